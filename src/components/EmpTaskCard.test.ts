/*
 * Mounts the task card with job records and checks what it shows, where it navigates, which
 * requests it sends and which events it raises. Each test builds a record with `job`, mounts it
 * with `card` and reads it through helpers that share one `wrapper`, so they see the card mounted
 * last. Service replies are scripted before the tap that needs them; navigation, toasts and
 * dialogs are mocks whose calls are inspected. Time is faked, so a countdown moves when a test
 * advances the clock.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { events } from '@/platform/events'
import { navigateTo } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { countRenders } from '@/test/renders'
import type { JobDetail } from '@/types/job'
import EmpTaskCard from './EmpTaskCard.vue'

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using the names imported at the top.
vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn(async () => ({})) }))
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))

/**
 * The defaults describe an open job that nobody has grabbed, with no time left and no order.
 * `fields` is spread last, so a test names just what differs.
 */
const job = (fields: Partial<JobDetail> = {}): JobDetail =>
  ({
    id: '50001',
    status: 1,
    cancelStatus: 0,
    timeCount: 0,
    productId: '1',
    empJobCategoryId: 7,
    empJobCategoryName: '保安员',
    serviceSceneLabelName: '商场活动',
    startTime: '2026-12-28 22:00:00',
    endTime: '2026-12-30 06:00:00',
    timeSlotCount: 2,
    address: '上海市浦东新区世纪大道100号环球金融中心',
    actualNum: 0,
    needNumbers: 3,
    couponName: '',
    totalAmount: 600,
    totalAmountWithCoupon: 580,
    pricingModel: 1,
    orderId: '',
    ...fields,
  }) as JobDetail

let wrapper: VueWrapper
const card = (info: JobDetail, props: object = {}) => (wrapper = mount(EmpTaskCard, { props: { info, ...props } }))
const text = (selector: string) => wrapper.find(selector).text()
const has = (selector: string) => wrapper.find(selector).exists()
const buttons = () => wrapper.findAll('.emp-task-buttons .van-button').map((b) => b.text())
/**
 * Gives the address of each navigation, oldest first, so a test that mounts two cards sees both in
 * one list.
 */
const opened = () => vi.mocked(navigateTo).mock.calls.map((call) => call[0])
/**
 * The trigger waits for the next render; the flush then lets the mocked requests behind the tap
 * settle before anything is asserted.
 */
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // `mockClear` forgets the calls but keeps the implementation, so `navigateTo` goes on returning
  // a promise.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  // One test gives `modal` a resolved answer, which clearing the calls would leave in place for
  // the tests after it; hence the reset.
  vi.mocked(modal).mockReset()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the card's clean-up still meets the faked
  // clock on which its timer was made. The `?.` covers a first test that fails before mounting.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('EmpTaskCard', () => {
  // Halves round up: 1 of 8 is 12.5 and reads 13%. The 23 of 40 row guards the order of
  // arithmetic, because 23 / 40 * 100 lands just below 57.5 in floating point and would round to
  // 57, while 2300 / 40 is exactly 57.5. Zero needed must read 0%, not NaN or Infinity.
  it.each([
    [3, 3, '100%', 'var(--zv-ring-full)'],
    [2, 3, '67%', 'var(--zv-ring)'],
    [1, 8, '13%', 'var(--zv-ring)'],
    [23, 40, '58%', 'var(--zv-ring)'],
    [0, 0, '0%', 'var(--zv-ring)'],
    [2, 0, '0%', 'var(--zv-ring)'],
  ])('shows %i of %i needed as %s', (actualNum, needNumbers, percent, colour) => {
    card(job({ actualNum, needNumbers }))
    expect(text('.emp-task-percent')).toBe(percent)
    expect(wrapper.find('.van-circle__hover').attributes('style')).toContain(colour)
  })

  // The dates touch three calendar days, yet the total follows the two time slots. An end earlier
  // than the start belongs to the next day, so 22:00 to 06:00 is 8 hours. The address is cut
  // without an ellipsis, while a scene name longer than four characters gets one.
  it('shows the job: scene cut to four, dates, an overnight day and the address cut to fourteen', () => {
    card(job())
    expect(text('.emp-task-scene')).toBe('商场活动')
    expect(text('.emp-task-days')).toBe('2026.12.28~2026.12.30 ，共2天')
    expect(text('.emp-task-times')).toBe('22:00~06:00，每天8小时')
    expect(text('.emp-task-address')).toBe('上海市浦东新区世纪大道100')
    card(job({ serviceSceneLabelName: '大型商场活动' }))
    expect(text('.emp-task-scene')).toBe('大型商场...')
  })

  it.each([
    [1, '人员抢单中', false],
    [2, '等待确认', true],
    [5, '等待支付', true],
  ] as const)('status %i reads %s', (status, name, red) => {
    card(job({ status, timeCount: 30 }))
    expect(text('.emp-task-status-name')).toBe(name)
    expect(wrapper.find('.emp-task-status').classes('red')).toBe(red)
  })

  it.each([
    [3, '超时取消'],
    [1, '自行取消'],
  ] as const)('a cancelled job with cancelStatus %i shows the stamp %s and no status', (cancelStatus, stamp) => {
    card(job({ status: 3, cancelStatus }))
    expect(text('.emp-task-stamp')).toBe(stamp)
    expect(has('.emp-task-status')).toBe(false)
  })

  // The worker count, not status 1 against 2, separates the first two rows: later tests mount
  // status 1 with one worker and find the coupon row and the contact button.
  it.each([
    ['an open job nobody grabbed', job({ status: 1, actualNum: 0 }), ['修改呼叫信息', '取消呼叫'], false, false],
    ['an open job with workers', job({ status: 2, actualNum: 2 }), ['修改联系人', '确认并支付'], true, true],
    ['a cancelled job with workers', job({ status: 3, actualNum: 2 }), ['再来一单'], false, true],
    ['a confirmed job', job({ status: 5, actualNum: 2, orderId: '90001' }), ['去支付'], false, true],
  ])('%s offers its buttons, coupon row and price box', (_, info, offered, couponRow, priceBox) => {
    card(info)
    expect(buttons()).toEqual(offered)
    expect(has('.emp-task-coupon')).toBe(couponRow)
    expect(has('.emp-task-price')).toBe(priceBox)
  })

  it('shows a coupon’s name, else that none is usable', () => {
    card(job({ actualNum: 1, couponName: '满100减20' }))
    expect(text('.emp-task-coupon-name')).toBe('满100减20')
    card(job({ actualNum: 1 }))
    expect(text('.emp-task-coupon-name')).toBe('暂无可用优惠券')
  })

  it('cuts a countdown holding days after its minutes', () => {
    // 90061 is 86400 + 3600 + 60 + 1: one day, one hour, one minute and a second that is left out.
    card(job({ timeCount: 90_061 }))
    expect(text('.emp-task-countdown')).toBe('1天1时1分')
  })

  it('counts down to 0秒 and raises updteData once on the following tick', async () => {
    card(job({ status: 2, timeCount: 5 }))
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(text('.emp-task-countdown'))
    }
    expect(seen).toEqual(['4秒', '3秒', '2秒', '1秒', '0秒'])
    // Reaching zero is not yet the signal. Five ticks have passed here and the event belongs to
    // the sixth; the three further seconds also show that it is not repeated.
    expect(wrapper.emitted('updteData')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('updteData')).toEqual([['task', 2]])
  })

  it('a tick re-renders the countdown text alone, not the card or its body', async () => {
    card(job({ status: 2, timeCount: 3725 }))
    // Counting starts after the mount, so the first render stays out of the result. 3725 seconds
    // is 1 h 2 min 5 s, and one tick later the text ends in 04.
    const renders = countRenders(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.emp-task-countdown')).toBe('01时2分04秒')
    expect(renders()).toEqual({ CountdownText: 1 })
  })

  // A record that arrives with no time left must stay quiet. The host may answer `updteData` with
  // a reload, and a reloaded record at zero would otherwise raise it again without end.
  it('with no time left shows 0秒 and never raises updteData', async () => {
    card(job({ timeCount: 0 }))
    expect(text('.emp-task-countdown')).toBe('0秒')
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('updteData')).toBeUndefined()
  })

  it('keeps one timer from the newer record when init runs again, and stops it when removed', async () => {
    card(job({ timeCount: 100 }))
    // Follows what the host does after a reload: the new record arrives as a prop, then `init` is
    // called on the card. One second later the text must come from the new 3, not from the old
    // 100.
    await wrapper.setProps({ info: job({ timeCount: 3, status: 2 }) })
    ;(wrapper.vm as unknown as { init: () => void }).init()
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.emp-task-countdown')).toBe('2秒')
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('updteData')).toEqual([['task', 2]])
    // The card before this one is still mounted, but its countdown has run out, so a timer counted
    // below would belong to the card just removed.
    card(job({ timeCount: 2 }))
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the details of a job, or of its order once it has one, after setList', async () => {
    // An unescaped `&` in the id would end the query parameter early, so the expected address
    // carries `a%26b`.
    card(job({ id: 'a&b' }), { tabIndex: 0, index: 2 })
    await tap('.emp-task-title')
    expect(wrapper.emitted('setList')).toHaveLength(1)
    card(job({ orderId: '90001' }))
    await tap('.emp-task-price, .emp-task-ring')
    // Both pages receive their id as `orderId`, even where it is the job's own id. The tab and row
    // positions appear in the address when the host passed them.
    expect(opened()).toEqual([
      '/pages/jobForEmp/taskDetail?orderId=a%26b&tabIndex=0&index=2',
      '/pages/jobForEmp/orderDetail?orderId=90001',
    ])
  })

  it('edits and orders again with the category’s pricing model', async () => {
    card(job({ status: 1 }))
    await tap('.emp-task-edit')
    card(job({ status: 3, empJobCategoryName: '保安&巡逻' }))
    await tap('.emp-task-again')
    // Editing names the existing task in `tId`. Ordering again leaves that out and carries the
    // escaped category name instead.
    expect(opened()).toEqual([
      '/pages/jobForEmp/createJob?pid=1&eid=7&tId=50001&type=1',
      '/pages/jobForEmp/createJob?pid=1&eid=7&ename=%E4%BF%9D%E5%AE%89%26%E5%B7%A1%E9%80%BB&type=1',
    ])
  })

  it('cancels with a task reason, says so and asks the host to reload', async () => {
    service.reply('emp_job_cancel_count', ok({ content: '开工前2小时取消免费' })).reply('task_cancel', ok(null))
    card(job())
    await tap('.emp-task-cancel')
    expect(wrapper.find('.emp-cancel').text()).toContain('开工前2小时取消免费')
    expect(wrapper.findAll('.emp-cancel-reason').map((r) => r.text())).toEqual(['预算调整', '重复下单', '信息填写错误'])
    const giveUp = wrapper.find('.emp-cancel-give-up')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // request is under way. The single `task_cancel` below proves that it is dropped. No reason
    // was picked, so the first one listed is sent.
    await Promise.all([giveUp.trigger('click'), giveUp.trigger('click')])
    await flushPromises()
    expect(service.sentData('task_cancel')).toEqual([{ id: '50001', cancelReason: '预算调整' }])
    expect(vi.mocked(toast)).toHaveBeenCalledWith('取消成功', 'suc', 1000)
    expect(wrapper.emitted('getData')).toHaveLength(1)
    expect(has('.emp-cancel')).toBe(false)
  })

  it('keeps the cancel popup open when the cancel is refused, and shows a refused rule request', async () => {
    service.reply('emp_job_cancel_count', ok({ content: '' })).reply('task_cancel', failed('5001', '已有人抢单'))
    card(job())
    await tap('.emp-task-cancel')
    await tap('.emp-cancel-give-up')
    expect(has('.emp-cancel')).toBe(true)
    expect(wrapper.emitted('getData')).toBeUndefined()
    service.reply('emp_job_cancel_count', failed('5002', '任务状态已变更'))
    card(job())
    await tap('.emp-task-cancel')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('任务状态已变更')
  })

  it.each([
    ['no usable coupon', false, undefined, true],
    ['a usable coupon and 继续支付', true, true, true],
    ['a usable coupon and 去使用', true, false, false],
  ])('confirms and pays with %s', async (_, isShow, confirm, pays) => {
    service.reply('jobCheckUsedCoupon', ok({ isShow })).reply('pay_confirm', ok({ id: '90001' }))
    // Confirming stands for 继续支付 and cancelling for 去使用. In the row without a usable coupon the
    // dialog is not opened, so its answer plays no part.
    vi.mocked(modal).mockResolvedValue({ confirm: !!confirm, cancel: !confirm, content: '' })
    card(job({ status: 2, actualNum: 2 }))
    // A second tap follows without letting the requests settle; one dialog at most and one
    // `pay_confirm` show that a double tap pays once.
    await wrapper.find('.emp-task-pay').trigger('click')
    await tap('.emp-task-pay')
    expect(vi.mocked(modal).mock.calls.length).toBe(isShow ? 1 : 0)
    expect(service.sentData('pay_confirm')).toEqual(pays ? [{ id: '50001' }] : [])
    expect(opened()).toEqual(pays ? ['/pages/jobForEmp/orderDetail?orderId=90001&pay=true'] : [])
  })

  // A successful reply may still hold no order record. A list is refused as well, even though its
  // first item has an id, so no address is built from it.
  it.each([
    ['text', '已确认'],
    ['a list', [{ id: '90001' }]],
  ])('opens no order when the confirmation carries %s in place of the order', async (_, data) => {
    service.reply('jobCheckUsedCoupon', ok({ isShow: false })).reply('pay_confirm', ok(data))
    card(job({ status: 2, actualNum: 2 }))
    await tap('.emp-task-pay')
    expect([service.sentData('pay_confirm'), opened()]).toEqual([[{ id: '50001' }], []])
  })

  it('pays an awaiting order through its detail', async () => {
    card(job({ status: 5, actualNum: 2, orderId: '90001' }))
    await tap('.emp-task-pay-order')
    expect(opened()).toEqual(['/pages/jobForEmp/orderDetail?orderId=90001&pay=true'])
  })

  it('hands the job’s contact to the editor, whose popup is mounted only from its first opening', async () => {
    service.reply('find_updata_job', ok({ contacts: '王经理', telephone: '13912345678' }))
    card(job({ status: 1, actualNum: 1 }))
    // Counts mounted popup components rather than visible ones, which is what tells a lazily
    // created popup from a hidden one.
    const popups = () => wrapper.findAllComponents({ name: 'van-popup' }).length
    expect(popups()).toBe(0)
    await tap('.emp-task-contacts')
    expect(popups()).toBe(1)
    expect(service.sentData('find_updata_job')).toEqual([{ id: '50001' }])
    expect(wrapper.find<HTMLInputElement>('.change-people-contacts input').element.value).toBe('王经理')
  })

  it('reopens the editor with the service’s contact, not what was typed and left unsaved', async () => {
    service.reply('find_updata_job', ok({ contacts: '王经理', telephone: '13912345678' }))
    card(job({ status: 1, actualNum: 1 }))
    await tap('.emp-task-contacts')
    await wrapper.find('.change-people-contacts input').setValue('李四')
    await tap('.emp-task-contacts-pop .van-popup__close-icon')
    await tap('.emp-task-contacts')
    // Two requests show that the second opening asks the service again, which is why the typed
    // name is gone.
    expect(service.sentData('find_updata_job')).toHaveLength(2)
    expect(wrapper.find<HTMLInputElement>('.change-people-contacts input').element.value).toBe('王经理')
  })

  it('tells the host about the coupon popup and the applied coupon', async () => {
    const fresh = job({ actualNum: 2, couponName: '满100减20', totalAmountWithCoupon: 560 })
    service
      .reply(
        'find_usable_coupon',
        ok([{ id: 'c1', couponType: 1, couponPrice: 20, couponName: '满100减20', productNameList: [], useAreas: [] }]),
      )
      .reply('choose_coupon', ok(null))
      .reply('task_list_data_detail', ok(fresh))
    const raised: [string, unknown][] = []
    const on = (name: 'isShow' | 'callName' | 'chooseCoupon') => (payload: unknown) => raised.push([name, payload])
    const listeners = { isShow: on('isShow'), callName: on('callName'), chooseCoupon: on('chooseCoupon') }
    // `Object.entries` widens the names to plain strings; the cast satisfies the typed bus and
    // does not change which event is listened to.
    for (const [name, fn] of Object.entries(listeners)) events.on(name as 'isShow', fn)
    card(job({ actualNum: 2 }))
    // Drops anything raised while mounting, so the checks below start from the tap.
    raised.splice(0)
    await tap('.emp-task-coupon')
    expect(raised).toEqual([['isShow', { data: false }]])
    await tap('.add-coupon-amount')
    // The bus is shared by the whole module, so listeners left on would keep recording cards
    // mounted by other tests.
    for (const [name, fn] of Object.entries(listeners)) events.off(name as 'isShow', fn)
    expect(has('.add-coupon')).toBe(false)
    expect(service.sentData('task_list_data_detail')).toEqual([{ id: '50001' }])
    // The order matters to the job list: it ignores pull-downs on its task tab while `isShow` is
    // false, and here it gets the fresh record before pulling is allowed again.
    expect(raised.slice(1)).toEqual([
      ['callName', { data: fresh }],
      ['chooseCoupon', { data: fresh }],
      ['isShow', { data: true }],
    ])
  })
})
