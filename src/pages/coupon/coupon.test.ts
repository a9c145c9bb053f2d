/*
 * Checks the coupon card alone, then the centre, the user's own coupons and the history that
 * display it. Card tests mount the component with props; page tests script the service, open a
 * page from one route table, then compare rendered cards, the page stack and the requests sent.
 * Replies are scripted before the page opens because opening it already triggers the first load.
 */
import { mount } from '@vue/test-utils'
import couponItem from '@/components/CouponItem.vue'
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { Coupon } from '@/types/job'
import Center from './center.vue'
import History from './history.vue'
import MyCoupon from './myCoupon.vue'

/**
 * With these defaults the card reads as unlimited stock, usable for every service and everywhere,
 * so a test overrides just the fields it is about.
 */
const coupon = (fields: Partial<Coupon> = {}): Coupon => ({
  id: '95001',
  couponType: 1,
  couponPrice: 20,
  couponName: '新客立减20元',
  activName: '新客礼包',
  getActivityName: '',
  effectiveStartTime: '2024-01-01 00:00:00',
  effectiveEndTime: '2024-03-31 23:59:59',
  threshold: 100,
  productNameList: [],
  productNameListStr: '',
  useAreas: [],
  useAreasString: '',
  sendCount: 999999999,
  hasGetCount: 3,
  ...fields,
})
const page = (...records: Coupon[]) => ok({ records })

/**
 * The page components are imported statically and wrapped in the `{ default }` shape a dynamic
 * import resolves to. The tabs and the task detail have no component, as tests look at their place
 * in the stack and not at their content.
 */
const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/root/index/home', undefined, { tab: true }),
  route('/pages/coupon/center', async () => ({ default: Center })),
  route('/pages/coupon/myCoupon', async () => ({ default: MyCoupon })),
  route('/pages/coupon/history', async () => ({ default: History })),
  route('/pages/jobForEmp/taskDetail'),
]

const card = (props: Record<string, unknown>) => mount(couponItem, { props: { info: coupon(), ...props } })
/**
 * Searches the whole screen, including pages covered by another, so with two coupon pages stacked
 * the result can mix their cards.
 */
const cards = () => screen().findAll('.coupon-item')
const names = () =>
  screen()
    .findAll('.coupon-item-name')
    .map((name) => name.text())

describe('the coupon card', () => {
  // Type 1 reads as an amount and type 2 as a discount rate, while type 3 leaves the value blank
  // even though a price of 5 is set.
  it.each([
    [1, 20, '20元'],
    [2, 8.5, '8.5折'],
    [3, 5, ''],
  ] as const)('shows a type %i coupon of %s as "%s"', (couponType, couponPrice, text) => {
    expect(
      card({ info: coupon({ couponType: couponType as 1, couponPrice }) })
        .find('.coupon-item-value')
        .text(),
    ).toBe(text)
  })

  it('shows the validity of an own coupon, the stock of one on offer', () => {
    expect(card({ ismy: true }).find('.coupon-item-time').text()).toBe('2024.01.01-2024.03.31')
    expect(card({}).find('.coupon-item-time').text()).toBe('不限量')
    // 50 of 200 claimed fills the bar to 25% and leaves 150.
    const limited = card({ info: coupon({ sendCount: 200, hasGetCount: 50 }) })
    expect(limited.find('.coupon-item-bar-fill').attributes('style')).toContain('width: 25%')
    expect(limited.find('.coupon-item-rest').text()).toBe('剩余150')
  })

  // An empty activName makes the card fall back to getActivityName.
  it('names the activity by either key', () => {
    expect(
      card({ info: coupon({ activName: '', getActivityName: '春季福利' }) })
        .find('.coupon-item-activity')
        .text(),
    ).toBe('春季福利')
  })

  // Empty service and area lists mean no restriction and get their own wording; filled ones are
  // named in the line. The threshold of 100 gives the first line in both cases.
  it.each([
    [coupon(), ['-每笔消费满100元', '-所有服务可用', '-全国可用']],
    [
      coupon({
        productNameList: ['保洁', '搬运'],
        productNameListStr: '保洁、搬运',
        useAreas: ['无锡市'],
        useAreasString: '无锡市',
      }),
      ['-每笔消费满100元', '-限保洁、搬运服务可用', '-限无锡市可用'],
    ],
  ])('unfolds and folds the usage notes', async (info, lines) => {
    const wrapper = card({ info })
    expect(wrapper.find('.coupon-item-notes').exists()).toBe(false)
    await wrapper.find('.coupon-item-toggle').trigger('click')
    expect(wrapper.findAll('.coupon-item-notes p').map((line) => line.text())).toEqual(lines)
    expect(wrapper.find('.coupon-item-arrow').classes()).toContain('coupon-item-arrow-open')
    await wrapper.find('.coupon-item-toggle').trigger('click')
    expect(wrapper.find('.coupon-item-notes').exists()).toBe(false)
  })

  it('labels its button by whose coupon it is, and a grey card has none', () => {
    expect(card({}).find('.coupon-item-button').text()).toBe('领取')
    expect(card({ ismy: true }).find('.coupon-item-button').text()).toBe('使用')
    // Grey wins over ownership: the same `ismy` coupon would otherwise carry the "使用" button.
    const grey = card({ ismy: true, gray: true })
    expect(grey.find('.coupon-item-button').exists()).toBe(false)
    expect(grey.classes()).toContain('coupon-item-gray')
  })
})

describe('the coupon centre', () => {
  it('asks for one big page on every show and leaves out the coupons already claimed', async () => {
    // The service returns both coupons; the page itself drops the one flagged userIsApply.
    service.reply('coupon_list', page(coupon(), coupon({ id: '95003', couponName: '新人5元券', userIsApply: true })))
    service.reply('coupon_my', page())
    await openPage(routes(), '/pages/coupon/center')
    expect(names()).toEqual(['新客立减20元'])
    expect(find('.page-header-title').text()).toBe('领券中心')
    expect(find('.load-more').text()).toBe('没有更多了')
    await tap('.zv-bottom-bar button')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/coupon/center', 'pages/coupon/myCoupon'])
    await tap('.page-header-back')
    // The second identical request comes from returning to the centre, which loads again on show
    // instead of relying on its earlier list.
    expect(service.sentData('coupon_list')).toEqual([
      { pageSize: 9999, pageNum: 1 },
      { pageSize: 9999, pageNum: 1 },
    ])
  })

  it('claims once per double tap, then offers the coupon for use and switches to the home tab', async () => {
    service.reply('coupon_list', page(coupon()))
    service.reply('coupon_get', ok(null))
    await openPage(routes(), '/pages/coupon/center')
    // Both clicks are fired before either is awaited, so the second arrives while the button still
    // says "领取" and the claim is unanswered. The new label alone could not stop it; the page has
    // to ignore a claim already under way.
    await Promise.all([find('.coupon-item-button').trigger('click'), find('.coupon-item-button').trigger('click')])
    await settle()
    expect(service.sentData('coupon_get')).toEqual([{ id: '95001' }])
    expect(find('.coupon-item-button').text()).toBe('使用')
    await tap('.coupon-item-button')
    // Switching to a tab replaces the whole stack, so neither the centre nor the tab beneath it
    // remains.
    expect(stack()).toEqual(['root/index/home'])
  })

  it('leaves the button at "领取" when the claim is refused', async () => {
    service.reply('coupon_list', page(coupon()))
    service.reply('coupon_get', failed('4003', '优惠券已领完'))
    await openPage(routes(), '/pages/coupon/center')
    await tap('.coupon-item-button')
    expect(find('.coupon-item-button').text()).toBe('领取')
  })

  it('carries the task through my coupons back to the task detail', async () => {
    service.reply('coupon_list', page(coupon()))
    service.reply('coupon_my', page(coupon({ id: '90007' })))
    // Both query values have to survive the step to my coupons, because using a coupon there leads
    // back to this task instead of the home tab.
    await openPage(routes(), '/pages/coupon/center?from=task&orderId=50001')
    await tap('.zv-bottom-bar button')
    expect(stack({ query: true }).at(-1)).toBe('pages/coupon/myCoupon?from=task&orderId=50001')
    // The centre stays mounted under my coupons: the last card is the one on top.
    expect(screen().findAll('.coupon-item-time').at(-1)!.text()).toBe('2024.01.01-2024.03.31')
    await screen().findAll('.coupon-item-button').at(-1)!.trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe('pages/jobForEmp/taskDetail?orderId=50001&from=task')
  })

  it.each([
    ['refused', failed('5000')],
    ['lost', lost()],
  ])('keeps the list shown when a later load is %s', async (_, answer) => {
    // The first show gets the list and the second, after coming back, gets the failure. The
    // standing reply below would serve a third request, which the count of two rules out.
    service.replyOnce('coupon_my', page(coupon()), answer)
    service.reply('coupon_my', page(coupon()))
    await openPage(routes(), '/pages/coupon/myCoupon')
    await tap('.zv-bottom-bar button')
    await tap('.page-header-back')
    expect(service.sent('coupon_my')).toHaveLength(2)
    expect(names()).toEqual(['新客立减20元'])
  })
})

describe('the coupon history', () => {
  it('shows grey cards of the chosen tab and keeps the tab across a show', async () => {
    service.reply('coupon_used', page(coupon({ couponName: '已用券' })))
    service.reply('coupon_gq', page(coupon({ couponName: '过期券' })))
    const { rt } = await openPage(routes(), '/pages/coupon/history')
    expect(names()).toEqual(['已用券'])
    expect(cards()[0].classes()).toContain('coupon-item-gray')
    expect(find('.coupon-item-button').exists()).toBe(false)
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    expect(names()).toEqual(['过期券'])
    // Leaving and coming back causes another show. The third request being coupon_gq again proves
    // the chosen tab was kept; a reset would have asked for coupon_used.
    await rt.nav.push('/pages/jobForEmp/taskDetail')
    await rt.nav.back()
    await settle()
    expect(find('.top-tab-bar-current').text()).toBe('已过期')
    expect(names()).toEqual(['过期券'])
    expect(service.sent().map((call) => call.key)).toEqual(['coupon_used', 'coupon_gq', 'coupon_gq'])
  })

  it('shows the newest tab even when an older reply comes last', async () => {
    // Set when the coupon_used request is made, so it can release that reply only after the page
    // has opened. Its argument is ignored: the reply is fixed to the used coupon.
    let answerUsed: (value: unknown) => void = () => {}
    service.reply(
      'coupon_used',
      () => new Promise((resolve) => (answerUsed = () => resolve(page(coupon({ couponName: '已用券' }))))),
    )
    service.reply('coupon_gq', page(coupon({ couponName: '过期券' })))
    await openPage(routes(), '/pages/coupon/history')
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    // The first tab's reply lands after the second tab's list is already shown. If the page
    // applied replies in order of arrival, "已用券" would appear under the expired tab.
    answerUsed(null)
    await settle()
    expect(names()).toEqual(['过期券'])
  })
})
