import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

// The one place that reads the phone's clock. Everything else asks `now()` and reads, writes and counts
// service times here: China time, a fixed UTC+8 without daylight saving, whatever the phone's zone.

const CHINA_OFFSET_MS = 8 * 3_600_000
/** The `Date` header counts whole seconds. */
const HEADER_RESOLUTION_MS = 1000

/**
 * What the replies so far tell of (service time − phone time): it lies within [low, high]. `sequence`
 * numbers the newest request whose reply went into the bounds.
 */
interface OffsetBounds {
  low: number
  high: number
  sequence: number
}

let bounds: OffsetBounds | undefined
let sent = 0

/**
 * The offset `now()` adds to the phone's clock: none while the phone's clock agrees with every reply (so a
 * page clock moved with the service's is not corrected twice), else the smallest one the replies allow, so
 * that the page opens a window no sooner than the service does.
 */
const offset = () => (bounds && (bounds.low > 0 || bounds.high < 0) ? bounds.low : 0)

/** The service's time, epoch milliseconds: the phone's clock corrected by what the service's replies showed. */
export const now = (): number => Date.now() + offset()

/**
 * Learns the service's time from one reply's `Date` header (whole seconds, written between the request
 * and its reply). A reply that agrees with what is known narrows it; one that contradicts it means a
 * clock was moved and replaces it, unless its request went out before the one the bounds rest on: a
 * late reply to an older request never takes the clock back.
 */
function learn(
  dateHeader: string | undefined,
  sentAt: number,
  receivedAt: number,
  sequence: number,
  timeoutMs: number,
) {
  // An exchange that ended before it began, or outlasted the time-out, saw the phone's clock set under it:
  // what was known of its offset holds no more, and this reply bounds nothing.
  if (receivedAt < sentAt || receivedAt - sentAt > timeoutMs) {
    bounds = undefined
    return
  }
  const served = Date.parse(dateHeader ?? '')
  if (!Number.isFinite(served)) return
  const low = served - receivedAt
  const high = served + HEADER_RESOLUTION_MS - sentAt
  if (bounds && low <= bounds.high && high >= bounds.low) {
    bounds = {
      low: Math.max(low, bounds.low),
      high: Math.min(high, bounds.high),
      sequence: Math.max(sequence, bounds.sequence),
    }
  } else if (!bounds || sequence > bounds.sequence) {
    bounds = { low, high, sequence }
  }
}

/**
 * Runs one exchange with the service and learns the service's time from its reply's `date` header;
 * `timeoutMs` is the longest the transport lets an exchange take.
 */
export async function timedExchange<R extends { header: Record<string, string> }>(
  exchange: () => Promise<R>,
  timeoutMs: number,
): Promise<R> {
  const sequence = ++sent
  const sentAt = Date.now()
  const reply = await exchange()
  learn(reply.header.date, sentAt, Date.now(), sequence, timeoutMs)
  return reply
}

/** Forgets what the replies taught: `now()` is the phone's clock until the next reply. */
export function forgetServiceTime(): void {
  bounds = undefined
}

const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/
// Days and times as pages hand them on: "/" or "-", the time (and its seconds) optional.
const DAY_OR_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

function parse(pattern: RegExp, text: unknown): number {
  const parts = pattern.exec(String(text ?? '').trim())
  if (!parts) return NaN
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0))
  const ms = Date.UTC(year, month - 1, day, hour, minute, second)
  const fields = new Date(ms)
  return fields.getUTCDate() === day && fields.getUTCMonth() === month - 1 && hour < 24 ? ms - CHINA_OFFSET_MS : NaN
}

/** A service time "YYYY-MM-DD HH:mm:ss" (seconds optional) in China time, as epoch milliseconds; NaN when it is none. */
export const timeMs = (text: unknown): number => parse(SERVICE_TIME, text)

/** An instant, or a service day or time ("YYYY-MM-DD", "YYYY/MM/DD", with or without "HH:mm:ss") in China time, as epoch ms; NaN when none. */
export function chinaMs(input: string | number | Date): number {
  if (typeof input === 'number') return input
  if (input instanceof Date) return input.getTime()
  return parse(DAY_OR_TIME, input)
}

/**
 * China's wall clock at `at` (epoch ms, by default `now()`), for reading its fields (`year()`, `hour()`, `day()`,
 * `format()`) and moving by calendar units. Its `valueOf()` is no instant: keep instants as epoch ms.
 */
export const china = (at: number = now()): Dayjs => dayjs.utc(at + CHINA_OFFSET_MS)

/** The service's day, "YYYY-MM-DD" in China time. */
export const today = (): string => china().format('YYYY-MM-DD')

/**
 * An instant or a service day or time shown in China time with dayjs's format tokens
 * (`dateFormat('2027-03-28 02:30:00', 'HH:mm')` is "02:30" in any zone); '' when it is none.
 */
export function dateFormat(date: string | number | Date, pattern: string): string {
  const ms = chinaMs(date)
  return Number.isFinite(ms) ? china(ms).format(pattern) : ''
}
