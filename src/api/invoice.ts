import type { InvoiceHeader, InvoiceRecord } from '@/types/invoice'
import { listOf, type AppPage } from '@/types/reply'
import { callApi, okBeside } from '@/api/client/call'
import type { ApiResult } from '@/api/client/result'

/** What an invoice application sends: the header form, the type's code, the header type and the orders. */
export type InvoiceApplication = Partial<InvoiceRecord> &
  InvoiceHeader & { type: string; heardType: number; orderIdList: string[]; id?: InvoiceRecord['id'] }

/** The employer's invoices: the orders still to invoice, the applications, the types and the limit. */
export const invoices = {
  /** Days after an order's completion within which an invoice may be asked for. */
  limit: () => callApi('invoiceTimeConfig'),
  orders: () => callApi('invoiceOrderList'),
  /** One page of the applications, from `invoiceList` beside the code; the reply tells no page count. */
  page: async (pageNum: number): Promise<ApiResult<AppPage<InvoiceRecord>>> =>
    okBeside(await callApi('invoicePagePath', { pageNum }), (reply) => ({
      list: listOf(reply.invoiceList),
      totalPage: 0,
    })),
  /** One application, from `invoiceInfo` beside the code. */
  info: async (id: string) => okBeside(await callApi('invoiceInfoPath', { id }), (reply) => reply.invoiceInfo),
  types: () => callApi('invoiceTypeList'),
  apply: (application: InvoiceApplication) => callApi('invoiceApply', application),
}
