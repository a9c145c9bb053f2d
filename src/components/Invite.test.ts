/*
 * Mounts the order-notice popup with a list of notices and checks its rows, its requests and where
 * a tap leads. Worker-side notices cause an order lookup answered by the test HTTP service, and
 * the result supplies the number in the row text. Every test starts signed in as a worker with
 * navigateTo reset, and flushPromises has to run after mounting so that the lookups settle before
 * rows are read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/runtime'
import { failed, ok, service } from '@/test/http'
import { signInAs } from '@/test/signIn'
import type { OrderNotice } from '@/services/orderNotices'
import Invite from './Invite.vue'

vi.mock('@/platform/runtime', () => ({ navigateTo: vi.fn() }))

const notice = (statusMsg: string, orderId: string, extra: Partial<OrderNotice> = {}): OrderNotice => ({
  statusMsg,
  orderId,
  tips: '',
  status: '请去查看',
  ...extra,
})

const orderInfo = (...members: { userId: string; workerOrderId: string }[]) => ok({ workerOrderModelList: members })

beforeEach(() => {
  vi.mocked(navigateTo).mockReset()
  signInAs('worker')
})

describe('order-notice popup', () => {
  it('with no notices shows an empty panel with its close mark and asks nothing', async () => {
    const wrapper = mount(Invite, { props: { specia: [] } })
    await flushPromises()
    expect(wrapper.findAll('.invite-row')).toHaveLength(0)
    expect(wrapper.find('.invite-close').text()).toBe('✕')
    expect(service.sent()).toEqual([])
    await wrapper.find('.invite-close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('looks up the own worker order of each worker-side row, one request per row', async () => {
    // Only A1 gets a member list, and the expected text takes W-mine although it stands second, so
    // the row cannot simply use the first member. A2 fails, yet its row must still show, with no
    // number after the colon.
    service.reply('em_order_info', ({ data }) =>
      (data as { orderId: string }).orderId === 'A1'
        ? orderInfo({ userId: '99', workerOrderId: 'W-other' }, { userId: '10001', workerOrderId: 'W-mine' })
        : failed('5000', '失败'),
    )
    const specia = [
      notice('雇主确认订单后通知接单人员', 'A1'),
      notice('雇主取消订单通知接单方', 'A2'),
      notice('人员抢满提醒雇主确认订单', 'E1', { tips: '人员已抢满', status: '请确认' }),
    ]
    const wrapper = mount(Invite, { props: { specia } })
    await flushPromises()

    // E1 is an employer-side notice: it sends no request, and its row is built from its own
    // orderId and tips.
    expect(service.sent().map(({ method, path, data }) => [method, path, data])).toEqual([
      ['POST', '/zelvo/api/employment/job/order/info', { orderId: 'A1' }],
      ['POST', '/zelvo/api/employment/job/order/info', { orderId: 'A2' }],
    ])
    expect(wrapper.findAll('.invite-text').map((r) => r.text())).toEqual([
      '订单:W-mine人员抢满',
      '订单:人员抢满',
      '订单: E1 人员已抢满',
    ])
    expect(wrapper.findAll('.invite-status').map((r) => r.text())).toEqual(['请去查看', '请去查看', '请确认'])
    // The looked-up number must not be written into the notice objects the parent passed in.
    expect(specia[0].workerOrderId).toBeUndefined()
  })

  // The status message decides between the worker page and the employer page, and the slash in 7/1
  // must be encoded as %2F.
  it.each([
    ['雇主没有确认订单通知接单方', '/pages/jobForUser/orderDetail?orderId=7%2F1'],
    ['确认订单后接单人员取消订单通知雇主', '/pages/jobForEmp/orderDetail?orderId=7%2F1'],
  ])('a tap on a "%s" row opens %s', async (statusMsg, url) => {
    service.reply('em_order_info', orderInfo())
    const wrapper = mount(Invite, { props: { specia: [notice(statusMsg, '7/1')] } })
    await flushPromises()
    await wrapper.find('.invite-row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})
