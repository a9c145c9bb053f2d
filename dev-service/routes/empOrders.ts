/*
 * Answers the employer's requests about their service orders from the store of the dev service. A
 * handler given an order id goes through `ownOrder`, which checks the caller and brings the order
 * up to the service clock; the others search the caller's orders by shift, job or sub-order.
 * Orders are then changed in place, and the messages go out after the change, so that a page which
 * reloads on one reads the new state. An extension spans several requests: a quote, an application
 * kept in `overtimeApply`, and a payment that calls `payExtension`. Amounts are reckoned in fen
 * and turned into yuan only for the reply.
 */
import { formatServiceTime, parseServiceTime } from '../clock.ts'
import { ok, refuse, signedIn, type Refusal } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route, RouteContext } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import type { AttendRecord, OrderMember, Payment, ServiceOrder, TimeSlot } from '../store.ts'
import { announceGrab, announceOrder, publishOrderChange } from '../pushes.ts'
import { fieldsOf } from './jobs.ts'
import { addPayOrder, overtimePayReply, payOvertimeOrder } from './shell.ts'
import { addRefund, addressOf, cancelOrder, finishOrder, grabTimeOf, shiftRefund } from '../market.ts'
import { toYuan, yuanOf, yuanText } from '../money.ts'
import { memberPerson } from '../people.ts'
import { notices } from '../notices.ts'
import { askOvertime, currentSlot, settleOrder } from './workerOrders.ts'

/** Where payCode points: a page of this service that stands in for Alipay. */
export const ALIPAY_PAGE = '/zelvo/dev/alipay'

/**
 * Used for an unknown order and for one of another employer alike, so the reply does not tell the
 * two apart.
 */
const noOrder: Refusal = refuse('4004', '订单不存在')
/**
 * For a request that was understood but does not fit the order or its present state. Missing or
 * unreadable input gets 4001 instead.
 */
const refused = (message: string): Refusal => refuse('4003', message)

/**
 * Turns a service time into milliseconds so that times can be compared and subtracted. Where the
 * text comes from a request, as in `extension` and `order_pretime`, the call stands in a `try`,
 * because unreadable text must end in a refusal.
 */
const ms = (time: string) => parseServiceTime(time).getTime()

export { publishListChange, publishOrderChange } from '../pushes.ts'

/**
 * Tells an order from a refusal by the `code` key alone. An order must therefore never get a field
 * of that name, or every handler would return it as if it were a refusal.
 */
export const isOrder = (value: ServiceOrder | Refusal): value is ServiceOrder => !('code' in value)

/** The signed-in employer's service order named by `field` of the request, or the envelope that refuses it. */
export function ownOrder(ctx: RouteContext, field = 'orderPkId'): ServiceOrder | Refusal {
  if (!ctx.user) return refuse('9000', '登录已失效，请重新登录')
  // A missing field becomes empty text, which is then looked up like any other id and ends in the
  // same refusal as an unknown order.
  const order = ctx.state.store.get('orders', String(fieldsOf(ctx)[field] ?? ''))
  if (!order || order.employerId !== ctx.user.userId) return noOrder
  // Both roles read the order as the service's time has moved it.
  settleOrder(ctx.state, order)
  // Handlers change this object directly and do not write it back, so it has to be the stored
  // order itself and not a copy.
  return order
}

/** A list field as the request client writes it: JSON text of the list in a GET query, the list itself in a body. */
export function listField(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  // Nothing given and blank text both mean an empty list. What that means is up to the caller: the
  // whole order in the cancel count, a refusal when shifts are cancelled.
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    // JSON text of a single value counts as a list of one, so `7` gives `['7']`. Entries are made
    // text because the ids in the store are compared as text.
    return Array.isArray(parsed) ? parsed.map(String) : [String(parsed)]
  } catch {
    // Text that is not JSON is read as ids with commas between them: `a1, a2` gives `['a1',
    // 'a2']`.
    return value.split(',').map((id) => id.trim())
  }
}

/** The late arrivals of an order the employer has not decided on yet. */
export const pendingLates = (state: DevState, order: ServiceOrder) =>
  state.store.attendanceOf(order.id).filter((row) => row.isLate === 1 && row.isPunishLate === '')

function attendOf(state: DevState, order: ServiceOrder, slot: TimeSlot | undefined) {
  const rows = slot ? state.store.attendanceOf(order.id, slot.id) : []
  // Members who cancelled are not expected to come, so the counts of need and absence leave them
  // out.
  const serving = order.members.filter((member) => member.status !== 4)
  const checkedIn = rows.filter((row) => row.isCheckin === 1).length
  const checkedOut = rows.filter((row) => row.isCheckout === 1).length
  const late = rows.filter((row) => row.isLate === 1)
  const started = slot ? ms(slot.startTime) <= state.clock.nowMs() : false
  // With two serving, one checked in and none checked out, one check-in and one check-out are
  // open. The absence stays 0 while the shift runs and becomes 1 when its end has passed, since
  // until then the worker may still turn up. Without a current shift there are no rows, and nobody
  // counts as checked in.
  return {
    needAttend: serving.length,
    unCheckInAttend: serving.length - checkedIn,
    unCheckOutAttend: checkedIn - checkedOut,
    absenceAttend: started && slot && ms(slot.endTime) <= state.clock.nowMs() ? serving.length - checkedIn : 0,
    actualAttend: checkedIn,
    lateAttend: late.length,
    handleLateAttend: late.filter((row) => row.isPunishLate !== '').length,
  }
}

/**
 * Only settled payments count, and the latest wins. One that is still waiting would show an amount
 * as paid before any money has come.
 */
const paymentOf = (state: DevState, order: ServiceOrder): Payment | undefined =>
  state.store.where('payments', (payment) => payment.payId === order.id && payment.status === 'paid').at(-1)

function payDetailOf(state: DevState, order: ServiceOrder, callStartTime: string) {
  // An order that was never confirmed has no payment detail at all. A confirmed but unpaid one has
  // it, with the payment fields left empty.
  if (!order.confirmTime) return null
  const payment = paymentOf(state, order)
  return {
    orderId: order.orderId,
    callStartTime,
    confirmTime: order.confirmTime,
    payTime: payment?.payTime ?? '',
    payType: payment?.payType ?? '',
    outTransId: payment ? `${payment.payTime.replace(/\D/g, '')}${payment.id}` : '',
  }
}

/**
 * The service order as the employer's endpoints return it (the list and its cards read a subset):
 * the job's descriptive fields, the current shift, today's attendance, the members, the amounts
 * and the payment detail.
 */
export function orderRecord(state: DevState, order: ServiceOrder) {
  // `ownOrder` has already done this for the detail, but the paid control comes here without it.
  // It has to run before the status, the shift and the counts are read, or they could be from
  // different moments.
  settleOrder(state, order)
  // The job may be missing, so each field taken from it has a fallback of its own type, and the
  // reply keeps its shape.
  const job = state.store.get('jobs', order.jobId)
  // Undefined when no shift is current, which turns into a null `timeSlot` below. There
  // `isShowFlag: 0` stands before the spread, so a value the shift has of its own wins over it.
  const slot = currentSlot(state, order)
  const payment = paymentOf(state, order)
  return {
    id: order.id,
    orderId: order.orderId,
    jobId: order.jobId,
    status: order.status,
    cancelStatus: order.cancelStatus,
    cancelTime: order.cancelTime ?? '',
    timeCount: state.store.timeCount(order),
    productId: job?.productId ?? '',
    empJobCategoryId: job?.empJobCategoryId ?? 0,
    empJobCategoryName: job?.empJobCategoryName ?? '',
    serviceSceneLabelName: job?.serviceSceneLabelName ?? '',
    address: job ? addressOf(job) : '',
    sex: job?.sex ?? 0,
    ageLabelNameList: job?.ageLabelNameList ?? [],
    heightLabelNameList: job?.heightLabelNameList ?? [],
    certName: job?.certName ?? '',
    mealCount: job?.mealCount ?? 0,
    jobDescContentList: job?.jobDescContentList ?? [],
    empClothingName: job?.empClothingName ?? '',
    needNumbers: job?.needNumbers ?? 0,
    actualNum: order.members.filter((member) => member.status !== 4).length,
    timeSlotCount: order.timeSlots.length,
    startTime: order.timeSlots[0]?.startTime ?? '',
    endTime: order.timeSlots.at(-1)?.endTime ?? '',
    timeSlot: slot ? { isShowFlag: 0, ...slot } : null,
    timeSlotList: order.timeSlots.map((s) => ({ isShowFlag: 0, ...s })),
    orderMemberList: order.members
      .filter((member) => member.status !== 4)
      .map((member) => ({ ...memberPerson(state, member.workerId), status: member.status })),
    attend: attendOf(state, order, slot),
    amountDetail: order.amountDetail
      ? { ...yuanOf(order.amountDetail), totalOverTimeAmount: toYuan(order.amountDetail.overtimeAmount) }
      : undefined,
    totalAmount: toYuan(order.totalAmount),
    couponName: job?.couponName ?? '',
    totalAmountWithCoupon: toYuan(order.totalAmountWithCoupon),
    disbursementsAmount: toYuan(payment?.amount ?? 0),
    penaltyAmount: toYuan(order.penaltyAmount ?? 0),
    refundAmount: toYuan(order.refundAmount),
    isPaid: order.isPaid,
    isAppraised: order.isAppraised,
    isOverTime: order.isOverTime ?? false,
    isPreTime: order.isPreTime ?? false,
    ...overtimeFields(state, order),
    payDetail: payDetailOf(state, order, job?.callStartTime ?? ''),
  }
}

/** The extension awaiting payment as the order carries it: the overtime order and the seconds left to pay it. */
function overtimeFields(state: DevState, order: ServiceOrder) {
  const apply = order.overtimeApply
  const left = apply ? state.clock.secondsUntil(apply.payBy) : 0
  // An application whose time has run out is shown as none at all, though it may still be on the
  // order. `order_list_detail` therefore stops offering the payment at the deadline, without
  // anything having to clear the field.
  if (!apply || !left) return { hasOverTimePay: false, overTimePayTimeCount: 0, overTimeOrderApplyResp: null }
  // The same time is given twice: in seconds on the order, and in minutes rounded up on the
  // overtime order, so that 61 seconds read as 2 minutes.
  return {
    hasOverTimePay: true,
    overTimePayTimeCount: left,
    overTimeOrderApplyResp: {
      id: apply.id,
      overTimeOrderNum: apply.overTimeOrderNum,
      totalAmount: yuanText(apply.totalAmount),
      timeCount: Math.ceil(left / 60),
    },
  }
}

/** Overtime costs this many fen per worker and minute. */
const OVERTIME_FEE_PER_MINUTE = 50
/** Minutes left to pay an extension once applied for. */
const OVERTIME_PAY_MINUTES = 15

/** The employer's order with the shift `timeSlotId`, the shift, and the workers named, all in service; else the envelope that refuses. */
function extension(ctx: RouteContext, user: DevUser) {
  const { timeSlotId, workerIdList, endTime } = fieldsOf(ctx)
  // The shift id alone finds the order, among those of the caller, so a shift of another employer
  // is not found. The `orderPkId` a page may send along is not read.
  const order = ctx.state.store
    .ordersOfEmployer(user.userId)
    .find((o) => o.timeSlots.some((s) => s.id === String(timeSlotId ?? '')))
  const slot = order?.timeSlots.find((s) => s.id === String(timeSlotId ?? ''))
  if (!order || !slot) return noOrder
  // Only a shift in service can be extended, and only once: an order that already has overtime or
  // an early finish is out.
  if (order.status !== 'starting' || order.isOverTime || order.isPreTime || slot.status !== 2)
    return refused('当前班次不可延长工时')
  const ids = listField(workerIdList)
  if (!ids.length) return refuse('4001', '请选择人员！')
  // One worker who is not in service, or not on the order, refuses the whole request; the others
  // are not extended without them.
  if (ids.some((id) => !order.members.some((m) => m.workerId === id && m.status === 2)))
    return refused('所选人员不在服务中')
  let end: number
  try {
    end = ms(String(endTime ?? ''))
  } catch {
    return refuse('4001', '请选择服务结束时间')
  }
  // Counted from the shift's end and not from now, in whole minutes.
  const minute = Math.round((end - ms(slot.endTime)) / 60_000)
  // The limit itself is allowed, and so is 0, which gives a quote of nothing. A shift with a limit
  // of 0 accepts no extra minute, since `??` puts in 120 only where no limit is set.
  if (minute < 0 || minute > (slot.maxOvertimeMinutes ?? 120)) return refused('延长时间超出可延长范围')
  // 90 minutes at 50 fen are 4500 fen, and for two workers 9000. The quote shows them as the
  // number 45 and the text 90.00.
  const amount = minute * OVERTIME_FEE_PER_MINUTE
  const total = amount * ids.length
  return {
    order,
    slot,
    ids,
    end: formatServiceTime(end),
    total,
    quote: { amount: toYuan(amount), number: ids.length, minute, totalAmount: yuanText(total) },
  }
}

/**
 * Pays the extension: the order has overtime and its fee, and each chosen worker is asked on their own
 * order to work on to the new end; the shift itself and the other workers keep their end.
 */
async function payExtension(state: DevState, order: ServiceOrder) {
  const apply = order.overtimeApply
  // The application is cleared further down, so a second call for the same payment ends here and
  // does not add the fee again.
  if (!apply) return
  const slot = order.timeSlots.find((s) => s.id === apply.timeSlotId)
  if (slot) {
    const minute = Math.round((ms(apply.endTime) - ms(slot.endTime)) / 60_000)
    // The total was made as the fee of one worker times their number, so the division gives back a
    // whole fee: 9000 fen for two are 4500 each.
    askOvertime(state, order, slot, apply.workerIds, minute, apply.totalAmount / apply.workerIds.length)
  }
  // From here on `extension` refuses this order, and its list of workers to extend is empty.
  order.isOverTime = true
  if (order.amountDetail)
    order.amountDetail.overtimeAmount = (order.amountDetail.overtimeAmount ?? 0) + apply.totalAmount
  // Cleared before the announcement, so that a page which reloads on it no longer sees an
  // extension to pay.
  order.overtimeApply = undefined
  await announceOrder(state, order)
}

/**
 * Both conditions are needed: the start has to lie ahead, and the status has to be one from before
 * the service, which leaves out a future shift that is already cancelled.
 */
const notBegun = (state: DevState, slot: TimeSlot) =>
  (slot.status === 0 || slot.status === 1) && ms(slot.startTime) > state.clock.nowMs()

/** The shifts of an order that may still be cancelled: those not yet begun, in date order. */
export const cancellableSlots = (state: DevState, order: ServiceOrder) =>
  order.timeSlots.filter((slot) => notBegun(state, slot))

function memberOf(
  state: DevState,
  employerId: string,
  workerSubOrderId: string,
): [ServiceOrder, OrderMember] | undefined {
  // Searching the caller's own orders is the check of ownership as well: a sub-order of another
  // employer is simply not found.
  for (const order of state.store.ordersOfEmployer(employerId)) {
    const member = order.members.find((m) => m.workerSubOrderId === workerSubOrderId)
    if (member) return [order, member]
  }
  return undefined
}

function lateRecord(order: ServiceOrder, row: AttendRecord, size: number) {
  const member = order.members.find((m) => m.workerId === row.workerId)
  const slot = order.timeSlots.find((s) => s.id === row.timeSlotId)
  // A start at 09:00 and a check-in at 09:12 give 12. A check-in before the start is held at 0,
  // and so is a row whose shift is not on the order.
  const minutes = slot ? Math.max(0, Math.round((ms(row.checkinTime) - ms(slot.startTime)) / 60_000)) : 0
  return {
    workerSubOrderId: member?.workerSubOrderId ?? '',
    workName: member?.realName ?? '',
    lateTime: `${minutes}分钟`,
    lateSize: size,
    workerId: row.workerId,
    userId: member?.userId ?? row.workerId,
    timeSlotId: row.timeSlotId,
  }
}

async function markPaid(state: DevState, order: ServiceOrder, payType: Payment['payType']) {
  const { store, clock } = state
  const now = formatServiceTime(clock.now())
  // The payment page leaves a waiting payment behind, and that one is completed here. The
  // mini-program control may come without one, so a record is then added and settled in the same
  // way.
  const waiting = store.where('payments', (p) => p.payId === order.id && p.status === 'waiting').at(-1)
  const payment =
    waiting ??
    store.add('payments', {
      orderId: order.orderId,
      payId: order.id,
      mainOrderId: '',
      payType,
      amount: 0,
      status: 'waiting',
      createTime: now,
      payTime: '',
    })
  // Sets the final amount and the way of paying on either record. The 0 a new record starts with
  // does not last, and a payment begun for one way can be finished by the other.
  Object.assign(payment, { status: 'paid', payType, amount: order.totalAmountWithCoupon, payTime: now })
  const first = order.timeSlots.find((slot) => slot.status !== 4)
  // The countdown, which ran to the payment deadline, now runs to the start of the first shift
  // that still stands.
  Object.assign(order, { status: 'wait_start', isPaid: true, countdownEnd: first?.startTime ?? '' })
  const job = store.update('jobs', order.jobId, { status: 4 })
  // The grabs of the workers taken onto the order are done with; the order carries them on.
  const taken = store
    .grabsOfJob(order.jobId)
    .filter((grab) => grab.status === 2 && order.members.some((m) => m.workerId === grab.workerId))
  for (const grab of taken) grab.status = 4
  // By now the payment, the order, the job and the grabs are all changed. The messages go out one
  // after another, the order first and the notice last, which is the sequence the tests expect.
  await announceOrder(state, order)
  if (job) for (const grab of taken) await announceGrab(state, job, grab)
  await notices.paid(state, order)
}

/** A store order awaiting payment by its number, for the payment page. */
export const unpaidOrderByNumber = (state: DevState, orderNumber: string) =>
  state.store.all('orders').find((o) => o.orderId === orderNumber && o.status === 'init')

/** Confirms a payment on the Alipay stand-in page: the order is paid and the employer's detail hears of it. */
export const payOnAlipayPage = (state: DevState, order: ServiceOrder) => markPaid(state, order, 'ALI_APP')

/** Every order that belongs to one of the caller's orders: its number for way 1 (the worker's own) or a privacy number for way 2. */
function numberFor(state: DevState, user: DevUser, member: OrderMember, way: string) {
  // Way 1 gives the worker's real number, or empty text if the user or the number is missing.
  if (way === '1') return String(state.users.find((u) => u.userId === member.userId)?.mobile ?? '')
  // Any other way gives 170, the last four digits of the caller's number and the last four of the
  // worker id. A caller ending in 5678 and worker 10002 make 17056780002. A shorter id is filled
  // with zeros, so the length stays the same.
  return `170${String(user.mobile ?? '').slice(-4)}${member.workerId.slice(-4).padStart(4, '0')}`
}

/** The order's shift that starts on the day of `date` ("yyyy-MM-dd", or a date-time whose day counts). */
const shiftOn = (order: ServiceOrder, date: unknown) =>
  order.timeSlots.find((slot) => slot.startTime.slice(0, 10) === String(date ?? '').slice(0, 10))

/** A worker's standing on a shift: cancelled, done once checked out or the shift is over, in service once checked in. */
function dayStatus(state: DevState, member: OrderMember, slot: TimeSlot | undefined, row: AttendRecord | undefined) {
  // Comes first, so that a cancelled worker or shift stays cancelled whatever attendance was
  // recorded and however late it is.
  if (member.status === 4 || slot?.status === 4) return 'cancel'
  // Any value but empty text ends the day, including the 0 of a check-out that was missed. This
  // has to come before the check-in test, since a worker who has left is still marked as checked
  // in.
  if (row && row.isCheckout !== '') return 'finish'
  if (slot && ms(slot.endTime) <= state.clock.nowMs()) return 'finish'
  if (row?.isCheckin === 1) return 'starting'
  return 'wait_start'
}

/** Each worker of the order on one day, with the attendance of that day's shift. */
function dayRows(state: DevState, order: ServiceOrder, date: unknown) {
  // If no shift starts on that day, the members are still listed, without attendance, and those
  // who have not cancelled read as waiting to start.
  const slot = shiftOn(order, date)
  const rows = slot ? state.store.attendanceOf(order.id, slot.id) : []
  return order.members.map((member) => {
    const row = rows.find((r) => r.workerId === member.workerId)
    // `row` and `member` go along for the detail of one worker; the list takes them off before it
    // answers. A missing row gives null for the two judgements but empty text for the two steps.
    return {
      ...memberPerson(state, member.workerId),
      status: dayStatus(state, member, slot, row),
      isLate: row?.isLate ?? null,
      isEarlyCheckout: row?.isEarlyCheckout ?? null,
      isCheckin: row?.isCheckin ?? '',
      isCheckout: row?.isCheckout ?? '',
      row,
      member,
    }
  })
}

/** The refunds of an order: the employer's, one per shift, and the workers' with their total. */
function refundsOf(state: DevState, order: ServiceOrder) {
  const refunds = state.store.where('refunds', (refund) => refund.orderPkId === order.id)
  const bossRefundList = refunds
    .filter((refund) => refund.side === 'boss')
    .map((refund) => {
      // A refund whose shift is not found keeps its place in the list, with empty times.
      const slot = order.timeSlots.find((s) => s.id === refund.timeSlotId)
      return {
        startTime: slot?.startTime ?? '',
        endTime: slot?.endTime ?? '',
        statusDesc: refund.statusDesc,
        refundDesc: refund.refundDesc,
        amount: toYuan(refund.amount),
      }
    })
  const orderList = refunds
    .filter((refund) => refund.side === 'worker')
    .map((refund) => {
      // The name and the picture come from the order's members, the rest from the refund itself.
      const member = order.members.find((m) => m.workerId === refund.workerId)
      return {
        orderId: order.orderId,
        subOrderNum: refund.subOrderNum,
        statusDesc: refund.statusDesc,
        picUrl: member?.picUrl ?? '',
        realName: member?.realName ?? '',
        refundDesc: refund.refundDesc,
        amount: toYuan(refund.amount),
        incomeType: refund.incomeType,
        appealCaseNum: refund.appealCaseNum,
        appealCaseOther: refund.appealCaseOther ?? '',
        payChannel: refund.payChannel,
      }
    })
  // Added up in fen and turned into text once, so no rounding can build up. Refunds still under
  // way or failed count like those that succeeded.
  const totalAmount = yuanText(
    refunds.filter((refund) => refund.side === 'worker').reduce((sum, refund) => sum + refund.amount, 0),
  )
  return { bossRefundList, orderList, totalAmount }
}

/**
 * The employer's service orders: the detail, the late arrivals and their decisions, cancelling the
 * order or its last shifts, the early finish, the members to extend, the confirmation of the end,
 * the worker's number, and the payment; a test control for a payment made in the mini-program.
 */
export function empOrderRoutes(route: Route, control: Control): void {
  route('order_list_detail', (ctx) => {
    const order = ownOrder(ctx, 'id')
    return isOrder(order) ? ok(orderRecord(ctx.state, order)) : order
  })

  route('find_order_lates', (ctx) => {
    const order = ownOrder(ctx, 'orderId')
    if (!isOrder(order)) return order
    const rows = pendingLates(ctx.state, order)
    // Each row gets the number of all undecided rows, so the page can show how many are left from
    // any one of them.
    return ok(rows.map((row) => lateRecord(order, row, rows.length)))
  })

  route(
    'punish_worker_later',
    signedIn(async (ctx, user) => {
      const { workerSubOrderId, isPunishLate, timeSlotId } = fieldsOf(ctx)
      const found = memberOf(ctx.state, user.userId, String(workerSubOrderId ?? ''))
      if (!found) return noOrder
      const [order, member] = found
      // The shift names the day the page shows; without it the worker's first undecided lateness is meant.
      const onDay = (r: AttendRecord) =>
        timeSlotId === undefined || timeSlotId === '' || r.timeSlotId === String(timeSlotId)
      const row = pendingLates(ctx.state, order).find((r) => r.workerId === member.workerId && onDay(r))
      if (!row) return refused('该迟到记录已处理')
      // The flag may come as a boolean or as text. Whatever is not `true` counts as a decision not
      // to punish, and either result takes the row off the list of undecided ones.
      row.isPunishLate = isPunishLate === true || isPunishLate === 'true' ? 1 : 0
      await publishOrderChange(ctx.state, order, { module: '迟到是否惩罚' })
      return ok()
    }),
  )

  route('emp_order_cancel_count', (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    const ids = listField(fieldsOf(ctx).timeSlotIdList)
    // Without shifts the question is about the whole order, and the answer depends only on whether
    // it has been paid.
    if (!ids.length)
      return ok({ content: order.isPaid ? '取消后已支付金额将原路退回。' : '当前订单未支付，可免费取消。' })
    const slots = order.timeSlots.filter((slot) => ids.includes(slot.id))
    // Every id has to match a shift of its own. An unknown id makes the counts differ, and so does
    // an id sent twice, as two ids then meet one shift.
    if (slots.length !== ids.length) return refused('所选班次不存在')
    // Uses the same `shiftRefund` as the cancelling itself, so the estimate follows the same rule
    // as the refund entered later.
    const refund = slots.reduce((sum, slot) => sum + shiftRefund(order, slot), 0)
    return ok({ content: `取消${slots.length}个班次，预计退款${yuanText(refund)}元，以实际退款为准。` })
  })

  route('time_slot_cancel_list', (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    return ok(cancellableSlots(ctx.state, order).map(({ id, startTime, endTime }) => ({ id, startTime, endTime })))
  })

  route('order_cancel', async (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    const reason = fieldsOf(ctx).cancelReason
    if (typeof reason !== 'string' || !reason.trim()) return refuse('4001', '请选择或填写原因！')
    // Only an unpaid order can be cancelled whole, so no refund is entered here. Once paid, it
    // goes by its shifts through `order_cancel_child`.
    if (order.status !== 'init') return refused('订单当前状态不可取消')
    cancelOrder(ctx.state, order, 1, reason)
    await announceOrder(ctx.state, order)
    await notices.orderCancelled(ctx.state, order)
    return ok()
  })

  route('order_cancel_child', async (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    const { cancelReason, timeSlotIdList } = fieldsOf(ctx)
    if (typeof cancelReason !== 'string' || !cancelReason.trim()) return refuse('4001', '请选择或填写原因！')
    if (order.status !== 'wait_start' && order.status !== 'starting') return refused('订单当前状态不可取消')
    const ids = listField(timeSlotIdList)
    const open = cancellableSlots(ctx.state, order)
    // Takes as many open shifts from the end as ids were sent. With shifts 1, 2 and 3 open, `[2,
    // 3]` matches, while `[2]` is held against 3 and refused.
    const tail = open.slice(open.length - ids.length)
    // The ids have to be in date order as well. The two length checks are needed because the
    // comparison alone would pass an empty list, and a list longer than the open shifts could
    // match in its first places.
    if (!ids.length || ids.length > open.length || tail.some((slot, n) => slot.id !== ids[n]))
      return refused('请从最后一个班次起连续取消')
    for (const slot of tail) {
      // One refund for each shift, so that the refund page can show the times of each. It is
      // entered while the shift still has its old status.
      addRefund(ctx.state, order, {
        side: 'boss',
        timeSlotId: slot.id,
        amount: shiftRefund(order, slot),
        refundDesc: '原路退回',
      })
      slot.status = 4
    }
    // Shifts already served keep their own status, so this holds only when every single one was
    // cancelled. Otherwise the order goes on with what is left.
    if (order.timeSlots.every((slot) => slot.status === 4)) {
      Object.assign(order, {
        status: 'cancel',
        cancelStatus: 1,
        cancelTime: formatServiceTime(ctx.state.clock.now()),
        cancelReason,
        countdownEnd: '',
      })
      // Members with status 4 drop out of the detail's member list and of the attendance counts,
      // so a cancelled order shows nobody as expected.
      for (const member of order.members) member.status = 4
    }
    await announceOrder(ctx.state, order)
    await notices.shiftsCancelled(ctx.state, order, tail.length)
    return ok()
  })

  route(
    'order_pretime',
    signedIn((ctx, user) => {
      const { jobId, preTime, timeSlotId } = fieldsOf(ctx)
      const order = ctx.state.store.ordersOfEmployer(user.userId).find((o) => o.jobId === String(jobId ?? ''))
      if (!order) return noOrder
      // The order was found by its job and not through `ownOrder`, so it has to be brought up to
      // the clock here, before its status is checked.
      settleOrder(ctx.state, order)
      if (order.status !== 'starting') return refused('订单当前状态不可提前结束')
      const slot = order.timeSlots.find((s) => s.id === String(timeSlotId ?? '') && s.status === 2)
      if (!slot) return refused('当前没有可提前结束的班次')
      let at: number
      try {
        at = ms(String(preTime ?? ''))
      } catch {
        return refuse('4001', '请选择服务结束时间')
      }
      // The minute of slack lets a time picked as now go through when it was cut to the whole
      // minute: at 10:05:40, a `preTime` of 10:05:00 is 40 seconds old and still accepted.
      if (at < ctx.state.clock.nowMs() - 60_000 || at > ms(slot.endTime))
        return refused('结束时间须在现在与班次结束之间')
      // The planned end of the shift stays as it is, and the early one is kept beside it. The flag
      // on the order then rules out an extension.
      slot.preTime = formatServiceTime(at)
      order.isPreTime = true
      return ok()
    }),
  )

  route('overTime_service_people', (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    // The same conditions on the order that `extension` checks, so the page does not offer workers
    // who would be refused. An empty list and not a refusal is the answer when they are not met.
    const extendable = order.status === 'starting' && !order.isOverTime && !order.isPreTime
    return ok(
      extendable
        ? order.members
            .filter((member) => member.status === 2)
            .map((member) => ({ ...memberPerson(ctx.state, member.workerId), status: member.status }))
        : [],
    )
  })

  route('order_confirm', async (ctx) => {
    const order = ownOrder(ctx, 'id')
    if (!isOrder(order)) return order
    if (order.status !== 'wait_finish') return refused('订单当前状态不可确认完工')
    // The order is finished before anyone is told, so that a reload on the message finds it
    // closed.
    finishOrder(order)
    await announceOrder(ctx.state, order)
    await notices.finished(ctx.state, order)
    return ok()
  })

  route(
    'secret_mobile_emp',
    signedIn((ctx, user) => {
      const { workerId, encryption } = fieldsOf(ctx)
      const order = ownOrder(ctx, 'orderId')
      if (!isOrder(order)) return order
      const member = order.members.find((m) => m.workerId === String(workerId ?? ''))
      // Owning the order is not enough: the number is given only for a worker who is on it.
      if (!member) return refused('无权拨打该号码')
      return ok(numberFor(ctx.state, user, member, String(encryption ?? '')))
    }),
  )

  route(
    'bn_order_pay',
    signedIn(({ state, body, origin }, user) => {
      // A body that is missing or not an object is read as empty, so it ends in a refusal further
      // down and not in an exception.
      const { payId, orderId, payType } =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
      const order = state.store
        .ordersOfEmployer(user.userId)
        .find((o) => o.id === String(payId ?? '') || o.orderId === orderId)
      // The older overtime page pays its overtime order through this route too.
      if (!order) return overtimePayReply(state, origin, user.userId, (o) => o.orderId === orderId)
      // Has to come before the status check. A paid order has left `init`, so a repeated request
      // would otherwise be refused and the page would not learn that the payment went through.
      if (order.isPaid) return ok({ payStatus: '00', payCode: '' })
      if (order.status !== 'init') return refused('订单当前状态不可支付')
      const now = formatServiceTime(state.clock.now())
      const type = payType === 'WX_MINI' ? 'WX_MINI' : 'ALI_APP'
      // Asking again before paying uses the payment that is already waiting, so an order never
      // gathers several open ones through this route.
      if (!state.store.where('payments', (p) => p.payId === order.id && p.status === 'waiting').length) {
        state.store.add('payments', {
          orderId: order.orderId,
          payId: order.id,
          mainOrderId: '',
          payType: type,
          amount: order.totalAmountWithCoupon,
          status: 'waiting',
          createTime: now,
          payTime: '',
        })
      }
      // The page is found by the order number, not by the payment, and it is put on the origin of
      // the request so that it leads back to the service the app is talking to.
      return ok({ payStatus: '01', payCode: `${origin}${ALIPAY_PAGE}?orderId=${encodeURIComponent(order.orderId)}` })
    }),
  )

  route('attend_record_list', (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    return ok(dayRows(ctx.state, order, fieldsOf(ctx).date).map(({ row: _r, member: _m, ...line }) => line))
  })

  route('attend_record_detail', (ctx) => {
    const order = ownOrder(ctx)
    if (!isOrder(order)) return order
    const { date, workerId } = fieldsOf(ctx)
    // The search is among the members of the order, so a worker is found even on a day without
    // attendance, and one from elsewhere is refused.
    const found = dayRows(ctx.state, order, date).find((line) => line.member.workerId === String(workerId ?? ''))
    if (!found) return refused('该工作者不在此订单中')
    const { row, member, ...line } = found
    // The times and places come from the attendance row and are empty text until there is one. A
    // decision of 0 on the lateness stays 0, because `??` replaces only a missing value.
    return ok({
      ...line,
      timeSlotId: shiftOn(order, date)?.id ?? '',
      workerSubOrderId: member.workerSubOrderId,
      subOrderNum: member.subOrderNum,
      applyTime: grabTimeOf(ctx.state, order, member.workerId),
      startOffTime: row?.startOffTime ?? '',
      checkinTime: row?.checkinTime ?? '',
      isPunishLate: row?.isPunishLate ?? '',
      checkinAddress: row?.checkinAddress ?? '',
      checkoutTime: row?.checkoutTime ?? '',
      checkoutAddress: row?.checkoutAddress ?? '',
    })
  })

  route('max_over_time_minute', (ctx) => {
    const id = String(fieldsOf(ctx).timeSlotId ?? '')
    // A caller without login has no orders here, so the answer is the same as for an unknown shift
    // and not the one about logging in.
    const order = ctx.user
      ? ctx.state.store.ordersOfEmployer(ctx.user.userId).find((o) => o.timeSlots.some((s) => s.id === id))
      : undefined
    const slot = order?.timeSlots.find((s) => s.id === id)
    return slot ? ok(slot.maxOvertimeMinutes ?? 120) : noOrder
  })

  route(
    'find_over_time',
    signedIn((ctx, user) => {
      const found = extension(ctx, user)
      // Nothing is stored by a quote. The result of `extension` has no `code` key, which is what
      // tells it from a refusal.
      return 'code' in found ? found : ok(found.quote)
    }),
  )

  route(
    'apply_Over_time',
    signedIn((ctx, user) => {
      // All conditions are checked afresh and the fee is reckoned again, so an application does
      // not depend on an earlier quote still being right.
      const found = extension(ctx, user)
      if ('code' in found) return found
      const { order, slot, ids, end, total, quote } = found
      if (!quote.minute) return refuse('4001', '请选择服务结束时间')
      // An application past its deadline does not stand in the way: it is replaced by the new one
      // below.
      if (order.overtimeApply && ctx.state.clock.secondsUntil(order.overtimeApply.payBy) > 0)
        return refused('已有待支付的延时订单')
      const id = ctx.state.store.newId('payments')
      const apply = {
        id,
        overTimeOrderNum: `JB${order.orderId.slice(2)}${id.slice(-2)}`,
        timeSlotId: slot.id,
        endTime: end,
        workerIds: ids,
        totalAmount: total,
        payBy: formatServiceTime(ctx.state.clock.nowMs() + OVERTIME_PAY_MINUTES * 60_000),
      }
      order.overtimeApply = apply
      // Registers the overtime order for payment together with what is to happen once it is paid.
      // Until then the order only carries the application, and neither its fee nor the workers'
      // orders change.
      addPayOrder(
        ctx.state,
        {
          orderId: apply.overTimeOrderNum,
          payId: id,
          employerId: order.employerId,
          mainOrderId: order.id,
          amount: total,
        },
        (state) => payExtension(state, order),
      )
      return ok({
        id,
        overTimeOrderNum: apply.overTimeOrderNum,
        totalAmount: quote.totalAmount,
        timeCount: OVERTIME_PAY_MINUTES,
      })
    }),
  )

  route('find_refund', (ctx) => {
    const order = ownOrder(ctx)
    return isOrder(order) ? ok(refundsOf(ctx.state, order)) : order
  })

  // Stands for the payment mini-program: it pays the order as the Alipay page does.
  control('POST', '/__dev/employer-orders/paid', async (input, state) => {
    const order = state.store.get('orders', String(input.id ?? ''))
    // An unpaid order is settled as a whole. The extension is tried only when that does not apply,
    // so one control serves both payments with the id of the service order.
    if (order?.status === 'init') await markPaid(state, order, 'WX_MINI')
    else if (order?.overtimeApply) await payOvertimeOrder(state, order.overtimeApply.overTimeOrderNum)
    else throw new HttpError(400, 'id must name an order awaiting payment or an extension awaiting it')
    return orderRecord(state, order)
  })
}
