/*
 * Takes a worker from having no team to sharing an invitation poster. The worker applies on the
 * partner page, the test approves the application through a control route, and reopening the page
 * shows the team head's view. From there the poster is checked as canvas pixels, as a saved file
 * and through the share sheet.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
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
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟' },
  'im-user-sig': 'sig-1',
}

it('a worker applies to head a team, is approved, and saves the invitation poster', async () => {
  app = await openApp({ storage: worker })
  const { page } = app
  await app.openPage('/pages/partner/index')
  const partner = page.locator('[data-route="/pages/partner/index"]')
  await partner.getByText('您暂未在任何团队').waitFor()
  await partner.getByText('成为合伙人').tap()
  await partner.getByText('确认', { exact: true }).tap()
  const dialog = page.locator('.van-dialog', { hasText: '成为合伙人' })
  await dialog.locator('input').fill('张伟的团队')
  await dialog.locator('.van-dialog__confirm').tap()
  await page.locator('[data-route="/pages/partner/apply"]').getByText('申请中').waitFor()

  // Approval happens on the service side, so the partner page is opened again to pick up the new
  // status.
  await app.control('/__dev/partner/application', { userId: '10001', status: 1 })
  await app.openPage('/pages/partner/index')
  // The partner page opened earlier may still be in the DOM under the same route, so the last
  // match is the newly opened one.
  const headView = page.locator('[data-route="/pages/partner/index"]').last()
  await headView.getByText('您已是团长，可将邀请号分享给团员').waitFor()
  await headView.getByText('去邀请').tap()

  const share = page.locator('[data-route="/pages/partner/share"]')
  const canvas = share.locator('canvas')
  await canvas.waitFor()
  // The background covers the card once both pictures have loaded and been drawn.
  await expect
    .poll(() => canvas.evaluate((node: HTMLCanvasElement) => node.getContext('2d')!.getImageData(1, 1, 1, 1).data[3]))
    .toBeGreaterThan(0)
  // Canvas sizes are whole numbers, hence the truncation: 660 scales to 343.2 and becomes 343,
  // while 1050 scales to 546.
  expect(await canvas.evaluate((node: HTMLCanvasElement) => [node.width, node.height])).toEqual([
    Math.trunc((390 / 750) * 660),
    Math.trunc((390 / 750) * 1050),
  ])
  await page.locator('.van-toast', { hasText: '加载中' }).waitFor({ state: 'hidden' })
  await page.screenshot({ path: `${artifacts}/partner-poster.png` })

  // The wait starts before the tap, and is not awaited yet, because a download fired before anyone
  // listens would be missed.
  const download = page.waitForEvent('download')
  await share.getByText('保存卡片').tap()
  expect((await download).suggestedFilename()).toBe('poster.png')
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()

  await share.getByText('分享卡片').tap()
  const sheet = page.locator('.van-share-sheet')
  await sheet.getByText('微信朋友圈').waitFor()
  // `allTextContents` reads at once without waiting, so the sheet has to be showing first; the
  // comparison also fixes the order of the options.
  expect(await sheet.locator('.van-share-sheet__name').allTextContents()).toEqual([
    '微信好友',
    '微信朋友圈',
    'QQ',
    'QQ空间',
  ])
  await sheet.getByText('取消分享').tap()
})
