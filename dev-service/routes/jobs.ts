import { parseServiceTime } from '../clock.ts'
import { expired, ok, ownValue, refuse } from '../envelope.ts'
import type { Envelope, Route, RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { Coupon, Job } from '../store.ts'

interface Item {
  id: string
  name: string
}
interface Category {
  id: number
  name: string
  pricingModel: number
}
interface PersonLabel {
  id: string
  labelName: string
  sex: 1 | 2
}
interface Rates {
  startPrice: Record<string, number>
  normalShiftHours: number
  excessPerHour: number
  agePerShift: number
  heightPerShift: number
  scenePerShift: Record<string, number>
  certPerShift: Record<string, number>
  mealPerMeal: number
}

/** fixtures/jobs.json: the catalogue jobs are described from, per product line and "productId-categoryId". */
export interface JobCatalogue {
  productLines: Item[]
  categories: Record<string, Category[]>
  workContents: Record<string, { id: string; content: string }[]>
  scenes: Record<string, (Item & { empJobCategoryId: number })[]>
  clothing: Record<string, Item[]>
  ageLabels: PersonLabel[]
  heightLabels: PersonLabel[]
  mealLabels: { id: string; labelName: string; start: number }[]
  certificates: (Item & { productId: string; empJobCategoryId: number })[]
  markupOptions: { id: string; price: number }[]
  rates: Rates
}

type Fields = Record<string, unknown>

const refused = (message: string): Envelope => refuse('4003', message)
const noJob: Envelope = refuse('4004', '任务不存在')

export const catalogue = (state: DevState) => state.fixture<JobCatalogue>('jobs')
const key = (productId: unknown, categoryId: unknown) => `${String(productId ?? '')}-${String(categoryId ?? '')}`

/** The request's fields, from the query of a GET or the body of a POST. */
export const fieldsOf = (ctx: RouteContext): Fields =>
  ctx.method === 'GET' ? ctx.query : typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Fields) : {}

/** The signed-in employer's job named by `field` of the request, or the envelope that refuses it. */
export function ownJob(ctx: RouteContext, field = 'id'): Job | Envelope {
  if (!ctx.user) return expired()
  const job = ctx.state.store.get('jobs', String(fieldsOf(ctx)[field] ?? ''))
  return job && job.employerId === ctx.user.userId ? job : noJob
}

/** Whether `ownJob` found the job (else it holds the refusing envelope). */
export const isJob = (value: Job | Envelope): value is Job => 'jobNum' in value

// Prices are worked in cents so the fixture's rates add up exactly.
const cents = (yuan: unknown) => Math.round((Number(yuan) || 0) * 100)
const yuan = (value: number) => value / 100

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String).filter(Boolean) : [])

/** The guiding price of a job's choices, worked out from the fixture's rates. */
export function guidingPrice(state: DevState, body: Fields) {
  const { rates } = catalogue(state)
  const slots = Array.isArray(body.timeSlotList) ? (body.timeSlotList as { startTime: string; endTime: string }[]) : []
  const shifts = slots.length
  const workers = Math.max(0, Number(body.needNumbers) || 0)
  const categoryId = String(body.empJobCategoryId ?? '')
  const custom = Object.values(catalogue(state).categories)
    .flat()
    .some((category) => String(category.id) === categoryId && category.pricingModel === 1)
  const excessHours = slots.reduce((sum, slot) => {
    const hours = (parseServiceTime(slot.endTime).getTime() - parseServiceTime(slot.startTime).getTime()) / 3_600_000
    return sum + Math.max(0, hours - rates.normalShiftHours)
  }, 0)
  const parts = custom
    ? { start: 0, excess: 0, age: 0, height: 0, scene: 0, cert: 0, meal: 0 }
    : {
        start: cents(ownValue(rates.startPrice, categoryId)),
        excess: Math.round(cents(rates.excessPerHour) * excessHours),
        age: ids(body.ageLabelIdList).length ? cents(rates.agePerShift) : 0,
        height: ids(body.heightLabelIdList).length ? cents(rates.heightPerShift) : 0,
        scene: cents(ownValue(rates.scenePerShift, String(body.serviceSceneLabelId ?? ''))),
        cert: cents(ownValue(rates.certPerShift, String(body.cert ?? ''))),
        meal: cents(rates.mealPerMeal) * (Number(body.mealCount) || 0) * shifts,
      }
  const markUp = cents(body.markUpAmount)
  const total = (parts.start + parts.age + parts.height + parts.scene + parts.cert + markUp) * workers * shifts + (parts.excess + parts.meal) * workers
  return {
    startPrice: yuan(parts.start),
    totalNormalExcessAmount: yuan(parts.excess),
    totalHolidayExcessAmount: 0,
    totalHolidaySubsidyAmount: 0,
    heightAmount: yuan(parts.height),
    ageAmount: yuan(parts.age),
    certAmount: yuan(parts.cert),
    serviceSceneAmount: yuan(parts.scene),
    mealAmount: yuan(parts.meal),
    markUpAmount: yuan(markUp),
    totalAmount: yuan(total),
    totalAmountWithCoupon: yuan(total),
    timeSlotList: slots.map(({ startTime, endTime }) => ({ startTime, endTime })),
  }
}

/** The job in the form's terms, as the edit load returns it. */
export function editLoad(state: DevState, job: Job) {
  const list = catalogue(state)
  const named = (idList: string[], names: string[]) => idList.map((id, index) => ({ id, name: names[index] ?? '' }))
  const contents = list.workContents[key(job.productId, job.empJobCategoryId)] ?? []
  return {
    sex: job.sex,
    province: job.province,
    city: job.city,
    area: job.area,
    street: job.street,
    detailAdress: job.detailAdress,
    contacts: job.contacts,
    telephone: job.telephone,
    lat: job.lat,
    lng: job.lng,
    empJobCategoryName: job.empJobCategoryName,
    needNumbers: job.needNumbers,
    serviceSceneLabelId: job.serviceSceneLabelId,
    serviceSceneLabelName: job.serviceSceneLabelName,
    empClothingId: job.empClothingId,
    empClothingName: job.empClothingName,
    jobDescList: job.jobDescIdList.map((id, index) => ({
      id,
      name: contents.find((item) => item.id === id)?.content ?? job.jobDescContentList[index] ?? '',
    })),
    ageLabelList: named(job.ageLabelIdList, job.ageLabelNameList),
    heightLabelList: named(job.heightLabelIdList, job.heightLabelNameList),
    mealCount: job.mealCount,
    cert: job.cert,
    certName: job.certName,
    timeSlotList: job.timeSlotList.map((slot) => ({ ...slot })),
    markUpAmount: job.markUpAmount,
    markUpConfigId: job.markUpConfigId,
  }
}

const productNames = (state: DevState, coupon: Coupon) =>
  coupon.productIds.map((id) => catalogue(state).productLines.find((line) => line.id === id)?.name ?? id)

/** Whether a coupon of the job's employer can be applied to the job now. */
export function couponFits(state: DevState, coupon: Coupon, job: Job): boolean {
  const now = state.clock.nowMs()
  return (
    coupon.ownerId === job.employerId &&
    (coupon.usedOnJobId === '' || coupon.usedOnJobId === job.id) &&
    parseServiceTime(coupon.startTime).getTime() <= now &&
    parseServiceTime(coupon.endTime).getTime() > now &&
    (coupon.productIds.length === 0 || coupon.productIds.includes(job.productId)) &&
    (coupon.areas.length === 0 || coupon.areas.includes(job.city)) &&
    job.totalAmount >= coupon.threshold &&
    (job.status === 1 || job.status === 2 || job.status === 5)
  )
}

/** A coupon as the service's coupon replies show it. */
export function couponRecord(state: DevState, coupon: Coupon) {
  const names = productNames(state, coupon)
  return {
    id: coupon.id,
    couponType: coupon.couponType,
    couponPrice: coupon.couponPrice,
    couponName: coupon.couponName,
    getActivityName: coupon.activityName,
    effectiveStartTime: coupon.startTime,
    effectiveEndTime: coupon.endTime,
    threshold: coupon.threshold,
    productNameList: names,
    productNameListStr: names.join('、'),
    useAreas: [...coupon.areas],
    useAreasString: coupon.areas.join('、'),
  }
}

const afterCoupon = (coupon: Coupon, total: number) =>
  coupon.couponType === 1 ? yuan(Math.max(0, cents(total) - cents(coupon.couponPrice))) : yuan(Math.round((cents(total) * coupon.couponPrice) / 10))

/**
 * The employer's jobs: the catalogue their requirements are chosen from (`fixtures/jobs.json`),
 * the guiding price, the markup options, the edit load, coupons and the on-site contact. Jobs
 * live in the marketplace store; further job endpoints join this module.
 */
export function jobRoutes(route: Route): void {
  route('product_line_list', ({ state }) => ok(catalogue(state).productLines))
  route('job_category_list', ({ state, query }) => ok(ownValue(catalogue(state).categories, query.productId) ?? []))

  const perCategory = (pick: (list: JobCatalogue) => Record<string, unknown[]>) => (ctx: RouteContext) => {
    const fields = fieldsOf(ctx)
    return ok(pick(catalogue(ctx.state))[key(fields.productId, fields.empJobCategoryId)] ?? [])
  }
  route(
    'ae_label_job_recommend',
    perCategory((list) => list.workContents),
  )
  // Scenes of neighbouring categories come along, as the real service sends them; the app drops them.
  route(
    'em_service_config',
    perCategory((list) => list.scenes),
  )
  route(
    'empClothing_list',
    perCategory((list) => list.clothing),
  )

  const forSex = (labels: PersonLabel[], sex: string) => labels.filter((label) => (sex !== '1' && sex !== '2' ? true : String(label.sex) === sex))
  route('ae_label_age_list', ({ state, query }) => ok(forSex(catalogue(state).ageLabels, query.sex)))
  route('ae_label_height_list', ({ state, query }) => ok(forSex(catalogue(state).heightLabels, query.sex)))
  route('ae_label_eat_list', ({ state }) => ok(catalogue(state).mealLabels))
  // Every product line's levels; the app keeps those of its line and category.
  route('em_cert_all', ({ state }) => ok(catalogue(state).certificates))

  route('add_price_config', ({ state, user }) => (user ? ok(catalogue(state).markupOptions) : expired()))

  route('task_query_price', (ctx) => (ctx.user ? ok(guidingPrice(ctx.state, fieldsOf(ctx))) : expired()))

  route('find_updata_job', (ctx) => {
    const job = ownJob(ctx)
    return isJob(job) ? ok(editLoad(ctx.state, job)) : job
  })

  route('find_usable_coupon', (ctx) => {
    const job = ownJob(ctx, 'jobId')
    if (!isJob(job)) return job
    return ok(ctx.state.store.where('coupons', (coupon) => couponFits(ctx.state, coupon, job)).map((coupon) => couponRecord(ctx.state, coupon)))
  })

  route('choose_coupon', (ctx) => {
    const job = ownJob(ctx, 'jobId')
    if (!isJob(job)) return job
    const { store } = ctx.state
    const coupon = store.get('coupons', String(fieldsOf(ctx).couponId ?? ''))
    if (!coupon || !couponFits(ctx.state, coupon, job)) return refused('该优惠券不可用于此任务')
    for (const held of store.where('coupons', (other) => other.usedOnJobId === job.id)) held.usedOnJobId = ''
    coupon.usedOnJobId = job.id
    store.update('jobs', job.id, { couponId: coupon.id, couponName: coupon.couponName, totalAmountWithCoupon: afterCoupon(coupon, job.totalAmount) })
    return ok()
  })

  route('task_update_people', (ctx) => {
    const job = ownJob(ctx)
    if (!isJob(job)) return job
    const { contacts, telephone } = fieldsOf(ctx)
    if (typeof contacts !== 'string' || !contacts.trim() || typeof telephone !== 'string' || !/^1[3-9]\d{9}$/.test(telephone)) {
      return refuse('4001', '联系人或电话不正确')
    }
    ctx.state.store.update('jobs', job.id, { contacts, telephone })
    return ok()
  })
}
