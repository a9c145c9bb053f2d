import { addMinutes, formatServiceTime } from './clock.ts'
import type { DevState } from './state.ts'
import type { Grab, Job } from './store.ts'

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
