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

/** One service order's income, as `month_income_detail` lists it. */
export interface IncomeRecord {
  /** The service order's primary key. */
  id?: string | number
  /** The order number shown. */
  orderId?: string
  /** 0 not yet paid out, 1 paid out. */
  isPaid?: number | string
  serviceSceneLabelName?: string
  empJobCategoryName?: string
  createTime?: string
  amount?: string | number
  /** "finish" when the service ended. */
  orderStatus?: string
  transNo?: string
}

/** data of `month_income_detail`: the month's records and totals. */
export interface MonthIncomeDetail {
  orderList?: IncomeRecord[] | null
  totalAmount?: string | number
  arrivedAmount?: string | number
}

/** One month of `month_income_stats`. */
export interface MonthIncomeStat {
  /** The month, year first, parts joined by "-". */
  date: string
  totalAmount: number
  arrivedAmount: number
}
