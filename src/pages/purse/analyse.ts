import type { MonthIncomeStat } from '@/types/me'

export interface IncomeColumn {
  /** The month part of the stat's date. */
  label: string
  arrived: number
  total: number
  /** Bar heights, percent of the chart's height. */
  arrivedHeight: number
  totalHeight: number
}

export interface IncomeScale {
  /** A whole multiple of 1000, at least 1000. */
  top: number
  step: number
  /** step to 5 × step, bottom up; no 0 tick. */
  ticks: number[]
  columns: IncomeColumn[]
}

/** The text between the date's first "-" and the next one (or its end). */
const monthPart = (date: string) => String(date ?? '').split('-')[1] ?? ''

/** The chart's scale and columns: the top starts at 1000, is raised by any larger amount and rounded up to a multiple of 1000. */
export function incomeScale(stats: readonly MonthIncomeStat[]): IncomeScale {
  let top = 1000
  for (const { arrivedAmount, totalAmount } of stats) {
    if (arrivedAmount > top) top = arrivedAmount
    if (totalAmount > top) top = totalAmount
  }
  top = 1000 * Math.ceil(top / 1000)
  const step = top / 5
  return {
    top,
    step,
    ticks: [1, 2, 3, 4, 5].map((n) => n * step),
    columns: stats.map((s) => ({
      label: monthPart(s.date),
      arrived: s.arrivedAmount,
      total: s.totalAmount,
      arrivedHeight: (100 * s.arrivedAmount) / top,
      totalHeight: (100 * s.totalAmount) / top,
    })),
  }
}
