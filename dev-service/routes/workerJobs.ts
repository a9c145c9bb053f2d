import { formatServiceTime } from '../clock.ts'
import type { Envelope, Route, RouteContext } from '../registry.ts'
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
  insured: boolean
}

const DETAIL = '/zelvo/api/v1/app/worker/employment/job/home/new/detail'
const APPLY = '/zelvo/api/v1/app/worker/employment/job/apply'
const APPLICATION = '/zelvo/api/v1/app/worker/employment/job/detail'
const CANCEL_RULE = '/zelvo/api/v1/app/worker/employment/job/cancelCount'
const CANCEL = '/zelvo/api/v1/app/worker/employment/job/leave'

const SIGNED_OUT: Envelope = { code: '9000', message: '请先登录', data: null }
const NO_JOB: Envelope = { code: '4004', message: '任务不存在', data: null }

const JOB_STATE: Record<number, string> = { 2: '等待确认', 3: '已取消', 4: '已完成', 5: '等待支付' }

const data = (ctx: RouteContext) => ctx.state.fixture<WorkerJobsData>('workerJobs')

/** Driving distance stands in as the straight line, in km with one decimal. */
function distanceOf(ctx: RouteContext, origin: string | undefined, job: Job): number {
  const [lng, lat] = String(origin ?? '').split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !origin) return data(ctx).distanceWithoutOrigin
  const rad = Math.PI / 180
  const a =
    Math.sin(((job.lat - lat) * rad) / 2) ** 2 + Math.cos(lat * rad) * Math.cos(job.lat * rad) * Math.sin(((job.lng - lng) * rad) / 2) ** 2
  return Math.round(12742 * Math.asin(Math.sqrt(a)) * 10) / 10
}

const liveGrabs = (store: Marketplace, jobId: string) => store.grabsOfJob(jobId).filter((grab) => grab.status !== 3)

/** The worker's newest grab of the job. */
const grabOf = (store: Marketplace, jobId: string, workerId: string): Grab | undefined =>
  store.grabsOfJob(jobId).filter((grab) => grab.workerId === workerId).at(-1)

/** The worker's own income: the start price and markup of each shift. */
function income(job: Job) {
  const single = job.amountDetail.startPrice + Number(job.markUpAmount || 0)
  return { singleAmount: single, totalAmount: single * job.timeSlotList.length }
}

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

function jobAsWorkerSees(ctx: RouteContext, job: Job, workerId: string) {
  const { store } = ctx.state
  const order = store.orderOfJob(job.id)
  const served = order && order.isPaid && order.members.some((member) => member.workerId === workerId)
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
    hasInsure: data(ctx).insured,
    isApply: liveGrabs(store, job.id).some((grab) => grab.workerId === workerId),
    orderId: served ? order.id : '',
  }
}

function applicationOf(ctx: RouteContext, job: Job, grab: Grab) {
  const { store } = ctx.state
  const { singleAmount, totalAmount } = income(job)
  return {
    id: job.id,
    jobNum: job.jobNum,
    status: grab.status,
    cancelStatus: grab.cancelStatus,
    cancelTime: grab.cancelTime ?? '',
    // Unconfirmed grabs lapse with the job's confirmation window.
    timeCount: grab.status === 2 ? store.timeCount(job) : 0,
    applyTime: grab.applyTime,
    ...description(job),
    address: `${job.province}${job.city}${job.area}${job.street}${job.detailAdress}`,
    // The service sends the position as text.
    lat: String(job.lat),
    lng: String(job.lng),
    distance: distanceOf(ctx, ctx.query.origin, job),
    hasInsure: data(ctx).insured,
    totalAmount,
    amountDetail: job.amountDetail,
    timeSlotList: job.timeSlotList.map((slot) => ({ startTime: slot.startTime, totalAmount: singleAmount })),
    allTotalAmount: totalAmount,
  }
}

const field = (body: unknown, name: string) => String((body as Record<string, unknown> | null)?.[name] ?? '')

export function workerJobRoutes(route: Route): void {
  route('GET', DETAIL, (ctx) => {
    if (!ctx.user) return SIGNED_OUT
    const job = ctx.state.store.get('jobs', ctx.query.id ?? '')
    if (!job) return NO_JOB
    return { code: '0000', message: '成功', data: jobAsWorkerSees(ctx, job, ctx.user.userId) }
  })

  route('POST', APPLY, (ctx) => {
    if (!ctx.user) return SIGNED_OUT
    const { store } = ctx.state
    const workerId = ctx.user.userId
    const job = store.get('jobs', field(ctx.body, 'id'))
    if (!job) return NO_JOB
    if (job.status !== 1 || store.timeCount(job) === 0) return { code: '4005', message: '抢单已结束', data: null }
    if (liveGrabs(store, job.id).some((grab) => grab.workerId === workerId)) return { code: '4006', message: '您已抢过单！', data: null }
    if (liveGrabs(store, job.id).length >= job.needNumbers) return { code: '4007', message: '人数已抢满', data: null }
    const settings = data(ctx)
    if (!settings.profileComplete.includes(workerId)) return { code: '4016', message: '请先完善接单资料后再抢单', data: null }
    if (job.certName && !(settings.certified[workerId] ?? []).includes(job.certName)) {
      return { code: '4017', message: `该任务需要${job.certName}，请先上传并认证证书`, data: null }
    }
    store.add('grabs', { jobId: job.id, workerId, status: 2, cancelStatus: 0, applyTime: formatServiceTime(store.now()) })
    return { code: '0000', message: '抢单成功', data: null }
  })

  route('GET', APPLICATION, (ctx) => {
    if (!ctx.user) return SIGNED_OUT
    const job = ctx.state.store.get('jobs', ctx.query.id ?? '')
    const grab = job && grabOf(ctx.state.store, job.id, ctx.user.userId)
    if (!job || !grab) return { code: '4004', message: '抢单记录不存在', data: null }
    return { code: '0000', message: '成功', data: applicationOf(ctx, job, grab) }
  })

  route('GET', CANCEL_RULE, (ctx) => {
    if (!ctx.user) return SIGNED_OUT
    return { code: '0000', message: '成功', data: { content: data(ctx).cancelRule } }
  })

  route('POST', CANCEL, (ctx) => {
    if (!ctx.user) return SIGNED_OUT
    const { store } = ctx.state
    const grab = grabOf(store, field(ctx.body, 'id'), ctx.user.userId)
    if (!grab) return { code: '4004', message: '抢单记录不存在', data: null }
    if (grab.status !== 2) return { code: '4010', message: '当前状态不可取消', data: null }
    store.update('grabs', grab.id, { status: 3, cancelStatus: 1, cancelTime: formatServiceTime(store.now()), cancelReason: field(ctx.body, 'cancelReason') })
    return { code: '0000', message: '取消成功', data: null }
  })
}
