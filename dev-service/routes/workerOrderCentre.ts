import { ok, refuse, signedIn } from '../envelope.ts'
import { HttpError } from '../io.ts'
import type { Control, Route } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { Grab, OrderStatus } from '../store.ts'
import { applicationOf } from './workerJobs.ts'
import { settleOrder, workerOrderView, workerStatusOf } from './workerOrders.ts'

/** The grab side tabs' statuses; 0 lists every grab. */
const GRAB_TAB_STATUS: Record<number, Grab['status'] | undefined> = { 2: 2, 3: 3 }

const matches = (key: string | undefined, ...texts: string[]) => !key || texts.some((text) => text.includes(key))

/** A page of an "/app/" list: it ends when shorter than pageSize. */
function page<T>(rows: T[], query: Record<string, string>) {
  const size = Math.max(1, Number(query.pageSize) || 10)
  const num = Math.max(1, Number(query.pageNum) || 1)
  return { list: rows.slice((num - 1) * size, num * size), totalPage: Math.ceil(rows.length / size) }
}

/** The worker's newest grab of each job, newest first. */
function grabsOf(state: DevState, workerId: string): Grab[] {
  const newest = new Map<string, Grab>()
  for (const grab of state.store.grabsOfWorker(workerId)) newest.set(grab.jobId, grab)
  return [...newest.values()].sort((a, b) => b.applyTime.localeCompare(a.applyTime) || Number(b.id) - Number(a.id))
}

function grabCounts(state: DevState, workerId: string) {
  const waiting = grabsOf(state, workerId).filter((grab) => grab.status === 2).length
  return { waitConfirm: waiting, running: waiting }
}

/** The order side tabs' statuses; 0 lists every order. */
const ORDER_TAB_STATUS: Record<number, OrderStatus[] | undefined> = {
  2: ['init', 'wait_start'],
  3: ['starting'],
  4: ['wait_finish', 'finish'],
  5: ['cancel'],
}

/** The worker's service orders with their part in each, settled to the service's time, newest first. */
function ordersOf(state: DevState, workerId: string) {
  return state.store
    .ordersOfWorker(workerId)
    .flatMap((order) => {
      settleOrder(state, order)
      const member = order.members.find((m) => m.workerId === workerId)
      return member ? [{ order, member, status: workerStatusOf(state, order, member) }] : []
    })
    .sort((a, b) => Number(b.order.id) - Number(a.order.id))
}

const countOf = (orders: { status: OrderStatus }[], tab: number) =>
  orders.filter(({ status }) => ORDER_TAB_STATUS[tab]!.includes(status)).length

/** The worker's order counts; the me tab and the order centre read them. */
function orderCounts(state: DevState, workerId: string) {
  const orders = ordersOf(state, workerId)
  const waitStarting = countOf(orders, 2)
  const starting = countOf(orders, 3)
  return {
    init: orders.filter(({ status }) => status === 'init').length,
    waitConfirm: grabCounts(state, workerId).waitConfirm,
    waitStarting,
    starting,
    finish: countOf(orders, 4),
    waitFinish: orders.filter(({ status }) => status === 'wait_finish').length,
    running: waitStarting + starting,
    appealCount: 0,
  }
}

/**
 * The worker's order centre: the grab records and the service orders by side tab with their search and
 * paging, one record again as the list shows it, and the counts (the me tab's order counts among them);
 * a test control copies a grab (with its job) to fill pages.
 */
export function workerOrderCentreRoutes(route: Route, control: Control): void {
  route(
    'task_list_data_user',
    signedIn((ctx, user) => {
      const { state, query } = ctx
      const tab = Number(query.status) || 0
      const rows = grabsOf(state, user.userId)
        .filter((grab) => !tab || grab.status === GRAB_TAB_STATUS[tab])
        .flatMap((grab) => {
          const job = state.store.get('jobs', grab.jobId)
          return job ? [applicationOf(ctx, job, grab)] : []
        })
        .filter((record) =>
          matches(
            query.key?.trim(),
            record.empJobCategoryName,
            record.serviceSceneLabelName,
            record.address,
            record.jobNum,
          ),
        )
      return ok(page(rows, query))
    }),
  )

  route(
    'task_list_data_user_detail',
    signedIn((ctx, user) => {
      const grab = grabsOf(ctx.state, user.userId).find((g) => g.jobId === ctx.query.id)
      const job = grab && ctx.state.store.get('jobs', grab.jobId)
      return grab && job ? ok(applicationOf(ctx, job, grab)) : refuse('4004', '抢单记录不存在')
    }),
  )

  route(
    'job_count_user',
    signedIn(({ state }, user) => ok(grabCounts(state, user.userId))),
  )

  route(
    'order_list_data_user',
    signedIn((ctx, user) => {
      const { state, query } = ctx
      const allowed = ORDER_TAB_STATUS[Number(query.status) || 0]
      const rows = ordersOf(state, user.userId)
        .filter(({ status }) => !allowed || allowed.includes(status))
        .map(({ order, member }) => workerOrderView(state, order, member, query.origin, ctx))
        .filter((record) =>
          matches(
            query.key?.trim(),
            record.empJobCategoryName,
            record.serviceSceneLabelName,
            record.address,
            record.orderId,
          ),
        )
      return ok(page(rows, query))
    }),
  )

  route(
    'order_list_data_user_detail',
    signedIn((ctx, user) => {
      const found = ordersOf(ctx.state, user.userId).find(({ order }) => order.id === ctx.query.id)
      return found
        ? ok(workerOrderView(ctx.state, found.order, found.member, ctx.query.origin, ctx))
        : refuse('4004', '订单不存在')
    }),
  )

  route(
    'order_count_user',
    signedIn(({ state }, user) => ok(orderCounts(state, user.userId))),
  )

  // Copies of a grab under fresh ids, each with a copy of its job, to fill more than one page of a side tab.
  control('POST', '/__dev/grabs/copy', (input, state) => {
    const grab = state.store.get('grabs', String(input.grabId ?? ''))
    const job = grab && state.store.get('jobs', grab.jobId)
    if (!grab || !job) throw new HttpError(400, 'grabId must name a grab')
    const count = Math.max(0, Math.min(100, Number(input.count) || 0))
    const ids = Array.from({ length: count }, () => {
      const { id: _job, ...jobFields } = structuredClone(job)
      const copy = state.store.add('jobs', { ...jobFields, orderId: '' })
      const { id: _grab, ...grabFields } = grab
      return state.store.add('grabs', { ...grabFields, jobId: copy.id }).id
    })
    return { ids }
  })
}
