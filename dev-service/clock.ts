/**
 * The service's time: the real time plus an offset that tests move forward, so countdowns,
 * check-in windows and shift states can be reached without waiting. Every answer that depends
 * on the time reads `now()`; a reset goes back to the real time.
 */
export class ServiceClock {
  private offsetMs = 0

  // Looked up at each reading, so a test that sets the process's time sets the service's with it.
  constructor(private readonly realNow: () => number = () => Date.now()) {}

  now(): Date {
    return new Date(this.nowMs())
  }

  nowMs(): number {
    return this.realNow() + this.offsetMs
  }

  /** How far the clock runs ahead of the real time, in minutes. */
  get offsetMinutes(): number {
    return this.offsetMs / 60_000
  }

  advance(minutes: number): void {
    if (!Number.isFinite(minutes) || minutes < 0)
      throw new RangeError('the clock only moves forward by a finite number of minutes')
    this.offsetMs += minutes * 60_000
  }

  reset(): void {
    this.offsetMs = 0
  }

  /** Whole seconds from now until `time` ("yyyy-MM-dd HH:mm:ss"), 0 once it has passed: a record's timeCount. */
  secondsUntil(time: string): number {
    return Math.max(0, Math.floor((parseServiceTime(time).getTime() - this.nowMs()) / 1000))
  }
}

// The service keeps China time, which has no daylight saving: a fixed UTC+8 whatever the machine's zone.
const CHINA_OFFSET_MS = 8 * 60 * 60_000
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

const pad = (value: number) => String(value).padStart(2, '0')

/** A moment as the service writes dates: "yyyy-MM-dd HH:mm:ss" in China time. */
export function formatServiceTime(date: Date | number): string {
  const china = new Date(new Date(date).getTime() + CHINA_OFFSET_MS)
  const day = `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}`
  return `${day} ${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())}:${pad(china.getUTCSeconds())}`
}

export function parseServiceTime(text: string): Date {
  const parts = SERVICE_TIME.exec(text)
  if (!parts) throw new RangeError(`not a service time: ${text}`)
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number)
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS)
}

/**
 * "yyyy-MM-dd HH:mm:ss" of the day `days` after the China-time day of `from`, at `time` ("HH:mm"):
 * how fixtures and routes place shifts relative to the service's today.
 */
export function serviceDayAt(from: Date, days: number, time: string): string {
  const china = new Date(from.getTime() + CHINA_OFFSET_MS)
  china.setUTCDate(china.getUTCDate() + days)
  const day = `${china.getUTCFullYear()}-${pad(china.getUTCMonth() + 1)}-${pad(china.getUTCDate())}`
  return `${day} ${time}:00`
}

/** `minutes` after `time` (both "yyyy-MM-dd HH:mm:ss"). */
export function addMinutes(time: string, minutes: number): string {
  return formatServiceTime(parseServiceTime(time).getTime() + minutes * 60_000)
}
