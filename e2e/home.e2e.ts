import { afterAll, afterEach, expect, it } from 'vitest'
import { addMinutes, formatServiceTime } from '../dev-service/clock.ts'
import { artifacts, closeBrowser, openApp, stored, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

// WGS-84, as the device reports it: in 无锡's city centre.
const WUXI = { latitude: 31.5735, longitude: 120.3012 }
const HALL = '/zelvo/api/v1/app/worker/employment/job/home/new/page'
const COUNT = '/zelvo/api/v1/app/worker/employment/job/home/findHomeMyCount'
// The broker connection and the replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }

it('a newcomer who allows the location picks the worker role and gets the grab hall of 无锡, which a push brings up to date', async () => {
  app = await openApp()
  const { page, context } = app
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(WUXI)
  // A seeded job whose grabbing ends within the minute would reload the hall on its own: it gets an hour.
  const { store } = app.service.state
  for (const job of store.where('jobs', (j) => j.status === 1 && store.timeCount(j) < 600)) {
    store.update('jobs', job.id, { countdownEnd: addMinutes(formatServiceTime(store.now()), 60) })
  }

  await page.locator('.first-close').tap()
  await page.getByText('我是工作者').tap()
  const home = page.locator('[data-route="/root/index/home"]')
  await home.locator('.home-city', { hasText: '无锡市' }).waitFor(WAIT)
  // The city is the reverse geocoding's answer for the position, which only a found city stores.
  await expect.poll(async () => (await app!.requests('/amap/v3/geocode/regeo')).length, WAIT).toBeGreaterThan(0)
  await expect.poll(() => stored(page, 'city'), WAIT).toBe('无锡市')

  // The hall goes out with the device's position and the city found for it; a guest asks for no counts.
  await expect
    .poll(async () => (await app!.requests(HALL)).map((r) => [r.query.city, r.query.origin]), WAIT)
    .toContainEqual(['无锡市', expect.stringMatching(/^120\.30\d*,31\.57\d*$/)])
  expect(await app.requests(COUNT)).toEqual([])

  const first = home.locator('.hall-card').first()
  const countdown = first.locator('.hall-card-countdown')
  await countdown.waitFor(WAIT)
  const shown = await countdown.textContent()
  await expect.poll(() => countdown.textContent(), WAIT).not.toBe(shown)
  await page.screenshot({ path: `${artifacts}/home-hall.png` })

  // A new job near the worker shows once the push for the grab list arrives.
  await app.control('/__dev/home/jobs', { lng: WUXI.longitude, lat: WUXI.latitude, empJobCategoryName: '展会引导' })
  expect(await home.getByText('展会引导').count()).toBe(0)
  const loads = (await app.requests(HALL)).length
  await expect
    .poll(async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat(), WAIT)
    .toContain('api_home_page_all')
  await app.control('/__dev/publish', {
    topic: 'api_home_page_all',
    payload: { data: [{ pageType: '首页', userType: '工人', sonModule: '抢单列表' }] },
  })
  await expect.poll(async () => (await app!.requests(HALL)).length, WAIT).toBeGreaterThan(loads)
  await home.locator('.hall-card', { hasText: '展会引导' }).waitFor(WAIT)
  expect(await app.requests(COUNT)).toEqual([])
})
