import { afterAll, afterEach, expect, it } from 'vitest'
import { artifacts, closeBrowser, openApp, stored, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const employer = EMPLOYER_LOGIN
const USER_TOPIC = 'api_home_page_user_20001'
const TASKS = '/zelvo/api/v1/app/employer/employment/job/page'
const ORDERS = '/zelvo/api/v1/app/employer/employment/order/page'
const ORDER_CONFIRM = '/zelvo/api/v1/app/employer/employment/order/confirm'

const topics = async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat()
const pagesAsked = async (path: string) => (await app!.requests(path)).length
/** The side tab the newest page request of a list asked for. */
const lastStatus = async (path: string) =>
  ((await app!.requests(path)).at(-1) as { query?: Record<string, string> } | undefined)?.query?.status

it('an employer pages the tasks, follows a push, cancels a task from its detail and confirms the end of an order from the list', async () => {
  app = await openApp({ storage: employer })
  const { page } = app
  // Enough open tasks for a second page.
  await app.control('/__dev/jobs/copy', { jobId: '50001', count: 10 })
  await expect.poll(() => pagesAsked('/zelvo/api/advertising/list')).toBe(1)

  // 订单列表 from the me tab's 全部, once the home tab is up.
  await page.locator('[data-route="/root/index/home"]').waitFor()
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await page.locator('[data-route="/root/myInfo/index"] [data-entry="emp-all"]').tap()
  const list = page.locator('[data-route="/root/jobForEmp/index"]')
  await list.locator('.emp-task-card').first().waitFor()
  expect(await list.locator('.emp-task-card').count()).toBe(10)

  // To the end of the tasks: the second page, then the footer says there is no more.
  const toEnd = () => list.locator('.employ-job-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect
    .poll(async () => {
      await toEnd()
      return list.getByText('没有更多了').isVisible()
    })
    .toBe(true)
  const tasks = await list.locator('.emp-task-card').count()
  expect(tasks).toBeGreaterThan(10)
  const asked = await pagesAsked(TASKS)
  await toEnd()
  await new Promise((resolve) => setTimeout(resolve, 300))
  expect(await pagesAsked(TASKS)).toBe(asked)
  await page.screenshot({ path: `${artifacts}/empOrderList-tasks.png` })

  // 待确认, where a push for that side tab reloads the list.
  await list.locator('.employ-job-side .van-tab', { hasText: '待确认' }).tap()
  await expect.poll(() => lastStatus(TASKS)).toBe('2')
  const waiting = list.locator('.emp-task-card')
  await waiting.first().waitFor()
  const waitingCount = await waiting.count()
  await expect.poll(topics, { timeout: 15000 }).toContain(USER_TOPIC)
  const beforePush = await pagesAsked(TASKS)
  await app.control('/__dev/publish', {
    topic: USER_TOPIC,
    payload: {
      data: [
        { pageType: '首页', userType: '雇主', module: '订单消息', sonModule: '我的任务', sonModuleStatus: '待确认' },
      ],
    },
    qos: 1,
  })
  await expect.poll(() => pagesAsked(TASKS)).toBe(beforePush + 1)

  // The task's detail, where it is cancelled with a reason.
  await waiting.first().locator('.emp-task-title').tap()
  const detail = page.locator('[data-route="/pages/jobForEmp/taskDetail"]')
  await detail.locator('.task-detail-cancel').tap()
  const cancel = page.locator('.task-detail-cancel-popup')
  await cancel.locator('.emp-cancel-reason').first().tap()
  await cancel.locator('.emp-cancel-give-up').tap()
  await page.getByText('取消成功').waitFor()
  expect(await stored(page, 'isUpdateEmpPage')).toBe(true)
  const reloadsBefore = await pagesAsked(TASKS)
  await detail.locator('.detail-head-back').tap()

  // Back on the list: reloaded, the flag cleared, and the task has left 待确认.
  await expect.poll(() => pagesAsked(TASKS)).toBeGreaterThan(reloadsBefore)
  await expect.poll(() => stored(page, 'isUpdateEmpPage')).toBe(false)
  await expect.poll(() => waiting.count()).toBe(waitingCount - 1)

  // Under 已取消 its card shows the stamp and 再来一单.
  await list.locator('.employ-job-side .van-tab', { hasText: '已取消' }).tap()
  await expect.poll(() => lastStatus(TASKS)).toBe('3')
  const cancelled = list.locator('.emp-task-card', { has: page.locator('.emp-task-stamp') })
  await expect.poll(() => cancelled.count()).toBeGreaterThanOrEqual(2)
  expect(await cancelled.first().locator('.emp-task-again').textContent()).toContain('再来一单')
  await page.screenshot({ path: `${artifacts}/empOrderList-cancelled.png` })

  // 我的订单, 服务中: the order awaiting its end is confirmed once.
  await list.locator('.employ-job-orders').tap()
  await list.locator('.employ-job-side .van-tab', { hasText: '服务中' }).tap()
  await expect.poll(() => lastStatus(ORDERS)).toBe('3')
  const ending = list.locator('.emp-order-card', { has: page.locator('.emp-order-end') })
  await ending.first().waitFor()
  const days = await ending.first().locator('.emp-order-days').textContent()
  const end = ending.first().locator('.emp-order-end')
  await Promise.all([end.dispatchEvent('click'), end.dispatchEvent('click')])
  const dialog = page.locator('.van-dialog', { hasText: '确定要确认完工吗？' })
  await dialog.locator('.van-dialog__confirm').tap()
  await page.getByText('已完工').waitFor()
  await expect.poll(() => ending.count()).toBe(0)
  expect(await pagesAsked(ORDER_CONFIRM)).toBe(1)

  // The reloaded list shows it finished under 已结束.
  await list.locator('.employ-job-side .van-tab', { hasText: '已结束' }).tap()
  await expect.poll(() => lastStatus(ORDERS)).toBe('4')
  const finished = list
    .locator('.emp-order-card', { hasText: days ?? '' })
    .filter({ has: page.locator('.emp-order-finish') })
  await finished.first().waitFor()
  expect(await pagesAsked(ORDERS)).toBeGreaterThan(1)
  expect(await finished.first().locator('.emp-order-rate').textContent()).toContain('去评价')
  await page.screenshot({ path: `${artifacts}/empOrderList-finished.png` })
})
