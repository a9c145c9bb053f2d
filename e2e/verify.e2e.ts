/*
 * Takes a worker from a refused request through identity verification and back to the me tab.
 * Forced replies set the scene: "9000" brings about a fresh sign-in, then "9001" on the order
 * counts raises the modal that leads to the identity form. The form is filled in by hand, the face
 * check is run, and the requests, the stored user and the me tab's label must agree on the
 * outcome.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const ADVERT = '/zelvo/api/advertising/list'
const ORDER_COUNT = '/zelvo/api/v1/app/worker/employment/order/count'

it('a worker refused with "9001" follows the modal, passes the face check and the me tab says "已实名认证"', async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page } = app

  // A login that has run out ("9000") relaunches the app on the me tab, which signs the worker in again.
  await expect.poll(async () => (await app!.requests(ADVERT)).length).toBe(1)
  // Forced only once the launch has made its advert request, so the refusal meets the reload and
  // not the first start.
  await app.control('/__dev/force', { path: ADVERT, code: '9000' })
  await page.reload()
  await page.locator('.carrier-check').tap()
  await page.locator('.carrier-auth').tap()
  await expect.poll(async () => (await app!.requests('/zelvo/api/user/info')).length).toBeGreaterThan(0)
  // The sign-in ends on the home tab.
  await expect.poll(() => page.url()).toContain('#/root/index/home')
  await page.getByText('抢单大厅').waitFor()

  // Until the worker is verified the service refuses the order counts with "9001".
  await app.control('/__dev/force', { path: ORDER_COUNT, code: '9001', message: '请先完成实名认证' })
  // Opening the me tab asks for the order counts, which is what brings up the refusal.
  await page.locator('[data-tab="2"]').tap()

  await page.getByText('是否跳转实名认证页面？').waitFor()
  await page.getByRole('button', { name: '确定' }).tap()
  await page.getByText('上传身份证正反面').waitFor()
  // complete is also true for an image that failed to load, so the natural width has to be above
  // zero as well.
  await expect
    .poll(() =>
      page.locator('.verify-front img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true)
  await page.screenshot({ path: `${artifacts}/verify-identity.png` })

  await page.getByText('没带身份证？切换手动输入').tap()
  await page.locator('.verify-name input').fill('张伟')
  await page.locator('.verify-number input').fill('110101199003071235')
  await page.getByRole('button', { name: '下一步' }).tap()
  await page.getByText('请身份证本人进行人脸识别').waitFor()
  await page.screenshot({ path: `${artifacts}/verify-face.png` })
  // One token request with exactly the typed name and number: nothing was sent earlier and no
  // extra fields went along.
  expect((await app.requests('/zelvo/api/user/auth/face/token')).map((r) => r.body)).toEqual([
    { type: 2, realName: '张伟', idCard: '110101199003071235' },
  ])

  await page.getByRole('button', { name: '下一步' }).tap()
  await page.getByText('恭喜您认证成功').waitFor()
  const [tokenRequest] = await app.requests('/zelvo/api/user/auth/face/token')
  expect(tokenRequest.headers.token).toBeTruthy()
  const [resultRequest] = await app.requests('/zelvo/api/user/auth/face/result')
  // The result is asked for by order number alone; name and identity number are not sent a second
  // time.
  expect(resultRequest.body).toEqual({ orderNo: expect.stringMatching(/^FV\d+/) })
  // The stored user is polled because it is updated some time after the success page appears.
  await expect
    .poll(async () => ((await stored(page, 'WX_userInfo')) as { hasPersonAuth?: number }).hasPersonAuth)
    .toBe(1)
  await page.screenshot({ path: `${artifacts}/verify-result.png` })

  await page.getByRole('button', { name: '完成' }).tap()
  await page.getByText('已实名认证').waitFor()
  expect(await page.getByText('未实名认证').count()).toBe(0)
})
