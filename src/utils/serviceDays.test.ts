/*
 * Checks service days in both directions. From a day and two clock times, serviceDay works out the
 * overnight mark and the length, and toTimeSlotList turns the entry into full start and end times.
 * From such full times, toServiceDays rebuilds the entry, and sending it again must give the slot
 * it came from.
 */
import { serviceDay, toServiceDays, toTimeSlotList } from '@/utils/serviceDays'

describe('service days as published', () => {
  // An end that is not later than the start falls on the next date. For 20:00 to 02:15 the length
  // is 135 - 1200 + 1440 = 375 minutes, hence "6小时15分钟", and the end date moves from 2024-12-31 to
  // 2025-01-01.
  it.each([
    [
      'a day shift',
      serviceDay('2024-04-23', '09:00', '17:30'),
      '2024-04-23 09:00:00',
      '2024-04-23 17:30:00',
      false,
      '8小时30分钟',
    ],
    [
      'an overnight shift',
      serviceDay('2024-04-23', '22:00', '06:00'),
      '2024-04-23 22:00:00',
      '2024-04-24 06:00:00',
      true,
      '8小时',
    ],
    [
      'an overnight shift on the last day of a month',
      serviceDay('2024-04-30', '22:00', '06:00'),
      '2024-04-30 22:00:00',
      '2024-05-01 06:00:00',
      true,
      '8小时',
    ],
    [
      'an overnight shift on new year’s eve',
      serviceDay('2024-12-31', '20:00', '02:15'),
      '2024-12-31 20:00:00',
      '2025-01-01 02:15:00',
      true,
      '6小时15分钟',
    ],
    [
      'an overnight shift on the last day of February in a leap year',
      serviceDay('2024-02-28', '23:00', '07:00'),
      '2024-02-28 23:00:00',
      '2024-02-29 07:00:00',
      true,
      '8小时',
    ],
    [
      'equal start and end times',
      serviceDay('2024-04-23', '08:00', '08:00'),
      '2024-04-23 08:00:00',
      '2024-04-24 08:00:00',
      true,
      '1天',
    ],
  ])('%s', (_, entry, start, end, flag, hour) => {
    expect(entry.flag).toBe(flag)
    expect(entry.hour).toBe(hour)
    expect(toTimeSlotList([entry])).toEqual([{ startTime: start, endTime: end }])
  })

  it('sends one shift per day in the order of the days', () => {
    // The second shift starts on the date the first one ends; they stay two slots and are not
    // joined.
    const days = ['2024-03-09', '2024-03-10'].map((day) => serviceDay(day, '21:00', '03:00'))
    expect(toTimeSlotList(days)).toEqual([
      { startTime: '2024-03-09 21:00:00', endTime: '2024-03-10 03:00:00' },
      { startTime: '2024-03-10 21:00:00', endTime: '2024-03-11 03:00:00' },
    ])
  })
})

describe('shifts of an edit load back to service days', () => {
  // Here the mark comes from comparing the two dates, not the clock times, and the length from the
  // full span. The 24-hour row has equal times but different dates, so it is marked overnight and
  // lasts "1天".
  it.each([
    [
      'a same-date shift',
      '2024-04-23 09:00:00',
      '2024-04-23 17:30:00',
      { day: '2024-04-23', startTime: '09:00', endTime: '17:30', flag: false, hour: '8小时30分钟' },
    ],
    [
      'a next-date shift',
      '2024-04-30 22:00:00',
      '2024-05-01 06:00:00',
      { day: '2024-04-30', startTime: '22:00', endTime: '06:00', flag: true, hour: '8小时' },
    ],
    [
      'a 24-hour shift',
      '2024-04-23 08:00:00',
      '2024-04-24 08:00:00',
      { day: '2024-04-23', startTime: '08:00', endTime: '08:00', flag: true, hour: '1天' },
    ],
  ])('%s', (_, startTime, endTime, entry) => {
    const days = toServiceDays([{ startTime, endTime }])
    expect(days).toEqual([entry])
    // The round trip is exact because the slots end in ":00": loading cuts the seconds off and
    // sending writes ":00" again.
    expect(toTimeSlotList(days)).toEqual([{ startTime, endTime }])
  })
})
