/*
 * Mounts the employer's order card with one order record at a time and checks what it shows and
 * where its buttons lead. HTTP replies are set by name through service, while navigation, dialogs
 * and overtime payment are mocks whose calls are read back. The clock is frozen at NOW, and the
 * default order has a shift in service that ends ten minutes later, which the countdown and
 * overtime cases build on. card() must run before the helpers has, text, buttons and tap, because
 * they read the shared wrapper.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { serviceOrder } from '@/test/records'
import { countRenders } from '@/test/renders'
import type { ServiceOrder } from '@/types/order'
import type { JobId, OrderNumber, OrderPkId } from '@/types/ids'
import { commGoOverTimePay } from '@/services/common'
import EmpOrderCard from './EmpOrderCard.vue'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
// Everything else in the module stays real; navigation resolves at once, so code that awaits it
// can go on.
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn(async () => ({})) }))
vi.mock('@/platform/ui', async (real) => ({
  ...(await real<object>()),
  toast: vi.fn(),
  modal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/services/common', async (real) => ({ ...(await real<object>()), commGoOverTimePay: vi.fn() }))

/**
 * The explicit offset pins the instant whatever time zone the machine uses. It lies ten minutes
 * before the default shift ends at 14:10.
 */
const NOW = new Date('2026-12-26T14:00:00+08:00')
const attend = {
  needAttend: 3,
  unCheckInAttend: 1,
  unCheckOutAttend: 0,
  absenceAttend: 0,
  actualAttend: 2,
  handleLateAttend: 0,
  lateAttend: 0,
}
/**
 * The defaults give a three-day order on its second day, with a shift in service, full staffing
 * and nothing paid, refunded or rated. The overrides are spread last, so a test can replace any of
 * them, even with null.
 */
const order = (fields: Partial<ServiceOrder> = {}): ServiceOrder =>
  serviceOrder({
    id: '60001' as OrderPkId,
    orderId: 'ZD2026122660001' as OrderNumber,
    jobId: '50002' as JobId,
    status: 'starting',
    cancelStatus: 0,
    timeCount: 0,
    productId: '1',
    empJobCategoryId: 121,
    empJobCategoryName: '服务员',
    serviceSceneLabelName: '婚宴',
    startTime: '2026-12-25 09:00:00',
    endTime: '2026-12-27 17:00:00',
    timeSlotCount: 3,
    address: '无锡市梁溪区中山路288号',
    actualNum: 3,
    needNumbers: 3,
    totalAmount: 900,
    totalAmountWithCoupon: 880,
    timeSlot: { id: '60102', startTime: '2026-12-26 09:00:00', endTime: '2026-12-26 14:10:00', status: 2 },
    attend,
    isPaid: false,
    refundAmount: 0,
    hasOverTimePay: false,
    overTimePayTimeCount: 0,
    isOverTime: false,
    isPreTime: false,
    isAppraised: false,
    overTimeOrderApplyResp: null,
    ...fields,
  })
/**
 * An argument left out drops its entry from the reply altogether, which is how a missing setting
 * differs from one set to '0'.
 */
const rules = (minutes?: string, support?: string) =>
  ok([
    ...(minutes === undefined ? [] : [{ configCode: 'CALL_OVERTIME_PREFIX_MINUTES', configValue: minutes }]),
    ...(support === undefined ? [] : [{ configCode: 'IS_SUPPORT_OVERTIME', configValue: support }]),
  ])

let wrapper: VueWrapper
/**
 * Stores the wrapper for the helpers and for the unmount in afterEach, and flushes so that the
 * replies requested on mounting are already rendered.
 */
const card = async (info: ServiceOrder) => {
  wrapper = mount(EmpOrderCard, { props: { info } })
  await flushPromises()
}
const has = (selector: string) => wrapper.find(selector).exists()
const text = (selector: string) => wrapper.find(selector).text()
/**
 * Takes the direct children of the button row and cuts a bracketed countdown down to its opening
 * bracket, so a label such as 支付延时费(02:05) compares the same at any second.
 */
const buttons = () => wrapper.findAll('.emp-order-buttons > .van-button').map((b) => b.text().replace(/\(.*\)/, '('))
const opened = () => vi.mocked(navigateTo).mock.calls.map((call) => call[0])
/**
 * Flushes after the click, since several buttons wait for a service reply before they navigate.
 */
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Must precede mounting, because the card compares the shift's end with the current time.
  vi.useFakeTimers({ now: NOW })
  // Clearing forgets the calls but keeps the resolved value from the factory. The modal and
  // payment mocks are reset further down, so a result set in one test does not carry over to the
  // next.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockReset()
  vi.mocked(commGoOverTimePay).mockReset()
  // A lead time of 30 minutes with the extension switched on means that the default order offers
  // 延长工时, as its shift ends in ten.
  service.reply('rule_config', rules('30', '1'))
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the card stops on unmounting are
  // stopped on the clock that started them.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('EmpOrderCard', () => {
  it('a starting order with its next shift waiting shows the marker and the next-shift countdown, no status and no attendance', async () => {
    await card(
      order({
        timeCount: 3661,
        timeSlot: { id: 's', startTime: '2026-12-27 09:00:00', endTime: '2026-12-27 17:00:00', status: 1 },
      }),
    )
    expect(has('.emp-order-status')).toBe(false)
    expect(text('.emp-order-marker')).toBe('待开始')
    expect(text('.emp-order-next')).toBe('距离下一个班次还剩：01时1分01秒')
    expect(has('.emp-order-attend')).toBe(false)
  })

  it('a tick re-renders the countdown texts alone, not the card or its body', async () => {
    await card(order({ status: 'init', timeCount: 3661, timeSlot: { id: 's', startTime: '', endTime: '', status: 1 } }))
    // Counting starts after mounting, so the initial renders are left out and the result covers a
    // single tick.
    const renders = countRenders(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.emp-order-countdown')).toBe('01时1分00秒')
    expect(renders()).toEqual({ CountdownText: 1 })
  })

  it('a multi-day order with a shift in service shows that shift, whatever later shift the reply names', async () => {
    const running = {
      id: '60102',
      startTime: '2026-12-26 09:00:00',
      endTime: '2026-12-26 14:10:00',
      status: 2 as const,
    }
    const next = { id: '60103', startTime: '2026-12-27 09:00:00', endTime: '2026-12-27 14:10:00', status: 1 as const }
    service.reply('service_time', ok([running, next]))
    // timeSlot names tomorrow's shift while the list holds one with status 2 for today. The card
    // must prefer the latter, so there is no waiting marker and the link carries today's date.
    await card(order({ timeSlot: next, timeSlotList: [running, next] }))
    expect(has('.emp-order-marker')).toBe(false)
    expect(text('.emp-order-attend')).toContain('今日：应到3人')
    await tap('.emp-order-attend')
    expect(opened()[0]).toMatch(/^\/pages\/jobForEmp\/people\?date=2026-12-26&/)
  })

  it('a starting order without a current shift shows no status, marker, countdown or attendance', async () => {
    await card(order({ timeSlot: null }))
    for (const selector of ['.emp-order-status', '.emp-order-marker', '.emp-order-next', '.emp-order-attend'])
      expect(has(selector)).toBe(false)
  })

  it('an awaiting order whose shift has not begun shows 等待支付 with its countdown and the marker', async () => {
    await card(
      order({ status: 'init', timeCount: 90_061, timeSlot: { id: 's', startTime: '', endTime: '', status: 1 } }),
    )
    expect(text('.emp-order-status')).toBe('等待支付1天1时1分')
    expect(text('.emp-order-marker')).toBe('待开始')
    expect(buttons()).toEqual(['修改联系人', '去支付'])
    // The price shown is the 880 after the coupon, not the total of 900.
    expect(text('.emp-order-price')).toContain('券后实付款：¥880')
  })

  it('a starting order in service shows the day’s attendance and opens its members with the day and the encoded shifts', async () => {
    const shifts = [{ id: '60102', startTime: '2026-12-26 09:00:00', endTime: '2026-12-26 17:00:00', isShowFlag: true }]
    service.reply('service_time', ok(shifts))
    await card(order({ isPaid: true }))
    expect(text('.emp-order-attend')).toContain('今日：应到3人，1人未签到，0人未签退，0人缺勤，实到2人')
    expect(has('.emp-order-attend .emp-order-dot')).toBe(true)
    await tap('.emp-order-attend')
    // The shifts are requested by the order's id, 60001, and not by its longer orderId.
    expect(service.sentData('service_time')).toEqual([{ orderPkId: '60001' }])
    // The list travels as JSON inside a query parameter, so it has to be encoded or its quotes and
    // punctuation would garble the address.
    expect(opened()).toEqual([
      `/pages/jobForEmp/people?date=2026-12-26&orderId=60001&list=${encodeURIComponent(JSON.stringify(shifts))}`,
    ])
  })

  it('a finished rated order without refund shows the stamp and only 再来一单, opened with the category’s pricing', async () => {
    service.reply('job_category_list', ok([{ id: 121, name: '服务员', pricingModel: 1 }]))
    // isAppraised removes the rating button and the refund amount of 0 removes the refund entry,
    // which leaves one button.
    await card(order({ status: 'finish', isAppraised: true }))
    expect(has('.emp-order-finish')).toBe(true)
    expect(has('.emp-order-refund')).toBe(false)
    expect(buttons()).toEqual(['再来一单'])
    await tap('.emp-order-again')
    expect(service.sentData('job_category_list')).toEqual([{ productId: '1' }])
    // type comes from the pricingModel of the category whose id matches the order, and ename is
    // the encoded category name.
    expect(opened()).toEqual(['/pages/jobForEmp/createJob?pid=1&eid=121&ename=%E6%9C%8D%E5%8A%A1%E5%91%98&type=1'])
  })

  it('orders again without type when the category is not found', async () => {
    // A failed lookup must not block reordering: the page still opens, just without the type
    // parameter.
    service.reply('job_category_list', failed('5000'))
    await card(order({ status: 'cancel', cancelStatus: 1 }))
    await tap('.emp-order-again')
    expect(opened()).toEqual(['/pages/jobForEmp/createJob?pid=1&eid=121&ename=%E6%9C%8D%E5%8A%A1%E5%91%98'])
  })

  // The stamp is tapped in all three rows, but it leads to the detail page just for cancelStatus
  // 1.
  it.each([
    [1, '自行取消', true],
    [2, '服务人员取消', false],
    [3, '超时取消', false],
  ] as const)(
    'a cancelled order with cancelStatus %i reads %s; its stamp opens the detail: %s',
    async (cancelStatus, stamp, opens) => {
      await card(order({ status: 'cancel', cancelStatus }))
      expect(text('.emp-order-stamp')).toBe(stamp)
      await tap('.emp-order-stamp')
      expect(opened()).toEqual(opens ? ['/pages/jobForEmp/orderDetail?orderId=60001&tabIndex=0&index=0'] : [])
    },
  )

  it('shows a refund of an ended order and opens it with the encoded record', async () => {
    // An ended order that is not rated yet and has 20 refunded, so both the rating button and the
    // refund entry are there to tap.
    const info = order({ status: 'finish', refundAmount: 20, isAppraised: false })
    await card(info)
    expect(buttons()).toEqual(['去评价', '再来一单'])
    await tap('.emp-order-refund')
    await tap('.emp-order-rate')
    expect(opened()).toEqual([
      `/pages/jobForEmp/refund?orderId=60001&info=${encodeURIComponent(JSON.stringify(info))}`,
      '/pages/rate/rate?orderId=60001',
    ])
  })

  // At 14:00 the shift has ten minutes left. A lead time of 30 covers that, 10 meets it exactly
  // and still counts, and 9 falls short. Without a configured lead time nothing is offered, even
  // with the extension switched on.
  it.each([
    ['the shift ends within the lead time and extension is on', rules('30', '1'), true],
    ['the shift ends exactly at the lead time (10 minutes)', rules('10', '1'), true],
    ['the shift ends a minute past the lead time', rules('9', '1'), false],
    ['no lead time is configured', rules(undefined, '1'), false],
    ['extension is switched off', rules('30', '0'), false],
  ])('offers 延长工时 when %s', async (_, reply, offered) => {
    service.reply('rule_config', reply)
    await card(order())
    // Exactly one request, asking for both settings together.
    expect(service.sentData('rule_config')).toEqual([
      { productId: '1', empJobCategoryId: 121, codeList: ['CALL_OVERTIME_PREFIX_MINUTES', 'IS_SUPPORT_OVERTIME'] },
    ])
    expect(has('.emp-order-extend')).toBe(offered)
  })

  it('withdraws 延长工时 when a later init finds the shift no longer in service', async () => {
    await card(order())
    expect(has('.emp-order-extend')).toBe(true)
    // The first init already turned the button on. With this failing reply no fresh rules can
    // arrive, so the button disappears only if the card drops its earlier answer.
    service.reply('rule_config', failed('5000'))
    await wrapper.setProps({
      info: order({
        timeSlot: { id: '60103', startTime: '2026-12-27 09:00:00', endTime: '2026-12-27 17:00:00', status: 1 },
      }),
    })
    ;(wrapper.vm as unknown as { init: () => void }).init()
    await flushPromises()
    expect(has('.emp-order-extend')).toBe(false)
  })

  it('extends with the current shift, or says nobody can be extended', async () => {
    service.reply('overTime_service_people', ok([{ workerId: '10001' }]))
    await card(order())
    await tap('.emp-order-extend')
    // pid carries the job category 121, not the productId 1; the shift's start and end are encoded
    // because they contain spaces and colons.
    expect(opened()).toEqual([
      '/pages/jobForEmp/extendWork?id=60001&start=2026-12-26%2009%3A00%3A00&end=2026-12-26%2014%3A10%3A00&timeSlotId=60102&pid=121',
    ])
    service.reply('overTime_service_people', ok([]))
    await tap('.emp-order-extend')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('没有人员可延长工时！')
    // Still the one navigation from the first tap, so the empty list stopped at the toast.
    expect(opened()).toHaveLength(1)
  })

  it('counts the overtime fee down and pays it with the chosen type, once', async () => {
    // The payment reports success, which is what lets the card move on to the detail page.
    vi.mocked(commGoOverTimePay).mockResolvedValue(true)
    await card(
      order({
        hasOverTimePay: true,
        overTimePayTimeCount: 125,
        overTimeOrderApplyResp: { id: '70001', overTimeOrderNum: 'YS2026122670001', totalAmount: 60, timeCount: 5 },
      }),
    )
    // overTimePayTimeCount is in seconds, so 125 reads 02:05. The timeCount of 5 in the
    // application record is in minutes and shows as 05分00秒 in the payment popup.
    expect(text('.emp-order-overtime')).toBe('支付延时费(02:05)')
    // The default rules would offer the extension here; an unpaid overtime fee takes precedence
    // over it.
    expect(has('.emp-order-extend')).toBe(false)
    await tap('.emp-order-overtime')
    expect(text('.emp-order-due')).toBe('应付款 60元')
    expect(text('.pay-ways-go')).toContain('倒计时05分00秒')
    // The sibling selector skips the first payment type and matches the second, which is sent as
    // WX_MINI.
    await tap('.pay-ways-type + .pay-ways-type')
    const pay = wrapper.find('.pay-ways-go')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // payment is still running and must be ignored.
    await Promise.all([pay.trigger('click'), pay.trigger('click')])
    await flushPromises()
    // The overtime application supplies orderId and payId, its number and its id, while
    // mainOrderId is the id of the order on the card.
    expect(vi.mocked(commGoOverTimePay).mock.calls.map((call) => call[0])).toEqual([
      { orderId: 'YS2026122670001', payType: 'WX_MINI', payId: '70001', mainOrderId: '60001' },
    ])
    expect(opened()).toEqual(['/pages/jobForEmp/orderDetail?orderId=60001'])
  })

  // Dismissing the dialog must leave no trace: neither a request nor a getData event that would
  // make the parent reload.
  it.each([
    ['confirmed', true, [{ id: '60001' }], 1],
    ['dismissed', false, [], 0],
  ])('the end confirmation %s', async (_, confirm, bodies, reloads) => {
    service.reply('order_confirm', ok(null))
    vi.mocked(modal).mockResolvedValue({ confirm, cancel: !confirm, content: '' })
    await card(order({ status: 'wait_finish', timeCount: 600 }))
    expect(text('.emp-order-status-name')).toBe('等待完工')
    expect(buttons()).toEqual(['确认服务结束'])
    await tap('.emp-order-end')
    expect(vi.mocked(modal)).toHaveBeenCalledWith({ title: '提示', content: '确定要确认完工吗？' })
    expect(service.sentData('order_confirm')).toEqual(bodies)
    expect(wrapper.emitted('getData') ?? []).toHaveLength(reloads)
  })

  it('raises updteData with the order’s status on the tick after 0秒', async () => {
    await card(order({ status: 'wait_start', timeCount: 2, timeSlot: null }))
    expect(text('.emp-order-start')).toBe('距离开始服务还剩：2秒')
    await vi.advanceTimersByTimeAsync(2000)
    expect(text('.emp-order-start')).toBe('距离开始服务还剩：0秒')
    expect(wrapper.emitted('updteData')).toBeUndefined()
    // Reaching 0秒 is not enough, as the event comes one tick later. Advancing two seconds passes
    // that tick and one more, so the exact match also shows that the event is not repeated.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('updteData')).toEqual([['order', 'wait_start']])
  })

  it('reopens the contact editor with the service’s contact, not what was typed and left unsaved', async () => {
    service.reply('find_updata_job', ok({ contacts: '王经理', telephone: '13912345678' }))
    await card(order({ status: 'wait_start', timeSlot: null }))
    await tap('.emp-order-contacts')
    await wrapper.find('.change-people-contacts input').setValue('李四')
    // Closes the popup without saving. The second opening then has to fetch the contact again,
    // which the two requests below confirm, and the typed name is gone.
    await tap('.emp-order-contacts-pop .van-popup__close-icon')
    await tap('.emp-order-contacts')
    expect(service.sentData('find_updata_job')).toHaveLength(2)
    expect(wrapper.find<HTMLInputElement>('.change-people-contacts input').element.value).toBe('王经理')
  })

  it('edits the contact of the order’s job', async () => {
    service.reply('find_updata_job', ok({ contacts: '王经理', telephone: '13912345678' }))
    await card(order({ status: 'wait_start', timeSlot: null }))
    await tap('.emp-order-contacts')
    // The lookup uses the order's jobId, 50002, since the contact belongs to the job and not to
    // the order 60001.
    expect(service.sentData('find_updata_job')).toEqual([{ id: '50002' }])
  })
})
