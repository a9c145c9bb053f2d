/*
 * Mounts the coupon chooser against the development service and checks what it shows, which
 * requests it sends and what it emits. `chooser` mounts it for an order id and waits for the
 * service to settle, so a test begins with the list already loaded. Taps then go to the cards, and
 * the requests the service received are read back through `sent`. Toasts and navigation are mocks
 * that are cleared before each test, so counts cover one test alone.
 */
import { mount } from '@vue/test-utils'
import { control, force, sent, serviceForFile, settleOnService } from '@/test/devService'
import { signInAs } from '@/test/signIn'
import { navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import addCoupon from './AddCoupon.vue'

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// using a top-level binding.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
// Replaces `navigateTo` alone and keeps the rest of the runtime real, so the target address can be
// checked without opening a page.
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn(async () => undefined) }))

const CHOOSE = '/zelvo/api/v1/app/employer/employment/job/chooseCoupon'
const LIST = '/zelvo/api/v1/app/employer/employment/job/findUsableCouponList'
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])

serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  vi.mocked(navigateTo).mockClear()
  signInAs('employer')
})

/**
 * Order 50001 has two usable coupons and 50003 has none.
 */
async function chooser(orderId = '50001') {
  const wrapper = mount(addCoupon, { props: { orderId } })
  await settleOnService()
  return wrapper
}

const cards = (wrapper: Awaited<ReturnType<typeof chooser>>) => wrapper.findAll('.add-coupon-card')

describe('AddCoupon', () => {
  it('asks for the coupons of its job once and shows each with its amount, name, activity and validity', async () => {
    const wrapper = await chooser()
    // Comparing the whole list of queries pins the count as well: a second list request would fail
    // here.
    expect((await sent(LIST)).map((request) => request.query)).toEqual([{ jobId: '50001' }])
    const rows = cards(wrapper).map((card) => [
      card.find('.add-coupon-amount').text(),
      card.find('.add-coupon-name').text(),
      card.find('.add-coupon-activity').text(),
      card.find('.add-coupon-validity').text(),
    ])
    // The validity column is left out here and matched by shape below, so the test does not depend
    // on particular dates.
    expect(rows.map((row) => row.slice(0, 3))).toEqual([
      ['20元', '新客立减20元使用', '新客礼包'],
      ['9.5折', '无锡专享95折使用', '城市季活动'],
    ])
    for (const [, , , validity] of rows) expect(validity).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
    expect(wrapper.find('.add-coupon-notes').exists()).toBe(false)
  })

  it('folds and unfolds the usage notes, limited to product lines or for every service', async () => {
    const wrapper = await chooser()
    // The cards are opened one after another and then read together, so unfolding the second must
    // not fold the first.
    for (const card of cards(wrapper)) await card.find('.add-coupon-tips').trigger('click')
    expect(cards(wrapper).map((card) => card.findAll('.add-coupon-notes p').map((line) => line.text()))).toEqual([
      ['-每笔消费满200元', '-限餐饮服务服务可用', '-限可用'],
      ['-每笔消费满0元', '-所有服务可用', '-限无锡市可用'],
    ])
    await cards(wrapper)[0].find('.add-coupon-tips').trigger('click')
    expect(cards(wrapper)[0].find('.add-coupon-notes').exists()).toBe(false)
  })

  it.each(['.add-coupon-amount', '.add-coupon-name', '.add-coupon-activity'])(
    'applies the coupon tapped on %s and raises getData once',
    async (part) => {
      const wrapper = await chooser()
      // Tapping the second card shows that the coupon id, 90002, comes from the tapped card and
      // not from the first in the list.
      await cards(wrapper)[1].find(part).trigger('click')
      await settleOnService()
      expect((await sent(CHOOSE)).map((request) => request.body)).toEqual([{ couponId: '90002', jobId: '50001' }])
      expect(toasts()).toEqual(['选择成功！'])
      expect(wrapper.emitted('getData')).toEqual([['pop']])
    },
  )

  it('sends one request for a second tap while the first is out', async () => {
    // Holds the reply for 150 ms so that the first request is still out when the second card is
    // tapped.
    await control('POST', '/__dev/hold', { path: CHOOSE, ms: 150 })
    const wrapper = await chooser()
    await cards(wrapper)[0].find('.add-coupon-amount').trigger('click')
    await cards(wrapper)[1].find('.add-coupon-amount').trigger('click')
    // Waiting 200 ms outlasts the 150 ms hold, so the single `getData` is counted after the reply
    // has arrived.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await settleOnService()
    expect(await sent(CHOOSE)).toHaveLength(1)
    expect(wrapper.emitted('getData')).toEqual([['pop']])
  })

  it('raises nothing when the service refuses the coupon, beyond the service’s message', async () => {
    const wrapper = await chooser()
    await force(CHOOSE, '4003', { message: '该优惠券不可用于此任务' })
    await cards(wrapper)[0].find('.add-coupon-name').trigger('click')
    await settleOnService()
    expect(toasts()).toEqual(['该优惠券不可用于此任务'])
    // `emitted` gives undefined, not an empty array, for an event that was never raised.
    expect(wrapper.emitted('getData')).toBeUndefined()
  })

  it('shows only "去领优惠券" without usable coupons and opens the coupon centre for the job', async () => {
    const wrapper = await chooser('50003')
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toBe('去领优惠券')
    await wrapper.find('.add-coupon-go').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenCalledWith('/pages/coupon/center?from=task&orderId=50003')
  })
})
