/**
 * The sign-in providers the phone hands the login to (WeChat, QQ, Apple) and the test whether
 * another app is installed. A browser has none of them: the stand-in (`standIn.ts`) answers what tests
 * (or a developer) script through `ssoStandIn`, and by default behaves like a phone without
 * those apps.
 */

/** A provider's refusal; WeChat answers -8 or -1002 when it is not installed. */
export interface SsoFailure {
  code: number
  errMsg: string
}

export interface WeixinAuth {
  /** The authorisation code, to be exchanged by the service. */
  code: string
}

export interface QqAuth {
  accessToken: string
  openId: string
}

export interface QqProfile {
  nickname: string
  gender: string
  province: string
  city: string
  figureurl_qq: string
}

export interface AppleAuth {
  openId: string
  fullName: { familyName?: string; givenName?: string }
  /** Signed by Apple; the service checks it belongs to openId. */
  identityToken: string
  authorizationCode: string
}

export interface SignInProviders {
  /** WeChat authorisation only, no profile. Rejects with an SsoFailure. */
  weixin(): Promise<WeixinAuth>
  qq(): Promise<QqAuth>
  qqProfile(auth: QqAuth): Promise<QqProfile>
  /** Sign in with Apple (authorisation only). */
  apple(): Promise<AppleAuth>
}

/** Another app, named the way each system knows it. */
export interface OtherApp {
  android: string
  ios: string
}

export const WECHAT_APP: OtherApp = { android: 'com.tencent.mm', ios: 'weixin://' }

export { isAppInstalled, signInProviders } from './standIn'
