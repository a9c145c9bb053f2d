import { ruleValue } from '@/api/orders'
import type { RuleSetting } from '@/types/order'

/** The longest overtime in minutes from the product line's rules; null when the rules say nothing. */
export function overtimeLimit(rules: readonly RuleSetting[] | null | undefined): number | null {
  const value = Number(ruleValue(rules, 'MAX_OVERTIME_MINUTES'))
  return Number.isFinite(value) && value > 0 ? value : null
}

/**
 * What refuses an overtime ending at `end` after a service ending at `start` (both local ms), or ''.
 * The unrounded length counts: a few minutes beyond the limit are beyond it.
 */
export function overtimeProblem(start: number, end: number, limitMinutes: number | null): string {
  if (!(end > start)) return '结束时间须大于开始时间'
  if (limitMinutes !== null && end - start > limitMinutes * 60_000) return `最大加班时间${limitMinutes / 60}小时`
  return ''
}
