import { announceOrder } from './pushes.ts'
import { settleOrder } from './routes/workerOrders.ts'
import type { DevState } from './state.ts'

/**
 * Brings every live service order to the service's time after the clock moved, and pushes the
 * orders whose status changed, as the service does when a shift starts or ends.
 */
export async function settleMarket(state: DevState): Promise<void> {
  for (const order of state.store.all('orders')) {
    const before = order.status
    settleOrder(state, order)
    if (order.status !== before) await announceOrder(state, order)
  }
}
