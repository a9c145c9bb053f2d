// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIXTURE_BANK_CARD, serviceForFile, WORKER } from '../testing.ts'

/**
 * The service tells the providers apart by app id: a bind with this one sends a code alone, while
 * a bind with QQ_ID adds an open id and a nickname.
 */
const WX_APPID = 'wx0123456789abcdef'
const QQ_ID = '101234567'
/**
 * The tests share this one service and the WORKER token. A later test uses WORKER again after
 * another has logged it out, so the suite holds only if a logout in one test does not reach the
 * next.
 */
const dev = serviceForFile()

const call = dev.api
/**
 * Reads the profile back with a new request, so the assertions see what the service stored and not
 * what the write replied.
 */
const info = async (token = WORKER) => (await call('GET', '/zelvo/api/user/info', token)).data

describe('account settings', () => {
  it('binds WeChat by its code and QQ by token and open id, and unbinds them', async () => {
    expect(
      await call('POST', '/zelvo/api/user/wx/auth/bind', WORKER, { appId: WX_APPID, code: 'dev-wx-code-new' }),
    ).toMatchObject({ code: '0000' })
    expect(
      await call('POST', '/zelvo/api/user/wx/auth/bind', WORKER, {
        appId: QQ_ID,
        code: 'dev-qq-token-new',
        openid: 'qq-open-new',
        nickname: '小张',
      }),
    ).toMatchObject({ code: '0000' })
    // The WeChat bind sent no nickname, so 微信用户 is supplied by the service, while the QQ name is
    // the one from the body.
    expect(await info()).toMatchObject({ weChatNickName: '微信用户', qqNickName: '小张' })
    expect(await call('POST', '/zelvo/api/user/wx/auth/unbind', WORKER, { appId: QQ_ID })).toMatchObject({
      code: '0000',
    })
    // Unbinding clears only the account of the given app id, and the cleared name reads as an
    // empty string, not as a missing field.
    expect(await info()).toMatchObject({ weChatNickName: '微信用户', qqNickName: '' })
  })

  it.each([
    ['an unknown code', { appId: WX_APPID, code: 'nope' }],
    ['a QQ token of another open id', { appId: QQ_ID, code: 'dev-qq-token-new', openid: 'other' }],
  ])('refuses to bind %s', async (_case, body) => {
    // The QQ row sends the token that binds successfully in the test above, so its refusal can
    // only come from the open id that does not match.
    expect(await call('POST', '/zelvo/api/user/wx/auth/bind', WORKER, body)).toMatchObject({ code: '4003' })
  })

  it('logs the token out', async () => {
    expect(await call('POST', '/zelvo/logon/out', WORKER)).toMatchObject({ code: '0000' })
    // 9000 is also what a call without a token gets, so a logged-out token counts as no sign-in at
    // all.
    expect(await call('GET', '/zelvo/api/user/info', WORKER)).toMatchObject({ code: '9000' })
  })

  it('keeps the notification switch, the avatar and the introduction', async () => {
    await call('POST', '/zelvo/api/msg/userMessage/switch', WORKER, { switchOn: true })
    // The body names user 20001 although the token belongs to 10001. The read below finds the
    // change on 10001, so the token decides whose profile is written.
    await call('POST', '/zelvo/api/user/update', WORKER, {
      userId: '20001',
      picUrl: 'https://img.example/a.png',
      introduce: '勤快',
    })
    expect(await info()).toMatchObject({
      userId: '10001',
      switchOn: true,
      picUrl: 'https://img.example/a.png',
      introduce: '勤快',
    })
  })

  it("moves the token's user to a new number with the code sent to it, and refuses a number in use", async () => {
    expect(
      await call('POST', '/zelvo/api/user/mobile/change/sms/verification', WORKER, { mobile: '13700000007' }),
    ).toMatchObject({ code: '0000' })
    // A wrong code is refused with 4002, and the correct one still works afterwards, so a failed
    // try does not use up the code that was sent.
    expect(
      await call('POST', '/zelvo/api/user/mobile/change', WORKER, {
        newMobile: '13700000007',
        smsCode: '1111',
        mobile: '13700000007',
      }),
    ).toMatchObject({
      code: '4002',
    })
    expect(
      await call('POST', '/zelvo/api/user/mobile/change', WORKER, {
        newMobile: '13700000007',
        smsCode: '1234',
        mobile: '13900000002',
      }),
    ).toMatchObject({
      code: '0000',
    })
    // The number stored is newMobile. The accepted request also carried a different number in
    // mobile, and that one is not what the profile shows.
    expect(await info()).toMatchObject({ mobile: '13700000007' })

    await call('POST', '/zelvo/api/user/mobile/change/sms/verification', WORKER, { mobile: '13900000002' })
    // The code is the right one for this number, so 4009 is about the number being taken and
    // differs from the 4002 of a wrong code.
    expect(
      await call('POST', '/zelvo/api/user/mobile/change', WORKER, { newMobile: '13900000002', smsCode: '1234' }),
    ).toMatchObject({ code: '4009' })
  })
})

describe('bank cards', () => {
  const EMPLOYER = 'dev-token-employer-20001'

  it("keeps each user's cards, marks the record bound, and removes only own cards", async () => {
    expect(await call('POST', '/zelvo/api/user/bank/add', WORKER, FIXTURE_BANK_CARD)).toMatchObject({ code: '0000' })
    expect(await info()).toMatchObject({ hasBindBank: 1 })
    // The card's id is given by the service, so it has to be read from the list before a delete
    // can name it.
    const [card] = (await call('POST', '/zelvo/api/user/bank/list', WORKER)).data
    expect(card).toMatchObject({ account: '6222000011', name: '张伟', openBank: '工行' })
    expect((await call('POST', '/zelvo/api/user/bank/list', EMPLOYER)).data).toEqual([])
    // The employer's try comes first, while the card still exists. The refusal is therefore about
    // ownership, and it reads as "not found" instead of revealing someone else's card.
    expect(await call('POST', '/zelvo/api/user/bank/del', EMPLOYER, { id: card.id })).toMatchObject({ code: '4004' })
    expect(await call('POST', '/zelvo/api/user/bank/del', WORKER, { id: card.id })).toMatchObject({ code: '0000' })
    expect(await info()).toMatchObject({ hasBindBank: 0 })
  })

  // The first row drops state from the fixture by destructuring, and the second has a name of one
  // space, so a value that is present but blank is refused like a missing field.
  it.each([
    ['a field left out', (({ state: _s, ...rest }) => rest)(FIXTURE_BANK_CARD)],
    ['a blank name', { ...FIXTURE_BANK_CARD, name: ' ' }],
  ])('refuses a card with %s', async (_case, body) => {
    expect(await call('POST', '/zelvo/api/user/bank/add', WORKER, body)).toMatchObject({ code: '4001' })
  })
})

describe('the income ledger', () => {
  // Must agree with monthKey in account.ts: shift by eight hours, then read the UTC fields, so the
  // machine's own time zone plays no part. Using day 1 avoids overflow, since one month back from
  // 31 March would otherwise be 31 February and roll into March. It reads the real clock, so the
  // service's clock must stand in the same month.
  const month = (back: number) => {
    const d = new Date(Date.now() + 8 * 3600_000)
    const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1))
    return `${m.getUTCFullYear()}-${String(m.getUTCMonth() + 1).padStart(2, '0')}`
  }
  // The route reads date and isPaid. The start and end dates are sent along but do not change the
  // answer.
  const detail = (date: string, isPaid: number) =>
    call(
      'GET',
      `/zelvo/api/v1/app/worker/employment/order/monthIncomeDetail?date=${date}&isPaid=${isPaid}&startDate=${date}-01&endDate=${date}-28`,
      WORKER,
    )

  it("answers a month's records, filtered by payment state, with the month's totals either way", async () => {
    const all = (await detail(month(0), -1)).data
    // An isPaid of -1 is neither 0 nor 1, so nothing is filtered out and the three records of the
    // current month come back in their stored order.
    expect(all.orderList.map((r: { isPaid: number }) => r.isPaid)).toEqual([0, 1, 2])
    // In fen the three records are 18000 + 22050 + 9000 = 49050, shown as 490.50. Only the 22050
    // of the paid one has arrived.
    expect(all).toMatchObject({ totalAmount: '490.50', arrivedAmount: '220.50' })
    const paid = (await detail(month(0), 1)).data
    expect(paid.orderList).toHaveLength(1)
    expect(paid).toMatchObject({ totalAmount: '490.50', arrivedAmount: '220.50' })
    expect((await detail('2020-01', -1)).data.orderList).toEqual([])
  })

  it('answers the recent months with amounts below and above 1000', async () => {
    const stats = (await call('GET', '/zelvo/api/v1/app/worker/employment/order/monthIncomeStats', WORKER)).data
    // The months run from oldest to newest, and the amounts are numbers here, whereas the detail
    // route answers text with two decimals.
    expect(stats).toEqual([
      { date: month(2), totalAmount: 640, arrivedAmount: 640 },
      { date: month(1), totalAmount: 1350, arrivedAmount: 1350 },
      { date: month(0), totalAmount: 490.5, arrivedAmount: 220.5 },
    ])
  })
})

describe('insurance', () => {
  it('lists the policies in force and the history in pages of 10, ending with an empty page', async () => {
    const inForce = (
      await call('POST', '/zelvo/api/v1/emp/insure/user/findTakeEffectList', WORKER, { pageNum: 1, pageSize: 10 })
    ).data
    expect(inForce.map((p: { claimStatus: number }) => p.claimStatus)).toEqual([0, 1, 2, 3])
    const pages = []
    // Pages are fetched one after another so that the lengths line up with page numbers. With 12
    // past policies, page 3 starts at index 20 and is empty, which is an ordinary answer and not
    // an error.
    for (const pageNum of [1, 2, 3])
      pages.push(
        (await call('POST', '/zelvo/api/v1/emp/insure/user/page', WORKER, { pageNum, pageSize: 10 })).data.list.length,
      )
    expect(pages).toEqual([10, 2, 0])
  })

  it('records a claim step on an own policy only, and serves the claim pages', async () => {
    expect(
      await call('POST', '/zelvo/api/v1/emp/insure/user/updateByClaimStatus', WORKER, {
        id: 8001,
        claimStatus: 2,
        claimAmount: '88',
      }),
    ).toMatchObject({
      code: '0000',
    })
    // Reading the policy again shows that the claim step changed the stored policy and did not
    // just get an approving reply.
    expect((await call('GET', '/zelvo/api/v1/emp/insure/user/detail?id=8001', WORKER)).data).toMatchObject({
      claimStatus: 2,
      claimAmount: '88',
    })
    expect(await call('GET', '/zelvo/api/v1/emp/insure/user/detail?id=8001', 'dev-token-employer-20001')).toMatchObject(
      { code: '4004' },
    )
    // These are fetched directly and without a token, as a browser opening a page would do. The
    // bare /onlineClaimH5/ also checks that the wildcard route accepts an empty remainder.
    for (const path of ['/insurance.html', '/onlineClaimH5/', '/insurance/policy/ZA2026100000.html']) {
      expect((await fetch(dev.service.url + path)).headers.get('content-type')).toContain('text/html')
    }
  })
})
