/*
 * Turns a pushed order notice into popup rows, one per order id that is not yet stored.
 */
import { storage } from '@/platform/storage'

/** A row of the order-notice popup. */
export interface OrderNotice {
  tips: string
  statusMsg: string
  status: string
  orderId: string
  /**
   * Not filled in by getMessage.
   */
  workerOrderId?: string
}

const NOTICES: Record<string, [tips: string, status: string]> = {
  人员抢满提醒雇主确认订单: ['人员已抢满', '请确认'],
  没有抢满提醒雇主确认订单: ['有人抢单', '请确认'],
  抢单时间结束没人抢单通知雇主: ['无人抢单', '请去查看'],
  确认订单后接单人员取消订单通知雇主: ['有人取消', '请去查看'],
  雇主确认订单后通知接单人员: ['雇主已确认', '请去查看'],
  雇主没有确认订单通知接单方: ['雇主未确认', '请去查看'],
  雇主取消订单通知接单方: ['雇主已取消', '请去查看'],
}

/** Parses "status text+id1,id2"; orders already in the stored `orderList` are left out. */
export function getMessage(text: string): OrderNotice[] | undefined {
  // Splits at the first "+": "别的通知+9" gives the status "别的通知" and the id list "9".
  const cut = text.indexOf('+')
  if (cut < 0) return undefined
  const statusMsg = text.slice(0, cut)
  const [tips, status] = NOTICES[statusMsg] ?? ['', '']
  const stored = storage.get('orderList')
  // Stored ids may be numbers, while those cut from the text are strings, so both are compared as
  // text.
  const seen = new Set(Array.isArray(stored) ? stored.map(String) : [])
  const rows = text
    .slice(cut + 1)
    .split(',')
    .filter((orderId) => !seen.has(orderId))
    .map((orderId) => ({ tips, statusMsg, status, orderId }))
  // Callers get undefined, not an empty list, when every order is known.
  return rows.length ? rows : undefined
}
