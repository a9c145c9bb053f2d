import dayjs from 'dayjs'
import type { MonthQuery } from '@/api/purse'
import type { IncomeRecord } from '@/types/me'

export const FIRST_YEAR = 2022

/** The query of a month ("MM" two digits), its first and last calendar day included. */
export function monthQuery(year: number, month: string, isPaid: MonthQuery['isPaid']): MonthQuery {
  const date = `${year}-${month}`
  return { date, isPaid, startDate: `${date}-01`, endDate: `${date}-${dayjs(`${date}-01`).daysInMonth()}` }
}

/** The picker's wheels: the years from 2022 to this year, the twelve months. */
export function pickerColumns(now: Date) {
  const years = Array.from({ length: now.getFullYear() - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i))
  const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))
  return [years.map((y) => ({ text: `${y}年`, value: y })), months.map((m) => ({ text: `${m}月`, value: m }))]
}

/** The records the filter keeps, whatever the service filtered: 0 and 1 only their own, -1 all. */
export function keepByFilter(records: IncomeRecord[], isPaid: MonthQuery['isPaid']): IncomeRecord[] {
  return isPaid === -1 ? records : records.filter((r) => String(r.isPaid) === String(isPaid))
}
