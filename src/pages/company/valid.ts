import type { RouteTarget } from '@/platform/runtime'
import type { CompanyDecision } from '@/types/company'

export const isSwitchOn = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true'

/** The page that shows the decision; the remark travels encoded, the result page decodes it. */
export function decisionPage(decision: CompanyDecision | null | undefined): RouteTarget {
  const status = Number(decision?.auditStatus)
  if (status === 1) return '/pages/company/result?type=1'
  if (status === 2 || status === 3)
    return `/pages/company/result?type=2&auditRemark=${encodeURIComponent(decision?.auditRemark ?? '')}`
  return '/pages/company/success'
}
