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
