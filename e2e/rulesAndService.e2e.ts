/*
 * Drives a signed-in worker from the me tab to the privacy policy and back, then on to customer
 * service. The login is planted in browser storage after a forced "9000" reply has restarted the
 * app. From there the route elements, the embedded frames and the service's request log show what
 * was opened. The harness supplies the app, the service and the log, and the shared session
 * variable lets the cleanup hook close the app even when a check fails.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, type AppSession, WORKER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = WORKER_LOGIN

it('a signed-in worker reads the privacy policy from the rules page, then opens customer service from the me tab', async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app
  const me = page.locator('[data-route="/root/myInfo/index"]')
  // An expired login restarts the app on the me tab; the worker's login is then stored as a sign-in leaves it.
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)
  await app.control('/__dev/force', { path: '/zelvo/api/advertising/list', code: '9000' })
  await page.reload()
  await page.locator('.carrier-close').tap()
  // The callback runs inside the browser and cannot see test variables, so the login goes in as an
  // argument. Each entry is written as JSON under the app's prefix, so uType would land in
  // zelvo:uType.
  await page.evaluate((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem('zelvo:' + k, JSON.stringify(v))
  }, worker)
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await me.locator('.me-name', { hasText: '张伟' }).waitFor()
  await me.getByText('《服务协议与规则》').tap()

  const rules = page.locator('[data-route="/pages/rule/index"]')
  const legal = rules.locator('.rule-group', { hasText: '法律条款' })
  // hasText matches substrings, so a rule for minors that also contains 隐私政策 has to be filtered
  // out to leave one item to tap.
  await legal.locator('.rule-item', { hasText: '隐私政策' }).filter({ hasNotText: '未成年人' }).tap()

  const viewer = page.locator('[data-route="/pages/webview/index"]')
  await expect.poll(() => viewer.locator('.van-nav-bar__title').textContent()).toBe('隐私政策')
  const documentAddress = `${app.service.url}/${encodeURI('法律条款/隐私政策.pdf')}`
  // The viewer draws the document's pages with pdf.js.
  const frame = viewer.frameLocator('iframe')
  await expect.poll(() => frame.locator('body').getAttribute('data-pages'), { timeout: 15_000 }).toBe('1')
  await expect.poll(() => frame.locator('canvas').count()).toBe(1)
  expect(await frame.locator('#status').count()).toBe(0)
  // The address is already percent-encoded and is encoded again as a query value: 法 is %E6%B3%95
  // in the address and %25E6%25B3%2595 here.
  expect(await viewer.locator('iframe').getAttribute('src')).toBe(
    `${app.service.url}/pdf/web/viewer.html?file=${encodeURIComponent(documentAddress)}`,
  )
  const pdf = await fetch(documentAddress)
  expect(pdf.headers.get('content-type')).toBe('application/pdf')
  await page.screenshot({ path: `${artifacts}/rules-privacy-policy.png` })

  // Two steps back: from the viewer to the rules page, then to the me tab.
  await page.goBack()
  await page.goBack()
  await me.getByText('客服', { exact: true }).tap()
  const chat = page.locator('[data-route="/pages/service/service"]')
  await expect.poll(() => chat.frameLocator('iframe').locator('.chat-who').textContent()).toBe('会员客服')
  // The frame is built anew after the first load, so the chat page is fetched twice and no more.
  await expect.poll(async () => (await app!.requests('/kefu/user.html')).length).toBe(2)
  await page.screenshot({ path: `${artifacts}/customer-service.png` })
  expect((await app.requests('/kefu/user.html')).length).toBe(2)
  expect(await app.requests('/kefu/guest.html')).toEqual([])
})
