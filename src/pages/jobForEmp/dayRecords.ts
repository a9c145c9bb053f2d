import type { DayAttendRow, TimeSlot } from '@/types/order'
import { isRecord } from '@/types/reply'

/** The order's shifts as a page hands them on in `list`: a list of shift records. */
export const isShiftList = (value: unknown): value is TimeSlot[] => Array.isArray(value) && value.every(isRecord)

/** The day of a date or date-time text, "yyyy-MM-dd". */
export const dayOf = (date: unknown): string => String(date ?? '').slice(0, 10)

/**
 * The week calendar's inputs over the order's shifts: from the first shift's start day to the last
 * shift's end day, with a red dot under the start day of each shift the service flags.
 */
export function shiftCalendar(list: readonly TimeSlot[]) {
  const marks: Record<string, string> = {}
  for (const slot of list) if (Number(slot.isShowFlag) === 1) marks[dayOf(slot.startTime)] = 'var(--zv-alert)'
  return { startDate: dayOf(list[0]?.startTime), endDate: dayOf(list.at(-1)?.endTime), marks }
}

const DAY_STATUS: Record<string, string> = {
  wait_start: '未开工',
  starting: '服务中',
  finish: '已完工',
  cancel: '已取消',
}

/** A worker's standing on the day as its tag, and the red tags of the day's faults. */
export function dayTags(row: DayAttendRow): { status: string; faults: string[] } {
  const isOne = (value: unknown) => value !== '' && value !== null && value !== undefined && Number(value) === 1
  const isZero = (value: unknown) => value !== '' && value !== null && value !== undefined && Number(value) === 0
  const faults: string[] = []
  if (isOne(row.isLate)) faults.push('迟到')
  if (isOne(row.isEarlyCheckout)) faults.push('早退')
  if (isZero(row.isCheckin)) faults.push('未签到')
  if (isZero(row.isCheckout)) faults.push('未签退')
  return { status: DAY_STATUS[row.status] ?? '', faults }
}
