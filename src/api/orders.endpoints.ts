/*
 * Gives the endpoint names that orders.ts passes to `callApi` their method and path, and types
 * what is sent and what comes back. The name is the only link between the two, so a key renamed
 * here has to change at its calls too. Two families of order rows sit side by side: those under
 * `/v1/app/employer/employment/order` type an order's id as `OrderPkId`, while legacy ones such as
 * `order_info` take a string `orderId`. Overtime spans three rows: `find_over_time` quotes,
 * `apply_Over_time` applies and `bn_over_order_pay` pays. Rows built with `uncalled` hold a path
 * without reply or body types.
 */
import type { MarketFilter } from '@/types/market'
import type { AttendDay } from '@/types/attend'
import type { OrderPkId } from '@/types/ids'
import type { MarketJob } from '@/types/market'
import type {
  CancellableSlot,
  ChatTarget,
  DayAttendRow,
  LateRecord,
  LeaderAnswers,
  LegacyOrder,
  LegacySubOrder,
  OrderCounts,
  OrderMember,
  OrderMembers,
  OvertimeApplyReply,
  OvertimePrice,
  OvertimeQuote,
  PayReply,
  PaymentBody,
  RefundDetails,
  RuleSetting,
  ServiceOrder,
  TimeSlot,
  WorkerDayRecord,
} from '@/types/order'
import type { AppPage } from '@/types/reply'
import { body, get, post, reply, uncalled } from './client/rows'

/** The orders endpoints: method, path, reply and request body. */
export const endpoints = {
  // employer service orders
  bn_over_order_pay: post(
    '/zelvo/api/v1/app/employer/employment/order/payOverTimeOrder',
    reply<PayReply>(),
    body<PaymentBody>(),
  ),
  order_list_data_detail: get(
    '/zelvo/api/v1/app/employer/employment/order/pageDetail',
    reply<ServiceOrder>(),
    body<{ id: OrderPkId }>(),
  ),
  order_list_data: get(
    '/zelvo/api/v1/app/employer/employment/order/page',
    reply<AppPage<ServiceOrder>>(),
    body<{ key: string; pageNum: number; pageSize: number; status: number }>(),
  ),
  order_list_detail: get(
    '/zelvo/api/v1/app/employer/employment/order/detail',
    reply<ServiceOrder>(),
    body<{ id: OrderPkId }>(),
  ),
  find_over_time: post(
    '/zelvo/api/v1/app/employer/employment/order/findOvertimeAmount',
    reply<OvertimeQuote>(),
    body<{ orderPkId: OrderPkId; endTime: string; timeSlotId: string | number; workerIdList: (string | number)[] }>(),
  ),
  order_confirm: post('/zelvo/api/v1/app/employer/employment/order/confirm', reply(), body<{ id: OrderPkId }>()),
  order_pretime: post(
    '/zelvo/api/v1/app/employer/employment/order/set/pretime',
    reply(),
    body<{ jobId: string | number; preTime: string; timeSlotId: string | number }>(),
  ),
  order_cancel: post(
    '/zelvo/api/v1/app/employer/employment/order/cancel',
    reply(),
    body<{ orderPkId: OrderPkId; cancelReason: string }>(),
  ),
  order_cancel_child: post(
    '/zelvo/api/v1/app/employer/employment/order/cancelTimeSlot',
    reply(),
    body<{ orderPkId: OrderPkId; timeSlotIdList: (string | number)[]; cancelReason: string }>(),
  ),
  find_refund: get(
    '/zelvo/api/v1/app/employer/employment/order/findRefundDetails',
    reply<RefundDetails>(),
    body<{ orderPkId: OrderPkId }>(),
  ),
  punish_worker_later: post(
    '/zelvo/api/v1/app/employer/employment/order/punishWorkerLater',
    reply(),
    body<
      | { isPunishLate: boolean; workerSubOrderId: string | number }
      | { isPunishLate: boolean; workerSubOrderId: string | number; timeSlotId: string | number }
    >(),
  ),
  find_cancel: post('/zelvo/api/v1/app/employer/employment/order/findCancelTimeSlotRefundAmount'),
  time_slot_cancel_list: get(
    '/zelvo/api/v1/app/employer/employment/order/timeSlotCancelList',
    reply<CancellableSlot[]>(),
    body<{ orderPkId: OrderPkId }>(),
  ),
  attend_record_list: get(
    '/zelvo/api/v1/app/employer/employment/order/attendRecordList',
    reply<DayAttendRow[]>(),
    body<{ date: string; orderPkId: OrderPkId }>(),
  ),
  attend_record_detail: get(
    '/zelvo/api/v1/app/employer/employment/order/attendRecordDetail',
    reply<WorkerDayRecord>(),
    body<{ date: string; orderPkId: OrderPkId; workerId: string | number }>(),
  ),
  apply_Over_time: post(
    '/zelvo/api/v1/app/employer/employment/order/applyOvertime',
    reply<OvertimeApplyReply>(),
    body<{ endTime: string; timeSlotId: string | number; workerIdList: (string | number)[] }>(),
  ),
  service_time: get(
    '/zelvo/api/v1/app/employer/employment/order/timeSlotList',
    reply<TimeSlot[]>(),
    body<{ orderPkId: OrderPkId }>(),
  ),
  service_people: get(
    '/zelvo/api/v1/app/employer/employment/order/orderMemberList',
    reply<OrderMember[]>(),
    body<{ orderPkId: OrderPkId }>(),
  ),
  overTime_service_people: get(
    '/zelvo/api/v1/app/employer/employment/order/overTimeOrderMemberList',
    reply<OrderMember[]>(),
    body<{ orderPkId: OrderPkId }>(),
  ),
  secret_mobile_emp: get(
    '/zelvo/api/v1/app/employer/employment/order/secretMobile',
    reply<string>(),
    body<{ workerId: string | number; orderId: OrderPkId; encryption: 1 | 2 }>(),
  ),
  max_over_time_minute: get(
    '/zelvo/api/v1/app/employer/employment/order/maxOverTimeMinute',
    reply<number>(),
    body<{ timeSlotId: string | number }>(),
  ),
  emp_order_cancel_count: get(
    '/zelvo/api/v1/app/employer/employment/order/cancelCount',
    reply<{ content: string }>(),
    body<{ orderPkId: OrderPkId; timeSlotIdList: (string | number)[] } | { orderPkId: OrderPkId }>(),
  ),
  order_count_emp: get('/zelvo/api/v1/app/employer/employment/order/count', reply<OrderCounts>(), body<undefined>()),
  find_order_lates: get(
    '/zelvo/api/v1/app/employer/employment/order/findOrderLates',
    reply<LateRecord[]>(),
    body<{ orderId: OrderPkId }>(),
  ),
  // common settings, gig labels and home content
  rule_config: post(
    '/zelvo/app/v1/common/ruleConfig',
    reply<RuleSetting[]>(),
    body<{ productId: string | number; empJobCategoryId: string | number; codeList: string[] }>(),
  ),
  // order-taking registration, skills, certificates and the first job services
  em_job_condition: uncalled('/zelvo/api/employment/job/condition'),
  em_job_info: uncalled('/zelvo/api/employment/job/info'),
  em_job_list: post(
    '/zelvo/api/employment/job/list',
    reply<MarketJob[] | null>(),
    body<{ pageNum: number; pageSize: number; param: MarketFilter['param'] }>(),
  ),
  em_order_info: post('/zelvo/api/employment/job/order/info', reply<OrderMembers>(), body<{ orderId: string }>()),
  em_order_list: uncalled('/zelvo/api/employment/job/order/list'),
  em_job_snap: post('/zelvo/api/employment/job/snap-up', reply(), body<{ id: string }>()),
  em_job_chk: post(
    '/zelvo/api/employment/job/worker/checkin',
    reply(),
    body<{
      /**
       * The body carries no order id and no worker id, so this value alone says whose shift the
       * attendance is for; an id of the whole order would also be a string and would pass the type
       * check unnoticed. It must be a string here, although `punish_worker_later` takes a field of
       * the same name as string or number. A caller that holds the number 5001 for the penalty
       * request can send it there as it is, but has to pass '5001' to `confirmAttendance`, which
       * hands the value on without converting it.
       */
      workerSubOrderId: string
      /**
       * `confirmAttendance` in orders.ts sets this to true itself and offers no parameter for it,
       * so code going through that helper cannot send false. The field is required: a direct
       * `callApi('em_job_chk', ...)` has to state it, and leaving it out is a type error rather
       * than a silent default. The path is the worker check-in one, yet the helper uses it to
       * confirm a worker who came late, and this flag is the one fixed value it adds to what its
       * caller supplies. Keep it in the helper if the body grows, so that callers need not know
       * about it.
       */
      fillCard: boolean
      /**
       * All three parts are required, and `confirmAttendance` forwards the object unchanged. The
       * coordinates are separate named fields here, unlike `origin` in orderCentre.ts, which is
       * one "lng,lat" string with the longitude first. Turning one into the other means swapping
       * the order: "121.47,31.23" splits into '121.47' and '31.23', which become lng '121.47' and
       * lat '31.23'. Both fields have the same type, so a swap compiles and only shows as a wrong
       * place. Strings and numbers are both accepted, so the split parts need no conversion before
       * they are sent.
       */
      addressModel: { address: string; lat: string | number; lng: string | number }
    }>(),
  ),
  em_job_out: uncalled('/zelvo/api/employment/job/worker/checkout'),
  // business orders
  bn_order_pay: post('/zelvo/api/business/order/pay', reply<PayReply>(), body<PaymentBody>()),
  bn_order_confirm: uncalled('/zelvo/api/business/order/confirm'),
  bn_order_finish: uncalled('/zelvo/api/business/order/finish'),
  bn_order_finishearly: uncalled('/zelvo/api/order/set/pretime'),
  bn_order_overtime: post(
    '/zelvo/api/business/order/overtime/create',
    reply<OvertimePrice | null>(),
    body<{ orderId: string; overtimeWorkers: string[]; timeSlotDOS: { startTime: string; endTime: string }[] }>(),
  ),
  bn_order_cancel: uncalled('/zelvo/api/business/order/business/cancel'),
  order_cancel_time: uncalled('/zelvo/api/business/order/business/timeSlot/cancel'),
  order_cancel_try: post(
    '/zelvo/api/business/order/cancel/try',
    reply<{ errorMsg?: string } | null>(),
    body<{ orderId: string | undefined }>(),
  ),
  ordertime_cancel_try: uncalled('/zelvo/api/business/order/timeSlot/cancel/try'),
  bn_order_atd: post('/zelvo/api/order/business/attend', reply<AttendDay[] | null>(), body<{ orderId: string }>()),
  worker_remove: post('/zelvo/api/business/order/business/worker/remove'),
  order_info: post(
    '/zelvo/api/order/info',
    reply<LegacyOrder>(),
    body<{ orderId: string; needWorkerInfo: boolean; worker: boolean }>(),
  ),
  order_leader_duty: post(
    '/zelvo/api/order/leader/duty',
    reply(),
    body<{ workerOrderId: string; leaderWorkModel: LeaderAnswers; id: string }>(),
  ),
  workersub_cancel2: uncalled('/zelvo/api/order/sub/worker/cancel/try'),
  worker_cancel: uncalled('/zelvo/api/order/worker/cancel'),
  worker_cancel2: uncalled('/zelvo/api/order/worker/cancel/try'),
  worker_start: uncalled('/zelvo/api/order/set/out'),
  overtime_confirm: uncalled('/zelvo/api/order/overtime/confirm'),
  overtime_refuse: uncalled('/zelvo/api/order/overtime/refuse'),
  secret_mobile: post(
    '/zelvo/api/order/secret/mobile',
    reply<string>(),
    body<{ userId: string; loginmobile: string; mobile: string }>(),
  ),
  sub_order: post(
    '/zelvo/api/order/subOrder/get',
    reply<LegacySubOrder | null>(),
    body<{ orderId: string; userId: string; workerOrderId: string; workerSubOrderId: string }>(),
  ),
  select_status: uncalled('/zelvo/api/order/set/autoorders'),
  // messages and chat
  user_toChat: get('/zelvo/api/chatId/toChatId', reply<ChatTarget | null>(), body<{ userId: string }>()),
}
