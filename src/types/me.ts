/** data of `current_month_income`: the worker's month so far. */
export interface MonthIncome {
  amount?: string | number
  orderCount?: number
  score?: number | string
}

/** data of `resume_count`: the employer's resume library. */
export interface ResumeCounts {
  waitUpdateCount?: number
  connt?: number
}
