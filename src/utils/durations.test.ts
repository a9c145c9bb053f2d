/*
 * Holds the duration functions to exact texts and numbers, with table rows placed on either side
 * of their limits. Full dates are read at China's fixed offset, which cancels out in a difference,
 * so the results do not hang on the zone of the machine. Functions for times of day drop seconds
 * and work in whole minutes, while `secondFormat` counts plain seconds.
 */
import { describe, expect, it, vi } from 'vitest'
import { compareDate, compareTimes, dailyDuration, dateDiff, getIntervalDays, secondFormat } from '@/utils/durations'

describe('secondFormat', () => {
  // Both limits are inclusive: 60 s still reads as seconds, and 3659 s is 60 whole minutes, still
  // without hours. From 3660 s the minutes lose their zero fill; from a day on the hours do too.
  it.each([
    [0, '0秒'],
    [5, '5秒'],
    [60, '60秒'],
    [61, '01分01秒'],
    [600, '10分00秒'],
    [3600, '60分00秒'],
    [3659, '60分59秒'],
    [3660, '01时1分00秒'],
    [3665, '01时1分05秒'],
    [36000, '10时0分00秒'],
    [86399, '23时59分59秒'],
    [86400, '1天0时0分00秒'],
    [90061, '1天1时1分01秒'],
    [61.9, '01分01秒'],
  ])('%s s → %s', (s, text) => {
    expect(secondFormat(s)).toBe(text)
  })

  it('cuts at "分" the way the list cards do', () => {
    const text = secondFormat(90061)
    expect(text.slice(0, text.indexOf('分') + 1)).toBe('1天1时1分')
  })
})

describe('spans of time', () => {
  // Units that come to zero are left out, and a started minute is dropped: 26 hours and 40 seconds
  // give 1 day, 26 % 24 = 2 hours and no minutes.
  it.each([
    ['2024-03-05 09:00:00', '2024-03-05 09:00:00', ''],
    ['2024-03-05 09:00:00', '2024-03-05 09:00:59', ''],
    ['2024-03-05 09:00:00', '2024-03-05 17:30:00', '8小时30分钟'],
    ['2024-03-05 09:00:00', '2024-03-06 11:00:40', '1天2小时'],
    ['2024-03-05 22:00:00', '2024-03-06 06:00:00', '8小时'],
    ['2024-03-05 08:00:00', '2024-03-06 08:00:00', '1天'],
    ['2024-03-05 08:00:00', '2024-03-07 08:05:00', '2天5分钟'],
  ])('dateDiff(%s, %s) is "%s"', (from, to, text) => {
    expect(dateDiff(from, to)).toBe(text)
  })

  // The gap is absolute and floored before 1 is added: 23:59:59 is 0 whole days, so 1. February 28
  // to March 1 is 2 days in a leap year, so 3.
  it.each([
    ['2024-03-05', '2024-03-05', 1],
    ['2024-03-05', '2024-03-07', 3],
    ['2024-03-07', '2024-03-05', 3],
    ['2024-02-28', '2024-03-01', 3],
    ['2024-03-05 00:00:00', '2024-03-05 23:59:59', 1],
  ])('getIntervalDays(%s, %s) is %s', (a, b, days) => {
    expect(getIntervalDays(a, b)).toBe(days)
  })

  it.each([
    ['09:00', '09:01', true],
    ['09:00', '09:00', false],
    ['09:00:30', '09:00:50', false],
    ['09:01:00', '09:00:59', false],
    ['08:59:59', '09:00', true],
    ['22:00', '06:00', false],
  ])('compareDate(%s, %s) is %s', (a, b, earlier) => {
    expect(compareDate(a, b)).toBe(earlier)
  })

  // An end not later than the start gains 1440 minutes: 22:00 to 06:00 is 360 - 1320 + 1440 = 480.
  // Equal times therefore make a full day, and dates before the clock time are ignored.
  it.each([
    ['09:00', '17:30', '8小时30分钟'],
    ['22:00', '06:00', '8小时'],
    ['08:00', '08:00', '1天'],
    ['2024-03-05 09:00:00', '2024-03-09 17:30:00', '8小时30分钟'],
    ['2024-03-05 23:59:00', '2024-03-05 00:00:00', '1分钟'],
    ['00:00', '23:59:59', '23小时59分钟'],
    ['09:00:40', '09:01:10', '1分钟'],
    ['', '17:30', ''],
    ['09:00', '无', ''],
  ])('dailyDuration(%s, %s) is "%s"', (start, end, text) => {
    expect(dailyDuration(start, end)).toBe(text)
  })

  it('dailyDuration spans the night from today to tomorrow, whatever the date of the record', () => {
    // The clock stands an hour before the year ends, yet the result comes from the two texts
    // alone: 240 - 1230 + 1440 = 450 minutes.
    vi.useFakeTimers({ now: new Date(2024, 11, 31, 23, 0) })
    try {
      expect(dailyDuration('2024-05-01 20:30:00', '2024-05-03 04:00:00')).toBe('7小时30分钟')
    } finally {
      // Restored even when the expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers()
    }
  })

  it('compareTimes gives the minutes between two times of day', () => {
    expect(compareTimes('08:30', '09:00')).toBe(-30)
    expect(compareTimes('17:05', '09:00')).toBe(485)
    expect(compareTimes('09:00', '09:00')).toBe(0)
  })
})
