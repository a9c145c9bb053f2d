import type { Policy } from '@/types/insurance'

export type PolicyPlace = 'effective' | 'history' | 'detail'

/** The badge of a policy where it stands, or '' for none; a status given as text shows none. */
export function policyBadge({ runStatus, claimStatus }: Policy, place: PolicyPlace): string {
  if (claimStatus === 2) return '已理赔'
  if (claimStatus === 3) return '已拒赔'
  if (place !== 'history' && claimStatus === 1) return '理赔中'
  if (place !== 'history' && runStatus === 1 && claimStatus === 0) return '生效中'
  if (place !== 'effective' && runStatus === 2 && claimStatus === 0) return '已失效'
  return ''
}
