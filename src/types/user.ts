/** A yes/no field as the service sends it: 1 and "1" mean the same. */
export type Flag = 0 | 1 | '0' | '1'

/**
 * The signed-in user as the service knows them. The service may add fields; they are stored
 * with the rest and carried along unread.
 */
export interface UserRecord {
  userId?: string | number
  mobile?: string
  realName?: string
  gender?: string | number
  /** Eight digits: year, month, day. */
  birthday?: string
  idCard?: string
  picUrl?: string
  introduce?: string
  hasPersonAuth?: Flag
  hasCorpAuth?: Flag
  corpName?: string
  /** 1 passed, 2 or 3 refused (see auditRemark), anything else under review. */
  auditStatus?: number | string
  auditRemark?: string
  hasBindBank?: Flag
  /** 0 or 1 离职-随时到岗, 2 在职-月内到岗, 3 在职-考虑机会, 4 在职-暂不考虑; empty when not given. */
  jobIntention?: number | string
  couponMsg?: string
  switchOn?: boolean
  weChatNickName?: string
  qqNickName?: string
}

/** The `userInfo` of a sign-in, binding or registration reply: the record plus the login token. */
export interface SignInUser extends UserRecord {
  token?: string
}

/** 1 worker, 2 employer, '' while no role is chosen. */
export type Role = 1 | 2 | ''

/** The service's face token (`user_token_get`): handed to the plugin as it is; the app reads only `orderNo`. */
export type FaceToken = Record<string, unknown> & { orderNo?: string }

/** A bank card of `bank_list`; title, cardType and account are shown as the service sends them. */
export interface BankCard {
  id: string | number
  title?: string
  cardType?: string | number
  account?: string
  [field: string]: unknown
}

/** The `bank_add` record, whole and in this field order. */
export interface BankCardForm {
  account: string
  cardType: 0
  isDefault: 1
  localAddress: ''
  mobile: ''
  name: string
  state: 1
  title: ''
  openBank: string
}
