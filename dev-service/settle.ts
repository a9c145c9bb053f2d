import { expireOverdue, type Cancelled } from './market.ts'
import { announceGrab, announceJob, announceOrder } from './pushes.ts'
import { currentSlot, settleOrder } from './routes/workerOrders.ts'
import type { DevState } from './state.ts'
import { notices } from './notices.ts'
import { reviewPostings } from './routes/recruitment.ts'
import type { ServiceOrder } from './store.ts'

/**
 * Cancels what waited past its deadline on the service's time and pushes each cancellation as
 * the employer's cancelling would, and passes the recruitment postings whose review is due: every
 * request runs it before its answer, and a clock move too.
 */
export async function expireMarket(state: DevState): Promise<void> {
  reviewPostings(state)
  const announceCancelled = async ({ job, grabs }: Cancelled) => {
    for (const grab of grabs) await announceGrab(state, job, grab)
    if (!grabs.length) await announceJob(state, job)
  }
  for (const expired of expireOverdue(state)) {
    if ('finished' in expired) {
      await announceOrder(state, expired.finished)
      await notices.finished(state, expired.finished)
    } else if (!('order' in expired)) await announceCancelled(expired)
    else {
      await announceOrder(state, expired.order)
      // The workers still waiting on the unpaid order's job learn that their grabs ended.
      if (expired.cancelled?.grabs.length) await announceCancelled(expired.cancelled)
    }
  }
}

/** What both roles' pages show of an order's time: its status, its shifts' statuses and which shift is current. */
const timeState = (state: DevState, order: ServiceOrder) =>
  [order.status, ...order.timeSlots.map((slot) => slot.status), currentSlot(state, order)?.id].join()

/**
 * Brings the whole marketplace to the service's time after the clock moved: cancels what timed out,
 * then pushes the orders whose status, shifts or current shift changed since the last move, as the
 * service does when a shift starts or ends or its check-out window closes.
 */
export async function settleMarket(state: DevState): Promise<void> {
  const settled = state.feature('settledOrders', () => new Map<string, string>())
  await expireMarket(state)
  for (const order of state.store.all('orders')) {
    const before = settled.get(order.id) ?? timeState(state, order)
    const statusBefore = order.status
    settleOrder(state, order)
    const after = timeState(state, order)
    settled.set(order.id, after)
    if (after !== before) await announceOrder(state, order)
    if (order.status !== statusBefore && order.status === 'wait_finish') await notices.ended(state, order)
  }
}
