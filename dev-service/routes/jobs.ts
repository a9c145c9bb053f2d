/*
 * Serves the employer's side of a job: the lists its form offers, a price quote, the stored job in
 * form terms, its coupons and its on-site contact. The lists come from the fixture, while handlers
 * that work on one stored job first go through the ownership check, which yields either the job or
 * an envelope to return as it is. Job amounts are worked out in fen and turned into yuan when a
 * reply is built. Choosing a coupon changes the coupon records and the job in the store, after
 * which the job is priced again.
 */
import { parseServiceTime } from '../clock.ts'
import { expired, ok, ownValue, refuse, type Refusal } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { AmountDetail, Coupon, Job, PublishedSlot } from '../store.ts'
import { couponFits, perWorker, priceJob } from '../market.ts'
import { toFen, toYuan, yuanOf } from '../money.ts'

interface Item {
  id: string
  name: string
}
interface Category {
  id: number
  name: string
  /**
   * The value 1 makes `guidingPrice` leave every catalogue rate out of the quote.
   */
  pricingModel: number
}
interface PersonLabel {
  id: string
  labelName: string
  sex: 1 | 2
}
/**
 * Amounts here are in yuan and pass through `fen` before use; `normalShiftHours` is a number of
 * hours. `startPrice` is keyed by category id, `scenePerShift` by scene label id and
 * `certPerShift` by the request's `cert` value.
 */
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
  /**
   * Keyed by product id alone, unlike the work contents, scenes and clothing, which use the
   * combined key.
   */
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

const refused = (message: string): Refusal => refuse('4003', message)
const noJob: Refusal = refuse('4004', '任务不存在')

export const catalogue = (state: DevState) => state.fixture<JobCatalogue>('jobs')
/**
 * Product 1 with category 11 gives "1-11". A missing part becomes an empty string, so a request
 * with neither asks for "-" and the lookups fall back to an empty list.
 */
const key = (productId: unknown, categoryId: unknown) => `${String(productId ?? '')}-${String(categoryId ?? '')}`

/** The request's fields, from the query of a GET or the body of a POST. */
export const fieldsOf = (ctx: RouteContext): Fields =>
  ctx.method === 'GET' ? ctx.query : typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Fields) : {}

/** The signed-in employer's job named by `field` of the request, or the envelope that refuses it. */
export function ownJob(ctx: RouteContext, field = 'id'): Job | Refusal {
  if (!ctx.user) return expired()
  const job = ctx.state.store.get('jobs', String(fieldsOf(ctx)[field] ?? ''))
  // Another employer's job gets the same refusal as an unknown id, so the reply does not tell the
  // two cases apart.
  return job && job.employerId === ctx.user.userId ? job : noJob
}

/** Whether `ownJob` found the job (else it holds the refusing envelope). */
export const isJob = (value: Job | Refusal): value is Job => 'jobNum' in value

/**
 * Anything but an array counts as no choice. Values become strings before the empty ones are
 * dropped, so [''] is no choice either, while a numeric 0 stays as "0".
 */
const ids = (value: unknown): string[] => (Array.isArray(value) ? value.map(String).filter(Boolean) : [])
/**
 * The fallback keeps a NaN out of the sums: a rate that is absent or an amount that cannot be read
 * adds nothing.
 */
const fen = (yuan: unknown) => toFen(yuan) || 0

/** The guiding price of a job's choices, in fen, worked out from the fixture's rates; with the shifts priced. */
export function guidingPrice(state: DevState, body: Fields): { detail: AmountDetail; timeSlotList: PublishedSlot[] } {
  const { rates } = catalogue(state)
  const slots = Array.isArray(body.timeSlotList) ? (body.timeSlotList as { startTime: string; endTime: string }[]) : []
  const shifts = slots.length
  // Missing, non-numeric and negative head counts all become 0, which also makes the total 0.
  const workers = Math.max(0, Number(body.needNumbers) || 0)
  const categoryId = String(body.empJobCategoryId ?? '')
  // Searches the categories of all product lines, because only the category id is used for
  // pricing. Ids are compared as strings, so the request may send a number or a string.
  const custom = Object.values(catalogue(state).categories)
    .flat()
    .some((category) => String(category.id) === categoryId && category.pricingModel === 1)
  // Excess is counted shift by shift, so a short shift does not offset a long one: with a norm of
  // 8 hours, shifts of 10 and 6 hours give 2 excess hours, not 0. A shift that ends before it
  // starts also counts as 0.
  const excessHours = slots.reduce((sum, slot) => {
    const hours = (parseServiceTime(slot.endTime).getTime() - parseServiceTime(slot.startTime).getTime()) / 3_600_000
    return sum + Math.max(0, hours - rates.normalShiftHours)
  }, 0)
  const none = {
    startPrice: 0,
    totalNormalExcessAmount: 0,
    ageAmount: 0,
    heightAmount: 0,
    serviceSceneAmount: 0,
    certAmount: 0,
    mealAmount: 0,
  }
  // Excess hours and meals are already summed over all shifts here, while the other parts are
  // single amounts; the shift count goes to `perWorker` separately. Meals at 15 yuan, 2 per shift
  // over 3 shifts, give 1500 * 2 * 3 = 9000 fen. Age and height are flat charges: choosing three
  // labels costs the same as choosing one.
  const parts = custom
    ? none
    : {
        startPrice: fen(ownValue(rates.startPrice, categoryId)),
        totalNormalExcessAmount: Math.round(fen(rates.excessPerHour) * excessHours),
        ageAmount: ids(body.ageLabelIdList).length ? fen(rates.agePerShift) : 0,
        heightAmount: ids(body.heightLabelIdList).length ? fen(rates.heightPerShift) : 0,
        serviceSceneAmount: fen(ownValue(rates.scenePerShift, String(body.serviceSceneLabelId ?? ''))),
        certAmount: fen(ownValue(rates.certPerShift, String(body.cert ?? ''))),
        mealAmount: fen(rates.mealPerMeal) * (Number(body.mealCount) || 0) * shifts,
      }
  // The markup applies to custom-priced categories too. Holiday, overtime and coupon amounts stay
  // 0 in a quote.
  const detail: AmountDetail = {
    ...parts,
    totalHolidayExcessAmount: 0,
    totalHolidaySubsidyAmount: 0,
    markUpAmount: fen(body.markUpAmount),
    overtimeAmount: 0,
    couponAmount: 0,
    totalAmount: 0,
  }
  // Filled in last, since it is computed from the other fields of the same object.
  detail.totalAmount = perWorker(detail, shifts) * workers
  return { detail, timeSlotList: slots.map(({ startTime, endTime }) => ({ startTime, endTime })) }
}

/** A job's markup as the app reads it: '' when none was chosen. */
export const markupReply = (job: Pick<Job, 'markUpAmount' | 'markUpConfigId'>) =>
  job.markUpAmount || job.markUpConfigId ? toYuan(job.markUpAmount) : ''

/** The job in the form's terms, as the edit load returns it. */
export function editLoad(state: DevState, job: Job) {
  const list = catalogue(state)
  // Ids and names are parallel lists matched by position; an id without a name at its index gets
  // an empty one.
  const named = (idList: string[], names: string[]) => idList.map((id, index) => ({ id, name: names[index] ?? '' }))
  // The catalogue's present wording of a work content wins over the text stored on the job, which
  // serves when the id is no longer listed.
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
    markUpAmount: markupReply(job),
    markUpConfigId: job.markUpConfigId,
  }
}

/**
 * An id that matches no product line is shown as the id itself, so the list keeps its length.
 */
const productNames = (state: DevState, coupon: Coupon) =>
  coupon.productIds.map((id) => catalogue(state).productLines.find((line) => line.id === id)?.name ?? id)

/** A coupon as the service's coupon replies show it. */
export function couponRecord(state: DevState, coupon: Coupon) {
  // Only a coupon of type 1 has its `couponPrice` converted from fen to yuan; for other types the
  // stored number goes out unchanged. The threshold is converted for every type.
  const names = productNames(state, coupon)
  return {
    id: coupon.id,
    couponType: coupon.couponType,
    couponPrice: coupon.couponType === 1 ? toYuan(coupon.couponPrice) : coupon.couponPrice,
    couponName: coupon.couponName,
    getActivityName: coupon.activityName,
    effectiveStartTime: coupon.startTime,
    effectiveEndTime: coupon.endTime,
    threshold: toYuan(coupon.threshold),
    productNameList: names,
    productNameListStr: names.join('、'),
    useAreas: [...coupon.areas],
    useAreasString: coupon.areas.join('、'),
  }
}

/**
 * The employer's jobs: the catalogue their requirements are chosen from (`fixtures/jobs.json`),
 * the guiding price, the markup options, the edit load, coupons and the on-site contact. Jobs
 * live in the marketplace store; further job endpoints join this module.
 */
export function jobRoutes(route: Route): void {
  route('product_line_list', ({ state }) => ok(catalogue(state).productLines))
  route('job_category_list', ({ state, query }) => ok(ownValue(catalogue(state).categories, query.productId) ?? []))

  // Takes the table to read and returns the handler for it. The catalogue is looked up on each
  // request, and a key without an entry answers with an empty list rather than a refusal.
  const perCategory =
    <T>(pick: (list: JobCatalogue) => Record<string, T[]>) =>
    (ctx: RouteContext) => {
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

  // Only '1' and '2' filter; a missing or different value returns the labels of both sexes.
  const forSex = (labels: PersonLabel[], sex: string) =>
    labels.filter((label) => (sex !== '1' && sex !== '2' ? true : String(label.sex) === sex))
  route('ae_label_age_list', ({ state, query }) => ok(forSex(catalogue(state).ageLabels, query.sex)))
  route('ae_label_height_list', ({ state, query }) => ok(forSex(catalogue(state).heightLabels, query.sex)))
  route('ae_label_eat_list', ({ state }) => ok(catalogue(state).mealLabels))
  // Every product line's levels; the app keeps those of its line and category.
  route('em_cert_all', ({ state }) => ok(catalogue(state).certificates))

  route('add_price_config', ({ state, user }) => (user ? ok(catalogue(state).markupOptions) : expired()))

  // Needs a signed-in user but no stored job, because the price depends only on the fields sent.
  route('task_query_price', (ctx) => {
    if (!ctx.user) return expired()
    const { detail, timeSlotList } = guidingPrice(ctx.state, fieldsOf(ctx))
    // Overtime and coupon are dropped from the reply. As a quote has no coupon,
    // `totalAmountWithCoupon` repeats the plain total.
    const { overtimeAmount: _overtime, couponAmount: _coupon, ...parts } = yuanOf(detail)
    return ok({ ...parts, totalAmountWithCoupon: parts.totalAmount, timeSlotList })
  })

  route('find_updata_job', (ctx) => {
    const job = ownJob(ctx)
    return isJob(job) ? ok(editLoad(ctx.state, job)) : job
  })

  route('find_usable_coupon', (ctx) => {
    const job = ownJob(ctx, 'jobId')
    if (!isJob(job)) return job
    return ok(
      ctx.state.store
        .where('coupons', (coupon) => couponFits(ctx.state, coupon, job))
        .map((coupon) => couponRecord(ctx.state, coupon)),
    )
  })

  route('choose_coupon', (ctx) => {
    const job = ownJob(ctx, 'jobId')
    if (!isJob(job)) return job
    const { store } = ctx.state
    const coupon = store.get('coupons', String(fieldsOf(ctx).couponId ?? ''))
    // Checked before anything is changed, so a refusal leaves the job's present coupon in place.
    if (!coupon || !couponFits(ctx.state, coupon, job)) return refused('该优惠券不可用于此任务')
    // Frees whatever coupon the job held before the new one is marked, which keeps it to one
    // coupon per job. Run after the marking, this loop would free the new coupon as well.
    for (const held of store.where('coupons', (other) => other.usedOnJobId === job.id)) held.usedOnJobId = ''
    coupon.usedOnJobId = job.id
    store.update('jobs', job.id, { couponId: coupon.id, couponName: coupon.couponName })
    // Pricing comes after the coupon and the job have been linked, so the amounts can follow the
    // new choice.
    priceJob(ctx.state, job)
    return ok()
  })

  route('task_update_people', (ctx) => {
    const job = ownJob(ctx)
    if (!isJob(job)) return job
    const { contacts, telephone } = fieldsOf(ctx)
    // The phone must be a string of 11 digits that starts with 1 and a second digit from 3 to 9:
    // '13900000001' passes, '12900000001' does not. A contact made only of spaces is refused, but
    // an accepted one is stored untrimmed.
    if (
      typeof contacts !== 'string' ||
      !contacts.trim() ||
      typeof telephone !== 'string' ||
      !/^1[3-9]\d{9}$/.test(telephone)
    ) {
      return refuse('4001', '联系人或电话不正确')
    }
    ctx.state.store.update('jobs', job.id, { contacts, telephone })
    return ok()
  })
}
