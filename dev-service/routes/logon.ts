/*
 * Answers the sign-in routes of the dev service: password, SMS code, carrier check, provider and
 * Apple accounts, and the binding or changing of phones and provider accounts. Known accounts come
 * from the logon fixture, while codes, password hashes and links change in a LogonState held by
 * state.feature. Order matters: a code must be sent before takeCode accepts it, and a provider
 * sign-in must have answered needMobile before bindPhone accepts its key. Successful sign-ins end
 * in signedIn, which adds the chat signature headers.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { expired, ok, ownValue, refuse } from '../envelope.ts'
import type { Envelope, Route, RouteContext } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import { issueImSignature } from './im.ts'

type ProviderKind = 'wx' | 'qq' | 'wx_mp' | 'apple'

interface ProviderAccount {
  provider: Exclude<ProviderKind, 'apple'>
  /** The WeChat authorisation code, or QQ's access token, that this account's sign-in brings. */
  code: string
  openId: string
  /**
   * When set, the account starts out linked to this user; without it, signing in asks for a phone
   * until something binds the account.
   */
  userId?: string
}

interface AppleAccount {
  openId: string
  identityToken: string
  authorizationCode: string
  userId?: string
}

/** A SIM the carrier stand-in vouches for, with the token and open id it issues for it. */
interface CarrierAccount {
  mobile: string
  accessToken: string
  openId: string
}

interface LogonData {
  /**
   * The code recorded for any number that asks for one; logon_sms_ver and user_mobile_ver both
   * copy it into LogonState.codes.
   */
  smsCode: string
  config: { scene: string; key: string; value: string }[]
  /** Login passwords by phone number. */
  passwords: Record<string, string>
  providerAccounts: ProviderAccount[]
  appleAccounts: AppleAccount[]
  carrierAccounts: CarrierAccount[]
  terms: Record<string, { content: string }[]>
}

/** What sign-ins change: codes sent, passwords set, provider accounts bound and waiting for a phone. */
interface LogonState {
  /**
   * Phone number → code waiting to be used. Sending again overwrites the entry, and a successful
   * takeCode removes it.
   */
  codes: Map<string, string>
  /**
   * Keyed by user id, unlike the fixture's phone numbers, so a password still works after the
   * number changes. The values are promises because the state is built without awaiting the
   * hashes.
   */
  passwords: Map<string, Promise<string>>
  /** provider:openId → userId */
  links: Map<string, string>
  /** provider:openId of verified sign-ins that answered needMobile. */
  awaitingPhone: Set<string>
  nextUserId: number
}

/**
 * Counted from this module's own directory, so the env files are found wherever the process is
 * started.
 */
const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** The app ids the app is built with, from the same files Vite reads. */
function providerOfAppId(): Record<string, ProviderKind> {
  const env = loadEnv('production', repoDir, ['VITE_WX_APPID', 'VITE_QQ_ID', 'VITE_WX_MP_ID'])
  const byAppId: Record<string, ProviderKind> = {}
  // An unset id adds no entry; without the check, the key "undefined" would map to a provider.
  if (env.VITE_WX_APPID) byAppId[env.VITE_WX_APPID] = 'wx'
  if (env.VITE_QQ_ID) byAppId[env.VITE_QQ_ID] = 'qq'
  if (env.VITE_WX_MP_ID) byAppId[env.VITE_WX_MP_ID] = 'wx_mp'
  return byAppId
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000001 passes and 12800000001 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Each lookahead demands one kind of character anywhere in the text, then the length must be at
 * least eight: Zelvo2024ok passes, zelvo2024ok lacks the capital.
 */
const STRONG_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,}$/

/**
 * Turns the values of a body into text so handlers can compare them directly: true becomes "true"
 * and null becomes "". A body that is not an object gives no fields, and an absent field is
 * undefined at run time despite the type.
 */
function fields(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null) return {}
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]))
}

// The asynchronous form runs on libuv's pool, so a burst of sign-ins does not stall every other request.
const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

/**
 * Stores "salt:digest" in hex, 16 characters and 64. Hex has no colon, so matches can split the
 * two apart again.
 */
async function hash(password: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

async function matches(password: string, stored: Promise<string> | undefined): Promise<boolean> {
  if (!stored) return false
  const [salt, digest] = (await stored).split(':')
  // The salt goes in as its hex text, just as hash used it, and the length must stay 32 in both
  // places because timingSafeEqual throws on buffers of different sizes.
  return timingSafeEqual(await scryptAsync(password, salt, 32), Buffer.from(digest, 'hex'))
}

const same = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** The carrier check of a one-click sign-in (isSelf true): the number, token and open id the carrier stand-in issued together. */
function carrierVouches(state: DevState, body: unknown): boolean {
  // An empty or absent token or open id fails the match, whatever the fixture holds.
  const { mobile, accessToken, openId } = fields(body)
  return state
    .fixture<LogonData>('logon')
    .carrierAccounts.some(
      (account) =>
        account.mobile === mobile &&
        accessToken &&
        openId &&
        same(account.accessToken, accessToken) &&
        same(account.openId, openId),
    )
}

function logon(state: DevState): LogonState {
  return state.feature<LogonState>('logon', () => {
    const data = state.fixture<LogonData>('logon')
    const passwords = new Map<string, Promise<string>>()
    for (const [mobile, password] of Object.entries(data.passwords)) {
      const user = state.users.find((u) => u.mobile === mobile)
      // A fixture password whose number belongs to no user is dropped. The promise is stored
      // unawaited, which keeps logon synchronous for its callers.
      if (user) passwords.set(user.userId, hash(password))
    }
    const links = new Map<string, string>()
    for (const account of data.providerAccounts)
      if (account.userId) links.set(`${account.provider}:${account.openId}`, account.userId)
    for (const account of data.appleAccounts) if (account.userId) links.set(`apple:${account.openId}`, account.userId)
    return { codes: new Map(), passwords, links, awaitingPhone: new Set(), nextUserId: 30001 }
  })
}

/**
 * Does not check whether the number is taken: each caller first looks for a user with it. The
 * first user created gets id "30001", the next "30002".
 */
function newUser(state: DevState, mobile: string): DevUser {
  const s = logon(state)
  const userId = String(s.nextUserId++)
  const user: DevUser = {
    userId,
    token: `dev-token-${userId}-${randomBytes(6).toString('hex')}`,
    mobile,
    realName: '',
    picUrl: '',
  }
  state.users.push(user)
  return user
}

/** Uses up the code sent to this number; false when none was sent or it differs. */
function takeCode(state: DevState, mobile: string, smsCode: string): boolean {
  const codes = logon(state).codes
  const sent = codes.get(mobile)
  if (!sent || !smsCode || !same(sent, smsCode)) return false
  // Reached only on a match, so a code works once, while a mistyped one leaves the sent code in
  // place for another try.
  codes.delete(mobile)
  return true
}

/** A sign-in reply: the user record with its token, and a fresh chat signature in the reply headers. */
function signedIn(ctx: RouteContext, user: DevUser): Envelope {
  ctx.setHeader('im-user-sig', issueImSignature(ctx.state, user.userId))
  ctx.setHeader('im-login-user', user.userId)
  // userInfo sits beside the code in the reply, not inside data.
  return ok(null, { userInfo: { ...user } })
}

/** A verified provider account: signs in its bound user, or asks for a phone and remembers that it may bind one. */
function providerSignIn(ctx: RouteContext, key: string, openId: string): Envelope {
  const s = logon(ctx.state)
  // A key without a link, or one whose user has since cancelled the account, finds nobody and
  // falls through to the phone request.
  const user = ctx.state.users.find((u) => u.userId === s.links.get(key))
  if (user?.mobile) return { ...signedIn(ctx, user), needMobile: false, openId }
  s.awaitingPhone.add(key)
  return ok(null, { needMobile: true, openId })
}

/** Binds a phone to a provider account that a verified sign-in left waiting for one. */
function bindPhone(ctx: RouteContext, key: string): Envelope {
  const { mobile, smsCode } = fields(ctx.body)
  const s = logon(ctx.state)
  // Checked before takeCode, so a refused key does not use up the SMS code. A wrong code in turn
  // leaves the key waiting, and the user can try again.
  if (!s.awaitingPhone.has(key)) return refuse('4003', '第三方账号授权已失效，请重新登录')
  if (!takeCode(ctx.state, mobile, smsCode)) return refuse('4002', '验证码错误或已失效')
  // A number that already has a user gets the provider account linked to that user; only an
  // unknown number creates one.
  const user = ctx.state.users.find((u) => u.mobile === mobile) ?? newUser(ctx.state, mobile)
  s.links.set(key, user.userId)
  s.awaitingPhone.delete(key)
  return signedIn(ctx, user)
}

export function logonRoutes(route: Route): void {
  // Read once, when the routes are registered, so later edits to the env files have no effect on
  // these handlers.
  const appIds = providerOfAppId()

  route('logon_config', ({ state }) => ok(state.fixture<LogonData>('logon').config))

  route('logon_sms_ver', ({ body, state }) => {
    const { mobile } = fields(body)
    if (!MOBILE.test(mobile)) return refuse('4001', '手机号码格式错误')
    logon(state).codes.set(mobile, state.fixture<LogonData>('logon').smsCode)
    return ok()
  })

  route('logon_sms_log', (ctx) => {
    const { mobile, smsCode, isSelf } = fields(ctx.body)
    const { state } = ctx
    // fields has turned a boolean true into "true". This branch neither needs nor uses up an SMS
    // code.
    if (isSelf === 'true') {
      if (!carrierVouches(state, ctx.body)) return refuse('4003', '本机号码校验失败，请使用验证码登录')
    } else if (!takeCode(state, mobile, smsCode)) return refuse('4002', '验证码错误或已失效')
    // An unknown number is registered on the spot, whereas logon_password refuses it.
    return signedIn(ctx, state.users.find((u) => u.mobile === mobile) ?? newUser(state, mobile))
  })

  route('logon_password', async (ctx) => {
    const { mobile, password } = fields(ctx.body)
    const user = ctx.state.users.find((u) => u.mobile === mobile)
    // An unknown number, a wrong password and a user who has never set a password all get the same
    // reply.
    if (!user || !(await matches(password, logon(ctx.state).passwords.get(user.userId))))
      return refuse('4005', '账号或密码错误')
    return signedIn(ctx, user)
  })

  route('logon_sms_reg', (ctx) => {
    const { mobile, smsCode } = fields(ctx.body)
    const { state } = ctx
    // The code is taken before the number is looked up, so a 4007 reply has used it up as well.
    if (!takeCode(state, mobile, smsCode)) return refuse('4002', '验证码错误或已失效')
    if (state.users.some((u) => u.mobile === mobile)) return refuse('4007', '该手机号已注册，请直接登录')
    return signedIn(ctx, newUser(state, mobile))
  })

  route('logon_password_set', ({ body, state, user }) => {
    if (!user) return expired()
    const { password } = fields(body)
    if (!STRONG_PASSWORD.test(password)) return refuse('4006', '密码需要超过8位以上且包含大小写字母和数字')
    // The promise is stored at once, so a password sign-in that follows immediately waits for the
    // new hash instead of seeing the old one.
    logon(state).passwords.set(user.userId, hash(password))
    return ok()
  })

  /** The provider account a WeChat code, or a QQ token with its open id, stands for. */
  function providerAccount(ctx: RouteContext): ProviderAccount | undefined {
    const { appId, code, openid } = fields(ctx.body)
    // An app id that maps to no provider matches no account. For QQ the open id must match as well
    // as the token; for the WeChat kinds the code alone decides.
    const provider = ownValue(appIds, appId)
    return ctx.state
      .fixture<LogonData>('logon')
      .providerAccounts.find(
        (a) => a.provider === provider && code && same(a.code, code) && (provider !== 'qq' || a.openId === openid),
      )
  }

  route('logon_wx_login', (ctx) => {
    const account = providerAccount(ctx)
    if (!account) return refuse('4003', '第三方授权无效，请重新授权')
    return providerSignIn(ctx, `${account.provider}:${account.openId}`, account.openId)
  })

  route('logon_out', ({ user }) => {
    // The old token stops matching this user. Without a user the reply is still ok, so signing out
    // twice succeeds.
    if (user) user.token = `dev-token-${user.userId}-${randomBytes(6).toString('hex')}`
    return ok()
  })

  // Only these two providers have a nickname field on the user, which is why binding refuses wx_mp
  // and unbinding accepts just wx and qq.
  const NICKNAME_FIELD = { wx: 'weChatNickName', qq: 'qqNickName' } as const

  route('user_auth_bind', (ctx) => {
    const { user } = ctx
    if (!user) return expired()
    const account = providerAccount(ctx)
    if (!account || account.provider === 'wx_mp') return refuse('4003', '第三方授权无效，请重新授权')
    const s = logon(ctx.state)
    const key = `${account.provider}:${account.openId}`
    const holder = s.links.get(key)
    // A user may bind an account they already hold, which simply refreshes the nickname.
    if (holder && holder !== user.userId) return refuse('4008', '该账号已绑定其他用户')
    s.links.set(key, user.userId)
    user[NICKNAME_FIELD[account.provider]] =
      fields(ctx.body).nickname || (account.provider === 'wx' ? '微信用户' : 'QQ用户')
    return ok()
  })

  route('user_auth_unbind', ({ body, state, user }) => {
    if (!user) return expired()
    const provider = ownValue(appIds, fields(body).appId)
    if (provider !== 'wx' && provider !== 'qq') return refuse('4003', '未知的第三方账号')
    const s = logon(state)
    // Removes each link this user has with the provider. The colon in the prefix keeps "wx" from
    // also matching "wx_mp:" keys, and a Map allows deleting entries while it is iterated.
    for (const [key, holder] of s.links)
      if (holder === user.userId && key.startsWith(`${provider}:`)) s.links.delete(key)
    user[NICKNAME_FIELD[provider]] = ''
    return ok()
  })

  route('user_mobile_ver', ({ body, state, user }) => {
    if (!user) return expired()
    const { mobile } = fields(body)
    if (!MOBILE.test(mobile)) return refuse('4001', '手机号码格式错误')
    logon(state).codes.set(mobile, state.fixture<LogonData>('logon').smsCode)
    return ok()
  })

  // The old number of the body is not trusted: the token says whose number moves.
  route('user_mobile_change', ({ body, state, user }) => {
    if (!user) return expired()
    const { newMobile, smsCode } = fields(body)
    if (!takeCode(state, newMobile, smsCode)) return refuse('4002', '验证码错误或已失效')
    // The user's own record is left out, so confirming the current number again is accepted.
    if (state.users.some((u) => u.mobile === newMobile && u.userId !== user.userId))
      return refuse('4009', '该手机号已被其他账号使用')
    user.mobile = newMobile
    return ok()
  })

  route('logon_apple_login', (ctx) => {
    const { openId, identityToken, authorizationCode } = fields(ctx.body)
    const account = ctx.state
      .fixture<LogonData>('logon')
      .appleAccounts.find(
        (a) =>
          a.openId === openId &&
          identityToken &&
          authorizationCode &&
          same(a.identityToken, identityToken) &&
          same(a.authorizationCode, authorizationCode),
      )
    if (!account) return refuse('4003', 'Apple授权无效，请重新授权')
    return providerSignIn(ctx, `apple:${account.openId}`, account.openId)
  })

  route('logon_login_mob', (ctx) => {
    const { appId, openId } = fields(ctx.body)
    const provider = ownValue(appIds, appId)
    if (!provider) return refuse('4003', '第三方账号授权已失效，请重新登录')
    // The key must be built exactly as logon_wx_login built it, or bindPhone will not find it
    // among the waiting ones.
    return bindPhone(ctx, `${provider}:${openId}`)
  })

  // Apple requests carry no app id to look up, so the prefix is fixed.
  route('logon_login_apple', (ctx) => bindPhone(ctx, `apple:${fields(ctx.body).openId}`))

  route('logon_term', ({ query, state }) => ok(ownValue(state.fixture<LogonData>('logon').terms, query.scene) ?? []))
}
