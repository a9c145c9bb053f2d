/*
 * Follows a first sign-in by SMS code, from an expired login through to the home tab. The test
 * forces the expiry through the service's control route, fills in the code form, accepts the
 * agreement, and then checks browser storage, the login request and the broker subscriptions. The
 * user id read from storage is what the expected topics are built from, so the stored record must
 * be complete before they are compared.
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
const MOBILE = '13912345678'
/**
 * These are prefixes: the signed-in user's id is appended to each, so id 10001 would give
 * `api_home_my_10001`.
 */
const USER_TOPICS = [
  'api_home_page_user_',
  'api_home_msg_',
  'api_home_my_',
  'api_push_bell_one_boss_',
  'api_push_bell_one_worker_',
]

it('a new user asks for a code, signs in by SMS and ends on the home tab with the stored login and broker topics', async () => {
  app = await openApp()
  const { page } = app
  const login = page.locator('[data-route="/pages/login/login"]')

  // A login that ran out restarts on the me tab; its one-click page offers the code login.
  await expect.poll(async () => (await app!.requests(ADVERT)).length).toBe(1)
  // Forced only after the first load has asked for adverts; set earlier, that load could receive
  // the 9000 instead of the reload.
  await app.control('/__dev/force', { path: ADVERT, code: '9000' })
  await page.reload()
  await page.locator('.carrier-other').tap()
  await login.getByText('使用一键快捷登录').waitFor()

  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByText('获取验证码').tap()
  await login.getByText('重新获取(59)').waitFor()
  await login.getByPlaceholder('请输入验证码').fill('1234')
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // required too.
  await expect
    .poll(() => login.locator('.login-logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await page.screenshot({ path: `${artifacts}/login.png` })

  await login.locator('.login-submit').tap()
  await page.getByText('请先阅读并同意').waitFor()
  await page.waitForTimeout(400) // let the prompt finish fading in
  await page.screenshot({ path: `${artifacts}/login-agreement-prompt.png` })
  // The exact match is needed because the prompt's own text, 请先阅读并同意, also contains 同意. Accepting
  // here carries the sign-in on, with no second tap on the submit button.
  await page.locator('.consent-prompt').getByText('同意', { exact: true }).tap()

  await expect.poll(() => stored(page, 'WX_token')).toMatch(/^dev-token-/)
  // The user record comes with a request of its own after the token.
  await expect.poll(() => stored(page, 'WX_userInfo')).toMatchObject({ mobile: MOBILE })
  const record = (await stored(page, 'WX_userInfo')) as { userId: string; mobile: string; token?: string }
  expect(record.token).toBeUndefined()
  expect(await stored(page, 'uType')).toBe(1)
  expect(await stored(page, 'im-user-sig')).toMatch(/^dev-sig-/)
  const [signIn] = await app.requests('/zelvo/logon/sms/login')
  expect(signIn.body).toEqual({ mobile: MOBILE, smsCode: '1234', isSelf: false, invitationCode: '' })

  // The broker client loads a few seconds after the first screen.
  await expect
    .poll(async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat(), {
      timeout: 10000,
    })
    .toEqual(expect.arrayContaining(USER_TOPICS.map((t) => t + record.userId)))
  await expect.poll(() => page.url()).toContain('#/root/index/home')
  await page.locator('[data-route="/root/index/home"]').getByText('抢单大厅').waitFor()
})
