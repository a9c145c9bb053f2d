import type { OrderPkId } from '@/types/ids'
import type { LeaderAnswers, PaymentBody, RuleSetting } from '@/types/order'
import { callApi } from '@/api/client/call'
import { shared } from '@/api/shared'

/** The rule settings of a product line and job category, for the codes asked. */
export const ruleConfig = (productId: string | number, empJobCategoryId: string | number, codeList: string[]) =>
  callApi('rule_config', { productId, empJobCategoryId, codeList })

/** A rule setting's value by its code; undefined when the reply does not hold it. */
export const ruleValue = (settings: readonly RuleSetting[] | null | undefined, code: string): string | undefined =>
  (settings ?? []).find((entry) => entry?.configCode === code)?.configValue

/** A minute rule setting in milliseconds; a missing or unreadable code counts as 0. */
export const ruleMs = (settings: readonly RuleSetting[] | null | undefined, code: string): number =>
  (Number(ruleValue(settings, code)) || 0) * 60_000

/** Asks the service to take an order's payment (`bn_over_order_pay`: an overtime order's); data says how. */
export const payOrder = (endpoint: 'bn_order_pay' | 'bn_over_order_pay', request: PaymentBody) =>
  callApi(endpoint, request)

/** A legacy order with the workers' own orders in it. */
export const orderMembers = (orderId: string) => callApi('em_order_info', { orderId })

/** Asks whether the legacy order may be cancelled; data.errorMsg is what cancelling now would cost. */
export const tryCancelOrder = (orderId: string | undefined) => callApi('order_cancel_try', { orderId })

/** A legacy order with the workers' own orders and their contact numbers. */
export const legacyOrder = (orderId: string) => callApi('order_info', { orderId, needWorkerInfo: true, worker: true })

/** The number to dial for a worker: a privacy number between the signed-in user's phone and the worker's. */
export const secretMobile = (body: { userId: string; loginmobile: string; mobile: string }) =>
  callApi('secret_mobile', body)

/** One worker's shift on a legacy order, with the duty answers when that worker leads the team. */
export const legacySubOrder = (body: {
  orderId: string
  userId: string
  workerOrderId: string
  workerSubOrderId: string
}) => callApi('sub_order', body)

/** Sends the leader's duty answers as they stand (an unanswered question stays out). */
export const leaderDuty = (body: { workerOrderId: string; leaderWorkModel: LeaderAnswers; id: string }) =>
  callApi('order_leader_duty', body)

/** The service days of a legacy order with each worker's attendance. */
export const attendDays = (orderId: string) => callApi('bn_order_atd', { orderId })

/** Confirms the attendance of a worker who came late, at the day's place. */
export const confirmAttendance = (
  workerSubOrderId: string,
  addressModel: { address: string; lat: number | string; lng: number | string },
) => callApi('em_job_chk', { workerSubOrderId, fillCard: true, addressModel })

/** The chat of a user for the older chat page. */
export const chatTarget = (userId: string) => callApi('user_toChat', { userId })

/** The employer's service order requests. */
export const empOrders = {
  page: (filter: { key: string; pageNum: number; pageSize: number; status: number }) =>
    callApi('order_list_data', filter),
  /** The order as the list shows it. */
  listItem: (id: OrderPkId) => callApi('order_list_data_detail', { id }),
  counts: () => shared('order_count_emp', () => callApi('order_count_emp')),
  ruleConfig: (productId: string | number, empJobCategoryId: string | number) =>
    ruleConfig(productId, empJobCategoryId, ['CALL_OVERTIME_PREFIX_MINUTES', 'IS_SUPPORT_OVERTIME']),
  /** The order's shifts. */
  timeSlots: (orderPkId: OrderPkId) => callApi('service_time', { orderPkId }),
  /** The workers on the order. */
  members: (orderPkId: OrderPkId) => callApi('service_people', { orderPkId }),
  /** The members whose working time can be extended. */
  overtimeMembers: (orderPkId: OrderPkId) => callApi('overTime_service_people', { orderPkId }),
  confirmEnd: (id: OrderPkId) => callApi('order_confirm', { id }),
  detail: (id: OrderPkId) => callApi('order_list_detail', { id }),
  /** The late arrivals still to be decided on. */
  lates: (orderId: OrderPkId) => callApi('find_order_lates', { orderId }),
  punishLate: (isPunishLate: boolean, workerSubOrderId: string | number, timeSlotId?: string | number) =>
    callApi(
      'punish_worker_later',
      timeSlotId === undefined ? { isPunishLate, workerSubOrderId } : { isPunishLate, workerSubOrderId, timeSlotId },
    ),
  /** The rule text shown before cancelling the whole order, or the shifts given. */
  cancelTerms: (orderPkId: OrderPkId, timeSlotIdList?: (string | number)[]) =>
    callApi('emp_order_cancel_count', timeSlotIdList ? { orderPkId, timeSlotIdList } : { orderPkId }),
  cancellableSlots: (orderPkId: OrderPkId) => callApi('time_slot_cancel_list', { orderPkId }),
  cancel: (orderPkId: OrderPkId, cancelReason: string) => callApi('order_cancel', { orderPkId, cancelReason }),
  cancelShifts: (orderPkId: OrderPkId, timeSlotIdList: (string | number)[], cancelReason: string) =>
    callApi('order_cancel_child', { orderPkId, timeSlotIdList, cancelReason }),
  preTime: (body: { jobId: string | number; preTime: string; timeSlotId: string | number }) =>
    callApi('order_pretime', body),
  /** The number to dial for a worker of the order: encryption 1 the real number, 2 a privacy number. */
  secretMobile: (query: { workerId: string | number; orderId: OrderPkId; encryption: 1 | 2 }) =>
    callApi('secret_mobile_emp', query),
  /** How each worker stands on a day ("yyyy-MM-dd") of the order. */
  dayAttendance: (date: string, orderPkId: OrderPkId) => callApi('attend_record_list', { date, orderPkId }),
  /** One worker's record of a day, with the person. */
  dayRecord: (query: { date: string; orderPkId: OrderPkId; workerId: string | number }) =>
    callApi('attend_record_detail', query),
  refunds: (orderPkId: OrderPkId) => callApi('find_refund', { orderPkId }),
  /** The most minutes the shift can be extended by. */
  maxOvertime: (timeSlotId: string | number) => callApi('max_over_time_minute', { timeSlotId }),
  overtimeQuote: (body: {
    orderPkId: OrderPkId
    endTime: string
    timeSlotId: string | number
    workerIdList: (string | number)[]
  }) => callApi('find_over_time', body),
  /** Applies for the extension: the overtime order to pay. */
  applyOvertime: (body: { endTime: string; timeSlotId: string | number; workerIdList: (string | number)[] }) =>
    callApi('apply_Over_time', body),
}
