import { addMinutes, formatServiceTime, parseServiceTime } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route, RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { AttendRecord, Job, OrderMember, ServiceOrder, TimeSlot } from '../store.ts'
import { announceOrder } from '../pushes.ts'
import { addressOf, grabTimeOf, jobNumber, leaveOrder, orderNumber, subOrderNumber } from '../market.ts'
import { toFen, toYuan } from '../money.ts'
import { notices } from '../notices.ts'
import { distanceOf, workerJobsData } from './workerJobs.ts'

/** The rule settings every product line and category starts with after a reset, in minutes ("1" switches on). */
export const DEFAULT_RULES: Readonly<Record<string, string>> = {
  SET_OFF_MINUTES: '60',
  CHECK_IN_PREFIX_MINUTES: '30',
  CHECK_IN_OVER_MINUTES: '30',
  CHECK_OUT_OVER_MINUTES: '60',
  CHECK_OUT_EARLY_MINUTES: '10',
  ORDER_CALL_MINUTES: '30',
  CALL_OVERTIME_PREFIX_MINUTES: '30',
  IS_SUPPORT_OVERTIME: '1',
}

interface RuleTables {
  /** For every line and category. */
  all: Record<string, string>
  /** Overrides per "productId-empJobCategoryId"; null takes a code out for that category. */
  byCategory: Record<string, Record<string, string | null>>
}

const rules = (state: DevState) =>
  state.feature<RuleTables>('ruleConfig', () => ({ all: { ...DEFAULT_RULES }, byCategory: {} }))

const categoryKey = (productId: unknown, empJobCategoryId: unknown) =>
  `${String(productId ?? '')}-${String(empJobCategoryId ?? '')}`

/** The rule settings of a product line and category: the codes asked for that it holds. */
export function ruleSettings(state: DevState, productId: unknown, empJobCategoryId: unknown, codeList: unknown) {
  const tables = rules(state)
  const values: Record<string, string | null> = {
    ...tables.all,
    ...tables.byCategory[categoryKey(productId, empJobCategoryId)],
  }
  const asked = Array.isArray(codeList) ? codeList.map(String) : Object.keys(values)
  return asked.flatMap((configCode) => {
    const configValue = values[configCode]
    return typeof configValue === 'string' ? [{ configCode, configValue }] : []
  })
}

/** Code to value (text or number); null takes the code out of the reply. */
function valuePatch(value: unknown): Record<string, string | null> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'values must map rule codes to values')
  return Object.fromEntries(
    Object.entries(value).map(([code, v]) => {
      if (v !== null && typeof v !== 'string' && typeof v !== 'number')
        throw new HttpError(400, `the value of ${code} must be text, a number or null`)
      return [code, v === null ? null : String(v)]
    }),
  )
}

/** An overtime the employer asked for or the worker agreed to, on one shift. */
interface Overtime {
  id: string
  slotId: string
  minute: number
  totalAmount: number
}

interface WorkerOrdersData {
  /** The overtime request awaiting the worker's answer, per order and worker. */
  asked: Record<string, Overtime>
  /** The agreed overtime, per order, shift and worker. */
  agreed: Record<string, Overtime>
  nextApplyId: number
}

const ordersData = (state: DevState) =>
  state.feature<WorkerOrdersData>('workerOrders', () => ({ asked: {}, agreed: {}, nextApplyId: 77001 }))

const MINUTE = 60_000
const ms = (time: string) => parseServiceTime(time).getTime()
const rule = (state: DevState, job: Job | undefined, code: string) =>
  (Number(ruleSettings(state, job?.productId, job?.empJobCategoryId, [code])[0]?.configValue) || 0) * MINUTE

const askedKey = (order: ServiceOrder, workerId: string) => `${order.id}-${workerId}`

/** The overtime a worker agreed to on a shift; without a worker, the longest any worker of the order agreed to. */
function agreedOn(state: DevState, order: ServiceOrder, slot: TimeSlot, workerId?: string): Overtime | undefined {
  const { agreed } = ordersData(state)
  if (workerId !== undefined) return agreed[`${order.id}-${slot.id}-${workerId}`]
  const all = order.members
    .map((member) => agreed[`${order.id}-${slot.id}-${member.workerId}`])
    .filter((one) => one !== undefined)
  return all.sort((a, b) => b.minute - a.minute)[0]
}

/** The agreed early finish, else the end of an agreed overtime (the worker's, or the order's longest), else the shift's end. */
function effectiveEnd(state: DevState, order: ServiceOrder, slot: TimeSlot, workerId?: string): string {
  if (slot.preTime) return slot.preTime
  const overtime = agreedOn(state, order, slot, workerId)
  return overtime ? addMinutes(slot.endTime, overtime.minute) : slot.endTime
}

const openSlots = (order: ServiceOrder) => order.timeSlots.filter((slot) => slot.status !== 4)

/**
 * The order's current shift, the one both roles' replies name: the shift in service, else the last one
 * that ended and whose check-out window is still open, else the next to start, else the last. The
 * statuses are the ones `settleOrder` left; a worker's own overtime moves the end of their window.
 */
export function currentSlot(state: DevState, order: ServiceOrder, workerId?: string): TimeSlot | undefined {
  const job = state.store.get('jobs', order.jobId)
  const now = state.clock.nowMs()
  const open = openSlots(order)
  const checkOutOpen = (slot: TimeSlot) =>
    slot.status === 3 &&
    now < ms(effectiveEnd(state, order, slot, workerId)) + rule(state, job, 'CHECK_OUT_OVER_MINUTES')
  return (
    open.find((slot) => slot.status === 2) ??
    open.filter(checkOutOpen).at(-1) ??
    open.find((slot) => slot.status === 1) ??
    open.at(-1) ??
    order.timeSlots.at(-1)
  )
}

/**
 * The employer asks workers of an order to extend a shift by `minute`, each on their own order for their
 * share (fen); answers the request's id, which every worker answers with.
 */
export function askOvertime(
  state: DevState,
  order: ServiceOrder,
  slot: TimeSlot,
  workerIds: string[],
  minute: number,
  perWorker: number,
): string {
  const data = ordersData(state)
  const id = String(data.nextApplyId++)
  for (const workerId of workerIds)
    data.asked[askedKey(order, workerId)] = { id, slotId: slot.id, minute, totalAmount: perWorker }
  return id
}

/**
 * Brings an order's status, its shifts' statuses and its countdown to the service's time: a paid order
 * waits for its first shift, is in service from then on and waits for completion after its last one.
 */
export function settleOrder(state: DevState, order: ServiceOrder): void {
  if (order.status === 'cancel' || order.status === 'finish') return
  const now = state.clock.nowMs()
  let next: TimeSlot | undefined
  for (const slot of openSlots(order)) {
    if (ms(effectiveEnd(state, order, slot)) <= now) slot.status = 3
    else if (ms(slot.startTime) <= now) slot.status = 2
    else {
      slot.status = next ? 0 : 1
      next ??= slot
    }
  }
  const running = openSlots(order).find((slot) => slot.status === 2)
  const first = openSlots(order)[0]
  if (order.status === 'init') {
    // The payment deadline set at the confirmation stands; without one the order waits for its first shift.
    if (!order.countdownEnd) order.countdownEnd = first && ms(first.startTime) > now ? first.startTime : ''
  } else if (running) {
    order.status = 'starting'
    order.countdownEnd = effectiveEnd(state, order, running)
  } else if (next) {
    order.status = next === first ? 'wait_start' : 'starting'
    order.countdownEnd = next.startTime
  } else {
    // The employer has a day after the last shift to confirm the end; the service then confirms it itself.
    if (order.status !== 'wait_finish' || !order.countdownEnd) {
      const lastEnd = Math.max(now, ...openSlots(order).map((slot) => ms(effectiveEnd(state, order, slot))))
      order.countdownEnd = addMinutes(formatServiceTime(lastEnd), CONFIRM_END_MINUTES)
    }
    order.status = 'wait_finish'
  }
}

/** How long after its last shift an order awaits the employer's confirmation of the end. */
export const CONFIRM_END_MINUTES = 24 * 60

const attendanceOf = (state: DevState, order: ServiceOrder, slot: TimeSlot, workerId: string) =>
  state.store.attendanceOf(order.id, slot.id).find((row) => row.workerId === workerId)

function attendRecordDetail(order: ServiceOrder, member: OrderMember, slot: TimeSlot, row: AttendRecord | undefined) {
  const cancelled = order.status === 'cancel' || member.status === 4 || slot.status === 4
  const status = cancelled
    ? 'cancel'
    : row?.isCheckout === 1
      ? 'finish'
      : row?.isCheckin === 1
        ? 'starting'
        : 'wait_start'
  return {
    status,
    startOffTime: row?.startOffTime ?? '',
    checkinTime: row?.checkinTime ?? '',
    isCheckin: row?.isCheckin ?? '',
    isLate: row?.isLate ?? 0,
    isPunishLate: row?.isPunishLate ?? '',
    checkinAddress: row?.checkinAddress ?? '',
    checkoutTime: row?.checkoutTime ?? '',
    isCheckout: row?.isCheckout ?? '',
    isEarlyCheckout: row?.isEarlyCheckout ?? 0,
    checkoutAddress: row?.checkoutAddress ?? '',
  }
}

/** The worker's pay for one shift, in fen: the start price and the markup. */
const single = (job: Job) => job.amountDetail.startPrice + job.markUpAmount

/**
 * The order's status as one worker sees it: their part ends when they cancelled it, and the service is
 * not over for them while they are checked in on the last shift and its check-out window is open.
 */
export function workerStatusOf(state: DevState, order: ServiceOrder, member: OrderMember): ServiceOrder['status'] {
  if (member.status === 4) return 'cancel'
  if (order.status !== 'wait_finish' && order.status !== 'finish') return order.status
  const last = openSlots(order).at(-1)
  const row = last && attendanceOf(state, order, last, member.workerId)
  if (!last || row?.isCheckin !== 1 || row.isCheckout === 1) return order.status
  const job = state.store.get('jobs', order.jobId)
  const windowEnd = ms(effectiveEnd(state, order, last, member.workerId)) + rule(state, job, 'CHECK_OUT_OVER_MINUTES')
  return state.clock.nowMs() < windowEnd ? 'starting' : order.status
}

function minutesText(minutes: number): string {
  const hours = Math.floor(minutes / 60)
  const rest = Math.round(minutes % 60)
  return `${hours ? `${hours}小时` : ''}${rest || !hours ? `${rest}分钟` : ''}`
}

/** What a worker earns on an order, in fen: the pay of each shift not cancelled and the overtime they agreed to. */
export function workerEarnings(state: DevState, order: ServiceOrder, member: OrderMember): number {
  const job = state.store.get('jobs', order.jobId)
  if (!job) return 0
  return openSlots(order).reduce(
    (sum, slot) => sum + single(job) + (agreedOn(state, order, slot, member.workerId)?.totalAmount ?? 0),
    0,
  )
}

/** The worker's copy of a service order, with the current shift and every shift's amounts and attendance. */
export function workerOrderView(
  state: DevState,
  order: ServiceOrder,
  member: OrderMember,
  origin: string | undefined,
  ctx: RouteContext,
) {
  settleOrder(state, order)
  const job = state.store.get('jobs', order.jobId)!
  const data = ordersData(state)
  const current = currentSlot(state, order, member.workerId)
  const asked = data.asked[askedKey(order, member.workerId)]
  const agreed = current ? agreedOn(state, order, current, member.workerId) : undefined
  const slotView = (slot: TimeSlot) => {
    const overtime = agreedOn(state, order, slot, member.workerId)
    return {
      ...slot,
      isOvertime: overtime ? 1 : 0,
      overTimeApply: overtime
        ? { endTime: effectiveEnd(state, order, { ...slot, preTime: '' }, member.workerId) }
        : null,
      totalSingleAmount: toYuan(job.amountDetail.startPrice),
      markUpAmount: toYuan(job.markUpAmount),
      overTimeAmount: toYuan(overtime?.totalAmount ?? 0),
      totalAmount: single(job) + (overtime?.totalAmount ?? 0),
      attendRecordDetail: attendRecordDetail(order, member, slot, attendanceOf(state, order, slot, member.workerId)),
    }
  }
  const inFen = order.timeSlots.map(slotView)
  const total = inFen.reduce((sum, slot) => sum + slot.totalAmount, 0)
  const slots = inFen.map((slot) => ({ ...slot, totalAmount: toYuan(slot.totalAmount) }))
  const status = workerStatusOf(state, order, member)
  const ownCancel = member.status === 4 && order.status !== 'cancel'
  const worked = order.timeSlots
    .map((slot) => attendanceOf(state, order, slot, member.workerId))
    .filter((row): row is AttendRecord => row?.isCheckin === 1 && row.isCheckout === 1)
  const planned = openSlots(order).reduce((sum, slot) => sum + (ms(slot.endTime) - ms(slot.startTime)) / MINUTE, 0)
  const actual = worked.reduce((sum, row) => sum + Math.max(0, ms(row.checkoutTime) - ms(row.checkinTime)) / MINUTE, 0)
  return {
    id: order.id,
    orderId: order.orderId,
    jobId: order.jobId,
    status,
    cancelStatus: ownCancel ? 2 : order.cancelStatus,
    cancelTime: (ownCancel ? member.cancelTime : order.cancelTime) ?? '',
    penaltyAmount: toYuan(order.penaltyAmount ?? 0),
    timeCount: state.store.timeCount(order),
    productId: job.productId,
    empJobCategoryId: job.empJobCategoryId,
    serviceSceneLabelName: job.serviceSceneLabelName,
    empJobCategoryName: job.empJobCategoryName,
    startTime: order.timeSlots[0]?.startTime ?? '',
    endTime: order.timeSlots.at(-1)?.endTime ?? '',
    timeSlotCount: order.timeSlots.length,
    sex: job.sex,
    ageLabelNameList: job.ageLabelNameList,
    heightLabelNameList: job.heightLabelNameList,
    certName: job.certName,
    empClothingName: job.empClothingName,
    mealCount: job.mealCount,
    jobDescContentList: job.jobDescContentList,
    address: addressOf(job),
    lat: job.lat,
    lng: job.lng,
    distance: distanceOf(ctx, origin, job),
    workerSubOrderId: member.workerSubOrderId,
    bossId: order.employerId,
    isPaid: order.paidOut ? 1 : 0,
    amount: toYuan(total),
    allTotalAmount: toYuan(total),
    allTotalActualAmount: toYuan(worked.length * single(job)),
    incomeDays: 3,
    hasOverTime: !!asked,
    overTimeApplyId: asked?.id ?? agreed?.id ?? '',
    overTimeApply: asked
      ? {
          minute: asked.minute,
          totalAmount: toYuan(asked.totalAmount),
          endTime: current ? addMinutes(effectiveEnd(state, order, current, member.workerId), asked.minute) : '',
        }
      : agreed && current
        ? {
            minute: agreed.minute,
            totalAmount: toYuan(agreed.totalAmount),
            endTime: addMinutes(current.endTime, agreed.minute),
          }
        : null,
    isOvertime: agreed ? 1 : 0,
    preTime: current?.preTime ?? '',
    hasInsure: workerJobsData(ctx).insured,
    isInsured: false,
    totalMinuteName: minutesText(planned),
    actualMinuteName: minutesText(actual),
    applyTime: grabTimeOf(state, order, member.workerId),
    timeSlot: current ? slots[order.timeSlots.indexOf(current)] : null,
    timeSlotList: slots,
  }
}

const NO_ORDER = refuse('4004', '订单不存在')
/** The most copies `/__dev/worker-orders/copy` makes at a time. */
const COPIES_AT_MOST = 1000
const field = (body: unknown, name: string) => String((body as Record<string, unknown> | null)?.[name] ?? '')

/** The worker's order and part of it, found by the order's id. */
function ownOrder(state: DevState, orderPk: string, workerId: string) {
  const order = state.store.get('orders', orderPk)
  const member = order?.members.find((m) => m.workerId === workerId)
  return order && member ? { order, member } : undefined
}

/** The worker's order and part of it, found by the worker's sub-order. */
function bySubOrder(state: DevState, workerSubOrderId: string, workerId: string) {
  for (const order of state.store.ordersOfWorker(workerId)) {
    const member = order.members.find((m) => m.workerId === workerId && m.workerSubOrderId === workerSubOrderId)
    if (member) return { order, member }
  }
  return undefined
}

type Action = 'startOff' | 'checkIn' | 'checkOut'

const OUTSIDE: Record<Action, ReturnType<typeof refuse>> = {
  startOff: refuse('4031', '未到出发时间或已超过出发时间'),
  checkIn: refuse('4033', '不在签到时间内'),
  checkOut: refuse('4035', '不在签退时间内'),
}

/** The current shift when now lies inside the action's window, [lo, hi) by the category's rule settings. */
function shiftInWindow(state: DevState, order: ServiceOrder, action: Action, workerId: string): TimeSlot | undefined {
  settleOrder(state, order)
  if (order.status !== 'wait_start' && order.status !== 'starting' && order.status !== 'wait_finish') return undefined
  const slot = currentSlot(state, order, workerId)
  if (!slot || slot.status === 4) return undefined
  const job = state.store.get('jobs', order.jobId)
  const start = ms(slot.startTime)
  const bounds: Record<Action, [number, number]> = {
    startOff: [start - rule(state, job, 'SET_OFF_MINUTES'), start - rule(state, job, 'CHECK_IN_PREFIX_MINUTES')],
    checkIn: [start - rule(state, job, 'CHECK_IN_PREFIX_MINUTES'), start + rule(state, job, 'CHECK_IN_OVER_MINUTES')],
    checkOut: [
      start + rule(state, job, 'CHECK_IN_OVER_MINUTES'),
      ms(effectiveEnd(state, order, slot, workerId)) + rule(state, job, 'CHECK_OUT_OVER_MINUTES'),
    ],
  }
  const [lo, hi] = bounds[action]
  const now = state.clock.nowMs()
  return lo <= now && now < hi ? slot : undefined
}

/** The worker's attendance row of a shift, made when it is first needed. */
function rowOf(state: DevState, order: ServiceOrder, slot: TimeSlot, workerId: string): AttendRecord {
  return (
    attendanceOf(state, order, slot, workerId) ??
    state.store.add('attendance', {
      orderPkId: order.id,
      timeSlotId: slot.id,
      workerId,
      startOffTime: '',
      isCheckin: '',
      checkinTime: '',
      isLate: 0,
      isPunishLate: '',
      checkinAddress: '',
      isCheckout: '',
      checkoutTime: '',
      isEarlyCheckout: 0,
      checkoutAddress: '',
      overtime: 0,
    })
  )
}

/** The cancellation rule the worker's cancel popup shows. */
export const WORKER_CANCEL_RULE = '开工前2小时内取消订单，将扣除当日班次收入的20%作为违约金'

/**
 * The worker's service orders: the detail with its shifts and attendance, setting off, check-in and
 * check-out inside the windows of the rule settings (also served here, shared with the employer's
 * screens), the overtime answer, cancelling and the employer's number; test controls set the rule
 * settings and raise an employer's overtime request.
 */
export function workerOrderRoutes(route: Route, control: Control): void {
  route('rule_config', ({ state, body }) => {
    const fields = (body ?? {}) as Record<string, unknown>
    return ok(ruleSettings(state, fields.productId, fields.empJobCategoryId, fields.codeList))
  })

  route(
    'order_list_detail_user',
    signedIn((ctx, user) => {
      const found = ownOrder(ctx.state, String(ctx.query.id ?? ''), user.userId)
      return found ? ok(workerOrderView(ctx.state, found.order, found.member, ctx.query.origin, ctx)) : NO_ORDER
    }),
  )

  route(
    'clothing_warn',
    signedIn(({ state, query }, user) => {
      const found = bySubOrder(state, String(query.workerSubOrderId ?? ''), user.userId)
      if (!found) return NO_ORDER
      const job = state.store.get('jobs', found.order.jobId)
      return ok(
        job?.empClothingName
          ? `本次服务需穿着${job.empClothingName}，请按要求着装并提前到岗，工作期间请佩戴工牌。`
          : '',
      )
    }),
  )

  route(
    'worker_start_off',
    signedIn(async ({ state, body }, user) => {
      const found = bySubOrder(state, field(body, 'workerSubOrderId'), user.userId)
      if (!found) return NO_ORDER
      const slot = shiftInWindow(state, found.order, 'startOff', user.userId)
      if (!slot) return OUTSIDE.startOff
      const row = rowOf(state, found.order, slot, user.userId)
      if (row.startOffTime) return refuse('4032', '您已出发')
      row.startOffTime = formatServiceTime(state.clock.now())
      await announceOrder(state, found.order)
      return ok(null)
    }),
  )

  route(
    'worker_check_in',
    signedIn(async ({ state, body }, user) => {
      const found = bySubOrder(state, field(body, 'workerSubOrderId'), user.userId)
      if (!found) return NO_ORDER
      const slot = shiftInWindow(state, found.order, 'checkIn', user.userId)
      if (!slot) return OUTSIDE.checkIn
      const row = rowOf(state, found.order, slot, user.userId)
      if (row.isCheckin === 1) return refuse('4034', '您已签到')
      const now = state.clock.nowMs()
      Object.assign(row, {
        isCheckin: 1,
        checkinTime: formatServiceTime(now),
        isLate: now > ms(slot.startTime) ? 1 : 0,
        checkinAddress: field(body, 'address'),
      })
      found.member.status = 2
      await announceOrder(state, found.order)
      return ok({ isLate: row.isLate })
    }),
  )

  // Both check-outs are judged alike: early only when more than CHECK_OUT_EARLY_MINUTES before the effective end.
  const checkOut = () =>
    signedIn(async ({ state, body }, user) => {
      const found = bySubOrder(state, field(body, 'workerSubOrderId'), user.userId)
      if (!found) return NO_ORDER
      const slot = shiftInWindow(state, found.order, 'checkOut', user.userId)
      if (!slot) return OUTSIDE.checkOut
      const row = rowOf(state, found.order, slot, user.userId)
      if (row.isCheckin !== 1) return refuse('4036', '请先确认到达')
      if (row.isCheckout === 1) return refuse('4037', '您已签退')
      const now = state.clock.nowMs()
      const job = state.store.get('jobs', found.order.jobId)
      const early =
        now < ms(effectiveEnd(state, found.order, slot, user.userId)) - rule(state, job, 'CHECK_OUT_EARLY_MINUTES')
      Object.assign(row, {
        isCheckout: 1,
        checkoutTime: formatServiceTime(now),
        isEarlyCheckout: early ? 1 : 0,
        checkoutAddress: field(body, 'address'),
      })
      if (
        found.order.timeSlots.every(
          (s) => s.status === 4 || attendanceOf(state, found.order, s, user.userId)?.isCheckout === 1,
        )
      )
        found.member.status = 3
      await announceOrder(state, found.order)
      return ok(null)
    })
  route('worker_check_out', checkOut())
  route('worker_check_early_out', checkOut())

  route(
    'worker_agree_over_time',
    signedIn(({ state, body }, user) => {
      const data = ordersData(state)
      const order = state.store
        .ordersOfWorker(user.userId)
        .find((candidate) => data.asked[askedKey(candidate, user.userId)]?.id === field(body, 'overTimeApplyId'))
      if (!order) return refuse('4038', '延长申请已失效')
      const operate = Number(field(body, 'operate'))
      if (operate !== 1 && operate !== 2) return refuse('4001', '请选择同意或拒绝')
      const asked = data.asked[askedKey(order, user.userId)]
      delete data.asked[askedKey(order, user.userId)]
      if (operate === 1) {
        data.agreed[`${order.id}-${asked.slotId}-${user.userId}`] = asked
        const slot = order.timeSlots.find((s) => s.id === asked.slotId)
        if (slot) rowOf(state, order, slot, user.userId).overtime = asked.minute
      }
      return ok(null)
    }),
  )

  route(
    'order_cancel_count',
    signedIn(() => ok({ content: WORKER_CANCEL_RULE })),
  )

  route(
    'user_cancel_order',
    signedIn(async ({ state, body }, user) => {
      const found = ownOrder(state, field(body, 'orderPkId'), user.userId)
      if (!found) return NO_ORDER
      const { order, member } = found
      settleOrder(state, order)
      if (order.status !== 'wait_start' && order.status !== 'starting') return refuse('4010', '当前状态不可取消')
      const reason = field(body, 'cancelReason').trim()
      if (!reason) return refuse('4001', '请选择或填写原因')
      if (member.status === 4) return refuse('4010', '当前状态不可取消')
      const now = state.clock.nowMs()
      leaveOrder(
        state,
        order,
        member,
        reason,
        openSlots(order).filter((slot) => ms(slot.startTime) > now),
      )
      await announceOrder(state, order)
      await notices.workerLeft(state, order, member)
      return ok(null, { message: '取消成功' })
    }),
  )

  route(
    'secret_mobile_new',
    signedIn(({ state, query }, user) => {
      const found = ownOrder(state, String(query.orderId ?? ''), user.userId)
      if (!found) return NO_ORDER
      const job = state.store.get('jobs', found.order.jobId)
      const way = Number(query.encryption)
      if (way === 1) return ok(job?.telephone ?? '')
      if (way === 2) return ok(`1700000${found.order.id.slice(-4)}`)
      return refuse('4001', '拨打方式不正确')
    }),
  )

  // {values: {CODE: value or null}}, for every line and category, or for one with productId and empJobCategoryId.
  control('POST', '/__dev/rule-config', (input, state) => {
    const patch = valuePatch(input.values)
    const tables = rules(state)
    if (input.productId === undefined && input.empJobCategoryId === undefined) {
      for (const [code, value] of Object.entries(patch)) {
        if (value === null) delete tables.all[code]
        else tables.all[code] = value
      }
    } else {
      const key = categoryKey(input.productId, input.empJobCategoryId)
      tables.byCategory[key] = { ...tables.byCategory[key], ...patch }
    }
    return { ok: true, rules: ruleSettings(state, input.productId, input.empJobCategoryId, undefined) }
  })

  // Copies of a service order, each as if its own job had been grabbed, confirmed and paid: a job, the
  // job's grabs, the order with its shifts and sub-orders, its payment and its attendance, all under
  // fresh ids and numbers, for the same workers and employer. An order with overtime, refunds, ratings or
  // appeals is refused rather than copied in part.
  control('POST', '/__dev/worker-orders/copy', (input, state) => {
    const { store } = state
    const order = store.get('orders', String(input.orderPk ?? ''))
    const job = order && store.get('jobs', order.jobId)
    if (!order || !job) throw new HttpError(400, 'orderPk must name a service order with its job')
    const count = Number(input.count)
    if (!Number.isInteger(count) || count < 1 || count > COPIES_AT_MOST)
      throw new HttpError(400, `count must be a whole number from 1 to ${COPIES_AT_MOST}`)
    const { asked, agreed } = ordersData(state)
    const ownKey = (key: string) => key.startsWith(`${order.id}-`)
    const onOrder = (row: { orderPkId: string }) => row.orderPkId === order.id
    if (
      order.overtimeApply ||
      Object.keys(asked).some(ownKey) ||
      Object.keys(agreed).some(ownKey) ||
      store.where('payments', (p) => p.mainOrderId === order.id).length ||
      store.where('refunds', onOrder).length ||
      store.where('ratings', onOrder).length ||
      store.where('appeals', onOrder).length
    )
      throw new HttpError(400, 'an order with overtime, refunds, ratings or appeals is not copied')
    const now = formatServiceTime(store.now())
    const ids = Array.from({ length: count }, () => {
      const id = store.newId('orders')
      const number = orderNumber(now, id)
      const { id: _job, ...jobFields } = structuredClone(job)
      const jobCopy = store.add('jobs', { ...jobFields, jobNum: '', orderId: id })
      jobCopy.jobNum = jobNumber(jobCopy.callStartTime, jobCopy.id)
      for (const { id: _grab, ...grab } of store.grabsOfJob(job.id)) store.add('grabs', { ...grab, jobId: jobCopy.id })
      const slotIds = new Map(order.timeSlots.map((slot) => [slot.id, store.newId('orders')]))
      const copy: ServiceOrder = {
        ...structuredClone(order),
        id,
        orderId: number,
        jobId: jobCopy.id,
        timeSlots: order.timeSlots.map((slot) => ({ ...slot, id: slotIds.get(slot.id)! })),
        members: order.members.map((member, index) => ({
          ...member,
          workerSubOrderId: store.newId('orders'),
          subOrderNum: subOrderNumber(number, index),
        })),
      }
      store.all('orders').push(copy)
      for (const { id: _payment, ...payment } of store.where('payments', (p) => p.payId === order.id))
        store.add('payments', { ...payment, orderId: number, payId: id })
      for (const { id: _row, ...row } of store.attendanceOf(order.id))
        store.add('attendance', { ...row, orderPkId: id, timeSlotId: slotIds.get(row.timeSlotId) ?? row.timeSlotId })
      return id
    })
    return { ids }
  })

  // The employer asks the workers of an order (or the one named) to extend the current shift; the
  // service pushes it to the order's detail.
  control('POST', '/__dev/worker-orders/overtime-request', async (input, state) => {
    const order = state.store.get('orders', String(input.orderPk ?? ''))
    if (!order) throw new HttpError(400, 'orderPk must name a service order')
    const minute = Number(input.minute)
    if (!Number.isInteger(minute) || minute <= 0) throw new HttpError(400, 'minute must be a whole number from 1')
    settleOrder(state, order)
    const slot = currentSlot(state, order)
    if (!slot) throw new HttpError(400, 'the order has no shift to extend')
    const workerIds =
      input.workerId === undefined
        ? order.members.filter((m) => m.status !== 4).map((m) => m.workerId)
        : [String(input.workerId)]
    const id = askOvertime(state, order, slot, workerIds, minute, toFen(input.totalAmount) || 0)
    await state.publish(`api_worker_order_details_${order.id}`, {
      data: [{ userType: '工人', module: '订单', sonModule: '订单详情' }],
    })
    return { overTimeApplyId: id }
  })
}
