import { dial } from '@/platform/device'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, stack, tap } from '@/test/runtime'
import type { LegacyOrder } from '@/types/order'

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  dial: vi.fn(),
}))

const order = (status: string): LegacyOrder => ({
  title: '宴会服务员',
  statusDesc: '服务中',
  orderId: 'ZD2026000001',
  actualAmount: 320,
  workerOrderModelList: [
    { userId: '10003', status: 'finish', picUrl: '', userName: '王强', mobile: '13800000003' },
    { userId: '10001', status, picUrl: '', userName: '张伟', mobile: '13800000001' },
  ],
  timeSlotModelList: [{ startTime: '2026-12-26 09:00:00', totalHour: 8 }],
})

const open = () =>
  openPage(
    [
      route('/root/order/index', undefined, { tab: true }),
      route('/pages/jobForEmp/workerOrder', () => import('./workerOrder.vue')),
      route('/pages/appeal/appeal'),
      route('/uni_modules/second-chat/pages/chat'),
    ],
    '/pages/jobForEmp/workerOrder?orderId=60001&userId=10001',
  )

beforeEach(() => {
  vi.mocked(dial).mockClear()
  vi.mocked(toast).mockClear()
})

describe('the legacy worker sub-order', () => {
  it.each([
    ['starting', '申诉'],
    ['wait_finish', '申诉'],
    ['finish', '申诉'],
    ['wait_start', ''],
    ['init', ''],
  ])(
    'a worker order %s shows the right text %j, and the right area opens the appeal form either way',
    async (status, right) => {
      service.reply('order_info', ok(order(status)))
      await open()
      expect(service.sentData('order_info')).toEqual([{ orderId: '60001', needWorkerInfo: true, worker: true }])
      expect(find('.nav-bar-title').text()).toBe('工人订单')
      expect(find('.nav-bar-back').exists()).toBe(false)
      expect(find('.nav-bar-right').text()).toBe(right)
      expect(find('.worker-order-name').text()).toBe('张伟')
      await tap('.nav-bar-right')
      expect(stack({ query: true }).at(-1)).toBe('pages/appeal/appeal?userId=10001&orderId=ZD2026000001&type=boss')
    },
  )

  it('dials the number of a "0000" privacy-number reply, and nothing on a refusal', async () => {
    service
      .reply('order_info', ok(order('starting')))
      .replyOnce('secret_mobile', ok('17000001234'), failed('4003', '无权查看'))
    await open()
    await tap('.worker-order-call')
    expect(service.sentData('secret_mobile')).toEqual([{ userId: '10001', loginmobile: '', mobile: '13800000001' }])
    expect(dial).toHaveBeenCalledWith('17000001234')
    await tap('.worker-order-call')
    expect(dial).toHaveBeenCalledTimes(1)
  })

  it('opens the older chat page with the chat id and the encoded reply, or says the user is unknown', async () => {
    service.reply('order_info', ok(order('starting'))).replyOnce('user_toChat', ok({}), ok({ chatId: 'im 10001' }))
    await open()
    await tap('.worker-order-chat')
    expect(toast).toHaveBeenCalledWith('未查询到用户')
    await tap('.worker-order-chat')
    expect(stack({ query: true }).at(-1)).toBe(
      `uni_modules/second-chat/pages/chat?user_id=im%2010001&info=${encodeURIComponent(JSON.stringify({ chatId: 'im 10001' }))}`,
    )
  })
})
