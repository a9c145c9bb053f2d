import type { QueryValue } from '@/api/client/rows'
import type { PostingFilter, RecruitmentJob } from '@/types/recruit'
import { callApi } from '@/api/client/call'

type Id = QueryValue

/** The employer's own postings, and the service's own-title search ({title, jobId}). */
export const postingList = (filter: Partial<PostingFilter> & { jobId?: Id }) => {
  const { key: _key, ...body } = filter
  return callApi('recruitmentJobList', body)
}

export const postingById = (id: Id) => callApi('recruitmentJobSearchByIdPath', { id })

/** Saves a posting: an update when it has an id, else an insert. */
export const savePosting = (job: RecruitmentJob) =>
  job.id != null && job.id !== '' ? callApi('recruitmentJobUpdate', job) : callApi('recruitmentJobInsert', job)

export const deletePosting = (id: Id) => callApi('recruitmentJobDelete', { ids: [id] })
export const publishPosting = (id: Id) => callApi('recruitmentJobPush', { id })
export const stopPosting = (id: Id) => callApi('recruitmentJobUnPush', { id })
export const refreshPosting = (id: Id) => callApi('recruitmentJobRefresh', { id })

/** The applicants of a posting by application status (0 all); the resume library also sends the last total. */
export const applicantPage = (body: { jobId: Id; pageNum: number; pageSize: number; status: number; total?: number }) =>
  callApi('resumeList', body)

export const resumeDetail = (id: Id, jobId: Id) => callApi('resumeDetail', { id, jobId })

/** The employer's decisions on an application. */
export const applicationRequests = {
  ignore: (jobId: Id, resumeId: Id) => callApi('recruitmentJobUnLookPath', { jobId, resumeIds: resumeId }),
  cancelIgnore: (jobId: Id, resumeId: Id) => callApi('recruitmentJobLook', { jobId, resumeId }),
  invite: (jobId: Id, resumeId: Id) => callApi('recruitmentJobFirstOk', { jobId, resumeId }),
  chat: (jobId: Id, resumeId: Id, status: number) => callApi('recruitmentJobChat', { jobId, resumeId, status }),
}

/** The number to dial for an applicant: 1 the real one, 2 a private one. */
export const applicantMobile = (resumeId: Id, encryption: 1 | 2) =>
  callApi('secret_mobile_byresumeId', { resumeId, encryption })

/** The safety reminder of a recruitment page (1 the employer's, 2 the worker's). */
export const recruitWarn = (type: 1 | 2) => callApi('recruit_warn', { type })

export const reportReasons = (targetType: string) => callApi('reason_list', { targetType })

export const createReport = (body: { objectId: string; content: string; reasonId: Id | ''; targetType: string }) =>
  callApi('reason_create', body)
