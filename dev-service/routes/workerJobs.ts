/*
 * Answers a worker's requests about a job: viewing it, grabbing it, reading the own grab record
 * and giving it up. Jobs, grabs and orders come from the shared store, and the rules on profiles,
 * certificates and insurance from the fixture. The two views are built from the same helpers, so
 * pay, distance and description agree between them. Grabbing and cancelling first run their
 * checks, then change the store through `takeGrab` or `releaseGrab`, and announce the change
 * afterwards. A cancelled grab stays in the store with status 3, which is why the helpers either
 * skip it or pick the newest.
 */
import { formatServiceTime } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import { addressOf, releaseGrab, takeGrab } from '../market.ts'
import { toYuan, yuanOf } from '../money.ts'
import { markupReply } from './jobs.ts'
import { announceGrab } from '../pushes.ts'
import { notices } from '../notices.ts'
import type { Grab, Job, Marketplace } from '../store.ts'

/**
 * The worker's side of a job: the job detail with the grab, and the worker's grab record with its
 * cancel. A grab needs a complete order-taking profile ("4016", which the profile's save completes)
 * and, for a job asking for one, the certificate certified ("4017").
 */
export interface WorkerJobsData {
  /** Workers whose order-taking profile is complete. */
  profileComplete: string[]
  /** The certificates certified for each worker. */
  certified: Record<string, string[]>
  /** km answered when the request brings no origin. */
  distanceWithoutOrigin: number
  /** The rule text of `cancelCount`. */
  cancelRule: string
  /**
   * One setting for the whole service, sent as `hasInsure` with whatever job is asked for.
   */
  insured: boolean
}

/**
 * Built once and shared by the requests, so a handler must return these replies unchanged.
 */
const NO_JOB = refuse('4004', '任务不存在')
const NO_GRAB = refuse('4004', '抢单记录不存在')

/**
 * Names the states of a job, not of a grab. An open job, status 1, has no entry, and an unlisted
 * state is shown as an empty name.
 */
const JOB_STATE: Record<number, string> = { 2: '等待确认', 3: '已取消', 4: '已完成', 5: '等待支付' }

export const workerJobsData = (ctx: RouteContext) => ctx.state.fixture<WorkerJobsData>('workerJobs')

/** Driving distance stands in as the straight line, in km with one decimal. */
export function distanceOf(ctx: RouteContext, origin: string | undefined, job: Job): number {
  const [lng, lat] = String(origin ?? '')
    .split(',')
    .map(Number)
  // An empty origin leaves `lat` undefined and words give NaN; both are caught here and answered
  // with the fixture's distance.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !origin) return workerJobsData(ctx).distanceWithoutOrigin
  const rad = Math.PI / 180
  // The haversine formula, which needs radians. The factor 12742 below is twice the earth's radius
  // in km.
  const a =
    Math.sin(((job.lat - lat) * rad) / 2) ** 2 +
    Math.cos(lat * rad) * Math.cos(job.lat * rad) * Math.sin(((job.lng - lng) * rad) / 2) ** 2
  // Scaling by 10 around the rounding keeps one decimal: 0.7986 becomes 7.986, then 8, then 0.8.
  return Math.round(12742 * Math.asin(Math.sqrt(a)) * 10) / 10
}

/**
 * Status 3 is a cancelled grab. Waiting, confirmed and finished ones still fill a place, and both
 * the head count and the duplicate check rely on this.
 */
const liveGrabs = (store: Marketplace, jobId: string) => store.grabsOfJob(jobId).filter((grab) => grab.status !== 3)

/** The worker's newest grab of the job. */
export const grabOf = (store: Marketplace, jobId: string, workerId: string): Grab | undefined =>
  store
    .grabsOfJob(jobId)
    .filter((grab) => grab.workerId === workerId)
    .at(-1)

/** The worker's own income: the start price and markup of each shift. */
function income(job: Job) {
  // The total multiplies the amount before it is converted to yuan: three shifts pay three times
  // the start price plus markup, and a job without shifts pays 0.
  const single = job.amountDetail.startPrice + job.markUpAmount
  return { singleAmount: toYuan(single), totalAmount: toYuan(single * job.timeSlotList.length) }
}

/**
 * The start comes from the first slot and the end from the last, so the slots have to be in time
 * order. Without slots both are empty strings.
 */
function description(job: Job) {
  return {
    serviceSceneLabelName: job.serviceSceneLabelName,
    empJobCategoryName: job.empJobCategoryName,
    startTime: job.timeSlotList[0]?.startTime ?? '',
    endTime: job.timeSlotList.at(-1)?.endTime ?? '',
    timeSlotCount: job.timeSlotList.length,
    sex: job.sex,
    empClothingName: job.empClothingName,
    ageLabelNameList: job.ageLabelNameList,
    heightLabelNameList: job.heightLabelNameList,
    certName: job.certName,
    mealCount: job.mealCount,
    jobDescContentList: job.jobDescContentList,
  }
}

export function jobAsWorkerSees(ctx: RouteContext, job: Job, workerId: string) {
  const { store } = ctx.state
  const order = store.orderOfJob(job.id)
  // Membership alone is not enough: until the order is paid, its id is not handed to the worker.
  const served = order && order.isPaid && order.members.some((member) => member.workerId === workerId)
  // `actualNum` counts the live grabs of all workers, while `isApply` asks about this worker
  // alone.
  return {
    id: job.id,
    status: job.status,
    orderStatusName: job.status === 1 ? '' : (JOB_STATE[job.status] ?? ''),
    ...description(job),
    timeCount: job.status === 1 ? store.timeCount(job) : 0,
    area: job.area,
    distance: distanceOf(ctx, ctx.query.origin, job),
    actualNum: liveGrabs(store, job.id).length,
    needNumbers: job.needNumbers,
    ...income(job),
    hasInsure: workerJobsData(ctx).insured,
    // A worker taken onto the paid order has applied, whatever became of the grab record.
    isApply: !!served || liveGrabs(store, job.id).some((grab) => grab.workerId === workerId),
    orderId: served ? order.id : '',
  }
}

/** The grab record as the worker's screens read it. */
export function applicationOf(ctx: RouteContext, job: Job, grab: Grab) {
  const { store } = ctx.state
  const { singleAmount, totalAmount } = income(job)
  // `id` is the job's, because the worker's requests name the job and not the grab; `status` and
  // the cancel fields are the grab's.
  return {
    id: job.id,
    jobNum: job.jobNum,
    status: grab.status,
    cancelStatus: grab.cancelStatus,
    cancelTime: grab.cancelTime ?? '',
    confirmed: grab.confirmed === true,
    // Unconfirmed grabs lapse with the job's confirmation window.
    timeCount: grab.status === 2 && !grab.confirmed ? store.timeCount(job) : 0,
    applyTime: grab.applyTime,
    ...description(job),
    address: addressOf(job),
    lat: job.lat,
    lng: job.lng,
    distance: distanceOf(ctx, ctx.query.origin, job),
    hasInsure: workerJobsData(ctx).insured,
    totalAmount,
    amountDetail: { ...yuanOf(job.amountDetail), markUpAmount: markupReply(job) },
    timeSlotList: job.timeSlotList.map((slot) => ({ startTime: slot.startTime, totalAmount: singleAmount })),
    allTotalAmount: totalAmount,
  }
}

/**
 * A missing body or field becomes an empty string and a number becomes text, so a lookup simply
 * finds no job instead of throwing.
 */
const field = (body: unknown, name: string) => String((body as Record<string, unknown> | null)?.[name] ?? '')

export function workerJobRoutes(route: Route): void {
  route(
    'home_details',
    signedIn((ctx, user) => {
      const job = ctx.state.store.get('jobs', ctx.query.id ?? '')
      return job ? ok(jobAsWorkerSees(ctx, job, user.userId)) : NO_JOB
    }),
  )

  route(
    'apply_user',
    signedIn(async (ctx, user) => {
      const { store } = ctx.state
      const workerId = user.userId
      const job = store.get('jobs', field(ctx.body, 'id'))
      if (!job) return NO_JOB
      // The status can still be 1 after the time has run out, so the countdown is checked as well.
      if (job.status !== 1 || store.timeCount(job) === 0) return refuse('4005', '抢单已结束')
      // Asked before the head count, so a worker already on a full job hears that and not that it
      // is full. A cancelled grab does not count, so the job can be grabbed again.
      if (liveGrabs(store, job.id).some((grab) => grab.workerId === workerId)) return refuse('4006', '您已抢过单！')
      // With two workers needed, the second grab still passes, as one live grab is found, and the
      // third is refused.
      if (liveGrabs(store, job.id).length >= job.needNumbers) return refuse('4007', '人数已抢满')
      const settings = workerJobsData(ctx)
      if (!settings.profileComplete.includes(workerId)) return refuse('4016', '请先完善接单资料后再抢单')
      // A job without `certName` skips this check; a worker with no entry in `certified` counts as
      // having none.
      if (job.certName && !(settings.certified[workerId] ?? []).includes(job.certName)) {
        return refuse('4017', `该任务需要${job.certName}，请先上传并认证证书`)
      }
      // Nothing is awaited between the checks and this call, so no other request can take the last
      // place in between. An `await` added above would open that gap.
      const { grab } = takeGrab(ctx.state, job, workerId)
      await announceGrab(ctx.state, job, grab)
      await notices.grabbed(ctx.state, job, grab)
      return ok(null, { message: '抢单成功' })
    }),
  )

  route(
    'task_list_detail_user',
    signedIn((ctx, user) => {
      const job = ctx.state.store.get('jobs', ctx.query.id ?? '')
      const grab = job && grabOf(ctx.state.store, job.id, user.userId)
      // An unknown job and a job the worker has not grabbed get the same reply.
      return job && grab ? ok(applicationOf(ctx, job, grab)) : NO_GRAB
    }),
  )

  route(
    'job_cancel_count',
    signedIn((ctx) => ok({ content: workerJobsData(ctx).cancelRule })),
  )

  route(
    'task_cancel_user',
    signedIn(async (ctx, user) => {
      const { store } = ctx.state
      const job = store.get('jobs', field(ctx.body, 'id'))
      // After a cancel and a new grab, the newest one is meant; the older record stays as it was.
      const grab = job && grabOf(store, job.id, user.userId)
      if (!job || !grab) return NO_GRAB
      if (grab.status !== 2) return refuse('4010', '当前状态不可取消')
      // Confirmation leaves the status at 2, so the check above does not catch it and the flag has
      // to be tested separately.
      if (grab.confirmed) return refuse('4011', '雇主已确认用工，不能取消抢单')
      // Follows the checks without an `await`, so a confirmation arriving at the same time is
      // handled wholly before or wholly after the cancel.
      releaseGrab(ctx.state, job, grab, {
        cancelStatus: 1,
        cancelTime: formatServiceTime(store.now()),
        cancelReason: field(ctx.body, 'cancelReason'),
      })
      // Sent once the release is done, and awaited, so the worker's reply goes out after the
      // announcement.
      await announceGrab(ctx.state, job, grab)
      return ok(null, { message: '取消成功' })
    }),
  )
}
