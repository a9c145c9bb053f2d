/** A worker's insurance policy as the service returns it; the statuses are numbers. */
export interface Policy {
  id: string | number
  insureName?: string
  insureDetailName?: string
  policyNo?: string
  effectStartTime?: string
  effectEndTime?: string
  /** 1 in force, 2 expired. */
  runStatus?: number | string
  /** 0 no claim, 1 under way, 2 paid, 3 refused. */
  claimStatus?: number | string
  realName?: string
  idCard?: string
  sumInsured?: string | number
  /** The policy document's web address. */
  url?: string
}

/** The body of `update_claimStatus`. */
export interface ClaimReport {
  claimStatus: 0 | 1 | 2 | 3
  id: Policy['id']
  /** Yuan as typed; empty unless the claim was paid. */
  claimAmount: string
}
