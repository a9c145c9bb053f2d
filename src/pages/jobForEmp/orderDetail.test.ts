/*
 * Covers the order detail in two layers. The first blocks call the pure functions behind the page
 * with plain records: what a status offers, the rule flags, the shift scan, the chooser and the
 * prices. The rest mounts the page on scripted replies with the clock fixed at NOW, then follows
 * loads, pushes, payments, cancellations and other actions through the requests sent, the popups
 * shown and the page stack. Tests replace the standing order reply before a reload, so the same
 * page can be seen moving from one state to another.
 */
import { PullRefresh } from 'vant'
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import * as device from '@/platform/device'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service } from '@/test/http'
import { serviceOrder } from '@/test/records'
import { navigateBack } from '@/platform/runtime'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { JobId, OrderNumber, OrderPkId } from '@/types/ids'
import type { LateRecord, OrderMember, RuleSetting, ServiceOrder, TimeSlot } from '@/types/order'
import { timeMs } from '@/utils/clock'
import { commGoPay } from '@/services/common'
import dateTimePicker from '@/components/DateTimePicker.vue'
import {
  charged,
  chooseFrom,
  footerButtons,
  priceSection,
  ruleFlags,
  scanShifts,
  shiftRow,
  statusOffers,
} from './orderDetail'

// Routes the page's requests to the scripted replies of the test service, whose record of sent
// requests the page tests compare with.
vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<object>()),
  toast: vi.fn(),
  modal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/services/common', async (real) => ({ ...(await real<object>()), commGoPay: vi.fn() }))

/**
 * Builds a shift from 09:00 to 17:00 on one day. The status numbers matter in the tests below: 2
 * is treated as in service, 3 as ended, 1 as still to come and 4 as cancelled.
 */
const slot = (id: string, status: TimeSlot['status'], day: string, fields: Partial<TimeSlot> = {}): TimeSlot => ({
  id,
  startTime: `${day} 09:00:00`,
  endTime: `${day} 17:00:00`,
  status,
  preTime: '',
  ...fields,
})
/**
 * Every flag off, for statuses whose footer is expected to need none of them.
 */
const none = { timeSlotOn: false, callFlag: false, extendWindow: false, overtimeAllowed: false }
/**
 * Turns a plain map into the code and value list that the service sends. Values stay strings, as
 * in a reply, so number parsing is exercised too.
 */
const rules = (entries: Record<string, string>): RuleSetting[] =>
  Object.entries(entries).map(([configCode, configValue]) => ({ configCode, configValue }))
const at = timeMs

describe('what each status shows and offers', () => {
  // Each row lists the expected fields in the order of the callback's parameters. The comparison
  // uses the whole object, so a field added to the result makes all seven rows fail until the
  // table is extended.
  it.each([
    ['init', 'pay', false, false, 'popup', 'hours', '预估款', false, ['遇到问题', '联系客服']],
    ['wait_start', 'start', true, false, 'page', 'call', '实付款', false, ['遇到问题', '联系客服', '申诉']],
    ['starting', 'days', true, true, 'page', 'record', '实付款', false, ['遇到问题', '联系客服', '申诉']],
    ['wait_finish', 'confirm', true, true, 'page', 'record', '实付款', false, ['遇到问题', '联系客服', '申诉']],
    ['finish', null, true, false, 'page', 'tag', '实付款', true, ['遇到问题', '联系客服', '申诉', '开具发票']],
    ['cancel', null, true, false, null, 'tag', '实付款', true, ['遇到问题', '联系客服', '申诉']],
    ['closed', null, true, false, 'page', 'tag', '实付款', false, ['遇到问题', '联系客服', '申诉']],
  ])(
    '%s: deadline %s, shifts %s, attendance %s, 人员管理 %s, member %s, %s, settled %s, 更多 %j',
    (status, deadline, shifts, attendance, manage, member, totalLabel, settled, more) => {
      expect(statusOffers(status)).toEqual({ deadline, shifts, attendance, manage, member, totalLabel, settled, more })
    },
  )

  // Starts with every flag on, so a row can switch off one of them and show what that flag alone
  // takes away.
  const on = { timeSlotOn: true, callFlag: true, extendWindow: true, overtimeAllowed: true }
  // Extending needs a shift in service, the time window and the overtime rule together. Early
  // finish needs the shift in service but neither of the other two. Overtime or an early finish
  // already on the order removes both buttons and leaves just the cancellation.
  it.each<[string, Partial<ServiceOrder>, typeof on, string[]]>([
    ['init', { status: 'init' }, none, ['修改联系人', '取消订单', '去支付']],
    ['wait_start', { status: 'wait_start' }, on, ['修改联系人', '取消订单']],
    ['starting with every flag', { status: 'starting' }, on, ['取消订单', '延长工时', '提前结束']],
    ['starting without extendWindow', { status: 'starting' }, { ...on, extendWindow: false }, ['取消订单', '提前结束']],
    [
      'starting without overtimeAllowed',
      { status: 'starting' },
      { ...on, overtimeAllowed: false },
      ['取消订单', '提前结束'],
    ],
    ['starting between shifts', { status: 'starting' }, { ...on, timeSlotOn: false }, ['取消订单']],
    ['starting with overtime', { status: 'starting', isOverTime: true }, on, ['取消订单']],
    ['starting with an early finish', { status: 'starting', isPreTime: true }, on, ['取消订单']],
    ['wait_finish', { status: 'wait_finish' }, on, ['确认服务结束']],
    ['finish, not rated', { status: 'finish' }, none, ['评价一下', '再来一单']],
    ['finish, rated', { status: 'finish', isAppraised: true }, none, ['再来一单']],
    ['cancel', { status: 'cancel' }, none, ['再来一单']],
    ['an unknown status', { status: 'closed' }, on, []],
  ])('%s offers %j', (_, fields, flags, buttons) => {
    expect(footerButtons(serviceOrder(fields), flags)).toEqual(buttons)
  })
})

describe('the rule flags', () => {
  // Ten minutes before the start at 09:00, so the limits 10 and 9 fall on either side of the
  // boundary.
  const NOW = at('2026-12-26 08:50:00')
  const soon = serviceOrder({ status: 'wait_start', startTime: '2026-12-26 09:00:00' })
  // The limit is inclusive: 10 allowed minutes with 10 left enable calling, 9 do not. A rule that
  // is absent counts as not granted, and the overtime flag is read independently of the call
  // limit.
  it.each([
    ['30', { ORDER_CALL_MINUTES: '30', IS_SUPPORT_OVERTIME: '1' }, true, true],
    ['5', { ORDER_CALL_MINUTES: '5', IS_SUPPORT_OVERTIME: '0' }, false, false],
    ['missing', {}, false, false],
    ['10, exactly the time left', { ORDER_CALL_MINUTES: '10', IS_SUPPORT_OVERTIME: '1' }, true, true],
    ['9, a minute short of the time left', { ORDER_CALL_MINUTES: '9', IS_SUPPORT_OVERTIME: '1' }, false, true],
  ])('"wait_start" 10 minutes before its start with ORDER_CALL_MINUTES %s', (_, entries, callFlag, overtimeAllowed) => {
    expect(ruleFlags(soon, rules(entries), NOW)).toEqual({ callFlag, extendWindow: false, overtimeAllowed })
  })

  const running = (timeSlot: TimeSlot | null) => serviceOrder({ status: 'starting', timeSlot })
  // The window compares the time left with the allowed minutes to the second: 09:10:00 is exactly
  // 20 minutes away and passes, while 09:10:01 does not. Without a rule an ended shift still
  // passes, and so does an order with no current shift. The last row shows that the shift in
  // service is measured, even if the order names the next day's.
  it.each([
    [
      'ends in 20 minutes, 30 allowed',
      running(slot('s', 2, '2026-12-26', { endTime: '2026-12-26 09:10:00' })),
      '30',
      true,
    ],
    [
      'ends in 20 minutes, 10 allowed',
      running(slot('s', 2, '2026-12-26', { endTime: '2026-12-26 09:10:00' })),
      '10',
      false,
    ],
    [
      'ends in 20 minutes, exactly 20 allowed',
      running(slot('s', 2, '2026-12-26', { endTime: '2026-12-26 09:10:00' })),
      '20',
      true,
    ],
    [
      'ends in 20 minutes and 1 second, 20 allowed',
      running(slot('s', 2, '2026-12-26', { endTime: '2026-12-26 09:10:01' })),
      '20',
      false,
    ],
    ['ended already, none allowed', running(slot('s', 3, '2026-12-26', { endTime: '2026-12-26 08:00:00' })), '', true],
    ['no current shift', running(null), '', true],
    [
      "is in service and ends in 20 minutes, with the next day's shift named, 30 allowed",
      serviceOrder({
        status: 'starting',
        timeSlot: slot('t', 1, '2026-12-27'),
        timeSlotList: [slot('s', 2, '2026-12-26', { endTime: '2026-12-26 09:10:00' }), slot('t', 1, '2026-12-27')],
      }),
      '30',
      true,
    ],
  ])('"starting", a shift that %s: extendWindow %s', (_, order, minutes, extendWindow) => {
    // An empty minutes value leaves the rule out of the list altogether, which differs from
    // sending the code with an empty text.
    expect(ruleFlags(order, rules(minutes ? { CALL_OVERTIME_PREFIX_MINUTES: minutes } : {}), NOW).extendWindow).toBe(
      extendWindow,
    )
  })
})

describe('the shift scan', () => {
  const empty = { shiftDay: '', shiftLine: '' }
  // One shift for each status from 3 down to 0, so the list holds an ended, a running and two
  // coming shifts.
  const three = [
    slot('a', 3, '2026-12-25'),
    slot('b', 2, '2026-12-26'),
    slot('c', 1, '2026-12-27'),
    slot('d', 0, '2026-12-28'),
  ]
  // The order names the shift of the 27th, yet the scan takes the 26th because that one is in
  // service. The running day counts as started: the 25th and 26th give startNum 2, the 27th and
  // 28th give lastNum 2.
  it('takes the shift in service on a multi-day order, counts the days, and sees it in service', () => {
    expect(scanShifts({ timeSlot: three[2], timeSlotList: three }, empty)).toEqual({
      shiftDay: '2026-12-26',
      shiftLine: '2026-12-26 09:00~17:00',
      startNum: 2,
      lastNum: 2,
      timeSlotOn: true,
    })
  })

  // With no shift in service the scan follows the shift named by the order. The earlier values are
  // passed in as well, and the second row shows that they give way once the named shift changes.
  it.each([
    ['the ended shift the service still names', 'b', '2026-12-26'],
    ['the next shift once the service names it', 'c', '2026-12-27'],
  ])('with nothing in service takes %s', (_case, named, day) => {
    const list = [slot('b', 3, '2026-12-26'), slot('c', 1, '2026-12-27')]
    const before = { shiftDay: '2026-12-26', shiftLine: '2026-12-26 09:00~17:00' }
    expect(scanShifts({ timeSlot: list.find((s) => s.id === named), timeSlotList: list }, before)).toMatchObject({
      shiftDay: day,
      shiftLine: `${day} 09:00~17:00`,
      timeSlotOn: false,
    })
  })

  // Without a named or running shift, values from an earlier load are kept. A first load has none,
  // so it takes the day of the first shift and leaves the line empty, as there is no current shift
  // to describe.
  it.each([
    [
      'keeps the earlier values',
      { shiftDay: '2026-12-26', shiftLine: '2026-12-26 09:00~17:00' },
      { shiftDay: '2026-12-26', shiftLine: '2026-12-26 09:00~17:00' },
    ],
    ['takes the first day while empty', empty, { shiftDay: '2026-12-25', shiftLine: '' }],
  ])('without a current shift %s', (_, before, expected) => {
    expect(
      scanShifts({ timeSlot: null, timeSlotList: [slot('a', 3, '2026-12-25'), slot('b', 4, '2026-12-26')] }, before),
    ).toMatchObject(expected)
  })

  // An early finish replaces the end with its time of day, so 15:30:00 appears without the date.
  // Being current is passed in by the caller, whereas the cancelled mark comes from status 4 and
  // the dot from isShowFlag.
  it.each([
    [
      slot('a', 1, '2026-12-25'),
      true,
      { start: '2026-12-25  09:00:00 ~', end: '17:00:00', cancelled: false, current: true },
    ],
    [slot('a', 2, '2026-12-25', { preTime: '2026-12-25 15:30:00' }), true, { end: '提前至15:30:00', current: true }],
    [slot('a', 1, '2026-12-26'), false, { current: false }],
    [slot('a', 4, '2026-12-25', { isShowFlag: 1 }), false, { cancelled: true, current: false, dot: true }],
  ])('shows shift %# as a row', (shift, current, row) => {
    // Rows give just the fields they are about, so the match is partial.
    expect(shiftRow(shift, current)).toMatchObject(row)
  })
})

describe('the shift chooser', () => {
  // The function takes a list position while the ids count from 1: position 2 is the shift with id
  // 3.
  const five = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, selected: false }))
  const picked = (list: { id: number; selected: boolean }[]) => list.filter((s) => s.selected).map((s) => s.id)
  it('selects the tapped shift and every later one, and unselects the earlier ones', () => {
    const third = chooseFrom(five, 2)
    expect(picked(third)).toEqual([3, 4, 5])
    const fifth = chooseFrom(third, 4)
    expect(picked(fifth)).toEqual([5])
    expect(picked(chooseFrom(fifth, 0))).toEqual([1, 2, 3, 4, 5])
    // The input list must stay unselected. The function returns new entries, so a caller has to
    // store the result for a choice to take effect.
    expect(picked(five)).toEqual([])
  })
})

// Prices are computed from the order's own counts of people and shifts, so the records here set
// both next to the amounts.
describe('the price section', () => {
  it('shows nothing to compute without amountDetail', () => {
    expect(priceSection(serviceOrder({ amountDetail: undefined }))).toBeNull()
  })

  it('computes the sums of the breakdown with two decimals, hiding sub-lines of 0 and keeping the overtime fee', () => {
    const order = serviceOrder({
      actualNum: 2,
      timeSlotCount: 3,
      amountDetail: {
        startPrice: 150,
        totalNormalExcessAmount: 12.5,
        totalHolidayExcessAmount: 0,
        heightAmount: 5,
        mealAmount: 15,
        markUpAmount: 10,
        totalOverTimeAmount: 36,
      },
    })
    // With 2 people and 3 shifts, the start price gives 150 x 2 x 3 = 900 and the excess of 12.5
    // brings the work hours to 925.00. The mark-up is 10 x 2 x 3 = 60.00. The holiday excess of 0
    // gets no line, and overtime is passed on as the number 36, not as text with two decimals.
    expect(priceSection(order)).toEqual({
      workHours: '925.00',
      workHourLines: [
        { label: '起步价', amount: '150元' },
        { label: '超时费', amount: '12.5元' },
      ],
      surcharges: '60.00',
      overtime: 36,
      markUp: '60.00',
    })
  })

  // Either amount above zero is enough, and a refund sent as text, such as '0.5', counts as well.
  // A running order does not point to customer service even with both amounts set.
  it.each<[Partial<ServiceOrder>, boolean]>([
    [{ status: 'finish', penaltyAmount: 0, refundAmount: 0 }, false],
    [{ status: 'finish', penaltyAmount: 0, refundAmount: '0.5' }, true],
    [{ status: 'cancel', penaltyAmount: 20, refundAmount: 0 }, true],
    [{ status: 'starting', penaltyAmount: 20, refundAmount: 5 }, false],
  ])('%j points to customer service: %s', (fields, expected) => {
    expect(charged(serviceOrder(fields))).toBe(expected)
  })
})

// The page on its reply scripts, at 10:00 on 2026-12-26 in China.
const NOW = new Date('2026-12-26T10:00:00+08:00')
const PAGE = '/pages/jobForEmp/orderDetail'
/**
 * Builds a member whose userId is the workerId with a U in front. The two must differ, because
 * some pages are opened with one and chats and calls use the other.
 */
const member = (workerId: string, realName: string, fields: Partial<OrderMember> = {}): OrderMember => ({
  workerId,
  userId: `U${workerId}`,
  realName,
  picUrl: '',
  sex: 2,
  age: 24,
  height: 163,
  weight: 50,
  score: 4.9,
  workHours: 88,
  status: 2,
  ...fields,
})
/**
 * A function rather than a constant, so each record gets its own shift objects and a change in one
 * test cannot reach the next.
 */
const shifts = () => [slot('s1', 3, '2026-12-25'), slot('s2', 2, '2026-12-26'), slot('s3', 1, '2026-12-27')]
/**
 * The default record is a running order at NOW: the shift of the 25th has ended, the one of the
 * 26th is in service and named, the 27th is to come. The total of 960 and the 940 after the coupon
 * differ, so a test can tell which one a line shows.
 */
const order = (fields: Partial<ServiceOrder> = {}): ServiceOrder =>
  serviceOrder({
    id: '60004' as OrderPkId,
    orderId: 'ZD2026060004' as OrderNumber,
    jobId: '49003' as JobId,
    startTime: '2026-12-25 09:00:00',
    endTime: '2026-12-27 17:00:00',
    timeSlotCount: 3,
    timeSlotList: shifts(),
    timeSlot: shifts()[1],
    actualNum: 2,
    orderMemberList: [member('10002', '李娜'), member('10003', '王强', { sex: 1 })],
    attend: {
      needAttend: 2,
      unCheckInAttend: 0,
      unCheckOutAttend: 2,
      absenceAttend: 0,
      actualAttend: 2,
      lateAttend: 0,
      handleLateAttend: 0,
    },
    amountDetail: { startPrice: 150, markUpAmount: 10 },
    totalAmount: 960,
    totalAmountWithCoupon: 940,
    disbursementsAmount: 940,
    payDetail: {
      orderId: 'ZD2026060004' as OrderNumber,
      callStartTime: '2026-12-23 09:00:00',
      confirmTime: '2026-12-23 10:00:00',
      payTime: '2026-12-23 10:02:00',
      payType: 'ALI_APP',
      outTransId: 'T1',
    },
    ...fields,
  })
/**
 * Takes n as 1 or 2 and follows the member list: late(1) is 李娜 with worker 10002, late(2) is 王强
 * with worker 10003. The lateSize stays 2, so override it when a test answers with another number
 * of records and reads the count.
 */
const late = (n: number, fields: Partial<LateRecord> = {}): LateRecord => ({
  workerSubOrderId: `6000400${n}`,
  workName: n === 1 ? '李娜' : '王强',
  lateTime: n === 1 ? '12分钟' : '25分钟',
  lateSize: 2,
  workerId: `1000${n + 1}`,
  userId: `U1000${n + 1}`,
  ...fields,
})
/**
 * Routes other than the page itself have no component. Navigation to them shows up in the stack,
 * but they load nothing and send no requests that could disturb the counts.
 */
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route(PAGE, () => import('./orderDetail.vue')),
  ...[
    '/pages/jobForEmp/people',
    '/pages/jobForEmp/recordWork',
    '/pages/jobForEmp/worker',
    '/pages/jobForEmp/refund',
    '/pages/jobForEmp/extendWork',
    '/pages/jobForEmp/createJob',
    '/pages/rate/rate',
    '/pages/appeal/list',
    '/pages/invoice/invoice',
    '/pages/service/service',
    '/pages/webview/index',
    '/TUIKit/components/TUIChat/index',
  ].map((path) => route(path)),
]

/**
 * The default query carries the tab positions of the order list, which the back arrow is expected
 * to store. Settling lets the replies of the first load reach the page.
 */
const open = async (query = 'orderId=60004&tabIndex=1&index=3') => {
  await openPage(ROUTES, `${PAGE}?${query}`)
  await settle()
}
const has = (selector: string) => find(selector).exists()
/**
 * Undefined stands for an element that is not rendered, which keeps it distinct from one rendered
 * with empty text.
 */
const text = (selector: string) => (has(selector) ? find(selector).text() : undefined)
const all = (selector: string) => screen().findAll(selector)
const buttons = () => all('.order-detail-action').map((b) => b.text())
/**
 * Counts order loads since the test began. Tests with reloads usually take a value first and
 * compare the difference, because opening already adds one.
 */
const loadsSent = () => service.sent('order_list_detail').length
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
const top = () => stack({ query: true }).at(-1)
/**
 * Emits a push in the envelope the page listens for, with the item as the first entry of msg.data,
 * and waits until any reload it causes has finished.
 */
const push = async (item: Record<string, string>) => {
  events.emit('Home', { msg: { data: [item] } })
  await settle()
}
/**
 * Finds a footer button by its whole text. A label that is not offered makes the lookup fail, so a
 * test using it also proves that the button was there.
 */
const tapButton = async (label: string) => {
  await all('.order-detail-action')
    .find((b) => b.text() === label)!
    .trigger('click')
  await settle()
}
/**
 * Sets the standing reply, which holds for later loads until replaced. Replies queued with
 * replyOnce are taken before it.
 */
const replyOrder = (o: ServiceOrder) => service.reply('order_list_detail', ok(o))
/**
 * A popup that was closed can stay in the document hidden by its style, so presence alone would
 * report it as open. Both conditions are needed.
 */
const shown = (selector: string) => has(selector) && (find(selector).element as HTMLElement).style.display !== 'none'

// The page compiles on first import; do that outside the first test's time limit.
beforeAll(() => import('./orderDetail.vue'), 60_000)

describe('the order detail page', () => {
  beforeEach(() => {
    // Just the timers and the date are faked. Promises keep running on their own, so settling
    // works without moving the clock, while countdowns wait for an explicit advance.
    vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.mocked(toast).mockClear()
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
    // Reset, not merely cleared, because tests queue single answers and implementations that must
    // not leak into the next test.
    vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
    vi.mocked(commGoPay).mockReset().mockResolvedValue(true)
    // The defaults describe an order with nothing special: no late arrivals, no rules and the
    // switch on. Keys without a reply of their own get an "ok" with null.
    service
      .fallback(ok(null))
      .reply('find_order_lates', ok([]))
      .reply('rule_config', ok([]))
      .reply('switch_config', ok({ value: true }))
  })
  afterEach(() => vi.useRealTimers())

  describe('an id or a reply that names no order', () => {
    // An overlong id, one holding topic characters or none at all is turned down before any
    // request goes out, and pay=true must not get around that. The back arrow remains, so the user
    // can still leave.
    it.each([
      ['an id of 200 KB', `orderId=${'6'.repeat(200_000)}&pay=true`],
      ['an id with a topic wildcard', `orderId=${encodeURIComponent('60004/#')}&pay=true`],
      ['no id', 'tabIndex=1&index=3'],
    ])('for %s asks nothing and says the order is missing under its back arrow', async (_, query) => {
      await open(query)
      expect(service.sentKeys()).toEqual([])
      expect([text('.van-empty__description'), has('.detail-head-back'), buttons()]).toEqual(['内容不存在', true, []])
    })

    // A successful code does not prove that the data is an order. Null, plain text and a list are
    // all treated as no order, so no button can act on a record without an id.
    it.each([
      ['no order', null],
      ['text', '系统维护中'],
      ['a list', [order()]],
    ])('a "0000" reply with %s says the order is missing and offers no action', async (_, data) => {
      service.reply('order_list_detail', ok(data))
      await open()
      expect([text('.van-empty__description'), buttons()]).toEqual(['内容不存在', []])
    })
  })

  describe('by status', () => {
    // Rows with timeCount 600 show their sentence without a time, since the countdown prints
    // nothing during its first second. The running order counts days instead: one ended and one
    // running shift make 2 started, and 1 is left.
    it.each<[string, Partial<ServiceOrder>, string, boolean, boolean, string, string, string[], string[]]>([
      [
        'init',
        { status: 'init', timeCount: 600 },
        '还剩支付，超时则自动取消订单',
        false,
        false,
        '男',
        '预估款',
        ['修改联系人', '取消订单', '去支付'],
        ['遇到问题', '联系客服'],
      ],
      [
        'wait_start',
        { status: 'wait_start', timeCount: 600 },
        '距离服务开始还剩',
        true,
        false,
        '',
        '实付款',
        ['修改联系人', '取消订单'],
        ['遇到问题', '联系客服', '申诉'],
      ],
      [
        'starting',
        { status: 'starting' },
        '正在服务中，已开始2天，还剩1天',
        true,
        true,
        '服务中',
        '实付款',
        ['取消订单', '提前结束'],
        ['遇到问题', '联系客服', '申诉'],
      ],
      [
        'wait_finish',
        { status: 'wait_finish', timeCount: 600 },
        '服务已完工，还剩确认服务结束，超时则自动确认',
        true,
        true,
        '服务中',
        '实付款',
        ['确认服务结束'],
        ['遇到问题', '联系客服', '申诉'],
      ],
      [
        'finish',
        { status: 'finish' },
        '',
        true,
        false,
        '服务中',
        '实付款',
        ['评价一下', '再来一单'],
        ['遇到问题', '联系客服', '申诉', '开具发票'],
      ],
      [
        'cancel',
        { status: 'cancel', cancelStatus: 2, cancelTime: '2026-12-26 08:05:00' },
        '',
        true,
        false,
        '服务中',
        '实付款',
        ['再来一单'],
        ['遇到问题', '联系客服', '申诉'],
      ],
      ['closed', { status: 'closed' }, '', true, false, '服务中', '实付款', [], ['遇到问题', '联系客服', '申诉']],
    ])(
      '%s: deadline, shifts, attendance, member row, total, buttons and 更多',
      async (_, fields, deadline, shiftsShown, attendance, memberText, total, footer, more) => {
        replyOrder(order(fields))
        await open()
        expect(text('.order-detail-deadline')).toBe(deadline || undefined)
        expect(has('.order-detail-shifts')).toBe(shiftsShown)
        expect(has('.order-detail-attend')).toBe(attendance)
        // The attendance line names the current shift and repeats the counts of the attend record,
        // so it is compared as one whole text.
        if (attendance)
          expect(text('.order-detail-attend')).toBe(
            '2026-12-26 09:00~17:00 今日：应到2人，0人未签到，2人未签退，0人缺勤，实到2人',
          )
        // The second member is the one created with sex 1, which is why the unpaid order is
        // expected to show 男 in this row.
        expect(all('.order-detail-member')[1].text()).toContain(memberText)
        expect(text('.order-detail-paid')).toBe(`${total}${total === '预估款' ? 940 : 940}元`)
        expect(buttons()).toEqual(footer)
        // The entries appear once the menu has been toggled, so they are read after this tap.
        await tap('.order-detail-more .more-menu-toggle')
        expect(all('.order-detail-more .van-popover__action').map((e) => e.text())).toEqual(more)
      },
    )

    it.each([
      ['init', true, false],
      ['wait_start', false, true],
      ['finish', false, true],
      ['closed', false, true],
    ])('"人员管理" of %s opens the members popup: %s, the members page: %s', async (status, popup, page) => {
      // Before payment the members open in a popup on the same page, so the top of the stack keeps
      // its address. Later statuses open a page that receives the current shift's day and the
      // whole shift list as JSON in its query.
      replyOrder(order({ status }))
      await open()
      await tap('.order-detail-manage')
      expect(shown('.order-detail-members-popup')).toBe(popup)
      expect(top()).toBe(
        page
          ? `pages/jobForEmp/people?date=2026-12-26&orderId=60004&list=${encodeURIComponent(JSON.stringify(shifts()))}`
          : PAGE.slice(1) + '?orderId=60004&tabIndex=1&index=3',
      )
    })

    it('a cancelled order offers no "人员管理", and a cancel banner only for codes 1 to 3', async () => {
      replyOrder(order({ status: 'cancel', cancelStatus: 2, cancelTime: '2026-12-26 08:05:00' }))
      await open()
      expect(has('.order-detail-manage')).toBe(false)
      expect(text('.order-detail-banner-title')).toBe('所有服务人员取消')
      expect(find('.order-detail-banner-line').element.textContent).toBe(
        '2026.12.26 08:05  将根据实际的服务情况进行结算',
      )
      // The push makes the page load again, so the same open page shows that the banner also
      // disappears when the code changes to 0.
      replyOrder(order({ status: 'cancel', cancelStatus: 0 }))
      await push({ userType: '雇主', sonModule: '订单详情' })
      expect(has('.order-detail-banner')).toBe(false)
    })

    it('shows the job box, the shift rows and "暂时无人抢单" as the record reads', async () => {
      const list = [
        slot('s1', 3, '2026-12-25'),
        slot('s2', 2, '2026-12-26', { preTime: '2026-12-26 15:00:00', isShowFlag: 1 }),
        slot('s3', 4, '2026-12-27'),
      ]
      // The hours run over midnight: from 22:00 to 06:00 is 2 + 6 = 8 hours a day. No member has
      // taken the order yet, and mealCount is set without any clothing field, so one benefit shows
      // and the other does not.
      replyOrder(
        order({
          startTime: '2026-12-25 22:00:00',
          endTime: '2026-12-28 06:00:00',
          mealCount: 4,
          sex: 2,
          timeSlotList: list,
          orderMemberList: [],
          actualNum: 0,
        }),
      )
      await open()
      expect(text('.order-detail-job')).toContain('每天时长22:00~06:00，每天8小时')
      expect(text('.order-detail-job')).toContain('人员要求不限')
      expect(text('.order-detail-job')).toContain('性别要求女')
      expect(text('.job-summary-meal')).toBe('就餐福利')
      expect(has('.job-summary-clothing')).toBe(false)
      // The leading digit of a row is its position, run together with the date in the text, so
      // 12026-12-25 reads as shift 1 on 2026-12-25.
      expect(all('.order-detail-shift').map((r) => r.text())).toEqual([
        '12026-12-25  09:00:00 ~17:00:00',
        '22026-12-26  09:00:00 ~提前至15:00:00',
        '32026-12-27  09:00:00 ~17:00:00(已取消)',
      ])
      expect(all('.order-detail-shift.current')).toHaveLength(1)
      expect(all('.order-detail-dot')).toHaveLength(1)
      expect(text('.order-detail-members')).toContain('暂时无人抢单')
      expect(has('.order-detail-manage')).toBe(false)
      // The fourth child is the third shift row, as the expected date of the 27th shows. A
      // cancelled shift still opens the members page for its own day.
      await tap('.order-detail-shift:nth-child(4)')
      expect(top()).toMatch(/^pages\/jobForEmp\/people\?date=2026-12-27&orderId=60004&list=/)
    })

    // Without amountDetail the section keeps its link but shows a placeholder, so the callback
    // returns early for that row. The two settled rows differ in their note and in the link, which
    // changes once a refund has been charged.
    it.each<[string, Partial<ServiceOrder>, string | null, string, boolean]>([
      ['without amountDetail', { amountDetail: undefined }, null, '费用有疑问？', false],
      [
        'finished without penalty or refund',
        { status: 'finish', penaltyAmount: 0, refundAmount: 0 },
        '完工结算金额以实际服务人数结算',
        '费用有疑问？',
        true,
      ],
      [
        'cancelled with a refund',
        { status: 'cancel', refundAmount: 50 },
        '退款金额及违约金以实际服务情况进行结算',
        '如有异议请在申诉期内联系客服',
        true,
      ],
    ])('the price section %s', async (_, fields, note, link, settled) => {
      replyOrder(order(fields))
      await open()
      expect(text('.order-detail-price .zv-block-head .zv-link')).toBe(link)
      if (!note) {
        expect(text('.order-detail-price .zv-empty-line')).toBe('抢单后将展示价格明细')
        return
      }
      expect(text('.order-detail-note')).toBe(note)
      expect(has('.order-detail-penalty')).toBe(settled)
      expect(text('.order-detail-penalty')).toBe(`违约金总计${fields.penaltyAmount ?? 0}元`)
      expect(text('.order-detail-refund')).toBe(`退款总计${fields.refundAmount}元`)
      // The 900.00 comes from 150 x 2 people x 3 shifts and the mark-up of 60.00 from 10 x 2 x 3.
      // The overtime line appears although it is 0.
      expect(
        all('.order-detail-price-line')
          .map((l) => l.text())
          .slice(0, 5),
      ).toEqual(['工时费900.00元', '起步价150元', '附加费0.00元', '延时费0元', '加价60.00元'])
    })

    it('opens the pricing rules, the breakdown and the refunds from the price section', async () => {
      replyOrder(order({ status: 'finish' }))
      await open()
      await tap('.order-detail-rules')
      expect(top()).toMatch(/^pages\/webview\/index\?name=%E8%AE%A1%E4%BB%B7/)
      await tap('.order-detail-total')
      expect(shown('.order-detail-breakdown-popup')).toBe(true)
      expect(text('.order-detail-breakdown-popup')).toContain('总价960元')
      await tap('.order-detail-breakdown-popup .van-popup__close-icon')
      expect(shown('.order-detail-breakdown-popup')).toBe(false)
      await tap('.order-detail-refund')
      // The refund page gets the complete order as JSON in its query and can show the amounts from
      // there.
      expect(top()).toBe(
        `pages/jobForEmp/refund?orderId=60004&info=${encodeURIComponent(JSON.stringify(order({ status: 'finish' })))}`,
      )
    })
  })

  describe('loading', () => {
    // From 3 the page reads nothing, then 2, 1 and 0 after one, two and three seconds. Reaching 0
    // does not reload yet; the fourth second does, and it sets the flag for the order list.
    it('counts a deadline of 3 s down after a silent first second, then reloads and flags the list', async () => {
      replyOrder(order({ status: 'init', timeCount: 3 }))
      await open()
      const seen = [text('.order-detail-deadline')]
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(1000)
        seen.push(text('.order-detail-deadline'))
      }
      expect(seen).toEqual([
        '还剩支付，超时则自动取消订单',
        '还剩2秒支付，超时则自动取消订单',
        '还剩1秒支付，超时则自动取消订单',
        '还剩0秒支付，超时则自动取消订单',
      ])
      expect(loadsSent()).toBe(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(loadsSent()).toBe(2)
      expect(storage.get('isUpdateEmpPage')).toBe(true)
    })

    // After two seconds 98 of 100 are left, shown as 01分38秒. The advance of 200 seconds goes far
    // beyond the old deadline, so a countdown left running would have caused a third load and set
    // the list flag.
    it('a fresh record with timeCount 0 stops the running countdown and clears its text', async () => {
      replyOrder(order({ status: 'wait_start', timeCount: 100 }))
      await open()
      await vi.advanceTimersByTimeAsync(2000)
      expect(text('.order-detail-deadline')).toBe('距离服务开始还剩01分38秒')
      replyOrder(order({ status: 'wait_start', timeCount: 0 }))
      await push({ userType: '雇主', sonModule: '订单详情' })
      await vi.advanceTimersByTimeAsync(200_000)
      expect(text('.order-detail-deadline')).toBe('距离服务开始还剩')
      expect(loadsSent()).toBe(2)
      expect(storage.get('isUpdateEmpPage')).toBe('')
    })

    it('the back arrow stores the list tabs and goes back', async () => {
      replyOrder(order())
      await open()
      await tap('.detail-head-back')
      // The positions arrive as text in the query and are stored as numbers.
      expect(storage.get('empOrdertabIndex')).toBe(1)
      expect(storage.get('empOrderIndex')).toBe(3)
      expect(stack()).toEqual(['root/jobForEmp/index'])
    })

    // The first push matches both the order detail and the late decision, so it loads twice. The
    // second names another order, 60009, and still loads once. A push for a worker or about a task
    // matches neither.
    it('reloads on pushes of an employer about an order detail or a late decision, of any order, and on nothing else', async () => {
      replyOrder(order())
      await open()
      const before = loadsSent()
      await push({ userType: '雇主', sonModule: '订单详情', module: '迟到是否惩罚' })
      expect(loadsSent() - before).toBe(2)
      await push({ userType: '雇主', sonModule: '订单详情', pageType: '60009' })
      expect(loadsSent() - before).toBe(3)
      await push({ userType: '工人', sonModule: '订单详情' })
      await push({ userType: '雇主', sonModule: '任务详情' })
      expect(loadsSent() - before).toBe(3)
    })

    // The opening load takes the held reply, and the push gets the finished order at once. When
    // the older answer arrives it describes a state that has passed, so showing it would turn the
    // title back.
    it('never shows an older reply that arrives last', async () => {
      const older = deferred<ReturnType<typeof ok>>()
      service.replyOnce('order_list_detail', () => older.promise)
      replyOrder(order({ status: 'finish' }))
      await open()
      await push({ userType: '雇主', sonModule: '订单详情' })
      expect(text('.detail-head-title')).toBe('服务结束')
      older.resolve(ok(order({ status: 'starting' })))
      await settle()
      expect(text('.detail-head-title')).toBe('服务结束')
    })

    it('a refused or lost reload keeps the order, and the pull indicator ends', async () => {
      replyOrder(order())
      await open()
      // Two single failures in sequence: the refused one meets the pull, the lost one meets the
      // push. Neither may replace the order on screen.
      service.replyOnce('order_list_detail', failed('5000'), lost())
      const pull = screen().findComponent(PullRefresh)
      // The update event sets the indicator as a real pull would, so the check below proves that
      // the page itself turned it off.
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await settle()
      expect(pull.props('modelValue')).toBe(false)
      await push({ userType: '雇主', sonModule: '订单详情' })
      expect(text('.detail-head-title')).toBe('服务中')
      expect(buttons()).toEqual(['取消订单', '提前结束'])
    })
  })

  describe('the rule flags', () => {
    const rules = (entries: Record<string, string>) =>
      ok(Object.entries(entries).map(([configCode, configValue]) => ({ configCode, configValue })))

    // The order starts at 10:10 and the clock stands at 10:00. The limit changes how the icons
    // look, not whether they react: an inactive icon opens the dialog too.
    it.each([
      ['30', true],
      ['5', false],
    ])(
      '"wait_start" 10 minutes before its start with ORDER_CALL_MINUTES %s: active call icons %s, opening the call dialog either way',
      async (minutes, active) => {
        service.reply('rule_config', rules({ ORDER_CALL_MINUTES: minutes }))
        replyOrder(order({ status: 'wait_start', startTime: '2026-12-26 10:10:00' }))
        await open()
        // For an order waiting to start, the request asks for the call limit and the overtime
        // switch, along with the product and the job category of the order.
        expect(service.sentData('rule_config')).toEqual([
          { productId: '1', empJobCategoryId: 121, codeList: ['ORDER_CALL_MINUTES', 'IS_SUPPORT_OVERTIME'] },
        ])
        expect(all('.order-detail-member-call.active')).toHaveLength(active ? 2 : 0)
        await tap('.order-detail-member-call')
        expect(has('.call-pop')).toBe(true)
      },
    )

    // The running shift ends at 17:00, 420 minutes after NOW, so 600 allowed minutes open the
    // window. After the reload the 26th has ended and the 27th is merely named; flags kept from
    // the first load would wrongly leave both buttons in place.
    it('"starting" between two shifts offers no extension and no early finish, also after a load that saw a shift in service', async () => {
      service.reply('rule_config', rules({ CALL_OVERTIME_PREFIX_MINUTES: '600', IS_SUPPORT_OVERTIME: '1' }))
      replyOrder(order())
      await open()
      expect(buttons()).toEqual(['取消订单', '延长工时', '提前结束'])
      const between = [slot('s1', 3, '2026-12-25'), slot('s2', 3, '2026-12-26'), slot('s3', 1, '2026-12-27')]
      replyOrder(order({ timeSlotList: between, timeSlot: between[2] }))
      await push({ userType: '雇主', sonModule: '订单详情' })
      expect(buttons()).toEqual(['取消订单'])
    })

    // The window is wide open in both rows, so the absent extension button can be put down to the
    // overtime switch alone.
    it.each([
      ['missing', {}],
      ['"0"', { IS_SUPPORT_OVERTIME: '0' }],
    ])('IS_SUPPORT_OVERTIME %s offers no extension', async (_, entries) => {
      service.reply('rule_config', rules({ CALL_OVERTIME_PREFIX_MINUTES: '600', ...entries }))
      replyOrder(order())
      await open()
      expect(buttons()).toEqual(['取消订单', '提前结束'])
    })

    // The held reply belongs to the opening load, and the push has started a newer one whose rules
    // are empty. If the late answer were accepted, the extension button would appear under rules
    // that no longer apply.
    it('drops the rule reply of a superseded load', async () => {
      const first = deferred<ReturnType<typeof rules>>()
      service.replyOnce('rule_config', () => first.promise)
      service.reply('rule_config', rules({}))
      replyOrder(order())
      await open()
      await push({ userType: '雇主', sonModule: '订单详情' })
      first.resolve(rules({ CALL_OVERTIME_PREFIX_MINUTES: '600', IS_SUPPORT_OVERTIME: '1' }))
      await settle()
      expect(buttons()).toEqual(['取消订单', '提前结束'])
    })
  })

  describe('late arrivals', () => {
    // The first decision moves on to the next record without a reload; the second empties the
    // queue, which closes the box and loads the order once. Late records are answered with an
    // empty list before that, or the reload would open the box again.
    it('decides two records in turn: the second shows 2 over its total, the last closes the box and reloads', async () => {
      service.reply('find_order_lates', ok([late(1), late(2)])).reply('punish_worker_later', ok(null))
      replyOrder(order())
      await open()
      expect(text('.order-detail-late-count')).toBe('1/2')
      expect(text('.order-detail-late-text')).toBe('李娜已迟到12分钟，是否同意继续服务？')
      expect(has('.order-detail-late.several')).toBe(true)
      await tap('.order-detail-forgive')
      // The records built by late() name no shift, so the expected body has no timeSlotId.
      expect(service.sentData('punish_worker_later')).toEqual([{ isPunishLate: false, workerSubOrderId: '60004001' }])
      expect(toasts()).toEqual(['提交成功！'])
      expect(text('.order-detail-late-count')).toBe('2/2')
      const before = loadsSent()
      service.reply('find_order_lates', ok([]))
      await tap('.order-detail-punish')
      expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({
        title: '迟到惩罚提醒',
        content:
          '您即将对 王强 迟到行为进行惩罚。请确保您已与工作者充分沟通，请注意，该操作会扣除 王强 此班次的服务收入。一旦执行，此惩罚将无法撤销。',
        confirmText: '不同意继续服务',
        confirmColor: 'var(--zv-alert)',
      })
      expect(service.sentData('punish_worker_later').at(-1)).toEqual({
        isPunishLate: true,
        workerSubOrderId: '60004002',
      })
      expect(loadsSent() - before).toBe(1)
      expect(has('.order-detail-late')).toBe(false)
    })

    // The dismissed warning sends nothing, the refused decision sends one request, and the double
    // tap adds one more, which makes two. The count stays at 1/2 until a decision is accepted.
    it('a dismissed punishment, a refused decision and a double tap leave the record shown and send at most once', async () => {
      const reply = deferred<ReturnType<typeof ok>>()
      service
        .reply('find_order_lates', ok([late(1), late(2)]))
        .replyOnce('punish_worker_later', failed('5000'), () => reply.promise)
      replyOrder(order())
      await open()
      vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true, content: '' })
      await tap('.order-detail-punish')
      expect(service.sent('punish_worker_later')).toHaveLength(0)
      await tap('.order-detail-forgive')
      expect(text('.order-detail-late-count')).toBe('1/2')
      // Both taps happen before the held reply is resolved, so the second arrives while the first
      // decision is still out.
      await find('.order-detail-forgive').trigger('click')
      await find('.order-detail-forgive').trigger('click')
      reply.resolve(ok(null))
      await settle()
      expect(service.sent('punish_worker_later')).toHaveLength(2)
      expect(text('.order-detail-late-count')).toBe('2/2')
    })

    // The push about late arrivals carries no sonModule, and its module alone is enough to make
    // the box appear. The permission is granted and dialling is replaced, so the number can be
    // checked without leaving the page.
    it('shows no box for an empty list, and calls the late worker from the box', async () => {
      replyOrder(order())
      await open()
      expect(has('.order-detail-late')).toBe(false)
      service.reply('find_order_lates', ok([late(2)])).reply('secret_mobile_emp', ok('17000000003'))
      await push({ userType: '雇主', module: '迟到是否惩罚' })
      const permission = vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
      const dial = vi.spyOn(device, 'dial').mockImplementation(() => undefined)
      await tap('.order-detail-late-call')
      await tap('.call-pop-button:nth-of-type(2)')
      expect(service.sentData('secret_mobile_emp')).toEqual([{ workerId: '10003', orderId: '60004', encryption: 2 }])
      expect(dial).toHaveBeenCalledWith('17000000003')
      // The spies are restored by hand so that later tests get the real device functions again.
      permission.mockRestore()
      dial.mockRestore()
    })
  })

  describe('calls', () => {
    // Follows the voice entry of the dialog for the second member. The call is addressed by
    // userId, here U10003, and the same id is kept in storage as the current peer.
    it('calls a member of an order about to start by voice: the dialog closes and the peer is kept', async () => {
      callStandIn.reset()
      loadCallPlugin()
      replyOrder(order({ status: 'wait_start', startTime: '2026-12-26 10:10:00' }))
      await open()
      await all('.order-detail-member-call')[1].trigger('click')
      await settle()
      await all('.call-pop-button')
        .find((b) => b.text() === '语音通话')!
        .trigger('click')
      // The timers are faked, so time has to be moved by hand for any timer the start of a call
      // waits on.
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(callStandIn.state.started).toEqual([{ userIDList: ['U10003'], callMediaType: 1, callParams: {} }])
      expect(storage.get('nowCallUserId')).toBe('U10003')
      expect(has('.call-pop')).toBe(false)
      // The recorded calls are shared state; resetting at both ends keeps other tests from seeing
      // this one.
      callStandIn.reset()
    })
  })

  describe('paying', () => {
    // The 754 seconds left are 12 x 60 + 34, shown as 12分34秒. The amount due is the 940 after the
    // coupon, not the total of 960. The payment names the order by its order number and the payId
    // by its id.
    it('with pay = "true" loads, opens the sheet with the amount due and the minutes left, and pays by the way chosen', async () => {
      replyOrder(order({ status: 'init', timeCount: 754, couponName: '新客立减20元' }))
      await open('orderId=60004&pay=true')
      expect(shown('.order-detail-pay-popup')).toBe(true)
      expect(text('.order-detail-due')).toBe('应付款940元')
      expect(text('.pay-ways-go')).toBe('去支付 倒计时12分34秒')
      expect(text('.order-detail-pay-popup')).toContain('新客立减20元')
      expect(all('.pay-ways-type.active').map((t) => t.text())).toEqual(['支付宝支付'])
      await all('.pay-ways-type')[1].trigger('click')
      await settle()
      await tap('.pay-ways-go')
      expect(vi.mocked(commGoPay).mock.calls.map((call) => call[0])).toEqual([
        { orderId: 'ZD2026060004', payType: 'WX_MINI', payId: '60004' },
      ])
      expect(vi.mocked(showLoading)).toHaveBeenCalledWith('支付中')
    })

    it('the hand-over opens a fresh detail of the order on top, and a refusal keeps the sheet and ends "支付中"', async () => {
      replyOrder(order({ status: 'init', timeCount: 754 }))
      await open()
      await tapButton('去支付')
      // The refusal is used for one tap, after which the sheet is still open and the next tap can
      // try again.
      vi.mocked(commGoPay).mockImplementationOnce(async () => false)
      await tap('.pay-ways-go')
      expect(vi.mocked(hideLoading)).toHaveBeenCalled()
      expect(shown('.order-detail-pay-popup')).toBe(true)
      expect(stack()).toEqual(['root/jobForEmp/index', 'pages/jobForEmp/orderDetail'])
      const handed = deferred<boolean>()
      // The callback runs only after the hand-over is released, so two taps can fall into the same
      // pending payment. The list of pay types then holds two entries: the refused attempt and a
      // single one for the double tap.
      vi.mocked(commGoPay).mockImplementationOnce(async (_req, callback) => {
        await handed.promise
        callback?.()
        return true
      })
      await find('.pay-ways-go').trigger('click')
      await find('.pay-ways-go').trigger('click')
      handed.resolve(true)
      await settle()
      expect(vi.mocked(commGoPay).mock.calls.map((call) => call[0].payType)).toEqual(['ALI_APP', 'ALI_APP'])
      // The fresh detail is put on top of the old one and has neither the tab positions nor the
      // pay flag in its query, so it cannot open the sheet by itself.
      expect(stack({ query: true }).slice(1)).toEqual([
        'pages/jobForEmp/orderDetail?orderId=60004&tabIndex=1&index=3',
        'pages/jobForEmp/orderDetail?orderId=60004',
      ])
    })

    // The page under the fresh detail still has its sheet open. Coming back shows it again, which
    // loads the order once, and the paid record then closes the sheet, so the order cannot be paid
    // a second time from there.
    it('a sheet left under the fresh detail closes once the page shows again with its order paid', async () => {
      replyOrder(order({ status: 'init', timeCount: 754 }))
      vi.mocked(commGoPay).mockImplementationOnce(async (_req, callback) => {
        callback?.()
        return true
      })
      await open('orderId=60004&pay=true')
      await tap('.pay-ways-go')
      expect(stack()).toEqual(['root/jobForEmp/index', 'pages/jobForEmp/orderDetail', 'pages/jobForEmp/orderDetail'])
      replyOrder(order({ status: 'finish', isPaid: true, timeCount: 0 }))
      const before = loadsSent()
      await navigateBack()
      await settle()
      expect(loadsSent() - before).toBe(1)
      expect(shown('.order-detail-pay-popup')).toBe(false)
    })

    // The pay flag is a wish of the link, not a fact about the order. A link opened after payment
    // or cancellation must show the detail without the sheet.
    it.each([
      ['paid and waiting to start', { status: 'wait_start', isPaid: true }],
      ['finished', { status: 'finish', isPaid: true }],
      ['cancelled', { status: 'cancel' }],
    ] as const)('with pay = "true" an order %s opens no sheet', async (_, fields) => {
      replyOrder(order({ ...fields, timeCount: 0 }))
      await open('orderId=60004&pay=true')
      expect(shown('.order-detail-pay-popup')).toBe(false)
    })
  })

  describe('cancelling', () => {
    // An unpaid order skips the shift chooser and is cancelled as a whole. The rule text is
    // fetched first and shown in the popup, and the first reason is preselected, which is why the
    // request carries 重复下单 without a tap.
    it('cancels an unpaid order whole with a reason: the list is flagged, the order reloads and every popup closes', async () => {
      service
        .reply('emp_order_cancel_count', ok({ content: '当前订单未支付，可免费取消。' }))
        .reply('order_cancel', ok(null))
      replyOrder(order({ status: 'init' }))
      await open()
      await tapButton('取消订单')
      expect(service.sentData('emp_order_cancel_count')).toEqual([{ orderPkId: '60004' }])
      expect(text('.emp-cancel')).toContain('当前订单未支付，可免费取消。')
      expect(all('.emp-cancel-reason').map((r) => r.text())).toEqual(['重复下单', '接单人员不足', '信息填写错误'])
      const before = loadsSent()
      await tap('.emp-cancel-give-up')
      expect(service.sentData('order_cancel')).toEqual([{ orderPkId: '60004', cancelReason: '重复下单' }])
      expect(storage.get('isUpdateEmpPage')).toBe(true)
      expect(vi.mocked(toast).mock.calls).toContainEqual(['取消成功', 'suc', 1000])
      expect(loadsSent() - before).toBe(1)
      expect(shown('.order-detail-cancel-popup')).toBe(false)
    })

    // Five shifts from the 27th to the 31st, with the ids c1 to c5 in list order.
    const five = Array.from({ length: 5 }, (_, i) => ({
      id: `c${i + 1}`,
      startTime: `2026-12-${27 + i} 09:00:00`,
      endTime: `2026-12-${27 + i} 17:00:00`,
    }))
    const ticks = () => all('.order-detail-chooser-row .van-checkbox__icon--checked').length
    // Rows are counted from 1. The offset of 2 skips the elements of the same tag that stand
    // before them in the chooser.
    const row = (n: number) => tap(`.order-detail-chooser-row:nth-of-type(${n + 2})`)

    // Row 3 selects three shifts, row 5 just the last and row 1 all five, since a tap sets the
    // start of the range instead of toggling one row. Reopening clears the choice, and row 4 then
    // gives c4 and c5, which both the rule text and the cancellation must carry.
    it('chooses from a tapped shift to the last, starts empty when opened again, and cancels the chosen ones in list order', async () => {
      service
        .reply('time_slot_cancel_list', ok(five))
        .reply('emp_order_cancel_count', ok({ content: '取消2个班次' }))
        .reply('order_cancel_child', ok(null))
      replyOrder(order({ status: 'wait_start' }))
      await open()
      await tapButton('取消订单')
      expect(text('.order-detail-chooser .order-sheet-head')).toBe('请选择需要取消的子订单')
      expect(all('.order-detail-chooser-row')[0].text()).toBe('2026.12.27  09:00:00 ~ 17:00:00')
      // Submitting without a choice ends in a toast and asks for no rule text.
      await tap('.order-detail-chooser-submit')
      expect(toasts()).toEqual(['请选择要取消的日期！'])
      expect(service.sent('emp_order_cancel_count')).toHaveLength(0)
      await row(3)
      expect(ticks()).toBe(3)
      await row(5)
      expect(ticks()).toBe(1)
      await row(1)
      expect(ticks()).toBe(5)
      await tap('.order-detail-chooser .van-popup__close-icon')
      await tapButton('取消订单')
      expect(ticks()).toBe(0)
      await row(4)
      await tap('.order-detail-chooser-submit')
      expect(service.sentData('emp_order_cancel_count')).toEqual([{ orderPkId: '60004', timeSlotIdList: ['c4', 'c5'] }])
      expect(shown('.order-detail-chooser')).toBe(false)
      await tap('.emp-cancel-give-up')
      expect(service.sentData('order_cancel_child')).toEqual([
        { orderPkId: '60004', timeSlotIdList: ['c4', 'c5'], cancelReason: '重复下单' },
      ])
      expect(storage.get('isUpdateEmpPage')).toBe(true)
      expect(shown('.order-detail-cancel-popup')).toBe(false)
    })

    // An empty list ends in a toast. With five shifts, row 2 selects four, and the refused rule
    // text must leave both the chooser and these four ticks in place, so that the user can submit
    // again.
    it('says so when no shift is left to cancel and opens nothing; a refused rule text keeps the chooser', async () => {
      service.reply('time_slot_cancel_list', ok([]))
      replyOrder(order())
      await open()
      await tapButton('取消订单')
      expect(toasts()).toEqual(['没有可取消的子订单！'])
      expect(shown('.order-detail-chooser')).toBe(false)
      service.reply('time_slot_cancel_list', ok(five)).reply('emp_order_cancel_count', failed('5000'))
      await tapButton('取消订单')
      await row(2)
      await tap('.order-detail-chooser-submit')
      expect(shown('.order-detail-chooser')).toBe(true)
      expect(ticks()).toBe(4)
      expect(shown('.order-detail-cancel-popup')).toBe(false)
    })
  })

  describe('the running order', () => {
    // The time is fixed when the popup opens: five minutes later the request still says 10:00:00,
    // the time the employer has seen. The shift sent is s2, the one in service.
    it('finishes early at the time the popup opened, for the shift in service, not the next one', async () => {
      service.reply('order_pretime', ok(null))
      replyOrder(order())
      await open()
      await tapButton('提前结束')
      expect(text('.order-detail-early-time')).toBe('2026-12-26 10:00:00')
      await vi.advanceTimersByTimeAsync(5 * 60_000)
      await tap('.order-detail-advance-confirm')
      expect(service.sentData('order_pretime')).toEqual([
        { jobId: '49003', preTime: '2026-12-26 10:00:00', timeSlotId: 's2' },
      ])
      expect(toasts()).toEqual(['设置成功！'])
      expect(shown('.order-detail-advance')).toBe(false)
    })

    // The picker's upper bound is the end of the order on the 27th, not that of the running shift
    // on the 26th. The page leaves a stricter check to the service, whose message is shown while
    // the popup stays open with the picked time.
    it('sends the picked time, bounded from now to the order’s end; a refusal shows the reply’s message and keeps the popup', async () => {
      service.reply('order_pretime', failed('4003', '结束时间须在现在与班次结束之间'))
      replyOrder(order())
      await open()
      await tapButton('提前结束')
      await tap('.order-detail-advance-row')
      const picker = screen().findComponent(dateTimePicker)
      expect(picker.props()).toMatchObject({
        show: true,
        minDate: NOW.getTime(),
        maxDate: new Date('2026-12-27T17:00:00+08:00').getTime(),
      })
      picker.vm.$emit('confirm', new Date('2026-12-26T15:30:00+08:00').getTime())
      await settle()
      expect(text('.order-detail-early-time')).toBe('2026-12-26 15:30:00')
      await tap('.order-detail-advance-confirm')
      expect(service.sentData('order_pretime')).toEqual([
        { jobId: '49003', preTime: '2026-12-26 15:30:00', timeSlotId: 's2' },
      ])
      expect(toasts()).toEqual(['结束时间须在现在与班次结束之间'])
      expect(shown('.order-detail-advance')).toBe(true)
    })

    it.each([
      [
        [member('10002', '李娜')],
        'pages/jobForEmp/extendWork?id=60004&start=2026-12-26%2009%3A00%3A00&end=2026-12-26%2017%3A00%3A00&timeSlotId=s2',
        [],
      ],
      [[], undefined, ['没有人员可延长工时！']],
    ])('extends for %j members', async (people, opened, said) => {
      // The time window and the overtime switch are both opened, as the button would otherwise not
      // be offered.
      service.reply(
        'rule_config',
        ok([
          { configCode: 'CALL_OVERTIME_PREFIX_MINUTES', configValue: '600' },
          { configCode: 'IS_SUPPORT_OVERTIME', configValue: '1' },
        ]),
      )
      service.reply('overTime_service_people', ok(people))
      replyOrder(order())
      await open()
      await tapButton('延长工时')
      expect(service.sentData('overTime_service_people')).toEqual([{ orderPkId: '60004' }])
      // A stack of three means that the extension page was opened on top of the list and the
      // detail. With no members the stack stays at two, and undefined is compared.
      expect(stack({ query: true }).length === 3 ? top() : undefined).toBe(opened)
      expect(toasts()).toEqual(said)
    })

    it('confirms the end only when the modal is confirmed', async () => {
      service.reply('order_confirm', ok(null))
      replyOrder(order({ status: 'wait_finish' }))
      await open()
      // The single answer dismisses the first modal; the second tap falls back to the confirming
      // default. Reading calls[1] therefore checks the modal that led to the request.
      vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true, content: '' })
      await tapButton('确认服务结束')
      expect(service.sent('order_confirm')).toHaveLength(0)
      await tapButton('确认服务结束')
      expect(vi.mocked(modal).mock.calls[1][0]).toMatchObject({ title: '提示', content: '确定要确认完工吗？' })
      expect(service.sentData('order_confirm')).toEqual([{ id: '60004' }])
      expect(vi.mocked(toast).mock.calls).toContainEqual(['已完工', 'suc', 1000])
    })
  })

  describe('the on-site contact', () => {
    // The fields stay empty and disabled until the lookup has answered, so nobody can type over a
    // contact that is about to be filled in. Saving closes the popup and sends the values by job
    // id, and the order is not loaded again.
    it('opens empty until its own lookup answers; a save closes every popup without a reload', async () => {
      const lookup = deferred<ReturnType<typeof ok>>()
      service.replyOnce('find_updata_job', () => lookup.promise).reply('task_update_people', ok(null))
      replyOrder(order({ status: 'wait_start' }))
      await open()
      await tapButton('修改联系人')
      expect(shown('.order-detail-contacts-popup')).toBe(true)
      expect((find('.change-people-contacts input').element as HTMLInputElement).value).toBe('')
      expect((find('.change-people-contacts input').element as HTMLInputElement).disabled).toBe(true)
      lookup.resolve(ok({ contacts: '王经理', telephone: '13912345678' }))
      await settle()
      expect(service.sentData('find_updata_job')).toEqual([{ id: '49003' }])
      expect((find('.change-people-contacts input').element as HTMLInputElement).value).toBe('王经理')
      const before = loadsSent()
      await tap('.change-people-confirm')
      expect(service.sentData('task_update_people')).toEqual([
        { id: '49003', contacts: '王经理', telephone: '13912345678' },
      ])
      expect(shown('.order-detail-contacts-popup')).toBe(false)
      expect(loadsSent()).toBe(before)
    })

    // The first opening's lookup is held and the second one fails. The held answer then arrives
    // during the second opening and must not fill its fields, or the confirm tap would send a
    // contact from the earlier opening.
    it('a failed lookup leaves nothing to save, and a late reply of an earlier opening is not taken', async () => {
      const first = deferred<ReturnType<typeof ok>>()
      service.replyOnce('find_updata_job', () => first.promise, failed('5000'))
      replyOrder(order({ status: 'init' }))
      await open()
      await tapButton('修改联系人')
      await tap('.order-detail-contacts-popup .van-popup__close-icon')
      await tapButton('修改联系人')
      first.resolve(ok({ contacts: '旧联系人', telephone: '13900000000' }))
      await settle()
      expect((find('.change-people-contacts input').element as HTMLInputElement).value).toBe('')
      await tap('.change-people-confirm')
      expect(service.sent('task_update_people')).toHaveLength(0)
    })
  })

  describe('a second tap while a request is out', () => {
    const overtimeRules = ok([
      { configCode: 'CALL_OVERTIME_PREFIX_MINUTES', configValue: '600' },
      { configCode: 'IS_SUPPORT_OVERTIME', configValue: '1' },
    ])
    const five = [{ id: 'c1', startTime: '2026-12-27 09:00:00', endTime: '2026-12-27 17:00:00' }]
    // Each row gives the order's state, the steps that bring the button on screen, the button and
    // the request that must go out once. Extending and confirming the end start from the footer
    // and need no preparation.
    it.each<[string, Partial<ServiceOrder>, () => Promise<unknown>, string, Parameters<typeof service.sent>[0]]>([
      ['延长工时', {}, async () => undefined, '.order-detail-action:nth-of-type(2)', 'overTime_service_people'],
      ['确认服务结束', { status: 'wait_finish' }, async () => undefined, '.order-detail-action', 'order_confirm'],
      ['the early finish', {}, () => tapButton('提前结束'), '.order-detail-advance-confirm', 'order_pretime'],
      [
        'the chooser',
        { status: 'wait_start' },
        async () => {
          await tapButton('取消订单')
          await tap('.order-detail-chooser-row')
        },
        '.order-detail-chooser-submit',
        'emp_order_cancel_count',
      ],
      ['放弃订单', { status: 'init' }, () => tapButton('取消订单'), '.emp-cancel-give-up', 'order_cancel'],
    ])('%s sends once', async (_, fields, before, selector, key) => {
      const held = deferred<ReturnType<typeof ok>>()
      service
        .reply('rule_config', overtimeRules)
        .reply('time_slot_cancel_list', ok(five))
        .replyOnce('emp_order_cancel_count', ...(key === 'emp_order_cancel_count' ? [] : [ok({ content: '' })]))
        .reply(key as 'order_confirm', () => held.promise)
      replyOrder(order(fields))
      await open()
      await before()
      await find(selector).trigger('click')
      await find(selector).trigger('click')
      // Settling with the reply still held gives a second request time to go out, so the count
      // would catch it.
      await settle()
      expect(service.sent(key)).toHaveLength(1)
      // The held request is released inside the test, so what the page does with the answer does
      // not run into the next one.
      held.resolve(ok([]))
      await settle()
    })
  })

  describe('entries that only navigate', () => {
    // The worker page is opened with the workerId 10002, while the chat's conversation is C2C
    // followed by the userId U10002. The repeat order passes the product and job category to the
    // creation page instead of the order's id.
    it.each<[string, Partial<ServiceOrder>, string, string]>([
      ['a member’s photo', {}, '.order-detail-person', 'pages/jobForEmp/worker?userId=10002'],
      [
        '开工记录',
        {},
        '.order-detail-record',
        `pages/jobForEmp/recordWork?date=2026-12-26&orderId=60004&workerId=10002&list=${encodeURIComponent(JSON.stringify(shifts()))}`,
      ],
      ['评价一下', { status: 'finish' }, '.order-detail-action', 'pages/rate/rate?orderId=60004'],
      [
        '再来一单',
        { status: 'cancel' },
        '.order-detail-action',
        `pages/jobForEmp/createJob?pid=1&eid=121&ename=${encodeURIComponent('服务员')}`,
      ],
      ['发消息', { status: 'init' }, '.order-detail-chat', `TUIKit/components/TUIChat/index?conversationID=C2CU10002`],
    ])('%s', async (_, fields, selector, target) => {
      replyOrder(order(fields))
      await open()
      // For an unpaid order the chat button is reached through the members popup, which has to be
      // opened first.
      if (fields.status === 'init') await tap('.order-detail-manage')
      await tap(selector)
      expect(top()).toBe(target)
    })

    // The three statuses are chosen so that each has the entry in question: invoices are offered
    // for a finished order, appeals once the order is paid, customer service already before
    // payment.
    it.each([
      ['finish', '开具发票', 'pages/invoice/invoice'],
      ['starting', '申诉', 'pages/appeal/list'],
      ['init', '联系客服', 'pages/service/service'],
    ])('the 更多 menu of %s opens %s', async (status, entry, target) => {
      replyOrder(order({ status }))
      await open()
      await tap('.order-detail-more .more-menu-toggle')
      await all('.order-detail-more .van-popover__action')
        .find((e) => e.text() === entry)!
        .trigger('click')
      await settle()
      expect(top()).toBe(target)
    })
  })
})
