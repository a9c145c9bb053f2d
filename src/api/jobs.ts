import type { JobId, JobRelease, JobUpdate, Markup } from '@/types/job'
import type { GuidingPriceQuery } from '@/utils/jobPrice'
import { callApi } from '@/api/client/call'
import { shared } from '@/api/shared'

export interface CategoryQuery {
  productId: string
  empJobCategoryId: number
}

/** The employer's job requests. */
export const jobs = {
  /** The markup options {id, price} of the markup chooser. */
  markupOptions: () => callApi('add_price_config'),
  guidingPrice: (body: GuidingPriceQuery) => callApi('task_query_price', body),
  /** The job in the form's terms, for editing. */
  editLoad: (id: string | number) => callApi('find_updata_job', { id }),
  usableCoupons: (jobId: string) => callApi('find_usable_coupon', { jobId }),
  chooseCoupon: (couponId: string | number, jobId: string) => callApi('choose_coupon', { couponId, jobId }),
  updateContact: (body: { id: string | number; contacts: string; telephone: string }) =>
    callApi('task_update_people', body),
  /** The older job update, of which the contact editor uses only the contact. */
  updateLegacyContact: (body: { id: string; contacts: string; telephone: string }) => callApi('bn_job_update', body),
  release: (body: JobRelease) => callApi('task_release', body),
  /** Changes a job nobody has grabbed yet. */
  update: (body: JobUpdate) => callApi('task_update', body),
  /** The shift limits of a job category. */
  timeSlotLimits: (productId: string, empJobCategoryId: string) =>
    callApi('find_time', { productId, empJobCategoryId }),
  /** The service days between the two days ("yyyy-MM-dd"), both counted, in order. */
  serviceDays: (startDate: string, endDate: string) => callApi('task_handle_time', { startDate, endDate }),
  detail: (id: JobId) => callApi('task_list_detail', { id }),
  /** A page of the employer's jobs: `status` is the side tab (0 all, 1 grabbing, 2 awaiting confirmation, 3 cancelled). */
  page: (filter: { key: string; pageNum: number; pageSize: number; status: number }) =>
    callApi('task_list_data', filter),
  /** The counters of the task side tabs. */
  counts: () => shared('job_count_emp', () => callApi('job_count_emp')),
  /** The job as the list shows it. */
  listItem: (id: JobId) => callApi('task_list_data_detail', { id }),
  addPrice: (jobId: JobId, markup: Markup) => callApi('task_add_price', { ...markup, jobId }),
  kickOut: (id: JobId, workerId: string) => callApi('task_kick_out', { id, workerIdList: [workerId] }),
  /** The cancellation terms shown before a cancellation. */
  cancelTerms: (jobId: JobId) => callApi('emp_job_cancel_count', { jobId }),
  cancel: (id: JobId, cancelReason: string) => callApi('task_cancel', { id, cancelReason }),
  /** Whether a usable coupon is left unapplied (`isShow`). */
  checkUsedCoupon: (id: JobId) => callApi('jobCheckUsedCoupon', { id }),
  /** Confirms the grabbed workers; the service creates the job's service order. */
  confirm: (id: JobId) => callApi('pay_confirm', { id }),
  /** `workerId` of a member: the profile is looked up by it. */
  workerProfile: (workerId: string) => callApi('bn_worker_detail', { userPkId: workerId }),
}

/** The reference lists the staffing and requirement choices are made from. */
export const jobLists = {
  workContents: (query: CategoryQuery) => callApi('ae_label_job_recommend', query),
  scenes: (query: CategoryQuery) => callApi('em_service_config', query),
  clothing: (query: CategoryQuery) => callApi('empClothing_list', query),
  /** `sex` 0 不限, 1 男, 2 女, -1 while none is chosen. */
  ages: (sex: number) => callApi('ae_label_age_list', { sex }),
  heights: (sex: number) => callApi('ae_label_height_list', { sex }),
  meals: () => callApi('ae_label_eat_list'),
  /** Every product line's levels; callers keep those of their line and category. */
  certificates: () => callApi('em_cert_all'),
  productLines: () => callApi('product_line_list'),
  categories: (productId: string | number) => callApi('job_category_list', { productId }),
}
