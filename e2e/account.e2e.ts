/*
 * Takes one worker through a single long session and checks three things along the way: what the
 * pages show, which requests reach the service and what is left in storage. The steps build on
 * each other. The login is seeded after an expired answer, the bank card changes the stored user
 * record, the income list leads to its detail and chart, and logging out empties the seeded login.
 * The session sits in a module variable so that the hook can close it when the test stops halfway.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession } from './harness'

let app: AppSession | undefined

// Also runs after a failed test. The optional call covers a failure inside openApp, when there is
// no session to close yet.
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * Keys are the storage names without their `zelvo:` prefix, which the seeding loop adds. uType is
 * not among them: openApp gets it, and it has to outlive the logout.
 */
const worker = {
  WX_token: 'dev-token-worker-10001',
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟' },
  'im-user-sig': 'sig-1',
}
const INCOME = '/zelvo/api/v1/app/worker/employment/order/monthIncomeDetail'
/**
 * getMonth() counts from 0, hence the + 1, and the padding keeps two digits: a day in March 2025
 * gives 2025-03.
 */
const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`

it('a worker adds a bank card, follows the income of two months and its chart, and logs out', async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app
  const me = page.locator('[data-route="/root/myInfo/index"]')
  const on = (route: string) => page.locator(`[data-route="${route}"]`)
  // An expired login restarts the app on the me tab; the worker's login is then stored as a sign-in leaves it.
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)
  // Set only once the first load has made its list request, so that the forced code meets the
  // request of the reload.
  await app.control('/__dev/force', { path: '/zelvo/api/advertising/list', code: '9000' })
  await page.reload()
  await page.locator('.carrier-close').tap()
  await page.evaluate((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem('zelvo:' + k, JSON.stringify(v))
  }, worker)
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await me.locator('.me-name', { hasText: '张伟' }).waitFor()

  // A first bank card: the form goes back to the one list below, which now shows the card.
  await me.getByText('银行卡', { exact: true }).tap()
  const cards = on('/pages/myInfo/cardList')
  await cards.getByText('你还没有银行卡哦').waitFor()
  await cards.getByText('去添加').tap()
  const form = on('/pages/myInfo/bindCard')
  await form.locator('.bind-card-name input').fill('张伟')
  await form.locator('.bind-card-account input').fill('6222020200112233')
  await form.locator('.bind-card-bank input').fill('工商银行无锡分行')
  await form.getByText('提交').tap()
  await cards.locator('.card-list-account', { hasText: '6222020200112233' }).waitFor()
  // Collects the open routes under /pages/ in DOM order, which leaves out the tab pages under
  // /root/. Exactly one card list proves both that the form is gone and that no second list was
  // opened over the first.
  await expect
    .poll(() =>
      page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-route')).filter((r) => r?.startsWith('/pages/'))),
    )
    .toEqual(['/pages/myInfo/cardList'])
  expect(await cards.locator('.card-list-item').count()).toBe(1)
  // The seeded record has no hasBindBank, so the 1 was written while the card was being added.
  expect(await stored(page, 'WX_userInfo')).toMatchObject({ hasBindBank: 1 })
  await page.goBack()

  // This month's income, then only what arrived, then the month before.
  await me.locator('[data-entry="income"]').tap()
  const purse = on('/pages/purse/list')
  await purse.getByText('订单号：', { exact: false }).first().waitFor()
  await purse.locator('.purse-filter', { hasText: '到款收入' }).tap()
  // Query values are strings, hence '1'. With no request yet the optional chain gives undefined
  // and the poll simply tries again.
  await expect.poll(async () => (await app!.requests(INCOME)).at(-1)?.query.isPaid).toBe('1')
  await expect.poll(() => purse.locator('.purse-item').count()).toBe(1)

  const now = new Date()
  // Day 1 keeps the step exact: one month back from 31 March would be 31 February, which rolls
  // over into March. In January the month index -1 becomes December of the year before, so the
  // year must come from this date too.
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  // Day 0 of a month is the last day of the one before: in March 2025 this is 28 February, so 28.
  const lastDay = new Date(now.getFullYear(), now.getMonth(), 0).getDate()
  await purse.locator('.purse-month').tap()
  const wheel = page.locator('.purse-picker')
  await wheel.waitFor()
  // A wheel item takes a click, which picks it without a drag of the wheel.
  const choose = async (column: number, text: string) => {
    const items = wheel.locator('.van-picker-column').nth(column)
    await items.locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
    // Waits for the mark, so that the next column or the confirm button is not used before this
    // pick has landed.
    await items.locator('.van-picker-column__item--selected', { hasText: text }).waitFor()
  }
  await choose(0, `${previous.getFullYear()}年`)
  await choose(1, `${String(previous.getMonth() + 1).padStart(2, '0')}月`)
  await wheel.locator('.van-picker__confirm').dispatchEvent('click')
  // On a day in March 2025 this expects 2025-02, from 2025-02-01 to 2025-02-28. isPaid still being
  // 1 shows that the filter outlives a change of month.
  await expect
    .poll(async () => (await app!.requests(INCOME)).at(-1)?.query)
    .toMatchObject({
      date: monthOf(previous),
      isPaid: '1',
      startDate: `${monthOf(previous)}-01`,
      endDate: `${monthOf(previous)}-${lastDay}`,
    })
  await purse.locator('.purse-month', { hasText: `${previous.getMonth() + 1}月` }).waitFor()
  await purse.locator('.purse-item').first().tap()
  const detail = on('/pages/purse/detail')
  await detail.getByText('订单收入').waitFor()
  await detail.getByText('服务结束').first().waitFor()
  await page.goBack()

  await purse.getByText('统计').tap()
  const chart = on('/pages/purse/analyse')
  // A plain string matches anywhere in a label, so 400 would also be found in 2400; the anchors
  // demand the whole label.
  for (const tick of ['400', '800', '1200', '1600', '2000'])
    await chart.locator('.analyse-chart text', { hasText: new RegExp(`^${tick}$`) }).waitFor()
  await page.screenshot({ path: `${artifacts}/account-income-chart.png` })
  // Two steps back: from the chart to the income list, then to the me tab.
  await page.goBack()
  await page.goBack()

  // Logging out heads for the home tab with the login gone and the role kept.
  await me.getByText('设置', { exact: true }).tap()
  const settings = on('/pages/myInfo/setting')
  await settings.getByText('当前身份为：工作者').waitFor()
  await settings.getByText('退出登录').tap()
  await page.getByText('退出成功').waitFor()
  await expect.poll(async () => (await app!.requests('/zelvo/logon/out')).length).toBe(1)
  const [logout] = await app.requests('/zelvo/logon/out')
  // The request must still carry the token, although storage no longer holds it afterwards.
  expect(logout.headers.token).toBe('dev-token-worker-10001')
  expect(await stored(page, 'WX_userInfo')).toBe('')
  expect(await stored(page, 'WX_token')).toBe('')
  expect(await stored(page, 'im-user-sig')).toBe('')
  expect(await stored(page, 'uType')).toBe(1)
  await page.locator('[data-route="/root/index/home"]').getByText('抢单大厅').waitFor()
})
