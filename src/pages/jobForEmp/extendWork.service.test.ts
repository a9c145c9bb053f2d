/*
 * Runs one overtime extension end to end against the development service instead of scripted
 * replies. The single test opens the page on a shift taken from the service's store, quotes,
 * applies and pays, then opens the landing page with the query that the payment launch carried.
 * The steps depend on their order: the application that the apply leaves in the store supplies the
 * ids compared in the launch path, the landing page and the workers' orders.
 */
import dateTimePicker from '@/components/DateTimePicker.vue'
import { payStandIn } from '@/platform/pay/standIn'
import { control, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen, stack } from '@/test/runtime'
import { signInAs } from '@/test/signIn'

// Vitest lifts vi.mock above the imports, so the factories import their helper themselves; a
// binding imported at the top could not be relied on there.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))

const ORDER = '60004'
const API = '/zelvo/api/v1/app/employer/employment/order/'
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route('/pages/jobForEmp/extendWork', () => import('./extendWork.vue')),
  route('/pages/pay/extendIndex', () => import('../pay/extendIndex.vue')),
  route('/pages/jobForEmp/orderDetail'),
]

const dev = serviceForFile()
beforeAll(() => Promise.all([import('./extendWork.vue'), import('../pay/extendIndex.vue')]), 60_000)
beforeEach(async () => {
  payStandIn.reset()
  signInAs('employer')
})

/**
 * Reads the shift from the service's store, so the start, end and id in the page's query agree
 * with what the service will answer.
 */
const running = () => dev.service.state.store.get('orders', ORDER)!.timeSlots[1]
const tapOn = async (selector: string, index = 0) => {
  await screen().findAll(selector)[index].trigger('click')
  await repliesIn()
}

describe('extending a shift on the development service', () => {
  it('quotes the workers chosen up to the end picked, applies, hands the payment to the mini-program, whose landing page pays it', async () => {
    const slot = running()
    await openPage(
      ROUTES,
      `/pages/jobForEmp/extendWork?id=${ORDER}&start=${encodeURIComponent(slot.startTime)}&end=${encodeURIComponent(slot.endTime)}&timeSlotId=${slot.id}`,
    )
    await repliesIn()
    expect(find('.extend-work-fee').text()).toBe('工时费0元x1人0.00元')

    await tapOn('.extend-work-end')
    // The stored times carry no zone. Adding +08:00 reads them as China time, whatever zone the
    // machine running the test is in.
    const shiftEnd = new Date(`${slot.endTime.replace(' ', 'T')}+08:00`).getTime()
    expect(screen().findComponent(dateTimePicker).props('maxDate')).toBe(shiftEnd + 120 * 60_000)
    screen()
      .findComponent(dateTimePicker)
      .vm.$emit('confirm', shiftEnd + 60 * 60_000)
    await repliesIn()
    await tapOn('.extend-work-member', 1)
    // The first member is already selected when the page opens, so tapping row 1 makes two
    // workers: 30 x 2 = 60.00.
    expect(find('.extend-work-fee').text()).toBe('工时费30元x2人60.00元')
    expect(find('.extend-work-minutes').text()).toBe('加班分钟x60')

    await tapOn('.extend-work-apply')
    expect(find('.extend-work-due').text()).toBe('应付款60.00元')
    const apply = dev.service.state.store.get('orders', ORDER)!.overtimeApply!
    await tapOn('.pay-ways-type', 1)
    await tapOn('.pay-ways-go')
    expect(payStandIn.state.launches.map((l) => l.path)).toEqual([
      `tab/pay/extendIndex?info=${apply.overTimeOrderNum}&payId=${apply.id}&mainOrderId=${ORDER}`,
    ])
    expect(stack({ query: true }).at(-1)).toBe(`pages/jobForEmp/orderDetail?orderId=${ORDER}`)

    // The mini-program opens its landing page with that path's query: the order shows the extension pending, so it pays
    // at once and gives way to the order detail.
    await openPage(
      ROUTES,
      `/pages/pay/extendIndex?info=${apply.overTimeOrderNum}&payId=${apply.id}&mainOrderId=${ORDER}`,
    )
    await repliesIn()
    // The order detail route is registered without a page component, so the one detail request
    // counted here belongs to the landing page.
    expect(await sent(`${API}detail`)).toHaveLength(1)
    expect(payStandIn.state.launches).toHaveLength(2)
    expect(stack({ query: true })).toEqual(['root/jobForEmp/index', `pages/jobForEmp/orderDetail?orderId=${ORDER}`])

    // The control call is what turns the order to paid; the overtime flag and the workers' own
    // orders are checked after it.
    await control('POST', '/__dev/employer-orders/paid', { id: ORDER })
    const paid = dev.service.state.store.get('orders', ORDER)!
    expect(paid.isOverTime).toBe(true)
    // The shift keeps its end; each chosen worker is asked on their own order to work on to the new one.
    expect(paid.timeSlots[1].endTime).toBe(slot.endTime)
    for (const worker of ['10002', '10003']) {
      const reply = await fetch(`${dev.service.url}/zelvo/api/v1/app/worker/employment/order/detail?id=${ORDER}`, {
        headers: { token: `dev-token-worker-${worker}` },
      })
      expect((await reply.json()).data).toMatchObject({
        hasOverTime: true,
        overTimeApply: { minute: 60, endTime: apply.endTime },
      })
    }
  })
})
