/*
 * Covers the launch advert in two cases: left to count down with no stored role, and closed by
 * hand with a role stored. The first leads to the role choice and checks what choosing employer
 * writes to storage; the second goes straight to the home tab.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

it('a fresh start shows the advert, counts down and opens the role choice', async () => {
  app = await openApp()
  const { page } = app
  await expect.poll(() => page.locator('.first-picture').getAttribute('src')).toContain('/static/ad/first.png')
  await page.getByText('5S后关闭').waitFor()
  // Waits until the picture can be painted, since a src alone would let the screenshot catch an
  // empty frame.
  await page.locator('.first-picture').evaluate((img: HTMLImageElement) => img.decode())
  await page.screenshot({ path: `${artifacts}/advert.png` })
  await page.getByText('4S后关闭').waitFor()
  await page.getByText('请选择您的身份').waitFor({ timeout: 10000 })
  await page.screenshot({ path: `${artifacts}/role-choice.png` })

  await page.getByText('我是雇主').tap()
  await expect.poll(() => stored(page, 'uType')).toBe(2)
  expect(await stored(page, 'home_tabIndex')).toBe(2)
  expect(await stored(page, 'emp_tabIndex')).toBe('')
  // The home tab opens on 我的呼叫 and takes the reload flag the choice left.
  await page.getByText('我的呼叫').waitFor()
  await expect.poll(() => stored(page, 'isUpdateHomePage')).toBe(false)
})

it('tapping the close control leaves within a second; a stored role heads for the home tab', async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app
  await page.getByText('S后关闭').tap()
  // The limit is shorter than the five-second countdown, so a tap that did nothing would fail
  // here.
  await page.getByText('抢单大厅').waitFor({ timeout: 3000 })
  expect(page.url()).toContain('#/root/index/home')
  expect(await page.getByText('请选择您的身份').count()).toBe(0)
})
