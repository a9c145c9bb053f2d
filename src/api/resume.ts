import type { ApiResult } from '@/api/client/result'
import type { EduRecord, HiddenCompany, Resume, SkillEntry, WorkRecord } from '@/types/resume'
import { listOf, objectOf } from '@/types/reply'
import { callApi } from '@/api/client/call'

export type Id = number | string

/** The fields of a work record a save sends, then `id` when editing and `resumeId`. */
export type WorkRecordBody = Required<
  Pick<WorkRecord, 'companyName' | 'endTime' | 'experience' | 'jobLabelId' | 'startTime'>
> & { id?: Id; resumeId?: Id }
export type EduRecordBody = Required<
  Pick<EduRecord, 'eduLabelId' | 'experience' | 'schoolName' | 'specialty' | 'startTime' | 'endTime'>
> & {
  id?: Id
  resumeId?: Id
}

/** The worker's resume requests; every update answers only its code (a refused record save may carry a text in `data`). */
export const resumeApi = {
  list: (userId: Id) => callApi('resumeList', { userId }),
  updateBaseInfo: (body: Record<string, unknown>) => callApi('resumeUpdateBaseInfo', body),
  updateOtherInfo: (body: { jobIntention: number; id?: Id } | { selfReview: string; id?: Id }) =>
    callApi('resumeUpdateOtherInfo', body),
  updateQiWang: (body: Record<string, unknown>) => callApi('resumeUpdateQiWang', body),
  updateWorkExper: (body: WorkRecordBody) => callApi('resumeUpdateWorkExper', body),
  delWorkExper: (id: Id | '') => callApi('resumeDelWorkExper', { id }),
  updateEduExper: (body: EduRecordBody) => callApi('resumeUpdateEduExper', body),
  delEduExper: (id: Id | '') => callApi('resumeDelEduExper', { id }),
  updateSkill: (body: SkillEntry[]) => callApi('resumeUpdateSkill', body),
  updateBlackCompany: (body: Omit<HiddenCompany, 'id'>[]) => callApi('resumeUpdateBlackCompany', body),
}

/** The worker's resume: "0000" with the first record, or undefined when the worker has none yet. */
export async function myResume(userId: Id): Promise<ApiResult<Resume | undefined>> {
  const result = await resumeApi.list(userId)
  if (result.status !== 'ok') return result
  const first = objectOf(listOf(result.data?.records)[0])
  return { status: 'ok', data: first, reply: { ...result.reply, data: first } }
}

const APPLICATION_LISTS = ['myJobList', 'myJobPreMS', 'myJobHasMS'] as const

/** The worker's applications: the lists of the three tabs ("已投递", "待面试", "已面试"), a withdrawal and the count of interviews. */
export const workerApplications = {
  list: (tab: number, query: { labelId: number; pageNum: number; pageSize: number }) =>
    callApi(APPLICATION_LISTS[tab] ?? 'myJobList', query),
  /** `id` is the posting's id, which keys the application. */
  cancel: (id: Id) => callApi('myJobCancelApply', { id }),
  interviewCount: () => callApi('recruitment_job_count'),
}

/** The worker's application to one posting with the resume. */
export const postingApplication = {
  isApplied: (jobId: Id) => callApi('recruitmentJobIsApplyPath', { jobId }),
  apply: (jobId: Id, resumeId: Id) => callApi('recruitmentJobApplyPath', { jobId, resumeId }),
  unapply: (jobId: Id, resumeId: Id) => callApi('recruitmentJobUnapplyPath', { jobId, resumeId }),
}
