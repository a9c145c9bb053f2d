import type { OrderPkId } from '@/types/ids'
import type { OrderMember } from '@/types/order'

/** A label of `appeal_label`; the page reads its name and leaves the rest as it came. */
export interface AppraisalLabel {
  name: string
  [field: string]: unknown
}

/** A worker of the rating page: the order member with the stars and this worker's own copy of the labels. */
export interface RatedWorker extends OrderMember {
  /** Whole stars out of five. */
  rateValue: number
  labels: (AppraisalLabel & { selected: boolean })[]
}

/** The body of `publish_appraise`. */
export interface AppraiseRequest {
  appraiseWorkerList: { appraiseLabelNameList: string[]; score: number; workerId: OrderMember['workerId'] }[]
  orderPkId: OrderPkId
}

/** A rating received, as `appeal_worker` and `appeal_boss` list it; `score` is JSON text of the three scores. */
export interface Appraisal {
  score?: string | number
  contentScore?: number | string
  sceneScore?: number | string
  /** The labels' text, shown as tags. */
  appraise?: string
  /** The employer's list: who rated. */
  workerName?: string
  /** The worker's list: who rated. */
  bossName?: string
  gmtCreated?: string
  jobName?: string
  orderId?: string | number
  appealStatus?: number | string
  [field: string]: unknown
}

/** data of `em_boss_detail` and `em_corp_detail`. */
export interface EmployerProfile {
  picture?: string
  createUserPicture?: string
  name?: string
  publishName?: string
  score?: number | string | null
  contentScore?: number | string | null
  sceneScore?: number | string | null
}
