// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForFile, EMPLOYER } from '../testing.ts'

const dev = serviceForFile()

const api = dev.api

describe('shell routes', () => {
  it('answers the employer’s order counts', async () => {
    expect(await api('GET', '/zelvo/api/v1/app/employer/employment/order/count', EMPLOYER)).toMatchObject({
      code: '0000',
      data: { init: 1, waitFinish: 1 },
    })
  })

  it('keeps the call-cancelled notices it was asked to push', async () => {
    const notice = { userId: ['10001'], title: 'Zelvo', content: '李娜取消电话了', bellName: '' }
    expect(await api('POST', '/zelvo/api/v1/tx/im/pushMsg', EMPLOYER, notice)).toMatchObject({ code: '0000' })
    // Reads the very list the push route appends to. The whole list is compared, so a second
    // notice or a changed field would fail here.
    expect(dev.service.state.feature('imPushes', () => [])).toEqual([notice])
  })

  it.each([
    [
      '/zelvo/api/v1/app/employer/employment/order/payOverTimeOrder',
      { orderId: 'JB202601060001', payType: 'ALI_APP', payId: 7001, mainOrderId: 5001 },
      { orderId: 'JB202601050002', payType: 'ALI_APP', payId: 7002, mainOrderId: 5002 },
    ],
  ])('%s: an unpaid order gets a payment page of the service, a paid one "00"', async (path, unpaid, paid) => {
    const reply = await api('POST', path, EMPLOYER, unpaid)
    expect(reply).toMatchObject({ code: '0000', data: { payStatus: '01' } })
    // The page address comes from the reply, and fetching it shows that the link really leads to a
    // page for this order.
    const pageUrl: string = reply.data.payCode
    expect(pageUrl.startsWith(`${dev.service.url}/zelvo/`)).toBe(true)
    expect(await (await fetch(pageUrl)).text()).toContain(unpaid.orderId)
    expect(await api('POST', path, EMPLOYER, paid)).toMatchObject({ code: '0000', data: { payStatus: '00' } })
    // Both values have to be wrong: the route matches on payId or orderId, so with only one
    // changed it would still find the unpaid order.
    expect(await api('POST', path, EMPLOYER, { ...unpaid, payId: 1, orderId: 'nope' })).toMatchObject({ code: '4004' })
    expect(await api('POST', path, undefined, unpaid)).toMatchObject({ code: '9000' })
  })

  // Pays the same order that the tests around it need unpaid, so they depend on the state being
  // fresh for each test.
  it('the payment page marks the overtime order paid, so paying again answers "00"', async () => {
    const order = { orderId: 'JB202601060001', payType: 'ALI_APP', payId: 7001, mainOrderId: 5001 }
    const path = '/zelvo/api/v1/app/employer/employment/order/payOverTimeOrder'
    const { data } = await api('POST', path, EMPLOYER, order)
    // Posted as the page's own form would send it, with no token header; the order number alone
    // says what is paid.
    const done = await fetch(data.payCode, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'orderId=JB202601060001',
    })
    expect(await done.text()).toContain('支付成功')
    expect(await api('POST', path, EMPLOYER, order)).toMatchObject({ data: { payStatus: '00' } })
  })

  // Once an order is paid, `payCode` is empty, so there would be no page to fetch; the order must
  // start unpaid.
  it('shows the amount and the order on the payment page, and its 取消 leaves the order unpaid', async () => {
    const order = { orderId: 'JB202601060001', payType: 'ALI_APP', payId: 7001, mainOrderId: 5001 }
    const path = '/zelvo/api/v1/app/employer/employment/order/payOverTimeOrder'
    const { data } = await api('POST', path, EMPLOYER, order)
    const shown = await (await fetch(data.payCode)).text()
    // The pattern asks for two decimals but leaves the amount open, so the fixture's price may
    // change.
    expect(shown).toMatch(/付款金额<\/div><div class="amount">¥\d+\.\d{2}</)
    expect(shown).toContain('<span>订单编号</span><span>JB202601060001</span>')
    // With the g flag `match` returns whole button elements, so the tags are stripped to compare
    // the labels. The list is exact, so both the order and the number of buttons count.
    expect(shown.match(/<button[^>]*>([^<]+)<\/button>/g)?.map((b) => b.replace(/<[^>]+>/g, ''))).toEqual([
      '确认付款',
      '取消',
    ])
    // The same order number as for paying; only `choice=cancel` makes the difference, and the next
    // request still answers "01".
    const cancelled = await fetch(data.payCode, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'orderId=JB202601060001&choice=cancel',
    })
    expect(await cancelled.text()).toContain('已取消付款')
    expect(await api('POST', path, EMPLOYER, order)).toMatchObject({ data: { payStatus: '01' } })
  })
})
