import type { AmountDetail } from '@/types/job'
import type { JobId, OrderNumber, OrderPkId } from '@/types/ids'

/** The body of `bn_order_pay` and `bn_over_order_pay`: the order number, how it is paid, and its keys where known. */
export interface PaymentBody {
  orderId: string
  payType: string
  payId?: string | number
  /** The main order's key; overtime payments only. */
  mainOrderId?: string | number
}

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
  workerOrderId?: string
  userMobile?: string
  /** 1 the team's leader, 2 the deputy. */
  isLeader?: number
  age?: number | string
  height?: number | string
  weight?: number | string
  score?: number | string
  totalHours?: number | string
}

/** A leader's answers to the duty questions; each true, false or not given yet. */
export interface LeaderAnswers {
  /** The team was told the meeting place. */
  isNotify?: boolean
  /** The workers were counted. */
  isGather?: boolean
  /** The deputy arrived. */
  checkin?: boolean
}

/** data of `sub_order`: one worker's shift on a legacy order; only a leader's carries the duty answers. */
export interface LegacySubOrder {
  startTime?: string
  endTime?: string
  leaderWorkModel?: LeaderAnswers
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
  /** Workers in service. */
  finishCount?: number
  productId?: number | string
}

/** data of `bn_order_overtime`: the price of the overtime order the service created. */
export interface OvertimePrice {
  /** The overtime order to pay. */
  orderId: string
  amount?: number | string
  couponAmount?: number | string
  actualAmount?: number | string
  totalServiceFeeModel: {
    totalServiceFee?: number | string
    totalAddFee?: number | string
    totalMealFee?: number | string
    sumFee?: number | string
    count?: number
  }
}

/** One entry of `rule_config`: a limit in minutes as text ("1" switches `IS_SUPPORT_OVERTIME` on). */
export interface RuleSetting {
  configCode: string
  configValue: string
}

/** data of `user_toChat`: the chat the older chat page opens; no chatId when the user is unknown. */
export interface ChatTarget {
  chatId?: string
  [member: string]: unknown
}

/**
 * The service order that confirming a job's workers creates, as the employer's endpoints return it,
 * and the worker's copy of it. Times are "yyyy-MM-dd HH:mm:ss" in local time; amounts are yuan as
 * the service sends them.
 */

/** Any other value the service may send reads as closed. */
export type OrderStatus = 'init' | 'wait_start' | 'starting' | 'wait_finish' | 'finish' | 'cancel'

/** With status "cancel": 1 the employer, 2 all the workers, 3 the service on a missed deadline. */
export type OrderCancelStatus = 1 | 2 | 3

/** 0 not started; 1 not started and the current or next shift; 2 in service; 3 done; 4 cancelled. */
export type SlotStatus = 0 | 1 | 2 | 3 | 4

/** Empty while undecided, 1 yes, 0 no. */
export type Decision = '' | 0 | 1 | null

/** One worker's attendance on one shift. */
export interface AttendRecordDetail {
  /** The worker's state on the shift; "cancel" is the worker's own cancellation while the order goes on. */
  status?: 'wait_start' | 'starting' | 'finish' | 'cancel' | string
  startOffTime?: string
  checkinTime?: string
  isCheckin?: Decision
  /** 1 when the check-in was late. */
  isLate?: number | null
  /** Empty not yet decided, 0 late without punishment, any other value punished. */
  isPunishLate?: '' | number | null
  checkinAddress?: string
  checkoutTime?: string
  isCheckout?: Decision
  /** 1 when the check-out counted as leaving early. */
  isEarlyCheckout?: number | null
  checkoutAddress?: string
}

/** One shift, one per service day. */
export interface TimeSlot {
  id: string | number
  startTime: string
  endTime: string
  status: SlotStatus
  /** The agreed early end, shown instead of the end; empty when none. */
  preTime?: string
  /** 1: a red dot on the employer's shift lists. */
  isShowFlag?: number
}

/** A worker taken onto the order. */
export interface OrderMember {
  workerId: string | number
  userId: string | number
  realName: string
  picUrl: string
  /** 1 男, 2 女. */
  sex: number
  age: number
  height: number
  weight: number
  score: number
  /** "累计服务时长", hours. */
  workHours: number
  /** 1 未开工, 2 服务中, 3 已完工, 4 已取消. */
  status: 1 | 2 | 3 | 4
}

/** Today's attendance counts of the order's workers. */
export interface AttendanceSummary {
  needAttend: number
  unCheckInAttend: number
  unCheckOutAttend: number
  absenceAttend: number
  actualAttend: number
  lateAttend: number
  /** The late arrivals the employer has decided on. */
  handleLateAttend: number
}

export type PayType = 'ALI_APP' | 'WX_MINI'

export interface PayDetail {
  orderId: OrderNumber
  /** Publication of the job. */
  callStartTime: string
  confirmTime: string
  payTime: string
  payType: PayType
  /** The payment provider's transaction number. */
  outTransId: string
}

/** The overtime order that awaits payment; also the reply of the extension request. */
export interface OvertimeApplyReply {
  /** The payment request's `payId`. */
  id: string | number
  /** The payment request's `orderId`. */
  overTimeOrderNum: string
  totalAmount: number | string
  /** Minutes left to pay. */
  timeCount: number
}

/** The price parts of an order add the overtime fee of the whole order. */
export interface OrderAmountDetail extends AmountDetail {
  totalOverTimeAmount?: number
}

/** The job's descriptive fields, which every job, application and order record carries. */
export interface JobDescription {
  serviceSceneLabelName: string
  empJobCategoryName: string
  /** Start of the first shift: its clock time is the daily start. */
  startTime: string
  /** End of the last shift: its clock time is the daily end. */
  endTime: string
  timeSlotCount: number
  /** 0 不限, 1 男, any other value 女. */
  sex: number
  ageLabelNameList: string[]
  heightLabelNameList: string[]
  certName?: string
  empClothingName?: string
  /** Meals a day, 0 to 3. */
  mealCount: number
  jobDescContentList: string[]
}

/** What both roles' copies of a service order share; `S` is the shift record of the copy. */
interface OrderRecord<S extends TimeSlot> extends JobDescription {
  id: OrderPkId
  orderId: OrderNumber
  jobId: JobId
  productId: string | number
  empJobCategoryId: string | number
  address: string
  status: OrderStatus | string
  cancelStatus?: OrderCancelStatus | number
  cancelTime?: string
  penaltyAmount?: number | string
  /** Seconds left on the present status's deadline; 0 none. */
  timeCount: number
  /** The current shift. */
  timeSlot?: S | null
  timeSlotList: S[]
}

/** The service order as the employer's endpoints return it. */
export interface ServiceOrder extends OrderRecord<TimeSlot> {
  needNumbers: number
  actualNum: number
  orderMemberList: OrderMember[]
  attend?: AttendanceSummary
  amountDetail?: OrderAmountDetail
  totalAmount: number | string
  couponName?: string
  totalAmountWithCoupon: number | string
  disbursementsAmount?: number | string
  refundAmount?: number | string
  isOverTime?: boolean
  isPreTime?: boolean
  isAppraised?: boolean
  hasOverTimePay?: boolean
  /** Seconds left to pay the overtime fee. */
  overTimePayTimeCount?: number
  overTimeOrderApplyResp?: OvertimeApplyReply | null
  isPaid?: boolean
  payDetail?: PayDetail | null
}

/** A shift in the worker's copy, with the worker's amounts and attendance. */
export interface WorkerTimeSlot extends TimeSlot {
  isOvertime?: 0 | 1
  overTimeApply?: { endTime: string } | null
  totalSingleAmount?: number | string
  markUpAmount?: number | string
  overTimeAmount?: number | string
  totalAmount?: number | string
  attendRecordDetail?: AttendRecordDetail | null
}

/** The service order as the worker's endpoints return it. */
export interface WorkerServiceOrder extends OrderRecord<WorkerTimeSlot> {
  /** The worker's part of the order: the key of every shift action. */
  workerSubOrderId: string | number
  /** The employer's user id: chat and voice-call peer. */
  bossId: string
  /** GCJ-02. */
  lat: number | string
  lng: number | string
  /** 1 once the income has been paid out. */
  isPaid: 0 | 1
  /** km from the origin sent. */
  distance: number | string
  amount: number | string
  allTotalAmount: number | string
  allTotalActualAmount: number | string
  incomeDays: number
  hasOverTime: boolean
  overTimeApplyId?: string | number
  overTimeApply?: { minute: number; totalAmount: number | string; endTime: string } | null
  isOvertime?: 0 | 1
  preTime?: string
  hasInsure: boolean
  isInsured: boolean
  totalMinuteName: string
  actualMinuteName: string
  applyTime: string
}

/** One late arrival the employer has still to decide on (`find_order_lates`). */
export interface LateRecord {
  /** The late worker's sub-order: the key of the decision. */
  workerSubOrderId: string | number
  workName: string
  /** How late, as the service words it. */
  lateTime: string
  /** The total the late-arrival box shows. */
  lateSize: number
  workerId: string | number
  userId: string | number
  /** The shift the lateness was on. */
  timeSlotId?: string | number
}

/** A shift that may still be cancelled (`time_slot_cancel_list`). */
export interface CancellableSlot {
  id: string | number
  startTime: string
  endTime: string
}

/** A worker's standing on one day of the order, as the members page lists it. */
export interface DayAttendRow {
  workerId: string | number
  /** Chat and voice-call peer. */
  userId: string | number
  realName: string
  picUrl: string
  sex: number
  age: number
  height: number
  weight: number
  /** The worker's state on the day: "wait_start", "starting", "finish" or "cancel". */
  status: string
  isLate?: number | null
  isEarlyCheckout?: number | null
  /** 0: no check-in. */
  isCheckin?: Decision
  /** 0: no check-out. */
  isCheckout?: Decision
}

/** One worker's attendance of a day with the person beside it. */
export interface WorkerDayRecord extends AttendRecordDetail {
  workerId: string | number
  userId: string | number
  /** The worker's part of the order: the key of the lateness decision. */
  workerSubOrderId: string | number
  /** The day's shift, which the lateness decision names. */
  timeSlotId?: string | number
  subOrderNum: string
  /** When the worker took the order. */
  applyTime: string
  realName: string
  picUrl: string
  sex: number
  age: number
  height: number
  weight: number
  score: number
  /** "累计服务时长", hours. */
  workHours: number | string
}

/** A refund to the employer, one per shift. */
export interface EmployerRefund {
  startTime: string
  endTime: string
  statusDesc: string
  refundDesc: string
  amount: number | string
  /** The order number, added when the row is handed to its detail. */
  orderId?: string
}

/** A refund of one worker's sub-order, of the order or changed by an appeal. */
export interface WorkerRefund {
  orderId?: string
  subOrderNum: string
  statusDesc: string
  picUrl: string
  realName: string
  refundDesc: string
  amount: number | string
  incomeType: 'order_refund' | 'appeal_change' | string
  appealCaseNum?: string
  appealCaseOther?: string
  payChannel: string
}

export interface RefundDetails {
  bossRefundList: EmployerRefund[]
  orderList: WorkerRefund[]
  /** "退款总计" of the workers' group. */
  totalAmount: number | string
}

/** The quote of an extension: fee per worker, workers, minutes and the total. */
export interface OvertimeQuote {
  amount: number | string
  number: number
  minute: number
  totalAmount: number | string
}
