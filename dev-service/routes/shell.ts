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
const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}

export const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A small HTML page of this service, with its own style sheet when it has one. */
export const page = (title: string, body: string, style = '') =>
  new RawBody(
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${style ? `<style>${style}</style>` : ''}<body>${body}</body></html>`,
    'text/html; charset=utf-8',
  )

/** The payment reply of the employer's overtime order `match` picks: the stand-in Alipay page while unpaid, payStatus "00" once paid. */
export function overtimePayReply(
  state: DevState,
  origin: string,
  employerId: string,
  match: (order: PayOrder) => boolean,
) {
  const order = data(state).overtimeOrders.find((candidate) => candidate.employerId === employerId && match(candidate))
  if (!order) return refuse('4004', '订单不存在')
  if (order.paid) return ok({ payStatus: '00', payCode: '' })
  return ok({ payStatus: '01', payCode: `${origin}${ALIPAY_PAGE}?orderId=${encodeURIComponent(order.orderId)}` })
}

// The stand-in cashier looks like a phone payment page: the amount large, the order under it, two choices.
const ALIPAY_STYLE = `
body { margin: 0; font: 15px/1.5 system-ui, "WenQuanYi Micro Hei", sans-serif; background: #f5f5f5; color: #333; }
.bar { background: #1677ff; color: #fff; text-align: center; padding: 14px 0; font-size: 17px; }
.sheet { background: #fff; margin: 12px; border-radius: 12px; padding: 28px 20px 24px; text-align: center; }
.label { color: #999; font-size: 13px; }
.amount { font-size: 40px; font-weight: 600; margin: 4px 0 20px; }
.row { display: flex; justify-content: space-between; padding: 10px 0; border-top: 1px solid #f0f0f0; text-align: left; }
.row span:first-child { color: #999; }
.row span:last-child { word-break: break-all; margin-left: 16px; }
form { margin: 0; }
button { display: block; width: 100%; border: 0; border-radius: 24px; padding: 12px; font-size: 17px; margin-top: 16px; }
.pay { background: #1677ff; color: #fff; }
.cancel { background: #fff; color: #666; border: 1px solid #ddd; }
.done { font-size: 18px; margin: 24px 0 8px; }
.hint { color: #999; font-size: 13px; }
`

const cashier = (content: string) =>
  page('支付宝', `<div class="bar">支付宝</div><div class="sheet">${content}</div>`, ALIPAY_STYLE)

const confirmForm = (orderId: string, amount: number) =>
  cashier(
    `<div class="label">付款金额</div><div class="amount">¥${yuanText(amount)}</div>` +
      `<div class="row"><span>订单编号</span><span>${escape(orderId)}</span></div>` +
      `<div class="row"><span>收款方</span><span>Zelvo 零工</span></div>` +
      `<form method="post"><input type="hidden" name="orderId" value="${escape(orderId)}"><button class="pay">确认付款</button></form>` +
      `<form method="post"><input type="hidden" name="orderId" value="${escape(orderId)}"><input type="hidden" name="choice" value="cancel"><button class="cancel">取消</button></form>`,
  )

const outcome = (title: string, line: string) => cashier(`<p class="done">${title}</p><p class="hint">${line}</p>`)
const NO_ORDER = () => outcome('订单不存在', '请回到 Zelvo 重新发起支付')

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
      return overtimePayReply(
        state,
        origin,
        user.userId,
        (o) => String(o.payId) === String(payId) || o.orderId === orderId,
      )
    }),
  )

  // The stand-in Alipay page, for service orders and overtime orders: its button marks the order paid, so paying again answers "00".
  route('GET', ALIPAY_PAGE, ({ query, state }) => {
    const order = unpaidOrderByNumber(state, String(query.orderId ?? ''))
    if (order) return confirmForm(order.orderId, order.totalAmountWithCoupon)
    const overtime = data(state).overtimeOrders.find((o) => o.orderId === query.orderId)
    return overtime ? confirmForm(overtime.orderId, overtime.amount) : NO_ORDER()
  })
  route('POST', ALIPAY_PAGE, async ({ body, state }) => {
    const { orderId: given, choice } = fields(body)
    const orderId = String(given ?? '')
    // Cancelling pays nothing: the order stays unpaid, to be paid again from the app.
    if (choice === 'cancel') return outcome('已取消付款', '订单未支付，可回到 Zelvo 重新支付')
    const order = unpaidOrderByNumber(state, orderId)
    if (order) await payOnAlipayPage(state, order)
    else if (!(await payOvertimeOrder(state, orderId))) return NO_ORDER()
    return outcome('支付成功', '请回到 Zelvo 查看订单')
  })
}
