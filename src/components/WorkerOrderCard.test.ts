/*
 * Checks a worker's service order card: which action buttons it offers at a given time, what it
 * shows by status, its countdown, and the calls and events its taps cause. The clock and timers
 * are faked and the time rules come from a mocked service, so a test sets the time, mounts the
 * card with `card` and waits for the replies before reading it. Which buttons show depends on the
 * rules, the shift and its attendance record together. After an action succeeds the card raises
 * `getData`, and the host is expected to bring a fresh record.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { amapStandIn } from '@/platform/amap/standIn'
import * as device from '@/platform/device'
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { navigateTo } from '@/platform/runtime'
import { failed, ok, service } from '@/test/http'
import { workerOrder, workerSlot } from '@/test/records'
import { countRenders } from '@/test/renders'
import type { WorkerServiceOrder } from '@/types/order'
import WorkerOrderCard from './WorkerOrderCard.vue'

// Replaces the HTTP client with the test one, so the replies set on `service` are what the card
// receives.
vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn() }))

/**
 * A time on the day the default record is in service, with a fixed offset so the instants don't
 * depend on the machine's zone.
 */
const at = (clock: string) => new Date(`2026-12-27T${clock}+08:00`)
/**
 * Minutes around the shift. The card changes at 07:30 and at 08:30, which are the 30 minutes of
 * check-in before and after 08:00; check-out stays open for 60 minutes past the end.
 */
const RULES = ok(
  Object.entries({
    SET_OFF_MINUTES: 60,
    CHECK_IN_PREFIX_MINUTES: 30,
    CHECK_IN_OVER_MINUTES: 30,
    CHECK_OUT_OVER_MINUTES: 60,
  }).map(([configCode, v]) => ({
    configCode,
    configValue: String(v),
  })),
)

/**
 * Shared by the helpers below, so `card` must have run before `texts` or `has` is used.
 */
let wrapper: VueWrapper
async function card(fields: Partial<WorkerServiceOrder> = {}, props: { tabIndex?: number; index?: number } = {}) {
  wrapper = mount(WorkerOrderCard, { props: { info: workerOrder(fields), ...props } })
  // The buttons depend on the rules, so the replies have to arrive before the card is read.
  await flushPromises()
  return wrapper
}
const texts = (selector: string) => wrapper.findAll(selector).map((node) => node.text())
const has = (selector: string) => wrapper.find(selector).exists()
/**
 * A shift whose attendance is still waiting, with the given fields on top. The cases use it to
 * mark a step as already done.
 */
const record = (fields: object) => workerSlot({ attendRecordDetail: { status: 'wait_start', ...fields } })

beforeEach(() => {
  vi.useFakeTimers()
  // 07:10 lies in the set-off window, so a card without further changes offers "点击出发".
  vi.setSystemTime(at('07:10:00'))
  vi.mocked(navigateTo).mockClear()
  navigationStandIn.use()
  service.reply('rule_config', RULES).reply('switch_config', ok({ value: true }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('WorkerOrderCard', () => {
  // An open overtime request for 60 minutes, shared by the button cases and the popup cases.
  const overtime = {
    hasOverTime: true,
    overTimeApplyId: '77001',
    overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' },
  }
  // An open window isn't enough: the button stays away when the order is unpaid or when the step's
  // time is already recorded. The overtime question shows beside check-out at 09:00 but not at
  // 07:40, while the worker is still checking in.
  it.each([
    ['set off open', '07:10:00', {}, ['点击出发']],
    ['set off open on an unpaid order', '07:10:00', { status: 'init' }, []],
    ['set off open after setting off', '07:10:00', { timeSlot: record({ startOffTime: '2026-12-27 07:05:00' }) }, []],
    ['check-in open', '07:40:00', {}, ['确认到达']],
    ['check-in open after checking in', '07:40:00', { timeSlot: record({ checkinTime: '2026-12-27 07:35:00' }) }, []],
    ['check-out open', '09:00:00', { status: 'starting' }, ['确认完工']],
    [
      'check-out open with an early finish',
      '09:00:00',
      { status: 'starting', preTime: '2026-12-27 15:00:00' },
      ['确认完工(可提前)'],
    ],
    [
      'check-out open with an overtime request',
      '09:00:00',
      { status: 'starting', ...overtime },
      ['是否延长60分钟?', '确认完工'],
    ],
    ['check-in open with an overtime request', '07:40:00', { ...overtime }, ['确认到达']],
    [
      'check-out open after checking out',
      '09:00:00',
      { status: 'starting', timeSlot: record({ checkoutTime: '2026-12-27 09:00:00' }) },
      [],
    ],
    ['every window shut', '19:00:00', { status: 'starting' }, []],
  ] as const)('%s (at %s) offers its buttons', async (_case, clock, fields, buttons) => {
    // The clock has to be set before mounting, since the card works out its windows on the way up.
    vi.setSystemTime(at(clock))
    await card(fields as Partial<WorkerServiceOrder>)
    expect(texts('.order-card-button')).toEqual(buttons)
  })

  // The shift ended at 06:00 and check-out runs 60 minutes on, so the button shows at 06:30 and is
  // gone at 07:00. The shift waiting at 22:00 must not displace the ended one in that hour.
  it('offers "确认完工" through the check-out hour after an overnight shift, with the next shift waiting', async () => {
    const ended = workerSlot({
      id: 'a',
      startTime: '2026-12-26 22:00:00',
      endTime: '2026-12-27 06:00:00',
      status: 3,
      attendRecordDetail: { status: 'starting', isCheckin: 1, checkinTime: '2026-12-26 21:55:00' },
    })
    const next = workerSlot({ id: 'b', startTime: '2026-12-27 22:00:00', endTime: '2026-12-28 06:00:00', status: 1 })
    vi.setSystemTime(at('06:30:00'))
    await card({ status: 'starting', timeSlot: ended, timeSlotList: [ended, next] })
    expect(texts('.order-card-button')).toEqual(['确认完工'])
    // `Date.now()` is the faked clock, so the difference is exactly the time left until 07:00.
    await vi.advanceTimersByTimeAsync(at('07:00:00').getTime() - Date.now())
    expect(texts('.order-card-button')).toEqual([])
  })

  // The record stays the same throughout; only the card's own timers can bring the change.
  it('switches the buttons as the windows open and shut, without a new record', async () => {
    await card()
    expect(texts('.order-card-button')).toEqual(['点击出发'])
    await vi.advanceTimersByTimeAsync(at('07:30:00').getTime() - Date.now())
    expect(texts('.order-card-button')).toEqual(['确认到达'])
    await vi.advanceTimersByTimeAsync(at('08:30:00').getTime() - Date.now())
    expect(texts('.order-card-button')).toEqual(['确认完工'])
  })

  // In the expected values null means the element is absent, while an empty stamp means it is
  // there without text, as on a finished order. A timed-out order gets the same stamp as one the
  // employer cancelled.
  it.each([
    ['a waiting order', {}, { stamp: null, status: '距离开始', distance: true, price: true, minutes: false }],
    [
      'an unpaid order',
      { status: 'init' },
      { stamp: null, status: '等待服务', distance: true, price: true, minutes: false },
    ],
    [
      "the worker's own shift cancelled",
      { status: 'starting', timeSlot: record({ status: 'cancel' }) },
      { stamp: '自行取消', status: null, distance: false, price: true, minutes: false },
    ],
    [
      'an order the employer cancelled',
      { status: 'cancel', cancelStatus: 1 },
      { stamp: '雇主取消', status: null, distance: false, price: false, minutes: false },
    ],
    [
      'an order that timed out',
      { status: 'cancel', cancelStatus: 3 },
      { stamp: '雇主取消', status: null, distance: false, price: false, minutes: false },
    ],
    [
      'a finished order',
      { status: 'finish' },
      { stamp: '', status: null, distance: false, price: false, minutes: true },
    ],
  ] as const)('%s shows its stamp, status and rows', async (_case, fields, seen) => {
    await card(fields as Partial<WorkerServiceOrder>)
    expect({
      stamp: has('.order-card-stamp') ? wrapper.find('.order-card-stamp').text() : null,
      status: has('.order-card-status') ? wrapper.find('.order-card-status').text().split(' ')[0] : null,
      distance: has('.order-card-distance'),
      price: has('.order-card-price') && has('.order-card-phone'),
      minutes: has('.order-card-minutes'),
    }).toEqual(seen)
    // A record without any work done still states the hours due, with 0 minutes completed.
    if (seen.minutes) expect(wrapper.find('.order-card-minutes').text()).toBe('应完成9小时，实际完成0分钟')
  })

  it('shows the job in its rows, the label cut to four characters', async () => {
    await card({ serviceSceneLabelName: '大型商务宴会', distance: 3.6 })
    expect(wrapper.find('.order-card-label').text()).toBe('大型商务...')
    expect(texts('.order-card-line')).toEqual([
      '服务时间：2026.12.26~2026.12.28，共3天,每天9小时',
      '服务地点：江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
    ])
    // The distance row holds more than the distance, so only a part of its text is compared.
    expect(wrapper.find('.order-card-distance').text()).toContain('距离你 3.6km')
    expect(wrapper.find('.order-card-price').text()).toBe('每天提供1餐预计收入480元')
  })

  it('shows the count, then lowers it, never shows "0秒" and raises updteData a second after the last text', async () => {
    await card({ timeCount: 3 })
    // The first text is read before any second has passed, so the list holds five readings, from
    // second 0 to second 4.
    const seen = [wrapper.find('.order-card-countdown').text()]
    for (let s = 0; s < 4; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(wrapper.find('.order-card-countdown').text())
    }
    // The first tick leaves "3秒" standing and the later ones lower it. At the fourth the count is
    // over: the text stays at "1秒" and the event goes out instead.
    expect(seen).toEqual(['3秒', '3秒', '2秒', '1秒', '1秒'])
    expect(wrapper.emitted('updteData')).toEqual([['task', 'wait_start']])
  })

  it('a tick re-renders the countdown text alone, not the card or its body', async () => {
    await card({ timeCount: 3725 })
    // The first tick doesn't change the text, so counting starts after it; the second lowers 3725
    // to 3724 and must redraw the text alone.
    await vi.advanceTimersByTimeAsync(1000)
    const renders = countRenders(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.order-card-countdown').text()).toBe('01时2分04秒')
    expect(renders()).toEqual({ CountdownText: 1 })
  })

  // 90061 s is 1 day, 1 hour, 1 minute and 1 second; the last second is left out.
  it('cuts a count of days at the minutes', async () => {
    await card({ timeCount: 90061 })
    expect(wrapper.find('.order-card-countdown').text()).toBe('1天1时1分')
  })

  it("a later init restarts from the host's fresh record", async () => {
    await card({ timeCount: 100 })
    // New props alone aren't relied on here; the host replaces the record and then calls `init`.
    await wrapper.setProps({
      info: workerOrder({ timeCount: 0, status: 'starting', timeSlot: workerSlot({ status: 2 }) }),
    })
    ;(wrapper.vm as unknown as { init: () => void }).init()
    await flushPromises()
    // The exact timer count guards the restart: an old countdown left running beside the new
    // timers would raise it.
    expect([wrapper.find('.order-card-status').text(), vi.getTimerCount()]).toEqual(['剩余服务', 5])
  })

  // `operate` is 1 for agreeing and 2 for refusing. When the server rejects the answer the popup
  // stays open, yet the host is still asked to reload, because the request on the card may be out
  // of date.
  it.each([
    ['agreeing', '.order-card-popup-agree', ok(null), 1, false, 1],
    ['refusing', '.order-card-popup-refuse', ok(null), 2, false, 1],
    ['a refused answer, which reloads the host', '.order-card-popup-agree', failed('4030', '申请已失效'), 1, true, 1],
  ] as const)('the overtime popup on %s', async (_case, button, reply, operate, stillOpen, refreshed) => {
    // At 09:00 with the order started the overtime button is offered; without it there would be
    // nothing to tap.
    vi.setSystemTime(at('09:00:00'))
    service.reply('worker_agree_over_time', reply)
    await card({ status: 'starting', ...overtime })
    await wrapper.find('.order-card-overtime').trigger('click')
    expect(wrapper.find('.order-card-popup-question').text()).toBe('你确定要延长工时吗？')
    await wrapper.find(button).trigger('click')
    await flushPromises()
    expect(service.sentData('worker_agree_over_time')).toEqual([{ operate, overTimeApplyId: '77001' }])
    // Both are compared at once: whether the popup is still open, and how often the host was asked
    // for new data.
    expect([
      wrapper.findComponent({ name: 'van-popup' }).props('show'),
      wrapper.emitted('getData')?.length ?? 0,
    ]).toEqual([stillOpen, refreshed])
  })

  it('a successful check-in emits getData for the host', async () => {
    vi.setSystemTime(at('07:40:00'))
    amapStandIn.use()
    // Checking in needs the worker's position, so the permission, the location and the map are all
    // replaced before the tap.
    vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    vi.spyOn(device, 'locate').mockResolvedValue({ longitude: 120.3, latitude: 31.5, accuracy: 10 })
    service.reply('worker_check_in', ok({ isLate: 0 }))
    await card()
    await wrapper.find('.order-card-check-in').trigger('click')
    await flushPromises()
    // One request and one event without arguments: the host learns that something changed and
    // fetches the rest itself.
    expect([service.sent('worker_check_in').length, wrapper.emitted('getData')]).toEqual([1, [[]]])
  })

  it('opens the detail with the encoded query after telling the host', async () => {
    // A slash in the id would look like part of the path, so it has to arrive as `%2F`.
    await card({ id: '6/1' as WorkerServiceOrder['id'] }, { tabIndex: 1, index: 3 })
    await wrapper.find('.order-card-top').trigger('click')
    expect(wrapper.emitted('setList')).toEqual([[]])
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/jobForUser/orderDetail?orderId=6%2F1&tabIndex=1&index=3'],
    ])
    // The phone icon has its own action; the number of navigations staying at 1 shows that its tap
    // doesn't open the detail as well.
    await wrapper.find('.order-card-phone').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledTimes(1)
  })

  it('navigates to the work place', async () => {
    await card()
    await wrapper.find('.order-card-map').trigger('click')
    // The name and the address given to the map are the same text, and the position is passed as
    // numbers.
    expect(navigationStandIn.locations).toEqual([
      { latitude: 31.575186, longitude: 120.305832, name: workerOrder().address, address: workerOrder().address },
    ])
  })

  it('the phone icon offers the call ways and looks the number up by the order and way', async () => {
    vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    // Dialling is replaced by an empty function, so the number is recorded and no call is
    // attempted.
    const dial = vi.spyOn(device, 'dial').mockImplementation(() => undefined)
    service.reply('secret_mobile_new', ok('13900001111'))
    await card()
    await wrapper.find('.order-card-phone').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('.call-pop-button')
      .find((b) => b.text() === '虚拟电话')!
      .trigger('click')
    await flushPromises()
    // The chosen way, "虚拟电话", is sent as 2 with the order's id; the number dialled is the one the
    // server returns and not one from the record.
    expect(service.sentData('secret_mobile_new')).toEqual([{ orderId: '60001', encryption: 2 }])
    expect(dial.mock.calls).toEqual([['13900001111']])
    // The choice stays on screen after dialling until it is cancelled.
    await wrapper.find('.call-pop-cancel').trigger('click')
    expect(has('.call-pop-title')).toBe(false)
  })

  it('stops its countdown and window timers when removed', async () => {
    await card({ timeCount: 100 })
    // Shows that timers were running at all; without it the 0 below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
