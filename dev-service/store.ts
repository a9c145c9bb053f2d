import type { ServiceClock } from './clock.ts'

/**
 * The marketplace's records that both roles read and write: what an employer publishes, a
 * worker grabs, the service orders with their shifts and members, attendance, money, ratings
 * and appeals. Route modules keep no copies of their own; they read and change these records,
 * so what one role does shows to the other. Ids are text; dates are "yyyy-MM-dd HH:mm:ss" in
 * China time; amounts are whole fen (`money.ts` turns them into the replies' yuan).
 */

/** 1 open for grabbing, 2 awaiting confirmation, 3 cancelled, 4 completed, 5 awaiting payment. */
export type JobStatus = 1 | 2 | 3 | 4 | 5
/** Of a cancelled job: 1 by the employer, 3 timed out (4 is read like 3). */
export type JobCancelStatus = 0 | 1 | 3 | 4

/** The price parts as the service computes them. */
export interface AmountDetail {
  startPrice: number
  totalNormalExcessAmount: number
  totalHolidayExcessAmount: number
  totalHolidaySubsidyAmount: number
  heightAmount: number
  ageAmount: number
  certAmount: number
  serviceSceneAmount: number
  mealAmount: number
  markUpAmount: number
  overtimeAmount: number
  couponAmount: number
  totalAmount: number
}

/** A shift as published: start and end only. */
export interface PublishedSlot {
  startTime: string
  endTime: string
}

export interface Job {
  id: string
  jobNum: string
  /** The publishing employer's userId. */
  employerId: string
  status: JobStatus
  cancelStatus: JobCancelStatus
  cancelTime: string
  cancelReason: string
  /** Publication time. */
  callStartTime: string
  /** When the running countdown (grabbing or confirmation window) ends; timeCount is read from it. Empty: none runs. */
  countdownEnd: string
  productId: string
  empJobCategoryId: number
  empJobCategoryName: string
  pricingModel: number
  serviceSceneLabelId: string | null
  serviceSceneLabelName: string
  empClothingId: string | null
  empClothingName: string
  jobDescIdList: string[]
  jobDescContentList: string[]
  /** 0 不限, 1 男, 2 女 */
  sex: 0 | 1 | 2
  ageLabelIdList: string[]
  ageLabelNameList: string[]
  heightLabelIdList: string[]
  heightLabelNameList: string[]
  mealCount: number
  cert: string | null
  certName: string
  province: string
  city: string
  area: string
  street: string
  detailAdress: string
  /** GCJ-02. */
  lat: number
  lng: number
  contacts: string
  telephone: string
  needNumbers: number
  timeSlotList: PublishedSlot[]
  /** Per worker and shift. */
  markUpAmount: number
  markUpConfigId: string
  couponId: string
  couponName: string
  amountDetail: AmountDetail
  totalAmount: number
  totalAmountWithCoupon: number
  /** The service order's id once the employer has confirmed; empty before. */
  orderId: string
}

/** A worker's grab of a job: 2 awaiting confirmation, 3 cancelled, 4 completed. */
export interface Grab {
  id: string
  jobId: string
  /** The worker's userId. */
  workerId: string
  status: 2 | 3 | 4
  /** 0 none, 1 by the worker, 3 by the employer. */
  cancelStatus: 0 | 1 | 3
  applyTime: string
  /** When and why it was cancelled; absent before. */
  cancelTime?: string
  cancelReason?: string
  /** Set when the employer confirmed the order that takes this worker: from then on the worker cannot give the grab up. */
  confirmed?: boolean
}

export type OrderStatus = 'init' | 'wait_start' | 'starting' | 'wait_finish' | 'finish' | 'cancel'
/** 0 or 1 not started, 2 in service, 3 done, 4 cancelled. */
export type SlotStatus = 0 | 1 | 2 | 3 | 4

/** One shift of a service order, one per service day. */
export interface TimeSlot {
  id: string
  startTime: string
  endTime: string
  status: SlotStatus
  /** Agreed early finish; empty when none. */
  preTime: string
  /** 1: a red dot on the employer's shift lists. */
  isShowFlag?: 0 | 1
  /** The most minutes the shift may be extended by; 120 when absent. */
  maxOvertimeMinutes?: number
}

/** A worker taken onto an order, with the person fields the employer's screens show. */
export interface OrderMember {
  workerId: string
  userId: string
  /** The worker's own sub-order of this order. */
  workerSubOrderId: string
  subOrderNum: string
  realName: string
  picUrl: string
  sex: 1 | 2
  age: number
  height: number
  weight: number
  score: number
  workHours: number
  /** 1 not started, 2 in service, 3 done, 4 cancelled. */
  status: 1 | 2 | 3 | 4
  /** When and why the worker gave up their part of the order; absent while they are on it. */
  cancelTime?: string
  cancelReason?: string
}

export interface ServiceOrder {
  id: string
  /** The order number text. */
  orderId: string
  jobId: string
  employerId: string
  status: OrderStatus
  /** 0 none, 1 by the employer, 2 by the workers, 3 timeout. */
  cancelStatus: 0 | 1 | 2 | 3
  /** When the running countdown ends; timeCount is read from it. Empty: none runs. */
  countdownEnd: string
  timeSlots: TimeSlot[]
  members: OrderMember[]
  /** The employer has paid. */
  isPaid: boolean
  /** The workers' income has been paid out (the order's end was confirmed). */
  paidOut?: boolean
  isAppraised: boolean
  /** Absent while the service shows no price yet. */
  amountDetail?: AmountDetail
  totalAmount: number
  totalAmountWithCoupon: number
  refundAmount: number
  /** When the employer confirmed the workers; absent on an order that carries no payment detail. */
  confirmTime?: string
  cancelTime?: string
  cancelReason?: string
  penaltyAmount?: number
  /** The order has overtime, or an early finish is set on it. */
  isOverTime?: boolean
  isPreTime?: boolean
  /** The extension applied for and not yet paid. */
  overtimeApply?: OvertimeApply
}

/** An extension of a shift for some workers, awaiting its payment. */
export interface OvertimeApply {
  id: string
  overTimeOrderNum: string
  timeSlotId: string
  /** The shift's new end. */
  endTime: string
  workerIds: string[]
  totalAmount: number
  /** Until when it may be paid. */
  payBy: string
}

/** One worker's attendance on one shift. Empty texts: not yet (before the window opens). */
export interface AttendRecord {
  id: string
  /** The service order's id. */
  orderPkId: string
  timeSlotId: string
  workerId: string
  /** When the worker set off. */
  startOffTime: string
  isCheckin: '' | 0 | 1
  checkinTime: string
  isLate: 0 | 1
  /** Empty undecided, 0 not punished, 1 punished. */
  isPunishLate: '' | 0 | 1
  checkinAddress: string
  isCheckout: '' | 0 | 1
  checkoutTime: string
  isEarlyCheckout: 0 | 1
  checkoutAddress: string
  /** Overtime agreed on this shift, in minutes. */
  overtime: number
}

export type PayType = 'ALI_APP' | 'WX_MINI'

export interface Payment {
  id: string
  /** The order number paid for (an overtime order's number for overtime). */
  orderId: string
  /** The paid order's id. */
  payId: string
  /** The main order's id of an overtime payment; empty otherwise. */
  mainOrderId: string
  payType: PayType
  amount: number
  status: 'waiting' | 'paid'
  createTime: string
  payTime: string
}

export interface Refund {
  id: string
  orderPkId: string
  /** Employer-side refund of the order, or one worker's. */
  side: 'boss' | 'worker'
  /** The shift an employer-side refund is for; empty on a worker's. */
  timeSlotId?: string
  workerId: string
  subOrderNum: string
  incomeType: 'order_refund' | 'appeal_change'
  appealCaseNum: string
  /** The appeal's further remarks, for an appeal's change. */
  appealCaseOther?: string
  amount: number
  refundDesc: string
  statusDesc: string
  payChannel: string
  createTime: string
}

export interface Rating {
  id: string
  orderPkId: string
  employerId: string
  workerId: string
  /** 1 to 5 stars. */
  score: number
  labels: string[]
  content: string
  createTime: string
}

/** One step of a case's progress. */
export interface AppealStep {
  /** 1 the platform, 2 the appellant; another value names no author. */
  fromType: number
  /** '' a plain step, 1 the platform passed the case, 2 it rejected it. */
  operate: '' | 1 | 2
  content: string
  createTime: string
}

/** An appeal case against one shift of one service order. */
export interface Appeal {
  id: string
  caseNum: string
  /** Which role's pages raised it. */
  side: 'boss' | 'worker'
  /** Who appealed. */
  userId: string
  orderPkId: string
  timeSlotId: string
  /** The worker concerned: the appellant on the worker's side, the one the employer named on the employer's. */
  workerId: string
  typeId: string
  other: string
  fileList: string[]
  /** 0 open, 1 completed, 2 withdrawn; the service sends some as text, so a few seeded cases hold "0". */
  status: number | string
  /** While open: '' (or absent, null) undecided, 1 passed, 2 rejected. */
  operate?: '' | number | null
  progress: AppealStep[]
  createTime: string
}

export interface Coupon {
  id: string
  /** The employer holding it. */
  ownerId: string
  /** 1 amount off, 2 discount. */
  couponType: 1 | 2
  /** The fen off, or the discount in tenths (9.5: 95折). */
  couponPrice: number
  couponName: string
  /** The activity that issued it. */
  activityName: string
  threshold: number
  startTime: string
  endTime: string
  productIds: string[]
  areas: string[]
  /** The job it is applied to; empty while free. */
  usedOnJobId: string
}

/** Every table of the store with its record type. */
export interface Tables {
  jobs: Job
  grabs: Grab
  orders: ServiceOrder
  attendance: AttendRecord
  payments: Payment
  refunds: Refund
  ratings: Rating
  appeals: Appeal
  coupons: Coupon
}

export type TableName = keyof Tables

/** The records a fixture seeds, without the counters (ids continue above the highest seeded one). */
export type Seed = { [T in TableName]: Tables[T][] }

/** Where each table's generated ids start, so an id tells which table it belongs to. */
const idBase: Record<TableName, number> = {
  jobs: 50001,
  grabs: 51001,
  orders: 60001,
  attendance: 61001,
  payments: 70001,
  refunds: 71001,
  ratings: 80001,
  appeals: 81001,
  coupons: 90001,
}

/**
 * Seeded examples that flows rarely touch take their ids from this far into a table's range on; they
 * leave the counters alone, so the records a flow makes get the same ids whatever examples are seeded.
 */
export const EXAMPLE_IDS_FROM = 900

type New<T extends TableName> = Omit<Tables[T], 'id'>

export class Marketplace {
  private readonly tables: Seed
  private readonly nextIds = {} as Record<TableName, number>

  constructor(
    seed: Seed,
    readonly clock: ServiceClock,
  ) {
    this.tables = structuredClone(seed)
    for (const name of Object.keys(idBase) as TableName[]) {
      const seeded = this.tables[name]
        .map((row) => Number(row.id))
        .filter((id) => Number.isFinite(id) && id < idBase[name] + EXAMPLE_IDS_FROM)
      this.nextIds[name] = Math.max(idBase[name], ...seeded.map((id) => id + 1))
    }
  }

  /** The service's time of the moment. */
  now(): Date {
    return this.clock.now()
  }

  /** Every record of a table, in the order added; the records themselves, so changes stick. */
  all<T extends TableName>(table: T): Tables[T][] {
    return this.tables[table]
  }

  get<T extends TableName>(table: T, id: string): Tables[T] | undefined {
    return this.tables[table].find((row) => row.id === id)
  }

  where<T extends TableName>(table: T, match: (row: Tables[T]) => boolean): Tables[T][] {
    return this.tables[table].filter(match)
  }

  /** A fresh id of the table, never handed out before in this run. */
  newId(table: TableName): string {
    return String(this.nextIds[table]++)
  }

  /** Adds a record under a fresh id and returns it. */
  add<T extends TableName>(table: T, fields: New<T>): Tables[T] {
    const row = { ...fields, id: this.newId(table) } as Tables[T]
    this.tables[table].push(row)
    return row
  }

  /** Changes fields of a record in place; undefined when there is none with that id. */
  update<T extends TableName>(table: T, id: string, fields: Partial<New<T>>): Tables[T] | undefined {
    const row = this.get(table, id)
    if (row) Object.assign(row, fields)
    return row
  }

  jobsOfEmployer(employerId: string): Job[] {
    return this.where('jobs', (job) => job.employerId === employerId)
  }

  grabsOfJob(jobId: string): Grab[] {
    return this.where('grabs', (grab) => grab.jobId === jobId)
  }

  grabsOfWorker(workerId: string): Grab[] {
    return this.where('grabs', (grab) => grab.workerId === workerId)
  }

  orderOfJob(jobId: string): ServiceOrder | undefined {
    return this.tables.orders.find((order) => order.jobId === jobId)
  }

  ordersOfEmployer(employerId: string): ServiceOrder[] {
    return this.where('orders', (order) => order.employerId === employerId)
  }

  ordersOfWorker(workerId: string): ServiceOrder[] {
    return this.where('orders', (order) => order.members.some((member) => member.workerId === workerId))
  }

  /** The attendance of an order, of one shift when given. */
  attendanceOf(orderPkId: string, timeSlotId?: string): AttendRecord[] {
    return this.where(
      'attendance',
      (row) => row.orderPkId === orderPkId && (timeSlotId === undefined || row.timeSlotId === timeSlotId),
    )
  }

  /** Seconds left on a record's countdown at the service's time: its timeCount. */
  timeCount(record: { countdownEnd: string }): number {
    return record.countdownEnd ? this.clock.secondsUntil(record.countdownEnd) : 0
  }
}
