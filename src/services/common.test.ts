import { openUrl } from '@/platform/device'
import { imStandIn } from '@/platform/im/standIn'
import { payStandIn } from '@/platform/pay/standIn'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { answerModal, overlays } from '@/platform/ui'
import { failed, lost, ok, service, type Answer, type SentCall } from '@/test/http'
import { route, startTestRuntime } from '@/test/runtime'
import { API } from '@/services/config'
import { checkMessageCount, checkUserStatus, commGoOverTimePay, commGoPay } from '@/services/common'

// Vitest hoists this above the imports, so the payment code gets the mocked `openUrl` too;
// spreading the original keeps the rest of the device module real.
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openUrl: vi.fn(() => true),
}))

// What each request carried: its path, then its data and options where it had them.
const asked = (calls: SentCall[]) => calls.map(({ path, data, options }) => [path, data, options])
/**
 * `menu(2, '3')` gives bizCode 2 with readNum 2 and bizCode 3 with readNum '3', so counts can be
 * tried both as numbers and as text.
 */
const menu = (...readNums: unknown[]) =>
  ok(null, { userMessageMenuList: readNums.map((readNum, i) => ({ bizCode: i + 2, readNum })) })

beforeEach(async () => {
  vi.mocked(openUrl).mockClear()
  imStandIn.reset()
  payStandIn.reset()
  await startTestRuntime([
    route('/root/index/index'),
    route('/pages/login/login'),
    route('/pages/valid/user'),
    route('/pages/myInfo/cardList'),
  ])
})

describe('checkMessageCount', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const badges = () => ({ ...runtime().tabBar.badges })

  // The notices get a reply of their own; the fallback answers either order-count endpoint, so one
  // helper serves both roles.
  function replies(home: Answer<'message_home'>, counts: Answer<'bn_order_count'>) {
    service.reply('message_home', home).fallback(counts)
  }

  // Needs the fake clock. The replies take no fake time, so the 100 ms wait starts at 0: no
  // callback at 99 ms, the callback at 100. Awaiting `done` before advancing would hang on that
  // timer.
  async function run(role: 1 | 2 | '') {
    storage.set('uType', role)
    const callback = vi.fn()
    const done = checkMessageCount(callback)
    await vi.advanceTimersByTimeAsync(99)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    return callback
  }

  it('asks the menu without the central policy and the role’s order counts', async () => {
    replies(menu(1), ok({}))
    await run(2)
    expect(asked(service.sent('GET')).slice(0, 2)).toEqual([
      [API.message_home, { appChannel: 2 }, { autoErr: false }],
      [API.bn_order_count, undefined, undefined],
    ])
    await run(1)
    expect(asked(service.sent('GET')).at(-1)).toEqual([API.em_order_count, undefined, undefined])
  })

  // The worker's sum is 2 + 3 + 4 + 50 = 59 and the employer's 1 + 2 + 3 + 4 + 5 = 15. The large
  // `finish` and `running` make a wrongly added field stand out.
  const allCounts = { init: 1, waitConfirm: 2, waitStarting: 3, starting: 4, finish: 50, waitFinish: 5, running: 60 }

  // A worker has one badge, on tab 2, with unread plus open orders (9 + 59 = 68), and none while
  // unread is 0. An employer has unread on tab 1 and open orders on tab 2, each shown only above
  // 0.
  it.each([
    ['worker with unread', 1, menu(2, '3'), 4, ok(allCounts), { 2: String(2 + 3 + 4 + 2 + 3 + 4 + 50) }, 9, 59],
    ['worker with no unread', 1, menu(0, '0'), 0, ok(allCounts), {}, 0, 59],
    ['employer with unread and open orders', 2, menu(1, '2'), 3, ok(allCounts), { 1: '6', 2: '15' }, 6, 15],
    ['employer with open orders and no unread', 2, menu(0), 0, ok(allCounts), { 2: '15' }, 0, 15],
    ['employer with unread and no open orders', 2, menu(4), 0, ok({}), { 1: '4' }, 4, 0],
  ])('%s', async (_case, role, home, chatUnread, counts, expected, unreadCount, orderNumall) => {
    imStandIn.loggedIn('7')
    imStandIn.setUnread(chatUnread)
    replies(home, counts)
    const callback = await run(role as 1 | 2)
    expect(badges()).toEqual(expected)
    expect(storage.get('unreadCount')).toBe(unreadCount)
    expect(storage.get('orderNumall')).toBe(orderNumall)
    expect(callback).toHaveBeenCalledOnce()
  })

  // A failure code is not a lost network: the notices add nothing and counting goes on with the 2
  // chat messages. The old 8 must go although no new value replaces it, which works because both
  // badges are removed before either is set.
  it('counts the chat module alone for a signed-out user and takes away badges that fell to 0', async () => {
    runtime().tabBar.setBadge(1, '5')
    runtime().tabBar.setBadge(2, '8')
    imStandIn.loggedIn('7')
    imStandIn.setUnread(2)
    replies(failed('9000', ''), ok({ init: 0 }))
    await run(2)
    expect(storage.get('unreadCount')).toBe(2)
    expect(badges()).toEqual({ 1: '2' })
  })

  // undefined and 'x' become NaN and count as 0, leaving 2 unread; with one open order the
  // worker's badge is 3.
  it('counts a missing or odd readNum and missing order numbers as 0', async () => {
    replies(menu(undefined, 'x', '2'), ok({ waitConfirm: 1 }))
    await run(1)
    expect(storage.get('unreadCount')).toBe(2)
    expect(badges()).toEqual({ 2: '3' })
  })

  it('stops without badges or callback when the network fails', async () => {
    service.replyOnce('message_home', lost({ errMsg: 'request:fail' }))
    storage.set('uType', 1)
    const callback = vi.fn()
    // Can be awaited without moving the clock because the lost reply throws before the timer is
    // set. The 200 ms afterwards would expose a late callback.
    await checkMessageCount(callback)
    await vi.advanceTimersByTimeAsync(200)
    expect(callback).not.toHaveBeenCalled()
    // The order count goes out beside the notices; nothing of either is kept or shown.
    expect(service.sentKeys()).toEqual(['message_home', 'em_order_count'])
    expect([storage.get('unreadCount'), storage.get('orderNumall')]).toEqual(['', ''])
    expect(Object.values(badges()).filter(Boolean)).toEqual([])
  })
})

describe('commGoPay and commGoOverTimePay', () => {
  const order = { orderId: 'ZL202601010001', payId: 88 }

  it.each([
    [commGoPay, 'tab/pay/index?info=ZL202601010001&payId=88'],
    [commGoOverTimePay, 'tab/pay/extendIndex?info=ZL202601010001&payId=88&mainOrderId=9'],
  ])('WX_MINI launches the mini-program and calls back without asking the service', async (fn, path) => {
    const callback = vi.fn()
    expect(await fn({ ...order, payType: 'WX_MINI', mainOrderId: 9 }, callback)).toBe(true)
    expect(service.sent('POST')).toEqual([])
    expect(callback).toHaveBeenCalledOnce()
    expect(payStandIn.state.launches).toEqual([
      { id: expect.any(String), path, type: 0, extraData: { orderId: 'ZL202601010001' } },
    ])
  })

  // The launch is not awaited, so its failure is only logged and cannot hold back the callback.
  it('WX_MINI still calls back when WeChat is missing', async () => {
    payStandIn.setWechatInstalled(false)
    const callback = vi.fn()
    await commGoPay({ ...order, payType: 'WX_MINI' }, callback)
    expect(callback).toHaveBeenCalledOnce()
  })

  it.each([
    [commGoPay, API.bn_order_pay],
    [commGoOverTimePay, API.bn_over_order_pay],
  ])('ALI_APP posts the request as it comes and opens the payment address', async (fn, endpoint) => {
    service.fallback(ok({ payCode: 'https://pay.example/alipay?o=1', payStatus: '01' }))
    const req = { ...order, payType: 'ALI_APP', mainOrderId: 9 }
    const callback = vi.fn()
    expect(await fn(req, callback)).toBe(true)
    expect(asked(service.sent('POST'))).toEqual([[endpoint, req, undefined]])
    expect(openUrl).toHaveBeenCalledWith('https://pay.example/alipay?o=1')
    expect(callback).toHaveBeenCalledOnce()
  })

  // The reply carries an address too; the paid status is checked first and returns before the
  // address is used.
  it('an order already paid ("00") calls back without opening Alipay', async () => {
    service.fallback(ok({ payCode: 'https://pay.example/x', payStatus: '00' }))
    const callback = vi.fn()
    await commGoPay({ ...order, payType: 'ALI_APP' }, callback)
    expect(callback).toHaveBeenCalledOnce()
    expect(openUrl).not.toHaveBeenCalled()
  })

  // Each reply is set by a function so that it is registered inside the test, after `beforeEach`,
  // and not while the table is built.
  it.each([
    ['a failure code', () => service.fallback(failed('5001', '订单已取消'))],
    ['a lost network', () => service.fallback(lost('网络开了个小差，请稍后重试'))],
  ])('%s calls nothing', async (_case, arrange) => {
    arrange()
    const callback = vi.fn()
    expect(await commGoPay({ ...order, payType: 'ALI_APP' }, callback)).toBe(false)
    expect(callback).not.toHaveBeenCalled()
    expect(openUrl).not.toHaveBeenCalled()
  })
})

describe('checkUserStatus', () => {
  const record = (fields: object) => storage.set('WX_userInfo', { userId: '7', ...fields })
  const stack = () =>
    runtime()
      .pages()
      .map((p) => p.route)

  // Answering resolves the modal's promise, and only its `then` starts the navigation, so the
  // runtime is waited for twice before the stack is read.
  async function confirmModal() {
    const [m] = overlays.modals
    answerModal(m.id, true)
    await runtime().settled()
    await runtime().settled()
  }

  it.each([
    ['no stored user', null, false, '请先进行登录', 'pages/login/login'],
    ['an empty stored record', {}, false, '请先进行登录', 'pages/login/login'],
    [
      'no real-name verification (checked before the bank)',
      { hasPersonAuth: 0, hasBindBank: 0 },
      false,
      '请先进行实名认证',
      'pages/valid/user',
    ],
    [
      'no bank card when the bank is not skipped',
      { hasPersonAuth: 1, hasBindBank: 0 },
      false,
      '请先填写银行卡信息',
      'pages/myInfo/cardList',
    ],
  ] as const)(
    '%s: false at once with its modal, whose confirm opens the page',
    async (_case, fields, skipBank, title, page) => {
      // null leaves storage untouched, and {} is stored directly because `record` would add a user
      // id and the record would no longer be empty.
      if (fields && Object.keys(fields).length) record(fields)
      else if (fields) storage.set('WX_userInfo', fields)
      expect(checkUserStatus(skipBank, 'grab')).toBe(false)
      expect(overlays.modals.map((m) => [m.title, m.content])).toEqual([[title, '']])
      await confirmModal()
      expect(stack().at(-1)).toBe(page)
    },
  )

  it('sends the source on to the real-name page', async () => {
    record({ hasPersonAuth: '0' })
    checkUserStatus(true, 'recruit')
    await confirmModal()
    expect(runtime().pages().at(-1)?.options).toEqual({ source: 'recruit' })
  })

  it('cancelling the modal opens nothing', async () => {
    checkUserStatus(true)
    answerModal(overlays.modals[0].id, false)
    await runtime().settled()
    expect(stack()).toEqual(['root/index/index'])
  })

  // Flags are compared as strings, so 1 and '1' both pass; in the first row `skipBank` alone lets
  // the missing bank card through.
  it.each([
    [{ hasPersonAuth: 1, hasBindBank: 0 }, true],
    [{ hasPersonAuth: '1', hasBindBank: '1' }, false],
  ])('passes %j with skipBank %s', (fields, skipBank) => {
    record(fields)
    expect(checkUserStatus(skipBank)).toBe(true)
    expect(overlays.modals).toHaveLength(0)
  })
})
