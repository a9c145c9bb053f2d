import { ok, refuse, signedIn } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route } from '../registry.ts'
import type { DevState } from '../state.ts'
import { addressOf } from '../market.ts'
import type { Job, OrderStatus, ServiceOrder } from '../store.ts'
import { orderRecord } from './empOrders.ts'
import { settleOrder } from './workerOrders.ts'
import { isJob, ownJob } from './jobs.ts'
import { jobDetail } from './taskDetail.ts'

/** The task side tabs' job statuses; 0 lists every job. */
const TASK_TAB_STATUS: Record<number, Job['status'] | undefined> = { 1: 1, 2: 2, 3: 3 }

/** The order side tabs' statuses; 0 lists every order. */
const ORDER_TAB_STATUS: Record<number, OrderStatus[] | undefined> = {
  1: ['init'],
  2: ['wait_start'],
  3: ['starting', 'wait_finish'],
  4: ['finish'],
  5: ['cancel'],
}

const matches = (key: unknown, ...texts: string[]) => !key || texts.some((text) => text.includes(String(key)))

/** The page of the query, each of its rows through `out`: a long list costs the mapping of one page only. */
function page<T, R>(rows: T[], query: Record<string, string>, out: (row: T) => R) {
  const size = Math.max(1, Number(query.pageSize) || 10)
  const num = Math.max(1, Number(query.pageNum) || 1)
  return {
    list: rows.slice((num - 1) * size, num * size).map(out),
    totalPage: Math.ceil(rows.length / size),
    total: rows.length,
  }
}

const countOf = <T>(rows: T[], match: (row: T) => boolean) => rows.filter(match).length

function jobCounts(state: DevState, employerId: string) {
  const jobs = state.store.jobsOfEmployer(employerId)
  return {
    applying: countOf(jobs, (job) => job.status === 1),
    waitConfirm: countOf(jobs, (job) => job.status === 2),
    running: countOf(jobs, (job) => job.status === 1 || job.status === 2 || job.status === 5),
  }
}

/** The employer's orders settled to the service's time, so their statuses are those of the moment. */
function ordersOf(state: DevState, employerId: string) {
  const orders = state.store.ordersOfEmployer(employerId)
  for (const order of orders) settleOrder(state, order)
  return orders
}

/** The employer's order counts, by the order side tabs, as the me tab and the order list read them. */
function orderCounts(state: DevState, employerId: string) {
  const orders = ordersOf(state, employerId)
  const tab = (n: number) => countOf(orders, (order) => ORDER_TAB_STATUS[n]!.includes(order.status))
  const waitStarting = tab(2)
  const starting = tab(3)
  return {
    init: tab(1),
    waitConfirm: jobCounts(state, employerId).waitConfirm,
    waitStarting,
    starting,
    finish: tab(4),
    waitFinish: countOf(orders, (order) => order.status === 'wait_finish'),
    running: waitStarting + starting,
    appealCount: state.store.where(
      'appeals',
      (appeal) => appeal.side === 'boss' && appeal.userId === employerId && Number(appeal.status) === 0,
    ).length,
  }
}

/**
 * The employer's job list: the pages of tasks by side tab and search key, one task again as the list
 * shows it, the counters of the side tabs and the order counts; a test control that copies a job to fill pages.
 */
export function empListRoutes(route: Route, control: Control): void {
  route(
    'task_list_data',
    signedIn(({ state, query }, user) => {
      const tab = Number(query.status) || 0
      const rows = state.store
        .jobsOfEmployer(user.userId)
        .filter(
          (job) =>
            (!tab || job.status === TASK_TAB_STATUS[tab]) &&
            matches(query.key, job.empJobCategoryName, job.serviceSceneLabelName, addressOf(job)),
        )
        .sort((a, b) => b.callStartTime.localeCompare(a.callStartTime) || Number(b.id) - Number(a.id))
      return ok(page(rows, query, (job) => jobDetail(state, job)))
    }),
  )

  route('task_list_data_detail', (ctx) => {
    const job = ownJob(ctx)
    return isJob(job) ? ok(jobDetail(ctx.state, job)) : job
  })

  route(
    'job_count_emp',
    signedIn(({ state }, user) => ok(jobCounts(state, user.userId))),
  )

  route(
    'order_count_emp',
    signedIn(({ state }, user) => ok(orderCounts(state, user.userId))),
  )

  route(
    'order_list_data',
    signedIn(({ state, query }, user) => {
      const allowed = ORDER_TAB_STATUS[Number(query.status) || 0]
      const jobOf = (order: ServiceOrder) => state.store.get('jobs', order.jobId)
      const rows = ordersOf(state, user.userId)
        .filter((order) => {
          if (allowed && !allowed.includes(order.status)) return false
          const job = jobOf(order)
          return matches(
            query.key,
            job?.empJobCategoryName ?? '',
            job?.serviceSceneLabelName ?? '',
            job ? addressOf(job) : '',
          )
        })
        .sort((a, b) => Number(b.id) - Number(a.id))
      return ok(page(rows, query, (order) => orderRecord(state, order)))
    }),
  )

  route(
    'order_list_data_detail',
    signedIn(({ state, query }, user) => {
      const order = state.store.get('orders', String(query.id ?? ''))
      return order && order.employerId === user.userId ? ok(orderRecord(state, order)) : refuse('4004', '订单不存在')
    }),
  )

  // Copies of a job under fresh ids, to fill more than one page of a side tab.
  control('POST', '/__dev/jobs/copy', (input, state) => {
    const job = state.store.get('jobs', String(input.jobId ?? ''))
    if (!job) throw new HttpError(400, 'jobId must name a job')
    const count = Math.max(0, Math.min(1000, Number(input.count) || 0))
    const ids = Array.from({ length: count }, () => {
      const { id: _id, ...fields } = structuredClone(job)
      return state.store.add('jobs', { ...fields, orderId: '' }).id
    })
    return { ids }
  })
}
