/*
 * Checks that the app goes by the service's clock and not the phone's. One test moves time on and
 * compares the two clocks. The other runs the page's clock 7 minutes ahead in Berlin's time zone
 * and follows a worker's shift up to check-in. Both sessions are opened with clock: true, without
 * which advanceClock would move the service alone.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { workerSeeded } from '../dev-service/fixtures/workerOrders.ts'
import { closeBrowser, openApp, type AppSession, WORKER_LOGIN } from './harness'

let app: AppSession | undefined
// The broker connection and the replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }

afterEach(async () => {
  // The variable is cleared after closing, so that a failing openApp in the next test does not
  // lead to closing this session twice.
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

it("an app opened on the service clock shows the service's time, also after a test moves time on", async () => {
  app = await openApp({ clock: true })
  const { page, service } = app
  const apart = async () => Math.abs((await page.evaluate(() => Date.now())) - service.state.clock.nowMs())

  expect(await apart()).toBeLessThan(5000)
  const before = await page.evaluate(() => Date.now())
  await app.advanceClock(150)
  expect(service.state.clock.offsetMinutes).toBe(150)
  expect((await page.evaluate(() => Date.now())) - before).toBeGreaterThanOrEqual(150 * 60_000)
  expect(await apart()).toBeLessThan(5000)
})

it("a phone in Berlin whose clock runs 7 minutes fast opens check-in when the service's window opens, not by its own clock", async () => {
  app = await openApp({ storage: WORKER_LOGIN, clock: true, timezoneId: 'Europe/Berlin' })
  const { page, service, context } = app
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.5775, longitude: 120.3012 })
  // This changes the time the page reads without firing its timers. Later advanceClock calls move
  // both clocks equally, so the 7 minutes remain.
  await context.clock.setSystemTime(service.state.clock.nowMs() + 7 * 60_000)

  await app.openPage(`/pages/jobForUser/employmentDetail?orderId=${workerSeeded.flowJob}`)
  await page.locator('[data-route="/pages/jobForUser/employmentDetail"] .zv-bottom-bar').getByText('查看任务').tap()
  const detail = page.locator('[data-route="/pages/jobForUser/orderDetail"]')
  const step = (n: number) => detail.locator(`[data-step="${n}"]`)
  // The shift started 50 minutes after the service did (a moment ago) and lasts three hours: its times show in China time.
  const start = service.state.clock.nowMs() + 50 * 60_000
  const china = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(11, 16)
  // The start is computed from a later reading than the seeded one and may land in the next
  // minute, so 10:50 or 10:49 will do.
  const shown = [0, 60_000].map((early) => `${china(start - early)}~${china(start - early + 3 * 3_600_000)}`)
  await detail.getByText(new RegExp(`当日服务时长（(${shown.join('|')})`)).waitFor(WAIT)
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  await step(0).tap()
  await page.locator('.van-dialog', { hasText: '白衬衫' }).waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--done')

  // Check-in opens 30 minutes before the start. Past that by the phone's clock, short of it by the service's: still shut.
  await app.advanceClock(14)
  // The service is now near minute 14 and the phone near minute 21, while check-in opens at minute
  // 20. The pause gives a wrongly opened step time to show.
  await page.waitForTimeout(1000)
  expect(await step(1).getAttribute('class')).toContain('order-detail-step--inactive')
  await app.advanceClock(7)
  await expect.poll(() => step(1).getAttribute('class'), WAIT).toContain('order-detail-step--active')
})
