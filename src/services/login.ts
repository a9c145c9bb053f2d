import type { ApiResult } from '@/api/client/result'
import { osName } from '@/platform/device'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { isRecord } from '@/types/reply'
import type { TokenKey, UserInfoKey } from '@/types/storage'
import type { Role, SignInUser, UserRecord } from '@/types/user'

/** Prefix of the stored-login keys. */
export const appOrMin = (): 'APP' | 'WX' => (osName() === 'android' || osName() === 'ios' ? 'APP' : 'WX')

// The one owner of the stored login: screens read and write it through these functions only.
const tokenKey = (): TokenKey => `${appOrMin()}_token`
const recordKey = (): UserInfoKey => `${appOrMin()}_userInfo`
const SIG_KEY = 'im-user-sig'
const ROLE_KEY = 'uType'
const LOGIN_FLAG_KEY = 'loginFlag'
const INVITATION_KEY = 'scanUser'
const AFTER_LOGIN_KEY = 'afterLogin'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export const token = (): string => text(storage.get(tokenKey()))

export function saveToken(value: string | undefined): void {
  storage.set(tokenKey(), text(value))
}

/** A copy of the stored user record; {} when nobody is signed in. */
export function userInfo(): UserRecord {
  const record = storage.get(recordKey())
  return isRecord(record) ? { ...record } : {}
}

/** Whether any user record is stored (an empty record counts as none). */
export const hasUserRecord = (): boolean => Object.keys(userInfo()).length > 0

export const userId = (): string => text(userInfo().userId)

// Every screen reads and copies the record, so the token never goes into it.
function storeRecord(...parts: unknown[]): void {
  const record: Record<string, unknown> = Object.assign({}, ...parts.filter(isRecord))
  delete record.token
  storage.set(recordKey(), record)
}

/** Sign-in: the sign-in reply's userInfo overlaid by the user_info data (which wins on shared fields). */
export function storeSignIn(signInUser: SignInUser | undefined, userInfoData: UserRecord | null | undefined): void {
  storeRecord(signInUser, userInfoData)
}

/** Phone binding: the user_info data alone, an empty record when the reply had none. */
export function storeUserInfo(userInfoData: UserRecord | null | undefined): void {
  storeRecord(userInfoData)
}

/** Registration and password reset: the reply's userInfo is the record and carries the token. */
export function storeRegistration(signInUser: SignInUser | undefined): void {
  saveToken(signInUser?.token)
  storeRecord(signInUser)
}

/** A later refresh: a user_info reply replaces the record on "0000" only. Answers whether it did. */
export function storeRefresh(result: ApiResult<UserRecord>): boolean {
  if (result.status !== 'ok') return false
  storeRecord(result.data)
  return true
}

export const imUserSig = (): string => text(storage.get(SIG_KEY))

export function storeImUserSig(sig: string): void {
  storage.set(SIG_KEY, sig)
}

/** The settings logout empties the signature again once its logout request has answered. */
export function clearImUserSig(): void {
  storage.set(SIG_KEY, '')
}

export function role(): Role {
  const stored = Number(storage.get(ROLE_KEY))
  return stored === 1 || stored === 2 ? stored : ''
}

export function setRole(r: Role): void {
  storage.set(ROLE_KEY, r)
}

/** The end of a sign-in stores this role only when none is stored yet. */
export function defaultRole(r: 1 | 2): void {
  if (role() === '') setRole(r)
}

/** Sends the me tab into the one-click login on its next show. */
export function setLoginFlag(): void {
  storage.set(LOGIN_FLAG_KEY, true)
}

/** The me tab: whether the one-click login was asked for; clears the request. */
export function takeLoginFlag(): boolean {
  if (storage.get(LOGIN_FLAG_KEY) !== true) return false
  storage.set(LOGIN_FLAG_KEY, false)
  return true
}

/** The invitation code sent with sign-ins, '' when none is stored. */
export const invitationCode = (): string => text(storage.get(INVITATION_KEY))

/** The page to open after a sign-in, '' when none; reading it clears it. */
export function takeAfterLogin(): string {
  const path = text(storage.get(AFTER_LOGIN_KEY))
  if (path) storage.set(AFTER_LOGIN_KEY, '')
  return path
}

/**
 * Why a sign-in ends: reply codes "9000" and "9003", the settings logout, account cancellation
 * and the me tab's loginOut.
 */
export type SignOutKind = '9000' | '9003' | 'settings' | 'cancellation' | 'loginOut'

const SIGN_OUTS: Record<SignOutKind, { sig: boolean; role?: Role; loginFlag?: true }> = {
  '9000': { sig: true, loginFlag: true },
  '9003': { sig: false },
  settings: { sig: true },
  cancellation: { sig: true, role: 1 },
  loginOut: { sig: true, role: '' },
}

type SignOutListener = (previousUserId: string) => void
const signOutListeners = new Set<SignOutListener>()

/** Runs after every sign-out with the id of the user who was signed in ('' when nobody was). */
export function onSignOut(listener: SignOutListener): () => void {
  signOutListeners.add(listener)
  return () => signOutListeners.delete(listener)
}

export function signOut(kind: SignOutKind): void {
  const previous = userId()
  const effect = SIGN_OUTS[kind]
  storage.set(recordKey(), '')
  storage.set(tokenKey(), '')
  if (effect.sig) clearImUserSig()
  if (effect.role !== undefined) setRole(effect.role)
  if (effect.loginFlag) setLoginFlag()
  for (const listener of [...signOutListeners]) {
    try {
      listener(previous)
    } catch (e) {
      log.error('sign-out listener failed', e)
    }
  }
}
