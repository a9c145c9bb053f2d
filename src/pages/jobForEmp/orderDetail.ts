import { ruleMs, ruleValue } from '@/api/orders'
import type { CancellableSlot, RuleSetting, ServiceOrder, TimeSlot } from '@/types/order'
import { currentShift } from '@/utils/currentShift'
import { priceBreakdown } from '@/utils/jobPrice'
import { dateFormat, timeMs } from '@/utils/clock'

/** What the employer's order detail shows and offers for the order's status. */
export interface StatusOffers {
  /** The deadline line's kind; none for the other statuses. */
  deadline: 'pay' | 'start' | 'days' | 'confirm' | null
  shifts: boolean
  attendance: boolean
  /** What "人员管理" opens. */
  manage: 'popup' | 'page' | null
  /** The member row's right side. */
  member: 'hours' | 'call' | 'record' | 'tag'
  totalLabel: '预估款' | '实付款'
  /** "违约金总计" and "退款总计". */
  settled: boolean
  more: ('遇到问题' | '联系客服' | '申诉' | '开具发票')[]
}

export function statusOffers(status: ServiceOrder['status']): StatusOffers {
  const init = status === 'init'
  const settled = status === 'finish' || status === 'cancel'
  const deadlines: Record<string, StatusOffers['deadline']> = {
    init: 'pay',
    wait_start: 'start',
    starting: 'days',
    wait_finish: 'confirm',
  }
  const members: Record<string, StatusOffers['member']> = {
    init: 'hours',
    wait_start: 'call',
    starting: 'record',
    wait_finish: 'record',
  }
  return {
    deadline: deadlines[status] ?? null,
    shifts: !init,
    attendance: status === 'starting' || status === 'wait_finish',
    manage: init ? 'popup' : status === 'cancel' ? null : 'page',
    member: members[status] ?? 'tag',
    totalLabel: init ? '预估款' : '实付款',
    settled,
    more: [
      '遇到问题',
      '联系客服',
      ...(init ? [] : (['申诉'] as const)),
      ...(status === 'finish' ? (['开具发票'] as const) : []),
    ],
  }
}

/** The flags a load and its rule reply set: a shift in service, calls near the start, the extension near the shift's end. */
export interface OrderFlags {
  timeSlotOn: boolean
  callFlag: boolean
  extendWindow: boolean
  overtimeAllowed: boolean
}

export type FooterButton =
  | '修改联系人'
  | '取消订单'
  | '去支付'
  | '延长工时'
  | '提前结束'
  | '确认服务结束'
  | '评价一下'
  | '再来一单'

/** The action buttons of the footer, in their order. */
export function footerButtons(order: ServiceOrder, flags: OrderFlags): FooterButton[] {
  const { status } = order
  const free = !order.isOverTime && !order.isPreTime
  const shown: [FooterButton, boolean][] = [
    ['修改联系人', status === 'init' || status === 'wait_start'],
    ['取消订单', status === 'init' || status === 'wait_start' || status === 'starting'],
    ['去支付', status === 'init'],
    ['延长工时', status === 'starting' && flags.extendWindow && flags.timeSlotOn && flags.overtimeAllowed && free],
    ['提前结束', status === 'starting' && flags.timeSlotOn && free],
    ['确认服务结束', status === 'wait_finish'],
    ['评价一下', status === 'finish' && !order.isAppraised],
    ['再来一单', status === 'finish' || status === 'cancel'],
  ]
  return shown.filter(([, on]) => on).map(([label]) => label)
}

/** The rule codes a status asks for; none for the others. */
export function ruleCodes(status: ServiceOrder['status']): string[] {
  if (status === 'wait_start') return ['ORDER_CALL_MINUTES', 'IS_SUPPORT_OVERTIME']
  if (status === 'starting') return ['CALL_OVERTIME_PREFIX_MINUTES', 'IS_SUPPORT_OVERTIME']
  return []
}

/** The flags a rule reply turns on for the order at `now` (a missing minute code counts as 0). */
export function ruleFlags(
  order: ServiceOrder,
  rules: readonly RuleSetting[],
  now: number,
): Pick<OrderFlags, 'callFlag' | 'extendWindow' | 'overtimeAllowed'> {
  const overtimeAllowed = ruleValue(rules, 'IS_SUPPORT_OVERTIME') === '1'
  if (order.status === 'wait_start')
    return {
      callFlag: timeMs(order.startTime) - now <= ruleMs(rules, 'ORDER_CALL_MINUTES'),
      extendWindow: false,
      overtimeAllowed,
    }
  // An order without a current shift qualifies, and so does a shift already past its end.
  const current = currentShift(order)
  const end = current ? timeMs(current.endTime) : NaN
  const extendWindow = !current || !(end - now > ruleMs(rules, 'CALL_OVERTIME_PREFIX_MINUTES'))
  return { callFlag: false, extendWindow, overtimeAllowed }
}

/** The current shift's day and times, as the last scan that found one left them. */
export interface ShiftScan {
  shiftDay: string
  shiftLine: string
  startNum: number
  lastNum: number
  timeSlotOn: boolean
}

/** The scan of the shifts: the current shift's day and times; without one the earlier day and times stay. */
export function scanShifts(
  order: Pick<ServiceOrder, 'timeSlot' | 'timeSlotList'>,
  before: Pick<ShiftScan, 'shiftDay' | 'shiftLine'>,
): ShiftScan {
  const slots = order.timeSlotList
  const current = currentShift(order)
  let { shiftDay, shiftLine } = before
  if (current) {
    shiftDay = dateFormat(current.startTime, 'YYYY-MM-DD')
    shiftLine = `${shiftDay} ${dateFormat(current.startTime, 'HH:mm')}~${dateFormat(current.endTime, 'HH:mm')}`
  }
  if (!shiftDay && slots.length) shiftDay = dateFormat(slots[0].startTime, 'YYYY-MM-DD')
  return {
    shiftDay,
    shiftLine,
    startNum: slots.filter((slot) => slot.status === 2 || slot.status === 3).length,
    lastNum: slots.filter((slot) => slot.status === 0 || slot.status === 1).length,
    timeSlotOn: slots.some((slot) => slot.status === 2),
  }
}

/** A row of "班次明细": the start, and the end or the agreed early end. */
export function shiftRow(slot: TimeSlot, current: boolean) {
  const day = dateFormat(slot.startTime, 'YYYY-MM-DD')
  return {
    start: `${day}  ${dateFormat(slot.startTime, 'HH:mm:ss')} ~`,
    end: slot.preTime ? `提前至${dateFormat(slot.preTime, 'HH:mm:ss')}` : dateFormat(slot.endTime, 'HH:mm:ss'),
    cancelled: slot.status === 4,
    current,
    dot: Number(slot.isShowFlag) === 1,
    day,
  }
}

/** A row of the shift chooser. */
export const cancelRow = (slot: CancellableSlot) =>
  `${dateFormat(slot.startTime, 'YYYY.MM.DD')}  ${dateFormat(slot.startTime, 'HH:mm:ss')} ~ ${dateFormat(slot.endTime, 'HH:mm:ss')}`

/** A tap on a chooser row selects that shift and every later one, and unselects the earlier ones. */
export const chooseFrom = <T extends { selected: boolean }>(list: readonly T[], index: number): T[] =>
  list.map((slot, i) => ({ ...slot, selected: i >= index }))

const above0 = (amount: unknown) => Number(amount) > 0

/** A finished or cancelled order with a penalty or a refund: its price section points to customer service. */
export const charged = (order: ServiceOrder) =>
  (order.status === 'finish' || order.status === 'cancel') &&
  (above0(order.penaltyAmount) || above0(order.refundAmount))

/** The price section's computed lines (the sums of `priceDetails`), or null without `amountDetail`. */
export function priceSection(order: ServiceOrder) {
  if (!order.amountDetail) return null
  const breakdown = priceBreakdown(order)
  return {
    workHours: breakdown.workHours,
    workHourLines: breakdown.workHourLines.map((line) => ({ label: line.label, amount: line.unit.split('/')[0] })),
    surcharges: breakdown.surcharges,
    overtime: order.amountDetail.totalOverTimeAmount ?? 0,
    markUp: breakdown.markUpFixed,
  }
}
