import { china, timeMs } from '@/utils/clock'

/** The five wheels of the date-time picker, from year to minute, in China time. */
export type Moment = [year: number, month: number, day: number, hour: number, minute: number]

const UNITS = ['年', '月', '日', '时', '分'] as const
const pad = (n: number) => String(n).padStart(2, '0')

export const momentOf = (ms: number): Moment => {
  const d = china(ms)
  return [d.year(), d.month() + 1, d.date(), d.hour(), d.minute()]
}

export const msOf = ([y, mo, d, h, mi]: Moment): number => timeMs(`${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`)

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

/** The range of each wheel given the wheels before it, so every choice stays within the bounds. */
function ranges(picked: Moment, low: Moment, high: Moment): [number, number][] {
  const out: [number, number][] = []
  let atLow = true
  let atHigh = true
  const full: [number, number][] = [
    [low[0], high[0]],
    [1, 12],
    [1, daysIn(picked[0], picked[1])],
    [0, 23],
    [0, 59],
  ]
  for (let i = 0; i < 5; i++) {
    const from = atLow ? Math.max(full[i][0], low[i]) : full[i][0]
    const to = atHigh ? Math.min(full[i][1], high[i]) : full[i][1]
    out.push([from, Math.max(from, to)])
    atLow = atLow && picked[i] === low[i]
    atHigh = atHigh && picked[i] === high[i]
  }
  return out
}

/** The choice brought within the bounds, wheel by wheel: each value kept when its wheel still offers it. */
export function clampMoment(picked: Moment, lowMs: number, highMs: number): Moment {
  const low = momentOf(lowMs)
  const high = momentOf(Math.max(lowMs, highMs))
  const value = [...picked] as Moment
  for (let i = 0; i < 5; i++) {
    const [from, to] = ranges(value, low, high)[i]
    value[i] = Math.min(Math.max(value[i], from), to)
  }
  return value
}

/** The wheels' options for the choice, each marked with its unit ("2026年", "05月"). */
export function momentColumns(picked: Moment, lowMs: number, highMs: number) {
  const low = momentOf(lowMs)
  const high = momentOf(Math.max(lowMs, highMs))
  return ranges(picked, low, high).map(([from, to], i) =>
    Array.from({ length: to - from + 1 }, (_, k) => ({
      text: `${i ? pad(from + k) : from + k}${UNITS[i]}`,
      value: String(from + k),
    })),
  )
}
