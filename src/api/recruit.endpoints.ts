/*
 * Types the requests behind recruit.ts: reports and warnings, the life of a posting, and the
 * decisions on its applicants. Saving and publishing are separate rows: `savePosting` picks insert
 * or update by the job's id, and `recruitmentJobPush` is a call of its own. Rows whose path ends
 * in bare query names, such as `?jobId&resumeIds`, type no body, yet callers pass those names to
 * `callApi`, so path and caller must agree on them.
 */
import type { Posting, RecruitWarn, RecruitmentJob, ReportReason, ResumeDetail } from '@/types/recruit'
import type { RecordsPage } from '@/types/reply'
import { body, get, post, reply, uncalled, type QueryValue } from './client/rows'

/** The recruit endpoints: method, path, reply and request body. */
export const endpoints = {
  // recruitment reports and warnings, work clothing, insurance and the call-cancelled notice
  reason_list: get(
    '/zelvo/api/v1/recruitReport/reasonList',
    reply<ReportReason[] | null>(),
    body<{ targetType: string }>(),
  ),
  reason_create: post(
    '/zelvo/api/v1/recruitReport/create',
    reply(),
    body<{ objectId: string; content: string; reasonId: QueryValue; targetType: string }>(),
  ),
  recruit_warn: get(
    '/zelvo/api/v1/recruitWarnContent/findOneByType',
    reply<RecruitWarn | null>(),
    body<{ type: 1 | 2 }>(),
  ),
  classify_list: uncalled('/zelvo/api/v1/recruit/boss/classify/list'),
  // client services: cities, articles, addresses, favourites, resumes and postings
  secret_mobile_byresumeId: get(
    '/zelvo/client/resume/secretMobile',
    reply<string | null>(),
    body<{ resumeId: QueryValue; encryption: 1 | 2 }>(),
  ),
  recruitmentJobList: post(
    '/zelvo/client/recruitmentJob/list',
    reply<RecordsPage<Posting> | null>(),
    body<{
      /**
       * Every field is optional because `postingList` takes a partial filter. The added
       * `undefined` lets a caller pass a field that is present but unset, which `?` alone refuses
       * under `exactOptionalPropertyTypes`.
       */
      pageNum?: number | undefined
      pageSize?: number | undefined
      status?: number | '' | undefined
      title?: string | undefined
      createId?: string | undefined
      /**
       * Used with `title` for the search by the service's own title; `postingList` adds it to the
       * filter type and strips `key`, which has no place in this body. A filter of key 'a', title
       * 'Cook' and jobId 7 is sent as title 'Cook' and jobId 7.
       */
      jobId?: QueryValue | undefined
    }>(),
  ),
  recruitmentJobSearchByIdPath: get(
    '/zelvo/client/recruitmentJob/searchById?id',
    reply<RecruitmentJob | null>(),
    body<undefined>(),
  ),
  recruitmentJobInsert: post('/zelvo/client/recruitmentJob/insert', reply(), body<RecruitmentJob>()),
  recruitmentJobUpdate: post('/zelvo/client/recruitmentJob/update', reply(), body<RecruitmentJob>()),
  recruitmentJobDelete: post('/zelvo/client/recruitmentJob/delete', reply(), body<{ ids: QueryValue[] }>()),
  recruitmentJobPush: get('/zelvo/client/recruitmentJob/push', reply(), body<{ id: QueryValue }>()),
  recruitmentJobUnPush: get('/zelvo/client/recruitmentJob/unPush', reply(), body<{ id: QueryValue }>()),
  recruitmentJobRefresh: get('/zelvo/client/recruitmentJob/refresh', reply(), body<{ id: QueryValue }>()),
  recruitmentJobLook: get(
    '/zelvo/client/recruitmentJob/look',
    reply(),
    body<{ jobId: QueryValue; resumeId: QueryValue }>(),
  ),
  recruitmentJobUnLookPath: get('/zelvo/client/recruitmentJob/unLook?jobId&resumeIds', reply(), body<undefined>()),
  recruitmentJobDelPath: post('/zelvo/client/recruitmentJob/del?jobId&resumeIds'),
  recruitmentJobFirstOk: get(
    '/zelvo/client/recruitmentJob/firstOk',
    reply(),
    body<{ jobId: QueryValue; resumeId: QueryValue }>(),
  ),
  recruitmentJobChat: get(
    '/zelvo/client/recruitmentJob/chat',
    reply(),
    body<{ jobId: QueryValue; resumeId: QueryValue; status: number }>(),
  ),
  pvDataPath: get('/zelvo/api/pvData/data?jobId&type'),
  resumeDetail: get(
    '/zelvo/client/resume/detail',
    reply<ResumeDetail | null>(),
    body<{ id: QueryValue; jobId: QueryValue }>(),
  ),
}
