import { addMinutes, formatServiceTime, parseServiceTime } from './clock.ts'
import type { DevState } from './state.ts'
import type { Grab, Job, JobCancelStatus, ServiceOrder } from './store.ts'

/** Minutes the employer has to confirm a full job. */
export const CONFIRM_MINUTES = 30

/** The grabs of a job still awaiting the employer's confirmation. */
export const openGrabs = (state: DevState, job: Job) => state.store.grabsOfJob(job.id).filter((grab) => grab.status === 2)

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
  if (job.status === 2 && openGrabs(state, job).length < job.needNumbers) state.store.update('jobs', job.id, { status: 1 })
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
export function cancelOrder(state: DevState, order: ServiceOrder, cancelStatus: 1 | 3, cancelReason = ''): Cancelled | undefined {
  Object.assign(order, { status: 'cancel', cancelStatus, cancelTime: formatServiceTime(state.clock.now()), cancelReason, countdownEnd: '' })
  for (const slot of order.timeSlots) slot.status = 4
  for (const member of order.members) member.status = 4
  const job = state.store.get('jobs', order.jobId)
  return job && { job, grabs: cancelJob(state, job, cancelStatus, cancelReason) }
}

/** Ends a service order awaiting the confirmation of its end: finished, its workers done. */
export function finishOrder(order: ServiceOrder): void {
  Object.assign(order, { status: 'finish', countdownEnd: '' })
  for (const member of order.members) if (member.status !== 4) member.status = 3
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
