import { addMinutes, formatServiceTime, parseServiceTime } from './clock.ts'
import type { DevState } from './state.ts'
import type {
  AmountDetail,
  Coupon,
  Grab,
  Job,
  JobCancelStatus,
  OrderMember,
  Refund,
  ServiceOrder,
  TimeSlot,
} from './store.ts'

/** Minutes the employer has to confirm a full job. */
export const CONFIRM_MINUTES = 30

/** A job's number, from its publication time and id. */
export const jobNumber = (publishedAt: string, id: string) => `RW${publishedAt.slice(0, 4)}${id.padStart(6, '0')}`

/** A service order's number, from its confirmation time and id; its workers' sub-orders append "-01", "-02", …. */
export const orderNumber = (confirmedAt: string, id: string) => `ZD${confirmedAt.slice(0, 10).replace(/-/g, '')}${id}`
export const subOrderNumber = (number: string, index: number) => `${number}-${String(index + 1).padStart(2, '0')}`

/** The job's address as both roles' pages show it. */
export const addressOf = (job: Pick<Job, 'province' | 'city' | 'area' | 'street' | 'detailAdress'>) =>
  `${job.province}${job.city}${job.area}${job.street}${job.detailAdress}`

/** What one worker costs over all shifts of a job, in fen: the parts per shift for every shift, and the per-worker totals. */
export function perWorker(detail: AmountDetail, shifts: number): number {
  const perShift =
    detail.startPrice +
    detail.ageAmount +
    detail.heightAmount +
    detail.serviceSceneAmount +
    detail.certAmount +
    detail.markUpAmount
  return (
    perShift * shifts +
    detail.totalNormalExcessAmount +
    detail.totalHolidayExcessAmount +
    detail.totalHolidaySubsidyAmount +
    detail.mealAmount
  )
}

/** A total in fen after a coupon: the amount off, or the discount in tenths rounded to the fen. */
export const afterCoupon = (coupon: Coupon, total: number) =>
  coupon.couponType === 1 ? Math.max(0, total - coupon.couponPrice) : Math.round((total * coupon.couponPrice) / 10)

/** Whether a coupon of the job's employer can be applied to the job now. */
export function couponFits(state: DevState, coupon: Coupon, job: Job): boolean {
  const now = state.clock.nowMs()
  return (
    coupon.ownerId === job.employerId &&
    (coupon.usedOnJobId === '' || coupon.usedOnJobId === job.id) &&
    parseServiceTime(coupon.startTime).getTime() <= now &&
    parseServiceTime(coupon.endTime).getTime() > now &&
    (coupon.productIds.length === 0 || coupon.productIds.includes(job.productId)) &&
    (coupon.areas.length === 0 || coupon.areas.includes(job.city)) &&
    job.totalAmount >= coupon.threshold &&
    (job.status === 1 || job.status === 2 || job.status === 5)
  )
}

/**
 * Prices a job afresh for a head count (the count asked until the employer confirms, the workers taken
 * from then on): the totals follow the price parts and the markup, and its coupon is applied again to
 * the new total, or let go when the total no longer reaches its threshold.
 */
export function priceJob(state: DevState, job: Job, workers = job.needNumbers): void {
  const detail = job.amountDetail
  detail.markUpAmount = job.markUpAmount
  const total = perWorker(detail, job.timeSlotList.length) * workers
  detail.totalAmount = total
  job.totalAmount = total
  const coupon = job.couponId ? state.store.get('coupons', job.couponId) : undefined
  if (coupon && total < coupon.threshold) {
    coupon.usedOnJobId = ''
    Object.assign(job, { couponId: '', couponName: '' })
  }
  const kept = job.couponId ? coupon : undefined
  job.totalAmountWithCoupon = kept ? afterCoupon(kept, total) : total
  detail.couponAmount = total - job.totalAmountWithCoupon
}

/** When a worker grabbed the job of an order: the grab's time (seeded orders without a grab read half an hour after publication). */
export function grabTimeOf(state: DevState, order: ServiceOrder, workerId: string): string {
  const grab = state.store
    .grabsOfJob(order.jobId)
    .filter((one) => one.workerId === workerId)
    .at(-1)
  const job = state.store.get('jobs', order.jobId)
  return grab?.applyTime ?? (job ? addMinutes(job.callStartTime, 30) : '')
}

/** The grabs of a job still awaiting the employer's confirmation. */
export const openGrabs = (state: DevState, job: Job) =>
  state.store.grabsOfJob(job.id).filter((grab) => grab.status === 2)

/**
 * A worker grabs an open job: the grab awaits the employer's confirmation, and the grab that fills
 * the job closes grabbing and starts the employer's confirmation window. The caller has checked
 * that the worker may grab it.
 */
export function takeGrab(state: DevState, job: Job, workerId: string): { grab: Grab; full: boolean } {
  const now = formatServiceTime(state.clock.now())
  const grab = state.store.add('grabs', { jobId: job.id, workerId, status: 2, cancelStatus: 0, applyTime: now })
  const full = job.status === 1 && openGrabs(state, job).length >= job.needNumbers
  if (full) state.store.update('jobs', job.id, { status: 2, countdownEnd: addMinutes(now, CONFIRM_MINUTES) })
  return { grab, full }
}

/** A grab leaves a job (the worker gave it up or the employer removed them): a full job opens for grabbing again. */
export function releaseGrab(state: DevState, job: Job, grab: Grab, fields: Partial<Grab>) {
  Object.assign(grab, { ...fields, status: 3 })
  if (job.status === 2 && openGrabs(state, job).length < job.needNumbers)
    state.store.update('jobs', job.id, { status: 1 })
}

/**
 * Cancels a job with its open grabs, which the service marks cancelled by the employer whoever
 * ended the job; answers the grabs it cancelled.
 */
export function cancelJob(state: DevState, job: Job, cancelStatus: JobCancelStatus, cancelReason = ''): Grab[] {
  const cancelTime = formatServiceTime(state.clock.now())
  const grabs = openGrabs(state, job)
  for (const grab of grabs) Object.assign(grab, { status: 3, cancelStatus: 3, cancelTime, cancelReason })
  state.store.update('jobs', job.id, { status: 3, cancelStatus, cancelReason, cancelTime, countdownEnd: '' })
  return grabs
}

/** Cancels a whole service order, its shifts and members, and its job and grabs with it; answers the job and its cancelled grabs. */
export function cancelOrder(
  state: DevState,
  order: ServiceOrder,
  cancelStatus: 1 | 3,
  cancelReason = '',
): Cancelled | undefined {
  Object.assign(order, {
    status: 'cancel',
    cancelStatus,
    cancelTime: formatServiceTime(state.clock.now()),
    cancelReason,
    countdownEnd: '',
  })
  for (const slot of order.timeSlots) slot.status = 4
  for (const member of order.members) member.status = 4
  const job = state.store.get('jobs', order.jobId)
  return job && { job, grabs: cancelJob(state, job, cancelStatus, cancelReason) }
}

/** Ends a service order awaiting the confirmation of its end: finished, its workers done and paid out. */
export function finishOrder(order: ServiceOrder): void {
  Object.assign(order, { status: 'finish', countdownEnd: '', paidOut: true })
  for (const member of order.members) if (member.status !== 4) member.status = 3
}

/** What `units` worker-shifts of a paid order are worth, in fen: their share of what the employer paid. */
const shareOf = (order: ServiceOrder, units: number) =>
  order.isPaid
    ? Math.floor((order.totalAmountWithCoupon * units) / Math.max(1, order.members.length * order.timeSlots.length))
    : 0

/** What cancelling a shift of an order gives back: the shares of the workers still on it. */
export const shiftRefund = (order: ServiceOrder, slot: TimeSlot) =>
  slot.status === 4 ? 0 : shareOf(order, order.members.filter((member) => member.status !== 4).length)

/** Records a refund of an order to its employer and adds it to the order's refunded amount. */
export function addRefund(
  state: DevState,
  order: ServiceOrder,
  fields: Pick<Refund, 'side' | 'amount' | 'refundDesc'> &
    Partial<Pick<Refund, 'timeSlotId' | 'workerId' | 'subOrderNum'>>,
): Refund | undefined {
  if (fields.amount <= 0) return undefined
  order.refundAmount += fields.amount
  return state.store.add('refunds', {
    orderPkId: order.id,
    workerId: '',
    subOrderNum: '',
    incomeType: 'order_refund',
    appealCaseNum: '',
    statusDesc: '退款成功',
    payChannel: '原路退回',
    createTime: formatServiceTime(state.clock.now()),
    ...fields,
  })
}

/**
 * A worker gives up their part of an order: they leave it, the shifts they had not begun are refunded to
 * the employer, and the order goes on with the others; when nobody is left it is cancelled by the workers.
 */
export function leaveOrder(
  state: DevState,
  order: ServiceOrder,
  member: OrderMember,
  cancelReason: string,
  notBegun: TimeSlot[],
): void {
  const cancelTime = formatServiceTime(state.clock.now())
  Object.assign(member, { status: 4, cancelTime, cancelReason })
  addRefund(state, order, {
    side: 'worker',
    workerId: member.workerId,
    subOrderNum: member.subOrderNum,
    amount: shareOf(order, notBegun.filter((slot) => slot.status !== 4).length),
    refundDesc: '工人取消',
  })
  if (order.members.some((other) => other.status !== 4)) return
  Object.assign(order, { status: 'cancel', cancelStatus: 2, cancelTime, cancelReason, countdownEnd: '' })
  for (const slot of order.timeSlots) if (slot.status !== 3) slot.status = 4
}

/** A cancelled job with the grabs cancelled with it. */
export type Cancelled = { job: Job; grabs: Grab[] }

/** What the service cancelled because a deadline passed: a job, or an order with its job. */
export type Expired = Cancelled | { order: ServiceOrder; cancelled: Cancelled | undefined } | { finished: ServiceOrder }

const overdue = (state: DevState, record: { countdownEnd: string }) =>
  record.countdownEnd !== '' && parseServiceTime(record.countdownEnd).getTime() <= state.clock.nowMs()

/**
 * Cancels, on the service's time, what waited past its deadline: a job still open for grabbing
 * when its grab countdown ends, a full job the employer did not confirm within the window, and an
 * order left unpaid past its payment deadline (its job and grabs with it). All count as timed out.
 * An order whose end the employer did not confirm in time is confirmed by the service.
 */
export function expireOverdue(state: DevState): Expired[] {
  const expired: Expired[] = []
  for (const order of state.store.all('orders')) {
    if (!overdue(state, order)) continue
    if (order.status === 'init') expired.push({ order, cancelled: cancelOrder(state, order, 3) })
    else if (order.status === 'wait_finish') {
      finishOrder(order)
      expired.push({ finished: order })
    }
  }
  for (const job of state.store.all('jobs')) {
    if ((job.status !== 1 && job.status !== 2) || !overdue(state, job)) continue
    expired.push({ job, grabs: cancelJob(state, job, 3) })
  }
  return expired
}
