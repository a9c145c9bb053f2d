/**
 * The employer's employment job in its three shapes: as the publish and update requests send it,
 * as the task detail and the cards read it, and as the edit load returns it. Amounts are yuan;
 * times are "yyyy-MM-dd HH:mm:ss" unless said otherwise.
 */

/** 1 open for grabbing, 2 awaiting the employer's confirmation, 3 cancelled, 4 completed, 5 confirmed and awaiting payment. */
export type JobStatus = 1 | 2 | 3 | 4 | 5

export const JOB_STATUS_TEXT: Record<JobStatus, string> = {
  1: '人员抢单中',
  2: '等待确认',
  3: '已取消',
  4: '已完成',
  5: '等待支付',
}

/** Qualifies a cancelled job: 1 the employer cancelled, 3 it timed out (4 is read like 3); 0 otherwise. */
export type JobCancelStatus = 0 | 1 | 3 | 4

/** 0 不限, 1 男, 2 女. */
export type Sex = 0 | 1 | 2

/** A job's id. The task pages carry it as their query `orderId`, and the coupon chooser takes it as its prop `orderId`. */
export type JobId = string
/** A service order's primary key: a job's `orderId` once its order exists, and the `id` the order queries take. */
export type OrderKey = string
/** A service order's number text ("ZD…"): what `orderId` holds inside a service order record. */
export type OrderNumber = string

/** A shift as published: its start and end. */
export interface PublishedSlot {
  startTime: string
  endTime: string
}

/** The price parts as the service computes them; a part the service leaves out counts as 0. */
export interface AmountDetail {
  startPrice?: number
  totalNormalExcessAmount?: number
  totalHolidayExcessAmount?: number
  totalHolidaySubsidyAmount?: number
  heightAmount?: number
  ageAmount?: number
  certAmount?: number
  serviceSceneAmount?: number
  mealAmount?: number
  /** Per worker per shift; the price itself for a custom-price category. */
  markUpAmount?: number | string
  markUpConfigId?: string | number
}

type PricePart =
  | 'startPrice'
  | 'totalNormalExcessAmount'
  | 'totalHolidayExcessAmount'
  | 'totalHolidaySubsidyAmount'
  | 'heightAmount'
  | 'ageAmount'
  | 'certAmount'
  | 'mealAmount'
  | 'markUpAmount'
  | 'serviceSceneAmount'

/** data of a "0000" `task_query_price` reply: the guiding price of the form's choices. */
export type GuidingPrice = Pick<AmountDetail, PricePart> & {
  totalAmount: number | string
  /** The estimated total after a coupon. */
  totalAmountWithCoupon: number | string
  /** The shifts the service priced. */
  timeSlotList: PublishedSlot[]
}

/** What the price breakdown reads: a job, a service order, or the job form's guiding price. */
export interface PriceBreakdownInput {
  /** Workers counted (N). */
  actualNum: number
  /** Shifts (S). */
  timeSlotCount: number
  totalAmount: number | string
  amountDetail?: AmountDetail
}

/** The markup as the chooser hands it over and the requests send it; both empty texts for none. */
export interface Markup {
  markUpAmount: number | string
  markUpConfigId: string | number
}

export const NO_MARKUP: Markup = { markUpAmount: '', markUpConfigId: '' }

/** The job as `task_release` sends it; `task_update` adds `id`. */
export interface JobRelease extends Markup {
  address: string
  province: string
  city: string
  area: string
  street: string
  detailAdress: string
  lat: number
  lng: number
  contacts: string
  telephone: string
  empJobCategoryId: number
  /** The product line id, as the opener passed it. */
  publishUser: string
  needNumbers: number
  serviceSceneLabelId: string | number | null
  empClothingId: string | number | null
  jobDescIdList: (string | number)[]
  sex: Sex
  /** Empty: no restriction. */
  ageLabelIdList: (string | number)[]
  heightLabelIdList: (string | number)[]
  mealCount: number
  cert: string | number | null
  timeSlotList: PublishedSlot[]
}

/** The requirement fields of a job that the popups' choices fill, as every request sends them. */
export type JobChoiceFields = Pick<
  JobRelease,
  | 'needNumbers'
  | 'serviceSceneLabelId'
  | 'empClothingId'
  | 'jobDescIdList'
  | 'sex'
  | 'ageLabelIdList'
  | 'heightLabelIdList'
  | 'mealCount'
  | 'cert'
>

export interface JobUpdate extends JobRelease {
  id: string | number
}

/** A worker who grabbed the job. */
export interface JobMember {
  workerId: string
  userId: string
  realName: string
  picUrl: string
  /** 1 男, 2 女. */
  sex: 1 | 2
  score: number
  age: number
  /** cm */
  height: number
  /** kg */
  weight: number
  /** Accumulated service hours. */
  workHours: number
}

/** The job as `task_list_detail` and the task cards read it. */
export interface JobDetail extends PriceBreakdownInput {
  id: JobId
  jobNum: string
  status: JobStatus
  cancelStatus: JobCancelStatus
  cancelTime: string
  /** Seconds left on the running countdown (grabbing or confirmation window); 0 when none runs. */
  timeCount: number
  callStartTime: string
  productId: string
  empJobCategoryId: number
  empJobCategoryName: string
  serviceSceneLabelName: string
  empClothingName: string
  /** Start of the first shift and end of the last. */
  startTime: string
  endTime: string
  needNumbers: number
  address: string
  sex: Sex
  ageLabelNameList: string[]
  heightLabelNameList: string[]
  certName: string
  mealCount: number
  jobDescContentList: string[]
  jobMemberList: JobMember[]
  pricingModel: number
  /** Empty when none is applied. */
  couponName: string
  totalAmountWithCoupon: number | string
  /** The job's service order once it exists; empty before. */
  orderId: OrderKey | ''
}

/** data of `job_count_emp`: jobs open for grabbing, awaiting confirmation, and all still running. */
export interface JobCounts {
  applying?: number
  waitConfirm?: number
  running?: number
}

export interface NamedId {
  id: string | number
  name: string
}

/** The job in the form's terms, as `find_updata_job` returns it for editing. */
export interface JobEditLoad extends Markup {
  sex: Sex
  province: string
  city: string
  area: string
  street: string
  detailAdress: string
  contacts: string
  telephone: string
  lat: number
  lng: number
  empJobCategoryName: string
  needNumbers: number
  serviceSceneLabelId: string | number | null
  serviceSceneLabelName: string
  empClothingId: string | number | null
  empClothingName: string
  jobDescList: NamedId[]
  ageLabelList: NamedId[]
  heightLabelList: NamedId[]
  mealCount: number
  cert: string | number | null
  certName: string
  timeSlotList: PublishedSlot[]
}

/** A job category of a product line. */
export interface JobCategory {
  id: number | string
  name: string
  /** 1: the employer sets the price (自定义价格); any other value: the service prices it and the employer may add a markup (加价). */
  pricingModel: number
}

export interface ProductLine {
  id: string | number
  name: string
}

/** A markup option of `add_price_config`. */
export interface MarkupOption {
  id: string | number
  price: number | string
}

/** Reference-list items from which the requirements are chosen. */
export interface WorkContentItem {
  id: string | number
  content: string
}

export interface ServiceSceneItem {
  id: string | number
  name: string
  empJobCategoryId: number | string
}

export interface ClothingItem {
  id: string | number
  name: string
}

/** An age or height label; `sex` 1 男 or 2 女 marks a label for one sex. */
export interface PersonLabel {
  id: string | number
  labelName: string
  sex?: number
}

export interface MealLabel {
  id: string | number
  labelName: string
  /** Meals per day, 0 to 3. */
  start: number
}

export interface CertificateLevel {
  id: string | number
  name: string
  productId: string | number
  empJobCategoryId: number | string
}

/** A coupon usable for a job (`find_usable_coupon`). */
export interface Coupon {
  id: string | number
  /** 1 amount off (元), 2 discount (折). */
  couponType: 1 | 2
  couponPrice: number | string
  couponName: string
  getActivityName: string
  effectiveStartTime: string
  effectiveEndTime: string
  /** The least spending, yuan. */
  threshold: number | string
  /** The product lines it is limited to; empty: every service. */
  productNameList: string[]
  productNameListStr: string
  useAreas: string[]
  /** The coupon lists' records add these. */
  activName?: string
  useAreasString?: string
  /** Issued in the activity; `UNLIMITED_COUPONS` means without limit. */
  sendCount?: number
  /** Claimed so far, by all users. */
  hasGetCount?: number
  /** The signed-in user has claimed this one already. */
  userIsApply?: boolean
}

/** The one page the coupon lists answer with. */
export interface CouponPage {
  records?: Coupon[] | null
}

export const UNLIMITED_COUPONS = 999999999

/** One service day of the job form; every entry of a job shares one daily span. */
export interface ServiceDay {
  /** "yyyy-MM-dd": the day the shift starts. */
  day: string
  /** "HH:mm" */
  startTime: string
  endTime: string
  /** The shift ends on the next calendar day. */
  flag: boolean
  /** The shift's length, "8小时" or "8小时30分钟". */
  hour: string
}

/** data of a "0000" `pay_confirm` reply: the service order the confirmation created. */
export interface JobConfirmed {
  id: OrderKey
  orderId: OrderNumber
  /** Minutes left to pay. */
  timeCount: number
}

/** A worker's profile as employers see it (`bn_worker_detail`). */
export interface WorkerProfile {
  picUrl: string
  name: string
  /** 1 男, 2 女; anything else shows nothing. */
  sex: number
  score: number
  age: number
  height: number
  weight: number
  workHours: number
  categoryCertificatePos: { name: string }[]
  selfIntro: string
  skillList: { name: string }[]
  appraiseTimes: { appraise: string }[]
}
