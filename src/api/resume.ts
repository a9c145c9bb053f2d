import type { ApiResult } from '@/api/result'
import type { EduRecord, HiddenCompany, Resume, SkillEntry, WorkRecord } from '@/types/resume'
import { listOf } from '@/types/reply'
import { callApi } from './call'

type Id = number | string

/** The fields of a work record a save sends, then `id` when editing and `resumeId`. */
export type WorkRecordBody = Required<Pick<WorkRecord, 'companyName' | 'endTime' | 'experience' | 'jobLabelId' | 'startTime'>> & { id?: Id; resumeId?: Id }
export type EduRecordBody = Required<Pick<EduRecord, 'eduLabelId' | 'experience' | 'schoolName' | 'specialty' | 'startTime' | 'endTime'>> & {
  id?: Id
  resumeId?: Id
}

/** The worker's resume requests; every update answers only its code (a refused record save may carry a text in `data`). */
export const resumeApi = {
  list: (userId: Id) => callApi('resumeList', { userId }),
  updateBaseInfo: (body: Record<string, unknown>) => callApi('resumeUpdateBaseInfo', body),
  updateOtherInfo: (body: { jobIntention: number; id?: Id } | { selfReview: string; id?: Id }) => callApi('resumeUpdateOtherInfo', body),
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
  const [first] = listOf(result.data?.records)
  return { status: 'ok', data: first, reply: { ...result.reply, data: first } }
}
