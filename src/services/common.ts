import { okData, okList } from '@/api/client/call'
import { messageCentre } from '@/api/messages'
import { payOrder } from '@/api/orders'
import { orderCounts } from '@/api/user'
import { shared } from '@/api/shared'
import { im } from '@/platform/im'
import { log } from '@/platform/log'
import { pay } from '@/platform/pay'
import { navigateTo, setAppBadge, tabBar, type RouteTarget } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import type { OrderCounts } from '@/types/order'
import { config } from '@/services/config'
import { hasUserRecord, role, userInfo } from '@/services/login'

/** What the paying screens hand over. */
export interface PaymentRequest {
  /** The order number. */
  orderId: string
  payType: 'ALI_APP' | 'WX_MINI' | string
  /** The order's primary key. */
  payId: string | number
  /** The main order's primary key; overtime payments only. */
  mainOrderId?: string | number
}

const TAB_MESSAGE = 1
const TAB_ME = 2

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Sets the app icon badge to the service's total of unread notices and chat messages; nobody waits for it. */
export function refreshAppBadge(): void {
  messageCentre
    .unreadTotal()
    .then((result) => {
      if (result.status === 'ok') setAppBadge(Number(result.data) || 0)
    })
    .catch(() => undefined)
}

/** Open orders: the worker's and the employer's sums differ. */
export function openOrders(counts: OrderCounts | null | undefined, r: number | ''): number {
  const c = counts ?? {}
  if (r === 1) return count(c.waitConfirm) + count(c.waitStarting) + count(c.starting) + count(c.finish)
  return count(c.init) + count(c.waitConfirm) + count(c.waitStarting) + count(c.starting) + count(c.waitFinish)
}

async function imUnread(): Promise<number> {
  try {
    return count(await im.getTotalUnreadCount())
  } catch {
    return 0
  }
}

function showBadges(r: number | '', unread: number, open: number) {
  // Both badges go first, so a count that fell to 0 leaves no stale number behind.
  removeTabBadges()
  if (r === 2) {
    if (open > 0) tabBar.setBadge(TAB_ME, String(open))
    if (unread > 0) tabBar.setBadge(TAB_MESSAGE, String(unread))
  } else if (unread > 0) tabBar.setBadge(TAB_ME, String(unread + open))
}

/** Removes the badges `checkMessageCount` puts on the message and me tabs. */
export function removeTabBadges(): void {
  tabBar.removeBadge(TAB_MESSAGE)
  tabBar.removeBadge(TAB_ME)
}

/**
 * Gathers the unread notices (service and chat) and the open orders, stores them under
 * `unreadCount` and `orderNumall` and, 100 ms after the second reply, shows them as tab-bar
 * badges. A lost network ends it early (the request client has said so) without the callback.
 */
export async function checkMessageCount(callback?: () => void): Promise<void> {
  const r = role()
  try {
    let unread = 0
    // Both at once: the order counts then share the request the me tab's own count sends at the same moment.
    // The badge checks of one moment (a tab's show and its tap) share their notices request; the message
    // tab's own loads do not, so its newest reply always wins.
    const [home, counts] = await Promise.all([
      shared(`badge-notices:${r}`, () => messageCentre.menu(r, { autoErr: false })),
      orderCounts(r),
    ])
    if (home.status === 'lost') throw home.error
    for (const row of okList(home)) unread += count(row?.readNum)
    unread += await imUnread()
    storage.set('unreadCount', unread)

    if (counts.status === 'lost') throw counts.error
    const open = openOrders(okData(counts), r)
    storage.set('orderNumall', open)

    await new Promise((resolve) => setTimeout(resolve, 100))
    showBadges(r, unread, open)
    callback?.()
  } catch (e) {
    log.warn('message count stopped', e)
  }
}

async function goPay(
  req: PaymentRequest,
  miniProgramPath: string,
  endpoint: 'bn_order_pay' | 'bn_over_order_pay',
  callback?: () => void,
): Promise<boolean> {
  if (req.payType === 'WX_MINI') {
    // The mini-program takes the payment itself; a missing WeChat fails inside the platform.
    pay
      .launchMiniProgram({
        id: config.mpid,
        path: miniProgramPath,
        type: config.payType,
        extraData: { orderId: req.orderId },
      })
      .catch((e: Error) => log.warn('payment mini-program not launched:', e.message))
    callback?.()
    return true
  }
  const result = await payOrder(endpoint, req)
  if (result.status !== 'ok') return false
  if (result.data?.payStatus === '00') {
    callback?.()
    return true
  }
  if (req.payType !== 'ALI_APP') return false
  if (!pay.openAlipay(String(result.data?.payCode ?? ''))) log.warn('Alipay payment address not opened')
  callback?.()
  return true
}

const q = (value: unknown) => encodeURIComponent(String(value ?? ''))

/**
 * Hands an order's payment to the WeChat mini-program or to Alipay. Resolves true once it was
 * handed over (the callback has run), false when the service refused it or could not be reached.
 */
export function commGoPay(req: PaymentRequest, callback?: () => void): Promise<boolean> {
  return goPay(req, `tab/pay/index?info=${q(req.orderId)}&payId=${q(req.payId)}`, 'bn_order_pay', callback)
}

/** As `commGoPay`, for an overtime order. */
export function commGoOverTimePay(req: PaymentRequest, callback?: () => void): Promise<boolean> {
  return goPay(
    req,
    `tab/pay/extendIndex?info=${q(req.orderId)}&payId=${q(req.payId)}&mainOrderId=${q(req.mainOrderId)}`,
    'bn_over_order_pay',
    callback,
  )
}

function gate(title: string, page: RouteTarget): false {
  void modal({ title }).then((res) => {
    if (res.confirm) void navigateTo(page)
  })
  return false
}

/**
 * The gate before actions that need a signed-in, real-name verified user (and, unless
 * `skipBank`, a bank card). Answers at once; false means a modal was shown instead.
 */
export function checkUserStatus(skipBank: boolean, source = ''): boolean {
  if (!hasUserRecord()) return gate('请先进行登录', '/pages/login/login')
  const user = userInfo()
  if (String(user.hasPersonAuth) !== '1') return gate('请先进行实名认证', `/pages/valid/user?source=${source}`)
  if (String(user.hasBindBank) !== '1' && !skipBank) return gate('请先填写银行卡信息', '/pages/myInfo/cardList')
  return true
}
