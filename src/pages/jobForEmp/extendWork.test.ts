/*
 * Drives the extension page on scripted replies and checks what it sends as much as what it shows.
 * Opening the page loads the members, selects the first and asks for a quote; later taps on
 * members or a new end ask again. Applying returns an overtime order whose ids feed the payment,
 * and the payment's callback leads on to the order detail. The quote reply is computed from the
 * worker ids of the request, so a fee on screen also proves which selection was sent.
 */
import dateTimePicker from '@/components/DateTimePicker.vue'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack } from '@/test/runtime'
import type { OrderMember, OvertimeQuote } from '@/types/order'
import { commGoOverTimePay } from '@/services/common'

// Replaces just the payment call and keeps the rest of the module real, so the page's other uses
// of it behave as usual.
vi.mock('@/services/common', async (real) => ({ ...(await real<object>()), commGoOverTimePay: vi.fn() }))

const PAGE = '/pages/jobForEmp/extendWork'
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route(PAGE, () => import('./extendWork.vue')),
  route('/pages/jobForEmp/orderDetail'),
]
const END = '2026-12-26 17:00:00'
const member = (workerId: string, realName: string): OrderMember => ({
  workerId,
  userId: `U${workerId}`,
  realName,
  picUrl: '',
  sex: 2,
  age: 24,
  height: 163,
  weight: 50,
  score: 4.9,
  workHours: 88,
  status: 2,
})
/**
 * The order of this list matters: quotes are expected to name the selected workers in list order,
 * not in the order they were tapped.
 */
const MEMBERS = [member('10002', '李娜'), member('10003', '王强'), member('10004', '赵敏')]
/**
 * The total follows the head count at 15 a worker, so one worker gives 15.00, two give 30.00 and
 * nine give 135.00.
 */
const quote = (number: number): OvertimeQuote => ({
  amount: 15,
  number,
  minute: 30,
  totalAmount: (15 * number).toFixed(2),
})
const APPLY = { id: '70020', overTimeOrderNum: 'JB202606000420', totalAmount: '30.00', timeCount: 15 }

/**
 * Times hold spaces and colons and are therefore encoded in the query. Settling afterwards lets
 * the member list and the first quote arrive, so tests start from a page with one quote already
 * sent.
 */
const open = async () => {
  await openPage(
    ROUTES,
    `${PAGE}?id=60004&start=${encodeURIComponent('2026-12-26 09:00:00')}&end=${encodeURIComponent(END)}&timeSlotId=600042&pid=3`,
  )
  await settle()
}
const rows = () => screen().findAll('.extend-work-member')
const ticked = () => rows().map((r) => r.find('.extend-work-tick').classes('selected'))
const quotesSent = () => service.sentData('find_over_time') as { workerIdList: string[]; endTime: string }[]
const picker = () => screen().findComponent(dateTimePicker)
const tapRow = async (i: number) => {
  await rows()[i].trigger('click')
  await settle()
}

beforeAll(() => import('./extendWork.vue'), 60_000)
beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // The default payment succeeds without calling its callback, so no navigation follows unless a
  // test supplies an implementation that calls it.
  vi.mocked(commGoOverTimePay).mockReset().mockResolvedValue(true)
  service
    .fallback(ok(null))
    .reply('overTime_service_people', ok(MEMBERS))
    .reply('find_over_time', (call) => ok(quote((call.data as { workerIdList: string[] }).workerIdList.length)))
    .reply('max_over_time_minute', ok(60))
    .reply('apply_Over_time', ok(APPLY))
})

describe('the extension page', () => {
  it('selects only the first member at every show and quotes with the end chosen before', async () => {
    await open()
    expect(service.sentData('overTime_service_people')).toEqual([{ orderPkId: '60004' }])
    expect(ticked()).toEqual([true, false, false])
    expect(quotesSent()).toEqual([{ orderPkId: '60004', endTime: END, timeSlotId: '600042', workerIdList: ['10002'] }])
    expect(find('.extend-work-fee').text()).toBe('工时费15元x1人15.00元')
    expect(find('.extend-work-minutes').text()).toBe('加班分钟x30')
    expect(find('.extend-work-total').text()).toBe('总计：15.00元')

    await tapRow(1)
    await find('.extend-work-end').trigger('click')
    await settle()
    picker().vm.$emit('confirm', new Date('2026-12-26T17:45:00+08:00').getTime())
    await settle()
    expect(quotesSent().at(-1)).toMatchObject({ endTime: '2026-12-26 17:45:00', workerIdList: ['10002', '10003'] })

    // Leaving and coming back triggers another show of the same page. The selection falls back to
    // the first member, while the end of 17:45 picked earlier survives and is used for the new
    // quote.
    await navigateTo('/pages/jobForEmp/orderDetail')
    await settle()
    await navigateBack()
    await settle()
    expect(ticked()).toEqual([true, false, false])
    expect(quotesSent().at(-1)).toEqual({
      orderPkId: '60004',
      endTime: '2026-12-26 17:45:00',
      timeSlotId: '600042',
      workerIdList: ['10002'],
    })
  })

  it('toggles members and quotes the selected in list order; an empty selection clears the quote and refuses "去支付"', async () => {
    await open()
    await tapRow(2)
    await tapRow(1)
    expect(quotesSent().map((q) => q.workerIdList)).toEqual([
      ['10002'],
      ['10002', '10004'],
      ['10002', '10003', '10004'],
    ])
    await tapRow(0)
    await tapRow(1)
    await tapRow(2)
    // Opening and the first four taps send five quotes. The sixth action empties the selection, so
    // it sends nothing and shows the toast instead.
    expect(quotesSent()).toHaveLength(5)
    expect(toast).toHaveBeenCalledWith('请选择人员！')
    expect(find('.extend-work-fee').text()).toBe('工时费')
    expect(find('.extend-work-minutes').text()).toBe('加班分钟')
    expect(find('.extend-work-total').text()).toBe('总计：元')
    vi.mocked(toast).mockClear()
    await find('.extend-work-apply').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('请选择人员！')
    expect(service.sent('apply_Over_time')).toEqual([])
  })

  it('drops a quote overtaken by a later choice', async () => {
    // The opening quote is held back while the tap on the second row gets its answer at once. When
    // the held quote for nine workers arrives last, the fee must stay at 30.00 for two.
    const first = deferred<ReturnType<typeof ok<OvertimeQuote>>>()
    service.replyOnce('find_over_time', () => first.promise)
    await open()
    await tapRow(1)
    first.resolve(ok(quote(9)))
    await settle()
    expect(find('.extend-work-fee').text()).toBe('工时费15元x2人30.00元')
  })

  // The limit is added to the shift's end of 17:00: 60 minutes allow up to 18:00, and 0 makes the
  // highest time equal the lowest.
  it.each([
    [60, '2026-12-26T18:00:00+08:00'],
    [0, '2026-12-26T17:00:00+08:00'],
  ])('with a limit of %i minutes the picker offers the shift’s end to %s, in red', async (minutes, highest) => {
    service.reply('max_over_time_minute', ok(minutes))
    await open()
    await find('.extend-work-end').trigger('click')
    await settle()
    expect(service.sentData('max_over_time_minute')).toEqual([{ timeSlotId: '600042' }])
    expect(picker().props()).toMatchObject({
      show: true,
      minDate: new Date('2026-12-26T17:00:00+08:00').getTime(),
      maxDate: new Date(highest).getTime(),
      confirmColor: 'var(--zv-alert)',
    })
  })

  it('opens no picker before the limit has answered "0000"', async () => {
    service.reply('max_over_time_minute', failed('5000'))
    await open()
    await find('.extend-work-end').trigger('click')
    await settle()
    expect(picker().props('show')).toBe(false)
    // Cancelling a picker that did not open must not change the end either, so the opening quote
    // remains the one request.
    picker().vm.$emit('cancel')
    await settle()
    expect(quotesSent()).toHaveLength(1)
  })

  it.each(['ALI_APP', 'WX_MINI'] as const)(
    'applies, then pays the overtime order by %s and opens the order detail',
    async (payType) => {
      await open()
      await find('.extend-work-apply').trigger('click')
      await settle()
      expect(service.sentData('apply_Over_time')).toEqual([
        { endTime: END, timeSlotId: '600042', workerIdList: ['10002'] },
      ])
      expect(find('.extend-work-due').text()).toBe('应付款30.00元')
      // This file runs on the real clock, so the countdown from 15 minutes may already have
      // dropped below 15 when it is read; both minute values are accepted.
      expect(find('.pay-ways-go').text()).toMatch(/^去支付 倒计时1[45]分\d\d秒$/)
      // The first way is preselected as ALI_APP, so that case taps nothing; the second entry
      // selects WX_MINI.
      if (payType === 'WX_MINI') await screen().findAll('.pay-ways-type')[1].trigger('click')
      // Calling the callback is the step that opens the order detail; the resolved true alone
      // would leave the page where it is.
      vi.mocked(commGoOverTimePay).mockImplementation(async (_req, callback) => {
        callback?.()
        return true
      })
      await find('.pay-ways-go').trigger('click')
      await settle()
      expect(showLoading).toHaveBeenCalledWith('支付中')
      expect(vi.mocked(commGoOverTimePay).mock.calls[0][0]).toEqual({
        orderId: 'JB202606000420',
        payType,
        payId: '70020',
        mainOrderId: '60004',
      })
      expect(hideLoading).toHaveBeenCalled()
      expect(stack({ query: true }).at(-1)).toBe('pages/jobForEmp/orderDetail?orderId=60004')
    },
  )

  it('a refused apply opens no popup; a refused payment keeps the popup and ends "支付中"', async () => {
    // The refusal is used up by the first tap, after which the standing reply accepts the second.
    // The same page can therefore show that a refused apply does not block another attempt.
    service.replyOnce('apply_Over_time', failed('4003', '当前班次不可延长工时'))
    await open()
    await find('.extend-work-apply').trigger('click')
    await settle()
    expect(find('.extend-work-due').exists()).toBe(false)
    await find('.extend-work-apply').trigger('click')
    await settle()
    vi.mocked(commGoOverTimePay).mockResolvedValue(false)
    await find('.pay-ways-go').trigger('click')
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(find('.extend-work-due').exists()).toBe(true)
    expect(stack().at(-1)).toBe('pages/jobForEmp/extendWork')
  })

  it('a double tap applies once and pays once', async () => {
    const applied = deferred<ReturnType<typeof ok<typeof APPLY>>>()
    service.reply('apply_Over_time', () => applied.promise)
    await open()
    // There is no settling between the two taps, and the reply is still held, so the second tap
    // meets a request in progress.
    await find('.extend-work-apply').trigger('click')
    await find('.extend-work-apply').trigger('click')
    applied.resolve(ok(APPLY))
    await settle()
    expect(service.sent('apply_Over_time')).toHaveLength(1)
    const handed = deferred<boolean>()
    vi.mocked(commGoOverTimePay).mockReturnValue(handed.promise)
    await find('.pay-ways-go').trigger('click')
    await find('.pay-ways-go').trigger('click')
    // Resolving false ends the payment without navigation, so the count that follows concerns this
    // page alone.
    handed.resolve(false)
    await settle()
    expect(commGoOverTimePay).toHaveBeenCalledTimes(1)
  })
})
