import type { Key } from '@/types/content'
import type { JobLabel } from '@/types/jobLabel'
import { callApi } from '@/api/client/call'
import type { ApiResult } from '@/api/client/result'

/** Articles (info type 0, by category) and business news (info type 1, without one). */
export interface InfoQuery {
  infoType: 0 | 1
  labelId: Key | null
  pageNum: number
  pageSize: number
}

export const info = {
  categories: (): Promise<ApiResult<JobLabel[]>> => callApi('jobLabelListByTypePath', { type: 8 }),
  page: (query: InfoQuery) => callApi('infoListPage', query),
  detail: (id: Key) => callApi('news_detail', { id }),
}
