/*
 * Drives the worker's job market from end to end against the dev service, with a login already in
 * storage so no sign-in is needed. The test prepares the profile and location, opens the market,
 * narrows the list twice, then snaps up one job. It checks both what the page shows and which list
 * requests were sent. The module-level session is filled by the test and closed by the hook.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import type { RegistrationData } from '../dev-service/routes/workerRegistration.ts'
import { artifacts, closeBrowser, openApp, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = {
  uType: 1,
  WX_token: 'dev-token-worker-10001',
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟', hasPersonAuth: 1 },
  'im-user-sig': 'sig-1',
}
const LIST = '/zelvo/api/employment/job/list'
const WAIT = { timeout: 15_000 }

it('a worker filters the older job market, snaps a job up and sees it booked, waiting for the employer', async () => {
  app = await openApp({ storage: worker, clock: true })
  const { page } = app
  // The worker's order-taking settings are complete, so a snap-up goes through.
  const profiles = app.service.state.fixture<RegistrationData>('workerRegistration').profiles
  // A profile already in the fixture is kept; an empty one is added only when absent, so the next
  // line always has a userInfo to write to.
  profiles['10001'] ??= { userInfo: { userId: '10001' }, userSkillList: [], qualification: [] }
  profiles['10001'].userInfo.addressId = 1
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation({ latitude: 31.5735, longitude: 120.3012 })

  await app.openPage('/root/tab2/index')
  const market = page.locator('[data-route="/root/tab2/index"]')
  await market.locator('.item-list-distance').first().waitFor(WAIT)
  await market.locator('.item-list-countdown', { hasText: '距离抢单结束还剩：' }).first().waitFor(WAIT)

  await market.locator('.user-job-product', { hasText: '保安' }).tap()
  // The newest list request is read again on each try, so an earlier, unfiltered one merely delays
  // the match. The `app!` is needed because TypeScript drops the narrowing of a reassignable
  // variable inside a callback.
  await expect
    .poll(async () => (await app!.requests(LIST)).at(-1)?.body, WAIT)
    .toMatchObject({ pageNum: 1, param: { productId: 1 } })
  await market.locator('.user-job-filter').tap()
  await market.locator('.chose-label-label', { hasText: '持证上岗' }).tap()
  await market.locator('.chose-label-submit').tap()
  await expect
    .poll(async () => (await app!.requests(LIST)).at(-1)?.body, WAIT)
    .toMatchObject({ pageNum: 1, param: { productId: 1, labelList: [101] } })

  const card = market.locator('.item-list', { hasText: '安保值守1号' })
  await card.locator('.item-list-grab').tap()
  await card.getByText('抢单成功，请等待雇主确认').waitFor(WAIT)
  await page.screenshot({ path: `${artifacts}/job-market-snapped.png` })
  // Counted while the success text still shows. Taken after it hides, the count could already
  // include the reload, and `asked + 1` would never be reached.
  const asked = (await app.requests(LIST)).length
  await card.getByText('抢单成功，请等待雇主确认').waitFor({ state: 'hidden', ...WAIT })
  await expect.poll(async () => (await app!.requests(LIST)).length, WAIT).toBe(asked + 1)
  expect((await app.requests(LIST)).at(-1)?.body).toMatchObject({ pageNum: 1 })
  const booked = market.locator('.item-list', { hasText: '安保值守1号' })
  await booked.locator('.item-list-booked').waitFor(WAIT)
  await booked.locator('.item-list-countdown', { hasText: '等待雇主确认时间：' }).waitFor(WAIT)
})
