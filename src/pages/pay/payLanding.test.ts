/*
 * Tests the two landing pages that open an order payment or an overtime payment from their query,
 * and the rule that decides whether a payment may start by itself. A page loads the order by id,
 * and the payment starts at load only if that order still awaits the payment named in the query;
 * otherwise the button has to be tapped. Both payment functions are replaced by mocks, and where a
 * test needs a finished payment its mock calls the callback that leads on to the order detail.
 */
import { payStandIn } from '@/platform/pay/standIn'
import { hideLoading } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { serviceOrder } from '@/test/records'
import { find, openPage, route, screen, settle, stack } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { OrderNumber, OrderPkId } from '@/types/ids'
import type { ServiceOrder } from '@/types/order'
import { commGoOverTimePay, commGoPay } from '@/services/common'
import { storeUserInfo } from '@/services/login'
import { awaitsPayment } from './payLanding'

vi.mock('@/services/common', async (real) => ({
  ...(await real<object>()),
  commGoPay: vi.fn(),
  commGoOverTimePay: vi.fn(),
}))

const ORDER_PAGE = '/pages/pay/index'
const OVERTIME_PAGE = '/pages/pay/extendIndex'
const ROUTES = [
  route('/root/index/home', undefined, { tab: true }),
  route(ORDER_PAGE, () => import('./index.vue')),
  route(OVERTIME_PAGE, () => import('./extendIndex.vue')),
  route('/pages/jobForEmp/orderDetail'),
]
/**
 * The amounts fit together: 150 × 2 × 3 = 900 for the hours, 10 × 2 × 3 = 60 for the markup, 960
 * in all and 940 after the coupon of 20.
 */
const unpaid = (fields: Partial<ServiceOrder> = {}) =>
  serviceOrder({
    id: '60002' as OrderPkId,
    orderId: 'ZD2026060002' as OrderNumber,
    status: 'init',
    isPaid: false,
    actualNum: 2,
    timeSlotCount: 3,
    amountDetail: { startPrice: 150, markUpAmount: 10 },
    totalAmount: 960,
    totalAmountWithCoupon: 940,
    couponName: '新客立减20元',
    ...fields,
  })
const extending = (fields: Partial<ServiceOrder> = {}) =>
  serviceOrder({
    id: '60004' as OrderPkId,
    orderId: 'ZD2026060004' as OrderNumber,
    status: 'starting',
    hasOverTimePay: true,
    overTimeOrderApplyResp: { id: '70020', overTimeOrderNum: 'JB202606000420', totalAmount: '30.00', timeCount: 12 },
    ...fields,
  })
const openOrderPage = async (query = 'info=ZD2026060002&payId=60002') => {
  await openPage(ROUTES, `${ORDER_PAGE}?${query}`)
  await settle()
}
const openOvertimePage = async (query = 'info=JB202606000420&payId=70020&mainOrderId=60004') => {
  await openPage(ROUTES, `${OVERTIME_PAGE}?${query}`)
  await settle()
}
const has = (selector: string) => find(selector).exists()
const returnsOnly = () => has('.pay-return') && !has('.pay-landing-price')

// Loads both pages once in advance under a 60-second limit, so the first test doesn't spend its
// own time limit on importing them.
beforeAll(() => Promise.all([import('./index.vue'), import('./extendIndex.vue')]), 60_000)
beforeEach(() => {
  signInAs('employer')
  payStandIn.reset()
  vi.mocked(hideLoading).mockClear()
  // The reset also removes implementations set by a test, such as one that calls the callback; by
  // default a payment then resolves true without calling it.
  vi.mocked(commGoPay).mockReset().mockResolvedValue(true)
  vi.mocked(commGoOverTimePay).mockReset().mockResolvedValue(true)
  service.fallback(ok(null))
})

describe('which loaded order the payment at load is for', () => {
  // For an extension the number and the id must both match, so a matching number with a wrong or
  // missing id is refused, as is an order without a pending extension. For an order, a different
  // or empty number is refused, and so is an order already paid.
  it.each<[string, 'order' | 'overtime', Partial<ServiceOrder>, string, string, boolean]>([
    ['the unpaid order of that number', 'order', {}, 'ZD2026060002', '60002', true],
    ['another number', 'order', {}, 'ZD2026069999', '60002', false],
    ['an order paid already', 'order', { status: 'wait_start', isPaid: true }, 'ZD2026060002', '60002', false],
    ['no number', 'order', {}, '', '60002', false],
    ['the pending extension of that number and id', 'overtime', {}, 'JB202606000420', '70020', true],
    ['another overtime number', 'overtime', {}, 'JB202606000421', '70020', false],
    ['the number of the pending extension with another id', 'overtime', {}, 'JB202606000420', '99999', false],
    ['the number of the pending extension without an id', 'overtime', {}, 'JB202606000420', '', false],
    [
      'no pending extension',
      'overtime',
      { hasOverTimePay: false, overTimeOrderApplyResp: null },
      'JB202606000420',
      '70020',
      false,
    ],
  ])('%s: %s', (_, kind, fields, number, payKey, expected) => {
    expect(awaitsPayment(kind, kind === 'order' ? unpaid(fields) : extending(fields), number, payKey)).toBe(expected)
  })
})

describe('the order landing page', () => {
  it('loads the order, shows its price and starts the payment once, which opens the order detail in its place', async () => {
    service.reply('order_list_detail', ok(unpaid()))
    // The page moves on to the detail through this callback; tests that keep the default mock stay
    // on the landing page and can inspect it.
    vi.mocked(commGoPay).mockImplementation(async (_req, callback) => {
      callback?.()
      return true
    })
    await openOrderPage()
    expect(service.sentData('order_list_detail')).toEqual([{ id: '60002' }])
    expect(vi.mocked(commGoPay).mock.calls.map((call) => call[0])).toEqual([
      { orderId: 'ZD2026060002', payType: 'WX_MINI', payId: '60002' },
    ])
    expect(hideLoading).toHaveBeenCalled()
    expect(stack({ query: true })).toEqual(['root/index/home', 'pages/jobForEmp/orderDetail?orderId=60002'])
  })

  it('shows the price panel with the sums, the coupon and the minute to pay, and no way back once loaded', async () => {
    service.reply('order_list_detail', ok(unpaid()))
    await openOrderPage()
    expect(
      screen()
        .findAll('.pay-landing-line')
        .map((l) => l.text()),
    ).toEqual(['工时费900.00元', '附加费0.00元', '加价60.00元', '优惠券新客立减20元', '总价960元', '应付款940元'])
    // The minute part may read 00 or 01, since the clock can move on between loading and reading
    // the text.
    expect(find('.pay-ways-go').text()).toMatch(/^去支付 倒计时0[01]分\d\d秒$/)
    expect(has('.pay-return')).toBe(false)
  })

  it('every "去支付" starts the payment again; a tap while one is out is ignored', async () => {
    service.reply('order_list_detail', ok(unpaid()))
    await openOrderPage()
    // The held promise keeps the first tap's payment open while the second tap arrives. The 3
    // calls are the one at load, the first tap and the tap after the release; the second tap adds
    // none.
    const handed = deferred<boolean>()
    vi.mocked(commGoPay).mockReturnValueOnce(handed.promise)
    await find('.pay-ways-go').trigger('click')
    await find('.pay-ways-go').trigger('click')
    handed.resolve(false)
    await settle()
    await find('.pay-ways-go').trigger('click')
    await settle()
    expect(commGoPay).toHaveBeenCalledTimes(3)
  })

  it.each<[string, () => void]>([
    ['without a stored user', () => storeUserInfo({})],
    [
      'for an order of another number',
      () => service.reply('order_list_detail', ok(unpaid({ orderId: 'ZD2026069999' as OrderNumber }))),
    ],
    [
      'for an order paid already',
      () => service.reply('order_list_detail', ok(unpaid({ status: 'wait_start', isPaid: true }))),
    ],
  ])('starts nothing at load %s, and waits for "去支付"', async (_, arrange) => {
    service.reply('order_list_detail', ok(unpaid()))
    // Runs after the default reply is scripted and before opening, so a row can replace that reply
    // or empty the stored user.
    arrange()
    await openOrderPage()
    expect(commGoPay).not.toHaveBeenCalled()
    await find('.pay-ways-go').trigger('click')
    await settle()
    expect(commGoPay).toHaveBeenCalledTimes(1)
  })

  it('shows only the ways back while the order loads and when it cannot be loaded, and starts nothing', async () => {
    const reply = deferred<ReturnType<typeof failed>>()
    // Replying with a held promise lets the test look at the page while the load is still out.
    service.reply('order_list_detail', () => reply.promise)
    await openOrderPage()
    expect(returnsOnly()).toBe(true)
    reply.resolve(failed('4004', '订单不存在'))
    await settle()
    expect(returnsOnly()).toBe(true)
    expect(commGoPay).not.toHaveBeenCalled()
  })

  it('opened without info sends nothing and offers the ways back; "返回ZelvoAPP" failing only logs, the other goes home', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The query has an order number under another key; without `info` the page doesn't even load
    // the order.
    await openOrderPage('orderId=ZD2026060002')
    expect(service.sent()).toEqual([])
    expect(returnsOnly()).toBe(true)
    await find('.pay-return-app').trigger('click')
    await settle()
    expect(payStandIn.state.returns).toEqual(['wechat'])
    expect(stack()).toEqual(['root/index/home', 'pages/pay/index'])
    await find('.pay-return-home').trigger('click')
    await settle()
    expect(stack()).toEqual(['root/index/home'])
    warn.mockRestore()
  })
})

describe('the overtime landing page', () => {
  it('loads the main order, shows the extension due with its countdown, pays it once and opens the main order’s detail', async () => {
    service.reply('order_list_detail', ok(extending()))
    vi.mocked(commGoOverTimePay).mockImplementation(async (_req, callback) => {
      callback?.()
      return true
    })
    await openOvertimePage()
    expect(service.sentData('order_list_detail')).toEqual([{ id: '60004' }])
    // `payId` is the extension's id, while the load and the detail page use the main order's
    // 60004.
    expect(vi.mocked(commGoOverTimePay).mock.calls.map((call) => call[0])).toEqual([
      { orderId: 'JB202606000420', payType: 'WX_MINI', payId: '70020', mainOrderId: '60004' },
    ])
    expect(stack({ query: true }).at(-1)).toBe('pages/jobForEmp/orderDetail?orderId=60004')
  })

  it('shows the amount and the countdown of a pending extension, and neither without one', async () => {
    service.reply('order_list_detail', ok(extending()))
    // The number ends in 499 while the pending one ends in 420, so the amount is shown but nothing
    // starts.
    await openOvertimePage('info=JB202606000499&payId=70020&mainOrderId=60004')
    expect(commGoOverTimePay).not.toHaveBeenCalled()
    expect(find('.pay-landing-due').text()).toBe('应付款30.00元')
    // With `timeCount` 12 the countdown reads 12 or, a moment later, 11 minutes.
    expect(find('.pay-ways-go').text()).toMatch(/^去支付 倒计时1[12]分\d\d秒$/)

    service.reply('order_list_detail', ok(extending({ hasOverTimePay: false, overTimeOrderApplyResp: null })))
    await openOvertimePage()
    expect(has('.pay-landing-due')).toBe(false)
    expect(find('.pay-ways-go').text()).toBe('去支付')
    expect(commGoOverTimePay).not.toHaveBeenCalled()
    // Neither opening started a payment, so the single call counted below comes from this tap,
    // which works without a pending extension too.
    await find('.pay-ways-go').trigger('click')
    await settle()
    expect(commGoOverTimePay).toHaveBeenCalledTimes(1)
  })

  it("opened with the pending extension's number and another payId starts nothing at load", async () => {
    service.reply('order_list_detail', ok(extending()))
    await openOvertimePage('info=JB202606000420&payId=99999&mainOrderId=60004')
    expect(find('.pay-landing-due').text()).toBe('应付款30.00元')
    expect(commGoOverTimePay).not.toHaveBeenCalled()
  })

  it('opened without info sends nothing', async () => {
    // The ids alone aren't enough: `info` is required before anything is requested.
    await openOvertimePage('payId=70020&mainOrderId=60004')
    expect(service.sent()).toEqual([])
    expect(returnsOnly()).toBe(true)
  })
})
