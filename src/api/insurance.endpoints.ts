import type { ClaimReport, Policy } from '@/types/insurance'
import { body, get, post, reply } from './client/rows'

/** The insurance endpoints: method, path, reply and request body. */
export const endpoints = {
  // recruitment reports and warnings, work clothing, insurance and the call-cancelled notice
  find_take_effect_list: post(
    '/zelvo/api/v1/emp/insure/user/findTakeEffectList',
    reply<Policy[] | null>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  insure_history_list: post(
    '/zelvo/api/v1/emp/insure/user/page',
    reply<{ list?: Policy[] | null } | null>(),
    body<{ pageNum: number; pageSize: number }>(),
  ),
  insure_detail: get('/zelvo/api/v1/emp/insure/user/detail', reply<Policy | null>(), body<{ id: string | number }>()),
  update_claimStatus: post('/zelvo/api/v1/emp/insure/user/updateByClaimStatus', reply(), body<ClaimReport>()),
}
