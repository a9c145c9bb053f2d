import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { events } from '@/platform/events'
import { currentRoute, navigateBack, navigateTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { answerModal, overlays, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service } from '@/test/http'
import { route, startTestRuntime } from '@/test/runtime'
import type { JobDetail } from '@/types/job'
import type { Reply } from '@/types/reply'
import { mqttSubscribe, mqttUnSubscribe } from '@/services/mqtt'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const member = (workerId: string, realName: string) => ({
  workerId,
  userId: `U${workerId}`,
  realName,
  picUrl: '',
  sex: 1 as const,
  score: 4.8,
  age: 28,
  height: 175,
  weight: 68,
  workHours: 126,
})

function job(fields: Partial<JobDetail> = {}): JobDetail {
  return {
    id: '50001',
    jobNum: 'RW2026000001',
    status: 1,
    cancelStatus: 0,
    cancelTime: '',
    timeCount: 0,
    callStartTime: '2026-12-26 09:00:00',
    productId: '1',
    empJobCategoryId: 121,
    empJobCategoryName: '服务员',
    serviceSceneLabelName: '宴会',
    empClothingName: '',
    startTime: '2026-12-27 09:00:00',
    endTime: '2026-12-28 17:30:00',
    needNumbers: 2,
    address: '无锡市梁溪区中山路333号',
    sex: 0,
    ageLabelNameList: [],
    heightLabelNameList: [],
    certName: '',
    mealCount: 1,
    jobDescContentList: ['摆台', '上菜'],
    jobMemberList: [],
    pricingModel: 0,
    couponName: '',
    totalAmount: 640,
    totalAmountWithCoupon: 640,
    orderId: '',
    actualNum: 0,
    timeSlotCount: 2,
    amountDetail: { startPrice: 150, markUpAmount: 10, markUpConfigId: '2' },
    ...fields,
  }
}
const grabbed = (fields: Partial<JobDetail> = {}) =>
  job({ actualNum: 2, jobMemberList: [member('10001', '张伟'), member('10002', '李娜')], ...fields })

let wrapper: VueWrapper
const text = () => wrapper.find('.task-detail').text()
const has = (selector: string) => wrapper.find(selector).exists()
const shown = (selector: string) => (wrapper.find(selector).element as HTMLElement).style.display !== 'none'
const buttons = () => wrapper.findAll('.task-detail-footer .van-button').map((b) => b.text())
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}
const detailCalls = () => service.sent('task_list_detail').length

async function open(query = 'orderId=50001&tabIndex=1&index=2') {
  ;({ wrapper } = await startTestRuntime([
    route('/root/order/index', undefined, { tab: true }),
    route('/pages/jobForEmp/taskDetail', () => import('./taskDetail.vue')),
    route('/pages/jobForEmp/worker'),
    route('/pages/jobForEmp/createJob'),
    route('/pages/jobForEmp/orderDetail'),
  ]))
  await navigateTo(`/pages/jobForEmp/taskDetail?${query}` as '/pages/jobForEmp/taskDetail')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

function answerGets(detail: JobDetail | (() => JobDetail)) {
  service
    .reply('task_list_detail', () => ok(typeof detail === 'function' ? detail() : detail))
    .reply('emp_job_cancel_count', ok({ content: '当前无人抢单，可免费取消。' }))
    .reply('find_updata_job', ok({ contacts: '王经理', telephone: '13912345678' }))
}

// The page and its popups compile on first import; do that outside the first test's time limit.
beforeAll(() => import('./taskDetail.vue'), 60_000)

beforeEach(() => {
  service.fallback(ok(null))
  vi.mocked(toast).mockClear()
  vi.mocked(mqttSubscribe).mockClear()
  vi.mocked(mqttUnSubscribe).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the screen by status and grabbers', () => {
  it.each([
    [job({ status: 1 }), '人员抢单中', '，无人抢单 呼叫将自动取消', ['修改呼叫信息', '取消呼叫'], true],
    [grabbed({ status: 1 }), '人员抢单中', '确认，超时则自动取消订单', ['取消呼叫', '修改联系人', '确认并支付'], true],
    [job({ status: 2 }), '等待确认', '确认，超时则自动取消订单', ['修改呼叫信息', '取消呼叫'], true],
    [grabbed({ status: 2 }), '等待确认', '确认，超时则自动取消订单', ['取消呼叫', '修改联系人', '确认并支付'], true],
    [grabbed({ status: 3, cancelStatus: 1, cancelTime: '2026-12-26 10:05:00' }), '已取消', '', ['再来一单'], false],
    [grabbed({ status: 4 }), '已完成', '', [], false],
    [grabbed({ status: 5 }), '等待支付', '', [], false],
  ])('%#: header, notice, markup block and buttons', async (detail, title, notice, shown, markup) => {
    answerGets(detail)
    await open()
    expect(wrapper.find('.detail-head-title').text()).toBe(title)
    expect(has('.task-detail-notice')).toBe(notice !== '')
    if (notice) expect(wrapper.find('.task-detail-notice').text()).toBe(`还剩${notice}`)
    expect(buttons()).toEqual(shown)
    expect(has('.task-detail-markup')).toBe(markup)
  })

  it.each([
    [3, '超时取消', '2026.12.26 10:05 您超时未确认，任务已取消'],
    [4, '超时取消', '2026.12.26 10:05 您超时未确认，任务已取消'],
    [1, '您自行取消', '2026.12.26 10:05  您自行取消任务'],
  ] as const)('a job cancelled with cancelStatus %s shows its banner', async (cancelStatus, title, line) => {
    answerGets(job({ status: 3, cancelStatus, cancelTime: '2026-12-26 10:05:00' }))
    await open()
    expect(wrapper.find('.task-detail-banner-title').text()).toBe(title)
    expect((wrapper.find('.task-detail-banner-line').element as HTMLElement).textContent).toBe(line)
  })

  it('a job nobody grabbed shows no members, no price and no 人员管理; the requirements read 不限', async () => {
    answerGets(job())
    await open()
    expect(text()).toContain('暂时无人抢单')
    expect(text()).toContain('抢单后将展示价格明细')
    expect(has('.task-detail-manage')).toBe(false)
    expect(has('.job-summary-clothing')).toBe(false)
    expect(text()).toContain('人员要求不限')
    expect(text()).toContain('就餐福利每天提供1餐')
    expect(text()).toContain('服务日期2026.12.27~2026.12.28 ，共2天')
    expect(text()).toContain('每天时长09:00~17:30，每天8小时30分钟')
    expect(wrapper.find('.task-detail-markup').text()).toBe('加价10元')
  })

  it('a grabbed job shows its price lines, only 起步价 under 工时费 when the excess parts are 0, and its clothing', async () => {
    answerGets(grabbed({ empClothingName: '黑色正装', couponName: '满100减20' }))
    await open()
    const lines = wrapper.findAll('.task-detail-price-line').map((l) => l.text())
    expect(lines.slice(0, 4)).toEqual(['工时费600.00元', '起步价150元', '附加费0.00元', '加价40.00元'])
    expect(wrapper.find('.task-detail-coupon-name').text()).toBe('满100减20')
    expect(wrapper.find('.job-summary-clothing').text()).toBe('服装要求黑色正装')
  })

  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ] as const)('the coupon line of status %s opens the coupon chooser: %s', async (status, opens) => {
    answerGets(grabbed({ status }))
    await open()
    expect(wrapper.find('.task-detail-coupon').text()).toContain('暂无可用优惠券')
    await tap('.task-detail-coupon')
    expect(has('.add-coupon')).toBe(opens)
  })

  it.each([
    ['usable coupons and none applied', grabbed({ status: 2 }), { isShow: true }, '有可用优惠券'],
    ['no usable coupon', grabbed({ status: 2 }), { isShow: false }, '暂无可用优惠券'],
    ['a check that is refused', grabbed({ status: 2 }), null, '暂无可用优惠券'],
    ['a coupon applied', grabbed({ status: 2, couponName: '满100减20' }), { isShow: false }, '满100减20'],
  ] as const)('the coupon line with %s', async (_, detail, check, line) => {
    answerGets(detail)
    service.reply('jobCheckUsedCoupon', check ? ok(check) : failed('5000'))
    await open()
    expect(wrapper.find('.task-detail-coupon').text()).toBe(`优惠券${line}`)
    expect(service.sent('jobCheckUsedCoupon')).toHaveLength(detail.couponName ? 0 : 1)
  })

  it('a job nobody grabbed or a closed one asks no coupon check', async () => {
    answerGets(grabbed({ status: 4 }))
    await open()
    answerGets(job({ status: 1 }))
    await open()
    expect(service.sent('jobCheckUsedCoupon')).toHaveLength(0)
  })

  it('a custom-price job without a price shows 自定义价格 with the tip', async () => {
    answerGets(job({ pricingModel: 1, amountDetail: undefined }))
    await open()
    expect(wrapper.find('.task-detail-markup').text()).toBe('自定义价格加点小费接单更快速')
  })
})

describe('loading', () => {
  it.each([
    ['an id of 200 KB', `orderId=${'5'.repeat(200_000)}`],
    ['an id with a topic wildcard', `orderId=${encodeURIComponent('50001/#')}`],
    ['no id', 'tabIndex=1&index=2'],
  ])('for %s asks nothing, subscribes nothing and says the job is missing under its back arrow', async (_, query) => {
    answerGets(job())
    await open(query)
    expect(detailCalls()).toBe(0)
    expect(mqttSubscribe).not.toHaveBeenCalled()
    expect(wrapper.find('.van-empty__description').text()).toBe('内容不存在')
    await tap('.detail-head-back')
    expect(currentRoute()).toBe('/root/order/index')
  })

  it.each([
    ['no job', null],
    ['text', '系统维护中'],
    ['a list', [job()]],
  ])('a "0000" reply with %s says the job is missing and offers no action', async (_, data) => {
    service.reply('task_list_detail', ok(data))
    await open()
    expect(wrapper.find('.van-empty__description').text()).toBe('内容不存在')
    expect(buttons()).toEqual([])
  })

  it('the back arrow stores the tab numbers and goes back', async () => {
    answerGets(job())
    await open()
    await tap('.detail-head-back')
    expect(storage.get('empOrdertabIndex')).toBe(1)
    expect(storage.get('empOrderIndex')).toBe(2)
    expect(currentRoute()).toBe('/root/order/index')
  })

  it('applies only the newest of overlapping loads', async () => {
    answerGets(job())
    await open()
    const first = deferred<Reply<JobDetail>>()
    const second = deferred<Reply<JobDetail>>()
    service.replyOnce(
      'task_list_detail',
      () => first.promise,
      () => second.promise,
    )
    events.emit('Home', { msg: { data: [{ userType: '雇主', sonModule: '任务详情' }] } })
    events.emit('Home', { msg: { data: [{ userType: '雇主', sonModule: '任务详情' }] } })
    second.resolve(ok(grabbed({ status: 2 })))
    await flushPromises()
    first.resolve(ok(job({ status: 1 })))
    await flushPromises()
    expect(wrapper.find('.detail-head-title').text()).toBe('等待确认')
  })

  it.each([
    [{ userType: '雇主', sonModule: '任务详情' }, 1, false],
    [{ userType: '雇主', sonModule: '任务详情', sonModuleStatus: '任务抢满' }, 1, true],
    [{ userType: '工人', sonModule: '任务详情' }, 0, false],
  ])('a push %o reloads %s time(s); the list flag: %s', async (item, reloads, flag) => {
    answerGets(job())
    await open()
    const before = detailCalls()
    events.emit('Home', { msg: { data: [item] } })
    await flushPromises()
    expect(detailCalls() - before).toBe(reloads)
    expect(storage.get('isUpdateEmpPage') === true).toBe(flag)
  })

  it('subscribes the topic on show, drops it on hide and after back, and listens to pushes only while loaded', async () => {
    answerGets(job())
    await open()
    expect(mqttSubscribe).toHaveBeenCalledWith('api_emp_job_details_50001')
    expect(storage.get('mqtt_details')).toBe('api_emp_job_details_50001')
    await navigateTo('/pages/jobForEmp/worker?userId=10001')
    await flushPromises()
    expect(mqttUnSubscribe).toHaveBeenCalledWith('api_emp_job_details_50001')
    await navigateBack()
    await flushPromises()
    expect(mqttSubscribe).toHaveBeenCalledTimes(2)
    await navigateBack()
    await flushPromises()
    expect(mqttUnSubscribe).toHaveBeenCalledTimes(2)
    expect(storage.get('mqtt_details')).toBe('')
    expect(events.count('Home')).toBe(0)
  })

  it('opened with `from`, reopens the coupon chooser at every show', async () => {
    answerGets(grabbed())
    await open('orderId=50001&from=coupon')
    expect(has('.add-coupon')).toBe(true)
    await tap('.task-detail-coupon-popup .van-popup__close-icon')
    expect(has('.add-coupon')).toBe(false)
    await navigateTo('/pages/jobForEmp/worker?userId=10001')
    await navigateBack()
    await flushPromises()
    expect(has('.add-coupon')).toBe(true)
  })
})

describe('the countdown', () => {
  it('is empty before the first tick, counts after, and at 0 flags the list and reloads once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answerGets(grabbed({ status: 2, timeCount: 3 }))
    await open()
    expect(wrapper.find('.task-detail-count').text()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.task-detail-count').text()).toBe('2秒')
    answerGets(grabbed({ status: 2, timeCount: 0 }))
    const before = detailCalls()
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(detailCalls() - before).toBe(1)
    expect(storage.get('isUpdateEmpPage')).toBe(true)
  })

  it('stops on hide and is cleared by a reload without a count', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answerGets(grabbed({ status: 2, timeCount: 100 }))
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await navigateTo('/pages/jobForEmp/worker?userId=10001')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.task-detail-count').text()).toBe('01分39秒')
    answerGets(grabbed({ status: 2, timeCount: 0 }))
    await navigateBack()
    await flushPromises()
    expect(wrapper.find('.task-detail-count').text()).toBe('')
    const before = detailCalls()
    await vi.advanceTimersByTimeAsync(200_000)
    expect(detailCalls()).toBe(before)
    expect(storage.get('isUpdateEmpPage')).toBe('')
  })
})

describe('the flows', () => {
  it('removing the last member closes the members popup and reloads', async () => {
    const one = grabbed({ actualNum: 1, jobMemberList: [member('10001', '张伟')] })
    answerGets(one)
    await open()
    await tap('.task-detail-manage')
    await tap('.task-detail-kick')
    await tap('.task-detail-kick')
    expect(overlays.modals.map((m) => [m.title, m.content])).toEqual([['提示', '确定要删除此人吗？']])
    answerGets(job())
    const before = detailCalls()
    answerModal(overlays.modals[0].id, true)
    await flushPromises()
    expect(service.sent('POST')).toContainEqual(
      expect.objectContaining({
        path: '/zelvo/api/v1/app/employer/employment/job/kickOut',
        data: { id: '50001', workerIdList: ['10001'] },
        options: undefined,
      }),
    )
    expect(toast).toHaveBeenCalledWith('已删除', 'suc', 1000)
    expect(storage.get('isUpdateEmpPage')).toBe(true)
    expect(detailCalls() - before).toBe(1)
    expect(has('.task-detail-kick')).toBe(false)
    expect(text()).toContain('暂时无人抢单')
  })

  it('cancels with the first preset reason', async () => {
    answerGets(job())
    await open()
    await tap('.task-detail-cancel')
    expect(wrapper.find('.emp-cancel-tip').text()).toBe('根据平台规则，当前无人抢单，可免费取消。')
    await tap('.emp-cancel-give-up')
    expect(service.sent('POST')).toContainEqual(
      expect.objectContaining({
        path: '/zelvo/api/v1/app/employer/employment/job/cancel',
        data: { id: '50001', cancelReason: '预算调整' },
        options: undefined,
      }),
    )
    expect(toast).toHaveBeenCalledWith('取消成功', 'suc', 1000)
    expect(storage.get('isUpdateEmpPage')).toBe(true)
    expect(has('.emp-cancel')).toBe(false)
  })

  it('shows the message of refused cancellation terms and opens no popup', async () => {
    answerGets(job())
    await open()
    service.replyOnce('emp_job_cancel_count', failed('4003', '任务当前状态不可操作'))
    await tap('.task-detail-cancel')
    expect(toast).toHaveBeenCalledWith('任务当前状态不可操作')
    expect(has('.emp-cancel')).toBe(false)
  })

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'confirms once for a double tap; with an unused coupon 去使用 (%s) sends no confirmation',
    async (unusedCoupon, confirms) => {
      answerGets(grabbed({ status: 2 }))
      service
        .reply('jobCheckUsedCoupon', ok({ isShow: unusedCoupon }))
        .reply('pay_confirm', ok({ id: '60002', orderId: 'ZD2026122660002', timeCount: 15 }))
      await open()
      await wrapper.find('.task-detail-confirm').trigger('click')
      await tap('.task-detail-confirm')
      if (unusedCoupon) {
        expect(overlays.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
          ['', '有可用优惠券但未使用。', '继续支付', '去使用'],
        ])
        answerModal(overlays.modals[0].id, false)
        await flushPromises()
      }
      const sent = service.sent('pay_confirm')
      expect(sent).toHaveLength(confirms)
      if (confirms) {
        expect(sent[0].data).toEqual({ id: '50001' })
        expect(storage.get('isUpdateEmpPage')).toBe(true)
        expect(currentRoute()).toBe('/pages/jobForEmp/orderDetail')
      }
    },
  )

  it.each([
    ['lost', lost()],
    ['refused', failed('5000', '服务繁忙')],
  ])('a %s coupon check ends the payment: no confirmation is sent', async (_, reply) => {
    answerGets(grabbed({ status: 2 }))
    service
      .reply('jobCheckUsedCoupon', reply)
      .reply('pay_confirm', ok({ id: '60002', orderId: 'ZD2026122660002', timeCount: 15 }))
    await open()
    const checks = service.sent('jobCheckUsedCoupon').length
    await tap('.task-detail-confirm')
    expect(service.sent('jobCheckUsedCoupon')).toHaveLength(checks + 1)
    expect(service.sent('pay_confirm')).toHaveLength(0)
    expect(currentRoute()).toBe('/pages/jobForEmp/taskDetail')
  })

  it('refuses an empty custom price and sends nothing', async () => {
    answerGets(grabbed({ pricingModel: 1 }))
    service.reply('add_price_config', ok([]))
    await open()
    await tap('.task-detail-markup-text')
    await tap('.task-detail-markup-popup .add-price-confirm')
    expect(toast).toHaveBeenCalledWith('请输入价格')
    expect(service.sent('task_add_price')).toHaveLength(0)
  })

  it('sends the chosen markup, says so, reloads and closes the chooser; a refusal keeps it open', async () => {
    answerGets(grabbed())
    service.reply('add_price_config', ok([])).reply('task_add_price', failed('4003', '任务当前状态不可操作'))
    await open()
    await tap('.task-detail-markup-text')
    await wrapper.find('.task-detail-markup-popup .add-price-input').trigger('focus')
    await wrapper.find('.task-detail-markup-popup .add-price-input').setValue('5')
    await wrapper.find('.task-detail-markup-popup .add-price-input').trigger('input')
    await tap('.task-detail-markup-popup .add-price-confirm')
    expect(shown('.task-detail-markup-popup')).toBe(true)
    service.reply('task_add_price', ok([]))
    const before = detailCalls()
    await tap('.task-detail-markup-popup .add-price-confirm')
    expect(service.sentData('task_add_price').at(-1)).toEqual({ markUpAmount: '5', markUpConfigId: '', jobId: '50001' })
    expect(toast).toHaveBeenCalledWith('加价成功！')
    expect(detailCalls() - before).toBe(1)
    expect(shown('.task-detail-markup-popup')).toBe(false)
  })

  it('opens the contact editor at once and fills it from the edit load', async () => {
    answerGets(grabbed())
    await open()
    await tap('.task-detail-contacts')
    expect(service.sent('GET')).toContainEqual(
      expect.objectContaining({
        path: '/zelvo/api/v1/app/employer/employment/job/findUpdatableJob',
        data: { id: '50001' },
        options: undefined,
      }),
    )
    const inputs = wrapper
      .findAll('.task-detail-contacts-popup input')
      .map((i) => (i.element as HTMLInputElement).value)
    expect(inputs).toEqual(expect.arrayContaining(['王经理', '13912345678']))
  })

  it('reopens the contact editor with the service’s contact, not what was typed and left unsaved', async () => {
    answerGets(grabbed())
    await open()
    await tap('.task-detail-contacts')
    await wrapper.find('.task-detail-contacts-popup .change-people-contacts input').setValue('李四')
    await tap('.task-detail-contacts-popup .van-popup__close-icon')
    await tap('.task-detail-contacts')
    expect(service.sent('find_updata_job')).toHaveLength(2)
    expect(
      wrapper.find<HTMLInputElement>('.task-detail-contacts-popup .change-people-contacts input').element.value,
    ).toBe('王经理')
  })

  it('with pay "true" confirms 500 ms after the first show only, not after a return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answerGets(grabbed({ status: 2 }))
    service
      .reply('jobCheckUsedCoupon', ok({ isShow: false }))
      .reply('pay_confirm', ok({ id: '60002', orderId: 'ZD1', timeCount: 15 }))
    await open('orderId=50001&pay=true')
    const confirms = () => service.sent('pay_confirm').length
    expect(confirms()).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(confirms()).toBe(1)
    await navigateBack()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(confirms()).toBe(1)
  })

  it('opens the form to edit the job with its pricing model', async () => {
    answerGets(job({ pricingModel: 1 }))
    await open()
    await tap('.task-detail-edit')
    expect(currentRoute()).toBe('/pages/jobForEmp/createJob')
  })
})
