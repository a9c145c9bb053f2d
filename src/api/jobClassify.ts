import type { QueryValue } from '@/api/client/rows'
import { callApi } from '@/api/client/call'

/** The job classification: categories, their groups and the jobs in each; with `key`, only the jobs whose names hold it. */
export const jobClassifyTree = (key?: string) => callApi('jobClassifyList', key === undefined ? undefined : { key })

/** One node of the classification by id. */
export const jobClassifyNode = (id: QueryValue) => callApi('jobClassifySearchByIdPath', { id })
