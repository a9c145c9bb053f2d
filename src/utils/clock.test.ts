/*
 * Checks that service times are read and shown as China time (UTC+8) whatever the phone's zone,
 * and that now() follows the service clock learned from the Date headers of replies. Fake timers
 * play the phone clock; an exchange may move it on by a latency and then returns a header for a
 * chosen service time. The learned offset outlives a single call, so it is dropped before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { china, chinaMs, dateFormat, forgetServiceTime, now, timedExchange, timeMs, today } from '@/utils/clock'
import { NETWORK_TIMEOUT } from '@/platform/transport'
import { dailyDuration, dateDiff, getIntervalDays } from '@/utils/durations'

const MINUTE = 60_000
/**
 * toUTCString keeps whole seconds only, so a service time of 999 ms past a second is sent as that
 * second. The rounding tests below depend on this loss.
 */
const reply = (serviceMs: number) => ({ header: { date: new Date(serviceMs).toUTCString() } })
/** One exchange whose reply the service dated `serviceMs`, answered after `latencyMs` of the phone's clock. */
async function exchange(serviceMs: number, latencyMs = 0) {
  await timedExchange(async () => {
    // The clock moves inside the callback, so the latency falls between the request and its reply.
    vi.advanceTimersByTime(latencyMs)
    return reply(serviceMs)
  }, NETWORK_TIMEOUT)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Without this an offset learned in one test would shift now() in the next.
  forgetServiceTime()
})
afterEach(() => vi.useRealTimers())

describe('service times are China time whatever the phone zone', () => {
  // 02:30 does not exist in Berlin on 2027-03-28, so reading the text in the phone's zone would
  // show another hour there. February 30 gives an empty text instead of rolling over into March.
  it.each([
    // The night Berlin moves to summer time, and the one it moves back.
    ['2027-03-28 02:30:00', 'HH:mm', '02:30'],
    ['2027-10-31 02:30:00', 'YYYY-MM-DD HH:mm:ss', '2027-10-31 02:30:00'],
    // New York's spring-forward hour.
    ['2027-03-14 02:30', 'YYYY.MM.DD HH:mm', '2027.03.14 02:30'],
    ['2027/03/28', 'MM月DD日', '03月28日'],
    ['2027-03-28 02:30:00', 'YYYY年M月D日 [at] H:mm', '2027年3月28日 at 2:30'],
    ['2027-02-30 08:00:00', 'HH:mm', ''],
    ['not a time', 'HH:mm', ''],
  ])('dateFormat(%s, %s) is "%s"', (text, pattern, shown) => {
    expect(dateFormat(text, pattern)).toBe(shown)
  })

  it('reads a service time as its instant in UTC+8 and shows an instant by China wall clock', () => {
    // 02:30 in UTC+8 is 18:30 UTC of the day before. Date.UTC counts months from 0, so 2 is March.
    expect(timeMs('2027-03-28 02:30:00')).toBe(Date.UTC(2027, 2, 27, 18, 30))
    expect(timeMs('2027-03-28 02:30')).toBe(Date.UTC(2027, 2, 27, 18, 30))
    // timeMs wants a date and a two-digit time, and refuses hour 24; chinaMs below also takes a
    // bare date, as midnight in China.
    expect(timeMs('2027-03-28')).toBeNaN()
    expect(timeMs('2027-03-28 24:00:00')).toBeNaN()
    expect(timeMs('2027/03/28 8:00')).toBeNaN()
    expect(chinaMs('2027-03-28')).toBe(Date.UTC(2027, 2, 27, 16))
    expect(dateFormat(Date.UTC(2027, 2, 27, 16), 'YYYY-MM-DD HH:mm')).toBe('2027-03-28 00:00')
    const wall = china(Date.UTC(2027, 2, 27, 18, 30))
    expect([wall.format('YYYY-MM-DD HH:mm'), wall.day()]).toEqual(['2027-03-28 02:30', 0])
    expect(wall.add(1, 'day').format('YYYY-MM-DD HH:mm')).toBe('2027-03-29 02:30')
  })

  // The phone date is set next to a clock change because bare clock times carry no date of their
  // own. Counted in Berlin's zone, the night of 2027-03-27 would last 7 hours and that of
  // 2027-10-30 would last 9.
  it.each([
    ['2027-03-27T12:00:00Z', '22:00', '06:00'],
    ['2027-10-30T12:00:00Z', '22:00', '06:00'],
    ['2027-03-13T12:00:00Z', '22:00:00', '06:00:00'],
    ['2027-03-27T12:00:00Z', '2027-03-27 22:00:00', '2027-03-28 06:00:00'],
  ])('on %s a %s–%s day lasts 8 hours', (phoneTime, start, end) => {
    vi.setSystemTime(new Date(phoneTime))
    expect(dailyDuration(start, end)).toBe('8小时')
  })

  it('counts spans and days across a daylight saving change by China time', () => {
    expect(dateDiff('2027-03-27 22:00:00', '2027-03-28 06:30:00')).toBe('8小时30分钟')
    // Both end days count: the 27th, 28th and 29th make 3.
    expect(getIntervalDays('2027-03-27', '2027-03-29')).toBe(3)
    expect(getIntervalDays('2027-10-30', '2027-11-01')).toBe(3)
  })

  it("takes today from China's day, not the phone's", () => {
    // 18:00 in Berlin, 13:00 in New York, 01:00 of the next day in China.
    vi.setSystemTime(new Date('2027-03-27T17:00:00Z'))
    expect(today()).toBe('2027-03-28')
  })
})

describe('now() follows the service clock', () => {
  const service = Date.UTC(2027, 2, 28, 0, 0, 0)

  it('is the phone clock until a reply comes', () => {
    vi.setSystemTime(service + 7 * MINUTE)
    expect(now()).toBe(service + 7 * MINUTE)
  })

  it.each([
    ['7 minutes behind', -7 * MINUTE],
    ['7 minutes ahead', 7 * MINUTE],
    ['3 seconds ahead', 3000],
  ])('learns the service time from a Date header when the phone clock is %s', async (_, skew) => {
    vi.setSystemTime(service + skew)
    await exchange(service)
    expect(now()).toBe(service)
    // The offset is kept while the phone clock runs on.
    vi.advanceTimersByTime(90 * MINUTE)
    expect(now()).toBe(service + 90 * MINUTE)
  })

  it('never runs ahead of the service when the header rounds down to its second', async () => {
    vi.setSystemTime(service + 7 * MINUTE)
    await exchange(service + 999)
    // The header lost 999 ms, so now() starts at the earliest time the reply allows and may lag by
    // almost a second.
    expect(now()).toBe(service)
    // A later reply narrows it.
    vi.advanceTimersByTime(1400)
    await exchange(service + 2399)
    // The estimate had reached 1400 ms, but this header proves that at least 2000 ms have passed,
    // so now() moves up to 2000.
    expect(now()).toBe(service + 2000)
  })

  it('leaves a phone clock alone while every reply agrees with it, so a page clock moved with the service is not corrected twice', async () => {
    vi.setSystemTime(service + 400)
    await exchange(service + 400, 30)
    // The header says 0 ms while the phone stands at 400 to 430 ms, which lies within the header's
    // second. That is agreement, so no offset is set; taking the header literally would put the
    // clock back.
    expect(now()).toBe(service + 430)
    vi.advanceTimersByTime(30 * MINUTE)
    await exchange(service + 30 * MINUTE + 430 + 20, 40)
    expect(now()).toBe(service + 30 * MINUTE + 470)
  })

  it('moves at the next reply when the service clock is moved forward', async () => {
    vi.setSystemTime(service)
    await exchange(service)
    await exchange(service + 30 * MINUTE)
    expect(now()).toBe(service + 30 * MINUTE)
  })

  it('keeps a late reply to an older request from taking the clock back', async () => {
    vi.setSystemTime(service)
    // The promise's resolve is kept outside so that the test can answer the older request after
    // the newer one.
    let answerOld: (r: ReturnType<typeof reply>) => void = () => {}
    const older = timedExchange(
      () => new Promise<ReturnType<typeof reply>>((resolve) => (answerOld = resolve)),
      NETWORK_TIMEOUT,
    )
    // The service clock moves 30 minutes on; the newer request's reply lands first.
    await exchange(service + 30 * MINUTE)
    answerOld(reply(service))
    await older
    expect(now()).toBe(service + 30 * MINUTE)
  })

  it.each([
    ['no Date header', { header: {} }],
    ['a malformed Date header', { header: { date: 'soon' } }],
  ])('ignores a reply with %s', async (_, answer) => {
    vi.setSystemTime(service)
    // Learns an offset of 5 minutes first, so the test can show that an unusable header neither
    // clears it nor turns now() into NaN.
    await exchange(service + 5 * MINUTE)
    await timedExchange(async () => answer, NETWORK_TIMEOUT)
    expect(now()).toBe(service + 5 * MINUTE)
  })

  // An elapsed time below zero or of several hours is no believable latency, so the phone clock
  // itself must have been changed and the old offset no longer fits it.
  it.each([
    ['set back', -10 * MINUTE],
    ['moved on by hours', 205 * MINUTE],
  ])('forgets the offset when the phone clock was %s during an exchange', async (_, jump) => {
    vi.setSystemTime(service)
    await exchange(service + 5 * MINUTE)
    await timedExchange(async () => {
      vi.setSystemTime(service + jump)
      return reply(service + 5 * MINUTE)
    }, NETWORK_TIMEOUT)
    // The plain phone time: the 5 minutes learned before are gone, and the reply that came during
    // the jump taught nothing. The next ordinary exchange learns the offset anew.
    expect(now()).toBe(service + jump)
    await exchange(service + jump + 5 * MINUTE)
    expect(now()).toBe(service + jump + 5 * MINUTE)
  })
})

describe('dateFormat', () => {
  it('dateFormat reads a text date with "-" in China time and zero-fills', () => {
    expect(dateFormat('2024-03-05 07:08:09', 'YYYY-MM-DD HH:mm:ss')).toBe('2024-03-05 07:08:09')
    expect(dateFormat('2024-03-05 07:08:09', 'MM月DD日 HH:mm')).toBe('03月05日 07:08')
    expect(dateFormat('2024-03-05', 'YYYY.MM.DD HH')).toBe('2024.03.05 00')
    // 15:59:01 UTC is 23:59:01 in China, still December 31; the next line's 16:00 UTC is already
    // midnight of the following day.
    expect(dateFormat(new Date(Date.UTC(2024, 11, 31, 15, 59, 1)), 'YYYY/MM/DD ss')).toBe('2024/12/31 01')
    expect(dateFormat(Date.UTC(2024, 0, 1, 16), 'YYYY-MM-DD HH')).toBe('2024-01-02 00')
  })

  it('dateFormat of no date gives an empty text', () => {
    expect(dateFormat('不是日期', 'YYYY-MM-DD')).toBe('')
  })
})
