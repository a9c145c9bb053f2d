import type { CategoryQuery } from '@/api/jobs'
import type {
  CertificateLevel,
  ClothingItem,
  Coupon,
  GuidingPrice,
  JobCategory,
  JobConfirmed,
  JobCounts,
  JobDetail,
  JobEditLoad,
  JobRelease,
  JobUpdate,
  MarkupOption,
  MealLabel,
  PersonLabel,
  ProductLine,
  ServiceSceneItem,
  WorkContentItem,
  WorkerProfile,
} from '@/types/job'
import type { RuleSetting } from '@/types/order'
import type { AppPage } from '@/types/reply'
import type { TimeSlotLimits } from '@/types/timeSlot'
import type { GuidingPriceQuery } from '@/utils/jobPrice'
import { body, get, post, reply, uncalled } from './client/rows'

/** The jobs endpoints: method, path, reply and request body. */
export const endpoints = {
  // employer jobs
  task_release: post('/zelvo/api/v1/app/employer/employment/job/add', reply(), body<JobRelease>()),
  task_query_price: post(
    '/zelvo/api/v1/app/employer/employment/job/findGuidingPrice',
    reply<GuidingPrice>(),
    body<GuidingPriceQuery>(),
  ),
  task_handle_time: post(
    '/zelvo/api/v1/app/employer/employment/job/handleDate',
    reply<string[] | null>(),
    body<{ startDate: string; endDate: string }>(),
  ),
  task_list_data: get(
    '/zelvo/api/v1/app/employer/employment/job/page',
    reply<AppPage<JobDetail>>(),
    body<{ key: string; pageNum: number; pageSize: number; status: number }>(),
  ),
  task_list_detail: get('/zelvo/api/v1/app/employer/employment/job/detail', reply<JobDetail>(), body<{ id: string }>()),
  task_kick_out: post(
    '/zelvo/api/v1/app/employer/employment/job/kickOut',
    reply(),
    body<{ id: string; workerIdList: string[] }>(),
  ),
  task_cancel: post(
    '/zelvo/api/v1/app/employer/employment/job/cancel',
    reply(),
    body<{ id: string; cancelReason: string }>(),
  ),
  find_time: get(
    '/zelvo/api/v1/app/employer/employment/job/findTimeSlotLimit',
    reply<TimeSlotLimits>(),
    body<{ productId: string; empJobCategoryId: string }>(),
  ),
  find_updata_job: get(
    '/zelvo/api/v1/app/employer/employment/job/findUpdatableJob',
    reply<JobEditLoad>(),
    body<{ id: string | number }>(),
  ),
  task_update: post('/zelvo/api/v1/app/employer/employment/job/update', reply(), body<JobUpdate>()),
  task_update_people: post(
    '/zelvo/api/v1/app/employer/employment/job/updateContact',
    reply(),
    body<{ id: string | number; contacts: string; telephone: string }>(),
  ),
  task_cancel_num: get('/zelvo/api/v1/app/employer/employment/job/cancelCount'),
  task_add_price: post(
    '/zelvo/api/v1/app/employer/employment/job/updateMarkUpAmount',
    reply(),
    body<{ jobId: string; markUpAmount: string | number; markUpConfigId: string | number }>(),
  ),
  task_list_data_detail: get(
    '/zelvo/api/v1/app/employer/employment/job/pageDetail',
    reply<JobDetail>(),
    body<{ id: string }>(),
  ),
  find_usable_coupon: get(
    '/zelvo/api/v1/app/employer/employment/job/findUsableCouponList',
    reply<Coupon[]>(),
    body<{ jobId: string }>(),
  ),
  choose_coupon: post(
    '/zelvo/api/v1/app/employer/employment/job/chooseCoupon',
    reply(),
    body<{ couponId: string | number; jobId: string }>(),
  ),
  pay_confirm: post('/zelvo/api/v1/app/employer/employment/job/confirm', reply<JobConfirmed>(), body<{ id: string }>()),
  add_price_config: get(
    '/zelvo/api/v1/app/employer/employment/job/markUpConfigList',
    reply<MarkupOption[]>(),
    body<undefined>(),
  ),
  emp_job_cancel_count: get(
    '/zelvo/api/v1/app/employer/employment/job/cancelContent',
    reply<{ content: string }>(),
    body<{ jobId: string }>(),
  ),
  job_count_emp: get('/zelvo/api/v1/app/employer/employment/job/count', reply<JobCounts>(), body<undefined>()),
  // common settings, gig labels and home content
  ae_label_age_list: get(
    '/zelvo/app/v1/employment/empJobLabel/ageLabelList',
    reply<PersonLabel[]>(),
    body<{ sex: number }>(),
  ),
  ae_label_height_list: get(
    '/zelvo/app/v1/employment/empJobLabel/heightLabelList',
    reply<PersonLabel[]>(),
    body<{ sex: number }>(),
  ),
  ae_label_eat_list: get('/zelvo/app/v1/employment/empJobLabel/mealLabelList', reply<MealLabel[]>(), body<undefined>()),
  ae_label_job_recommend: get(
    '/zelvo/app/v1/employment/jobDesc/list',
    reply<WorkContentItem[]>(),
    body<CategoryQuery>(),
  ),
  product_line_list: get('/zelvo/app/v1/common/productLineList', reply<ProductLine[]>(), body<undefined>()),
  job_category_list: get(
    '/zelvo/app/v1/common/jobCategoryList',
    reply<JobCategory[]>(),
    body<{ productId: string | number }>(),
  ),
  // recruitment reports and warnings, work clothing, insurance and the call-cancelled notice
  empClothing_list: get('/zelvo/api/v1/employment/empClothing/list', reply<ClothingItem[]>(), body<CategoryQuery>()),
  // order-taking registration, skills, certificates and the first job services
  em_service_config: post(
    '/zelvo/api/employment/service-sence-config/list',
    reply<ServiceSceneItem[]>(),
    body<CategoryQuery>(),
  ),
  em_cert_all: post(
    '/zelvo/api/employment/receive-user-info/get-all-certificate-list',
    reply<CertificateLevel[]>(),
    body<undefined>(),
  ),
  // business orders
  em_job_finish: uncalled('/zelvo/api/business/employment/job/receive/job/finish'),
  bn_job_list: uncalled('/zelvo/api/business/employment/job/list'),
  bn_job_info: uncalled('/zelvo/api/business/employment/job/info'),
  bn_job_update: post(
    '/zelvo/api/business/employment/job/update',
    reply(),
    body<{ id: string; contacts: string; telephone: string }>(),
  ),
  bn_rule_cfg: get(
    '/zelvo/api/business/employment/job/rule/config/query',
    reply<RuleSetting[] | null>(),
    body<{ productId: string | number }>(),
  ),
  bn_job_add: uncalled('/zelvo/api/business/employment/job/add'),
  bn_worker_detail: get(
    '/zelvo/api/business/employment/job/worker/detail',
    reply<WorkerProfile>(),
    body<{ userPkId: string }>(),
  ),
  bn_job_detail: uncalled('/zelvo/api/business/employment/job/detail'),
  bn_order_info: uncalled('/zelvo/api/business/order/info'),
  bn_order_time: uncalled('/zelvo/api/business/order/time/update'),
  jobCheckUsedCoupon: post(
    '/zelvo/api/v1/app/employer/employment/job/checkUsedCoupon',
    reply<{ isShow: boolean }>(),
    body<{ id: string }>(),
  ),
}
