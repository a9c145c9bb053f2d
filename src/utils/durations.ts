import { chinaMs } from '@/utils/clock'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const pad = (n: number) => String(n).padStart(2, '0')

type DateInput = string | number | Date

const spanText = (ms: number) => {
  const days = Math.floor(ms / DAY)
  const hours = Math.floor(ms / HOUR) % 24
  const minutes = Math.floor(ms / MINUTE) % 60
  return (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分钟` : '')
}

/** The span from `from` to `to` (instants or service times) as "1天2小时" or "8小时30分钟"; '' under a minute. */
export const dateDiff = (from: DateInput, to: DateInput): string => spanText(chinaMs(to) - chinaMs(from))

/** Calendar days covered by the two dates, both ends counted. */
export const getIntervalDays = (a: DateInput, b: DateInput): number =>
  Math.floor(Math.abs(chinaMs(a) - chinaMs(b)) / DAY) + 1

const minutesOfDay = (time: string) => {
  const [h, m] = time.split(':').map(Number)
  return h * 60 + (m || 0)
}

/** Whether the first time of day ("HH:mm" or "HH:mm:ss") is earlier than the second; seconds do not count. */
export const compareDate = (first: string, second: string): boolean => minutesOfDay(first) < minutesOfDay(second)

/**
 * One day's working time from the clock times of a start and an end ("HH:mm", "HH:mm:ss" or a full
 * date-time): the same day when the start comes first, else into the next day; '' for a missing time.
 */
export function dailyDuration(start: string, end: string): string {
  const clockOf = (text: string) =>
    String(text ?? '')
      .trim()
      .split(/\s+/)
      .pop() ?? ''
  const from = clockOf(start)
  const to = clockOf(end)
  if (!/^\d{1,2}:\d{2}/.test(from) || !/^\d{1,2}:\d{2}/.test(to)) return ''
  // China keeps no daylight saving: every day has 24 hours.
  return spanText((minutesOfDay(to) - minutesOfDay(from) + (compareDate(from, to) ? 0 : 24 * 60)) * MINUTE)
}

export const compareTimes = (first: string, second: string): number => minutesOfDay(first) - minutesOfDay(second)

/** Countdown text. The list cards cut it at "分" when it holds "天", so the separators and zero fill are fixed. */
export function secondFormat(seconds: number | string): string {
  const s = Math.trunc(Number(seconds)) || 0
  if (s <= 60) return `${s}秒`
  const totalMinutes = Math.floor(s / 60)
  const r = pad(s % 60)
  if (totalMinutes <= 60) return `${pad(totalMinutes)}分${r}秒`
  const totalHours = Math.floor(totalMinutes / 60)
  const m = totalMinutes % 60
  if (totalHours < 24) return `${pad(totalHours)}时${m}分${r}秒`
  return `${Math.floor(totalHours / 24)}天${totalHours % 24}时${m}分${r}秒`
}
