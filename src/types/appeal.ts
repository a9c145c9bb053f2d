import type { OrderPkId } from '@/types/ids'

/** Whose appeal pages: the worker's (`appealuser_*`, "/pages/appealUser/…") or the employer's (`appeal_*`, "/pages/appeal/…"). */
export type AppealRole = 'worker' | 'employer'

/** A key of the service: compared by value, so 0 and "0" are the same. */
type Key = string | number

/** 0 open, 1 completed, 2 withdrawn. */
export type AppealStatus = 0 | 1 | 2 | '0' | '1' | '2'
/** While open: empty (absent, null or blank) undecided, 1 passed, 2 rejected. */
export type AppealOperate = '' | 1 | 2 | '1' | '2' | null

/** One case as the case lists return it. */
export interface AppealCase {
  id: Key
  caseNum: string
  status: AppealStatus | number | string
  operate?: AppealOperate | number | string
  picUrl?: string
  realName?: string
  typeName?: string
  content?: string
}

/** One step of a case's progress. */
export interface AppealStep {
  /** 1 the platform, 2 the appellant; other values show no author. */
  fromType?: number | string
  /** Empty a plain step, 1 passed, 2 rejected. */
  operate?: AppealOperate | number | string
  content?: string
  createTime?: string
}

/** The order fields an appealable order and a case detail share, shown on the order cards. */
export interface AppealOrderFields {
  serviceSceneLabelName?: string
  empJobCategoryName?: string
  /** First start and last end, "yyyy-MM-dd HH:mm:ss". */
  startTime?: string
  endTime?: string
  timeSlotCount?: number | string
  address?: string
  orderNum?: string
}

/** One order a case may be raised against. */
export interface AppealableOrder extends AppealOrderFields {
  /** The order's primary key, sent as orderPkId. */
  id: OrderPkId
}

/** One case as the detail endpoints return it. */
export interface AppealCaseDetail extends AppealOrderFields {
  caseNum?: string
  typeId?: Key
  typeName?: string
  picUrl?: string
  realName?: string
  other?: string
  orderPkId?: OrderPkId
  subOrderNum?: string
  timeSlotId?: Key
  /** The employer's case: the worker concerned (an order member's workerId). */
  userId?: Key
  createTime?: string
  progressList?: AppealStep[] | null
}

/** A reason of the appeal-type list. */
export interface AppealType {
  id: Key
  name: string
}

/** The create request; workerId only on the employer's side. */
export interface AppealCreate {
  orderPkId: OrderPkId
  other: string
  typeId: Key
  timeSlotId: Key
  fileList: string[]
  workerId?: Key
}

/** The re-appeal request of a rejected case. */
export interface AppealUpdate {
  orderAppealCaseId: string
  other: string
  fileList: string[]
}
