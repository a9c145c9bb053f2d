import type { AddressRecord } from '@/types/address'
import type { Resume } from '@/types/resume'

/** A posting's status: 0 under review, 1 to be changed, 2 to be published, 3 published, 4 offline. */
export type PostingStatus = 0 | 1 | 2 | 3 | 4

/** One of a posting's labels as the service lists them with it. */
export interface PostingLabel {
  id?: number | string
  /** The label type (0 work type, 1 experience, 2 education, …). */
  type?: number | string
  name?: string
}

/** A chosen welfare label of a posting. */
export interface WelfareItem {
  labelId: number | string
  labelName: string
  type: 4
}

/** The address parts a posting or a resume carries; detailAdress is spelled so by the service. */
export interface AddressParts {
  province?: string
  city?: string
  area?: string
  street?: string
  detailAdress?: string
  lat?: number | string
  lng?: number | string
}

/** A recruitment posting. */
export interface RecruitmentJob extends AddressParts {
  /** Present once the service holds the posting. */
  id?: number | string
  title: string
  /** 0 "代招" (agency), 1 "直招" (direct). */
  type: number
  address?: AddressRecord | null
  addressId?: number | string | null
  workTypeLabelId?: number | string
  workTypeLabelName?: string
  /** The chosen leaf of the job tree. */
  jobLabelId?: number | string
  jobName?: string
  salaryLabelId?: number | string
  salaryName?: string
  salaryStart?: number | string
  salaryEnd?: number | string
  /** 1 when the range is 0 to 0 (negotiable), else 0. */
  salaryType?: number
  fuliList?: WelfareItem[] | null
  experienceLabelId?: number | string
  eduLabelId?: number | string
  requirements?: string
  detail?: string
  status?: PostingStatus | number
  /** The reviewer's reason while the status is 1. */
  reason?: string
  createTime?: string
  refreshTime?: string
  createId?: number | string
  companyName?: string
  logo?: string
  otherLabelList?: PostingLabel[] | null
  /** The first space-separated part is the distance in km (worker search). */
  distance?: string
  /** Applications waiting (resume library). */
  waitCount?: number
}

/** A posting as the lists hand it out: always with its id. */
export type Posting = RecruitmentJob & { id: number | string }

/** The employer's list request of his own postings. */
export interface PostingFilter {
  pageNum: number
  pageSize: number
  status: number | ''
  title: string
  createId: string
  /** usePagedList's search key; the title carries the search here. */
  key: string
}

/** One resume for one posting, as the employer reads it. */
export interface ResumeDetail extends Resume {
  /** The worker's key that reports name. */
  userPkId?: number | string
  /** The application's status for this posting. */
  status?: number
  adress?: AddressParts | null
  industryLabelName?: string
}

/** A report reason of one target type. */
export interface ReportReason {
  id: number | string
  content: string
}

/** The safety reminder of a recruitment page. */
export interface RecruitWarn {
  type?: number
  content?: string
}

/** An entry of the unread list: a posting id and its unread resumes. */
export interface UnreadPosting {
  id: number | string
  value: number
}
