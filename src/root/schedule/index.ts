import dayjs from 'dayjs'
import type { CalendarDay, WorkerSubOrder } from '@/types/message'
import { today } from '@/utils/clock'

/** The days with their info text: the number of entries followed by "条". */
export const withInfo = (days: CalendarDay[]): CalendarDay[] =>
  days.map((d) => ({ ...d, info: `${d.workerSubOrderModels?.length ?? 0}条` }))

const dateKey = (date: Date | string) => dayjs(date).format('YYYY-MM-DD')

/** The marked day of a date, if any. */
export const dayOf = (days: CalendarDay[], date: Date): CalendarDay | undefined =>
  days.find((d) => dateKey(d.date) === dateKey(date))

/** The entries of a tapped date: its marked day's list, or none. */
export const entriesOf = (days: CalendarDay[], date: Date): WorkerSubOrder[] =>
  dayOf(days, date)?.workerSubOrderModels ?? []

/** The range the calendar shows: the marked days and the current month. */
export function calendarRange(days: CalendarDay[], now = dayjs(today())): { minDate: Date; maxDate: Date } {
  let min = now.startOf('month')
  let max = now.endOf('month').startOf('day')
  for (const d of days) {
    const day = dayjs(d.date)
    if (!day.isValid()) continue
    if (day.isBefore(min)) min = day.startOf('month')
    if (day.isAfter(max)) max = day.endOf('month').startOf('day')
  }
  return { minDate: min.toDate(), maxDate: max.toDate() }
}
