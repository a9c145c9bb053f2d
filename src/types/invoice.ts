/** An order finished and paid that can still be invoiced (`invoiceOrderList`). */
export interface InvoiceOrder {
  /** The order's key: opens the order detail. */
  orderPkId: string | number
  /** The order number an application names. */
  orderId: string
  serviceSceneLabelName: string
  empJobCategoryName: string
  finishTime: string
  /** Paid, yuan. */
  amount: number
}

/** 1 个人, 2 企业. */
export type HeaderType = 1 | 2

/** The fields of an invoice header, as the forms hold them and the application sends them. */
export interface InvoiceHeader {
  buyerName: string
  buyerTaxNo: string
  buyerAddress: string
  buyerPhone: string
  buyerBank: string
  buyerBankAccount: string
  email: string
}

/** 1 开票中, 2 开票成功, 3 开票失败, 4 已驳回; 1 and 4 may be changed. */
export type InvoiceStatus = 1 | 2 | 3 | 4

/** An invoice application (`invoiceList` and `invoiceInfo` beside the code). */
export interface InvoiceRecord extends Partial<InvoiceHeader> {
  id: string | number
  /** The invoice type's code. */
  type: string
  heardType: HeaderType
  /** Fen. */
  invoiceAmount: number
  status: InvoiceStatus | number
  /** Why it was rejected. */
  remark?: string
  gmtCreated: string
  orderModels?: { orderId: string; title: string; gmtCreated: string }[]
}

/** An invoice type; the one with id 2 asks for the company's full details. */
export interface InvoiceType {
  id: number | string
  code: string
  showName: string
}
