import type { DevState } from './state.ts'
import type { Grab, Job, OrderStatus, ServiceOrder } from './store.ts'

/**
 * The pushes the service sends when a marketplace record changes, on the topics the pages follow:
 * each user's home topic (lists, tabs, counts) and the detail topics of one job or order. Every
 * message carries one item, and the pages read only the first, so a change that concerns several
 * lists sends one message per list. A push names no record: the pages load again what they show.
 */

/** The user topic the app subscribes for every signed-in user. */
export const userTopic = (userId: string) => `api_home_page_user_${userId}`
export const empJobTopic = (jobId: string) => `api_emp_job_details_${jobId}`
export const empOrderTopic = (orderId: string) => `api_emp_order_details_${orderId}`
export const workerJobTopic = (jobId: string) => `api_worker_job_details_${jobId}`
export const workerOrderTopic = (orderId: string) => `api_worker_order_details_${orderId}`

type Item = Record<string, string>

const send = (state: DevState, topic: string, item: Item) => state.publish(topic, { data: [item] })

/** The employer's order side tab of each order status. */
export const EMPLOYER_ORDER_TAB: Record<OrderStatus, string> = {
  init: '待支付',
  wait_start: '待服务',
  starting: '服务中',
  wait_finish: '服务中',
  finish: '已结束',
  cancel: '已取消',
}

/** The worker's order side tab of each order status. */
export const WORKER_ORDER_TAB: Record<OrderStatus, string> = {
  init: '等待服务',
  wait_start: '等待服务',
  starting: '服务中',
  wait_finish: '服务结束',
  finish: '服务结束',
  cancel: '已取消',
}

/** The employer's task side tab of each job status; a job no longer listed there names 全部. */
export const TASK_TAB: Record<Job['status'], string> = { 1: '接单中', 2: '待确认', 3: '已取消', 4: '全部', 5: '全部' }
/** The worker's grab side tab of each grab status. */
const GRAB_TAB: Record<Grab['status'], string> = { 2: '待确认', 3: '已取消', 4: '全部' }

/** Tells the employer's order list that a side tab of its tasks or orders changed. */
export function publishListChange(
  state: DevState,
  employerId: string,
  sonModule: '我的任务' | '我的订单',
  sonModuleStatus: string,
) {
  return send(state, userTopic(employerId), {
    pageType: '首页',
    userType: '雇主',
    module: '订单消息',
    sonModule,
    sonModuleStatus,
  })
}

/** Tells the employer's order detail (and the order list) that the order changed. */
export function publishOrderChange(state: DevState, order: ServiceOrder, item: Item = { sonModule: '订单详情' }) {
  return send(state, empOrderTopic(order.id), { userType: '雇主', module: '订单', ...item })
}

/** Tells a worker's home tab and order centre that one of their lists changed. */
function workerList(
  state: DevState,
  workerId: string,
  sonModule: '抢单列表' | '我的抢单' | '我的任务',
  sonModuleStatus = '',
) {
  return send(state, userTopic(workerId), {
    pageType: '首页',
    userType: '工人',
    module: '订单消息',
    sonModule,
    sonModuleStatus,
  })
}

/** The workers among the fixture users (their tokens say so): the grab hall is open to all of them. */
const workerIds = (state: DevState) =>
  state.users.filter((user) => user.token.startsWith('dev-token-worker-')).map((user) => user.userId)

/** A job was published, changed or left the hall: every worker's grab hall, the employer's call list and task list. */
export async function announceJob(state: DevState, job: Job, full = false) {
  for (const workerId of workerIds(state)) await workerList(state, workerId, '抢单列表')
  await send(state, userTopic(job.employerId), {
    pageType: '首页',
    userType: '雇主',
    module: '我的呼叫',
    sonModule: full ? '订单抢满' : '我的呼叫',
  })
  await publishListChange(state, job.employerId, '我的任务', TASK_TAB[job.status])
  if (TASK_TAB[job.status] !== '全部') await publishListChange(state, job.employerId, '我的任务', '全部')
}

/** A grab of the job changed (taken, given up, removed, confirmed, paid): the job's detail on both sides and the worker's lists. */
export async function announceGrab(state: DevState, job: Job, grab: Grab) {
  const full = job.status === 2
  await send(state, empJobTopic(job.id), {
    userType: '雇主',
    module: '订单',
    sonModule: '任务详情',
    ...(full ? { sonModuleStatus: '任务抢满' } : {}),
  })
  await send(state, workerJobTopic(job.id), {
    userType: '工人',
    module: '订单',
    sonModule: '抢单详情',
    sonModuleStatus: '抢单详情',
  })
  await workerList(state, grab.workerId, '我的抢单', GRAB_TAB[grab.status])
  if (GRAB_TAB[grab.status] !== '全部') await workerList(state, grab.workerId, '我的抢单', '全部')
  await announceJob(state, job, full)
}

/** A service order changed: its detail on both sides and the order lists of its employer and workers. */
export async function announceOrder(state: DevState, order: ServiceOrder) {
  await publishOrderChange(state, order)
  await publishListChange(state, order.employerId, '我的订单', EMPLOYER_ORDER_TAB[order.status])
  await publishListChange(state, order.employerId, '我的订单', '全部')
  await send(state, workerOrderTopic(order.id), {
    userType: '工人',
    module: '订单',
    sonModule: '订单详情',
    sonModuleStatus: '订单详情',
  })
  for (const member of order.members) {
    await workerList(
      state,
      member.workerId,
      '我的任务',
      member.status === 4 ? WORKER_ORDER_TAB.cancel : WORKER_ORDER_TAB[order.status],
    )
    await workerList(state, member.workerId, '我的任务', '全部')
  }
}
