import type { JobNode } from '@/types/jobClassify'
import { body, get, reply } from './client/rows'

/** The jobClassify endpoints: method, path, reply and request body. */
export const endpoints = {
  jobClassifyList: get(
    '/zelvo/client/jobClassify/list',
    reply<JobNode[] | null>(),
    body<{ key: string } | undefined>(),
  ),
  jobClassifySearchByIdPath: get('/zelvo/client/jobClassify/searchById?id', reply<JobNode | null>(), body<undefined>()),
}
