// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForFile, WORKER, EMPLOYER } from '../testing.ts'

const dev = serviceForFile()

const call = dev.api

describe('me tab counts', () => {
  it.each([
    [
      '/zelvo/api/v1/app/worker/employment/order/currentMonthIncome',
      WORKER,
      { amount: '490.50', orderCount: 3, score: 4.8 },
    ],
    ['/zelvo/api/myjob/count', WORKER, { wait: 2 }],
    ['/zelvo/api/v1/app/worker/employment/appealCase/isReadCount?fromType=1', EMPLOYER, { count: 1 }],
  ])('%s answers the user\'s counts, and "9000" without a user', async (path, token, data) => {
    // toMatchObject ignores further fields, so a reply may carry more than the row lists.
    expect(await call('GET', path, token)).toMatchObject({ code: '0000', data })
    expect(await call('GET', path)).toMatchObject({ code: '9000' })
  })

  it("a control changes a user's counts until the next reset", async () => {
    // The control answers with the changed counts themselves, without the code and data envelope
    // of the app's routes.
    expect(await call('POST', '/__dev/me/counts', undefined, { userId: '20001', job: { wait: 9 } })).toMatchObject({
      job: { wait: 9 },
    })
    // The EMPLOYER token belongs to user 20001, so the changed count shows up here.
    expect(await call('GET', '/zelvo/api/myjob/count', EMPLOYER)).toMatchObject({ data: { wait: 9 } })
    // Uses fetch directly because the HTTP status is what is checked; "nothing" is not one of the
    // count groups.
    const refused = await fetch(`${dev.service.url}/__dev/me/counts`, {
      method: 'POST',
      body: JSON.stringify({ userId: '20001', nothing: {} }),
    })
    expect(refused.status).toBe(400)
    // The control writes into the fixture's own object, so it takes a reset to bring the count
    // back to 0.
    dev.service.state.reset()
    expect(await call('GET', '/zelvo/api/myjob/count', EMPLOYER)).toMatchObject({ data: { wait: 0 } })
  })
})

it('registers the signed-in user with the chat cloud', async () => {
  expect(await call('GET', '/zelvo/api/chat/regist', EMPLOYER)).toMatchObject({ code: '0000' })
  expect(await call('GET', '/zelvo/api/chat/regist')).toMatchObject({ code: '9000' })
})

describe('account cancellation', () => {
  // The employer's request shows that only the worker's record was removed. The carrier test
  // further down expects user 10001 again, so it relies on the cancelled account being back by
  // then.
  it('ends the account: its token no longer signs anybody in', async () => {
    expect(await call('POST', '/zelvo/logon/register/un', WORKER)).toMatchObject({ code: '0000' })
    expect(await call('GET', '/zelvo/api/user/info', WORKER)).toMatchObject({ code: '9000' })
    expect(await call('GET', '/zelvo/api/user/info', EMPLOYER)).toMatchObject({ code: '0000' })
    expect(await call('POST', '/zelvo/logon/register/un')).toMatchObject({ code: '9000' })
  })
})

describe('the carrier check of a one-click sign-in', () => {
  // What the carrier stand-in issues for its SIM 13800000001.
  const token = {
    mobile: '13800000001',
    accessToken: 'carrier-sim-13800000001',
    openId: 'carrier-openid-sim-13800000001',
  }
  // isSelf selects the carrier branch of the SMS sign-in; the bodies below leave it out, so the
  // spread does not override it.
  const signIn = (body: unknown) =>
    call('POST', '/zelvo/logon/sms/login', undefined, { isSelf: true, ...(body as object) })

  it('signs in the number the carrier stand-in vouched for', async () => {
    expect(await signIn(token)).toMatchObject({ code: '0000', userInfo: { userId: '10001' } })
  })

  // Number, token and open id must all belong to one carrier account, so changing or dropping any
  // of them is enough for a refusal.
  it.each([
    ['another number', { ...token, mobile: '13900000002' }],
    [
      'a token of the same shape for another number',
      { mobile: '13900000002', accessToken: 'carrier-sim-13900000002', openId: 'carrier-openid-sim-13900000002' },
    ],
    [
      'a token made up in the old shape',
      { mobile: '13900000002', accessToken: 'carrier-abc123-13900000002', openId: 'carrier-openid-abc123' },
    ],
    ['the open id of another token', { ...token, openId: 'carrier-openid-zzz' }],
    ['no carrier token', { mobile: '13800000001' }],
    ['an empty token', { ...token, accessToken: '', openId: '' }],
  ])('refuses %s and signs nobody in', async (_case, body) => {
    // An accepted sign-in with an unknown number would add a user, so an unchanged length proves
    // that none was created.
    const users = dev.service.state.users.length
    expect(await signIn(body)).toEqual({ code: '4003', message: '本机号码校验失败，请使用验证码登录', data: null })
    expect(dev.service.state.users).toHaveLength(users)
  })
})
