import type { AppraiseRequest } from '@/types/rating'
import { callApi } from '@/api/client/call'

/** The employer's rating of an order's workers (its members come from `empOrders`), the ratings a user received and an employer's scores. */
export const ratings = {
  labels: () => callApi('appeal_label'),
  publish: (body: AppraiseRequest) => callApi('publish_appraise', body),
  /** The first page of the ratings the signed-in user received: an employer's for role 2, else a worker's. */
  received: (role: number | '') => callApi(role === 2 ? 'appeal_boss' : 'appeal_worker', { pageNum: 1, pageSize: 20 }),
  /** An employer's scores: of the company when there is one, else of the person. */
  employer: (userId: string, corpId: string | undefined) =>
    callApi(corpId !== undefined && corpId !== '' && corpId !== 'null' ? 'em_corp_detail' : 'em_boss_detail', {
      userId,
      corpId,
    }),
}
