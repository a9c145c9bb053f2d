import { afterAll, afterEach, expect, it } from 'vitest'
import { seeded } from '../dev-service/fixtures/marketplace.ts'
import { artifacts, closeBrowser, openApp, stored, type AppSession, WORKER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const worker = WORKER_LOGIN
// WGS-84, as the device reports it: next to the work place in 无锡.
const nearby = { latitude: 31.5735, longitude: 120.3012 }
const JOB = seeded.openJob
const TOPIC = `api_worker_job_details_${JOB}`
// The broker connection and the replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }

/** The broker topics the app's connection holds. */
async function topics(session: AppSession): Promise<string[]> {
  return Object.values(await session.control<Record<string, string[]>>('/__dev/broker/clients')).flat()
}

it('a worker near a job grabs it, follows a push, and gives the grab up with a reason of their own', async () => {
  app = await openApp({ storage: worker })
  const { page } = app
  // Another worker holds the job's first place; this one has not grabbed it yet.
  app.service.state.store.update('grabs', seeded.pendingGrab, { workerId: '30001' })
  await app.context.grantPermissions(['geolocation'])
  await app.context.setGeolocation(nearby)
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length, WAIT).toBe(1)

  // The home tab's job card opens the job.
  await app.openPage(`/pages/jobForUser/employmentDetail?orderId=${JOB}`)
  const detail = page.locator('[data-route="/pages/jobForUser/employmentDetail"]')
  await detail.getByText('后结束').waitFor()
  await expect
    .poll(
      async () =>
        (await app!.requests('/zelvo/api/v1/app/worker/employment/job/home/new/detail')).map((r) => r.query.origin),
      WAIT,
    )
    .toEqual(['', expect.stringMatching(/^120\.30\d*,31\.57\d*$/)])
  await detail.getByText('已抢50%').waitFor()
  await page.screenshot({ path: `${artifacts}/grab-detail.png` })

  await detail.locator('.zv-bottom-bar').getByText('抢单').tap()
  await page.locator('.van-toast', { hasText: '抢单成功' }).waitFor()
  await detail.locator('.zv-bottom-bar').getByText('已抢').waitFor()
  // The grab filled the job: grabbing is over and the job waits for the employer's confirmation.
  await detail.locator('.job-detail-ended-state', { hasText: '等待确认' }).waitFor()
  await detail.locator('.zv-bottom-bar').getByText('已抢').tap()
  await page.locator('.van-toast', { hasText: '您已抢过单！' }).waitFor()
  expect(await app.requests('/zelvo/api/v1/app/worker/employment/job/apply')).toEqual([
    expect.objectContaining({ body: { id: JOB } }),
  ])

  // A push on the job's topic only makes the page load it again.
  await expect.poll(() => topics(app!), WAIT).toContain(TOPIC)
  const loads = (await app.requests('/zelvo/api/v1/app/worker/employment/job/home/new/detail')).length
  await app.control('/__dev/publish', {
    topic: TOPIC,
    payload: { data: [{ userType: '工人', sonModule: '所有-订单详情' }] },
  })
  await expect
    .poll(async () => (await app!.requests('/zelvo/api/v1/app/worker/employment/job/home/new/detail')).length, WAIT)
    .toBe(loads + 1)

  // The order centre's grab card opens the grab record.
  await app.openPage(`/pages/jobForUser/taskDetail?orderId=${JOB}&tabIndex=1&index=0`)
  const record = page.locator('[data-route="/pages/jobForUser/taskDetail"]')
  await record.getByText('后将自动取消订单').waitFor()
  await record.getByText('取消抢单').tap()
  const popup = page.locator('.worker-cancel')
  await popup.getByText('距开工24小时以上取消不扣信用分').waitFor()
  await popup.locator('.worker-cancel-input').tap()
  await popup.locator('.worker-cancel-input').fill('临时加班走不开')
  await page.screenshot({ path: `${artifacts}/grab-cancel.png` })
  await popup.getByText('放弃订单').tap()

  await record.locator('.nav-bar-title', { hasText: '已取消' }).waitFor()
  await record.getByText('您自行取消任务').waitFor()
  await expect.poll(() => popup.count(), WAIT).toBe(0)
  expect(await app.requests('/zelvo/api/v1/app/worker/employment/job/leave')).toEqual([
    expect.objectContaining({ body: { id: JOB, cancelReason: '临时加班走不开' } }),
  ])
  expect([await stored(page, 'isUpdateUserPage'), await stored(page, 'isUpdateHomePage')]).toEqual([true, true])
  expect(await record.getByText('取消抢单').count()).toBe(0)
})
