/** A colleague bound to the company as an operator. */
export interface CorpOperator {
  id: string | number
  userName: string
}

/** The verified company, as `corp_get` hands it out beside the code (`corpInfo`). */
export interface CorpInfo {
  /** Sent back as `corpId`. */
  id?: string | number
  name?: string
  logo?: string
  /** Legal representative. */
  corporationName?: string
  registerTime?: string
  /** Unified social credit code. */
  enterpriseId?: string
  registerAddressFormatAddress?: string
  scope?: string
  /** Registration number. */
  taxId?: string
  type?: string
  /** Term of operation. */
  licenseExpiration?: string
  corpUserList?: CorpOperator[]
  /** Ids of the industry (label type 6) and size (label type 5) labels. */
  industry?: string | number
  scale?: string | number
}

/** The service's decision on a company request. */
export interface CompanyDecision {
  /** 1 passed; 2 or 3 refused, with `auditRemark`; anything else waits for review by hand. */
  auditStatus?: number | string
  auditRemark?: string
}
