import { listOf } from '@/types/reply'
import type { Coupon, CouponPage } from '@/types/job'
import { callApi } from '@/api/client/call'
import type { ApiResult } from '@/api/client/result'

/** Every coupon list is one page of this size. */
const ONE_PAGE = { pageSize: 9999, pageNum: 1 }

/** The records of a "0000" list reply (empty when it carries none); undefined for any other outcome. */
async function records(pending: Promise<ApiResult<CouponPage | null | undefined>>): Promise<Coupon[] | undefined> {
  const result = await pending
  return result.status === 'ok' ? listOf(result.data?.records) : undefined
}

/** The employer's coupons: those on offer, his own, and the used and expired ones. */
export const coupons = {
  offers: () => records(callApi('coupon_list', ONE_PAGE)),
  mine: () => records(callApi('coupon_my', ONE_PAGE)),
  used: () => records(callApi('coupon_used', ONE_PAGE)),
  expired: () => records(callApi('coupon_gq', ONE_PAGE)),
  claim: (id: Coupon['id']) => callApi('coupon_get', { id }),
}
