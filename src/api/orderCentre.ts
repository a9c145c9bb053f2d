import type { PageFilter, RowId } from '@/composables/usePagedList'
import { callApi } from '@/api/client/call'
import { shared } from '@/api/shared'

/** The worker's order centre: grab records and service orders by side tab, one again as listed, and the counts. `origin` is "lng,lat" or ''. */
export const orderCentre = {
  applications: (filter: PageFilter, origin: string) => callApi('task_list_data_user', { ...filter, origin }),
  application: (id: RowId, origin: string) => callApi('task_list_data_user_detail', { id, origin }),
  orders: (filter: PageFilter, origin: string) => callApi('order_list_data_user', { ...filter, origin }),
  order: (id: RowId, origin: string) => callApi('order_list_data_user_detail', { id, origin }),
  /** waitConfirm and running of the grab records. */
  jobCounts: () => shared('job_count_user', () => callApi('job_count_user')),
  orderCounts: () => shared('order_count_user', () => callApi('order_count_user')),
}
