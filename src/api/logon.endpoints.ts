/*
 * Declares the sign-in endpoints as rows keyed by the names that src/api/logon.ts passes to
 * `callApi`, each tying a method and path to its reply and body types. The sign-in, binding and
 * registration rows share `SignInReply` as the second type argument of `reply`, for members that
 * arrive beside `code`. Their replies need to stay alike, because `SignInResult` is taken from
 * `logon_sms_log` alone and used for all of them.
 */
import type { SignInUser } from '@/types/user'
import { body, get, post, reply, uncalled } from './client/rows'

/** A row of `logon_config`: which sign-in is switched on where. */
export interface ConfigSwitch {
  /**
   * Each member is optional, so a reader has to allow for a row without its scene, key or value.
   */
  scene?: string
  key?: string
  value?: string
}

/** The login members of the sign-in, binding and registration replies. */
export interface SignInReply {
  userInfo?: SignInUser
  /**
   * A successful reply may still ask for a phone: the account in `openId` is then bound through
   * `bindPhone`, which answers with this same shape.
   */
  needMobile?: boolean
  openId?: string
}

/** The logon endpoints: method, path, reply and request body. */
export const endpoints = {
  // sign-in
  logon_term: get('/zelvo/logon/term?scene', reply<{ content?: string }[]>(), body<undefined>()),
  logon_unregister: post('/zelvo/logon/register/un', reply(), body<undefined>()),
  logon_business: uncalled('/zelvo/logon/business'),
  logon_config: get('/zelvo/logon/config', reply<ConfigSwitch[]>(), body<undefined>()),
  logon_out: post('/zelvo/logon/out', reply(), body<undefined>()),
  logon_password: post(
    '/zelvo/logon/password',
    reply<unknown, SignInReply>(),
    body<{ mobile: string; password: string; invitationCode?: string | undefined }>(),
  ),
  logon_password_set: post('/zelvo/logon/password/set', reply(), body<{ password: string }>()),
  logon_sms_log: post(
    '/zelvo/logon/sms/login',
    reply<unknown, SignInReply>(),
    body<{
      mobile: string
      /**
       * Only the number is required by the type, so the caller decides which other members go
       * along. The explicit `| undefined` accepts a key that is present without a value, even
       * under `exactOptionalPropertyTypes`.
       */
      smsCode?: string | undefined
      isSelf?: boolean | undefined
      invitationCode?: string | undefined
      accessToken?: string | undefined
      openId?: string | undefined
    }>(),
  ),
  logon_sms_reg: post(
    '/zelvo/logon/sms/register',
    reply<unknown, SignInReply>(),
    body<{ mobile: string; smsCode: string }>(),
  ),
  logon_sms_ver: post('/zelvo/logon/sms/verification', reply(), body<{ mobile: string }>()),
  logon_wx_login: post(
    '/zelvo/logon/wx/login',
    reply<unknown, SignInReply>(),
    body<{ [x: string]: string | undefined }>(),
  ),
  logon_apple_login: post(
    '/zelvo/logon/apple/login',
    reply<unknown, SignInReply>(),
    body<{ openId: string; nickName: string; identityToken: string; authorizationCode: string }>(),
  ),
  logon_login_mob: post('/zelvo/logon/wx/login/mobile', reply<unknown, SignInReply>(), body<{ [x: string]: string }>()),
  logon_login_apple: post(
    '/zelvo/logon/apple/login/mobile',
    reply<unknown, SignInReply>(),
    body<{ [x: string]: string }>(),
  ),
  // messages and chat
  uni_im_reg: get('/zelvo/api/chat/regist', reply(), body<undefined>()),
}
