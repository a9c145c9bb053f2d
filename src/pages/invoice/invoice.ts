import { storage } from '@/platform/storage'
import type { HeaderType, InvoiceHeader, InvoiceOrder } from '@/types/invoice'

export const STATUS_TEXT: Record<number, string> = { 1: '开票中', 2: '开票成功', 3: '开票失败', 4: '已驳回' }

/** The detail's status picture under the object store's "static/". */
export const STATUS_PICTURE: Record<number, string> = {
  1: 'img/apply-status02.png',
  2: 'img/apply-status01.png',
  3: 'img/apply-status03.png',
  4: 'img/apply-status03.png',
}

/** Statuses the employer may still change. */
export const changeable = (status: number) => status === 1 || status === 4

export type TickedOrder = InvoiceOrder & { checked: boolean }

/** Every row is ticked; an empty list counts as all ticked. */
export const allTicked = (rows: TickedOrder[]) => rows.every((row) => row.checked)

/** The ticked rows' count and their total in yuan with two decimals, summed in fen so no float error shows. */
export function tickedSummary(rows: TickedOrder[]): { count: number; total: string } {
  const ticked = rows.filter((row) => row.checked)
  const fen = ticked.reduce((sum, row) => sum + Math.round(Number(row.amount) * 100), 0)
  return { count: ticked.length, total: (fen / 100).toFixed(2) }
}

/** Fen as yuan, a plain number without fixed decimals: 2050 reads 20.5. */
export const yuanOfFen = (fen: number | string) => String(Math.round(Number(fen)) / 100)

/** Hands the application page the orders it covers, written afresh. */
export function storeOrderList(orderIds: string[]) {
  storage.remove('invoice_order_list')
  storage.set('invoice_order_list', orderIds.join(','))
}

const EMAIL = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
export const isEmail = (text: string) => EMAIL.test(text)

type Check = [field: keyof InvoiceHeader, message: string]
const PERSON: Check[] = [
  ['buyerName', '请输入姓名'],
  ['email', '请输入邮箱'],
]
const COMPANY_FULL: Check[] = [
  ['buyerName', '请输入公司名称'],
  ['buyerTaxNo', '请输入发票税号'],
  ['buyerAddress', '请输入公司地址'],
  ['buyerPhone', '请输入电话号码'],
  ['buyerBank', '请输入开户行'],
  ['buyerBankAccount', '请输入银行账号'],
  ['email', '请输入邮箱'],
]
const COMPANY: Check[] = [
  ['buyerName', '请输入公司名称'],
  ['buyerTaxNo', '请输入发票税号'],
  ['email', '请输入邮箱'],
]

/** The first complaint about the form of the header type, in the order the fields are asked for; '' when it passes. */
export function firstProblem(heardType: HeaderType, fullDetails: boolean, form: InvoiceHeader): string {
  const checks = heardType === 1 ? PERSON : fullDetails ? COMPANY_FULL : COMPANY
  const missing = checks.find(([field]) => !form[field])
  if (missing) return missing[1]
  return isEmail(form.email) ? '' : '请输入正确的邮箱格式'
}

export const emptyHeader = (): InvoiceHeader => ({
  buyerName: '',
  buyerTaxNo: '',
  buyerAddress: '',
  buyerPhone: '',
  buyerBank: '',
  buyerBankAccount: '',
  email: '',
})
