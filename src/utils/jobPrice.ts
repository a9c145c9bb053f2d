import {
  NO_MARKUP,
  type AmountDetail,
  type GuidingPrice,
  type JobChoiceFields,
  type Markup,
  type PriceBreakdownInput,
  type PublishedSlot,
  type ServiceDay,
} from '@/types/job'
import { toTimeSlotList } from '@/utils/serviceDays'

/** The body of `task_query_price`. */
export interface GuidingPriceQuery extends JobChoiceFields, Markup {
  area: string
  city: string
  empJobCategoryId: number
  timeSlotList: PublishedSlot[]
}

export interface GuidingPriceForm {
  /** The chosen address; none while the employer has not picked one. */
  address?: { area: string; city: string } | null
  empJobCategoryId: number | string
  choices: JobChoiceFields
  days: readonly ServiceDay[]
  markup?: Markup | null
}

/** What the job form asks the guiding price with, whatever is still empty. */
export function guidingPriceBody({
  address,
  empJobCategoryId,
  choices,
  days,
  markup,
}: GuidingPriceForm): GuidingPriceQuery {
  return {
    area: address?.area ?? '',
    city: address?.city ?? '',
    ...choices,
    empJobCategoryId: Number(empJobCategoryId),
    timeSlotList: toTimeSlotList(days),
    markUpAmount: markup?.markUpAmount ?? NO_MARKUP.markUpAmount,
    markUpConfigId: markup?.markUpConfigId ?? NO_MARKUP.markUpConfigId,
  }
}

/** The breakdown of a guiding price: N the head count, S the shifts the service priced. */
export function breakdownOfPrice(price: GuidingPrice, needNumbers: number): PriceBreakdownInput {
  return {
    actualNum: needNumbers,
    timeSlotCount: price.timeSlotList?.length ?? 0,
    totalAmount: price.totalAmount,
    amountDetail: {
      startPrice: price.startPrice,
      totalNormalExcessAmount: price.totalNormalExcessAmount,
      totalHolidayExcessAmount: price.totalHolidayExcessAmount,
      heightAmount: price.heightAmount,
      ageAmount: price.ageAmount,
      certAmount: price.certAmount,
      mealAmount: price.mealAmount,
      markUpAmount: price.markUpAmount,
      serviceSceneAmount: price.serviceSceneAmount,
      totalHolidaySubsidyAmount: price.totalHolidaySubsidyAmount,
    },
  }
}

// Amounts are summed in millionths of a yuan, whole numbers, so 0.1 × 3 is 0.3 and a half cent rounds up.
const SCALE = 1_000_000
const PER_CENT = SCALE / 100

const micro = (amount: number | string | undefined): number => {
  const value = Number(amount)
  return Number.isFinite(value) ? Math.round(value * SCALE) : 0
}

const toCents = (microAmount: number) =>
  Math.sign(microAmount) * Math.floor((Math.abs(microAmount) + PER_CENT / 2) / PER_CENT)

/** Millionths of a yuan in two decimals, the half cent rounded away from zero: "150.00". */
function twoDecimals(microAmount: number): string {
  const cents = toCents(microAmount)
  const whole = Math.trunc(Math.abs(cents) / 100)
  const rest = String(Math.abs(cents) % 100).padStart(2, '0')
  return `${cents < 0 ? '-' : ''}${whole}.${rest}`
}

/** Millionths of a yuan rounded on the cent, as a plain number: 15, 7.5, 0.3. */
const plain = (microAmount: number) => String(toCents(microAmount) / 100)

/** Each part of a price in millionths of a yuan; absent or unreadable parts are 0. */
function parts(detail: AmountDetail | undefined) {
  const d = detail ?? {}
  return {
    start: micro(d.startPrice),
    normalExcess: micro(d.totalNormalExcessAmount),
    holidayExcess: micro(d.totalHolidayExcessAmount),
    holidaySubsidy: micro(d.totalHolidaySubsidyAmount),
    height: micro(d.heightAmount),
    age: micro(d.ageAmount),
    cert: micro(d.certAmount),
    scene: micro(d.serviceSceneAmount),
    meal: micro(d.mealAmount),
    markUp: micro(d.markUpAmount),
  }
}

const count = (value: number | string | undefined) => Number(value) || 0

/** A line of the breakdown: label, unit amount, multipliers and the line's amount (with its unit). */
export interface BreakdownLine {
  label: string
  unit: string
  times: string
  amount: string
}

export interface Breakdown {
  /** 工时费: two decimals. */
  workHours: string
  workHourLines: BreakdownLine[]
  /** 附加费: two decimals. */
  surcharges: string
  surchargeLines: BreakdownLine[]
  /** The markup (or custom price) × N × S as a plain number: 15, 7.5. */
  markUp: string
  /** The same in two decimals, as the inline layouts write it. */
  markUpFixed: string
  markUpLine: BreakdownLine
}

const unitText = (amount: number | string | undefined) => `${amount ?? 0}`

/**
 * The breakdown of a job, an order or a guiding price: the sums W (工时费) and X (附加费), the
 * markup product and every line. The service's total is never recomputed here.
 */
export function priceBreakdown(info: PriceBreakdownInput, customPrice = false): Breakdown {
  const n = count(info.actualNum)
  const s = count(info.timeSlotCount)
  const a = info.amountDetail ?? {}
  const p = parts(a)
  const perShift = (label: string, unit: number | string | undefined, value: number): BreakdownLine => ({
    label,
    unit: `${unitText(unit)}元/1人1班次`,
    times: `x${n}人x${s}班次`,
    amount: `${twoDecimals(value * n * s)}元`,
  })
  const perWorker = (label: string, unit: number | string | undefined, value: number): BreakdownLine => ({
    label,
    unit: `${unitText(unit)}元/1人${s}班次`,
    times: `x${n}人`,
    amount: `${twoDecimals(value * n)}元`,
  })
  const shown = (value: number) => value !== 0

  const workHourLines = [perShift('起步价', a.startPrice, p.start)]
  if (shown(p.holidaySubsidy))
    workHourLines.push(perWorker('补贴费（国假）', a.totalHolidaySubsidyAmount, p.holidaySubsidy))
  if (shown(p.normalExcess)) workHourLines.push(perWorker('超时费', a.totalNormalExcessAmount, p.normalExcess))
  if (shown(p.holidayExcess))
    workHourLines.push(perWorker('超时费（国假）', a.totalHolidayExcessAmount, p.holidayExcess))

  const markUpProduct = p.markUp * n * s
  return {
    workHours: twoDecimals(p.start * n * s + (p.normalExcess + p.holidayExcess + p.holidaySubsidy) * n),
    workHourLines,
    surcharges: twoDecimals((p.height + p.age + p.cert + p.scene) * n * s + p.meal * n),
    surchargeLines: [
      perShift('身高要求', a.heightAmount, p.height),
      perShift('年龄要求', a.ageAmount, p.age),
      perShift('场景要求', a.serviceSceneAmount, p.scene),
      perShift('证书要求', a.certAmount, p.cert),
      perWorker('餐费', a.mealAmount, p.meal),
    ],
    markUp: plain(markUpProduct),
    markUpFixed: twoDecimals(markUpProduct),
    markUpLine: {
      label: customPrice ? '自定义价格' : '加价',
      unit: `${unitText(a.markUpAmount === '' ? 0 : a.markUpAmount)}元/1人1班次`,
      times: `x${n}人x${s}班次`,
      amount: `共${plain(markUpProduct)}元`,
    },
  }
}
