import type { AmountDetail } from '@/types/job'
import type { JobId, OrderPkId } from '@/types/ids'
import type { JobDescription } from '@/types/order'

/** A published job as `home_details` shows it to a worker. */
export interface WorkerJob extends JobDescription {
  id: JobId
  /** 1 open for grabbing; any other value: grabbing is over. */
  status: number
  /** The service's words for the job's state once grabbing is over; may be empty. */
  orderStatusName?: string
  /** Seconds until grabbing closes. */
  timeCount: number
  /** District of the work address. */
  area: string
  /** km from the origin sent. */
  distance: number | string
  actualNum: number
  needNumbers: number
  totalAmount: number | string
  /** Income per shift. */
  singleAmount: number | string
  hasInsure: boolean
  /** This worker has grabbed the job. */
  isApply: boolean
  /** The worker's service order for this job once there is one; empty before. */
  orderId?: OrderPkId | '' | null
}

/** 2 awaiting the employer's confirmation, 3 cancelled, 4 completed. */
export type ApplicationStatus = 2 | 3 | 4

/** A worker's grab of a job ("我的抢单"), addressed by the job's id for the signed-in worker. */
export interface JobApplication extends JobDescription {
  id: JobId
  /** The job's number, "任务号". */
  jobNum: string
  status: ApplicationStatus | number
  /** With status 3: 1 the worker cancelled, 3 the employer. */
  cancelStatus?: number
  cancelTime?: string
  /** With status 2: the employer confirmed the worker onto the order, which the worker can no longer give up. */
  confirmed?: boolean
  /** With status 2: seconds until the service cancels the application. */
  timeCount: number
  applyTime: string
  address: string
  /** GCJ-02; a number or a number as text. */
  lat: number | string
  lng: number | string
  distance: number | string
  hasInsure: boolean
  totalAmount: number | string
  /** Present once the service has priced the worker's income. */
  amountDetail?: AmountDetail | null
  timeSlotList: { startTime: string; totalAmount: number | string }[]
  allTotalAmount: number | string
}
