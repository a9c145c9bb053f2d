/*
 * Drives the app as one worker through withdrawing an application, applying again and changing the
 * expected city and salary of the resume. Steps act on the page through locators, then check what
 * the page shows or which requests the session has recorded for a path. The test is one chain, so
 * a later step relies on the pages and data left by the earlier ones. Hooks close the session
 * after the test and the browser once at the end.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import type { RecruitmentData } from '../dev-service/routes/recruitment.ts'
import { artifacts, closeBrowser, openApp, type AppSession } from './harness'

/**
 * Callbacks below write `app!` because TypeScript does not keep the narrowing of a reassignable
 * variable inside a closure.
 */
let app: AppSession | undefined

// Runs after a failed test too; the optional call covers a failure before `openApp` returned a
// session.
afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * Each key becomes one stored entry. The userId must match the user changed in the service's state
 * and the suffix of `MY_TOPIC`.
 */
const worker = {
  uType: 1,
  WX_token: 'dev-token-worker-10001',
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟', hasPersonAuth: 1 },
}
const DELIVERED = '/zelvo/api/myjob/list'
const INTERVIEW_COUNT = '/zelvo/client/recruitmentJob/count'
const MY_TOPIC = 'api_home_my_10001'
const resumePush = (sonModuleStatus: string) => ({ data: [{ userType: '工人', module: '我的简历', sonModuleStatus }] })
// The replies may take a while on a loaded machine.
const WAIT = { timeout: 20_000 }

it('a verified worker withdraws a delivered application, applies again, and edits the job expectations of the resume', async () => {
  app = await openApp({ storage: { uType: 1 } })
  const { page, service } = app
  // A real-name verified worker whose resume went to one posting.
  const state = service.state
  // Written straight into the service's state before the worker signs in; a missing user makes
  // `Object.assign` throw here.
  Object.assign(state.users.find((u) => u.userId === '10001')!, { hasPersonAuth: 1 })
  const board = state.fixture<RecruitmentData>('recruitment')
  // Drops applications of resume 45001 except the one to job 40001, while other resumes keep
  // theirs: 45001 with another job goes, another resume with that same job stays. The count of one
  // list item below depends on this.
  board.applications = board.applications.filter((a) => a.resumeId !== '45001' || a.jobId === '40001')

  const me = page.locator('[data-route="/root/myInfo/index"]')
  // An expired login restarts the app on the me tab; the worker's login is then stored as a sign-in leaves it.
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length, WAIT).toBe(1)
  // Set after the first advert request was seen and before the reload, so that it is the reloaded
  // app that meets the forced code.
  await app.control('/__dev/force', { path: '/zelvo/api/advertising/list', code: '9000' })
  await page.reload()
  await page.locator('.carrier-close').tap()
  // The callback runs inside the page and cannot see `worker`, which is therefore passed as its
  // argument. Values are stored as JSON, so the token keeps its quotes.
  await page.evaluate((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem('zelvo:' + k, JSON.stringify(v))
  }, worker)
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await me.locator('.me-name', { hasText: '张伟' }).waitFor(WAIT)
  await me.locator('[data-entry="user-sent"]').tap()

  const deliver = page.locator('[data-route="/pages/myDeliver/myDeliver"]')
  await deliver.locator('.deliver-item-title', { hasText: '仓库分拣员' }).waitFor(WAIT)
  expect(await deliver.locator('.deliver-item').count()).toBe(1)
  await page.screenshot({ path: `${artifacts}/recruit-worker-delivered.png` })

  // The service's pushes about the resume: one for the tab shown reloads it, an invitation fetches the count.
  await expect
    .poll(async () => Object.values(await app!.control<Record<string, string[]>>('/__dev/broker/clients')).flat(), WAIT)
    .toContain(MY_TOPIC)
  // Counted only once the topic is subscribed and just before publishing, so the push has a
  // receiver and the check can demand exactly one more load: from 1 to 2, for example.
  const delivered = (await app.requests(DELIVERED)).length
  await app.control('/__dev/publish', { topic: MY_TOPIC, payload: resumePush('已投递') })
  await expect.poll(async () => (await app!.requests(DELIVERED)).length, WAIT).toBe(delivered + 1)
  await app.control('/__dev/publish', { topic: MY_TOPIC, payload: resumePush('待面试') })
  await expect.poll(async () => (await app!.requests(INTERVIEW_COUNT)).length, WAIT).toBe(1)
  // Read after the count request has arrived: the second push fetched the count without a further
  // list load up to then.
  expect((await app.requests(DELIVERED)).length).toBe(delivered + 1)
  await deliver.locator('.deliver-item-title').tap()

  const detail = page.locator('[data-route="/pages/recruitmentDetails/recruitmentDetails"]')
  await detail.locator('.posting-title', { hasText: '仓库分拣员' }).waitFor(WAIT)
  await detail.locator('.posting-cancel').waitFor(WAIT)
  await detail.locator('.posting-cancel').tap()
  await page.locator('.van-toast', { hasText: '操作成功' }).waitFor(WAIT)
  await detail.locator('.posting-apply').waitFor(WAIT)
  // `toEqual` on a one-element array also proves that a single request was sent;
  // `objectContaining` leaves its other fields open.
  expect(await app.requests('/zelvo/client/recruitmentJob/unapply')).toEqual([
    expect.objectContaining({ query: { jobId: '40001', resumeId: '45001' } }),
  ])
  await detail.locator('.posting-apply').tap()
  await detail.locator('.posting-cancel').waitFor(WAIT)
  expect(await app.requests('/zelvo/client/recruitmentJob/apply')).toEqual([
    expect.objectContaining({ query: { jobId: '40001', resumeId: '45001' } }),
  ])
  await page.screenshot({ path: `${artifacts}/recruit-worker-posting.png` })

  // Taken before going back, so the extra load is the one caused by returning to the list.
  const listLoads = (await app.requests(DELIVERED)).length
  await detail.locator('.nav-bar-back').tap()
  await expect.poll(async () => (await app!.requests(DELIVERED)).length, WAIT).toBe(listLoads + 1)
  await deliver.locator('.deliver-item-title', { hasText: '仓库分拣员' }).waitFor(WAIT)

  // Back on the me tab, the online resume: the job expectations with a city from the city page and a salary.
  await page.goBack()
  await me.locator('[data-entry="user-resume"]').tap()
  const resume = page.locator('[data-route="/pages/myResume/myResume"]')
  await resume.locator('.resume-city', { hasText: '区域：无锡市' }).waitFor(WAIT)
  await resume.locator('.resume-edit-expect').tap()

  const expectations = page.locator('[data-route="/pages/basicInfomation/jobExpectations"]')
  // Waits for the stored salary to appear before anything is edited, so the later range is seen as
  // a change.
  await expectations.locator('.expect-salary', { hasText: '5000-8000元' }).waitFor(WAIT)
  await expectations.locator('.expect-city').tap()
  const cities = page.locator('[data-route="/pages/citySelection/citySelection"]')
  // Several entries may contain the city's name, and a tap on more than one match would throw,
  // hence `first()`.
  await cities.locator('.city-item', { hasText: '苏州市' }).first().tap()
  await expectations.locator('.expect-city', { hasText: '苏州市' }).waitFor(WAIT)
  await expectations.locator('.expect-salary').tap()
  const picker = page.locator('.expect-salary-picker')
  await picker.locator('.van-picker-column__item', { hasText: '8000-12000元' }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expectations.locator('.expect-salary', { hasText: '8000-12000元' }).waitFor(WAIT)
  await expectations.locator('.expect-submit').tap()
  await page.locator('.van-toast', { hasText: '操作成功' }).waitFor(WAIT)

  await resume.locator('.resume-city', { hasText: '区域：苏州市' }).waitFor(WAIT)
  await resume.locator('.resume-salary', { hasText: '薪资：8000-12000元' }).waitFor(WAIT)
  const [saved] = await app.requests('/zelvo/client/resume/updateQiWang')
  // The picked label 8000-12000元 must also arrive as the numbers 8000 and 12000; strings would not
  // match.
  expect(saved.body).toMatchObject({
    id: '45001',
    workCity: '苏州市',
    salaryName: '8000-12000元',
    salaryStart: 8000,
    salaryEnd: 12000,
    salaryLabelId: 1303,
  })
  await page.screenshot({ path: `${artifacts}/recruit-worker-resume.png` })
})
