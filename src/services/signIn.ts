import type { useSmsCountdown } from '@/composables/useSmsCountdown'
import { navigateTo, redirectTo, switchTab, type RouteTarget } from '@/platform/runtime'
import { isAppInstalled, signInProviders, WECHAT_APP, type AppleAuth, type SsoFailure } from '@/platform/sso'
import { hideLoading, toast } from '@/platform/ui'
import { appleSignIn, providerSignIn, requestCode, signInConfig, type SignInResult } from '@/api/logon'
import { fetchUserInfo } from '@/api/user'
import type { SignInUser, UserRecord } from '@/types/user'
import { config } from '@/services/config'
import {
  defaultRole,
  invitationCode,
  saveToken,
  storeSignIn,
  storeUserInfo,
  takeAfterLogin,
  userId,
} from '@/services/login'
import { mqttSubscribe, userTopics } from '@/services/mqtt'
import { openOutsideRoute } from '@/services/routeGuard'
import { isMobile } from '@/utils/text'
import { okList } from '@/api/client/call'

export const HOME_TAB = '/root/index/home'
const TRAINING_LIST = '/pages/training/trainingList'
const BIND_PHONE = '/pages/login/bindPhone'
const NOT_INSTALLED = '未安装对应的三方应用，请安装后再试'

/** How a sign-in ends; the login page and the me tab differ in these points. */
export interface SignInOptions {
  /** Role stored when none is: the login page and phone binding 1, the me tab 2. */
  role: 1 | 2
  /** The login page sends the stored invitation code with every sign-in; the me tab sends none. */
  withInvitation: boolean
  /** The login page was opened with refferPage: the training list replaces it afterwards. */
  toTraining?: boolean
  /** Runs once the login is stored, before leaving (the me tab closes its carrier page here). */
  onStored?: () => void
  /** Waited for before the after-login page opens (the me tab registers the chat user here). */
  beforeAfterLogin?: () => Promise<unknown>
}

/** The login page's way of ending a sign-in. */
export const LOGIN_PAGE: SignInOptions = { role: 1, withInvitation: true }

/** A phone number as the sign-in screens accept it; shows `emptyText` or `wrongText` and answers false otherwise. */
export function checkMobile(mobile: string, emptyText: string, wrongText: string): boolean {
  if (!mobile) toast(emptyText)
  else if (!isMobile(mobile)) toast(wrongText)
  else return true
  return false
}

export const invitation = (opts: SignInOptions): { invitationCode?: string } =>
  opts.withInvitation ? { invitationCode: invitationCode() } : {}

/** Posts the code request; answers whether the service sent a code. */
export async function postCode(mobile: string): Promise<boolean> {
  return (await requestCode(mobile)).status === 'ok'
}

/**
 * The code request of phone binding, registration and password reset: nothing while a request
 * or a countdown runs, then the number check, and the countdown only once a code was sent.
 */
export function sendCode(
  sms: Pick<ReturnType<typeof useSmsCountdown>, 'locked' | 'sendThenCount'>,
  mobile: string,
): Promise<boolean> {
  if (sms.locked.value || !checkMobile(mobile, '请输入用户手机号码', '手机号码格式错误')) return Promise.resolve(false)
  return sms.sendThenCount(() => postCode(mobile))
}

/** The WeChat and QQ switches of `logon_config`; both off unless the service answers "0000". */
export async function loginSwitches(): Promise<{ wx: boolean; qq: boolean }> {
  const switches = { wx: false, qq: false }
  const result = await signInConfig()
  for (const row of okList(result)) {
    if (row?.scene !== 'APP_LOGIN') continue
    if (row.key === 'wx') switches.wx = row.value === 'on'
    if (row.key === 'qq') switches.qq = row.value === 'on'
  }
  return switches
}

export const isWeChatInstalled = () => isAppInstalled(WECHAT_APP)

/** The user_info data, or nothing when the service gave none. */
async function userInfoRecord(): Promise<UserRecord | undefined> {
  const result = await fetchUserInfo()
  if (result.status !== 'ok') return undefined
  const data: unknown = result.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UserRecord) : undefined
}

function subscribeUserTopics() {
  const id = userId()
  if (!id) return
  for (const topic of userTopics(id)) mqttSubscribe(topic)
}

/**
 * Stores the login of a sign-in reply's userInfo: its token, then the record, the role
 * default and the user's broker topics. `userInfoAlone` (phone binding) keeps only the
 * user_info data as the record; a failed user_info falls back to the reply's userInfo.
 */
export async function storeLogin(user: SignInUser | undefined, role: 1 | 2, userInfoAlone = false): Promise<void> {
  saveToken(user?.token)
  const data = await userInfoRecord()
  defaultRole(role)
  if (userInfoAlone && data) storeUserInfo(data)
  else storeSignIn(user, data)
  subscribeUserTopics()
}

/**
 * The end of every sign-in: on "0000" the login is stored and the app moves on. Another code
 * changes nothing (the request client has shown its message). Answers whether it signed in.
 */
export async function handleCallback(result: SignInResult, opts: SignInOptions): Promise<boolean> {
  if (result.status !== 'ok') return false
  await storeLogin(result.reply.userInfo, opts.role)
  opts.onStored?.()
  if (opts.toTraining) await redirectTo(TRAINING_LIST)
  else await switchTab(HOME_TAB)
  await chatLogin(opts)
  return true
}

async function chatLogin(opts: SignInOptions) {
  try {
    await opts.beforeAfterLogin?.()
  } finally {
    hideLoading()
  }
  const page = takeAfterLogin()
  if (page) await openOutsideRoute(page, 'redirect')
}

function bindPhoneUrl(openId: string, appId?: string): RouteTarget {
  const url: RouteTarget = `${BIND_PHONE}?openId=${encodeURIComponent(openId)}`
  return appId ? `${url}&appId=${encodeURIComponent(appId)}` : url
}

/** A provider sign-in's reply: an account without a phone goes to the binding, any other "0000" signs in. */
async function providerReply(result: SignInResult, opts: SignInOptions, appId?: string): Promise<boolean> {
  if (result.status !== 'ok') return false
  if (result.reply.needMobile) {
    await navigateTo(bindPhoneUrl(String(result.reply.openId ?? ''), appId))
    return false
  }
  return handleCallback(result, opts)
}

export type OtherLoginKind = 'qq' | 'wx'

const APP_IDS: Record<OtherLoginKind, string> = { qq: config.qqid, wx: config.appid }

/** The WeChat and QQ sign-in request; `fields` are the provider's own (code, and QQ's open id and profile). */
export async function other_login(
  kind: OtherLoginKind,
  fields: Record<string, string>,
  opts: SignInOptions,
): Promise<boolean> {
  const appId = APP_IDS[kind]
  return providerReply(await providerSignIn({ appId, ...fields, ...invitation(opts) }), opts, appId)
}

const isFailure = (e: unknown): e is SsoFailure => typeof e === 'object' && e !== null && 'code' in e

export async function login_weixin(opts: SignInOptions): Promise<boolean> {
  let code: string
  try {
    code = (await signInProviders.weixin()).code
  } catch (e) {
    if (isFailure(e) && (e.code === -8 || e.code === -1002)) toast(NOT_INSTALLED)
    return false
  }
  return other_login('wx', { code }, opts)
}

/** QQ's sign-in and profile as the service takes them; rejects when either step fails or is cancelled. */
export async function qqAuthFields(): Promise<Record<string, string>> {
  const auth = await signInProviders.qq()
  const profile = await signInProviders.qqProfile(auth)
  return {
    code: auth.accessToken,
    openid: auth.openId,
    nickname: profile.nickname,
    gender: profile.gender,
    province: profile.province,
    city: profile.city,
    figureurl: profile.figureurl_qq,
  }
}

export async function login_qq(opts: SignInOptions): Promise<boolean> {
  let fields: Record<string, string>
  try {
    fields = await qqAuthFields()
  } catch {
    return false
  }
  return other_login('qq', fields, opts)
}

/** Apple's identity token and authorisation code go along, so the service can check the open id is the user's. */
export async function login_Apple(opts: SignInOptions): Promise<boolean> {
  let auth: AppleAuth
  try {
    auth = await signInProviders.apple()
  } catch {
    return false
  }
  const { familyName = '', givenName = '' } = auth.fullName ?? {}
  const result = await appleSignIn({
    openId: auth.openId,
    nickName: familyName + givenName,
    identityToken: auth.identityToken,
    authorizationCode: auth.authorizationCode,
  })
  return providerReply(result, opts)
}
