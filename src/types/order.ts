/** data of `bn_order_pay` and `bn_over_order_pay`. */
export interface PayReply {
  /** The Alipay payment address. */
  payCode?: string
  /** "00" when the order is already paid. */
  payStatus?: string
}

/** data of `bn_order_count` (employer) and `em_order_count` (worker). */
export interface OrderCounts {
  init?: number
  waitConfirm?: number
  waitStarting?: number
  starting?: number
  finish?: number
  waitFinish?: number
  running?: number
  appealCount?: number
}

/** data of `em_order_info`: the workers' own orders within a legacy order. */
export interface OrderMembers {
  workerOrderModelList?: { userId?: string | number; workerOrderId?: string | number }[]
}

/** One worker's part of a legacy order. */
export interface LegacyWorkerOrder {
  userId: string
  /** "init", "wait_start", "starting", "wait_finish", "finish" or "cancel". */
  status: string
  picUrl: string
  userName: string
  mobile: string
}

/** data of `order_info`: an order of the older model with the workers' own orders in it. */
export interface LegacyOrder {
  title: string
  statusDesc: string
  /** The order's number text. */
  orderId: string
  actualAmount: number | string
  workerOrderModelList: LegacyWorkerOrder[]
  timeSlotModelList: { startTime: string; totalHour: number | string }[]
}

/** data of `user_toChat`: the chat the older chat page opens; no chatId when the user is unknown. */
export interface ChatTarget {
  chatId?: string
  [member: string]: unknown
}
