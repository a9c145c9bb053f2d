import { afterAll, afterEach, expect, it } from 'vitest'
import { seeded } from '../dev-service/fixtures/marketplace.ts'
import type { WorkerJobsData } from '../dev-service/routes/workerJobs.ts'
import { artifacts, closeBrowser, openApp, type AppSession, WORKER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = WORKER_LOGIN
const JOB = seeded.openJob
const GRABS = '/zelvo/api/v1/app/worker/employment/job/page'
const WAIT = { timeout: 20_000 }

it('a worker refused for an incomplete profile fills it in, grabs the job and follows the grab in the order centre', async () => {
  app = await openApp({ storage: worker })
  const { page } = app
  // Another worker holds the job's first place, and this worker's order-taking profile is not complete yet.
  app.service.state.store.update('grabs', seeded.pendingGrab, { workerId: '30001' })
  app.service.state.fixture<WorkerJobsData>('workerJobs').profileComplete.splice(0)
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation({ latitude: 31.5735, longitude: 120.3012 })
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length, WAIT).toBe(1)

  // The home tab's job card opens the job; the grab is refused until the profile is complete.
  await app.openPage(`/pages/jobForUser/employmentDetail?orderId=${JOB}`)
  const detail = page.locator('[data-route="/pages/jobForUser/employmentDetail"]')
  await detail.getByText('已抢50%').waitFor()
  await detail.locator('.zv-bottom-bar').getByText('抢单').tap()
  await page.getByText('请先完善接单资料后再抢单').waitFor()
  await page.getByRole('button', { name: '确定' }).tap()

  const register = page.locator('[data-route="/pages/myInfo/jobRegister"]')
  await register.getByText('ID：10001').waitFor()
  await register.locator('.job-register-height input').fill('172')
  await register.locator('.job-register-contact input').fill('李四')
  await register.locator('.job-register-mobile input').fill('13900001111')
  await page.screenshot({ path: `${artifacts}/order-taking-profile.png` })
  await register.locator('.job-register-save').tap()
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  const [saved] = await app.requests('/zelvo/api/employment/receive-user-info/add-or-update')
  expect(saved.body).toMatchObject({
    userId: '10001',
    height: '172',
    emergentName: '李四',
    emergentMobile: '13900001111',
    skill: [{ id: 1 }],
  })

  // The save opens the job anew above the earlier detail, and now the grab goes through.
  await expect.poll(() => detail.count(), WAIT).toBe(2)
  const fresh = detail.last()
  await fresh.getByText('已抢50%').waitFor()
  await fresh.locator('.zv-bottom-bar').getByText('抢单').tap()
  await page.locator('.van-toast', { hasText: '抢单成功' }).waitFor()
  await fresh.locator('.zv-bottom-bar').getByText('已抢').waitFor()

  // Then on the me tab, its entry "全部" of the box "我的抢单" opens the order centre with the new grab counting down.
  await app.openTab('/root/myInfo/index')
  const me = page.locator('[data-route="/root/myInfo/index"]')
  await me.locator('[data-entry="user-all"]').tap()
  const centre = page.locator('[data-route="/pages/jobForUser/orderList"]')
  await centre.locator('.order-centre-strip .van-tab--active', { hasText: '全部' }).waitFor()
  const card = centre.locator('.grab-card', { hasText: '待确认' })
  await expect.poll(() => card.locator('.grab-card-countdown').textContent(), WAIT).toMatch(/\d/)
  await page.screenshot({ path: `${artifacts}/order-centre-grabs.png` })

  await centre.locator('.order-centre-strip .van-tab', { hasText: '待确认' }).tap()
  await expect.poll(async () => (await app!.requests(GRABS)).at(-1)?.query.status, WAIT).toBe('2')
  await expect.poll(() => centre.locator('.grab-card').count(), WAIT).toBe(1)

  // A push on the worker's topic for 我的抢单 / 待确认 reloads the list, once the broker client holds the topic.
  await expect
    .poll(async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat(), WAIT)
    .toContain('api_home_page_user_10001')
  const loads = (await app.requests(GRABS)).length
  await app.control('/__dev/publish', {
    topic: 'api_home_page_user_10001',
    payload: {
      data: [
        { pageType: '订单', userType: '工人', module: '订单消息', sonModule: '我的抢单', sonModuleStatus: '待确认' },
      ],
    },
  })
  await expect.poll(async () => (await app!.requests(GRABS)).length, WAIT).toBe(loads + 1)
  expect((await app.requests(GRABS)).at(-1)?.query).toMatchObject({ status: '2', pageNum: '1' })
})
