import type { JobId, OrderPkId } from '@/types/ids'
import type { WorkerServiceOrder } from '@/types/order'
import { body, get, post, reply } from './client/rows'

/** The workerOrders endpoints: method, path, reply and request body. */
export const endpoints = {
  // worker service orders and income
  order_list_detail_user: get(
    '/zelvo/api/v1/app/worker/employment/order/detail',
    reply<WorkerServiceOrder>(),
    body<{ id: OrderPkId; origin: string }>(),
  ),
  user_cancel_order: post(
    '/zelvo/api/v1/app/worker/employment/order/cancelOrder',
    reply(),
    body<{ orderPkId: OrderPkId; cancelReason: string }>(),
  ),
  worker_start_off: post(
    '/zelvo/api/v1/app/worker/employment/order/startOff',
    reply(),
    body<{ workerSubOrderId: string | number }>(),
  ),
  worker_check_in: post(
    '/zelvo/api/v1/app/worker/employment/order/checkin',
    reply<{ isLate?: number | string } | null>(),
    body<{ workerSubOrderId: string | number; address: string; lat: number; lng: number }>(),
  ),
  worker_check_out: post(
    '/zelvo/api/v1/app/worker/employment/order/checkout',
    reply(),
    body<{ workerSubOrderId: string | number; address: string; lat: number; lng: number }>(),
  ),
  worker_check_early_out: post(
    '/zelvo/api/v1/app/worker/employment/order/earlyCheckout',
    reply(),
    body<{ workerSubOrderId: string | number; address: string; lat: number; lng: number }>(),
  ),
  worker_agree_over_time: post(
    '/zelvo/api/v1/app/worker/employment/order/agreeOvertime',
    reply(),
    body<{ operate: 1 | 2; overTimeApplyId: string | number | undefined }>(),
  ),
  secret_mobile_new: get(
    '/zelvo/api/v1/app/worker/employment/order/secretMobile',
    reply<string | null>(),
    body<{ orderId: OrderPkId; encryption: 1 | 2 }>(),
  ),
  order_cancel_count: get(
    '/zelvo/api/v1/app/worker/employment/order/cancelCount',
    reply<{ content?: string } | null>(),
    body<{ jobId: JobId }>(),
  ),
  // recruitment reports and warnings, work clothing, insurance and the call-cancelled notice
  clothing_warn: get(
    '/zelvo/api/v1/employment/empClothing/clothingWarn',
    reply<string | null>(),
    body<{ workerSubOrderId: string | number }>(),
  ),
}
