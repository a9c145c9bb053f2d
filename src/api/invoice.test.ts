/*
 * Runs the `invoices` calls against the development service through the real HTTP client. Signed
 * in as an employer, the tests apply for invoices and read the result back from the billable
 * orders, the paged history and the single record. `person` supplies a valid application, and each
 * case overrides just the fields it is about. `control` sets a record's status from outside those
 * calls, so that later steps can meet an application in that state.
 */
import { okData } from '@/api/client/call'
import { invoices, type InvoiceApplication } from '@/api/invoice'
import { control, serviceForFile } from '@/test/devService'
import { signInAs } from '@/test/signIn'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Lifts any mock of the http module, since the requests have to reach the development service.
vi.unmock('@/api/client/http')

serviceForFile()
// Signing in again before each test matters because the last one ends as a different employer.
beforeEach(async () => {
  signInAs('employer')
})

/**
 * A personal header (`heardType` 1) passes with its tax and bank fields empty. `fields` is spread
 * last, so an override replaces the default, as `orderIdList: []` does.
 */
const person = (fields: Partial<InvoiceApplication> = {}): InvoiceApplication => ({
  buyerName: '李娜',
  buyerTaxNo: '',
  buyerAddress: '',
  buyerPhone: '',
  buyerBank: '',
  buyerBankAccount: '',
  email: 'li@mail.cn',
  type: 'PT',
  heardType: 1,
  orderIdList: ['ZV62001'],
  ...fields,
})

describe('the development service invoices', () => {
  it('stores an application in fen and status 1, bills its orders and pages the history to an empty page', async () => {
    expect(okData(await invoices.limit())).toEqual({ invoicingLimit: 30 })
    expect(okData(await invoices.orders())?.map((order) => [order.orderId, order.amount])).toEqual([
      ['ZV62001', 100],
      ['ZV62002', 50.5],
    ])
    expect((await invoices.apply(person({ orderIdList: ['ZV62001', 'ZV62002'] }))).status).toBe('ok')
    expect(okData(await invoices.orders())).toEqual([])
    const [record] = okData(await invoices.page(1))?.list ?? []
    // The orders' amounts are summed and then turned into fen: 100 + 50.5 = 150.5, stored as
    // 15050.
    expect(record).toMatchObject({ buyerName: '李娜', heardType: 1, status: 1, invoiceAmount: 15050 })
    // `page` gives `totalPage` 0 whatever the history holds, so an empty list is what marks its
    // end.
    expect(okData(await invoices.page(2))?.list).toEqual([])
    expect(okData(await invoices.info(String(record.id)))?.orderModels?.map((order) => order.orderId)).toEqual([
      'ZV62001',
      'ZV62002',
    ])
  })

  // A refusal resolves as a `failed` result carrying the service's message; it does not throw.
  it.each([
    [
      'a company without its full details for type 2',
      person({ heardType: 2, type: 'ZY', buyerTaxNo: 'T1' }),
      '请填写完整的开票信息',
    ],
    ['another employer’s order', person({ orderIdList: ['ZV62003'] }), '订单不可开票'],
    ['no orders', person({ orderIdList: [] }), '订单不可开票'],
    ['an unknown type', person({ type: 'XX' }), '请选择发票类型'],
  ])('refuses %s', async (_, application, message) => {
    expect(await invoices.apply(application)).toMatchObject({ status: 'failed', message })
  })

  it('refuses billed orders, and changes only the caller’s records in progress or rejected', async () => {
    await invoices.apply(person())
    expect(await invoices.apply(person())).toMatchObject({ status: 'failed', message: '订单不可开票' })
    const id = String(okData(await invoices.page(1))?.list[0].id)
    await control('POST', '/__dev/invoice/status', { id, status: 2, remark: '' })
    expect(await invoices.apply(person({ id }))).toMatchObject({ status: 'failed', message: '该发票不可修改' })
    await control('POST', '/__dev/invoice/status', { id, status: 4, remark: '税号有误' })
    expect(okData(await invoices.info(id))).toMatchObject({ status: 4, remark: '税号有误' })
    // Sending the `id` reworks the existing record: ZV62001 is already billed to it yet is
    // accepted here, and the status goes from 4 back to 1.
    expect((await invoices.apply(person({ id, buyerName: '李娜娜' }))).status).toBe('ok')
    expect(okData(await invoices.info(id))).toMatchObject({ status: 1, buyerName: '李娜娜' })
    signInAs('employer', { userId: '20002' })
    expect(await invoices.info(id)).toMatchObject({ status: 'failed' })
    // The message concerns the invoice and not the order, so a foreign record is refused as though
    // it did not exist.
    expect(await invoices.apply(person({ id, orderIdList: ['ZV62003'] }))).toMatchObject({
      status: 'failed',
      message: '发票不存在',
    })
  })
})
