import type { CouponPage } from '@/types/job'
import { body, get, post, reply } from './client/rows'

/** The coupon endpoints: method, path, reply and request body. */
export const endpoints = {
  // coupons and income
  coupon_get: get('/zelvo/api/couponActivity/getCoupon', reply(), body<{ id: string | number }>()),
  coupon_list: post(
    '/zelvo/api/couponActivity/list',
    reply<CouponPage>(),
    body<{ pageSize: number; pageNum: number }>(),
  ),
  coupon_my: post('/zelvo/api/coupon/list', reply<CouponPage>(), body<{ pageSize: number; pageNum: number }>()),
  coupon_gq: post('/zelvo/api/coupon/listGq', reply<CouponPage>(), body<{ pageSize: number; pageNum: number }>()),
  coupon_used: post('/zelvo/api/coupon/listHasUse', reply<CouponPage>(), body<{ pageSize: number; pageNum: number }>()),
}
