/*
 * Checks the overtime arithmetic on its own, then drives the mounted overtime page from the picked
 * end to the opened pay link. Before each test the test service is given the order and a
 * 120-minute rule; a test then adds or replaces replies before the step that asks for them. What
 * the page did is read back from the requests sent, the toasts, the stored tab index and the page
 * stack.
 */
import dateTimePicker from '@/components/DateTimePicker.vue'
import { openUrl } from '@/platform/device'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { LegacyOrder } from '@/types/order'
import { overtimeProblem } from './overTime'

// Keeps the rest of the device module real. The replaced `openUrl` records the pay link and
// returns true, so the page goes on as after a successful opening.
vi.mock('@/platform/device', async (real) => ({ ...(await real<object>()), openUrl: vi.fn(() => true) }))

const START = '2026-12-26 17:00:00'
/**
 * Fixes the offset at +08:00, while START carries none. The page test picks `at('19:00')` and
 * expects the text 19:00:00, so the clock helpers must work in that same zone.
 */
const at = (time: string) => new Date(`2026-12-26T${time}:00+08:00`).getTime()
const order: LegacyOrder = {
  title: '展会安保',
  statusDesc: '服务中',
  orderId: '70001',
  actualAmount: 960,
  finishCount: 2,
  productId: 1,
  workerOrderModelList: [
    {
      userId: '10001',
      status: 'starting',
      picUrl: '',
      userName: '张伟',
      mobile: '',
      age: 26,
      height: 172,
      weight: 65,
      score: 4.8,
      totalHours: 120,
    },
    {
      userId: '10002',
      status: 'starting',
      picUrl: '',
      userName: '李娜',
      mobile: '',
      age: 30,
      height: 175,
      weight: 67,
      score: 4.9,
      totalHours: 150,
    },
  ],
  timeSlotModelList: [],
}
const price = {
  orderId: 'JB7000101',
  amount: 160,
  couponAmount: 10,
  actualAmount: 150,
  totalServiceFeeModel: { totalServiceFee: 80, totalAddFee: 0, totalMealFee: 0, sumFee: 80, count: 2 },
}
const open = () =>
  openPage(
    [
      route('/pages/jobForEmp/taskDetail'),
      route('/pages/jobForEmp/overTime', () => import('./overTime.vue')),
      route('/root/jobForEmp/index'),
    ],
    `/pages/jobForEmp/overTime?orderId=70001&t1=${encodeURIComponent('2026-12-26 08:00:00')}&t2=${encodeURIComponent(START)}`,
  )
/**
 * Emits the picker's `confirm` with the milliseconds directly, so any end can be tried, also one
 * beyond the limit.
 */
async function pickEnd(ms: number) {
  screen().findComponent(dateTimePicker).vm.$emit('confirm', ms)
  await settle()
}

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(openUrl).mockClear()
  service.reply('order_info', ok(order))
  service.reply('bn_rule_cfg', ok([{ configCode: 'MAX_OVERTIME_MINUTES', configValue: '120' }]))
})

describe('the overtime limit', () => {
  // The comparison with the limit is strict: 19:00 is exactly 120 minutes after 17:00 and passes,
  // 19:03 is 123 and fails, with 120 / 60 giving the 2 hours of the message. The order of the two
  // times is checked first, so 16:30 fails even without a limit.
  it.each([
    ['19:30', 120, '最大加班时间2小时'],
    ['19:00', 120, ''],
    ['19:03', 120, '最大加班时间2小时'],
    ['17:00', 120, '结束时间须大于开始时间'],
    ['16:30', null, '结束时间须大于开始时间'],
    ['23:00', null, ''],
  ])('an end at %s with a limit of %j minutes: %j', (end, limit, problem) => {
    expect(overtimeProblem(at('17:00'), at(end), limit)).toBe(problem)
  })
})

describe('the older overtime request', () => {
  it('takes an end within the limit, the chosen workers, and pays the priced overtime once', async () => {
    service
      .reply('bn_order_overtime', ok(price))
      .reply('bn_order_pay', ok({ payCode: 'https://pay.example/alipay?o=JB7000101', payStatus: '01' }))
    await open()
    expect(service.sentData('bn_rule_cfg')).toEqual([{ productId: 1 }])
    expect(find('.over-time-order').text()).toContain('在服务人:2人')
    expect(find('.over-time-order').text()).toContain(`服务时间:2026-12-26 08:00:00-${START}`)
    expect(find('.over-time-next').attributes('disabled')).toBeDefined()

    // 150 minutes against a limit of 120: the refused end is not taken over, so the next button
    // stays disabled until 19:00 is picked.
    await pickEnd(at('19:30'))
    expect(toast).toHaveBeenCalledWith('最大加班时间2小时')
    expect(find('.over-time-next').attributes('disabled')).toBeDefined()
    await pickEnd(at('19:00'))
    expect(find('.over-time-end').text()).toBe('结束时间：2026-12-26 19:00:00')
    await tap('.over-time-next')

    const rows = () => screen().findAll('.over-time-user')
    // A second tap on a row takes the worker out again: first, second, first leaves just 10002 in
    // `overtimeWorkers`.
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    await rows()[0].trigger('click')
    // Not awaited, so the second tap arrives while the first request may still be running; the
    // single recorded request shows that the repeat was dropped.
    void find('.over-time-submit').trigger('click')
    await tap('.over-time-submit')
    expect(service.sentData('bn_order_overtime')).toEqual([
      {
        orderId: '70001',
        overtimeWorkers: ['10002'],
        timeSlotDOS: [{ startTime: START, endTime: '2026-12-26 19:00:00' }],
      },
    ])
    expect(find('.over-time-coupon').text()).toBe('-￥10')

    void find('.over-time-pay').trigger('click')
    await tap('.over-time-pay')
    // The payment goes to the overtime order's own id from the price reply, not to the 70001 the
    // page was opened with.
    expect(service.sentData('bn_order_pay')).toEqual([{ orderId: 'JB7000101', payType: 'ALI_APP' }])
    expect(openUrl).toHaveBeenCalledWith('https://pay.example/alipay?o=JB7000101')
    expect(storage.get('empOrderIndex')).toBe(0)
    expect(stack().at(-1)).toBe('root/jobForEmp/index')
  })

  it('sets no limit without a rule reply, and stays in its step when the service refuses', async () => {
    service.reply('bn_rule_cfg', failed('5000')).reply('bn_order_overtime', failed('4001', '请选择加班人员'))
    await open()
    // Six hours after the start, which the 120-minute rule would refuse; no toast shows that a
    // failed rule reply means no limit.
    await pickEnd(at('23:00'))
    expect(toast).not.toHaveBeenCalled()
    await tap('.over-time-next')
    // Submits with no worker chosen. The refusal comes from the service's reply, and the page must
    // keep the worker list and not move on to the payment.
    await tap('.over-time-submit')
    expect(find('.over-time-users').exists()).toBe(true)
    expect(find('.over-time-pay').exists()).toBe(false)
  })
})
