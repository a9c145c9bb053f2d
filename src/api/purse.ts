import { callApi } from '@/api/client/call'

/** The query of a month of the income list. */
export interface MonthQuery {
  /** "yyyy-MM" */
  date: string
  /** -1 all, 0 not yet paid, 1 paid. */
  isPaid: -1 | 0 | 1
  /** "yyyy-MM-dd" */
  startDate: string
  endDate: string
}

/** A month's income records with its expected and arrived totals. */
export const monthIncomeDetail = (query: MonthQuery) => callApi('month_income_detail', query)

/** Expected and arrived income of recent months. */
export const monthIncomeStats = () => callApi('month_income_stats')
