/*
 * Opens the refund list and its two detail pages by route and checks what they show for scripted
 * service replies. The list asks for the refunds by the key in its query, while the order itself
 * arrives as URL-encoded JSON in `info`. A click on a row opens a detail page whose `info` holds
 * that row, so many checks read either the page text or the query of the page on top. Each test
 * sets its reply before it opens the list, because the request goes out at the page's show.
 */
import { navigateBack } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { serviceOrder } from '@/test/records'
import { find, openPage, route, screen, settle, stack } from '@/test/runtime'
import type { OrderNumber, OrderPkId } from '@/types/ids'
import type { EmployerRefund, RefundDetails, WorkerRefund } from '@/types/order'

const LIST = '/pages/jobForEmp/refund'
const BOSS = '/pages/jobForEmp/refundDetailBoss'
const WORKER = '/pages/jobForEmp/refundDetail'
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route(LIST, () => import('./refund.vue')),
  route(BOSS, () => import('./refundDetailBoss.vue')),
  route(WORKER, () => import('./refundDetail.vue')),
]

const order = serviceOrder({
  id: '60007' as OrderPkId,
  orderId: 'ZD2026060007' as OrderNumber,
  serviceSceneLabelName: '酒店',
  empJobCategoryName: '服务员',
  startTime: '2026-12-22 22:00:00',
  endTime: '2026-12-23 06:00:00',
  timeSlotCount: 2,
  address: '无锡市梁溪区五爱广场',
})
const boss = (statusDesc: string): EmployerRefund => ({
  startTime: '2026-12-22 22:00:00',
  endTime: '2026-12-23 06:00:00',
  statusDesc,
  refundDesc: '原路退回',
  amount: 150,
})
/**
 * An ordinary refund of the order by default; a test overrides just the fields it is about, since
 * the spread comes last.
 */
const worker = (fields: Partial<WorkerRefund> = {}): WorkerRefund => ({
  orderId: 'ZD2026060007',
  subOrderNum: 'ZD2026060007-01',
  statusDesc: '退款成功',
  picUrl: '',
  realName: '李娜',
  refundDesc: '早退扣减',
  amount: 15,
  incomeType: 'order_refund',
  appealCaseNum: '',
  appealCaseOther: '',
  payChannel: '原路退回',
  ...fields,
})
const refunds = (fields: Partial<RefundDetails>): RefundDetails => ({
  bossRefundList: [],
  orderList: [],
  totalAmount: '0.00',
  ...fields,
})

const has = (selector: string) => find(selector).exists()
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((el) => el.text())
/**
 * `info` is taken already encoded, so a test can pass broken or doubly encoded text straight into
 * the URL.
 */
const openList = async (info: string = encodeURIComponent(JSON.stringify(order))) => {
  await openPage(ROUTES, `${LIST}?orderId=60007&info=${info}`)
  await settle()
}
/**
 * Reads the query of the page on top of the stack. Splitting at "info=" works because `info` comes
 * last and encoding turns any "=" inside the JSON into %3D.
 */
const openedInfo = () => decodeURIComponent(stack({ query: true }).at(-1)!.split('info=')[1])

// Loads the three pages before the first test, so a slow first import counts against this
// 60-second limit and not against a test's own.
beforeAll(
  () => Promise.all([import('./refund.vue'), import('./refundDetailBoss.vue'), import('./refundDetail.vue')]),
  60_000,
)
beforeEach(() => vi.mocked(toast).mockClear())

describe('the refund page', () => {
  it('shows the order box with the days and the daily hours of a night shift', async () => {
    service.reply('find_refund', ok(refunds({})))
    await openList()
    expect(find('.refund-order').text()).toContain('订单号ZD2026060007')
    expect(find('.refund-days').text()).toBe('2026.12.22~2026.12.23 ，共2天')
    // The shift crosses midnight: 2 hours from 22:00 plus 6 hours to 06:00 make 8.
    expect(find('.refund-hours').text()).toBe('22:00~06:00，每天8小时')
    // The request carries the key 60007, not the order number ZD2026060007 that the box shows.
    expect(service.sentData('find_refund')).toEqual([{ orderPkId: '60007' }])
  })

  it.each<[string, Partial<RefundDetails>, boolean, boolean]>([
    ['both groups empty', {}, false, false],
    ['only the employer’s', { bossRefundList: [boss('退款中')] }, true, false],
    ['only the workers’', { orderList: [worker()], totalAmount: '15.00' }, false, true],
  ])('%s: shows the groups that have rows, the total with the workers’', async (_, reply, employer, workers) => {
    service.reply('find_refund', ok(refunds(reply)))
    await openList()
    // The total is expected exactly when the workers' group is; an employer's refund alone brings
    // no total.
    expect([has('.refund-boss'), has('.refund-workers'), has('.refund-total')]).toEqual([employer, workers, workers])
    if (workers) expect(find('.refund-total').text()).toBe('退款总计15.00元')
  })

  it('colours a failed refund red and a running one blue, and reads the employer’s shift', async () => {
    service.reply('find_refund', ok(refunds({ bossRefundList: [boss('退款失败'), boss('退款中'), boss('退款成功')] })))
    await openList()
    // Leaves only the tone class of each status. `refundStatusTone` gives an empty string for
    // 退款成功, hence the empty third list.
    expect(
      screen()
        .findAll('.refund-boss .refund-status')
        .map((el) => el.classes().filter((c) => c !== 'refund-status')),
    ).toEqual([['failed'], ['running'], []])
    // The end is printed without its date, so 06:00 here belongs to the 23rd although only the
    // 22nd appears.
    expect(texts('.refund-boss-row .refund-row-head span:first-child')[0]).toBe('2026-12-22 22:00 ~ 06:00')
  })

  it('hands the employer’s row on with the order number, the worker’s row unchanged', async () => {
    // The empty `orderId` makes the check below strict: a list that filled in the order number for
    // workers too would fail it.
    const row = worker({ orderId: '' })
    service.reply(
      'find_refund',
      ok(refunds({ bossRefundList: [boss('退款中')], orderList: [row], totalAmount: '15.00' })),
    )
    await openList()
    await find('.refund-boss-row').trigger('click')
    await settle()
    // An employer's row has no order number of its own, so the list adds the one from the order
    // box for the detail page to show.
    expect(JSON.parse(openedInfo())).toEqual({ ...boss('退款中'), orderId: 'ZD2026060007' })
    expect(find('.refund-detail-number').text()).toBe('订单号:ZD2026060007')
    expect(find('.refund-detail-shift').text()).toBe('2026-12-22 22:00 ~ 06:00')
    expect(find('.refund-detail-way').text()).toBe('退款方式：原路退回')
    expect(find('.refund-detail-status').classes()).toContain('running')

    await navigateBack()
    await settle()
    await find('.refund-worker-row').trigger('click')
    await settle()
    expect(JSON.parse(openedInfo())).toEqual(row)
  })

  it('asks the refunds again at every show, and keeps them when a reload is refused', async () => {
    service.reply('find_refund', ok(refunds({ orderList: [worker()], totalAmount: '15.00' })))
    await openList()
    await find('.refund-worker-row').trigger('click')
    await settle()
    // Replaces the reply only after the first load succeeded, so the refusal meets the reload that
    // coming back triggers.
    service.reply('find_refund', failed('5000'))
    await navigateBack()
    await settle()
    // One request for the first show and one for the return from the detail page.
    expect(service.sent('find_refund')).toHaveLength(2)
    expect(find('.refund-total').text()).toBe('退款总计15.00元')
  })

  // "%7Bnot-json" decodes to "{not-json", which does not parse. The doubly encoded order still
  // starts with "%7B" after one decoding, so it fails as well: the page must not decode a second
  // time.
  it.each([
    ['malformed', '%7Bnot-json'],
    ['encoded twice', encodeURIComponent(encodeURIComponent(JSON.stringify(order)))],
  ])('a %s info leaves the order box empty with a toast, and still lists the refunds', async (_, info) => {
    service.reply('find_refund', ok(refunds({ bossRefundList: [boss('退款中')] })))
    await openList(info)
    expect(has('.refund-order')).toBe(false)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('页面数据读取失败')
    // Loading the refunds does not depend on the order record, so unreadable `info` costs only the
    // box.
    expect(has('.refund-boss')).toBe(true)
  })
})

describe('the worker refund detail', () => {
  const openDetail = async (row: WorkerRefund) => {
    await openPage(ROUTES, `${WORKER}?info=${encodeURIComponent(JSON.stringify(row))}`)
    await settle()
  }

  it('shows a refund of the order with its status and the reason headed 退款', async () => {
    await openDetail(worker())
    expect(find('.refund-detail-status').text()).toBe('退款成功')
    expect(texts('.refund-detail-line')).toEqual([
      '子订单号：ZD2026060007-01',
      '退款原因：早退扣减',
      '退款方式：原路退回',
    ])
    // The detail page lives on the row in its URL alone and sends no request.
    expect(service.sent()).toEqual([])
  })

  it('shows an appeal’s change with its number, the reason headed 申诉 and the remarks, without a status', async () => {
    // `statusDesc` keeps its default 退款成功 here, so the missing status below comes from
    // `incomeType` and not from an empty text.
    await openDetail(
      worker({
        incomeType: 'appeal_change',
        appealCaseNum: 'SS2026000101',
        appealCaseOther: '工人未按要求着装',
        refundDesc: '服务质量问题',
      }),
    )
    expect(has('.refund-detail-status')).toBe(false)
    expect(texts('.refund-detail-line')).toEqual([
      '子订单号：ZD2026060007-01',
      '申诉单号：SS2026000101',
      '申诉原因：服务质量问题',
      '补充说明：工人未按要求着装',
      '退款方式：原路退回',
    ])
  })

  it('stays empty with a toast on a malformed row', async () => {
    await openPage(ROUTES, `${WORKER}?info=%5Bbroken`)
    await settle()
    expect(has('.refund-detail-card')).toBe(false)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('页面数据读取失败')
  })
})
