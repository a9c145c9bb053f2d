/*
 * Follows an employer from a running order to a late worker's day record, waives the penalty there
 * and goes back. After the first openPage the pages are reached by taps, so each step depends on
 * the one before. The counted list requests show that the members page loads on arrival and again
 * on return.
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
// The seeded order in service: its running shift has both workers checked in late, undecided.
const ORDER = '60004'
const LIST = '/zelvo/api/v1/app/employer/employment/order/attendRecordList'

it('an employer follows today’s shift to a late worker’s day record and lets the lateness go', async () => {
  app = await openApp({ storage: employer })
  const { page } = app
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)

  await app.openPage(`/pages/jobForEmp/orderDetail?orderId=${ORDER}`)
  const detail = page.locator('[data-route="/pages/jobForEmp/orderDetail"]')
  await detail.locator('.detail-head-title', { hasText: '服务中' }).waitFor()
  await detail.locator('.order-detail-shift.current').first().tap()

  const people = page.locator('[data-route="/pages/jobForEmp/people"]')
  // The inner locators are matched inside each row. More than one worker is late, and a tap needs
  // a single match, hence first().
  const late = people.locator('.people-row', { has: page.locator('.people-fault', { hasText: '迟到' }) }).first()
  await late.waitFor()
  await page.screenshot({ path: `${artifacts}/dayRecord-people.png` })
  // This count is the baseline for the end of the test, where a second request proves the reload.
  await expect.poll(async () => (await app!.requests(LIST)).length).toBe(1)
  await late.locator('.people-record').tap()

  const record = page.locator('[data-route="/pages/jobForEmp/recordWork"]')
  await record.locator('.attendance-step-line', { hasText: '开工  已迟到' }).waitFor()
  expect(await record.locator('.record-work-decision .van-button').allTextContents()).toEqual([
    '迟到惩罚',
    '迟到不惩罚',
  ])
  await record.locator('.record-work-forgive').tap()
  await page.locator('.van-toast', { hasText: '提交成功！' }).waitFor()
  await record.locator('.attendance-step-line', { hasText: '迟到不惩罚' }).waitFor()
  // count() does not wait, so this relies on the line above having seen the decided state.
  expect(await record.locator('.record-work-decision').count()).toBe(0)
  await page.screenshot({ path: `${artifacts}/dayRecord-decided.png` })

  // Back on the members page the day is asked again.
  await record.locator('.page-header-back').tap()
  await expect.poll(async () => (await app!.requests(LIST)).length).toBe(2)
})
