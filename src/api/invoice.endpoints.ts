import type { InvoiceHeader, InvoiceOrder, InvoiceRecord, InvoiceType } from '@/types/invoice'
import { body, get, post, reply } from './client/rows'

/** The invoice endpoints: method, path, reply and request body. */
export const endpoints = {
  invoicePagePath: get(
    '/zelvo/api/invoice/page?pageNum',
    reply<unknown, { invoiceList?: InvoiceRecord[] | null }>(),
    body<undefined>(),
  ),
  invoiceInfoPath: get(
    '/zelvo/api/invoice/info?id',
    reply<unknown, { invoiceInfo?: InvoiceRecord | null }>(),
    body<undefined>(),
  ),
  invoiceTypeList: get('/zelvo/api/invoice/type/list', reply<InvoiceType[]>(), body<undefined>()),
  invoiceTimeConfig: get(
    '/zelvo/api/invoice/time/config',
    reply<{ invoicingLimit?: number | string } | null>(),
    body<undefined>(),
  ),
  invoiceOrderList: get('/zelvo/api/v1/invoice/order/list', reply<InvoiceOrder[]>(), body<undefined>()),
  invoiceApply: post(
    '/zelvo/api/v1/invoice/apply',
    reply(),
    body<
      Partial<InvoiceRecord> &
        InvoiceHeader & { type: string; heardType: number; orderIdList: string[]; id?: string | number | undefined }
    >(),
  ),
}
