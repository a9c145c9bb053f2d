import { callApi, type EndpointResult } from '@/api/client/call'

/** Every sign-in, binding and registration answers alike: the login beside `code`. */
export type SignInResult = EndpointResult<'logon_sms_log'>

/** Asks for a text-message code for the number. */
export const requestCode = (mobile: string) => callApi('logon_sms_ver', { mobile })

export const codeSignIn = (body: {
  mobile: string
  smsCode?: string
  isSelf?: boolean
  invitationCode?: string
  accessToken?: string
  openId?: string
}): Promise<SignInResult> => callApi('logon_sms_log', body)

export const passwordSignIn = (body: {
  mobile: string
  password: string
  invitationCode?: string
}): Promise<SignInResult> => callApi('logon_password', body)

/** WeChat and QQ: `needMobile` on "0000" asks for the phone binding of `openId`. */
export const providerSignIn = (body: Record<string, string | undefined>): Promise<SignInResult> =>
  callApi('logon_wx_login', body)

export const appleSignIn = (body: {
  openId: string
  nickName: string
  identityToken: string
  authorizationCode: string
}): Promise<SignInResult> => callApi('logon_apple_login', body)

/** Binds the phone to a provider account waiting for one; without an app id the account is Apple's. */
export const bindPhone = (apple: boolean, body: Record<string, string>): Promise<SignInResult> =>
  callApi(apple ? 'logon_login_apple' : 'logon_login_mob', body)

export const register = (body: { mobile: string; smsCode: string }): Promise<SignInResult> =>
  callApi('logon_sms_reg', body)

export const setLoginPassword = (password: string) => callApi('logon_password_set', { password })

export const unregister = () => callApi('logon_unregister')

/** Which sign-ins are switched on where. */
export const signInConfig = () => callApi('logon_config')

/** The agreement text of a scene. */
export const terms = (scene: string) => callApi('logon_term', { scene })

/** Registers the signed-in user with the chat service. */
export const registerChatUser = () => callApi('uni_im_reg')

/** Ends the login of the token the request carries. */
export const logout = () => callApi('logon_out')
