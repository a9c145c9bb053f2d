import type { AddressRecord } from '@/types/address'
import type { AppealableOrder, AppealCase, AppealCaseDetail, AppealType } from '@/types/appeal'
import type { AttendDay } from '@/types/attend'
import type { CityRecord, OpenCity } from '@/types/city'
import type { CompanyDecision, CorpInfo } from '@/types/company'
import type {
  CertificateLevel,
  ClothingItem,
  Coupon,
  CouponPage,
  GuidingPrice,
  JobCategory,
  JobConfirmed,
  JobDetail,
  JobCounts,
  JobEditLoad,
  MarkupOption,
  MealLabel,
  PersonLabel,
  ProductLine,
  ServiceSceneItem,
  WorkContentItem,
  WorkerProfile,
} from '@/types/job'
import type { CallPage, CallRow, FilterAreaSetting, FilterGroup, FilterJcReply, HallJob, HomeCounts, PostingRow } from '@/types/home'
import type { InvoiceOrder, InvoiceRecord, InvoiceType } from '@/types/invoice'
import type { Policy } from '@/types/insurance'
import type { JobNode } from '@/types/jobClassify'
import type { JobApplication, WorkerJob } from '@/types/jobApplication'
import type { PartnerApplication, TeamRow } from '@/types/partner'
import type { JobLabel, LabelGroup } from '@/types/jobLabel'
import type { CategoryTop, MarketJob, MarketLabelGroup } from '@/types/market'
import type { MonthIncome, MonthIncomeDetail, MonthIncomeStat, ResumeCounts } from '@/types/me'
import type { CalendarDay, MessageMenu, UserMessage } from '@/types/message'
import type { BannerRecord, Course, CourseDetail, CourseProgress, InfoDetail, InfoEntry, LessonDetail, MyCourse, NewsRecord } from '@/types/content'
import type {
  CancellableSlot,
  ChatTarget,
  DayAttendRow,
  LateRecord,
  LegacyOrder,
  LegacySubOrder,
  OrderCounts,
  OrderMember,
  OrderMembers,
  OvertimeApplyReply,
  OvertimePrice,
  OvertimeQuote,
  PayReply,
  RefundDetails,
  RuleSetting,
  ServiceOrder,
  TimeSlot,
  WorkerDayRecord,
  WorkerServiceOrder,
} from '@/types/order'
import type { Appraisal, AppraisalLabel, EmployerProfile } from '@/types/rating'
import type { Posting, RecruitmentJob, RecruitWarn, ReportReason, ResumeDetail, UnreadPosting } from '@/types/recruit'
import type { FavoriteEntry } from '@/types/favorite'
import type { AppliedPosting, Resume } from '@/types/resume'
import type { AppPage, RecordsPage, Reply } from '@/types/reply'
import type { CertificateDetail, CertificateEntry, LabelRecord, Skill, WorkerRegistration, WorkerSettings } from '@/types/registration'
import type { TimeSlotLimits } from '@/types/timeSlot'
import type { BankCard, FaceToken, SignInUser, UserRecord } from '@/types/user'

export type HttpMethod = 'GET' | 'POST'
export type QueryValue = string | number

type ServicePath = `/zelvo/${string}`

/** A reply's type: its `data` and the members the service sends beside `code`. Exists only for the type checker. */
declare const replyShape: unique symbol
interface ReplyShape<T, X> {
  readonly [replyShape]: { data: T; beside: X }
}
const reply = <T, X extends object = object>() => undefined as unknown as ReplyShape<T, X>

/** The query parameters that follow "?" in a row's path, "&" between them. */
type QueryNames<Q extends string> = Q extends `${infer A}&${infer B}` ? A | QueryNames<B> : Q
type NamesOf<P extends string> = P extends `${string}?${infer Q}` ? QueryNames<Q> : never

/** One endpoint: its method (null: no screen calls it, so its method is unknown), path and the query it takes. */
export interface Endpoint<T = unknown, X extends object = object, N extends string = string> {
  readonly method: HttpMethod | null
  readonly path: ServicePath
  /** Parameters written into the path's query, whatever the method. */
  readonly query: readonly N[]
  readonly reply?: ReplyShape<T, X>
}

function row<M extends HttpMethod | null>(method: M) {
  return <P extends ServicePath, T = unknown, X extends object = object>(template: P, _reply?: ReplyShape<T, X>) => {
    const [path, query] = template.split('?')
    return { method, path: path as ServicePath, query: (query ? query.split('&') : []) as NamesOf<P>[] } as Endpoint<T, X, NamesOf<P>> & { readonly method: M }
  }
}
const get = row('GET')
const post = row('POST')
const uncalled = row(null)

/** The login members of the sign-in, binding and registration replies. */
export interface SignInReply {
  userInfo?: SignInUser
  needMobile?: boolean
  openId?: string
}

/** A row of `logon_config`: which sign-in is switched on where. */
export interface ConfigSwitch {
  scene?: string
  key?: string
  value?: string
}

/** An advert of `ad_first`; its first source is shown. */
export interface Advert {
  sourceList?: { url?: string }[]
}

// The 271 endpoints of the service's API table.
const API_ROWS = {
  // employer jobs
  task_release: post('/zelvo/api/v1/app/employer/employment/job/add'),
  task_query_price: post('/zelvo/api/v1/app/employer/employment/job/findGuidingPrice', reply<GuidingPrice>()),
  task_handle_time: post('/zelvo/api/v1/app/employer/employment/job/handleDate', reply<string[] | null>()),
  task_list_data: get('/zelvo/api/v1/app/employer/employment/job/page', reply<AppPage<JobDetail>>()),
  task_list_detail: get('/zelvo/api/v1/app/employer/employment/job/detail', reply<JobDetail>()),
  task_kick_out: post('/zelvo/api/v1/app/employer/employment/job/kickOut'),
  task_cancel: post('/zelvo/api/v1/app/employer/employment/job/cancel'),
  index_order_list: get('/zelvo/api/v1/app/employer/employment/job/home/page', reply<CallPage>()),
  find_time: get('/zelvo/api/v1/app/employer/employment/job/findTimeSlotLimit', reply<TimeSlotLimits>()),
  find_updata_job: get('/zelvo/api/v1/app/employer/employment/job/findUpdatableJob', reply<JobEditLoad>()),
  task_update: post('/zelvo/api/v1/app/employer/employment/job/update'),
  task_update_people: post('/zelvo/api/v1/app/employer/employment/job/updateContact'),
  task_cancel_num: get('/zelvo/api/v1/app/employer/employment/job/cancelCount'),
  task_add_price: post('/zelvo/api/v1/app/employer/employment/job/updateMarkUpAmount'),
  task_list_data_detail: get('/zelvo/api/v1/app/employer/employment/job/pageDetail', reply<JobDetail>()),
  index_order_list_Detail: get('/zelvo/api/v1/app/employer/employment/job/home/pageDetail', reply<CallRow>()),
  find_usable_coupon: get('/zelvo/api/v1/app/employer/employment/job/findUsableCouponList', reply<Coupon[]>()),
  choose_coupon: post('/zelvo/api/v1/app/employer/employment/job/chooseCoupon'),
  pay_confirm: post('/zelvo/api/v1/app/employer/employment/job/confirm', reply<JobConfirmed>()),
  add_price_config: get('/zelvo/api/v1/app/employer/employment/job/markUpConfigList', reply<MarkupOption[]>()),
  emp_job_cancel_count: get('/zelvo/api/v1/app/employer/employment/job/cancelContent', reply<{ content: string }>()),
  job_count_emp: get('/zelvo/api/v1/app/employer/employment/job/count', reply<JobCounts>()),
  // employer service orders
  bn_order_count: get('/zelvo/api/v1/app/employer/employment/order/count', reply<OrderCounts>()),
  bn_over_order_pay: post('/zelvo/api/v1/app/employer/employment/order/payOverTimeOrder', reply<PayReply>()),
  order_list_data_detail: get('/zelvo/api/v1/app/employer/employment/order/pageDetail', reply<ServiceOrder>()),
  order_list_data: get('/zelvo/api/v1/app/employer/employment/order/page', reply<AppPage<ServiceOrder>>()),
  order_list_detail: get('/zelvo/api/v1/app/employer/employment/order/detail', reply<ServiceOrder>()),
  find_over_time: post('/zelvo/api/v1/app/employer/employment/order/findOvertimeAmount', reply<OvertimeQuote>()),
  order_confirm: post('/zelvo/api/v1/app/employer/employment/order/confirm'),
  publish_appraise: post('/zelvo/api/v1/app/employer/employment/order/publishAppraise'),
  order_pretime: post('/zelvo/api/v1/app/employer/employment/order/set/pretime'),
  order_cancel: post('/zelvo/api/v1/app/employer/employment/order/cancel'),
  order_cancel_child: post('/zelvo/api/v1/app/employer/employment/order/cancelTimeSlot'),
  find_refund: get('/zelvo/api/v1/app/employer/employment/order/findRefundDetails', reply<RefundDetails>()),
  punish_worker_later: post('/zelvo/api/v1/app/employer/employment/order/punishWorkerLater'),
  find_cancel: post('/zelvo/api/v1/app/employer/employment/order/findCancelTimeSlotRefundAmount'),
  time_slot_cancel_list: get('/zelvo/api/v1/app/employer/employment/order/timeSlotCancelList', reply<CancellableSlot[]>()),
  attend_record_list: get('/zelvo/api/v1/app/employer/employment/order/attendRecordList', reply<DayAttendRow[]>()),
  attend_record_detail: get('/zelvo/api/v1/app/employer/employment/order/attendRecordDetail', reply<WorkerDayRecord>()),
  apply_Over_time: post('/zelvo/api/v1/app/employer/employment/order/applyOvertime', reply<OvertimeApplyReply>()),
  service_time: get('/zelvo/api/v1/app/employer/employment/order/timeSlotList', reply<TimeSlot[]>()),
  service_people: get('/zelvo/api/v1/app/employer/employment/order/orderMemberList', reply<OrderMember[]>()),
  overTime_service_people: get('/zelvo/api/v1/app/employer/employment/order/overTimeOrderMemberList', reply<OrderMember[]>()),
  secret_mobile_emp: get('/zelvo/api/v1/app/employer/employment/order/secretMobile', reply<string>()),
  max_over_time_minute: get('/zelvo/api/v1/app/employer/employment/order/maxOverTimeMinute', reply<number>()),
  emp_order_cancel_count: get('/zelvo/api/v1/app/employer/employment/order/cancelCount', reply<{ content: string }>()),
  order_count_emp: get('/zelvo/api/v1/app/employer/employment/order/count', reply<OrderCounts>()),
  find_order_lates: get('/zelvo/api/v1/app/employer/employment/order/findOrderLates', reply<LateRecord[]>()),
  // employer appeal cases
  appeal_case_list: get('/zelvo/api/v1/app/employer/employment/appealCase/page', reply<AppPage<AppealCase>>()),
  appeal_case: get('/zelvo/api/v1/app/employer/employment/appealCase/orderPage', reply<AppPage<AppealableOrder>>()),
  appeal_reason_list: get('/zelvo/api/v1/app/employer/employment/appealCase/appealTypePage', reply<AppPage<AppealType>>()),
  appeal_create: post('/zelvo/api/v1/app/employer/employment/appealCase/create'),
  appeal_update: post('/zelvo/api/v1/app/employer/employment/appealCase/update'),
  appeal_details: get('/zelvo/api/v1/app/employer/employment/appealCase/detail', reply<AppealCaseDetail | null>()),
  appeal_case_cancel: post('/zelvo/api/v1/app/employer/employment/appealCase/cancel'),
  // worker job applications and the home job lists
  task_list_data_user: get('/zelvo/api/v1/app/worker/employment/job/page', reply<AppPage<JobApplication>>()),
  task_list_detail_user: get('/zelvo/api/v1/app/worker/employment/job/detail', reply<JobApplication>()),
  task_cancel_user: post('/zelvo/api/v1/app/worker/employment/job/leave'),
  apply_user: post('/zelvo/api/v1/app/worker/employment/job/apply'),
  task_list_data_user_detail: get('/zelvo/api/v1/app/worker/employment/job/pageDetail', reply<JobApplication>()),
  index_task_list: get('/zelvo/api/v1/app/worker/employment/job/home/new/page', reply<AppPage<HallJob>>()),
  index_task_list_detail: get('/zelvo/api/v1/app/worker/employment/job/home/new/pageDetail', reply<HallJob>()),
  home_details: get('/zelvo/api/v1/app/worker/employment/job/home/new/detail', reply<WorkerJob>()),
  find_home_mycount: get('/zelvo/api/v1/app/worker/employment/job/home/findHomeMyCount', reply<HomeCounts>()),
  job_cancel_count: get('/zelvo/api/v1/app/worker/employment/job/cancelCount', reply<{ content: string }>()),
  job_count_user: get('/zelvo/api/v1/app/worker/employment/job/count', reply<{ waitConfirm?: number; running?: number }>()),
  // worker service orders and income
  em_order_count: get('/zelvo/api/v1/app/worker/employment/order/count', reply<OrderCounts>()),
  order_list_data_user: get('/zelvo/api/v1/app/worker/employment/order/page', reply<AppPage<WorkerServiceOrder>>()),
  order_list_detail_user: get('/zelvo/api/v1/app/worker/employment/order/detail', reply<WorkerServiceOrder>()),
  user_cancel_order: post('/zelvo/api/v1/app/worker/employment/order/cancelOrder'),
  order_list_data_user_detail: get('/zelvo/api/v1/app/worker/employment/order/pageDetail', reply<WorkerServiceOrder>()),
  worker_start_off: post('/zelvo/api/v1/app/worker/employment/order/startOff'),
  worker_check_in: post('/zelvo/api/v1/app/worker/employment/order/checkin', reply<{ isLate?: number | string } | null>()),
  worker_check_out: post('/zelvo/api/v1/app/worker/employment/order/checkout'),
  worker_check_early_out: post('/zelvo/api/v1/app/worker/employment/order/earlyCheckout'),
  worker_agree_over_time: post('/zelvo/api/v1/app/worker/employment/order/agreeOvertime'),
  current_month_income: get('/zelvo/api/v1/app/worker/employment/order/currentMonthIncome', reply<MonthIncome>()),
  month_income_detail: get('/zelvo/api/v1/app/worker/employment/order/monthIncomeDetail', reply<MonthIncomeDetail | null>()),
  month_income_stats: get('/zelvo/api/v1/app/worker/employment/order/monthIncomeStats', reply<MonthIncomeStat[] | null>()),
  secret_mobile_new: get('/zelvo/api/v1/app/worker/employment/order/secretMobile', reply<string | null>()),
  order_cancel_count: get('/zelvo/api/v1/app/worker/employment/order/cancelCount', reply<{ content?: string } | null>()),
  order_count_user: get('/zelvo/api/v1/app/worker/employment/order/count', reply<OrderCounts>()),
  // worker appeal cases
  appealuser_case_list: get('/zelvo/api/v1/app/worker/employment/appealCase/page', reply<AppPage<AppealCase>>()),
  appealuser_case: get('/zelvo/api/v1/app/worker/employment/appealCase/orderPage', reply<AppPage<AppealableOrder>>()),
  appealuser_reason_list: get('/zelvo/api/v1/app/worker/employment/appealCase/appealTypePage', reply<AppPage<AppealType>>()),
  appealuser_create: post('/zelvo/api/v1/app/worker/employment/appealCase/create'),
  appealuser_update: post('/zelvo/api/v1/app/worker/employment/appealCase/update'),
  appealuser_case_detail: get('/zelvo/api/v1/app/worker/employment/appealCase/detail', reply<AppealCaseDetail | null>()),
  appealuser_case_cancel: post('/zelvo/api/v1/app/worker/employment/appealCase/cancel'),
  is_read_count: get('/zelvo/api/v1/app/worker/employment/appealCase/isReadCount'),
  // common settings, gig labels and home content
  ae_label_age_list: get('/zelvo/app/v1/employment/empJobLabel/ageLabelList', reply<PersonLabel[]>()),
  ae_label_height_list: get('/zelvo/app/v1/employment/empJobLabel/heightLabelList', reply<PersonLabel[]>()),
  ae_label_eat_list: get('/zelvo/app/v1/employment/empJobLabel/mealLabelList', reply<MealLabel[]>()),
  ae_label_job_recommend: get('/zelvo/app/v1/employment/jobDesc/list', reply<WorkContentItem[]>()),
  rule_config: post('/zelvo/app/v1/common/ruleConfig', reply<RuleSetting[]>()),
  banner_list: get('/zelvo/app/v1/home/banner', reply<BannerRecord[]>()),
  news_list: get('/zelvo/app/v1/home/infomation', reply<NewsRecord[]>()),
  product_line_list: get('/zelvo/app/v1/common/productLineList', reply<ProductLine[]>()),
  job_category_list: get('/zelvo/app/v1/common/jobCategoryList', reply<JobCategory[]>()),
  recruitment_job: get('/zelvo/app/v1/home/recruitmentJob', reply<AppPage<PostingRow>>()),
  boss_recruitment_job: get('/zelvo/app/v1/home/bossRecruitmentJob', reply<AppPage<PostingRow>>()),
  find_isLoad_address: get('/zelvo/app/v1/common/findIsLoadAddress'),
  legal_person_switch: get('/zelvo/app/v1/common/legalPersonSwitch', reply<{ value?: unknown }>()),
  find_total_count: get('/zelvo/app/v1/common/findTotalCount', reply<number>()),
  check_city_IsOpen: get('/zelvo/app/v1/common/checkCityIsOpen', reply<boolean>()),
  check_area_IsOpen: get('/zelvo/app/v1/common/checkAreaIsOpen', reply<boolean>()),
  // recruitment reports and warnings, work clothing, insurance and the call-cancelled notice
  reason_list: get('/zelvo/api/v1/recruitReport/reasonList', reply<ReportReason[] | null>()),
  reason_create: post('/zelvo/api/v1/recruitReport/create'),
  recruit_warn: get('/zelvo/api/v1/recruitWarnContent/findOneByType', reply<RecruitWarn | null>()),
  classify_list: uncalled('/zelvo/api/v1/recruit/boss/classify/list'),
  empClothing_list: get('/zelvo/api/v1/employment/empClothing/list', reply<ClothingItem[]>()),
  clothing_warn: get('/zelvo/api/v1/employment/empClothing/clothingWarn', reply<string | null>()),
  find_take_effect_list: post('/zelvo/api/v1/emp/insure/user/findTakeEffectList', reply<Policy[] | null>()),
  insure_history_list: post('/zelvo/api/v1/emp/insure/user/page', reply<{ list?: Policy[] | null } | null>()),
  insure_detail: get('/zelvo/api/v1/emp/insure/user/detail', reply<Policy | null>()),
  update_claimStatus: post('/zelvo/api/v1/emp/insure/user/updateByClaimStatus'),
  tx_im_push_msg: post('/zelvo/api/v1/tx/im/pushMsg'),
  // order-taking registration, skills, certificates and the first job services
  em_job_condition: uncalled('/zelvo/api/employment/job/condition'),
  em_job_info: uncalled('/zelvo/api/employment/job/info'),
  em_job_list: post('/zelvo/api/employment/job/list', reply<MarketJob[] | null>()),
  em_order_info: post('/zelvo/api/employment/job/order/info', reply<OrderMembers>()),
  em_order_list: uncalled('/zelvo/api/employment/job/order/list'),
  em_job_snap: post('/zelvo/api/employment/job/snap-up'),
  em_job_map: post('/zelvo/api/employment/job/calendar/order/map', reply<CalendarDay[] | null>()),
  em_job_rec: uncalled('/zelvo/api/employment/job/receive/detail'),
  em_job_chk: post('/zelvo/api/employment/job/worker/checkin'),
  em_job_out: uncalled('/zelvo/api/employment/job/worker/checkout'),
  em_boss_detail: get('/zelvo/api/employment/job/boss/detail', reply<EmployerProfile | null>()),
  em_corp_detail: get('/zelvo/api/employment/job/corp/detail', reply<EmployerProfile | null>()),
  ae_job_list: post('/zelvo/api/employment/job-category/tree', reply<CategoryTop[] | null>()),
  ae_job_recommend: post('/zelvo/api/employment/job-category/recommend'),
  ae_label_list: post('/zelvo/api/employment/label/tree', reply<MarketLabelGroup[] | null>()),
  em_rec_update: post('/zelvo/api/employment/receive-user-info/add-or-update'),
  em_rec_list: uncalled('/zelvo/api/employment/receive-user-info/list'),
  em_skill_add: post('/zelvo/api/employment/skill/add'),
  em_skill_del: uncalled('/zelvo/api/employment/skill/del'),
  em_skill_list: post('/zelvo/api/employment/skill/list', reply<Skill[] | null>()),
  em_skill_update: uncalled('/zelvo/api/employment/skill/update'),
  em_skill_my: post('/zelvo/api/employment/skill/use-list'),
  em_search_word: uncalled('/zelvo/api/employment/search-word/list'),
  em_service_config: post('/zelvo/api/employment/service-sence-config/list', reply<ServiceSceneItem[]>()),
  em_rec_info: post('/zelvo/api/employment/receive-user-info/register-order', reply<WorkerRegistration | null>()),
  em_rec_scope: post('/zelvo/api/employment/receive-user-info/order-scope'),
  em_cert_list: uncalled('/zelvo/api/employment/receive-user-info/all-user-certificate-list'),
  em_cert_all: post('/zelvo/api/employment/receive-user-info/get-all-certificate-list', reply<CertificateLevel[]>()),
  em_cert_my_list: post('/zelvo/api/employment/receive-user-info/v1/get-my-certificate-list', reply<CertificateEntry[] | null>()),
  em_cert_add: uncalled('/zelvo/api/employment/receive-user-info/user-add-certificate'),
  em_cert_info: post('/zelvo/api/employment/receive-user-info/user-certificate-info', reply<CertificateDetail | null>()),
  em_cert_del: uncalled('/zelvo/api/employment/receive-user-info/user-del-certificate'),
  em_cert_ver: post('/zelvo/api/employment/receive-user-info/vervify-certificate'),
  // business orders
  em_job_finish: uncalled('/zelvo/api/business/employment/job/receive/job/finish'),
  bn_job_list: uncalled('/zelvo/api/business/employment/job/list'),
  bn_job_info: uncalled('/zelvo/api/business/employment/job/info'),
  bn_job_update: post('/zelvo/api/business/employment/job/update'),
  bn_rule_cfg: get('/zelvo/api/business/employment/job/rule/config/query', reply<RuleSetting[] | null>()),
  bn_job_add: uncalled('/zelvo/api/business/employment/job/add'),
  bn_worker_detail: get('/zelvo/api/business/employment/job/worker/detail', reply<WorkerProfile>()),
  bn_job_detail: uncalled('/zelvo/api/business/employment/job/detail'),
  bn_order_info: uncalled('/zelvo/api/business/order/info'),
  bn_order_time: uncalled('/zelvo/api/business/order/time/update'),
  bn_order_pay: post('/zelvo/api/business/order/pay', reply<PayReply>()),
  bn_order_confirm: uncalled('/zelvo/api/business/order/confirm'),
  bn_order_finish: uncalled('/zelvo/api/business/order/finish'),
  bn_order_finishearly: uncalled('/zelvo/api/order/set/pretime'),
  bn_order_overtime: post('/zelvo/api/business/order/overtime/create', reply<OvertimePrice | null>()),
  bn_order_cancel: uncalled('/zelvo/api/business/order/business/cancel'),
  order_cancel_time: uncalled('/zelvo/api/business/order/business/timeSlot/cancel'),
  order_cancel_try: post('/zelvo/api/business/order/cancel/try', reply<{ errorMsg?: string } | null>()),
  ordertime_cancel_try: uncalled('/zelvo/api/business/order/timeSlot/cancel/try'),
  bn_order_atd: post('/zelvo/api/order/business/attend', reply<AttendDay[] | null>()),
  worker_remove: post('/zelvo/api/business/order/business/worker/remove'),
  order_info: post('/zelvo/api/order/info', reply<LegacyOrder>()),
  order_leader_duty: post('/zelvo/api/order/leader/duty'),
  workersub_cancel2: uncalled('/zelvo/api/order/sub/worker/cancel/try'),
  worker_cancel: uncalled('/zelvo/api/order/worker/cancel'),
  worker_cancel2: uncalled('/zelvo/api/order/worker/cancel/try'),
  worker_start: uncalled('/zelvo/api/order/set/out'),
  overtime_confirm: uncalled('/zelvo/api/order/overtime/confirm'),
  overtime_refuse: uncalled('/zelvo/api/order/overtime/refuse'),
  secret_mobile: post('/zelvo/api/order/secret/mobile', reply<string>()),
  sub_order: post('/zelvo/api/order/subOrder/get', reply<LegacySubOrder | null>()),
  select_status: uncalled('/zelvo/api/order/set/autoorders'),
  // appeals and ratings
  ap_add: uncalled('/zelvo/api/appeal/add'),
  ap_config: uncalled('/zelvo/api/appeal/config/list'),
  ap_types: uncalled('/zelvo/api/appeal/type/list'),
  ap_list: uncalled('/zelvo/api/appeal/list'),
  ap_cancel: uncalled('/zelvo/api/appeal/withdraw'),
  appeal_list: uncalled('/zelvo/api/appraise/boss/list'),
  appeal_list2: uncalled('/zelvo/api/appraise/worker/list'),
  appeal_label: post('/zelvo/api/appraise/label/list', reply<AppraisalLabel[] | null>()),
  appeal_publish: uncalled('/zelvo/api/appraise/publish'),
  appeal_boss: post('/zelvo/api/appraise/to/boss/list', reply<Appraisal[] | null>()),
  appeal_worker: post('/zelvo/api/appraise/to/worker/list', reply<Appraisal[] | null>()),
  // administration services
  user_auth_audit: uncalled('/zelvo/admin/user/auth/audit'),
  user_auth_list: uncalled('/zelvo/admin/user/auth/list/page'),
  em_ordder_team: uncalled('/zelvo/admin/employment/order/get-team-list'),
  em_ordder_time: uncalled('/zelvo/admin/employment/order/inteval-time'),
  em_ordder_leader: uncalled('/zelvo/admin/employment/order/is-leader'),
  em_ordder_list: uncalled('/zelvo/admin/employment/order/list'),
  switch_config: get('/zelvo/admin/v1/switchConfig/detail', reply<{ value?: unknown } | null>()),
  open_city_list: get('/zelvo/admin/v1/openCity/openCityList', reply<OpenCity[] | null>()),
  boss_apply_count: get('/zelvo/admin/v1/areaBossApply/count', reply<number>()),
  boss_apply_create: post('/zelvo/admin/v1/areaBossApply/create'),
  // sign-in
  logon_term: get('/zelvo/logon/term?scene', reply<{ content?: string }[]>()),
  logon_unregister: post('/zelvo/logon/register/un'),
  logon_business: uncalled('/zelvo/logon/business'),
  logon_config: get('/zelvo/logon/config', reply<ConfigSwitch[]>()),
  logon_out: post('/zelvo/logon/out'),
  logon_password: post('/zelvo/logon/password', reply<unknown, SignInReply>()),
  logon_password_set: post('/zelvo/logon/password/set'),
  logon_sms_log: post('/zelvo/logon/sms/login', reply<unknown, SignInReply>()),
  logon_sms_reg: post('/zelvo/logon/sms/register', reply<unknown, SignInReply>()),
  logon_sms_ver: post('/zelvo/logon/sms/verification'),
  logon_wx_login: post('/zelvo/logon/wx/login', reply<unknown, SignInReply>()),
  logon_apple_login: post('/zelvo/logon/apple/login', reply<unknown, SignInReply>()),
  logon_login_mob: post('/zelvo/logon/wx/login/mobile', reply<unknown, SignInReply>()),
  logon_login_apple: post('/zelvo/logon/apple/login/mobile', reply<unknown, SignInReply>()),
  // user and bank cards
  user_info: get('/zelvo/api/user/info', reply<UserRecord>()),
  user_update: post('/zelvo/api/user/update'),
  user_mobile_change: post('/zelvo/api/user/mobile/change'),
  user_mobile_ver: post('/zelvo/api/user/mobile/change/sms/verification'),
  user_auth_bind: post('/zelvo/api/user/wx/auth/bind'),
  user_auth_unbind: post('/zelvo/api/user/wx/auth/unbind'),
  user_token_get: post('/zelvo/api/user/auth/face/token', reply<FaceToken | null>()),
  user_result_get: post('/zelvo/api/user/auth/face/result'),
  bank_add: post('/zelvo/api/user/bank/add'),
  bank_def: post('/zelvo/api/user/bank/default'),
  bank_del: post('/zelvo/api/user/bank/del'),
  bank_icon: post('/zelvo/api/user/bank/icon'),
  bank_list: post('/zelvo/api/user/bank/list', reply<BankCard[] | null>()),
  bank_update: uncalled('/zelvo/api/user/bank/update'),
  // company
  corp_auth: post('/zelvo/corp/auth', reply<CompanyDecision>()),
  corp_get: get('/zelvo/corp/get', reply<unknown, { corpInfo?: CorpInfo }>()),
  corp_page: get('/zelvo/corp/page?name', reply<unknown, { corpInfoList?: CorpInfo[] }>()),
  corp_update: post('/zelvo/corp/update'),
  corp_update_user: post('/zelvo/corp/update/user'),
  // messages and chat
  message_home: get('/zelvo/api/msg/userMessage/home', reply<unknown, { userMessageMenuList?: MessageMenu[] }>()),
  message_list_page: get('/zelvo/api/msg/userMessage/list/page', reply<unknown, { userMessageModelList?: UserMessage[]; total?: number }>()),
  message_updateRead: post('/zelvo/api/msg/userMessage/updateRead'),
  message_updateReadAll: post('/zelvo/api/msg/userMessage/updateReadAll'),
  uni_im_reg: get('/zelvo/api/chat/regist'),
  user_toChat: get('/zelvo/api/chatId/toChatId', reply<ChatTarget | null>()),
  msg_switch: post('/zelvo/api/msg/userMessage/switch'),
  // client services: cities, articles, addresses, favourites, resumes and postings
  city_list: get('/zelvo/client/city/list', reply<CityRecord[] | null>()),
  news_detail: get('/zelvo/client/info/detail', reply<InfoDetail | null>()),
  address_list: get('/zelvo/client/adress/list', reply<AddressRecord[] | null>()),
  update_address_time: post('/zelvo/client/adress/updateAddressUpdateTime'),
  favorite: get('/zelvo/client/favorite/favorite'),
  cancel_favorite: get('/zelvo/client/favorite/cancelFavorite'),
  favorite_list: get('/zelvo/client/favorite/favoriteList', reply<FavoriteEntry[] | null>()),
  del_favorite: post('/zelvo/client/favorite/del'),
  secret_mobile_byresumeId: get('/zelvo/client/resume/secretMobile', reply<string | null>()),
  resume_count: get('/zelvo/client/resume/count', reply<ResumeCounts>()),
  is_read_count_jl: get('/zelvo/client/resume/isReadCount', reply<{ count?: number; list?: UnreadPosting[] | null }>()),
  recruitment_job_count: get('/zelvo/client/recruitmentJob/count', reply<number | null>()),
  // coupons and income
  coupon_get: get('/zelvo/api/couponActivity/getCoupon'),
  coupon_list: post('/zelvo/api/couponActivity/list', reply<CouponPage>()),
  coupon_my: post('/zelvo/api/coupon/list', reply<CouponPage>()),
  coupon_gq: post('/zelvo/api/coupon/listGq', reply<CouponPage>()),
  coupon_used: post('/zelvo/api/coupon/listHasUse', reply<CouponPage>()),
  income_detail: uncalled('/zelvo/api/income/detail'),
  income_list: post('/zelvo/api/income/list'),
  income_summary: post('/zelvo/api/income/summary'),
  // label pages, resume recommendations and application counts
  list_page: post('/zelvo/busiess/jobLabel/listPage', reply<RecordsPage<LabelRecord> | null>()),
  resume_recruitment_job: get('/zelvo/busiess/resumeRecom/resumePage'),
  job_count: get('/zelvo/api/myjob/count', reply<{ wait?: number }>()),
  // home, adverts and customer service
  home_index: post('/zelvo/api/home/index'),
  ad_first: get('/zelvo/api/advertising/list', reply<unknown, { advertisingList?: Advert[] }>()),
  pv_adver: get('/zelvo/api/pvData/adverClick'),
  ali_service_url: get('/zelvo/api/aliYunKeFu/user', reply<string | null>()),
  ali_service_url_yk: get('/zelvo/api/aliYunKeFu/yk', reply<string | null>()),
}

// Service paths that screens call without a key of the API table.
const LITERAL_ROWS = {
  behaviorCreate: post('/zelvo/api/v1/behavior/create'),
  resourcePolicyPath: get('/zelvo/resource/policy?bizType'),

  workerSettingFind: get('/zelvo/app/v1/workerSetting/findSetting', reply<WorkerSettings | null>()),
  workerSettingFindJc: get('/zelvo/app/v1/workerSetting/findJcSetting', reply<Pick<WorkerSettings, 'jobCategoryList'> | null>()),
  workerSettingUpdate: post('/zelvo/app/v1/workerSetting/update'),
  workerSettingDeleteWeek: post('/zelvo/app/v1/workerSetting/deleteWeekSetting'),
  filterSetting: get('/zelvo/app/v1/common/filterSetting', reply<FilterGroup[] | null>()),
  filterAreaSetting: get('/zelvo/app/v1/common/filterAreaSetting', reply<FilterAreaSetting | null>()),
  filterJcSetting: get('/zelvo/app/v1/common/filterJcSetting', reply<FilterJcReply | null>()),

  jobCheckUsedCoupon: post('/zelvo/api/v1/app/employer/employment/job/checkUsedCoupon', reply<{ isShow: boolean }>()),

  addressInsert: post('/zelvo/client/adress/insert', reply<number>()),
  addressUpdate: post('/zelvo/client/adress/update'),
  addressDelete: post('/zelvo/client/adress/delete'),
  addressSetDefault: get('/zelvo/client/adress/setDefault'),
  cityListByNamePath: get('/zelvo/client/city/listByName?name'),
  jobClassifyList: get('/zelvo/client/jobClassify/list', reply<JobNode[] | null>()),
  jobClassifySearchByIdPath: get('/zelvo/client/jobClassify/searchById?id', reply<JobNode | null>()),
  jobLabelList: get('/zelvo/client/jobLabel/list', reply<LabelGroup[] | null>()),
  jobLabelListByTypePath: get('/zelvo/client/jobLabel/listByType?type', reply<JobLabel[]>()),

  infoListPage: post('/zelvo/client/info/listPage', reply<RecordsPage<InfoEntry> | null>()),
  cultivateListPage: post('/zelvo/api/cultivate/listPage', reply<RecordsPage<Course> | null>()),
  cultivateDetail: get('/zelvo/api/cultivate/detail', reply<CourseDetail | null>()),
  cultivateCourseDetail: get('/zelvo/api/cultivate/courseDetail', reply<LessonDetail | null>()),
  cultivateApply: get('/zelvo/api/cultivate/apply'),
  cultivateHasApply: get('/zelvo/api/cultivate/hasApply', reply<MyCourse[] | null>()),
  cultivateHasStudy: get('/zelvo/api/cultivate/hasStudy'),
  cultivateHisStudy: get('/zelvo/api/cultivate/hisStudy', reply<MyCourse[] | null>()),
  cultivateProcess: get('/zelvo/api/cultivate/process', reply<CourseProgress | null>()),
  cultivateStudyCourse: get('/zelvo/api/cultivate/studyCourse'),
  cultivateFinishCourse: get('/zelvo/api/cultivate/finishCourse'),

  recruitmentJobList: post('/zelvo/client/recruitmentJob/list', reply<RecordsPage<Posting> | null>()),
  recruitmentJobSearchByIdPath: get('/zelvo/client/recruitmentJob/searchById?id', reply<RecruitmentJob | null>()),
  recruitmentJobInsert: post('/zelvo/client/recruitmentJob/insert'),
  recruitmentJobUpdate: post('/zelvo/client/recruitmentJob/update'),
  recruitmentJobDelete: post('/zelvo/client/recruitmentJob/delete'),
  recruitmentJobPush: get('/zelvo/client/recruitmentJob/push'),
  recruitmentJobUnPush: get('/zelvo/client/recruitmentJob/unPush'),
  recruitmentJobRefresh: get('/zelvo/client/recruitmentJob/refresh'),
  recruitmentJobIsApplyPath: get('/zelvo/client/recruitmentJob/isApply?jobId', reply<boolean | null>()),
  recruitmentJobApplyPath: get('/zelvo/client/recruitmentJob/apply?jobId&resumeId'),
  recruitmentJobUnapplyPath: get('/zelvo/client/recruitmentJob/unapply?jobId&resumeId'),
  recruitmentJobLook: get('/zelvo/client/recruitmentJob/look'),
  recruitmentJobUnLookPath: get('/zelvo/client/recruitmentJob/unLook?jobId&resumeIds'),
  recruitmentJobDelPath: post('/zelvo/client/recruitmentJob/del?jobId&resumeIds'),
  recruitmentJobFirstOk: get('/zelvo/client/recruitmentJob/firstOk'),
  recruitmentJobChat: get('/zelvo/client/recruitmentJob/chat'),
  pvDataPath: get('/zelvo/api/pvData/data?jobId&type'),
  myJobList: get('/zelvo/api/myjob/list', reply<AppPage<AppliedPosting> | null>()),
  myJobHasMS: get('/zelvo/api/myjob/hasMS', reply<AppPage<AppliedPosting> | null>()),
  myJobPreMS: get('/zelvo/api/myjob/preMS', reply<AppPage<AppliedPosting> | null>()),
  myJobCancelApply: get('/zelvo/api/myjob/cancelApply'),
  resumeList: post('/zelvo/client/resume/list', reply<RecordsPage<Resume> | null>()),
  resumeDetail: get('/zelvo/client/resume/detail', reply<ResumeDetail | null>()),
  resumeUpdateBaseInfo: post('/zelvo/client/resume/updateBaseInfo'),
  resumeUpdateOtherInfo: post('/zelvo/client/resume/updateOtherInfo'),
  resumeUpdateQiWang: post('/zelvo/client/resume/updateQiWang'),
  resumeUpdateSkill: post('/zelvo/client/resume/updateSkill'),
  resumeUpdateEduExper: post('/zelvo/client/resume/updateEduExper'),
  resumeDelEduExper: get('/zelvo/client/resume/delEduExper'),
  resumeUpdateWorkExper: post('/zelvo/client/resume/updateWorkExper'),
  resumeDelWorkExper: get('/zelvo/client/resume/delWorkExper'),
  resumeUpdateBlackCompany: post('/zelvo/client/resume/updateBlackCompany'),

  userMessageDelete: post('/zelvo/api/msg/userMessage/delete'),

  invoicePagePath: get('/zelvo/api/invoice/page?pageNum', reply<unknown, { invoiceList?: InvoiceRecord[] | null }>()),
  invoiceInfoPath: get('/zelvo/api/invoice/info?id', reply<unknown, { invoiceInfo?: InvoiceRecord | null }>()),
  invoiceTypeList: get('/zelvo/api/invoice/type/list', reply<InvoiceType[]>()),
  invoiceTimeConfig: get('/zelvo/api/invoice/time/config', reply<{ invoicingLimit?: number | string } | null>()),
  invoiceOrderList: get('/zelvo/api/v1/invoice/order/list', reply<InvoiceOrder[]>()),
  invoiceApply: post('/zelvo/api/v1/invoice/apply'),

  partnerPosterList: get('/zelvo/api/partner/list', reply<{ image?: string }[] | null>()),
  partnerTeamList: get('/zelvo/api/partner/partnerList', reply<TeamRow[] | null>()),
  partnerApplyDetail: get('/zelvo/api/partner/applyDetail', reply<PartnerApplication | null>()),
  partnerCodeDetail: get('/zelvo/api/partner/codeDetail', reply<{ name?: string } | null>()),
  partnerCreate: get('/zelvo/api/partner/create'),
  partnerJoin: get('/zelvo/api/partner/join'),
  partnerUnbind: post('/zelvo/api/partner/unbind'),
  partnerTeamUnbind: get('/zelvo/api/partner/team/unbind'),
  partnerDissolve: post('/zelvo/api/partner/dissolve'),
}

/** Every endpoint the app knows: the API table's keys, then the literal paths. */
export const ENDPOINTS = Object.freeze({ ...API_ROWS, ...LITERAL_ROWS })
type Endpoints = typeof ENDPOINTS
export type EndpointKey = keyof Endpoints
/** The endpoints a screen may call: those whose method is known. */
export type CalledKey = { [K in EndpointKey]: Endpoints[K]['method'] extends HttpMethod ? K : never }[EndpointKey]

export type DataOf<K extends EndpointKey> = Endpoints[K] extends Endpoint<infer T, object, string> ? T : unknown
type BesideOf<K extends EndpointKey> = Endpoints[K] extends Endpoint<unknown, infer X, string> ? X : object
/** The reply body of an endpoint: the envelope with its data and the members it carries beside `code`. */
export type ReplyOf<K extends EndpointKey> = Reply<DataOf<K>> & BesideOf<K>

type NamesOfKey<K extends EndpointKey> = Endpoints[K]['query'][number]
/** The path's query values; an undefined value leaves its parameter out. */
export type PathQuery<K extends EndpointKey> = { [N in NamesOfKey<K>]: QueryValue | undefined }

/** The arguments after the key: the path's query first where the path takes one, then the data and the options. */
export type CallArgs<K extends EndpointKey, O> = [NamesOfKey<K>] extends [never]
  ? [data?: unknown, options?: O]
  : [query: PathQuery<K>, data?: unknown, options?: O]

function withQuery(path: string, query: Record<string, QueryValue | undefined>): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function pathOf(row: Endpoint, query: unknown): string {
  if (!row.query.length) return row.path
  const values = (query ?? {}) as Record<string, QueryValue | undefined>
  return withQuery(row.path, Object.fromEntries(row.query.map((name) => [name, values[name]])))
}

/** The path an endpoint is requested at, its query written in. */
export const endpointPath = <K extends EndpointKey>(key: K, ...query: [NamesOfKey<K>] extends [never] ? [] : [PathQuery<K>]): string =>
  pathOf(ENDPOINTS[key], query[0])

/** Method, path and the arguments left for the request client, of a call by key. */
export function resolveCall(key: CalledKey, args: readonly unknown[]): { method: HttpMethod; path: string; rest: unknown[] } {
  const row: Endpoint = ENDPOINTS[key]
  const takesQuery = row.query.length > 0
  return { method: row.method as HttpMethod, path: pathOf(row, takesQuery ? args[0] : undefined), rest: args.slice(takesQuery ? 1 : 0) }
}

export type ApiKey = keyof typeof API_ROWS
/** The API table: key to path. */
export const API = Object.freeze(Object.fromEntries(Object.entries(API_ROWS).map(([key, r]) => [key, r.path]))) as {
  readonly [K in ApiKey]: ServicePath
}
