import type { VerifyState } from '@/types/registration'

export interface CertState {
  text: string
  /** The colour of the state's text: red, blue or the row's own. */
  tone: 'danger' | 'brand' | ''
  /** A tap on the list row opens the form rather than the detail. */
  opensForm: boolean
  /** The detail offers "重新认证". */
  renew: boolean
}

const STATES: Record<VerifyState, CertState> = {
  NOT_SUBMIT: { text: '未提交', tone: 'danger', opensForm: true, renew: true },
  ALREADY_SUBMIT: { text: '已提交', tone: '', opensForm: false, renew: true },
  IN_REVIEW: { text: '审核中', tone: 'brand', opensForm: false, renew: false },
  REVIEW_REJECTION: { text: '审核拒绝', tone: 'danger', opensForm: false, renew: true },
  CERTIFIED: { text: '已验证', tone: '', opensForm: false, renew: false },
}
const UNKNOWN: CertState = { text: '', tone: '', opensForm: false, renew: true }

export const certState = (state: string | undefined): CertState =>
  state && Object.hasOwn(STATES, state) ? STATES[state as VerifyState] : UNKNOWN
