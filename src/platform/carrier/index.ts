/**
 * The carrier's one-click login (pre-login, a full-screen page styled by the app, closing the
 * page) and the cloud function "login" that turns the carrier's token into the SIM's number.
 * A browser has no SIM: the stand-in draws the carrier page itself and vouches for the number
 * tests give it.
 */
export interface CarrierToken {
  access_token: string
  openid: string
}

export type CarrierProvider = 'weixin' | 'qq' | 'apple'

export interface CarrierButton {
  provider: CarrierProvider
  iconPath: string
}

export interface CarrierPageStyle {
  fullScreen: boolean
  icon: { path: string }
  authButton: { title: string }
  otherLoginButton: { visible: boolean; title: string }
  privacyTerms: {
    defaultCheckBoxState: boolean
    prefix: string
    suffix: string
    /** The app's own box pictures; the carrier draws its own when absent. */
    uncheckedImage?: string
    checkedImage?: string
    privacyItems: { url: string; title: string }[]
  }
  buttons?: { list: CarrierButton[] }
}

/** The carrier page's result codes that the app tells apart. */
export const CARRIER_CODE = Object.freeze({ otherLogin: 30002, closed: 30003, button: 30008 })

export type CarrierOutcome =
  | { kind: 'token'; token: CarrierToken }
  | { kind: 'failure'; code: number; errMsg: string; provider?: CarrierProvider }

export type PreLoginResult = { ok: true } | { ok: false; code: number; errMsg: string }

export interface CarrierLogin {
  preLogin(): Promise<PreLoginResult>
  /** Opens the carrier page; every tap on it that ends in a result is reported to `onOutcome`. */
  login(style: CarrierPageStyle, onOutcome: (outcome: CarrierOutcome) => void): void
  closeAuthView(): void
}

export interface LoginFunction {
  /** Rejects with { errMsg } when the token is not the carrier's. */
  call(token: CarrierToken): Promise<{ phoneNumber: string }>
}

export { carrierLogin, loginFunction } from './standIn'
