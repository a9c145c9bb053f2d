import type { WeekDay } from '@/types/registration'

export type TimeEnd = 'start' | 'end'

const WEEK = [
  ['星期一', '周一'],
  ['星期二', '周二'],
  ['星期三', '周三'],
  ['星期四', '周四'],
  ['星期五', '周五'],
  ['星期六', '周六'],
  ['星期日', '周日'],
] as const

/** The seven days, Monday first, with no times and not all-day. */
export const freshWeek = (): WeekDay[] =>
  WEEK.map(([name, weekName]) => ({ name, weekName, startTime: '', endTime: '', isAllDay: false }))

/**
 * A time chosen for one end of a day ("HH:mm", which compare as text). An end must come after the start and
 * needs one; a start at or after the day's end clears that end. `refused` says the end was not taken or was cleared.
 */
export function pickTime(day: WeekDay, end: TimeEnd, time: string): { day: WeekDay; refused: boolean } {
  if (end === 'start') {
    const clash = day.endTime !== '' && time >= day.endTime
    return { day: { ...day, startTime: time, endTime: clash ? '' : day.endTime }, refused: clash }
  }
  if (!day.startTime) return { day, refused: false }
  if (time <= day.startTime) return { day, refused: true }
  return { day: { ...day, endTime: time }, refused: false }
}

/** The days to save in week order, or the text that stops the save. */
export function checkWeek(days: WeekDay[]): WeekDay[] | string {
  for (const day of days) {
    if (day.isAllDay) continue
    if (day.startTime && !day.endTime) return `请选择${day.name}结束时间`
    if (!day.startTime && day.endTime) return `请选择${day.name}开始时间`
    if (day.startTime && day.endTime <= day.startTime) return '结束时间须大于开始时间'
  }
  const chosen = days.filter((day) => day.isAllDay || (day.startTime && day.endTime))
  return chosen.length ? chosen.map((day) => ({ ...day })) : '请选择修改日期'
}
