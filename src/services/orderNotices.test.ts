/*
 * Checks how a notice text is split into popup rows, and when no rows come back at all.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { getMessage } from '@/services/orderNotices'

describe('getMessage', () => {
  it('gives one row per order and drops the stored ones', () => {
    // One id is text and one a number; both must match the text ids 102 and 103 in the notice.
    storage.set('orderList', ['102', 103])
    expect(getMessage('人员抢满提醒雇主确认订单+101,102,103,104')).toEqual([
      { tips: '人员已抢满', statusMsg: '人员抢满提醒雇主确认订单', status: '请确认', orderId: '101' },
      { tips: '人员已抢满', statusMsg: '人员抢满提醒雇主确认订单', status: '请确认', orderId: '104' },
    ])
  })

  it.each([
    ['雇主取消订单通知接单方+9', '雇主已取消', '请去查看'],
    ['别的通知+9', '', ''],
  ])('%s gives tips "%s" and status "%s"', (text, tips, status) => {
    expect(getMessage(text)).toEqual([{ tips, statusMsg: text.split('+')[0], status, orderId: '9' }])
  })

  it('gives nothing without "+" or when every order is known', () => {
    expect(getMessage('人员抢满提醒雇主确认订单')).toBeUndefined()
    storage.set('orderList', ['5'])
    expect(getMessage('有人取消+5')).toBeUndefined()
  })
})
