/*
 * Follows one job from the employer's side, from waiting for a worker to the payment page. Control
 * calls set the job's state and publish the push that a grab produces, while the page must react
 * through its broker subscription. The steps build on each other: the subscription must exist
 * before the push, the grab must fill the job before a coupon or confirmation is possible, and the
 * storage flag is cleared before the confirmation is judged.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const employer = EMPLOYER_LOGIN
const JOB = '50004'
const TOPIC = `api_emp_job_details_${JOB}`
const CONFIRM = '/zelvo/api/v1/app/employer/employment/job/confirm'

/**
 * Flattens the topics of every broker client into one list, so a check tells whether anyone holds
 * the topic, not which connection does.
 */
const topics = async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat()

it('an employer follows a job until somebody grabs it, looks at the worker, applies a coupon and confirms it once', async () => {
  app = await openApp({ storage: employer })
  const { page } = app
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)
  // A job open for grabbing that nobody has grabbed yet.
  await app.control('/__dev/jobs/set', { jobId: JOB, status: 1, timeCount: 600 })

  await app.openPage(`/pages/jobForEmp/taskDetail?orderId=${JOB}&tabIndex=0&index=1`)
  const detail = page.locator('[data-route="/pages/jobForEmp/taskDetail"]')
  await detail.locator('.detail-head-title', { hasText: '人员抢单中' }).waitFor()
  await detail.locator('.task-detail-notice', { hasText: /还剩\d+分\d+秒，无人抢单 呼叫将自动取消/ }).waitFor()
  await detail.getByText('暂时无人抢单').waitFor()
  // allTextContents reads at once without waiting, so it comes after the waits that show the page
  // has rendered. The exact list also proves that no confirm button is offered yet.
  expect(await detail.locator('.task-detail-footer .van-button').allTextContents()).toEqual([
    '修改呼叫信息',
    '取消呼叫',
  ])
  // The push must not go out before the page has subscribed, or it could pass unheard and the page
  // would keep its old state.
  await expect.poll(topics, { timeout: 10000 }).toContain(TOPIC)

  // A worker grabs the job, which fills it; the service's push reloads the page.
  const push = await app.control<{ topic: string; payload: unknown }>('/__dev/jobs/grab', { jobId: JOB })
  await app.control('/__dev/publish', { ...push, qos: 1 })
  await detail.locator('.detail-head-title', { hasText: '等待确认' }).waitFor()
  await detail.locator('.task-detail-members .job-member-name', { hasText: '张伟' }).waitFor()
  await detail.locator('.task-detail-price-line', { hasText: '工时费' }).waitFor()
  // The push also leaves the reload flag for the employer's list.
  expect(await stored(page, 'isUpdateEmpPage')).toBe(true)
  expect(await detail.locator('.task-detail-footer .van-button').allTextContents()).toEqual([
    '取消呼叫',
    '修改联系人',
    '确认并支付',
  ])

  // The worker's profile, and back: the job's topic is dropped meanwhile and restored.
  await detail.locator('.task-detail-manage').tap()
  await page.locator('.task-detail-members-popup .job-member-person').tap()
  const worker = page.locator('[data-route="/pages/jobForEmp/worker"]')
  await worker.locator('.worker-line', { hasText: '张伟' }).waitFor()
  await expect.poll(topics, { timeout: 10000 }).not.toContain(TOPIC)
  await worker.locator('.zr-titlebar .van-nav-bar__left').tap()
  await expect.poll(topics, { timeout: 10000 }).toContain(TOPIC)

  // A coupon from the price block.
  await page.locator('.task-detail-members-popup .van-popup__close-icon').dispatchEvent('click')
  await detail.locator('.task-detail-coupon').tap()
  const coupons = page.locator('.task-detail-coupon-popup')
  await coupons.locator('.add-coupon-name').first().tap()
  await detail.locator('.task-detail-coupon-name').waitFor()
  // The popup has to be gone before the screenshot and before the footer is used.
  await expect.poll(() => coupons.isVisible()).toBe(false)
  await page.screenshot({ path: `${artifacts}/taskDetail-coupon.png` })

  // A double tap on 确认并支付 confirms once and heads for the order's payment.
  await page.evaluate(() => localStorage.removeItem('zelvo:isUpdateEmpPage'))
  const confirm = detail.locator('.task-detail-confirm')
  // Both clicks are dispatched without waiting for the first one's reply, which is when a second
  // request could slip out.
  await Promise.all([confirm.dispatchEvent('click'), confirm.dispatchEvent('click')])
  await expect.poll(async () => (await app!.requests(CONFIRM)).length).toBe(1)
  await expect.poll(() => stored(page, 'isUpdateEmpPage')).toBe(true)
  await page
    .locator('[data-route="/pages/jobForEmp/orderDetail"] .detail-head-title', { hasText: '等待付款' })
    .waitFor()
  // The poll above passes as soon as one request is logged. The half second gives a late duplicate
  // time to appear before the final count.
  await new Promise((resolve) => setTimeout(resolve, 500))
  expect(await app.requests(CONFIRM)).toHaveLength(1)
})
