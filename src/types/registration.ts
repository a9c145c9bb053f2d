import type { AddressRecord } from '@/types/address'
import type { RegionNode } from '@/types/region'

/** A skill of the service's list; `id` and `type` together tell one apart (an added skill has `type` 1). */
export interface Skill {
  id: number | string
  name: string
  type: number | string
}

/** The order-taking profile proper; fields the app does not know travel back on save as received. */
export interface RegistrationInfo {
  userId?: string | number
  picUrl?: string
  /** 1 real-name verified. */
  hasPersonAuth?: number
  name?: string
  /** 1 男, 2 女. */
  sex?: number
  birth?: string
  age?: number | string
  height?: number | string
  weight?: number | string
  isVeteran?: boolean
  /** "yyyy-MM-dd". */
  joinJobTime?: string
  educationLabelId?: number | string
  educationLabelName?: string
  emergentName?: string
  emergentMobile?: string
  workUnit?: string
  workTitle?: string
  selfIntro?: string
  /** An `addressList` entry's id; 0 none. */
  addressId?: number | string
  [field: string]: unknown
}

/** data of `em_rec_info`. */
export interface WorkerRegistration {
  userInfo?: RegistrationInfo | null
  userSkillList?: Skill[] | null
  qualification?: { name?: string }[] | null
  addressList?: AddressRecord[] | null
}

/** A label of `list_page`. */
export interface LabelRecord {
  id: number | string
  name: string
}

export type VerifyState = 'NOT_SUBMIT' | 'ALREADY_SUBMIT' | 'IN_REVIEW' | 'REVIEW_REJECTION' | 'CERTIFIED'

/** A row of `em_cert_my_list`; `id` goes to the other certificate requests as `cjccId`. */
export interface CertificateEntry {
  id: number | string
  name: string
  verifyState: VerifyState | string
}

/** data of `em_cert_info`. */
export interface CertificateDetail {
  name?: string
  sex?: number
  code?: string
  imageUrl?: string
  idCard?: string
  empJobCategoryName?: string
  remark?: string
  verifyState?: VerifyState | string
}

/** A job category of the order-taking settings; `isChoose` 1: the worker serves it. */
export interface CategorySetting {
  id: number | string
  name: string
  isChoose?: number
}

/** A weekly service time as the service words it. */
export interface WeekSetting {
  week: string
  time: string
}

/** data of `findSetting`. */
export interface WorkerSettings {
  provinceList?: RegionNode[] | null
  jobCategoryList?: CategorySetting[] | null
  weekList?: WeekSetting[] | null
}

/** A day of the weekly service times as saved. */
export interface WeekDay {
  name: string
  weekName: string
  /** "HH:mm", or '' while not set. */
  startTime: string
  endTime: string
  isAllDay: boolean
}
