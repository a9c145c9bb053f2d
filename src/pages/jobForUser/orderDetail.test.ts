/*
 * Tests a worker's service order page from opening to cancelling, on a fake clock and with every
 * request answered by the `service` mock. Opening loads the order once without a position and
 * again after a permission check, a fix and a reverse geocoding; the newest load wins. The record,
 * the rule minutes and the clock together decide the shown day and the state of the three shift
 * steps. Pushes, pulls, actions and the end of the countdown load again, so tests prepare the next
 * reply first and compare load counts before and after.
 */
import { flushPromises } from '@vue/test-utils'
import { amapStandIn } from '@/platform/amap/standIn'
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import * as device from '@/platform/device'
import { events } from '@/platform/events'
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { storage } from '@/platform/storage'
import { answerModal, overlays, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { workerOrder, workerSlot } from '@/test/records'
import { find, openPage, route, screen, stack, tap } from '@/test/runtime'
import type { WorkerServiceOrder } from '@/types/order'
import { mqttSubscribe } from '@/services/mqtt'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn() }))

const PAGE = '/pages/jobForUser/orderDetail'
const ORIGIN = '120.30583,31.57519'
/**
 * The +08:00 offset is written out, so a clock time means the same instant on a machine in another
 * zone. The day defaults to the 27th, when the usual shift runs from 08:00 to 17:00.
 */
const at = (clock: string, day = '27') => new Date(`2026-12-${day}T${clock}+08:00`)
/**
 * The service sends the minutes as text, hence String(). In these tests they open arrival at 07:30
 * for a shift starting at 08:00, and close check-out at 07:00 for one that ended at 06:00.
 */
const RULES = ok(
  Object.entries({
    SET_OFF_MINUTES: 60,
    CHECK_IN_PREFIX_MINUTES: 30,
    CHECK_IN_OVER_MINUTES: 30,
    CHECK_OUT_OVER_MINUTES: 60,
    CHECK_OUT_EARLY_MINUTES: 10,
  }).map(([configCode, v]) => ({ configCode, configValue: String(v) })),
)

// The page's module loads once, here, so a loaded machine's first transform does not count against a test's time.
beforeAll(() => import('./orderDetail.vue'), 60_000)

let permission: ReturnType<typeof vi.spyOn>
let locate: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  // The clock is set before the page opens, because the steps and the shown day are worked out
  // from it. At 07:10 setting off is possible and arrival is not yet.
  vi.setSystemTime(at('07:10:00'))
  amapStandIn.use()
  navigationStandIn.use()
  vi.mocked(toast).mockClear()
  // 1 stands for a granted permission here; single tests override it with -1 and 0.
  permission = vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
  locate = vi.spyOn(device, 'locate').mockResolvedValue({ longitude: 120.30583, latitude: 31.57519, accuracy: 20 })
  service
    .reply('order_list_detail_user', ok(workerOrder()))
    .reply('rule_config', RULES)
    .reply('switch_config', ok({ value: true }))
})
// Real timers come back and the spies on `device` are removed, so that neither carries over into
// another test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const ROUTES = [
  route('/root/index/home'),
  route(PAGE, () => import('./orderDetail.vue')),
  route('/pages/service/service'),
  route('/pages/appealUser/list'),
  route('/TUIKit/components/TUIChat/index'),
  route('/pages/webview/index'),
]
const open = (query = 'orderId=60001&tabIndex=1&index=0') => openPage(ROUTES, `${PAGE}?${query}`)

const text = (selector: string) => (find(selector).exists() ? find(selector).text() : undefined)
/**
 * Searches the whole document body, which also finds content that a popover renders outside the
 * page's own element.
 */
const texts = (selector: string) =>
  [...document.body.querySelectorAll(selector)].map((node) => node.textContent?.trim())
const loads = () => service.sentData('order_list_detail_user')
/**
 * Reads each step's state from its class suffix: "active" can be tapped, "done" is recorded and
 * "inactive" is neither. "none" means that the step is not rendered at all, as on a day without a
 * shift.
 */
const steps = () =>
  [0, 1, 2].map((i) => {
    const node = find(`[data-step="${i}"]`)
    return node.exists()
      ? (node
          .classes()
          .find((c) => c.startsWith('order-detail-step--'))
          ?.replace('order-detail-step--', '') ?? '')
      : 'none'
  })
const shownDay = () => find('.week-calendar-day--selected').attributes('data-date')
const modals = () => overlays.modals.map((m) => [m.title, m.content])
/**
 * Answers the oldest open modal, then waits for what the page does with the answer.
 */
const answer = async (confirm: boolean) => {
  answerModal(overlays.modals[0].id, confirm)
  await flushPromises()
}
/**
 * Replaces the standing reply, so it affects every load from now on and must come before the load
 * it is meant for.
 */
const reply = (fields: Partial<WorkerServiceOrder>) => service.reply('order_list_detail_user', ok(workerOrder(fields)))
const push = (item: Record<string, string>) => events.emit('Home', { msg: { data: [item] } })

describe('opening the order', () => {
  // The first load does not wait for the position, so the order shows even if locating is slow.
  // The same coordinates are then used for the geocoding and as the second load's origin.
  it("loads at once without a position, then again from a fresh reverse-geocoded fix; the topic is the order's", async () => {
    await open()
    expect(loads()).toEqual([
      { id: '60001', origin: '' },
      { id: '60001', origin: ORIGIN },
    ])
    expect(amapStandIn.regeoLocations).toEqual([ORIGIN])
    expect(vi.mocked(mqttSubscribe)).toHaveBeenCalledWith('api_worker_order_details_60001')
    expect(storage.get('mqtt_details')).toBe('api_worker_order_details_60001')
  })

  it('shows the newest load when the older reply lands last', async () => {
    const older = deferred<ReturnType<typeof ok>>()
    // The first load gets a promise that stays open and the second is answered at once, so the
    // replies arrive in the opposite order to the requests.
    service.replyOnce('order_list_detail_user', () => older.promise, ok(workerOrder({ status: 'starting' })))
    await open()
    older.resolve(ok(workerOrder({ status: 'wait_start' })))
    await flushPromises()
    expect([loads().length, text('.nav-bar-title')]).toEqual([2, '服务中'])
  })

  // An unusable id stops the page before any request or subscription. The title is then the one
  // shown without a record, and the back button remains as the way out.
  it.each([
    ['an id of 200 KB', `orderId=${'6'.repeat(200_000)}`],
    ['an id with a topic wildcard', `orderId=${encodeURIComponent('60001/#')}`],
    ['no id', 'tabIndex=1'],
  ])('for %s asks nothing, subscribes nothing and says the order is missing under its title bar', async (_, query) => {
    vi.mocked(mqttSubscribe).mockClear()
    await open(query)
    expect(loads()).toEqual([])
    expect(vi.mocked(mqttSubscribe)).not.toHaveBeenCalled()
    expect([text('.van-empty__description'), text('.nav-bar-title'), find('.nav-bar-back').exists()]).toEqual([
      '内容不存在',
      '等待服务',
      true,
    ])
  })

  it.each([
    ['no order', null],
    ['text', '系统维护中'],
    ['a list', [workerOrder()]],
  ])('a "0000" reply with %s says the order is missing', async (_, data) => {
    service.reply('order_list_detail_user', ok(data))
    await open()
    expect(text('.van-empty__description')).toBe('内容不存在')
    expect(find('.order-detail-cancel-button').exists()).toBe(false)
  })

  // Both answers skip the fix and the second load. Only -1, a refusal, tells the user to open the
  // settings; 0 passes without a message.
  it.each([
    [-1, ['操作权限已被拒绝，请前往设置开启定位权限']],
    [0, []],
  ])('a location permission answering %s loads once without a position', async (granted, shown) => {
    permission.mockResolvedValue(granted)
    await open()
    expect(overlays.modals.map((m) => m.content)).toEqual(shown)
    expect([loads(), locate.mock.calls.length]).toEqual([[{ id: '60001', origin: '' }], 0])
  })

  it('a failed reverse geocoding loads once without a position and says nothing', async () => {
    // Makes the geocoder unavailable after the fix has succeeded, so the second load is dropped
    // although coordinates are known.
    amapStandIn.script.component = () => undefined
    await open()
    expect([loads().length, vi.mocked(toast).mock.calls]).toEqual([1, []])
  })

  it('shows the waiting order: header, countdown banner, job rows, calendar, steps, income, address and numbers', async () => {
    await open()
    expect(text('.nav-bar-title')).toBe('等待服务')
    // The remaining time appears only with the first tick, one second after the load. From 07:10
    // to 08:00 are 50 minutes, so that tick shows 49分59秒.
    expect(text('.order-detail-countdown')).toBe('距离服务开始还剩')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.order-detail-countdown')).toBe('距离服务开始还剩49分59秒')
    expect(texts('.order-detail-job .job-need')).toEqual([
      '服务日期2026.12.26~2026.12.28 ，共3天',
      '每天时长08:00~17:00，每天9小时',
      '用工地址江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
      '性别要求不限',
      '人员要求不限',
      '就餐福利每天提供1餐',
      '工作内容传菜、摆台',
    ])
    expect(shownDay()).toBe('2026-12-27')
    expect(text('.order-detail-day-length')).toBe('当日服务时长（08:00~17:00，共计9小时）')
    expect(steps()).toEqual(['active', 'inactive', 'inactive'])
    // The day's total is 150 + 10 + 0 = 160, and the three days together make 480.
    expect(texts('.order-detail-shift-income .order-detail-row')).toEqual([
      '当日班次收入150元',
      '加价费10元',
      '延时费0元',
      '预计总计160元',
    ])
    expect(texts('.order-detail-income .order-detail-row')).toEqual([
      '2026.12.26160元',
      '2026.12.27160元',
      '2026.12.28160元',
      '预计总计480元',
    ])
    expect(text('.order-detail-insure')).toBe(
      '保险保障当您操作“点击出发”并到达指定位置进行“确认达到”时，平台将会为您提供保险保障服务。',
    )
    expect(find('.order-detail-insured').exists()).toBe(false)
    expect(text('.order-detail-numbers')).toBe('任务号ZD2026000001复制抢单时间2026-12-23 20:50:00')
    expect(text('.order-detail-cancel-button')).toBe('取消任务')
  })

  // The unpaid order has the same shift and clock as the waiting one, so the status alone
  // withholds the set-off step, the appeal and the cancel button.
  it.each([
    ['an unpaid order', { status: 'init' }, ['inactive', 'inactive', 'inactive'], false],
    ['a waiting order', {}, ['active', 'inactive', 'inactive'], true],
  ] as const)('%s: its set-off step, "申诉" and "取消任务"', async (_case, fields, shown, offered) => {
    reply(fields)
    await open()
    expect(steps()).toEqual(shown)
    await tap('.order-detail-more .more-menu-toggle')
    expect(texts('.order-detail-more .van-popover__action')).toEqual(
      offered ? ['遇到问题', '联系客服', '申诉'] : ['遇到问题', '联系客服'],
    )
    expect(find('.order-detail-cancel-button').exists()).toBe(offered)
  })

  it('marks the steps done from the record and turns arrival on as its window opens, without a reload', async () => {
    const setOff = workerSlot({ attendRecordDetail: { status: 'wait_start', startOffTime: '2026-12-27 07:05:00' } })
    // `timeCount` 0 keeps the countdown from running, so no reload at its end can be mistaken for
    // the cause of the change.
    reply({ timeSlot: setOff, timeSlotList: [setOff], timeCount: 0 })
    await open()
    expect(steps()).toEqual(['done', 'inactive', 'inactive'])
    const before = loads().length
    // Date.now() is the fake clock, so the difference is the time left until 07:30. Arrival turns
    // active there by a timer alone.
    await vi.advanceTimersByTimeAsync(at('07:30:00').getTime() - Date.now())
    expect(steps()).toEqual(['done', 'active', 'inactive'])
    expect(loads().length).toBe(before)
  })

  it('a cancelled shift shows "当日班次已取消" instead of the steps', async () => {
    reply({ timeSlotList: [workerSlot({ status: 4, attendRecordDetail: { status: 'cancel' } })], timeSlot: null })
    await open()
    expect([text('.order-detail-shift-cancelled'), steps()]).toEqual(['当日班次已取消', ['none', 'none', 'none']])
  })

  // `cancelStatus` chooses the banner: 1 for the employer, 2 for the worker, and 3, a timeout,
  // shows none. The title reads "已取消" in all three cases.
  it.each([
    [
      'cancelled by the employer with a penalty',
      { status: 'cancel', cancelStatus: 1, penaltyAmount: 20, cancelTime: '2026-12-26 10:00:00' },
      '雇主违约取消',
    ],
    ['cancelled by the worker', { status: 'cancel', cancelStatus: 2, cancelTime: '2026-12-26 10:00:00' }, '您自行取消'],
    ['timed out', { status: 'cancel', cancelStatus: 3, cancelTime: '2026-12-26 10:00:00' }, undefined],
  ] as const)('an order %s shows its banner and no "取消任务"', async (_case, fields, title) => {
    reply(fields as Partial<WorkerServiceOrder>)
    await open()
    expect([
      text('.nav-bar-title'),
      text('.order-detail-cancel-title'),
      find('.order-detail-cancel-button').exists(),
    ]).toEqual(['已取消', title, false])
    if (title) expect(text('.order-detail-cancel-line')).toBe('2026.12.26 10:00 将根据实际的服务情况进行结算')
  })
})

describe('the shown day', () => {
  // Shift a runs from 22:00 on the 26th to 06:00 on the 27th and is already checked in; shift b
  // starts the following evening. After midnight the calendar date is therefore no longer the date
  // of the running shift.
  const overnight = [
    workerSlot({
      id: 'a',
      startTime: '2026-12-26 22:00:00',
      endTime: '2026-12-27 06:00:00',
      status: 2,
      attendRecordDetail: { status: 'starting', isCheckin: 1, checkinTime: '2026-12-26 21:55:00' },
    }),
    workerSlot({ id: 'b', startTime: '2026-12-27 22:00:00', endTime: '2026-12-28 06:00:00', status: 1 }),
  ]
  // The same overnight shift after its end, as the service reports it until its check-out window closes at 07:00.
  const ended = { ...overnight[0], status: 3 as const }

  // The day shown is the start date of the shift that matters now, which need not be today. At
  // 01:00 on the 27th it is still the 26th, and by 07:10, with the check-out window closed since
  // 07:00, it moves on to the 27th. If nothing runs or starts today, it is the 26th, the day of
  // the first listed shift.
  it.each([
    ['a shift starting today', '07:10:00', '27', {}, '2026-12-27'],
    [
      'a reply without a current shift and no shift today',
      '07:10:00',
      '25',
      {
        timeSlot: null,
        timeSlotList: [workerSlot({ id: '1', startTime: '2026-12-26 08:00:00', status: 3 }), workerSlot({ status: 3 })],
      },
      '2026-12-26',
    ],
    [
      'a multi-day order between its shifts: the next one',
      '20:00:00',
      '26',
      { timeSlot: workerOrder().timeSlotList[1], timeSlotList: workerOrder().timeSlotList },
      '2026-12-27',
    ],
    [
      'after midnight in the running overnight shift',
      '01:00:00',
      '27',
      { status: 'starting', timeSlot: overnight[0], timeSlotList: overnight },
      '2026-12-26',
    ],
    [
      'the next overnight shift starting today while none runs',
      '07:10:00',
      '27',
      { status: 'starting', timeSlot: overnight[1], timeSlotList: [ended, overnight[1]] },
      '2026-12-27',
    ],
  ] as const)('%s: the shown day', async (_case, clock, day, fields, shown) => {
    vi.setSystemTime(at(clock, day))
    reply(fields as Partial<WorkerServiceOrder>)
    await open()
    expect(shownDay()).toBe(shown)
  })

  // The three times cover the shift itself, its exact end and the last second of the 60 minutes
  // after it. The finished shift must stay on screen for that hour, or the worker could not check
  // out. Arrival is "done" from `isCheckin`, and setting off has no recorded time.
  it.each([
    ['after midnight in the running overnight shift', '01:00:00', overnight],
    ['at the check-out hour after it', '06:00:00', [ended, overnight[1]]],
    ['as its check-out window is about to close', '06:59:59', [ended, overnight[1]]],
  ])('%s offers "确认完工" on that shift', async (_case, clock, list) => {
    vi.setSystemTime(at(clock))
    reply({ status: 'starting', timeSlot: list[0], timeSlotList: list })
    await open()
    expect([shownDay(), steps()]).toEqual(['2026-12-26', ['inactive', 'done', 'active']])
  })

  it('a page open since 05:50 keeps "确认完工" when the end countdown reloads it at 06:00', async () => {
    vi.setSystemTime(at('05:50:00'))
    // 600 seconds are the ten minutes from 05:50 to the end of the shift at 06:00.
    reply({ status: 'starting', timeCount: 600, timeSlot: overnight[0], timeSlotList: overnight })
    await open()
    expect(steps()).toEqual(['inactive', 'done', 'active'])
    // The next load reports shift a as ended and counts 16 hours, from 06:00 to the start of shift
    // b at 22:00. The page must not jump to b merely because the record has moved on.
    reply({ status: 'starting', timeCount: 16 * 3600, timeSlot: ended, timeSlotList: [ended, overnight[1]] })
    const before = loads().length
    // The countdown ends on the tick after it reaches 0.
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1000)
    expect(loads().length).toBeGreaterThan(before)
    expect([shownDay(), steps()]).toEqual(['2026-12-26', ['inactive', 'done', 'active']])
    // At 07:00 the check-out window closes, and the step turns inactive while the 26th was still
    // the day shown.
    await vi.advanceTimersByTimeAsync(at('07:00:00').getTime() - Date.now())
    expect(steps()).toEqual(['inactive', 'done', 'inactive'])
  })

  // Shifts on the 26th, 27th and 29th leave the 28th empty, which gives the calendar a day to pick
  // without a shift.
  const gapped = () =>
    reply({
      timeSlotList: [
        workerSlot({ id: '1', startTime: '2026-12-26 08:00:00', endTime: '2026-12-26 17:00:00', status: 3 }),
        workerSlot(),
        workerSlot({ id: '3', startTime: '2026-12-29 08:00:00', endTime: '2026-12-29 17:00:00', status: 0 }),
      ],
      endTime: '2026-12-29 17:00:00',
      // No countdown ticks while the test moves the clock by minutes.
      timeCount: 0,
    })

  it("a picked day without a shift says so, offers no step and shuts every window; its shift's day brings them back", async () => {
    gapped()
    await open()
    expect(steps()).toEqual(['active', 'inactive', 'inactive'])
    // 2026-12-27 is a Sunday: the next days are a week on.
    await tap('.week-calendar-forward')
    // Picking the 28th removes the steps altogether. Returning to the 27th must work out its
    // windows again, since the clock still allows setting off.
    await tap('[data-date="2026-12-28"]')
    expect([text('.order-detail-no-shift'), steps()]).toEqual(['当日无班次', ['none', 'none', 'none']])
    await tap('.week-calendar-back')
    await tap('[data-date="2026-12-27"]')
    expect(steps()).toEqual(['active', 'inactive', 'inactive'])
  })

  it("a picked day computes that day's windows, and no timer of the day shown before switches a step on", async () => {
    gapped()
    await open()
    await tap('.week-calendar-forward')
    await tap('[data-date="2026-12-29"]')
    expect(steps()).toEqual(['inactive', 'inactive', 'inactive'])
    // 07:30 is when arrival opens for the shift of the 27th. The page now shows the 29th, so a
    // timer left over from the earlier day would wrongly turn a step on here.
    await vi.advanceTimersByTimeAsync(at('07:30:00').getTime() - Date.now())
    expect(steps()).toEqual(['inactive', 'inactive', 'inactive'])
  })
})

describe('the shift actions on the page', () => {
  // The reminder comes first and setting off is sent only after it is confirmed, with the id of
  // the shift and not of the order. The toast and a single reload follow.
  it('sets off through the clothing reminder, "已确认" and a reload', async () => {
    service.reply('clothing_warn', ok('请穿白衬衫')).reply('worker_start_off', ok(null))
    await open()
    const before = loads().length
    await tap('[data-step="0"]')
    expect(modals()).toEqual([['', '请穿白衬衫']])
    await answer(true)
    expect(service.sentData('worker_start_off')).toEqual([{ workerSubOrderId: '60201' }])
    expect(vi.mocked(toast).mock.calls).toEqual([['已确认', 'suc', 1000]])
    expect(loads().length - before).toBe(1)
  })

  it('checks in at a fresh position: a reload with the new origin starts, then "已签到" and another reload', async () => {
    vi.setSystemTime(at('07:40:00'))
    service.reply('worker_check_in', ok({ isLate: 0 }))
    await open()
    // Forgets the loads from opening, so that the first two calls listed below are those caused by
    // the tap.
    service.forgetSent()
    await tap('[data-step="1"]')
    // The order matters: the reload with the fresh origin is sent before the check-in, and the
    // check-in carries the same coordinates together with the address text.
    expect(
      service
        .sent()
        .slice(0, 2)
        .map((call) => [call.key, call.data]),
    ).toEqual([
      ['order_list_detail_user', { id: '60001', origin: ORIGIN }],
      [
        'worker_check_in',
        {
          address: '江苏省无锡市梁溪区崇安寺街道中山路333号',
          lat: 31.57519,
          lng: 120.30583,
          workerSubOrderId: '60201',
        },
      ],
    ])
    // The rest of the calls must contain a further load, which brings in the recorded arrival.
    expect(service.sentKeys().slice(2)).toContain('order_list_detail_user')
    expect(vi.mocked(toast).mock.calls).toEqual([['已签到', 'suc', 1000]])
  })

  it('5 minutes before the end with CHECK_OUT_EARLY_MINUTES 10 asks "确定要签退吗？"', async () => {
    // 16:55 is within the 10 minutes before the end at 17:00, so an early check-out is open and
    // asks for confirmation first.
    vi.setSystemTime(at('16:55:00'))
    reply({
      status: 'starting',
      timeSlot: workerSlot({ status: 2, attendRecordDetail: { status: 'starting', isCheckin: 1 } }),
    })
    service.reply('worker_check_out', ok(null))
    await open()
    await tap('[data-step="2"]')
    expect(modals()).toEqual([['提示', '确定要签退吗？']])
    await answer(true)
    expect(vi.mocked(toast).mock.calls).toEqual([['已签退', 'suc', 1000]])
  })

  it('answers the overtime request at once with the buttons of its block', async () => {
    vi.setSystemTime(at('16:30:00'))
    reply({
      status: 'starting',
      hasOverTime: true,
      overTimeApplyId: '77001',
      overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' },
    })
    service.reply('worker_agree_over_time', ok(null))
    await open()
    expect(text('.order-detail-overtime')).toBe(
      '延长工时你的雇主申请了延长60分钟工作时间，是否同意？工时费50元同意延长60分钟拒绝',
    )
    const before = loads().length
    await tap('.order-detail-overtime-refuse')
    // Refusing sends `operate` 2 and agreeing sends 1, both with the id of the request. The reply
    // leaves the request open after the first reload, which is why the second button can still be
    // tapped.
    await tap('.order-detail-overtime-agree')
    expect(service.sentData('worker_agree_over_time')).toEqual([
      { operate: 2, overTimeApplyId: '77001' },
      { operate: 1, overTimeApplyId: '77001' },
    ])
    // Two answers give two reloads, with no question before and no toast after.
    expect([loads().length - before, overlays.modals.length, vi.mocked(toast).mock.calls]).toEqual([2, 0, []])
  })
})

describe('keeping the page current', () => {
  // A push counts only for `userType` "工人" and needs a known name in either of its two module
  // fields. The fourth row has the right user and the wrong module, the fifth the reverse.
  it.each([
    [{ userType: '工人', sonModule: '订单详情' }, 1],
    [{ userType: '工人', sonModuleStatus: '任务详情' }, 1],
    [{ userType: '工人', sonModuleStatus: '订单详情' }, 1],
    [{ userType: '工人', sonModule: '抢单详情' }, 0],
    [{ userType: '雇主', sonModule: '订单详情' }, 0],
  ])('a push of %j reloads %s time(s)', async (item, reloads) => {
    await open()
    const before = loads().length
    push(item)
    await flushPromises()
    expect(loads().length - before).toBe(reloads)
  })

  it('a record with timeCount 0 stops the running countdown and clears its text', async () => {
    reply({ timeCount: 100 })
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.order-detail-countdown')).toBe('距离服务开始还剩01分39秒')
    reply({ timeCount: 0 })
    push({ userType: '工人', sonModule: '订单详情' })
    await flushPromises()
    // At 99 seconds left the countdown had plenty to run, so five silent seconds show that it was
    // stopped and not merely finished.
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('.order-detail-countdown')).toBe('距离服务开始还剩')
  })

  it("at the countdown's end flags the lists and reloads", async () => {
    reply({ timeCount: 1 })
    await open()
    const before = loads().length
    // The countdown goes from 1 to 0 after one second and ends on the next tick. The test stops
    // there, because the reload again brings `timeCount` 1 and starts another countdown.
    await vi.advanceTimersByTimeAsync(2000)
    expect([storage.get('isUpdateUserPage'), storage.get('isUpdateHomePage'), loads().length - before]).toEqual([
      true,
      true,
      1,
    ])
  })

  it('pull to refresh loads again', async () => {
    await open()
    const before = loads().length
    screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(loads().length - before).toBe(1)
  })

  it('unloading stops the countdown and the window timers, empties the stored topic and stops listening', async () => {
    reply({ timeCount: 100 })
    const { rt } = await open()
    // Makes sure that timers are running before the page closes; otherwise the zero at the end
    // would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await rt.nav.back()
    await flushPromises()
    const before = loads().length
    push({ userType: '工人', sonModule: '订单详情' })
    // Ten minutes outlast the 100 seconds of the countdown, so a surviving timer would have caused
    // a load. The push just before checks the listener in the same way.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect([loads().length - before, vi.getTimerCount(), storage.get('mqtt_details')]).toEqual([0, 0, ''])
  })
})

describe('cancelling the order', () => {
  // The rule text is fetched when the popup opens, so its reply has to be ready before the tap.
  async function openPopup() {
    service.reply('order_cancel_count', ok({ content: '开工前2小时内取消订单，将扣除违约金' }))
    await open()
    await tap('.order-detail-cancel-button')
  }
  const popupShown = () => !!document.body.querySelector('.worker-cancel')

  it('"0000" flags the lists, says "取消成功", reloads and closes', async () => {
    service.reply('user_cancel_order', ok(null))
    await openPopup()
    // The rule is asked for by the job's id, 50002, while the cancellation below goes out with the
    // order's own id, 60001.
    expect(service.sentData('order_cancel_count')).toEqual([{ jobId: '50002' }])
    expect(document.body.querySelector('.worker-cancel-rule')!.textContent).toContain(
      '开工前2小时内取消订单，将扣除违约金',
    )
    const before = loads().length
    await tap('.worker-cancel-give-up')
    // No reason was picked in the popup, so the one sent is its default.
    expect(service.sentData('user_cancel_order')).toEqual([{ orderPkId: '60001', cancelReason: '本人临时有事' }])
    // The two flags tell the list pages that their data is out of date.
    expect([storage.get('isUpdateUserPage'), storage.get('isUpdateHomePage')]).toEqual([true, true])
    expect(vi.mocked(toast).mock.calls).toEqual([['取消成功', 'suc', 1000]])
    expect([loads().length - before, popupShown()]).toEqual([1, false])
  })

  it('a refusal keeps the popup open and flags nothing', async () => {
    service.reply('user_cancel_order', failed('4010', '当前状态不可取消'))
    await openPopup()
    await tap('.worker-cancel-give-up')
    // `?? ''` treats a flag that was not stored the same as an empty one.
    expect([popupShown(), storage.get('isUpdateUserPage') ?? '']).toEqual([true, ''])
  })
})

describe('reaching the employer and the place', () => {
  it('chats with the employer', async () => {
    await open()
    await tap('.order-detail-chat')
    // The conversation id is "C2C" followed by the employer's user id, 20001.
    expect(stack({ query: true }).at(-1)).toBe('TUIKit/components/TUIChat/index?conversationID=C2C20001')
  })

  it("calls the employer by the order's number for way 1 and by voice for way 3", async () => {
    // Clears calls recorded earlier, and the plugin is then loaded before a voice call can be
    // started through it.
    callStandIn.reset()
    loadCallPlugin()
    const dial = vi.spyOn(device, 'dial').mockImplementation(() => undefined)
    service.reply('secret_mobile_new', ok('13912345678'))
    await open()
    await tap('.order-detail-phone')
    // Finds a button by its exact label. The non-null assertion makes the test fail at once if the
    // popup does not offer that way.
    const way = (name: string) =>
      [...document.body.querySelectorAll<HTMLElement>('.call-pop-button')]
        .find((b) => b.textContent?.trim() === name)!
        .click()
    way('普通电话')
    await flushPromises()
    // The number dialled is the one the service returned for the order, so the page needs no
    // number of its own.
    expect([service.sentData('secret_mobile_new'), dial.mock.calls]).toEqual([
      [{ orderId: '60001', encryption: 1 }],
      [['13912345678']],
    ])
    // The popup is still open after the ordinary call, so the second way is tapped without opening
    // it again. The voice call closes it and stores whom it is calling.
    way('语音通话')
    await vi.advanceTimersByTimeAsync(0)
    expect([
      callStandIn.state.started.map((c) => c.userIDList),
      storage.get('nowCallUserId'),
      find('.call-pop-title').exists(),
    ]).toEqual([[['20001']], '20001', false])
  })

  it('opens the work place on the map and the pricing rules', async () => {
    await open()
    await tap('.work-place-map')
    expect(navigationStandIn.locations).toHaveLength(1)
    await tap('.order-detail-rules')
    expect(stack().at(-1)).toBe('pages/webview/index')
  })
})
