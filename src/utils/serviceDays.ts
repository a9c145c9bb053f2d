import type { PublishedSlot, ServiceDay } from '@/types/job'
import { china, chinaMs } from '@/utils/clock'
import { compareDate, dailyDuration, dateDiff } from '@/utils/durations'

/** A daily span runs into the next day when its end is not later than its start; equal times make 24 hours. */
export const isOvernight = (startTime: string, endTime: string): boolean => !compareDate(startTime, endTime)

const nextDay = (day: string) => china(chinaMs(day)).add(1, 'day').format('YYYY-MM-DD')

/** The service days as the requests send them: one {startTime, endTime} per entry. */
export function toTimeSlotList(days: readonly ServiceDay[]): PublishedSlot[] {
  return days.map(({ day, startTime, endTime, flag }) => ({
    startTime: `${day} ${startTime}:00`,
    endTime: `${flag ? nextDay(day) : day} ${endTime}:00`,
  }))
}

/** A service day with its overnight mark and length worked out from the daily span. */
export function serviceDay(day: string, startTime: string, endTime: string): ServiceDay {
  return { day, startTime, endTime, flag: isOvernight(startTime, endTime), hour: dailyDuration(startTime, endTime) }
}

/** The shifts of an edit load turned back into the form's service days. */
export function toServiceDays(slots: readonly PublishedSlot[]): ServiceDay[] {
  return slots.map(({ startTime, endTime }) => {
    const day = startTime.slice(0, 10)
    const flag = endTime.slice(0, 10) !== day
    return {
      day,
      startTime: startTime.slice(11, 16),
      endTime: endTime.slice(11, 16),
      flag,
      hour: dateDiff(startTime, endTime),
    }
  })
}
