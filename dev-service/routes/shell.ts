import { ok, refuse, signedIn } from '../envelope.ts'
import { RawBody, type Route, type RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import { yuanText } from '../money.ts'
import { ALIPAY_PAGE, payOnAlipayPage, unpaidOrderByNumber } from './empOrders.ts'

interface PayOrder {
  orderId: string
  payId: number | string
  /** The employer whose order it is; only they may pay it. */
  employerId: string
  mainOrderId?: number | string
  /** In fen. */
  amount: number
  paid: boolean
}

export interface ShellData {
  overtimeOrders: PayOrder[]
}

const data = (state: DevState) => state.fixture<ShellData>('shell')
const fields = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {})

export const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A small HTML page of this service. */
export const page = (title: string, body: string) =>
  new RawBody(
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><body>${body}</body></html>`,
    'text/html; charset=utf-8',
  )

/** The payment reply of the employer's overtime order `match` picks: the stand-in Alipay page while unpaid, payStatus "00" once paid. */
export function overtimePayReply(state: DevState, origin: string, employerId: string, match: (order: PayOrder) => boolean) {
  const order = data(state).overtimeOrders.find((candidate) => candidate.employerId === employerId && match(candidate))
  if (!order) return refuse('4004', '订单不存在')
  if (order.paid) return ok({ payStatus: '00', payCode: '' })
  return ok({ payStatus: '01', payCode: `${origin}${ALIPAY_PAGE}?orderId=${encodeURIComponent(order.orderId)}` })
}

const confirmForm = (orderId: string, amount: number) =>
  `<p>订单 ${escape(orderId)}</p><p>金额 ¥${yuanText(amount)}</p>` +
  `<form method="post"><input type="hidden" name="orderId" value="${escape(orderId)}"><button>确认付款</button></form>`

type PaidHook = (state: DevState) => unknown

const paidHooks = (state: DevState) => state.feature<Map<string, PaidHook>>('overtimePaidHooks', () => new Map())

/**
 * Makes an overtime order another module created payable through the stand-in Alipay page; `onPaid`
 * runs once it is paid there or through `payOvertimeOrder`.
 */
export function addPayOrder(state: DevState, order: Omit<PayOrder, 'paid'>, onPaid?: PaidHook) {
  data(state).overtimeOrders.push({ ...order, paid: false })
  if (onPaid) paidHooks(state).set(order.orderId, onPaid)
}

/** Marks an overtime order paid and, the first time, runs what its module asked for; false when there is none. */
export async function payOvertimeOrder(state: DevState, orderId: string): Promise<boolean> {
  const overtime = data(state).overtimeOrders.find((o) => o.orderId === orderId)
  if (!overtime) return false
  if (overtime.paid) return true
  overtime.paid = true
  await paidHooks(state).get(orderId)?.(state)
  return true
}

export function shellRoutes(route: Route): void {
  route(
    'tx_im_push_msg',
    signedIn(({ body, state }) => {
      state.feature<unknown[]>('imPushes', () => []).push(body)
      return ok()
    }),
  )

  // An overtime order by primary key or number.
  route(
    'bn_over_order_pay',
    signedIn(({ body, state, origin }: RouteContext, user) => {
      const { payId, orderId } = fields(body)
      return overtimePayReply(state, origin, user.userId, (o) => String(o.payId) === String(payId) || o.orderId === orderId)
    }),
  )

  // The stand-in Alipay page, for service orders and overtime orders: its button marks the order paid, so paying again answers "00".
  route('GET', ALIPAY_PAGE, ({ query, state }) => {
    const order = unpaidOrderByNumber(state, String(query.orderId ?? ''))
    if (order) return page('支付宝', confirmForm(order.orderId, order.totalAmountWithCoupon))
    const overtime = data(state).overtimeOrders.find((o) => o.orderId === query.orderId)
    return page('支付宝', overtime ? confirmForm(overtime.orderId, overtime.amount) : '<p>订单不存在</p>')
  })
  route('POST', ALIPAY_PAGE, async ({ body, state }) => {
    const orderId = String(fields(body).orderId ?? '')
    const order = unpaidOrderByNumber(state, orderId)
    if (order) await payOnAlipayPage(state, order)
    else if (!(await payOvertimeOrder(state, orderId))) return page('支付宝', '<p>订单不存在</p>')
    return page('支付宝', '<p>支付成功</p>')
  })
}
