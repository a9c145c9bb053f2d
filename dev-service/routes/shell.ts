import { ok, refuse, signedIn } from '../envelope.ts'
import { RawBody, type Handler, type Route, type RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'

interface PayOrder {
  orderId: string
  payId: number | string
  mainOrderId?: number | string
  amount: string
  paid: boolean
}

export interface ShellData {
  orderCounts: Record<string, Record<string, number>>
  orders: PayOrder[]
  overtimeOrders: PayOrder[]
}

/** Where payCode points: a page of this service that stands in for Alipay. */
export const ALIPAY_PAGE = '/zelvo/dev/alipay'

const data = (state: DevState) => state.fixture<ShellData>('shell')
const fields = (body: unknown): Record<string, unknown> => (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {})

export const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A small HTML page of this service. */
export const page = (title: string, body: string) =>
  new RawBody(
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><body>${body}</body></html>`,
    'text/html; charset=utf-8',
  )

/** Finds the order by primary key (or number); one already paid answers payStatus "00". */
function payReply(list: (state: DevState) => PayOrder[]): Handler {
  return signedIn(({ body, state, origin }: RouteContext) => {
    const { payId, orderId } = fields(body)
    const order = list(state).find((o) => String(o.payId) === String(payId) || o.orderId === orderId)
    if (!order) return refuse('4001', '订单不存在')
    if (order.paid) return ok({ payStatus: '00', payCode: '' })
    return ok({ payStatus: '01', payCode: `${origin}${ALIPAY_PAGE}?orderId=${encodeURIComponent(order.orderId)}` })
  })
}

const allOrders = (state: DevState) => [...data(state).orders, ...data(state).overtimeOrders]

export function shellRoutes(route: Route): void {
  route(
    'bn_order_count',
    signedIn(({ state }, user) => ok(data(state).orderCounts[user.userId] ?? {})),
  )
  route(
    'em_order_count',
    signedIn(({ state }, user) => ok(data(state).orderCounts[user.userId] ?? {})),
  )

  route(
    'tx_im_push_msg',
    signedIn(({ body, state }) => {
      state.feature<unknown[]>('imPushes', () => []).push(body)
      return ok()
    }),
  )

  route(
    'bn_order_pay',
    payReply((state) => data(state).orders),
  )
  route(
    'bn_over_order_pay',
    payReply((state) => data(state).overtimeOrders),
  )

  // The stand-in Alipay page: its button marks the order paid, so paying again answers "00".
  route('GET', ALIPAY_PAGE, ({ query, state }) => {
    const order = allOrders(state).find((o) => o.orderId === query.orderId)
    if (!order) return page('支付宝', '<p>订单不存在</p>')
    const id = escape(order.orderId)
    return page(
      '支付宝',
      `<p>订单 ${id}</p><p>金额 ¥${escape(order.amount)}</p>` +
        `<form method="post"><input type="hidden" name="orderId" value="${id}"><button>确认付款</button></form>`,
    )
  })
  route('POST', ALIPAY_PAGE, ({ body, state }) => {
    const order = allOrders(state).find((o) => o.orderId === fields(body).orderId)
    if (!order) return page('支付宝', '<p>订单不存在</p>')
    order.paid = true
    return page('支付宝', '<p>支付成功</p>')
  })
}
