/*
 * Checks the invoice helpers as plain functions, then opens the centre, detail and application
 * pages on a test route table with service answers set per endpoint. A test sets the answers a
 * page needs at opening before it calls `openPage`, then taps, types or scrolls, and compares the
 * rendered text, the requests sent and the page stack. The pages are linked by the storage key
 * `invoice_order_list`: the centre and the detail page write comma-joined order numbers there, and
 * the application sends them as a list. Order amounts are in yuan, while an invoice record holds
 * its amount in fen.
 */
import { storage } from '@/platform/storage'
import { answerSheet, hideLoading, overlays, toast } from '@/platform/ui'
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { InvoiceOrder, InvoiceRecord } from '@/types/invoice'
import Apply from './apply.vue'
import Detail from './detail.vue'
import Centre from './invoice.vue'
import { emptyHeader, firstProblem, isEmail, tickedSummary, yuanOfFen } from './invoice'

/**
 * First argument of each toast call since the last clear, oldest first. `toast` has to be a mock
 * already when imported, as nothing here replaces it.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
// Without the clear, a message from an earlier test would still be in `toasts()` and break its
// exact comparison.
beforeEach(() => vi.mocked(toast).mockClear())

/**
 * The two ids differ on purpose: `orderId` is what gets invoiced, `orderPkId` is what opens the
 * order's page, so a mix-up shows up as a missing or extra "pk-". The row title joins the scene
 * and the job, giving "商场保洁员".
 */
const order = (orderId: string, amount: number): InvoiceOrder => ({
  orderPkId: `pk-${orderId}`,
  orderId,
  serviceSceneLabelName: '商场',
  empJobCategoryName: '保洁员',
  finishTime: '2026-12-20 18:00:00',
  amount,
})
/**
 * A company record by default, with `heardType` 2 and the type code "ZY". `invoiceAmount` is in
 * fen, so 15050 is shown as ￥150.5. The `orderModels` numbers match those that `openApply` puts in
 * storage.
 */
const invoice = (fields: Partial<InvoiceRecord> = {}): InvoiceRecord => ({
  id: '96001',
  type: 'ZY',
  heardType: 2,
  buyerName: '无锡清洁有限公司',
  buyerTaxNo: '91320200MA1',
  buyerAddress: '无锡市梁溪区',
  buyerPhone: '0510-1234567',
  buyerBank: '工商银行',
  buyerBankAccount: '6222000011112222',
  email: 'fin@qingjie.cn',
  invoiceAmount: 15050,
  status: 1,
  remark: '',
  gmtCreated: '2026-12-25 10:00:00',
  orderModels: [
    { orderId: 'ZV62001', title: '商场保洁员', gmtCreated: '2026-12-24 18:00:00' },
    { orderId: 'ZV62002', title: '仓库搬运工', gmtCreated: '2026-12-21 18:00:00' },
  ],
  ...fields,
})
/**
 * A record and an application carry `code`, the pages show `showName`, and `id` 2 is the type that
 * makes a company's full details mandatory. The order matters: the first entry is what a new
 * application starts with, and a sheet answer picks by position.
 */
const TYPES = [
  { id: 1, code: 'PT', showName: '增值税普通发票' },
  { id: 2, code: 'ZY', showName: '增值税专用发票' },
]

/**
 * Routes without a component serve as destinations: the tests check that they are reached on the
 * stack, not what they render.
 */
const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/invoice/invoice', async () => ({ default: Centre })),
  route('/pages/invoice/detail', async () => ({ default: Detail })),
  route('/pages/invoice/apply', async () => ({ default: Apply })),
  route('/pages/invoice/applyed'),
  route('/pages/jobForEmp/orderDetail'),
  route('/pages/service/service'),
]
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((node) => node.text())

describe('invoice sums and checks', () => {
  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the third row holds the sum to two
  // decimals. An empty selection still gives "0.00", not an empty text.
  it.each([
    [[], 0, '0.00'],
    [[100, 50.5], 2, '150.50'],
    [[0.1, 0.2], 2, '0.30'],
  ])('ticking %j gives %i orders and ￥%s', (amounts, count, total) => {
    // All orders are ticked here, with the index as a distinct order number; leaving unticked
    // orders out of the sum is covered by the centre's tests.
    expect(tickedSummary(amounts.map((amount, i) => ({ ...order(String(i), amount), checked: true })))).toEqual({
      count,
      total,
    })
  })

  // Unlike the ticked total, trailing zeros are dropped here: 2050 fen becomes "20.5" and 10000
  // becomes "100".
  it.each([
    [12345, '123.45'],
    [10000, '100'],
    [2050, '20.5'],
  ])('shows %i fen as ￥%s', (fen, yuan) => expect(yuanOfFen(fen)).toBe(yuan))

  // The rows pin the limits: the domain needs a dot, the part before the @ may start with an
  // underscore but not end in a dot, and the last label may be a single letter but not contain an
  // underscore.
  it.each([
    ['a_b-c.d@mail-box.com.cn', true],
    ['user@localhost', false],
    ['user.@mail.com', false],
    ['us er@mail.com', false],
    ['user@mail.c_m', false],
    ['_x@a.b', true],
  ])('takes %s as an e-mail: %s', (text, valid) => expect(isEmail(text)).toBe(valid))

  // Passes the checks for both header types, so a message in the table below comes from the fields
  // that row changes.
  const filled = {
    ...emptyHeader(),
    buyerName: '张三',
    buyerTaxNo: 'T1',
    buyerAddress: '地址',
    buyerPhone: '电话',
    buyerBank: '银行',
    buyerBankAccount: '账号',
    email: 'a@b.cn',
  }
  // A person needs a name and an e-mail, so blank tax and bank fields pass. A company always needs
  // its tax number, but address, phone and bank details only when `full` is true. The row with
  // both bank account and e-mail blank fixes the order: the account is reported first.
  it.each([
    [1, false, { buyerName: '' }, '请输入姓名'],
    [1, false, { email: '' }, '请输入邮箱'],
    [1, false, { email: 'a@b' }, '请输入正确的邮箱格式'],
    [1, false, { buyerTaxNo: '', buyerBankAccount: '' }, ''],
    [2, true, { buyerName: '' }, '请输入公司名称'],
    [2, true, { buyerTaxNo: '' }, '请输入发票税号'],
    [2, true, { buyerAddress: '' }, '请输入公司地址'],
    [2, true, { buyerPhone: '' }, '请输入电话号码'],
    [2, true, { buyerBank: '' }, '请输入开户行'],
    [2, true, { buyerBankAccount: '' }, '请输入银行账号'],
    [2, true, { buyerBankAccount: '', email: '' }, '请输入银行账号'],
    [2, true, { email: 'x' }, '请输入正确的邮箱格式'],
    [2, false, { buyerAddress: '', buyerPhone: '', buyerBank: '', buyerBankAccount: '' }, ''],
    [2, false, { buyerTaxNo: '' }, '请输入发票税号'],
    [2, false, { email: '' }, '请输入邮箱'],
  ] as const)('header type %i, full details %s, with %j: "%s"', (heardType, full, change, message) => {
    expect(firstProblem(heardType, full, { ...filled, ...change })).toBe(message)
  })
})

describe('the invoice centre', () => {
  // With no orders there is none left unticked, so the button already offers "全不选". Going on
  // depends on the count, not on that state, hence the toast and the unchanged stack.
  it('counts an empty list as all ticked and asks for orders before going on', async () => {
    service.reply('invoiceTimeConfig', ok({ invoicingLimit: 30 })).reply('invoiceOrderList', ok([]))
    await openPage(routes(), '/pages/invoice/invoice')
    expect(find('.invoice-all').text()).toBe('全不选')
    expect(find('.invoice-summary').text()).toBe('共0个订单，合计￥0.00最终以实际开票金额为准')
    await tap('.invoice-confirm')
    expect(toasts()).toEqual(['请选择开票订单'])
    expect(stack().at(-1)).toBe('pages/invoice/invoice')
  })

  it('ticks orders, sums them and hands their numbers on in list order', async () => {
    service
      .reply('invoiceTimeConfig', ok({ invoicingLimit: 30 }))
      .reply('invoiceOrderList', ok([order('ZV1', 100), order('ZV2', 50.5), order('ZV3', 8)]))
    await openPage(routes(), '/pages/invoice/invoice')
    expect(texts('.invoice-order-title')).toEqual(['商场保洁员', '商场保洁员', '商场保洁员'])
    const ticks = screen().findAll('.invoice-tick')
    // Ticked in reverse, second row before first, so that "ZV1,ZV2" below can only come from list
    // order and not from tap order. The third order stays unticked: 100 + 50.5 gives 150.50
    // without its 8.
    await ticks[1].trigger('click')
    await ticks[0].trigger('click')
    expect(find('.invoice-summary').text()).toContain('共2个订单，合计￥150.50')
    expect(find('.invoice-all').text()).toBe('全选')
    // A leftover value shows that confirming replaces the stored numbers instead of keeping or
    // extending them.
    storage.set('invoice_order_list', 'OLD')
    await tap('.invoice-confirm')
    expect(storage.get('invoice_order_list')).toBe('ZV1,ZV2')
    expect(stack().at(-1)).toBe('pages/invoice/apply')
  })

  it('ticks all and unticks all', async () => {
    service
      .reply('invoiceTimeConfig', ok({ invoicingLimit: 30 }))
      .reply('invoiceOrderList', ok([order('ZV1', 100), order('ZV2', 50.5)]))
    await openPage(routes(), '/pages/invoice/invoice')
    await tap('.invoice-all')
    expect(find('.invoice-all').text()).toBe('全不选')
    expect(find('.invoice-summary').text()).toContain('共2个订单')
    await tap('.invoice-all')
    expect(find('.invoice-summary').text()).toContain('共0个订单')
  })

  // The limit and the orders are two separate requests, and losing one must not take the other's
  // result off the page. The page is opened a second time with the roles swapped.
  it('shows the orders when the limit is lost, and the limit in the explanation when the orders fail', async () => {
    service.reply('invoiceTimeConfig', lost()).reply('invoiceOrderList', ok([order('ZV1', 100)]))
    await openPage(routes(), '/pages/invoice/invoice')
    expect(texts('.invoice-order-amount')).toEqual(['￥100'])

    service.reply('invoiceTimeConfig', ok({ invoicingLimit: 30 })).reply('invoiceOrderList', failed('5000'))
    await openPage(routes(), '/pages/invoice/invoice')
    await tap('.invoice-explain')
    expect(overlays.modals.at(-1)).toMatchObject({ title: '开票说明', confirmText: '确认' })
    // Just the first line of the explanation carries the configured limit, so the rest of the text
    // is left out of the comparison.
    expect(overlays.modals.at(-1)!.content.split('\n')[0]).toBe('1、订单完成后，30天以内可申请开票。')
  })

  it('opens the order of a row', async () => {
    service.reply('invoiceTimeConfig', ok({ invoicingLimit: 30 })).reply('invoiceOrderList', ok([order('ZV1', 100)]))
    await openPage(routes(), '/pages/invoice/invoice')
    await tap('.invoice-order-text')
    expect(stack({ query: true }).at(-1)).toBe('pages/jobForEmp/orderDetail?orderId=pk-ZV1')
  })

  it('lists the history page by page and stops after an empty page until the next tab tap', async () => {
    service.reply('invoiceTimeConfig', ok({ invoicingLimit: 30 })).reply('invoiceOrderList', ok([]))
    // The queued answers are served first: two pages of one record each, then an empty one. The
    // standing answer set after them would deliver another record to a fourth request, so a list
    // that failed to stop would be noticed.
    service.replyOnce(
      'invoicePagePath',
      ok(null, { invoiceList: [invoice({ status: 4 })] }),
      ok(null, { invoiceList: [invoice({ id: '96002', status: 7, invoiceAmount: 2050 })] }),
      ok(null, { invoiceList: [] }),
    )
    service.reply('invoicePagePath', ok(null, { invoiceList: [invoice()] }))
    await openPage(routes(), '/pages/invoice/invoice')
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    expect(find('.zv-bottom-bar').exists()).toBe(false)
    const scroller = find('.invoice-history-scroll')
    // The tab tap has loaded page 1, so the first scroll asks for page 2 and the second for the
    // empty page 3; the last two must send nothing. Settling inside the loop lets each answer
    // arrive before the next scroll.
    for (let i = 0; i < 4; i++) {
      await scroller.trigger('scroll')
      await settle()
    }
    expect(service.sent('invoicePagePath').map((call) => call.path)).toEqual([
      '/zelvo/api/invoice/page?pageNum=1',
      '/zelvo/api/invoice/page?pageNum=2',
      '/zelvo/api/invoice/page?pageNum=3',
    ])
    // Status 4 reads "已驳回", while a status with no label, here 7, leaves the text empty and the
    // record still listed.
    expect(texts('.invoice-record-status')).toEqual(['已驳回', ''])
    expect(texts('.invoice-record-amount')).toEqual(['￥150.5', '￥20.5'])
    expect(find('.load-more').text()).toBe('没有更多了')
    await tap('.invoice-record')
    expect(stack({ query: true }).at(-1)).toBe('pages/invoice/detail?id=96001')
  })
})

describe('the invoice detail', () => {
  // Picture numbers don't follow the status numbers: 2 shows picture 01, 1 shows 02, and 3 and 4
  // share 03. The edit button depends on the status, being there for 1 and 4 and absent for 2 and
  // 3.
  it.each([
    [1, 2, 'img/apply-status01.png', false],
    [1, 1, 'img/apply-status02.png', true],
    [2, 3, 'img/apply-status03.png', false],
    [2, 4, 'img/apply-status03.png', true],
  ] as const)('header type %i in status %i shows %s, the button: %s', async (heardType, status, picture, button) => {
    service
      .reply('invoiceInfoPath', ok(null, { invoiceInfo: invoice({ heardType, status, remark: '税号有误' }) }))
      .reply('invoiceTypeList', ok(TYPES))
    await openPage(routes(), '/pages/invoice/detail?id=96001')
    expect(find('.invoice-detail-status').attributes('src')).toContain(picture)
    const labels = texts('.invoice-detail-label')
    const person = ['发票类型', '抬头类型', '姓名', '发送邮箱', '发票金额']
    const company = [
      '发票类型',
      '抬头类型',
      '名称',
      '税号',
      '发票地址',
      '电话号码',
      '开户银行',
      '银行账号',
      '发送邮箱',
      '发票金额',
    ]
    // The header type picks the set of rows, and status 4 adds the reason for the refusal at the
    // end.
    expect(labels).toEqual([...(heardType === 1 ? person : company), ...(status === 4 ? ['驳回原因'] : [])])
    expect(texts('.invoice-detail-value').slice(0, 2)).toEqual(['增值税专用发票', heardType === 1 ? '个人' : '企业'])
    expect(find('.invoice-detail-edit').exists()).toBe(button)
  })

  it('hides the indicator when the record is lost', async () => {
    // The shared `beforeEach` clears `toast` alone, so this count has to start from zero here,
    // before the page opens.
    vi.mocked(hideLoading).mockClear()
    service.reply('invoiceInfoPath', lost()).reply('invoiceTypeList', ok(TYPES))
    await openPage(routes(), '/pages/invoice/detail?id=96001')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(find('.invoice-detail-edit').exists()).toBe(false)
  })

  // Same storage key and comma format as the centre uses, but the `id` in the address makes the
  // application open as a change of this record.
  it('hands the record and its orders to the application', async () => {
    service.reply('invoiceInfoPath', ok(null, { invoiceInfo: invoice() })).reply('invoiceTypeList', ok(TYPES))
    await openPage(routes(), '/pages/invoice/detail?id=96001')
    expect(texts('.invoice-detail-order')).toEqual(['商场保洁员2026-12-24 18:00:00', '仓库搬运工2026-12-21 18:00:00'])
    await tap('.invoice-detail-edit')
    expect(storage.get('invoice_order_list')).toBe('ZV62001,ZV62002')
    expect(stack({ query: true }).at(-1)).toBe('pages/invoice/apply?id=96001')
  })
})

describe('the invoice application', () => {
  // The order numbers reach the page through storage, not the address, so they are stored before
  // it opens. A test that passes an `id` must set the record's answer before calling this; the
  // answer to the submission can wait until just before the tap.
  async function openApply(url = '/pages/invoice/apply') {
    service.reply('invoiceTypeList', ok(TYPES))
    storage.set('invoice_order_list', 'ZV62001,ZV62002')
    return openPage(routes(), url)
  }
  // Takes the last input matching the field's class. A field that isn't on the current form gives
  // `undefined`, and the test fails at `setValue`.
  const typeInto = async (field: string, value: string) => {
    await screen().findAll(`.invoice-apply-${field} input`).at(-1)!.setValue(value)
  }

  it('keeps both forms across tab switches and marks the full details only for the type of id 2', async () => {
    await openApply()
    expect(texts('.invoice-apply-label')).toEqual(['发票类型', '姓名*', '邮箱*'])
    await typeInto('buyerName', '张三')
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await typeInto('buyerName', '无锡清洁')
    expect(texts('.invoice-apply-label')).toEqual([
      '发票类型',
      '名称*',
      '税号*',
      '发票地址',
      '电话号码',
      '开户银行',
      '银行账号',
      '邮箱*',
    ])
    // The tap is left pending so that the type sheet can be answered in the meantime, and is
    // awaited afterwards. Answer 1 is a zero-based position, which picks the second type, the one
    // with `id` 2; the bank account then gains its star.
    const sheet = tap('.invoice-apply-type')
    await settle()
    answerSheet(overlays.sheets.at(-1)!.id, 1)
    await sheet
    await settle()
    expect(find('.invoice-apply-value').text()).toBe('增值税专用发票')
    expect(texts('.invoice-apply-label')).toContain('银行账号*')
    // The invoice type belongs to each form as well: the person's form still has the first type
    // after the company's was changed.
    await screen().findAll('.top-tab-bar-item')[0].trigger('click')
    expect((find('.invoice-apply-buyerName input').element as HTMLInputElement).value).toBe('张三')
    expect(find('.invoice-apply-value').text()).toBe('增值税普通发票')
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    expect((find('.invoice-apply-buyerName input').element as HTMLInputElement).value).toBe('无锡清洁')
  })

  it('sends one application per double tap and opens the submitted page', async () => {
    await openApply()
    service.reply('invoiceApply', ok(null))
    await typeInto('buyerName', '张三')
    await typeInto('email', 'zhang@mail.cn')
    // Both clicks are dispatched before either is awaited, so the second one lands while the first
    // submission is still under way.
    await Promise.all([find('.invoice-apply-submit').trigger('click'), find('.invoice-apply-submit').trigger('click')])
    await settle()
    // Untouched header fields go out with their empty values, `type` is the code of the
    // preselected first type, and the stored text has become a list of numbers.
    expect(service.sentData('invoiceApply')).toEqual([
      {
        ...emptyHeader(),
        buyerName: '张三',
        email: 'zhang@mail.cn',
        type: 'PT',
        heardType: 1,
        orderIdList: ['ZV62001', 'ZV62002'],
      },
    ])
    expect(stack().at(-1)).toBe('pages/invoice/applyed')
  })

  // A refusal must not cost the user what was typed: the page stays on top of the stack with the
  // form still filled.
  it('stays with the form when the service refuses', async () => {
    await openApply()
    service.reply('invoiceApply', failed('4003', '订单不可开票'))
    await typeInto('buyerName', '张三')
    await typeInto('email', 'zhang@mail.cn')
    await tap('.invoice-apply-submit')
    expect(stack().at(-1)).toBe('pages/invoice/apply')
    expect((find('.invoice-apply-buyerName input').element as HTMLInputElement).value).toBe('张三')
  })

  it('opens a change with the record header type and type, and sends its id, orders and fields', async () => {
    service.reply('invoiceInfoPath', ok(null, { invoiceInfo: invoice({ status: 4 }) }))
    await openApply('/pages/invoice/apply?id=96001')
    expect(find('.top-tab-bar-current').text()).toBe('企业')
    expect(find('.invoice-apply-value').text()).toBe('增值税专用发票')
    expect((find('.invoice-apply-buyerTaxNo input').element as HTMLInputElement).value).toBe('91320200MA1')
    await typeInto('buyerBank', '建设银行')
    service.reply('invoiceApply', ok(null))
    await tap('.invoice-apply-submit')
    // One field was edited, so the others must come from the loaded record. `objectContaining`
    // leaves further fields unchecked, but the surrounding list still demands exactly one request.
    expect(service.sentData('invoiceApply')).toEqual([
      expect.objectContaining({
        id: '96001',
        type: 'ZY',
        heardType: 2,
        buyerBank: '建设银行',
        buyerName: '无锡清洁有限公司',
        orderIdList: ['ZV62001', 'ZV62002'],
      }),
    ])
  })
})
