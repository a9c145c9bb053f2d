import { afterAll, afterEach, expect, it } from 'vitest'
import { workerSeeded } from '../dev-service/fixtures/workerOrders.ts'
import { artifacts, closeBrowser, openApp, type AppSession, WORKER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = WORKER_LOGIN
// WGS-84, as the device reports it: at the work place in 无锡.
const atWork = { latitude: 31.5775, longitude: 120.3012 }
const ORDER = workerSeeded.flowOrder
const DETAIL = '/zelvo/api/v1/app/worker/employment/order/detail'
const CHECK_IN = '/zelvo/api/v1/app/worker/employment/order/checkin'
const CHECK_OUT = '/zelvo/api/v1/app/worker/employment/order/checkout'
// The broker connection and the replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }

/** The broker topics the app's connection holds. */
async function topics(session: AppSession): Promise<string[]> {
  return Object.values(await session.control<Record<string, string[]>>('/__dev/broker/clients')).flat()
}

it('a worker sets off through the clothing reminder, checks in when the window opens and checks out after the shift', async () => {
  app = await openApp({ storage: worker, clock: true })
  const { page } = app
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation(atWork)
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length, WAIT).toBe(1)

  // The home tab's job card opens the job that carries the paid order.
  await app.openPage(`/pages/jobForUser/employmentDetail?orderId=${workerSeeded.flowJob}`)
  const job = page.locator('[data-route="/pages/jobForUser/employmentDetail"]')
  await job.locator('.zv-bottom-bar').getByText('查看任务').tap()

  const detail = page.locator('[data-route="/pages/jobForUser/orderDetail"]')
  await detail.locator('.nav-bar-title', { hasText: '等待服务' }).waitFor()
  await detail.getByText(/距离服务开始还剩\d+分\d+秒/).waitFor()
  await expect
    .poll(async () => (await app!.requests(DETAIL)).map((r) => r.query.origin).at(-1), WAIT)
    .toMatch(/^120\.30\d*,31\.57\d*$/)
  const step = (n: number) => detail.locator(`[data-step="${n}"]`)
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  await expect.poll(() => topics(app!), WAIT).toContain(`api_worker_order_details_${ORDER}`)
  await page.screenshot({ path: `${artifacts}/workerOrderDetail-waiting.png` })

  // Setting off shows the clothing reminder first.
  await step(0).tap()
  await page.locator('.van-dialog', { hasText: '白衬衫' }).waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await page.locator('.van-toast', { hasText: '已确认' }).waitFor()
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--done')
  expect(await step(1).getAttribute('class')).toContain('order-detail-step--inactive')

  // Into the check-in window: "确认到达" turns active without a reload.
  const loads = (await app.requests(DETAIL)).length
  await app.advanceClock(30)
  await expect.poll(() => step(1).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  expect(await app.requests(DETAIL)).toHaveLength(loads)

  await step(1).tap()
  await page.locator('.van-toast', { hasText: '已签到' }).waitFor()
  const [checkIn] = await app.requests(CHECK_IN)
  expect(checkIn.body).toMatchObject({
    address: '江苏省无锡市梁溪区崇安寺街道中山路333号',
    workerSubOrderId: expect.any(String),
  })
  const { lat, lng } = checkIn.body as { lat: number; lng: number }
  // The faked position, converted to GCJ-02 (a few hundred metres off WGS-84 here).
  expect([Math.abs(lat - atWork.latitude) < 0.01, Math.abs(lng - atWork.longitude) < 0.01]).toEqual([true, true])
  await detail.getByText('正常签到  已通过').waitFor()
  await expect.poll(() => step(1).getAttribute('class'), WAIT).toContain('order-detail-step--done')

  // Past the shift's end (it started 50 minutes after the reset and lasts three hours) the completion asks for a plain confirmation.
  await app.advanceClock(3 * 60 + 25)
  await expect.poll(() => step(2).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  await step(2).tap()
  await page.locator('.van-dialog', { hasText: '确定要签退吗？' }).waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await page.locator('.van-toast', { hasText: '已签退' }).waitFor()
  await detail.getByText('正常签退  已通过').waitFor()
  expect(await app.requests(CHECK_OUT)).toHaveLength(1)
  await page.screenshot({ path: `${artifacts}/workerOrderDetail-done.png` })
})

it('the in-service countdown keeps its units on one line, on the card and on the detail at 390 px', async () => {
  app = await openApp({ storage: { ...worker, user_tabIndex: 1, user_tabsideIndex: 2 } })
  const { page } = app
  /** The line boxes of the element's text: one while the countdown stays together. */
  const lines = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size)

  await app.openPage('/pages/jobForUser/orderList')
  const card = page.locator('.order-card', { has: page.locator('.order-card-countdown', { hasText: /秒|分/ }) }).first()
  await card.waitFor(WAIT)
  await expect.poll(() => card.locator('.order-card-countdown').textContent(), WAIT).toMatch(/\d+秒$|\d+分$/)
  expect(await lines('.order-card .order-card-countdown')).toBe(1)
  await page.screenshot({ path: `${artifacts}/workerOrderCard-countdown.png` })

  await app.openPage(`/pages/jobForUser/orderDetail?orderId=${workerSeeded.preTimeOrder}`)
  const detail = page.locator('[data-route="/pages/jobForUser/orderDetail"] .order-detail-countdown-time')
  await expect.poll(() => detail.textContent(), WAIT).toMatch(/\d+秒$/)
  expect(await lines('[data-route="/pages/jobForUser/orderDetail"] .order-detail-countdown-time')).toBe(1)
})
