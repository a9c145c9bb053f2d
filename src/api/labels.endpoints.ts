import type { JobLabel, LabelGroup } from '@/types/jobLabel'
import type { CategoryTop, MarketLabelGroup } from '@/types/market'
import { body, get, post, reply } from './client/rows'

/** The labels endpoints: method, path, reply and request body. */
export const endpoints = {
  // order-taking registration, skills, certificates and the first job services
  ae_job_list: post(
    '/zelvo/api/employment/job-category/tree',
    reply<CategoryTop[] | null>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  ae_job_recommend: post('/zelvo/api/employment/job-category/recommend'),
  ae_label_list: post(
    '/zelvo/api/employment/label/tree',
    reply<MarketLabelGroup[] | null>(),
    body<{ pageNum: number; pageSize: number; param: { type: number } }>(),
  ),
  jobLabelList: get('/zelvo/client/jobLabel/list', reply<LabelGroup[] | null>(), body<undefined>()),
  jobLabelListByTypePath: get('/zelvo/client/jobLabel/listByType?type', reply<JobLabel[]>(), body<undefined>()),
}
