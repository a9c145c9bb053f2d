import { afterAll, afterEach, expect, it } from 'vitest'
import { closeBrowser, openApp, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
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
