/*
 * Describes the requests behind the worker's resume, the applications and the hidden companies,
 * keyed by the names resume.ts passes to `callApi`. `Id` comes from resume.ts, which itself
 * depends on these rows; the import is type-only and vanishes at build time, so no runtime cycle
 * arises. The three `myJob` list rows share one body and reply shape because
 * `workerApplications.list` picks among them by tab index: tab 1 takes `myJobPreMS`, and an index
 * outside 0 to 2 falls back to `myJobList`. `resumeList` accepts two body shapes, of which
 * `resumeApi.list` sends the one with `userId` alone.
 */
import type { Id } from '@/api/resume'
import type { AppPage, RecordsPage } from '@/types/reply'
import type { AppliedPosting, EduRecord, HiddenCompany, Resume, SkillEntry, WorkRecord } from '@/types/resume'
import { body, get, post, reply, type QueryValue } from './client/rows'

/** The resume endpoints: method, path, reply and request body. */
export const endpoints = {
  // client services: cities, articles, addresses, favourites, resumes and postings
  recruitment_job_count: get('/zelvo/client/recruitmentJob/count', reply<number | null>(), body<undefined>()),
  // label pages, resume recommendations and application counts
  resume_recruitment_job: get('/zelvo/busiess/resumeRecom/resumePage'),
  recruitmentJobIsApplyPath: get(
    '/zelvo/client/recruitmentJob/isApply?jobId',
    reply<boolean | null>(),
    body<undefined>(),
  ),
  recruitmentJobApplyPath: get('/zelvo/client/recruitmentJob/apply?jobId&resumeId', reply(), body<undefined>()),
  recruitmentJobUnapplyPath: get('/zelvo/client/recruitmentJob/unapply?jobId&resumeId', reply(), body<undefined>()),
  myJobList: get(
    '/zelvo/api/myjob/list',
    reply<AppPage<AppliedPosting> | null>(),
    body<{ labelId: number; pageNum: number; pageSize: number }>(),
  ),
  myJobHasMS: get(
    '/zelvo/api/myjob/hasMS',
    reply<AppPage<AppliedPosting> | null>(),
    body<{ labelId: number; pageNum: number; pageSize: number }>(),
  ),
  myJobPreMS: get(
    '/zelvo/api/myjob/preMS',
    reply<AppPage<AppliedPosting> | null>(),
    body<{ labelId: number; pageNum: number; pageSize: number }>(),
  ),
  myJobCancelApply: get('/zelvo/api/myjob/cancelApply', reply(), body<{ id: Id }>()),
  resumeList: post(
    '/zelvo/client/resume/list',
    reply<RecordsPage<Resume> | null>(),
    body<
      | { jobId: QueryValue; pageNum: number; pageSize: number; status: number; total?: number | undefined }
      | { userId: Id }
    >(),
  ),
  resumeUpdateBaseInfo: post('/zelvo/client/resume/updateBaseInfo', reply(), body<{ [x: string]: unknown }>()),
  resumeUpdateOtherInfo: post(
    '/zelvo/client/resume/updateOtherInfo',
    reply(),
    body<{ jobIntention: number; id?: Id | undefined } | { selfReview: string; id?: Id | undefined }>(),
  ),
  resumeUpdateQiWang: post('/zelvo/client/resume/updateQiWang', reply(), body<{ [x: string]: unknown }>()),
  resumeUpdateSkill: post('/zelvo/client/resume/updateSkill', reply(), body<SkillEntry[]>()),
  resumeUpdateEduExper: post(
    '/zelvo/client/resume/updateEduExper',
    reply(),
    body<
      Required<Pick<EduRecord, 'endTime' | 'experience' | 'startTime' | 'eduLabelId' | 'schoolName' | 'specialty'>> & {
        /**
         * Optional, unlike the six picked fields, which `Required` makes mandatory even where
         * `EduRecord` leaves them optional. A new record can thus be sent without an id, while a
         * missing `schoolName` fails to compile.
         */
        id?: Id | undefined
        resumeId?: Id | undefined
      }
    >(),
  ),
  resumeDelEduExper: get('/zelvo/client/resume/delEduExper', reply(), body<{ id: Id }>()),
  resumeUpdateWorkExper: post(
    '/zelvo/client/resume/updateWorkExper',
    reply(),
    body<
      Required<Pick<WorkRecord, 'companyName' | 'endTime' | 'experience' | 'jobLabelId' | 'startTime'>> & {
        /**
         * These five picked fields and two ids repeat `WorkRecordBody` in resume.ts, which types
         * what callers hand over; keep the two in step when a field changes.
         */
        id?: Id | undefined
        resumeId?: Id | undefined
      }
    >(),
  ),
  resumeDelWorkExper: get('/zelvo/client/resume/delWorkExper', reply(), body<{ id: Id }>()),
  resumeUpdateBlackCompany: post(
    '/zelvo/client/resume/updateBlackCompany',
    reply(),
    body<Omit<HiddenCompany, 'id'>[]>(),
  ),
}
