import type { OrderPkId } from '@/types/ids'
import type { WorkerServiceOrder } from '@/types/order'
import { callApi } from '@/api/client/call'

type SubOrderId = WorkerServiceOrder['workerSubOrderId']

/** Where a check-in or check-out happens: the reverse-geocoded address and the fix it came from. */
export interface AttendancePlace {
  address: string
  lat: number
  lng: number
}

/** The worker's service order requests; every shift action goes by the worker's sub-order alone. */
export const workerOrders = {
  /** The order with its shifts; `origin` ("lng,lat") lets the service measure the distance. */
  detail: (id: OrderPkId, origin: string) => callApi('order_list_detail_user', { id, origin }),
  /** The clothing reminder shown before setting off; empty when there is none. */
  clothingWarn: (workerSubOrderId: SubOrderId) => callApi('clothing_warn', { workerSubOrderId }),
  startOff: (workerSubOrderId: SubOrderId) => callApi('worker_start_off', { workerSubOrderId }),
  checkIn: (place: AttendancePlace, workerSubOrderId: SubOrderId) =>
    callApi('worker_check_in', { ...place, workerSubOrderId }),
  checkOut: (place: AttendancePlace, workerSubOrderId: SubOrderId) =>
    callApi('worker_check_out', { ...place, workerSubOrderId }),
  earlyCheckOut: (place: AttendancePlace, workerSubOrderId: SubOrderId) =>
    callApi('worker_check_early_out', { ...place, workerSubOrderId }),
  /** operate 1 agrees to the employer's overtime request, 2 refuses it. */
  answerOverTime: (operate: 1 | 2, overTimeApplyId: WorkerServiceOrder['overTimeApplyId']) =>
    callApi('worker_agree_over_time', { operate, overTimeApplyId }),
  /** The rule text of cancelling the order now. */
  cancelCount: (jobId: WorkerServiceOrder['jobId']) => callApi('order_cancel_count', { jobId }),
  cancel: (orderPkId: OrderPkId, cancelReason: string) => callApi('user_cancel_order', { orderPkId, cancelReason }),
  /** The employer's number for way 1 (real) or 2 (privacy number). */
  secretMobile: (orderId: OrderPkId, encryption: 1 | 2) => callApi('secret_mobile_new', { orderId, encryption }),
}
