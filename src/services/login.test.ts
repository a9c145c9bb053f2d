/*
 * Exercises the stored login through its own functions and checks the outcome both through the
 * readers and in the raw storage keys. It covers how the platform picks the key prefix, how each
 * writer composes the user record, the values that are handed out once, and what each kind of
 * sign-out leaves behind. Cases that set no platform expect the WX_ keys. Several begin by
 * expecting nothing stored, so they depend on storage being empty when a test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/api/client/result'
import { setOsForTest } from '@/platform/device'
import { storage } from '@/platform/storage'
import { looseStorage } from '@/test/storage'
import type { UserRecord } from '@/types/user'
import {
  appOrMin,
  defaultRole,
  hasUserRecord,
  imUserSig,
  invitationCode,
  onSignOut,
  role,
  saveToken,
  setLoginFlag,
  setRole,
  signOut,
  storeImUserSig,
  storeRefresh,
  storeRegistration,
  storeSignIn,
  storeUserInfo,
  takeAfterLogin,
  takeLoginFlag,
  token,
  userId,
  userInfo,
} from '@/services/login'

/**
 * Shares mobile and hasPersonAuth with userInfoData but with other values, so a merged record
 * shows which side won; extra exists only here and shows whether the sign-in part survived.
 */
const signInUser = {
  userId: '7',
  token: 'tk-1',
  mobile: '13800000000',
  hasPersonAuth: 0 as const,
  extra: 'sign-in only',
}
const userInfoData: UserRecord = { userId: '7', mobile: '13900000000', hasPersonAuth: 1, realName: '张伟' }
const refreshed = (data: UserRecord): ApiResult<UserRecord> => ({
  status: 'ok',
  data,
  reply: { code: '0000', message: '', data },
})
/**
 * Carries data although it failed, so a test can show that the status decides and not the presence
 * of data.
 */
const refused = (code: string, data: UserRecord): ApiResult<UserRecord> => ({
  status: 'failed',
  code,
  message: '',
  reply: { code, message: '', data },
})

// The platform override outlives a test; left on android, later cases would read and write APP_
// keys while checking WX_ ones.
afterEach(() => setOsForTest(null))

describe('stored login keys', () => {
  it.each([
    ['android', 'APP'],
    ['ios', 'APP'],
    ['web', 'WX'],
  ] as const)('on %s live under the prefix %s', (os, prefix) => {
    setOsForTest(os)
    saveToken('tk-1')
    storeUserInfo(userInfoData)
    expect(storage.get(`${prefix}_token`)).toBe('tk-1')
    expect(storage.get(`${prefix}_userInfo`)).toEqual(userInfoData)
    expect(token()).toBe('tk-1')
    expect(userId()).toBe('7')
  })

  it('on another platform the other prefix reads as signed out', () => {
    setOsForTest('android')
    saveToken('tk-1')
    storeUserInfo(userInfoData)
    // The APP_ values stay stored; only the key computed on each call changes, so the reads now go
    // to WX_token and WX_userInfo.
    setOsForTest('web')
    expect(token()).toBe('')
    expect(userInfo()).toEqual({})
  })

  it('no key, an empty text, an empty object and null all read as no user', () => {
    expect(hasUserRecord()).toBe(false)
    // A sign-out writes '' and a binding without data writes {}, so both have to count as nobody.
    for (const value of ['', {}, null]) {
      looseStorage.set('WX_userInfo', value)
      expect(hasUserRecord()).toBe(false)
      expect(userId()).toBe('')
    }
    storeUserInfo(userInfoData)
    expect(hasUserRecord()).toBe(true)
  })

  it('userInfo hands out a copy', () => {
    storeUserInfo(userInfoData)
    userInfo().realName = '改了'
    expect(userInfo().realName).toBe('张伟')
  })
})

describe('record composition by writer', () => {
  it('sign-in overlays the reply userInfo with the user_info data and keeps the token out of the record', () => {
    saveToken(signInUser.token)
    // The later part wins: mobile turns from 13800000000 to 13900000000 and hasPersonAuth from 0
    // to 1, while extra survives and token is deleted before storing.
    storeSignIn(signInUser, userInfoData)
    expect(userInfo()).toEqual({
      userId: '7',
      mobile: '13900000000',
      hasPersonAuth: 1,
      realName: '张伟',
      extra: 'sign-in only',
    })
    expect(token()).toBe('tk-1')
  })

  it('sign-in with a failed user_info keeps the reply userInfo alone', () => {
    storeSignIn(signInUser, undefined)
    expect(userInfo()).toEqual({ userId: '7', mobile: '13800000000', hasPersonAuth: 0, extra: 'sign-in only' })
  })

  it('sign-in without userInfo stores the user_info data alone', () => {
    // An absent token is stored as '', not as the text "undefined".
    saveToken(undefined)
    storeSignIn(undefined, userInfoData)
    expect(userInfo()).toEqual(userInfoData)
    expect(token()).toBe('')
  })

  it('binding stores the user_info data alone, an empty record when there was none', () => {
    // The cast slips a token into the data to show that every record write strips it, not just the
    // sign-in.
    storeUserInfo({ ...userInfoData, token: 'leaked' } as UserRecord)
    expect(userInfo()).toEqual(userInfoData)
    storeUserInfo(null)
    expect(storage.get('WX_userInfo')).toEqual({})
  })

  it('registration stores the reply userInfo as the record and its token under the token key', () => {
    // No saveToken call comes first here: registration stores the token itself, unlike
    // storeSignIn.
    storeRegistration(signInUser)
    expect(userInfo()).toEqual({ userId: '7', mobile: '13800000000', hasPersonAuth: 0, extra: 'sign-in only' })
    expect(userInfo()).not.toHaveProperty('realName')
    expect(token()).toBe('tk-1')
  })

  it('a refresh replaces the record on "0000" only', () => {
    saveToken('tk-1')
    storeSignIn(signInUser, userInfoData)
    // A refresh replaces and does not merge, so mobile, hasPersonAuth and extra from the sign-in
    // are gone afterwards.
    expect(storeRefresh(refreshed({ userId: '7', realName: '李娜' }))).toBe(true)
    expect(userInfo()).toEqual({ userId: '7', realName: '李娜' })
    // User 8 must not get in: neither a failed nor a lost result reaches the write, so the record
    // of user 7 stays.
    expect(storeRefresh(refused('9999', { userId: '8' }))).toBe(false)
    expect(storeRefresh({ status: 'lost', error: 'request:fail' })).toBe(false)
    expect(userInfo()).toEqual({ userId: '7', realName: '李娜' })
    expect(token()).toBe('tk-1')
  })
})

describe('role', () => {
  it.each([
    [1, 1],
    [2, 2],
    ['2', 2],
    ['', ''],
    [3, ''],
  ] as const)('stored %j reads as %j', (stored, read) => {
    // The stored value goes through Number, so '2' reads as 2, while '' becomes 0 and, like 3,
    // falls outside the two roles and reads as ''.
    looseStorage.set('uType', stored)
    expect(role()).toBe(read)
  })

  it('the sign-in default applies only when no role is stored', () => {
    defaultRole(2)
    expect(storage.get('uType')).toBe(2)
    defaultRole(1)
    expect(role()).toBe(2)
  })
})

describe('flags beside the login', () => {
  it('the one-click request is taken once', () => {
    expect(takeLoginFlag()).toBe(false)
    setLoginFlag()
    expect(takeLoginFlag()).toBe(true)
    // Taking the flag overwrites it with false instead of removing the key, and anything but true
    // reads as not requested.
    expect(storage.get('loginFlag')).toBe(false)
    expect(takeLoginFlag()).toBe(false)
  })

  it('afterLogin is handed out once and emptied', () => {
    expect(takeAfterLogin()).toBe('')
    storage.set('afterLogin', '/pages/coupon/center')
    expect(takeAfterLogin()).toBe('/pages/coupon/center')
    expect(storage.get('afterLogin')).toBe('')
  })

  it('the invitation code is the stored scanUser or empty', () => {
    expect(invitationCode()).toBe('')
    storage.set('scanUser', 'INV42')
    expect(invitationCode()).toBe('INV42')
  })
})

describe('signOut', () => {
  // Role 2 differs from the 1 that cancellation sets and the '' that loginOut sets, so a row
  // showing 2 proves the role was left alone.
  function signedIn(r: 1 | 2 | '' = 2) {
    saveToken('tk-1')
    storeSignIn(signInUser, userInfoData)
    storeImUserSig('sig-1')
    setRole(r)
  }

  // A flag of '' means that kind never wrote loginFlag; only "9000" asks for the one-click login.
  it.each([
    ['9000', '', 2, true],
    ['9003', 'sig-1', 2, ''],
    ['settings', '', 2, ''],
    ['cancellation', '', 1, ''],
    ['loginOut', '', '', ''],
  ] as const)('%s: clears record and token; leaves signature "%s", role %j, loginFlag %j', (kind, sig, r, flag) => {
    signedIn()
    signOut(kind)
    expect(storage.get('WX_userInfo')).toBe('')
    expect(storage.get('WX_token')).toBe('')
    expect(imUserSig()).toBe(sig)
    expect(role()).toBe(r)
    expect(storage.get('loginFlag')).toBe(flag)
  })

  it('tells the listeners who was signed in, and a failing listener stops no other', () => {
    signedIn()
    const seen: string[] = []
    // Registered first on purpose: listeners run in the order they were added, so the throw comes
    // before the healthy listener gets its turn.
    const offBroken = onSignOut(() => {
      throw new Error('broken listener')
    })
    const off = onSignOut((id) => seen.push(id))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    signOut('9000')
    // The first sign-out has emptied the record, so this one reports '' as the previous user.
    signOut('loginOut')
    // The listener set lives as long as the module, so both are removed; the third sign-out then
    // adds neither an id nor a logged error.
    off()
    offBroken()
    signOut('loginOut')
    expect(seen).toEqual(['7', ''])
    expect(logged).toHaveBeenCalledTimes(2)
  })
})

describe('appOrMin', () => {
  it.each([
    ['android', 'APP'],
    ['ios', 'APP'],
    ['web', 'WX'],
  ] as const)('on %s gives %s', (os, prefix) => {
    setOsForTest(os)
    expect(appOrMin()).toBe(prefix)
  })
})
