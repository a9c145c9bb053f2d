import { callApi } from './call'

/** A legacy order with the workers' own orders in it. */
export const orderMembers = (orderId: string) => callApi('em_order_info', { orderId })

/** Asks whether the legacy order may be cancelled; data.errorMsg is what cancelling now would cost. */
export const tryCancelOrder = (orderId: string | undefined) => callApi('order_cancel_try', { orderId })
