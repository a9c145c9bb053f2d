/*
 * Each entry turns one event on a job, order or appeal into a message, and passes it to notify
 * with a recipient, a role number, the text and a page link. Role 2 goes with employer ids and the
 * employer's pages, role 1 with worker ids and theirs, so the number and the link must change
 * together. Messages for an order's workers go through toWorkers, which by default leaves out
 * members of status 4. The entries store no change to the record themselves; they word the message
 * from the record as the caller passes it.
 */
import type { Appeal, Grab, Job, OrderMember, ServiceOrder } from './store.ts'
import type { DevState } from './state.ts'
import { notify } from './routes/messages.ts'
import { personOf } from './people.ts'

/**
 * The order notices the road leaves in both roles' 订单消息: each change of a job or an order tells the
 * other side (or both) in a line, leading to the page that shows it.
 */

const empTask = (job: Job) => `/pages/jobForEmp/taskDetail?orderId=${job.id}`
const empOrder = (order: ServiceOrder) => `/pages/jobForEmp/orderDetail?orderId=${order.id}`
const workerJob = (job: Job) => `/pages/jobForUser/employmentDetail?orderId=${job.id}`
const workerOrder = (order: ServiceOrder) => `/pages/jobForUser/orderDetail?orderId=${order.id}`

/**
 * Reads the job by id, since an order holds only its jobId. A job with scene 酒店 and category 服务员
 * gives 「酒店服务员」; when the store has no such job the plain word 订单 keeps the sentence readable.
 */
const titleOf = (state: DevState, jobId: string) => {
  const job = state.store.get('jobs', jobId)
  return job ? `「${job.serviceSceneLabelName}${job.empJobCategoryName}」` : '订单'
}
/**
 * Status 4 marks a member who is out of the order; the pushes show such a member the cancelled tab
 * as well.
 */
const serving = (order: ServiceOrder) => order.members.filter((member) => member.status !== 4)

async function toWorkers(
  state: DevState,
  order: ServiceOrder,
  content: string,
  members: OrderMember[] = serving(order),
) {
  // One message at a time, in member order: a rejected notify ends the loop, and the members after
  // it get none.
  for (const member of members) await notify(state, member.workerId, 1, content, workerOrder(order))
}

export const notices = {
  grabbed: (state: DevState, job: Job, grab: Grab) =>
    notify(
      state,
      job.employerId,
      2,
      `${personOf(state, grab.workerId).realName}抢了您的任务${titleOf(state, job.id)}，请及时确认`,
      empTask(job),
    ),

  confirmed: (state: DevState, order: ServiceOrder) =>
    toWorkers(state, order, `雇主已确认您参与${titleOf(state, order.jobId)}，等待雇主支付`),

  // The employer's message goes first, and the workers' messages start only once it has resolved.
  async paid(state: DevState, order: ServiceOrder) {
    await notify(state, order.employerId, 2, `${titleOf(state, order.jobId)}已支付成功，等待服务开始`, empOrder(order))
    await toWorkers(state, order, `雇主已支付${titleOf(state, order.jobId)}，请按时到岗`)
  },

  // The caller chooses which grabs are told; an empty list sends nothing. The link leads to the
  // job, as a grab has no order page here.
  async jobCancelled(state: DevState, job: Job, grabs: Grab[]) {
    for (const grab of grabs)
      await notify(state, grab.workerId, 1, `雇主已取消任务${titleOf(state, job.id)}`, workerJob(job))
  },

  grabRemoved: (state: DevState, job: Job, grab: Grab) =>
    notify(state, grab.workerId, 1, `雇主已将您移出任务${titleOf(state, job.id)}`, workerJob(job)),

  // Passes all members explicitly, because the default would drop those already at status 4.
  orderCancelled: (state: DevState, order: ServiceOrder) =>
    toWorkers(state, order, `雇主已取消订单${titleOf(state, order.jobId)}`, order.members),

  // While the order goes on, only members still serving are told. Once its status is cancel, the
  // full list is used, so members at status 4 hear of it too.
  shiftsCancelled: (state: DevState, order: ServiceOrder, count: number) =>
    toWorkers(
      state,
      order,
      `雇主取消了订单${titleOf(state, order.jobId)}的${count}个班次`,
      order.status === 'cancel' ? order.members : serving(order),
    ),

  workerLeft: (state: DevState, order: ServiceOrder, member: OrderMember) =>
    notify(state, order.employerId, 2, `${member.realName}已取消订单${titleOf(state, order.jobId)}`, empOrder(order)),

  ended: (state: DevState, order: ServiceOrder) =>
    notify(state, order.employerId, 2, `${titleOf(state, order.jobId)}的服务已结束，请确认完成`, empOrder(order)),

  finished: (state: DevState, order: ServiceOrder) =>
    toWorkers(state, order, `${titleOf(state, order.jobId)}已完成，收入已到达您的账户`),

  // Picks from all members by id, so a rated worker at status 4 is told as well, and an id outside
  // the order is ignored.
  rated: (state: DevState, order: ServiceOrder, workerIds: string[]) =>
    toWorkers(
      state,
      order,
      `雇主评价了您在${titleOf(state, order.jobId)}的服务`,
      order.members.filter((member) => workerIds.includes(member.workerId)),
    ),

  // The side that appealed decides both values: boss gives role 2 and the employer's appeal page,
  // any other side role 1 and the worker's.
  appealDecided: (state: DevState, appeal: Appeal) =>
    notify(
      state,
      appeal.userId,
      appeal.side === 'boss' ? 2 : 1,
      `您的申诉${appeal.caseNum}已有处理结果`,
      appeal.side === 'boss' ? `/pages/appeal/detail?id=${appeal.id}` : `/pages/appealUser/detail?id=${appeal.id}`,
    ),
}
