/*
 * Registers the routes an employer uses on a posted job: reading it, marking up its price,
 * removing grabbers, cancelling it and confirming it into a service order, along with lookups of
 * workers, orders, call numbers and chats and two test controls. Routes that change a job go
 * through openJob, which yields either an open job or a finished refusal to return as it is. The
 * shared store is changed before pushes and notices go out, so whoever reads back on a push finds
 * the new state. Confirming closes the job, and from then on its workers are read from the order
 * instead of the grabs.
 */
import { addMinutes, formatServiceTime, parseServiceTime } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route, RouteContext } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import type { Job, OrderStatus } from '../store.ts'
import { fieldsOf, isJob, markupReply, ownJob } from './jobs.ts'
import {
  addressOf,
  cancelJob,
  couponFits,
  openGrabs,
  orderNumber,
  priceJob,
  releaseGrab,
  subOrderNumber,
  takeGrab,
} from '../market.ts'
import { toFen, toYuan, yuanOf } from '../money.ts'
import { notices } from '../notices.ts'
import { memberPerson, rosterIds } from '../people.ts'
import { announceGrab, announceJob, announceOrder, publishListChange, TASK_TAB } from '../pushes.ts'
import { legacyOrderInfo, legacyTeammates } from './legacy.ts'

/** What the workers' profiles add to their person fields. */
const PROFILES: Record<
  string,
  {
    categoryCertificatePos: { name: string }[]
    selfIntro: string
    skillList: { name: string }[]
    appraiseTimes: { appraise: string }[]
  }
> = {
  '10001': {
    categoryCertificatePos: [{ name: '健康证' }],
    selfIntro: '做过三年宴会服务，熟悉摆台和传菜。',
    skillList: [{ name: '摆台' }, { name: '传菜' }],
    appraiseTimes: [{ appraise: '准时到岗' }, { appraise: '服务周到' }],
  },
  '10002': {
    categoryCertificatePos: [],
    selfIntro: '',
    skillList: [{ name: '迎宾' }],
    appraiseTimes: [{ appraise: '态度热情' }],
  },
  '10003': {
    categoryCertificatePos: [{ name: '健康证' }, { name: '初级服务员证' }],
    selfIntro: '在酒店做过领班。',
    skillList: [{ name: '领班' }, { name: '摆台' }],
    appraiseTimes: [],
  },
  '10004': { categoryCertificatePos: [], selfIntro: '', skillList: [], appraiseTimes: [] },
}

/** Minutes the employer has to pay a confirmed job. */
const PAY_MINUTES = 15

/**
 * Typed by OrderStatus, so a status added there without a text here fails the type check.
 */
const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  init: '待支付',
  wait_start: '待开始',
  starting: '服务中',
  wait_finish: '待确认完成',
  finish: '已完成',
  cancel: '已取消',
}

/**
 * Only users in the fixture have a number here; for anyone else the result is an empty string
 * rather than an error.
 */
const mobileOf = (state: DevState, userId: string) =>
  String(state.fixture<DevUser[]>('users').find((u) => u.userId === userId)?.mobile ?? '')

const refused = (message: string) => refuse('4003', message)

/** The workers awaiting confirmation; once the order exists, the workers on it. */
function members(state: DevState, job: Job) {
  // orderId is set by pay_confirm. Before that, or when the store has no such order, the open
  // grabs decide.
  const order = job.orderId ? state.store.get('orders', job.orderId) : undefined
  // Order members with status 4 are left out, so the count in the job detail can fall below the
  // number confirmed.
  if (order)
    return order.members.filter((member) => member.status !== 4).map((member) => memberPerson(state, member.workerId))
  return openGrabs(state, job).map((grab) => memberPerson(state, grab.workerId))
}

/** The job as `task_list_detail` answers it. */
export function jobDetail(state: DevState, job: Job) {
  // The same list feeds actualNum, jobMemberList and the choice to show amountDetail, so the three
  // agree within one answer.
  const list = members(state, job)
  // The overall start is taken from the first slot and the end from the last, which relies on the
  // slots being stored in time order. A job without slots answers empty strings.
  const slots = job.timeSlotList
  // The job is spread first so that the fields below replace its raw ones, such as totals
  // converted by toYuan. Moving the spread down would bring the stored values back. With nobody on
  // the job amountDetail is set to undefined, which also hides the stored detail.
  return {
    ...job,
    address: addressOf(job),
    markUpAmount: markupReply(job),
    totalAmount: toYuan(job.totalAmount),
    totalAmountWithCoupon: toYuan(job.totalAmountWithCoupon),
    timeCount: state.store.timeCount(job),
    actualNum: list.length,
    timeSlotCount: slots.length,
    startTime: slots[0]?.startTime ?? '',
    endTime: slots.at(-1)?.endTime ?? '',
    jobMemberList: list,
    amountDetail: list.length
      ? { ...yuanOf(job.amountDetail), markUpAmount: markupReply(job), markUpConfigId: job.markUpConfigId }
      : undefined,
  }
}

/**
 * Confirming sets status 5, so a confirmed job no longer counts as open and cannot be marked up,
 * cancelled or confirmed again.
 */
const isOpen = (job: Job) => job.status === 1 || job.status === 2

/** The signed-in employer's job of the request when it is still open, or the refusing envelope. */
function openJob(ctx: RouteContext, field = 'id') {
  // ownJob gives either the job or a refusing envelope; isJob tells them apart, and callers of
  // openJob have to make the same check on its result. The field name varies because some requests
  // carry the job id as "id" and others as "jobId".
  const job = ownJob(ctx, field)
  if (!isJob(job)) return job
  return isOpen(job) ? job : refused('任务当前状态不可操作')
}

/**
 * The employer's task detail: the job with its grabbers, the markup, removing a grabber, the
 * cancellation, the coupon check and the confirmation that creates the service order; the
 * worker profile; test controls that let fixture workers grab a job and set its countdown or status.
 */
export function taskDetailRoutes(route: Route, control: Control): void {
  route('task_list_detail', (ctx) => {
    // Uses ownJob rather than openJob, so the detail stays readable after the job is confirmed or
    // cancelled.
    const job = ownJob(ctx)
    return isJob(job) ? ok(jobDetail(ctx.state, job)) : job
  })

  route('task_add_price', (ctx) => {
    const job = openJob(ctx, 'jobId')
    if (!isJob(job)) return job
    const { markUpAmount, markUpConfigId } = fieldsOf(ctx)
    // A blank or missing markup means zero, which takes an earlier markup off again. Other input
    // is converted to fen before it is checked.
    const amount = markUpAmount === '' || markUpAmount === undefined ? 0 : toFen(markUpAmount)
    // Text that is no number ends up as a non-finite amount and is refused here, before it can
    // reach the store and the totals.
    if (!Number.isFinite(amount) || amount < 0) return refuse('4001', '价格不正确')
    // Under pricing model 1 zero is refused as well; the other models accept it.
    if (job.pricingModel === 1 && amount <= 0) return refuse('4001', '请输入价格')
    ctx.state.store.update('jobs', job.id, { markUpAmount: amount, markUpConfigId: String(markUpConfigId ?? '') })
    // Pricing comes after the update because the totals depend on the markup just stored.
    priceJob(ctx.state, job)
    return ok()
  })

  route('task_kick_out', async (ctx) => {
    const job = openJob(ctx)
    if (!isJob(job)) return job
    const ids = fieldsOf(ctx).workerIdList
    // Ids may arrive as numbers, so they are turned into strings to match workerId. Anything but
    // an array counts as an empty choice and ends in the refusal below.
    const workerIds = Array.isArray(ids) ? ids.map(String) : []
    // Ids without an open grab on this job are dropped silently. With grabs by 10001 and 10002,
    // asking for 10001 and 10009 removes only 10001.
    const grabs = openGrabs(ctx.state, job).filter((grab) => workerIds.includes(grab.workerId))
    if (!grabs.length) return refused('该人员未抢此任务')
    const now = formatServiceTime(ctx.state.clock.now())
    // All grabs are released before the first await, so no other request can run while only some
    // of the chosen workers are removed.
    for (const grab of grabs)
      releaseGrab(ctx.state, job, grab, { cancelStatus: 3, cancelTime: now, cancelReason: '雇主已移除' })
    for (const grab of grabs) {
      await announceGrab(ctx.state, job, grab)
      await notices.grabRemoved(ctx.state, job, grab)
    }
    return ok()
  })

  route('emp_job_cancel_count', (ctx) => {
    const job = openJob(ctx, 'jobId')
    if (!isJob(job)) return job
    // Only counts and words a warning; nothing is cancelled until task_cancel is called.
    const grabbed = openGrabs(ctx.state, job).length
    return ok({ content: grabbed ? `已有${grabbed}人抢单，取消后将通知抢单人员。` : '当前无人抢单，可免费取消。' })
  })

  route('task_cancel', async (ctx) => {
    const job = openJob(ctx)
    if (!isJob(job)) return job
    const reason = fieldsOf(ctx).cancelReason
    // A reason of nothing but spaces is refused too, though an accepted one is passed on
    // untrimmed.
    if (typeof reason !== 'string' || !reason.trim()) return refuse('4001', '请选择或填写原因！')
    // The grabs that cancelJob returns are kept, since the pushes and the notice below still need
    // to know whom to tell.
    const grabs = cancelJob(ctx.state, job, 1, reason)
    for (const grab of grabs) await announceGrab(ctx.state, job, grab)
    // With no grab to announce, the job itself is announced, so a cancellation is pushed in either
    // case.
    if (!grabs.length) await announceJob(ctx.state, job)
    await notices.jobCancelled(ctx.state, job, grabs)
    return ok()
  })

  route('jobCheckUsedCoupon', (ctx) => {
    const job = ownJob(ctx)
    if (!isJob(job)) return job
    // A job that already carries a coupon answers false without searching; otherwise one fitting
    // coupon is enough.
    const isShow =
      !job.couponId && ctx.state.store.where('coupons', (coupon) => couponFits(ctx.state, coupon, job)).length > 0
    return ok({ isShow })
  })

  route('pay_confirm', async (ctx) => {
    const job = openJob(ctx)
    if (!isJob(job)) return job
    const { store, clock } = ctx.state
    // Read before the job gets its orderId, so this is the list of open grabs. It fixes both the
    // head count for the price and the members of the order.
    const list = members(ctx.state, job)
    if (!list.length) return refused('暂无人员抢单，无法确认')
    // The order is for the workers who took the job, however many were asked for.
    priceJob(ctx.state, job, list.length)
    const now = formatServiceTime(clock.now())
    // The order, its time slots and its members all draw their ids from the "orders" sequence, so
    // an id is never shared between them.
    const id = store.newId('orders')
    const number = orderNumber(now, id)
    // The order takes its own copy of the slots and amounts, priced just above for the actual head
    // count, so pricing the job again leaves the order's figures alone. A confirmation at 10:00
    // has its payment countdown end at 10:15.
    const order = {
      id,
      orderId: number,
      jobId: job.id,
      employerId: job.employerId,
      status: 'init' as const,
      cancelStatus: 0 as const,
      countdownEnd: addMinutes(now, PAY_MINUTES),
      timeSlots: job.timeSlotList.map((slot) => ({
        id: store.newId('orders'),
        ...slot,
        status: 1 as const,
        preTime: '',
      })),
      members: list.map((worker, index) => ({
        ...worker,
        workerSubOrderId: store.newId('orders'),
        subOrderNum: subOrderNumber(number, index),
        status: 1 as const,
      })),
      isPaid: false,
      isAppraised: false,
      amountDetail: { ...job.amountDetail },
      totalAmount: job.totalAmount,
      totalAmountWithCoupon: job.totalAmountWithCoupon,
      refundAmount: 0,
      confirmTime: now,
    }
    store.all('orders').push(order)
    // Status 5 closes the job to a second confirmation, and orderId switches members over to the
    // order. No await stands between the open check and this line, so two requests cannot both
    // create an order.
    store.update('jobs', job.id, { status: 5, orderId: id, countdownEnd: '' })
    // All marked before the first push goes out, so that no give-up slips in between.
    const confirmed = openGrabs(ctx.state, job)
    for (const grab of confirmed) grab.confirmed = true
    for (const grab of confirmed) await announceGrab(ctx.state, job, grab)
    await announceOrder(ctx.state, order)
    await notices.confirmed(ctx.state, order)
    // Here timeCount is the full 15 minutes, not the time left.
    return ok({ id, orderId: number, timeCount: PAY_MINUTES })
  })

  route(
    'bn_worker_detail',
    signedIn(({ query, state }) => {
      // Checked first so that memberPerson is only asked for workers on the roster.
      if (!rosterIds.includes(String(query.userPkId ?? ''))) return refuse('4004', '人员不存在')
      const worker = memberPerson(state, String(query.userPkId))
      const { realName, picUrl, sex, score, age, height, weight, workHours } = worker
      // Spreading the profile of a worker who has none in PROFILES adds nothing, so those fields
      // are then simply absent.
      return ok({ name: realName, picUrl, sex, score, age, height, weight, workHours, ...PROFILES[worker.workerId] })
    }),
  )

  // The older order model's view of a service order, for its employer or one of its workers.
  route(
    'order_info',
    signedIn((ctx, user) => {
      const key = String(fieldsOf(ctx).orderId ?? '')
      // Legacy orders are tried first and win if a key would match both kinds.
      const older = legacyOrderInfo(ctx, key, user)
      if (older) return ok(older)
      // The key may be the internal id or the order number shown to users.
      const order = ctx.state.store.all('orders').find((o) => o.id === key || o.orderId === key)
      // A stranger gets the same answer as for an unknown key. Members with status 4 still count
      // as belonging to the order here.
      if (!order || !(order.employerId === user.userId || order.members.some((m) => m.workerId === user.userId)))
        return refuse('4004', '订单不存在')
      const job = ctx.state.store.get('jobs', order.jobId)
      // Each slot's length is worked out from its own times in milliseconds: 09:00 to 13:30 is
      // 16,200,000 ms, giving 4.5 hours. Every worker entry repeats the status of the whole order,
      // not the member's own.
      return ok({
        title: job ? `${job.serviceSceneLabelName}${job.empJobCategoryName}` : '',
        statusDesc: ORDER_STATUS_TEXT[order.status],
        orderId: order.orderId,
        actualAmount: toYuan(order.totalAmountWithCoupon),
        workerOrderModelList: order.members.map((m) => ({
          userId: m.userId,
          status: order.status,
          picUrl: m.picUrl,
          userName: m.realName,
          mobile: mobileOf(ctx.state, m.userId),
        })),
        timeSlotModelList: order.timeSlots.map((slot) => ({
          startTime: slot.startTime,
          totalHour:
            (parseServiceTime(slot.endTime).getTime() - parseServiceTime(slot.startTime).getTime()) / 3_600_000,
        })),
      })
    }),
  )

  // A privacy number between the caller and a worker of one of the caller's orders; the same pair gets the same number.
  route(
    'secret_mobile',
    signedIn((ctx, user) => {
      const workerId = String(fieldsOf(ctx).userId ?? '')
      // Either link is enough: an order of the caller with that worker on it, or a tie found by
      // legacyTeammates.
      const shared =
        ctx.state.store
          .ordersOfEmployer(user.userId)
          .some((order) => order.members.some((m) => m.userId === workerId)) ||
        legacyTeammates(ctx.state, user.userId, workerId)
      if (!shared) return refuse('4003', '无权拨打该号码')
      // Built from the last four characters of each side, so nothing has to be stored to repeat
      // it. A mobile ending in 0001 and worker 10002 give 00010002, hence 17000010002. Shorter
      // parts are filled up with leading zeros to eight.
      const digits = `${String(user.mobile ?? '').slice(-4)}${workerId.slice(-4)}`.padStart(8, '0')
      return ok(`170${digits}`)
    }),
  )

  route(
    'user_toChat',
    signedIn(({ state, query }) => {
      // Fixture users come first, then roster workers. An unknown id still answers success, with
      // an empty object.
      const person =
        state.fixture<DevUser[]>('users').find((u) => u.userId === query.userId) ??
        (rosterIds.includes(query.userId) ? memberPerson(state, query.userId) : undefined)
      return ok(
        person ? { chatId: `im_${query.userId}`, userId: query.userId, nickName: String(person.realName ?? '') } : {},
      )
    }),
  )

  // Fixture workers grab the job; a full job awaits the employer's confirmation. Answers the push the
  // service sends about it, which the caller publishes through /__dev/publish.
  control('POST', '/__dev/jobs/grab', (input, state) => {
    const job = state.store.get('jobs', String(input.jobId ?? ''))
    if (!job || !isOpen(job)) throw new HttpError(400, 'jobId must name an open job')
    const taken = new Set(openGrabs(state, job).map((grab) => grab.workerId))
    // A missing, zero or non-numeric count fills the job, and a larger one is cut to the free
    // places: with 3 needed and 1 taken, a count of 5 gives 2. A negative count is raised to 0 in
    // the loop and adds nobody.
    const wanted = Math.min(Number(input.count) || job.needNumbers - taken.size, job.needNumbers - taken.size)
    for (const workerId of rosterIds.filter((id) => !taken.has(id)).slice(0, Math.max(0, wanted))) {
      // The list push goes out only for the grab that fills the job, and its result is not waited
      // for.
      if (takeGrab(state, job, workerId).full) void publishListChange(state, job.employerId, '我的任务', TASK_TAB[2])
    }
    // Counted again after the loop, because the roster may have run out before the job was full.
    const full = openGrabs(state, job).length >= job.needNumbers
    return {
      topic: `api_emp_job_details_${job.id}`,
      payload: {
        data: [{ userType: '雇主', sonModule: '任务详情', ...(full ? { sonModuleStatus: '任务抢满' } : {}) }],
      },
    }
  })

  control('POST', '/__dev/jobs/set', (input, state) => {
    const job = state.store.get('jobs', String(input.jobId ?? ''))
    if (!job) throw new HttpError(400, 'jobId must name a job')
    if (input.status !== undefined) {
      // Numeric strings such as "3" pass as well. The check runs before the cast, which by itself
      // would verify nothing.
      if (![1, 2, 3, 4, 5].includes(Number(input.status))) throw new HttpError(400, 'status must be 1 to 5')
      const status = Number(input.status) as Job['status']
      // Compared with the old status before it is overwritten; setting the same status again sends
      // no push.
      if (status !== job.status) void publishListChange(state, job.employerId, '我的任务', TASK_TAB[status])
      job.status = status
    }
    if (input.timeCount !== undefined) {
      const seconds = Math.max(0, Number(input.timeCount) || 0)
      // Stored as an end time on the service clock, not as a remainder: 90 seconds becomes now
      // plus 90,000 ms. Zero, negative or unreadable input clears the countdown.
      job.countdownEnd = seconds ? formatServiceTime(state.clock.nowMs() + seconds * 1000) : ''
    }
    return jobDetail(state, job)
  })
}
