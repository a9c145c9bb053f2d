/*
 * Turns the job form's bodies into stored jobs and answers the form's questions about dates.
 * Publishing and updating share jobFields, which gives either the job fields or, as a plain
 * string, the text of the refusal; serviceDays follows the same convention, so callers tell the
 * two apart with typeof. Publishing adds the record, numbers it and announces it. Updating checks
 * the owner and the grabs first, then merges the fields, prices the job again and announces it.
 */
import { addMinutes, formatServiceTime, parseServiceTime, serviceDayAt } from '../clock.ts'
import { ok, ownValue, refuse, signedIn } from '../envelope.ts'
import type { Route, RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import type { Job, PublishedSlot } from '../store.ts'
import { announceJob } from '../pushes.ts'
import { catalogue, fieldsOf, guidingPrice, isJob, ownJob } from './jobs.ts'
import { jobNumber, priceJob } from '../market.ts'

interface Limits {
  maxDays: number
  minStartMinute: number
  /**
   * The minute limits and their Name texts are separate data and nothing derives one from the
   * other, so 240 and 4小时 have to be changed together.
   */
  minWorkMinute: number
  maxWorkMinute: number
  minWorkMinuteName: string
  maxWorkMinuteName: string
  /** How many days after the service's today the last start day lies. */
  maxCallOrderDays: number
}

/** fixtures/timeSlotLimits.json: the shift limits of a job category ("productId-categoryId"), else the default. */
interface LimitData {
  default: Limits
  byCategory: Record<string, Limits>
}

type Fields = Record<string, unknown>

/**
 * Checks the shape only: 2026-13-01 passes here and is caught later, when it parses to NaN.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
const SLOT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/** How long a published job stays open for grabbing. */
const GRAB_MINUTES = 120
const refused = (message: string) => refuse('4003', message)

// Calendar days are counted at noon UTC, far from any day boundary.
const dayMs = (day: string) => Date.parse(`${day}T12:00:00Z`)
/**
 * Prints in UTC to match dayMs, so a day converted to milliseconds and back stays the same day.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/**
 * The lookup key has the form "1-121"; a pair without an entry gets the default limits. The day
 * count is taken out of the reply and replaced by a date: with a service day of 2026-03-10 and 30
 * days, maxCallOrderTime is 2026-04-09.
 */
function limitsOf({ query, state }: RouteContext) {
  const data = state.fixture<LimitData>('timeSlotLimits')
  const { maxCallOrderDays, ...limits } =
    data.byCategory[`${query.productId ?? ''}-${query.empJobCategoryId ?? ''}`] ?? data.default
  return { ...limits, maxCallOrderTime: serviceDayAt(state.clock.now(), maxCallOrderDays, '23:59').slice(0, 10) }
}

/** The days of a range that are service days: every day from the start to the end, both counted. */
function serviceDays(body: Fields): string[] | string {
  const { startDate, endDate } = body
  if (typeof startDate !== 'string' || typeof endDate !== 'string' || !DAY.test(startDate) || !DAY.test(endDate))
    return '请选择服务日期'
  const [from, to] = [dayMs(startDate), dayMs(endDate)]
  // Comparisons with NaN are false, so without this check a day such as 2026-13-01 would slip past
  // the order test and answer an empty list.
  if (Number.isNaN(from) || Number.isNaN(to)) return '请选择服务日期'
  if (to < from) return '结束日期不能早于开始日期'
  const days: string[] = []
  // Both ends lie at noon UTC and UTC has no clock changes, so steps of 24 hours land exactly on
  // the end day and include it.
  for (let at = from; at <= to; at += 86_400_000) days.push(dayText(at))
  return days
}

/**
 * Numbers are accepted as well, so an id sent as 11 matches the catalogue's '11'. Other types
 * become an empty string, which the callers treat as missing.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')
const idList = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter(Boolean) : [])

/**
 * One bad shift rejects the whole list, and a missing or empty list gives null too. A null entry
 * does not throw: its times become empty strings and fail the pattern.
 */
function shifts(value: unknown): PublishedSlot[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const slots = value.map((slot: Fields) => ({ startTime: text(slot?.startTime), endTime: text(slot?.endTime) }))
  const valid = slots.every(
    ({ startTime, endTime }) =>
      SLOT_TIME.test(startTime) &&
      SLOT_TIME.test(endTime) &&
      parseServiceTime(endTime).getTime() > parseServiceTime(startTime).getTime(),
  )
  return valid ? slots : null
}

/**
 * The job fields of a publish or update body, with the label names looked up in the reference
 * lists; the refusal's text when the address, the scene, the work contents or the shifts are missing.
 */
function jobFields(
  state: DevState,
  body: Fields,
):
  | Omit<
      Job,
      | 'id'
      | 'jobNum'
      | 'employerId'
      | 'status'
      | 'cancelStatus'
      | 'cancelTime'
      | 'cancelReason'
      | 'callStartTime'
      | 'countdownEnd'
      | 'couponId'
      | 'couponName'
      | 'orderId'
    >
  | string {
  const list = catalogue(state)
  const productId = text(body.publishUser)
  const categoryId = Number(body.empJobCategoryId)
  const key = `${productId}-${categoryId}`
  const category = (ownValue(list.categories, productId) ?? []).find((entry) => entry.id === categoryId)
  if (!category) return '工种不存在'
  if (
    !text(body.province) ||
    !text(body.detailAdress) ||
    !Number.isFinite(Number(body.lat)) ||
    !Number.isFinite(Number(body.lng))
  )
    return '请选择地址'
  const scenes = ownValue(list.scenes, key) ?? []
  const scene = scenes.find((entry) => entry.id === text(body.serviceSceneLabelId))
  // A scene is demanded only where the catalogue lists scenes for this category; otherwise the job
  // is stored with a null scene id and an empty name.
  if (scenes.length && !scene) return '请选择服务场景'
  const contents = idList(body.jobDescIdList).map((id) =>
    (ownValue(list.workContents, key) ?? []).find((entry) => entry.id === id),
  )
  // A single unknown work content refuses the body, and this is what makes entry! hold below. An
  // unknown clothing or certificate id is not refused but stored as null.
  if (!contents.length || contents.some((entry) => !entry)) return '请选择工作内容'
  const timeSlotList = shifts(body.timeSlotList)
  if (!timeSlotList) return '请选择服务时间'
  const clothing = (ownValue(list.clothing, key) ?? []).find((entry) => entry.id === text(body.empClothingId))
  // An unknown id yields an empty name instead of being dropped, so the name list keeps the same
  // length and positions as the id list.
  const names = (ids: string[], labels: { id: string; labelName: string }[]) =>
    ids.map((id) => labels.find((label) => label.id === id)?.labelName ?? '')
  const ageLabelIdList = idList(body.ageLabelIdList)
  const heightLabelIdList = idList(body.heightLabelIdList)
  const cert = list.certificates.find((entry) => entry.id === text(body.cert))
  const sex = Number(body.sex)
  // The totals stored on the job come from this calculation, not from any total in the body.
  const price = guidingPrice(state, body)
  // Numbers out of range are adjusted, not refused: a mealCount of 5 becomes 3, a needNumbers of
  // 2.7 becomes 2 and 0 becomes 1, and a sex other than 1 or 2 becomes 0.
  return {
    productId,
    empJobCategoryId: categoryId,
    empJobCategoryName: category.name,
    pricingModel: category.pricingModel,
    serviceSceneLabelId: scene?.id ?? null,
    serviceSceneLabelName: scene?.name ?? '',
    empClothingId: clothing?.id ?? null,
    empClothingName: clothing?.name ?? '',
    jobDescIdList: contents.map((entry) => entry!.id),
    jobDescContentList: contents.map((entry) => entry!.content),
    sex: sex === 1 || sex === 2 ? sex : 0,
    ageLabelIdList,
    ageLabelNameList: names(ageLabelIdList, list.ageLabels),
    heightLabelIdList,
    heightLabelNameList: names(heightLabelIdList, list.heightLabels),
    mealCount: Math.min(3, Math.max(0, Number(body.mealCount) || 0)),
    cert: cert?.id ?? null,
    certName: cert?.name ?? '',
    province: text(body.province),
    city: text(body.city),
    area: text(body.area),
    street: text(body.street),
    detailAdress: text(body.detailAdress),
    lat: Number(body.lat),
    lng: Number(body.lng),
    contacts: text(body.contacts),
    telephone: text(body.telephone),
    needNumbers: Math.max(1, Math.floor(Number(body.needNumbers) || 1)),
    timeSlotList,
    markUpAmount: price.detail.markUpAmount,
    markUpConfigId: text(body.markUpConfigId),
    amountDetail: price.detail,
    totalAmount: price.detail.totalAmount,
    totalAmountWithCoupon: price.detail.totalAmount,
  }
}

/** The job form: the shift limits of a category, the service days of a range, publishing and changing a job. */
export function jobFormRoutes(route: Route): void {
  route(
    'task_release',
    signedIn(async (ctx, user) => {
      const fields = jobFields(ctx.state, fieldsOf(ctx))
      if (typeof fields === 'string') return refused(fields)
      // One reading serves both the start and the end of the countdown, so the window is exactly
      // 120 minutes: 10:00:00 gives 12:00:00.
      const now = formatServiceTime(ctx.state.clock.now())
      const job = ctx.state.store.add('jobs', {
        ...fields,
        jobNum: '',
        employerId: user.userId,
        status: 1,
        cancelStatus: 0,
        cancelTime: '',
        cancelReason: '',
        callStartTime: now,
        countdownEnd: addMinutes(now, GRAB_MINUTES),
        couponId: '',
        couponName: '',
        orderId: '',
      })
      // The number is built from the id, which exists only once the store has added the record, so
      // jobNum starts empty. Announcing comes after this so that the job already has its number.
      job.jobNum = jobNumber(now, job.id)
      await announceJob(ctx.state, job)
      return ok()
    }),
  )
  route('task_update', async (ctx) => {
    const job = ownJob(ctx)
    if (!isJob(job)) return job
    // A grab with status 3 does not block a change, while a grab in another status does. The check
    // precedes the reading of the fields, so a grabbed job is refused whatever the body holds.
    if (job.status !== 1 || ctx.state.store.grabsOfJob(job.id).some((grab) => grab.status !== 3))
      return refused('已有人员抢单，不能修改')
    const fields = jobFields(ctx.state, fieldsOf(ctx))
    if (typeof fields === 'string') return refused(fields)
    // The merged fields leave out the id, number, owner, status and countdown, so this step does
    // not restart the grabbing time. Pricing follows the merge because it has to see the new
    // values.
    ctx.state.store.update('jobs', job.id, fields)
    priceJob(ctx.state, job)
    await announceJob(ctx.state, job)
    return ok()
  })
  route(
    'find_time',
    signedIn((ctx) => ok(limitsOf(ctx))),
  )
  route(
    'task_handle_time',
    signedIn((ctx) => {
      const days = serviceDays(fieldsOf(ctx))
      return typeof days === 'string' ? refused(days) : ok(days)
    }),
  )
}
