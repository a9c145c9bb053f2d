import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const STANDING = ['api_home_page_all', 'api_job_details_all']

/** The topics the broker holds for each of the app's connections. */
async function appClients(session: AppSession): Promise<string[][]> {
  const clients = await session.control<Record<string, string[]>>('/__dev/broker/clients')
  return Object.entries(clients)
    .filter(([id]) => /^APP_[0-9a-zA-Z]{15}$/.test(id))
    .map(([, topics]) => [...topics].sort())
}

const publish = (session: AppSession, item: Record<string, string>) =>
  session.control('/__dev/publish', { topic: 'api_home_page_all', payload: { data: [item] }, qos: 1 })

it('a push from the service lights the red dot of 消息, and pushes still arrive after the broker restarts', async () => {
  app = await openApp({ storage: { uType: 2, WX_userInfo: { userId: '20001' }, WX_token: 'dev-token-employer-20001' } })
  const { page } = app
  const userTopics = [
    'api_home_page_user_',
    'api_home_msg_',
    'api_home_my_',
    'api_push_bell_one_boss_',
    'api_push_bell_one_worker_',
  ].map((t) => t + '20001')
  await expect.poll(() => appClients(app!), { timeout: 10000 }).toEqual([[...STANDING, ...userTopics].sort()])

  // A tab page in front: the login runs out ("9000"), which relaunches the app on the me tab;
  // with its one-click login unavailable the me tab simply stays.
  await app.control('/__dev/force', { path: '/zelvo/api/advertising/list', code: '9000', message: '登录已失效' })
  await app.control('/__dev/force', { path: '/zelvo/logon/config', code: '5000', message: '暂不可用' })
  await page.reload()
  await page.locator('[data-tab="1"]').waitFor()

  await expect.poll(() => appClients(app!), { timeout: 10000 }).toEqual([STANDING])

  // The red-dot listener starts a second after launch: publish until the dot shows.
  const messageDot = page.locator('[data-tab="1"] .van-badge--dot')
  await expect
    .poll(
      async () => {
        await publish(app!, {
          pageType: '首页',
          userType: '雇主',
          module: '系统消息',
          sonModule: '',
          sonModuleStatus: '',
        })
        return messageDot.count()
      },
      { timeout: 10000, interval: 300 },
    )
    .toBe(1)
  expect(await page.locator('[data-tab="2"] .van-badge--dot').count()).toBe(0)

  await app.control('/__dev/broker/restart', {})
  await expect.poll(() => appClients(app!), { timeout: 10000 }).toEqual([STANDING])

  // An order push lights the me tab's dot once the me tab is no longer in front.
  await page.evaluate(() => localStorage.setItem('zelvo:now_page', JSON.stringify('')))
  await publish(app, {
    pageType: '我的',
    userType: '雇主',
    module: '订单消息',
    sonModule: '我的订单',
    sonModuleStatus: '待服务',
  })
  await page.locator('[data-tab="2"] .van-badge--dot').waitFor({ timeout: 5000 })
  await page.screenshot({ path: `${artifacts}/push-red-dots.png` })
})
