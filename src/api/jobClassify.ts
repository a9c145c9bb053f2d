import type { QueryValue } from '@/utils/api'
import { callApi } from './call'

/** The whole job classification: categories, their groups and the jobs in each. */
export const jobClassifyTree = () => callApi('jobClassifyList')

/** One node of the classification by id. */
export const jobClassifyNode = (id: QueryValue) => callApi('jobClassifySearchByIdPath', { id })
