import type { Posting } from '@/types/recruit'

/** A work-experience record of the resume. */
export interface WorkRecord {
  id: number | string
  companyName?: string
  /** A node of the job tree. */
  jobLabelId?: number | string
  /** The employer's view only. */
  jobLabelName?: string
  startTime?: string
  endTime?: string
  experience?: string
}

/** An education record of the resume. */
export interface EduRecord {
  id: number | string
  schoolName?: string
  /** A label of type 2; "0" when none was chosen. */
  eduLabelId?: number | string
  eduLabelName?: string
  specialty?: string
  startTime?: string
  endTime?: string
  experience?: string
}

/** A certificate the resume holds: a label of type 7. */
export interface SkillEntry {
  id?: number | string
  labelId: number | string | null
  labelName: string | null
  resumeId?: number | string
}

/** A company the resume is hidden from. */
export interface HiddenCompany {
  id?: number | string
  companyId: number | string
  companyName?: string
  resumeId?: number | string
}

/** 0 and 1 离职-随时到岗, 2 在职-月内到岗, 3 在职-考虑机会, 4 在职-暂不考虑. */
export type JobIntention = 0 | 1 | 2 | 3 | 4

/** The worker's one resume, the first record of `resumeList`; the employer's views add the fields below the line. */
export interface Resume {
  id: number | string
  userId?: number | string
  userName?: string
  /** 1 male, anything else female. */
  sex?: number | string
  /** "yyyy-MM-dd". */
  birthday?: string
  /** Whole years, computed by the app at the last basic-information save. */
  age?: number | string
  headPortrait?: string
  /** An address-book entry's id (spelled so). */
  adressId?: number | string
  firstWorkTime?: string
  workTypeId?: number | string
  workCity?: string
  jobLabelId?: number | string
  jobLabelParentId?: number | string
  jobName?: string
  /** A number, or a number as text. */
  industryLabelId?: number | string
  salaryLabelId?: number | string
  salaryName?: string
  salaryStart?: number | string
  salaryEnd?: number | string
  jobIntention?: JobIntention | number | string | null
  selfReview?: string
  /** 0 private; anything else public. */
  isPrivate?: number | string
  workHistoryModelList?: WorkRecord[] | null
  eduHistoryModelList?: EduRecord[] | null
  skillTableList?: SkillEntry[] | null
  blackCompanyModels?: HiddenCompany[] | null
}

/** A posting the worker applied to, as the application lists give it. */
export type AppliedPosting = Posting & { workCity?: string }
