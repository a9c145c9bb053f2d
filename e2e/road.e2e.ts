import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, afterEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startService, type DevService } from '../dev-service/server.ts'
import { pickDay, pickRequirements, pickTime } from './pickers'
import { artifacts, closeBrowser, openApp, type AppSession, EMPLOYER_LOGIN, WORKER_LOGIN } from './harness'

// Two phones on one development service: an employer's and a worker's.
let service: DevService | undefined
let sessions: AppSession[] = []

afterEach(async ({ task }) => {
  // A failed walk leaves both phones' screens beside the steps' screenshots.
  if (task.result?.state === 'fail') {
    for (const [n, session] of sessions.entries())
      await shot(session.page, `failed-${n ? 'worker' : 'employer'}`).catch(() => undefined)
  }
  for (const session of sessions) await session.close()
  sessions = []
  await service?.close()
  service = undefined
})
afterAll(closeBrowser)

const employerLogin = EMPLOYER_LOGIN
const workerLogin = WORKER_LOGIN
// WGS-84, as the device reports it: at the work place in 无锡.
const atWork = { latitude: 31.5775, longitude: 120.3012 }
// The broker connection and the replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const CHINA = 8 * 60 * MINUTE

const API = {
  release: '/zelvo/api/v1/app/employer/employment/job/add',
  hall: '/zelvo/api/v1/app/worker/employment/job/home/new/page',
  apply: '/zelvo/api/v1/app/worker/employment/job/apply',
  confirm: '/zelvo/api/v1/app/employer/employment/job/confirm',
  taskDetail: '/zelvo/api/v1/app/employer/employment/job/detail',
  orderDetail: '/zelvo/api/v1/app/employer/employment/order/detail',
  pay: '/zelvo/api/business/order/pay',
  orders: '/zelvo/api/v1/app/worker/employment/order/page',
  checkIn: '/zelvo/api/v1/app/worker/employment/order/checkin',
  checkOut: '/zelvo/api/v1/app/worker/employment/order/checkout',
  workerOrder: '/zelvo/api/v1/app/worker/employment/order/detail',
}

const run = promisify(execFile)
const clockScript = fileURLToPath(new URL('../scripts/clock.mjs', import.meta.url))

const shot = (page: Page, name: string) => page.screenshot({ path: `${artifacts}/road-${name}.png` })

/** How many times the app asked one service path so far. */
const asked = async (session: AppSession, path: string) => (await session.requests(path)).length

/** The broker topics the app's connection holds. */
async function topics(session: AppSession): Promise<string[]> {
  return Object.values(await session.control<Record<string, string[]>>('/__dev/broker/clients')).flat()
}

/** A pull-down on a list, as a finger drags it: touch events through the page's devtools session. */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls a page back to its top, as a thumb does before pulling it down to reload. */
async function pullDownFromTop(page: Page, body: Locator) {
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, -20_000)
  await expect.poll(() => body.boundingBox().then((box) => Math.round(box?.y ?? -1)), WAIT).toBeGreaterThanOrEqual(0)
  await pullDown(page, body)
}

/** Confirms the dialog an action opens, if it opens one. */
async function dismissDialog(page: Page) {
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  try {
    await dialog.locator('.van-dialog__confirm').tap({ timeout: 3000 })
  } catch {
    // no dialog this time
  }
}

it('an employer publishes a job, a worker grabs it, and the order goes from payment through a shift to a rating, each phone following the other', async () => {
  service = await startService({ port: 0, distDir: new URL('../dist', import.meta.url).pathname, log: () => {} })
  // The job's one shift is on the service's next day, as a person walking the road by hand picks it.
  const chinaDay = (ms: number) => new Date(ms + CHINA).toISOString().slice(0, 10)
  const today = chinaDay(service.state.clock.nowMs())
  const tomorrow = chinaDay(service.state.clock.nowMs() + DAY)

  // No page clock: the phones keep the machine's time and take the service's from its replies, as phones do.
  const employer = await openApp({ storage: employerLogin, service })
  sessions.push(employer)
  const worker = await openApp({ storage: workerLogin, service })
  sessions.push(worker)
  await worker.context.grantPermissions(['geolocation'])
  await worker.context.setGeolocation(atWork)
  const boss = employer.page
  const phone = worker.page
  const minutesUntil = (time: string) =>
    Math.ceil((Date.parse(`${time.replace(' ', 'T')}+08:00`) - service!.state.clock.nowMs()) / MINUTE)
  /** Moves the service's clock alone, with `npm run clock` as a person walking the road does. */
  const moveClock = async (minutes: number) => {
    const { stdout } = await run(process.execPath, [clockScript, `+${minutes}m`], {
      env: { ...process.env, CLOCK_URL: service!.url },
    })
    expect(stdout).toMatch(/^Service time /)
  }
  await expect.poll(() => asked(employer, '/zelvo/api/advertising/list'), WAIT).toBeGreaterThan(0)

  // The worker's grab hall is open on the home tab.
  const hall = phone.locator('.home-hall')
  await expect.poll(() => asked(worker, API.hall), WAIT).toBeGreaterThan(0)
  const hallLoads = await asked(worker, API.hall)

  // 1. The employer publishes a job from 呼叫散工 with one shift, tomorrow 12:00 to 20:00.
  await boss.getByText('呼叫散工').tap()
  await boss.locator('.category-pop-tag', { hasText: '服务员' }).tap()
  const form = boss.locator('[data-route="/pages/jobForEmp/createJob"]')
  await form.locator('.cj-total', { hasText: '￥- -' }).waitFor()
  await form.locator('.cj-address').tap()
  await boss.locator('[data-route="/pages/address/address"]').getByText('五爱广场3号门').tap()
  await form.locator('.cj-address', { hasText: '王经理 13912345678' }).waitFor()
  await form.locator('.cj-staffing').tap()
  const staffing = form.locator('.staffing-popup')
  await staffing.locator('[data-block="job"] .job-choice-chip', { hasText: '传菜、摆台' }).tap()
  await staffing.locator('[data-block="place"] .job-choice-chip', { hasText: '宴会' }).tap()
  await staffing.locator('.job-choice-confirm').tap()
  await form.locator('.cj-staffing', { hasText: '1人宴会' }).waitFor()
  await pickRequirements(form)
  await form.locator('.cj-time').tap()
  const time = boss.locator('[data-route="/pages/jobForEmp/serviceTime"]')
  await time.locator('.st-start-time').waitFor()
  await time.locator('.st-start-day').tap()
  await pickDay(boss, '请选择开工日期', today, tomorrow)
  await time.locator('.st-end-day').tap()
  await pickDay(boss, '请选择结束日期', tomorrow, tomorrow)
  await time.locator('.st-start-time').tap()
  await pickTime(boss.locator('.st-start-picker'), '12', '00')
  await time.locator('.st-end-time').tap()
  await pickTime(boss.locator('.st-end-picker'), '20', '00')
  await expect.poll(() => time.locator('.st-period-text').textContent()).toBe('共1天，每天8小时')
  await time.locator('.st-confirm').tap()
  await expect.poll(() => form.locator('.cj-total').textContent(), WAIT).toMatch(/^总价：￥\d+/)
  await shot(boss, '1-job-form')
  // The hall's reload that the publication pushes is cut once: the job is not there until a pull-down.
  await worker.control('/__dev/cut', { path: API.hall })
  await form.locator('.cj-publish').tap()
  await expect.poll(() => asked(employer, API.release), WAIT).toBe(1)
  const job = service.state.store.jobsOfEmployer('20001').at(-1)!
  expect(job.timeSlotList).toHaveLength(1)
  await expect.poll(() => asked(worker, API.hall), WAIT).toBe(hallLoads + 1)
  const card = hall.locator('.hall-card', { hasText: '宴会' }).filter({ hasText: '12:00' })
  await shot(phone, '1-hall-cut')
  expect(await card.count()).toBe(0)
  await pullDown(phone, hall)
  await card.first().waitFor(WAIT)
  expect(await asked(worker, API.hall)).toBe(hallLoads + 2)

  // The employer is back on the home tab; 我的呼叫 lists the job, whose card opens the task detail.
  await expect.poll(() => boss.url(), WAIT).toContain('#/root/index/home')
  const call = boss.locator('.home-call .emp-task-card', { hasText: '12:00~20:00' }).locator('.emp-task-title')
  await call.waitFor(WAIT)
  await shot(boss, '1-my-calls')
  await call.tap()
  const task = boss.locator('[data-route="/pages/jobForEmp/taskDetail"]')
  await task.locator('.detail-head-title', { hasText: '人员抢单中' }).waitFor(WAIT)
  const jobTopic = `api_emp_job_details_${job.id}`
  await expect.poll(() => topics(employer), WAIT).toContain(jobTopic)

  // The broker restarts before the grab: both phones reconnect and the task detail subscribes its job again.
  await employer.control('/__dev/broker/restart', {})
  await expect
    .poll(() => topics(employer), WAIT)
    .toEqual(expect.arrayContaining([jobTopic, 'api_home_page_user_10001']))

  // 2. The worker opens the job from the hall and grabs it with a double tap.
  await shot(phone, '2-grab-hall')
  await card.first().locator('.hall-card-top').tap()
  const jobDetail = phone.locator('[data-route="/pages/jobForUser/employmentDetail"]')
  const grab = jobDetail.locator('.zv-bottom-bar').getByText('抢单')
  await grab.waitFor(WAIT)
  const taskLoads = await asked(employer, API.taskDetail)
  await Promise.all([grab.dispatchEvent('click'), grab.dispatchEvent('click')])
  await phone.locator('.van-toast', { hasText: '抢单成功' }).waitFor()
  await jobDetail.locator('.job-detail-ended-state', { hasText: '等待确认' }).waitFor(WAIT)
  expect(await asked(worker, API.apply)).toBe(1)
  await shot(phone, '2-grabbed')

  // 3. The grab reaches the employer's task detail through the push; a double tap on 确认并支付 confirms once.
  await task.locator('.detail-head-title', { hasText: '等待确认' }).waitFor(WAIT)
  await task.locator('.task-detail-members .job-member-name', { hasText: '张伟' }).waitFor()
  expect(await asked(employer, API.taskDetail)).toBeGreaterThan(taskLoads)
  await shot(boss, '3-grab-arrived')
  const confirm = task.locator('.task-detail-confirm')
  await Promise.all([confirm.dispatchEvent('click'), confirm.dispatchEvent('click')])
  const orderDetails = boss.locator('[data-route="/pages/jobForEmp/orderDetail"]')
  // The employer holds a coupon that fits: the reminder offers it, and the employer pays on without it.
  await boss.locator('.van-dialog', { hasText: '有可用优惠券但未使用' }).getByText('继续支付').tap()
  await orderDetails.last().locator('.detail-head-title', { hasText: '等待付款' }).waitFor(WAIT)
  expect(await asked(employer, API.confirm)).toBe(1)
  const order = service.state.store.orderOfJob(job.id)!

  // The Alipay page opened once and closed unpaid leaves the order awaiting payment; the second payment completes.
  // The pay sheet of the newest detail, the one in front (a detail below keeps its own).
  const goPay = boss.locator('.order-detail-pay-popup .pay-ways-go').last()
  await goPay.waitFor(WAIT)
  const firstPay = employer.context.waitForEvent('page')
  await goPay.tap()
  await (await firstPay).close()
  const detail = orderDetails.last()
  await detail.locator('.detail-head-title', { hasText: '等待付款' }).waitFor(WAIT)
  expect(service.state.store.get('orders', order.id)!.isPaid).toBe(false)
  await detail.locator('.order-detail-action', { hasText: '去支付' }).tap()
  await goPay.waitFor(WAIT)
  const secondPay = employer.context.waitForEvent('page')
  await goPay.tap()
  const alipay = await secondPay
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await alipay.getByText('支付成功').waitFor()
  await alipay.close()
  await boss.bringToFront()
  const paid = orderDetails.last()
  await paid.locator('.detail-head-title', { hasText: '等待服务' }).waitFor(WAIT)
  expect(await asked(employer, API.pay)).toBe(2)
  await shot(boss, '3-paid')

  // 4. The paid order is in the worker's order centre, 我的任务 / 等待服务.
  await worker.openTab('/root/myInfo/index')
  await phone.locator('[data-route="/root/myInfo/index"] [data-entry="user-waiting"]').tap()
  const centre = phone.locator('[data-route="/pages/jobForUser/orderList"]')
  // The road's own order, by its id: near midnight a seeded order may also fall on tomorrow.
  const day = tomorrow.replace(/-/g, '.')
  const orderCard = centre.locator(`.order-card[data-id="${order.id}"]`, { hasText: `${day}~${day}` })
  await orderCard.first().waitFor(WAIT)
  await shot(phone, '4-order-centre')

  // 5. The worker opens the order; with the service's clock moved into each window, the worker sets off, checks in (a double tap
  // sends one request) and checks out. The page follows the service's time from its next reply: a pull-down, or the push of a
  // shift's start or end.
  await orderCard.first().locator('.order-card-top').tap()
  const mine = phone.locator('[data-route="/pages/jobForUser/orderDetail"]')
  await mine.locator('.nav-bar-title', { hasText: '等待服务' }).waitFor(WAIT)
  await expect.poll(() => topics(worker), WAIT).toContain(`api_worker_order_details_${order.id}`)
  const step = (n: number) => mine.locator(`[data-step="${n}"]`)
  const start = job.timeSlotList[0].startTime
  const end = job.timeSlotList[0].endTime
  const body = mine.locator('.order-detail-body')
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--inactive')
  await moveClock(minutesUntil(start) - 50)
  await pullDownFromTop(phone, body)
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  await step(0).tap()
  await dismissDialog(phone)
  await expect.poll(() => step(0).getAttribute('class'), WAIT).toContain('order-detail-step--done')
  await moveClock(25)
  await pullDownFromTop(phone, body)
  await expect.poll(() => step(1).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  const detailLoads = await asked(employer, API.orderDetail)
  await Promise.all([step(1).dispatchEvent('click'), step(1).dispatchEvent('click')])
  await phone.locator('.van-toast', { hasText: '已签到' }).waitFor(WAIT)
  await expect.poll(() => step(1).getAttribute('class'), WAIT).toContain('order-detail-step--done')
  expect(await asked(worker, API.checkIn)).toBe(1)
  await shot(phone, '5-checked-in')
  // The employer's order detail follows the check-in through its push, and the shift's start, which the clock passes, the same way.
  await expect.poll(() => asked(employer, API.orderDetail), WAIT).toBeGreaterThan(detailLoads)
  await moveClock(minutesUntil(start) + 5)
  await paid.locator('.detail-head-title', { hasText: '服务中' }).waitFor(WAIT)
  await paid.locator('.order-detail-attend', { hasText: '实到1人' }).waitFor(WAIT)
  await shot(boss, '5-in-service')

  await moveClock(minutesUntil(end) + 5)
  await expect.poll(() => step(2).getAttribute('class'), WAIT).toContain('order-detail-step--active')
  await step(2).tap()
  await dismissDialog(phone)
  await phone.locator('.van-toast', { hasText: '已签退' }).waitFor(WAIT)
  expect(await asked(worker, API.checkOut)).toBe(1)
  await shot(phone, '5-checked-out')

  // 6. The employer sees the day's attendance on the day record, confirms the end and rates the worker.
  await paid.locator('.order-detail-action', { hasText: '确认服务结束' }).waitFor(WAIT)
  await paid.locator('.order-detail-shift').first().tap()
  const members = boss.locator('[data-route="/pages/jobForEmp/people"]')
  await members.locator('.people-row', { hasText: '张伟' }).locator('.people-record').tap()
  const record = boss.locator('[data-route="/pages/jobForEmp/recordWork"]')
  await record.locator('.attendance-step-line').first().waitFor(WAIT)
  await shot(boss, '6-day-record')
  await record.locator('.page-header-back').tap()
  await members.locator('.page-header-back').tap()
  const workerLoads = await asked(worker, API.workerOrder)
  await paid.locator('.order-detail-action', { hasText: '确认服务结束' }).tap()
  await boss.locator('.van-dialog', { hasText: '确定要确认完工吗？' }).locator('.van-dialog__confirm').tap()
  await paid.locator('.order-detail-action', { hasText: '评价一下' }).waitFor(WAIT)
  // The worker's order detail follows the end through its push.
  await expect.poll(() => asked(worker, API.workerOrder), WAIT).toBeGreaterThan(workerLoads)
  expect(service.state.store.get('orders', order.id)!.status).toBe('finish')
  await paid.locator('.order-detail-action', { hasText: '评价一下' }).tap()
  const rate = boss.locator('[data-route="/pages/rate/rate"]')
  await rate.locator('.van-rate__item').nth(4).tap()
  const label = rate.locator('.rate-label').first()
  const labelText = (await label.textContent())!.trim()
  await label.tap()
  await rate.locator('.rate-submit').tap()
  await boss.locator('.van-toast', { hasText: '评价成功！' }).waitFor()
  await shot(boss, '6-rated')

  await paid.locator('.order-detail-action', { hasText: '再来一单' }).waitFor(WAIT)
  expect(await paid.locator('.order-detail-action', { hasText: '评价一下' }).count()).toBe(0)

  // 7. The worker's order shows the end; no screen shows the worker the rating, which the service holds.
  await mine.locator('.nav-bar-title', { hasText: '服务结束' }).waitFor(WAIT)
  await shot(phone, '7-finished')
  expect(service.state.store.where('ratings', (rating) => rating.orderPkId === order.id)).toMatchObject([
    { workerId: '10001', score: 5, labels: [labelText] },
  ])
})
