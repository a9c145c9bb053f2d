import type { RuleSetting } from '@/types/order'
import type { MarketJob } from '@/types/market'
import { ruleMs } from '@/api/orders'
import { timeMs } from '@/utils/clock'

export const PAGE_SIZE = 20
export const PRODUCT_LINES = [
  { name: '全部', id: '' },
  { name: '保安', id: 1 },
  { name: '消控', id: 2 },
  { name: '散工', id: 3 },
] as const
export const SORTS = [
  { name: '最新', type: 1 },
  { name: '附近', type: 2 },
  { name: '热门', type: 3 },
] as const
export const MAX_LABELS = 5
export const MAX_CATEGORIES = 3

const ENDED = ['cancel', 'cancelled']

/**
 * Whether the signed-in worker holds a booking of the job (`hasBook`), and whether the card shows its
 * times (`timeshow`: not after the worker's booking was cancelled).
 */
export function bookingFlags(job: MarketJob, userId: string): { hasBook: boolean; timeshow: boolean } {
  const mine = (job.workerOrderModelList ?? []).filter(
    (entry) => entry.orderId === job.orderId && String(entry.userId) === userId,
  )
  return {
    hasBook: mine.some((entry) => !ENDED.includes(String(entry.status))),
    timeshow: !mine.some((entry) => ENDED.includes(String(entry.status))),
  }
}

export interface GrabWindow {
  label: '距离抢单结束还剩：' | '等待雇主确认时间：'
  /** Local milliseconds the countdown runs to. */
  deadline: number
}

/**
 * The countdown a card built at `now` shows for a job paid at P, with R (grabs close) and C (the
 * employer's confirmation closes) from the product line's rules: booked, P..P+R counts to P+C for the
 * employer; not booked, P..P+R counts to P+R and P+R..P+C to P+C; else none. Only open jobs count.
 */
export function grabWindow(
  job: MarketJob,
  hasBook: boolean,
  rules: readonly RuleSetting[] | null | undefined,
  now: number,
): GrabWindow | null {
  if (job.status !== 'wait_worker') return null
  const paid = timeMs(job.payTime)
  if (!Number.isFinite(paid)) return null
  const grabEnd = paid + ruleMs(rules, 'RECEIVE_FORBID_MINUTES')
  const confirmEnd = paid + ruleMs(rules, 'ORDER_CONFIRM_LIMIT_MINUTES')
  const grabbing = paid < now && now < grabEnd
  if (hasBook) return grabbing ? { label: '等待雇主确认时间：', deadline: confirmEnd } : null
  if (grabbing) return { label: '距离抢单结束还剩：', deadline: grabEnd }
  if (now > grabEnd && now < confirmEnd) return { label: '距离抢单结束还剩：', deadline: confirmEnd }
  return null
}

/** The first path's driving distance in km with one decimal, from metres. */
export const drivingKm = (metres: string | number | undefined): string | undefined =>
  Number.isFinite(Number(metres)) && metres !== '' && metres !== undefined
    ? (Number(metres) / 1000).toFixed(1)
    : undefined
