import { readFileSync } from 'node:fs'
import { afterAll, afterEach, expect, it } from 'vitest'
import type { MeData } from '../dev-service/routes/me.ts'
import { artifacts, closeBrowser, openApp, stored, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const ADVERT = '/zelvo/api/advertising/list'
const SIGN_IN = '/zelvo/logon/sms/login'
const ORDER_COUNT = '/zelvo/api/v1/app/worker/employment/order/count'
const pushes = (JSON.parse(readFileSync(new URL('../dev-service/fixtures/me.json', import.meta.url), 'utf8')) as MeData)
  .pushes

it("a signed-out worker taps an entry, passes the one-click login and sees the card with the service's counts", async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app
  const me = page.locator('[data-route="/root/myInfo/index"]')
  const entry = (name: string) => me.locator(`[data-entry="${name}"]`)

  // A login that ran out ("9000") restarts the app on the me tab, which offers the one-click login at once.
  await expect.poll(async () => (await app!.requests(ADVERT)).length).toBe(1)
  await app.control('/__dev/force', { path: ADVERT, code: '9000' })
  await page.reload()
  await page.locator('.carrier-auth').waitFor()
  expect(await stored(page, 'loginFlag')).toBe(false)
  await page.locator('.carrier-close').tap()
  await me.getByText('注册/登录').waitFor()
  expect(await me.locator('.me-income').count()).toBe(0)
  const firstBoxTop = () =>
    me
      .locator('.entry-grid')
      .first()
      .evaluate((el) => el.getBoundingClientRect().top)
  const signedOutTop = await firstBoxTop()

  await entry('user-resume').tap()
  await page.locator('.carrier-auth').waitFor()
  await page.getByText('并授权Zelvo网获得本机号码').waitFor()
  await page.screenshot({ path: `${artifacts}/me-carrier-page.png` })
  await page.locator('.carrier-check').tap()
  await page.locator('.carrier-auth').tap()

  await expect.poll(() => stored(page, 'WX_token')).toBeTruthy()
  await expect.poll(() => page.locator('.carrier-page').count()).toBe(0)
  const [signIn] = await app.requests(SIGN_IN)
  expect(signIn.body).toMatchObject({
    mobile: '13800000001',
    isSelf: true,
    accessToken: expect.stringMatching(/^carrier-/),
  })
  expect(await stored(page, 'uType')).toBe(1)
  await expect.poll(async () => (await app!.requests('/zelvo/api/chat/regist')).length).toBe(1)

  // The sign-in ends on the home tab; back on the me tab, the tab item shows the signed-in card.
  await expect.poll(() => page.url()).toContain('#/root/index/home')
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await me.locator('.me-name', { hasText: '张伟' }).waitFor()
  // The income row fills the place kept for it: the boxes below stay where they were.
  await me.locator('.me-income').waitFor()
  expect(await firstBoxTop()).toBe(signedOutTop)
  // The box and the tab item count the worker's orders as the service answers them; the item adds the 3 unread messages.
  const counts = await fetch(app.service.url + ORDER_COUNT, {
    headers: { token: (await stored(page, 'WX_token')) as string },
  })
  const { data: order } = (await counts.json()) as { data: Record<string, number> }
  await expect.poll(() => entry('user-waiting').locator('.van-badge').textContent()).toBe(String(order.waitStarting))
  const open = order.waitConfirm + order.waitStarting + order.starting + order.finish
  await expect.poll(() => page.locator('.zr-tabbar [data-tab="2"] .van-badge').textContent()).toBe(String(open + 3))

  // Coming back from the real-name page shows the tab again with this month's income.
  await me.getByText('未实名认证').tap()
  await page.getByText('上传身份证正反面').waitFor()
  await page.goBack()
  await me.locator('.me-income', { hasText: '490.50' }).waitFor()
  await expect.poll(() => entry('user-interview').locator('.van-badge').textContent()).toBe('2')

  // A push for the me tab reloads the count it names, once the broker client (loaded after the first screen) holds the topic.
  await expect
    .poll(async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat(), {
      timeout: 10000,
    })
    .toContain('api_home_my_10001')
  await app.control('/__dev/me/counts', { userId: '10001', job: { wait: 5 } })
  await app.control('/__dev/publish', { topic: 'api_home_my_10001', payload: pushes.workerInterview })
  await expect.poll(() => entry('user-interview').locator('.van-badge').textContent()).toBe('5')

  await expect
    .poll(() => me.locator('.me-banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await page.screenshot({ path: `${artifacts}/me-worker.png` })
})

it('on a phone with no role a one-click sign-in from the card makes the user an employer', async () => {
  app = await openApp()
  const { page } = app
  const me = page.locator('[data-route="/root/myInfo/index"]')

  await expect.poll(async () => (await app!.requests(ADVERT)).length).toBe(1)
  await app.control('/__dev/force', { path: ADVERT, code: '9000' })
  await page.reload()
  await page.locator('.carrier-close').tap()
  await me.locator('.me-name', { hasText: '注册/登录' }).tap()
  await page.locator('.carrier-check').tap()
  await page.locator('.carrier-auth').tap()

  await expect.poll(() => stored(page, 'uType')).toBe(2)
  await expect.poll(() => page.url()).toContain('#/root/index/home')
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await me.getByText('我的招聘').waitFor()
  await me.getByText('企业未认证').waitFor()
  await expect.poll(() => me.locator('[data-entry="emp-invitations"] .van-badge').count()).toBe(0)
  // As an employer the user has no orders of their own, so the tab item counts none.
  await expect.poll(() => page.locator('.zr-tabbar [data-tab="2"] .van-badge').count()).toBe(0)
  await page.screenshot({ path: `${artifacts}/me-employer.png` })
})
