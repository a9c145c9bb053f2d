/*
 * Covers the monthly income list from its pure helpers to the opened page and on to a record's
 * detail. The helpers give the month's bounds, the picker wheels and the filtering; the page cases
 * then follow how a filter or month turns into a new request and how its reply, failure or silence
 * changes the list. The date is fixed in December 2026, because the page opens on the current
 * month. Replies are scripted before the tap that sends the request.
 */
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, settle, stack, tap } from '@/test/runtime'
import { storage } from '@/platform/storage'
import type { IncomeRecord, MonthIncomeDetail } from '@/types/me'
import Detail from './detail.vue'
import { keepByFilter, monthQuery, pickerColumns } from './list'
import List from './list.vue'

const record = (fields: IncomeRecord = {}): IncomeRecord => ({
  id: 501,
  orderId: 'SO202612001',
  isPaid: 0,
  serviceSceneLabelName: '餐饮',
  empJobCategoryName: '服务员',
  createTime: '2026-12-03 10:00:00',
  amount: '180.00',
  orderStatus: 'finish',
  transNo: 'T900001',
  ...fields,
})
/**
 * The records carry isPaid 0, 1 and 2, so one lies outside the two filter values. The totals are
 * plain texts of the reply and are not summed from the records.
 */
const month = (fields: MonthIncomeDetail = {}): MonthIncomeDetail => ({
  orderList: [
    record({ id: 1, orderId: 'A1', isPaid: 0 }),
    record({ id: 2, orderId: 'A2', isPaid: 1 }),
    record({ id: 3, orderId: 'A3', isPaid: 2 }),
  ],
  totalAmount: '540.00',
  arrivedAmount: '180.00',
  ...fields,
})
const routes = () => [
  route('/root/myInfo/index'),
  route('/pages/purse/list', async () => ({ default: List })),
  route('/pages/purse/detail', async () => ({ default: Detail })),
  route('/pages/purse/analyse'),
  route('/pages/jobForUser/orderDetail'),
]
const orders = () => [...document.querySelectorAll('.purse-order')].map((el) => el.textContent)
const totals = () => [find('.purse-expected').text(), find('.purse-arrived').text()]

beforeEach(() => {
  // Only Date is faked. Timers keep running, so waiting for the page to settle still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('month bounds and wheels', () => {
  // The two Februaries cover a leap and a common year; the others cover months of 30 and 31 days.
  it.each([
    [2024, '02', '2024-02-29'],
    [2026, '02', '2026-02-28'],
    [2026, '04', '2026-04-30'],
    [2026, '06', '2026-06-30'],
    [2026, '09', '2026-09-30'],
    [2026, '11', '2026-11-30'],
    [2026, '12', '2026-12-31'],
  ])('%i-%s ends on %s', (year, m, endDate) => {
    expect(monthQuery(year, m, 1)).toEqual({ date: `${year}-${m}`, isPaid: 1, startDate: `${year}-${m}-01`, endDate })
  })

  it('offers the years from 2022 to this year and all twelve months', () => {
    // The date is passed in, so the last year offered follows the argument and not the faked
    // clock.
    const [years, months] = pickerColumns(new Date('2026-03-01T00:00:00+08:00'))
    expect(years.map((y) => y.text)).toEqual(['2022年', '2023年', '2024年', '2025年', '2026年'])
    expect(months.map((m) => m.text)).toEqual([
      '01月',
      '02月',
      '03月',
      '04月',
      '05月',
      '06月',
      '07月',
      '08月',
      '09月',
      '10月',
      '11月',
      '12月',
    ])
  })

  // -1 keeps everything, while 0 and 1 match exactly. A3 with isPaid 2 is therefore dropped by
  // filter 1, although the page labels it 已打款 like a paid one.
  it.each([
    [-1, ['A1', 'A2', 'A3']],
    [0, ['A1']],
    [1, ['A2']],
  ] as const)('the filter %i keeps %o', (isPaid, kept) => {
    expect(keepByFilter(month().orderList!, isPaid).map((r) => r.orderId)).toEqual(kept)
  })
})

describe('the income list', () => {
  it('opens on this month with every record and the totals; an odd isPaid reads "已打款"', async () => {
    service.reply('month_income_detail', ok(month()))
    await openPage(routes(), '/pages/purse/list')
    // A single request is expected on opening, with -1 for no filter and the full bounds of
    // December.
    expect(service.sentData('month_income_detail')).toEqual([
      { date: '2026-12', isPaid: -1, startDate: '2026-12-01', endDate: '2026-12-31' },
    ])
    expect(find('.purse-month').text()).toBe('12月')
    expect(totals()).toEqual(['540.00元', '180.00元'])
    expect(orders()).toEqual(['订单号：A1', '订单号：A2', '订单号：A3'])
    expect([...document.querySelectorAll('.purse-paid')].map((el) => el.textContent)).toEqual([
      '待打款',
      '已打款',
      '已打款',
    ])
    expect(find('.purse-amount').text()).toBe('预计180.00元')
  })

  it("a filter asks again and shows that reply's totals beside the records it keeps", async () => {
    service.reply('month_income_detail', ok(month()))
    await openPage(routes(), '/pages/purse/list')
    // This reply still holds all three records, so narrowing them to A2 is the page's work. The
    // totals are taken from the reply as they are and do not describe the kept records alone.
    service.reply('month_income_detail', ok(month({ totalAmount: '900.00', arrivedAmount: '300.00' })))
    await tap('.purse-filter:nth-child(3)')
    expect(service.sentData('month_income_detail').at(-1)).toMatchObject({ isPaid: 1, date: '2026-12' })
    expect(orders()).toEqual(['订单号：A2'])
    expect(totals()).toEqual(['900.00元', '300.00元'])
  })

  it('a month chosen on the wheels is asked with its bounds, keeping the filter', async () => {
    service.reply('month_income_detail', ok(month()))
    await openPage(routes(), '/pages/purse/list')
    await tap('.purse-filter:nth-child(2)')
    await tap('.purse-month')
    const wheels = document.querySelectorAll('.purse-picker .van-picker-column')
    expect(wheels).toHaveLength(2)
    // The month wheel's second item is 02. The year wheel starts at 2022, so its third item is
    // 2024, a leap year, which makes the end date the 29th.
    await find('.purse-picker .van-picker-column:nth-child(2) .van-picker-column__item:nth-child(2)').trigger('click')
    await find('.purse-picker .van-picker-column:first-child .van-picker-column__item:nth-child(3)').trigger('click')
    await tap('.purse-picker .van-picker__confirm')
    // isPaid is still 0 from the filter tapped before the wheels were opened.
    expect(service.sentData('month_income_detail').at(-1)).toEqual({
      date: '2024-02',
      isPaid: 0,
      startDate: '2024-02-01',
      endDate: '2024-02-29',
    })
    // The heading drops the leading zero that the request keeps.
    expect(find('.purse-month').text()).toBe('2月')
  })

  // A failure code is still an answer and ends the loading state; a lost network gives none, so
  // the footer stays.
  it.each([
    ['a failure code', failed('5000', '查询失败'), false],
    ['a lost network', lost(), true],
  ])(
    'after %s keeps the list and totals, and the "loading" footer only when nothing answered',
    async (_case, reply, loadingStays) => {
      service.reply('month_income_detail', ok(month()))
      await openPage(routes(), '/pages/purse/list')
      service.reply('month_income_detail', reply)
      await tap('.purse-filter:nth-child(2)')
      await settle()
      // The unpaid filter was tapped, yet the paid records remain: the list shown changes only
      // with a successful reply.
      expect(orders()).toEqual(['订单号：A1', '订单号：A2', '订单号：A3'])
      expect(totals()).toEqual(['540.00元', '180.00元'])
      expect(find('.load-more').exists()).toBe(loadingStays)
      if (loadingStays) expect(find('.load-more').text()).toContain('加载中')
    },
  )

  it('a later answer after a lost one ends "loading"', async () => {
    // The lost answer serves the opening request alone; the next request gets the month.
    service.replyOnce('month_income_detail', lost()).reply('month_income_detail', ok(month()))
    await openPage(routes(), '/pages/purse/list')
    expect(find('.load-more').exists()).toBe(true)
    // This filter is already in force, and tapping it still sends a new request, so it works as a
    // retry.
    await tap('.purse-filter:nth-child(1)')
    await settle()
    expect(find('.load-more').exists()).toBe(false)
    expect(orders()).toEqual(['订单号：A1', '订单号：A2', '订单号：A3'])
  })

  it('shows "loading" while the month is out', async () => {
    let answer: (reply: unknown) => void = () => {}
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state long enough to be checked.
    service.reply('month_income_detail', () => new Promise((resolve) => (answer = resolve as never)))
    await openPage(routes(), '/pages/purse/list')
    expect(find('.load-more').text()).toContain('加载中')
    answer(ok(month()))
    await settle()
    expect(find('.load-more').exists()).toBe(false)
  })

  it('a record opens its detail from the stored record; the box opens the service order', async () => {
    service.reply('month_income_detail', ok(month({ orderList: [record({ isPaid: 1, orderStatus: 'cancel' })] })))
    await openPage(routes(), '/pages/purse/list')
    await tap('.purse-item')
    expect(stack({ query: true }).at(-1)).toBe('pages/purse/detail?orderId=SO202612001')
    // The record is handed over through storage; the address carries only its order number.
    expect(storage.get('purseItem')).toMatchObject({ id: 501, orderId: 'SO202612001' })
    // Still only the list's own request, so the detail was drawn from the stored record and asked
    // the service nothing.
    expect(service.sent()).toHaveLength(1)
    const text = find('.purse-detail').text()
    for (const part of [
      '订单收入',
      '180.00元',
      '当前状态:服务取消',
      '创建时间:2026-12-03 10:00:00',
      '流水单号:T900001',
      '订单号: SO202612001',
    ]) {
      expect(text).toContain(part)
    }
    await tap('.purse-detail-order')
    // The orderId in this address is the record's id 501, whereas the detail page's address used
    // the order number SO202612001.
    expect(stack({ query: true }).at(-1)).toBe('pages/jobForUser/orderDetail?orderId=501')
  })
})
