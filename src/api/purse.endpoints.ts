import type { MonthQuery } from '@/api/purse'
import type { MonthIncomeDetail, MonthIncomeStat } from '@/types/me'
import { body, get, post, reply, uncalled } from './client/rows'

/** The purse endpoints: method, path, reply and request body. */
export const endpoints = {
  // worker service orders and income
  month_income_detail: get(
    '/zelvo/api/v1/app/worker/employment/order/monthIncomeDetail',
    reply<MonthIncomeDetail | null>(),
    body<MonthQuery>(),
  ),
  month_income_stats: get(
    '/zelvo/api/v1/app/worker/employment/order/monthIncomeStats',
    reply<MonthIncomeStat[] | null>(),
    body<undefined>(),
  ),
  // coupons and income
  income_detail: uncalled('/zelvo/api/income/detail'),
  income_list: post('/zelvo/api/income/list'),
  income_summary: post('/zelvo/api/income/summary'),
}
