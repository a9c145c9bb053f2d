import { z } from 'zod'
import type { CalledKey } from '../src/api/client/endpoints.ts'
import { refuse } from './envelope.ts'
import type { Envelope, RouteContext } from './registry.ts'

z.config(z.locales.zhCN())

/** The longest text any field of a request may carry; the app's longest input takes 1000 characters. */
const MAX_TEXT = 5000
const MAX_ITEMS = 1000
const MAX_DEPTH = 8
const PROTOTYPE_NAMES = new Set(['__proto__', 'constructor', 'prototype'])

const fieldName = z.string().max(100)
// The library's records skip such members silently; they must refuse the request instead.
const plainObject = z.custom<Record<string, unknown>>(
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).every((name) => !PROTOTYPE_NAMES.has(name)),
  '字段名不可用',
)

/** Any JSON a route may be sent: bounded texts and lists, and no member named like a prototype. */
const json: z.ZodType = z.lazy(() =>
  z.union([
    z.string().max(MAX_TEXT),
    z.number(),
    z.boolean(),
    z.null(),
    z.array(json).max(MAX_ITEMS),
    plainObject.pipe(z.record(fieldName, json)),
  ]),
)

function depthOf(value: unknown): number {
  let depth = 0
  let level: unknown[] = [value]
  while (level.length) {
    const next: unknown[] = []
    for (const item of level) if (typeof item === 'object' && item !== null) next.push(...Object.values(item))
    if (next.length) depth++
    if (depth > MAX_DEPTH) return depth
    level = next
  }
  return depth
}

// ---- field kinds, as the app sends them: numbers as numbers or as text ----

const digits = /^-?\d{1,15}$/
const decimal = /^-?\d{1,12}(?:\.\d{1,6})?$/

/** A whole number from `min` to `max`, or its digits. */
const whole = (min: number, max: number) =>
  z.union([z.number(), z.string().regex(digits).transform(Number)]).pipe(z.number().int().min(min).max(max))

/** A finite number from `min` to `max`, or its text. */
const amount = (min: number, max: number) =>
  z.union([z.number(), z.string().regex(decimal).transform(Number)]).pipe(z.number().min(min).max(max))

/** An id: digits or letters, digits, "_" and "-", as number or text. */
const id = z.union([
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^[\w-]{1,64}$/)
    .refine((text) => !PROTOTYPE_NAMES.has(text), '编号不正确'),
])
/** A text of at most `max` characters; null stands for none. */
const text = (max = 200) => z.union([z.string().max(max), z.null()])
/** "yyyy-MM-dd", optionally with "HH:mm" or "HH:mm:ss". */
const dateTime = z.string().regex(/^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?$/)
const blank = z.literal('')

const optionalId = z.union([id, blank, z.null()])

/** Fields that name the same thing in every request that carries them. */
const common = {
  // Records are named by ids of a pattern, so no request text of any length or shape reaches a lookup or a topic.
  id: optionalId,
  jobId: optionalId,
  orderId: optionalId,
  orderPkId: optionalId,
  timeSlotId: optionalId,
  workerId: optionalId,
  pageNum: whole(1, 100_000),
  pageSize: whole(1, 1_000_000),
  lat: z.union([amount(-90, 90), blank, z.null()]),
  lng: z.union([amount(-180, 180), blank, z.null()]),
  /** The role whose notices are meant: 1 worker, 2 employer. */
  appChannel: whole(1, 2),
}

/** A request's body fields: those named are checked, others pass to the handler as they are. */
const fields = (shape: z.ZodRawShape) => z.looseObject({ ...common, ...shape }).partial()

interface RequestSchema {
  body?: z.ZodType
  query?: z.ZodType
}

const anyBody = z.union([fields({}), z.null()])
const queryTexts = plainObject.pipe(z.record(fieldName, z.string().max(2000)))
const anyQuery = fields({})

const ids = z.array(id).max(100)
/** A markup in yuan: none ("") or a sum from 0. */
const markUp = z.union([blank, amount(0, 100_000)])
const shift = z.looseObject({ startTime: dateTime, endTime: dateTime })
/** A value a query carries as its JSON text, or '' for none. */
const jsonText = (schema: z.ZodType) =>
  z.union([
    blank,
    z
      .string()
      .transform((value, ctx) => {
        try {
          return JSON.parse(value) as unknown
        } catch {
          ctx.addIssue({ code: 'custom', message: '不是有效的 JSON' })
          return z.NEVER
        }
      })
      .pipe(schema),
  ])
/** The grab hall's filter: each group's key and its chosen options, and the chosen regions. */
const hallFilter = {
  key: text(100),
  city: text(),
  searchType: z.union([blank, whole(1, 2)]),
  origin: text(100),
  filterList: jsonText(
    z
      .array(
        z.looseObject({
          key: z.string().max(50),
          optionList: z.array(z.union([text(100), z.number()])).max(MAX_ITEMS),
        }),
      )
      .max(100),
  ),
  filterProvince: jsonText(z.array(z.looseObject({ name: text(100) })).max(MAX_ITEMS)),
}

// ---- the families the service keeps records of ----

/** The job form: what publishing, changing and pricing a job send. */
const jobForm = fields({
  address: text(500),
  province: text(),
  city: text(),
  area: text(),
  street: text(),
  detailAdress: text(500),
  contacts: text(50),
  telephone: text(20),
  empJobCategoryId: id,
  publishUser: id,
  needNumbers: whole(1, 999),
  serviceSceneLabelId: optionalId,
  empClothingId: optionalId,
  jobDescIdList: ids,
  sex: whole(0, 2),
  ageLabelIdList: ids,
  heightLabelIdList: ids,
  mealCount: whole(0, 3),
  cert: optionalId,
  timeSlotList: z.array(shift).max(366),
  markUpAmount: markUp,
  markUpConfigId: optionalId,
})

const bankCard = fields({
  account: z.string().regex(/^\d{6,30}$/),
  cardType: whole(0, 9),
  isDefault: whole(0, 1),
  localAddress: text(),
  mobile: text(20),
  name: text(50),
  state: whole(0, 9),
  title: text(50),
  openBank: text(100),
})

const marketQuery = fields({
  param: fields({ productId: optionalId, labelList: ids, keyWords: text(100), type: whole(0, 9) }),
})

const salary = z.union([blank, z.null(), whole(0, 10_000_000)])
const posting = fields({
  title: text(30),
  type: whole(0, 1),
  addressId: optionalId,
  province: text(),
  city: text(),
  area: text(),
  street: text(),
  detailAdress: text(500),
  workTypeLabelId: optionalId,
  jobLabelId: optionalId,
  salaryLabelId: optionalId,
  salaryName: text(50),
  salaryStart: salary,
  salaryEnd: salary,
  fuliList: z.array(fields({ labelId: optionalId, labelName: text(50) })).max(50),
  experienceLabelId: optionalId,
  eduLabelId: optionalId,
  requirements: text(500),
  detail: text(500),
})

const resumeBase = fields({
  id: optionalId,
  headPortrait: text(1000),
  birthday: z.union([blank, dateTime]),
  firstWorkTime: z.union([blank, dateTime]),
  sex: whole(0, 2),
  userName: text(50),
  adressId: optionalId,
  age: z.union([blank, whole(16, 100)]),
})

const resumeWish = fields({
  id: optionalId,
  industryLabelId: optionalId,
  jobLabelId: optionalId,
  jobLabelParentId: optionalId,
  workCity: text(),
  workTypeId: optionalId,
  salaryStart: salary,
  salaryEnd: salary,
  salaryName: text(50),
  salaryLabelId: optionalId,
})

const address = fields({
  id: optionalId,
  province: text(),
  city: text(),
  area: text(),
  street: text(),
  streetNumber: text(50),
  detailAdress: text(500),
  name: text(100),
  contacts: text(50),
  telephone: text(20),
})

const invoice = fields({
  id: optionalId,
  type: text(10),
  heardType: whole(1, 2),
  buyerName: text(100),
  buyerTaxNo: text(30),
  buyerAddress: text(200),
  buyerPhone: text(30),
  buyerBank: text(100),
  buyerBankAccount: text(40),
  email: text(100),
  orderIdList: ids,
})

/** Picture addresses of an appeal; the handler holds them to five. */
const pictures = z.union([z.array(z.string().max(1000)).max(20), z.null()])
const appeal = fields({
  orderPkId: optionalId,
  timeSlotId: optionalId,
  workerId: optionalId,
  typeId: optionalId,
  other: text(1000),
  fileList: pictures,
})
const appealChange = fields({ orderAppealCaseId: optionalId, other: text(1000), fileList: pictures })

const rating = fields({
  orderPkId: optionalId,
  appraiseWorkerList: z
    .array(fields({ workerId: optionalId, appraiseLabelNameList: z.array(text(50)).max(20) }))
    .max(100),
})

const period = { startTime: text(20), endTime: text(20) }
const resumeOther = fields({ id: optionalId, jobIntention: whole(0, 99), selfReview: text(1000) })
const workExperience = fields({
  id: optionalId,
  resumeId: optionalId,
  companyName: text(100),
  jobLabelId: optionalId,
  ...period,
  experience: text(1000),
})
const education = fields({
  id: optionalId,
  resumeId: optionalId,
  schoolName: text(100),
  eduLabelId: optionalId,
  specialty: text(100),
  ...period,
  experience: text(1000),
})

const none = z.union([blank, z.null()])
/** The worker's registration; the app sends back what it was given, so fields it does not edit pass as they came. */
const registration = fields({
  picUrl: text(1000),
  name: text(50),
  sex: whole(0, 2),
  birth: text(20),
  age: z.union([none, whole(0, 120)]),
  height: z.union([none, amount(0, 300)]),
  weight: z.union([none, amount(0, 500)]),
  isVeteran: z.union([z.boolean(), whole(0, 1), z.null()]),
  joinJobTime: text(20),
  educationLabelId: optionalId,
  educationLabelName: text(50),
  emergentName: text(50),
  emergentMobile: text(20),
  workUnit: text(100),
  workTitle: text(100),
  selfIntro: text(1000),
  addressId: optionalId,
  skill: z.array(fields({ id: optionalId, name: text(50), type: whole(0, 9) })).max(100),
})

/** A reason the user chose or typed; the app always sends one. */
const reason = z.string().max(1000)
const slotIds = z.array(id).max(366)
const subOrder = { workerSubOrderId: optionalId }
/** Where a check-in or check-out happens. */
const attendancePlace = fields({ ...subOrder, address: text(500) })
const extension = fields({ endTime: z.union([blank, dateTime]), workerIdList: ids })

/** What a favourite is of: job, posting, company, article or course. */
const favoriteType = whole(0, 4)
const picture = text(1000)
const companyPapers = fields({
  license: picture,
  idCardFrontImage: picture,
  idCardBehindImage: picture,
  corpName: text(100),
})

// Sign-in texts stay texts: a number or a list would be taken for the text it prints as.
const mobile = z.string().max(20)
const smsCode = z.string().max(10)
/** A provider's token or code; an identity token runs to a few thousand characters. */
const grant = z.string().max(4000)
const signIn = fields({
  mobile,
  smsCode,
  password: z.string().max(100),
  isSelf: z.union([z.boolean(), z.enum(['true', 'false'])]),
  invitationCode: text(50),
  appId: text(64),
  openId: grant,
  openid: grant,
  code: grant,
  accessToken: grant,
  identityToken: grant,
  authorizationCode: grant,
  nickName: text(100),
  nickname: text(100),
})
const course = { courseId: optionalId, cultivateId: optionalId }

/** The requests of the routes whose fields are checked beyond the shape every request must have. */
const schemas: Partial<Record<CalledKey, RequestSchema>> = {
  task_release: { body: jobForm },
  task_update: { body: jobForm.extend({ id: id.optional() }) },
  task_query_price: { body: jobForm },
  task_add_price: { body: fields({ jobId: id, markUpAmount: markUp, markUpConfigId: optionalId }) },
  bank_add: { body: bankCard },
  addressInsert: { body: address },
  addressUpdate: { body: address },
  invoiceApply: { body: invoice },
  appeal_create: { body: appeal },
  appealuser_create: { body: appeal },
  appeal_update: { body: appealChange },
  appealuser_update: { body: appealChange },
  publish_appraise: { body: rating },
  em_job_list: { body: marketQuery },
  recruitmentJobInsert: { body: posting },
  recruitmentJobUpdate: { body: posting.extend({ id: id.optional() }) },
  resumeUpdateBaseInfo: { body: resumeBase },
  resumeUpdateQiWang: { body: resumeWish },
  resumeUpdateOtherInfo: { body: resumeOther },
  resumeUpdateWorkExper: { body: workExperience },
  resumeUpdateEduExper: { body: education },
  em_rec_update: { body: registration },
  user_update: { body: fields({ picUrl: text(1000), introduce: text(500) }) },
  task_update_people: { body: fields({ id: optionalId, contacts: text(50), telephone: text(20) }) },
  // The two lists a resume replaces whole.
  resumeUpdateSkill: {
    body: z.array(fields({ labelId: optionalId, labelName: text(50), resumeId: optionalId })).max(100),
  },
  resumeUpdateBlackCompany: {
    body: z.array(fields({ companyId: optionalId, companyName: text(100), resumeId: optionalId })).max(100),
  },
  // The employer's orders and jobs.
  order_cancel: { body: fields({ cancelReason: reason }) },
  order_cancel_child: { body: fields({ cancelReason: reason, timeSlotIdList: slotIds }) },
  punish_worker_later: {
    body: fields({ ...subOrder, isPunishLate: z.union([z.boolean(), z.enum(['true', 'false'])]) }),
  },
  order_pretime: { body: fields({ preTime: z.union([blank, dateTime]) }) },
  find_over_time: { body: extension },
  apply_Over_time: { body: extension },
  secret_mobile_emp: { query: fields({ encryption: whole(1, 2) }) },
  task_kick_out: { body: fields({ workerIdList: ids }) },
  task_cancel: { body: fields({ cancelReason: reason }) },
  choose_coupon: { body: fields({ couponId: optionalId }) },
  // The worker's grabs and orders.
  task_cancel_user: { body: fields({ cancelReason: reason }) },
  worker_start_off: { body: fields(subOrder) },
  worker_check_in: { body: attendancePlace },
  worker_check_out: { body: attendancePlace },
  worker_check_early_out: { body: attendancePlace },
  worker_agree_over_time: { body: fields({ operate: whole(1, 2), overTimeApplyId: optionalId }) },
  user_cancel_order: { body: fields({ cancelReason: reason }) },
  clothing_warn: { query: fields(subOrder) },
  secret_mobile_new: { query: fields({ encryption: whole(1, 2) }) },
  // Favourites, the partner programme and notices.
  favorite: { query: fields({ type: favoriteType, thirdId: id }) },
  cancel_favorite: { query: fields({ type: favoriteType, thirdId: id }) },
  favorite_list: { query: fields({ type: favoriteType }) },
  del_favorite: { body: fields({ type: favoriteType, ids }) },
  partnerCreate: { query: fields({ name: text(500) }) },
  partnerJoin: { query: fields({ invitationCode: text(50) }) },
  partnerCodeDetail: { query: fields({ invitationCode: text(50) }) },
  partnerUnbind: { body: fields({ ids }) },
  message_list_page: { query: fields({ bizCode: text(50) }) },
  // Identity, company and insurance.
  user_token_get: {
    body: fields({
      type: whole(0, 99),
      realName: text(50),
      idCard: text(30),
      idCardFrontImage: picture,
      idCardBehindImage: picture,
    }),
  },
  user_result_get: { body: fields({ orderNo: text(64) }) },
  corp_auth: { body: companyPapers },
  corp_update: { body: fields({ corpId: optionalId, logo: picture }) },
  corp_update_user: {
    body: fields({ corpId: optionalId, unbindId: optionalId, userName: text(50), bindCode: text(64) }),
  },
  update_claimStatus: { body: fields({ claimStatus: whole(0, 3), claimAmount: text(20) }) },
  // Signing in and the account's phone and providers.
  logon_sms_ver: { body: signIn },
  logon_sms_log: { body: signIn },
  logon_password: { body: signIn },
  logon_sms_reg: { body: signIn },
  logon_password_set: { body: signIn },
  logon_wx_login: { body: signIn },
  logon_apple_login: { body: signIn },
  logon_login_mob: { body: signIn },
  logon_login_apple: { body: signIn },
  user_auth_bind: { body: signIn },
  user_auth_unbind: { body: signIn },
  user_mobile_ver: { body: signIn },
  user_mobile_change: { body: signIn.extend({ newMobile: mobile.optional() }) },
  // Training.
  cultivateStudyCourse: { query: fields({ ...course, studyPlan: whole(0, 10_000_000) }) },
  cultivateFinishCourse: { query: fields(course) },
  cultivateListPage: { body: fields({ title: text(100) }) },
  // The older order screens.
  bn_job_update: { body: fields({ contacts: text(50), telephone: text(20) }) },
  sub_order: { body: fields({ ...subOrder, workerOrderId: optionalId }) },
  // The handler keeps only the yes-or-no answers of the duty and passes over the rest.
  order_leader_duty: { body: fields({ workerOrderId: optionalId }) },
  em_job_chk: { body: fields({ ...subOrder, fillCard: z.boolean(), addressModel: fields({ address: text(500) }) }) },
  bn_order_overtime: {
    body: fields({
      overtimeWorkers: ids,
      timeSlotDOS: z.array(z.looseObject({ startTime: text(20), endTime: text(20) })).max(10),
    }),
  },
  // The worker's order-taking settings.
  workerSettingUpdate: {
    body: fields({
      type: whole(1, 4),
      provinceList: z.array(fields({})).max(MAX_ITEMS),
      jobCategoryList: ids,
      weekList: z
        .array(
          fields({ name: text(20), weekName: text(20), startTime: text(10), endTime: text(10), isAllDay: z.boolean() }),
        )
        .max(7),
    }),
  },
  workerSettingDeleteWeek: { body: fields({ week: z.array(text(20)).max(7) }) },
  // The employer's job and order lists: the search words and the side tab.
  task_list_data: { query: fields({ key: text(100), status: whole(0, 9) }) },
  order_list_data: { query: fields({ key: text(100), status: whole(0, 9) }) },
  emp_order_cancel_count: { query: fields({ timeSlotIdList: jsonText(ids) }) },
  // The home tab and the articles.
  index_task_list: { query: fields(hallFilter) },
  recruitment_job: { query: fields({ key: text(100), cityName: text() }) },
  boss_recruitment_job: { query: fields({ key: text(100) }) },
  index_order_list: { query: fields({ key: text(100) }) },
  check_city_IsOpen: { query: fields({ city: text() }) },
  filterJcSetting: { query: fields({ key: text(100) }) },
  banner_list: { query: fields({ type: z.union([blank, whole(0, 99)]) }) },
  infoListPage: { body: fields({ infoType: whole(0, 1), labelId: optionalId }) },
  // The worker's job and order lists.
  task_list_data_user: { query: fields({ key: text(100), status: z.union([blank, whole(0, 9)]) }) },
  order_list_data_user: { query: fields({ key: text(100), status: z.union([blank, whole(0, 9)]), origin: text(100) }) },
  // Payments and pushes the shell asks for.
  bn_over_order_pay: { body: fields({ payId: optionalId, mainOrderId: optionalId, payType: text(20) }) },
  tx_im_push_msg: { body: fields({ userId: ids, title: text(100), content: text(1000), bellName: text(50) }) },
}

const refusal = (error: z.ZodError): Envelope => {
  const issue = error.issues[0]
  const path = issue.path.join('.')
  return refuse('4001', `请求参数有误${path ? `（${path}）` : ''}：${issue.message}`)
}

/** Checks a request against its route's schema; a refusal to answer instead of the handler, or undefined. */
export function checkRequest(key: CalledKey | undefined, ctx: RouteContext): Envelope | undefined {
  const schema = key ? schemas[key] : undefined
  if (depthOf(ctx.body) > MAX_DEPTH) return refuse('4001', '请求参数有误：层级过深')
  for (const check of [queryTexts, schema?.query ?? anyQuery]) {
    const query = check.safeParse(ctx.query)
    if (!query.success) return refusal(query.error)
  }
  const shape = json.safeParse(ctx.body)
  if (!shape.success) return refusal(shape.error)
  const body = (schema?.body ?? anyBody).safeParse(ctx.body)
  if (!body.success) return refusal(body.error)
  return undefined
}
