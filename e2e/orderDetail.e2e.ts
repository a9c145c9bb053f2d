import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const employer = EMPLOYER_LOGIN
// The seeded order awaiting payment, with two shifts from the day after tomorrow.
const ORDER = '60002'
const PAY = '/zelvo/api/business/order/pay'

const topics = async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat()

it('an employer pays an order through Alipay, sees it wait for its service, and cancels its last shift', async () => {
  app = await openApp({ storage: employer })
  const { page, context } = app
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)

  // Opened to pay: the sheet shows what is due and the minutes left.
  await app.openPage(`/pages/jobForEmp/orderDetail?orderId=${ORDER}&pay=true`)
  const details = page.locator('[data-route="/pages/jobForEmp/orderDetail"]')
  const sheet = page.locator('.order-detail-pay-popup')
  await sheet.getByText('应付款').waitFor()
  await expect
    .poll(async () => (await sheet.locator('.pay-ways-go').textContent())?.trim())
    .toMatch(/^去支付 倒计时1\d分\d\d秒$/)
  await expect.poll(topics, { timeout: 10000 }).toContain(`api_emp_order_details_${ORDER}`)
  await page.screenshot({ path: `${artifacts}/orderDetail-pay.png` })

  // Alipay is chosen; paying shows "支付中", opens the Alipay page and a fresh detail of the order on top.
  await expect.poll(() => sheet.locator('.pay-ways-type.active').textContent()).toContain('支付宝支付')
  await app.control('/__dev/hold', { path: PAY, ms: 1500 })
  const alipay = context.waitForEvent('page')
  await sheet.locator('.pay-ways-go').tap()
  await page.locator('.van-toast', { hasText: '支付中' }).waitFor()
  const payPage = await alipay
  await expect.poll(() => details.count()).toBe(2)
  expect(await app.requests(PAY)).toMatchObject([
    { body: { orderId: 'ZD2026060002', payType: 'ALI_APP', payId: ORDER } },
  ])

  // Confirming on Alipay makes the service push on the order's topic: the detail follows without a tap.
  await payPage.getByRole('button', { name: '确认付款' }).click()
  await payPage.getByText('支付成功').waitFor()
  const detail = details.last()
  await detail.locator('.detail-head-title', { hasText: '等待服务' }).waitFor()
  await expect.poll(() => detail.locator('.order-detail-shift').count()).toBe(2)
  expect(await detail.locator('.order-detail-action').allTextContents()).toEqual(['修改联系人', '取消订单'])

  // The last shift cancelled with a typed reason.
  // Inside the sliding popups a click is sent as the tap lands, without waiting for them to settle.
  await detail.locator('.order-detail-action', { hasText: '取消订单' }).tap()
  const chooser = page.locator('.order-detail-chooser')
  await chooser.locator('.order-detail-chooser-row').last().dispatchEvent('click')
  await expect.poll(() => chooser.locator('.van-checkbox__icon--checked').count()).toBe(1)
  await chooser.locator('.order-detail-chooser-submit').dispatchEvent('click')
  const reasons = page.locator('.order-detail-cancel-popup')
  await reasons.locator('.emp-cancel-input textarea').fill('活动改期')
  await reasons.locator('.emp-cancel-give-up').dispatchEvent('click')
  await page.locator('.van-toast', { hasText: '取消成功' }).waitFor()
  await detail.locator('.order-detail-shift').last().filter({ hasText: '(已取消)' }).waitFor()
  expect(await detail.locator('.order-detail-shift').first().textContent()).not.toContain('(已取消)')
  const [cancel] = await app.requests('/zelvo/api/v1/app/employer/employment/order/cancelTimeSlot')
  expect(cancel.body).toMatchObject({ orderPkId: ORDER, timeSlotIdList: [`${ORDER}2`], cancelReason: '活动改期' })
  await page.screenshot({ path: `${artifacts}/orderDetail-cancelled.png` })
})
