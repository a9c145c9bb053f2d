/*
 * Leads an employer through coupons and then invoicing in one session, checking the pages and the
 * body of the invoice application. The two halves share only the login, but inside each the order
 * counts. A coupon has to be claimed before the employer's own list can show it, and the orders
 * have to be ticked and submitted before they leave the open list and the application turns up in
 * the history.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const employer = EMPLOYER_LOGIN

it('an employer claims a coupon, then invoices two finished orders as a company and finds the application in the history', async () => {
  app = await openApp({ storage: employer })
  const { page } = app
  // The first advertising request serves as the sign that the app is up; pages are opened over it
  // only after that.
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)
  await app.openPage('/pages/coupon/center')

  const centre = page.locator('[data-route="/pages/coupon/center"]')
  const offer = centre.locator('.coupon-item', { hasText: '保洁85折' })
  await offer.locator('.coupon-item-rest', { hasText: '剩余150' }).waitFor()
  await offer.locator('.coupon-item-button', { hasText: '领取' }).tap()
  // Locators are looked up afresh on each use, so `offer` still finds the row after its button has
  // changed from 领取 to 使用.
  await offer.locator('.coupon-item-button', { hasText: '使用' }).waitFor()
  await centre.getByText('我的优惠券').tap()
  const mine = page.locator('[data-route="/pages/coupon/myCoupon"]')
  await mine.locator('.coupon-item', { hasText: '保洁85折' }).waitFor()
  await page.screenshot({ path: `${artifacts}/my-coupons.png` })
  await mine.locator('.page-header-back').tap()
  await centre.locator('.page-header-back').tap()
  // Both coupon pages must be gone before the invoice page is opened.
  await expect.poll(() => centre.count()).toBe(0)

  await app.openPage('/pages/invoice/invoice')
  const invoices = page.locator('[data-route="/pages/invoice/invoice"]')
  await invoices.locator('.invoice-order', { hasText: '￥50.5' }).waitFor()
  // `all()` takes the boxes present at that moment without waiting, which is why a priced order is
  // awaited first. Ticking both adds 100 to 50.50 and gives the 150.50 below.
  for (const tick of await invoices.locator('.invoice-tick').all()) await tick.tap()
  await invoices.locator('.invoice-summary', { hasText: '共2个订单，合计￥150.50' }).waitFor()
  await invoices.getByText('确认', { exact: true }).tap()

  const apply = page.locator('[data-route="/pages/invoice/apply"]')
  await apply.getByText('企业', { exact: true }).tap()
  await apply.locator('.invoice-apply-type').tap()
  await page.locator('.van-action-sheet').getByText('增值税专用发票').tap()
  // Each key is used twice: as the end of the input's class name, such as
  // `.invoice-apply-buyerTaxNo`, and as the property expected in the request body.
  const fields = {
    buyerName: '无锡清洁有限公司',
    buyerTaxNo: '91320200MA1XYZ',
    buyerAddress: '无锡市梁溪区中山路1号',
    buyerPhone: '0510-82345678',
    buyerBank: '工商银行无锡分行',
    buyerBankAccount: '6222000011112222',
    email: 'finance@qingjie.cn',
  }
  for (const [field, value] of Object.entries(fields)) await apply.locator(`.invoice-apply-${field} input`).fill(value)
  await apply.getByText('提交').tap()

  const done = page.locator('[data-route="/pages/invoice/applyed"]')
  await done.getByText('提交成功').waitFor()
  const [sent] = await app.requests('/zelvo/api/v1/invoice/apply')
  // Further properties in the body are allowed, but the array has to match in full: both orders,
  // in this order.
  expect(sent.body).toMatchObject({ ...fields, type: 'ZY', heardType: 2, orderIdList: ['ZV62001', 'ZV62002'] })
  await done.getByText('确定').tap()

  // More than one page with this route can be in the DOM, and the last one is the page on top.
  const fresh = page.locator('[data-route="/pages/invoice/invoice"]').last()
  await fresh.locator('.invoice-summary', { hasText: '共0个订单' }).waitFor()
  await fresh.getByText('开票历史').tap()
  const row = fresh.locator('.invoice-record', { hasText: '抬头：无锡清洁有限公司' })
  await row.locator('.invoice-record-status', { hasText: '开票中' }).waitFor()
  // Text is matched as a part, so this accepts 150.50 as well as 150.5.
  await row.locator('.invoice-record-amount', { hasText: '￥150.5' }).waitFor()
  await row.tap()
  const detail = page.locator('[data-route="/pages/invoice/detail"]')
  await detail.locator('.invoice-detail-row', { hasText: '银行账号' }).getByText('6222000011112222').waitFor()
  await detail.getByText('更改开票信息').waitFor()
  // Keeps the loading toast out of the screenshot; the wait also ends at once if there is none.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.screenshot({ path: `${artifacts}/invoice-detail.png` })
})
