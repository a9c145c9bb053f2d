import type { TaskFilter, WorkFilter } from '@/api/home'
import type { JobId } from '@/types/ids'
import type { JobApplication } from '@/types/jobApplication'
import type { OrderCounts, WorkerServiceOrder } from '@/types/order'
import type { AppPage } from '@/types/reply'
import { body, get, reply } from './client/rows'

/** The orderCentre endpoints: method, path, reply and request body. */
export const endpoints = {
  // worker job applications and the home job lists
  task_list_data_user: get(
    '/zelvo/api/v1/app/worker/employment/job/page',
    reply<AppPage<JobApplication>>(),
    body<
      | WorkFilter
      | { origin: string; key: string; pageNum: number; pageSize: number; status?: string | number | undefined }
    >(),
  ),
  task_list_data_user_detail: get(
    '/zelvo/api/v1/app/worker/employment/job/pageDetail',
    reply<JobApplication>(),
    body<{ id: JobId; origin: string } | { id: string | number; origin: string }>(),
  ),
  job_count_user: get(
    '/zelvo/api/v1/app/worker/employment/job/count',
    reply<{ waitConfirm?: number; running?: number }>(),
    body<undefined>(),
  ),
  // worker service orders and income
  order_list_data_user: get(
    '/zelvo/api/v1/app/worker/employment/order/page',
    reply<AppPage<WorkerServiceOrder>>(),
    body<
      | TaskFilter
      | { origin: string; key: string; pageNum: number; pageSize: number; status?: string | number | undefined }
    >(),
  ),
  order_list_data_user_detail: get(
    '/zelvo/api/v1/app/worker/employment/order/pageDetail',
    reply<WorkerServiceOrder>(),
    body<{ id: string | number; origin: string }>(),
  ),
  order_count_user: get('/zelvo/api/v1/app/worker/employment/order/count', reply<OrderCounts>(), body<undefined>()),
}
