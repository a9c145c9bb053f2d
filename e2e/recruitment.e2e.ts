/*
 * Drives the app as one employer through a position's life: filling in the two-step form, passing
 * the review, publishing, then inviting an applicant to another posting and reporting him. Page
 * actions are followed by checks on the page's text, on the recorded requests or on the service's
 * own state. The review has no screen here, so the test performs it through a control call and
 * reloads the list by touch. The steps form one chain and must stay in this order.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, afterEach, expect, it } from 'vitest'
import { recruitmentOf } from '../dev-service/routes/recruitment.ts'
import { artifacts, closeBrowser, openApp, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

/**
 * Given to `openApp` as the starting storage, so the app opens already signed in. The userId
 * returns in the report check at the end as the one who reported.
 */
const employer = {
  uType: 2,
  WX_token: 'dev-token-employer-20003',
  WX_userInfo: { userId: '20003', mobile: '13900000004', realName: '吴敏', hasPersonAuth: 1, hasCorpAuth: 1 },
}

/** Drags the list down from its top through touch events, as a finger does. */
async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not shown')
  // Playwright's touchscreen offers taps but no drag, so the gesture goes through the devtools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 pixels end 240 below the start: with the list's top at 100, the finger
  // lands at 130 and lifts at 370.
  for (let step = 1; step <= 12; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  // The protocol requires an empty list of touch points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Chooses an entry on a label picker's wheel and confirms it. */
async function pick(page: Page, form: Locator, title: string, entry: string) {
  // `title` finds both the row that opens the wheel and the wheel itself, so it must be text that
  // both of them contain.
  await form.locator('.label-picker-row', { hasText: title }).tap()
  const wheel = form.locator('.label-picker-wheel', { hasText: title })
  // Dispatched as an event because a wheel option may be clipped out of view, where a real tap
  // could not reach it.
  await wheel.locator('.van-picker-column__item', { hasText: entry }).dispatchEvent('click')
  // Confirming before the wheel has marked the entry as selected could take the previous choice
  // instead.
  await wheel.locator('.van-picker-column__item--selected', { hasText: entry }).waitFor()
  await wheel.locator('.van-picker__confirm').dispatchEvent('click')
  await form.locator('.label-picker-value', { hasText: entry }).waitFor()
}

it('an employer posts a position, publishes it after the review, invites an applicant and reports him', async () => {
  app = await openApp({ storage: employer })
  const { page } = app
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)

  // Past the advert, "我发布的" on the me tab opens the employer's postings.
  await page.locator('.first-close').tap()
  await page.locator('[data-route="/root/index/home"]').waitFor()
  await page.locator('.zr-tabbar [data-tab="2"]').tap()
  await page.locator('[data-route="/root/myInfo/index"] [data-entry="emp-postings"]').tap()
  const tab1 = page.locator('[data-route="/root/tab1/index"]')
  await tab1.locator('.posting-row', { hasText: '仓库分拣员' }).waitFor()

  // The two-step form: title, a work place from the address book, type, position, job, salary and welfare.
  await tab1.getByText('创建职位').tap()
  const form = page.locator('[data-route="/pages/positionAddorEidt/positionAddorEidt"]')
  await form.locator('.position-form-name').fill('夜班保安')
  await form.getByText('修改').tap()
  await page.locator('[data-route="/pages/address/address"]').getByText('信息产业科技园B座').tap()
  // Polled, since the place is filled in only after the address page has handed back the choice.
  await expect
    .poll(() => form.locator('.position-form-place').inputValue())
    .toBe('江苏省无锡市新吴区旺庄街道长江路21号信息产业科技园B座')
  await form.locator('.van-radio', { hasText: '代招' }).tap()
  await pick(page, form, '职位类型', '全职')
  await form.locator('.position-form-job').tap()
  await form.locator('.job-tree-first', { hasText: '活动会展' }).tap()
  await form.locator('.job-tree-leaf', { hasText: '安保' }).tap()
  await form.locator('.position-form-job', { hasText: '安保' }).waitFor()
  await pick(page, form, '薪资范围', '面议')
  await form.locator('.position-form-fuli-open').tap()
  await form.locator('.fuli-picker-label', { hasText: '五险一金' }).tap()
  await form.locator('.fuli-picker-confirm').tap()
  await form.getByText('下一步').tap()
  await pick(page, form, '工作经验', '1-3年')
  await pick(page, form, '学历', '大专')
  await form.locator('.position-form-requirements .position-form-example').tap()
  // `fill` replaces the whole content of the textarea, including anything the example tap put
  // there.
  await form.locator('.position-form-requirements textarea').fill('1、身体健康\n2、能上夜班')
  await form.locator('.position-form-detail textarea').fill('负责园区夜间巡逻。')
  await page.screenshot({ path: `${artifacts}/recruitment-form.png` })
  await form.getByText('提交').tap()
  await page.getByText('提交成功').waitFor()

  const [insert] = await app.requests('/zelvo/client/recruitmentJob/insert')
  // The city was never typed; it has to come with the chosen address. An array must match in
  // length too, so exactly one welfare entry is expected.
  expect(insert.body).toMatchObject({
    title: '夜班保安',
    type: 0,
    city: '无锡市',
    jobLabelId: 413,
    salaryType: 1,
    fuliList: [{ labelName: '五险一金' }],
  })

  // Back on "全部", the new posting waits for the review; the review moves it to "待发布".
  const row = tab1.locator('.posting-row', { hasText: '夜班保安' })
  // Looks the posting up by its title on each call, because the id exists only once the service
  // has stored the submission.
  const posted = () => recruitmentOf(app!.service.state).postings.find((p) => p.title === '夜班保安')!.id
  await row.locator('.posting-row-status', { hasText: '待审核' }).waitFor()
  await app.control('/__dev/recruitment/review', { id: posted(), status: 2 })
  // The review took place on the service alone, so the list is pulled down to load the new status.
  await pullDown(page, tab1.locator('.employ-index-scroll'))
  await row.locator('.posting-row-status', { hasText: '待发布' }).waitFor()
  // `exact` is needed because the row also shows 待发布, which contains 发布 and would make the match
  // ambiguous.
  await row.getByText('发布', { exact: true }).tap()
  await page.locator('.van-dialog', { hasText: '确认是否发布？' }).getByText('确定').tap()
  await row.locator('.posting-row-status', { hasText: '发布中' }).waitFor()
  // One element in the array means one publish request, carrying this posting's id.
  expect(await app.requests('/zelvo/client/recruitmentJob/push')).toEqual([
    expect.objectContaining({ query: { id: posted() } }),
  ])

  // The applicants of a posting by tab, and one of them invited to an interview.
  await tab1.locator('.posting-row', { hasText: '仓库分拣员' }).getByText('看简历').tap()
  const applicants = page.locator('[data-route="/pages/deliverList/deliverList"]')
  await applicants.locator('.applicant-card').first().waitFor()
  expect(await applicants.locator('.applicant-card').count()).toBe(7)
  await applicants.locator('.top-tab-bar-item', { hasText: '待处理' }).tap()
  // Polled, unlike the count of 7 above, because the earlier cards may still be on screen just
  // after the tab changes.
  await expect.poll(() => applicants.locator('.applicant-card').count()).toBe(1)
  await applicants.locator('.applicant-card', { hasText: '张伟' }).tap()
  const detail = page.locator('[data-route="/pages/deliverDetail/deliverDetail"]')
  await detail.locator('.deliver-detail-status', { hasText: '待处理' }).waitFor()
  await detail.getByText('通知面试').tap()
  await page.getByText('信息已发送').waitFor()
  await detail.locator('.deliver-detail-status', { hasText: '待面试' }).waitFor()
  await page.screenshot({ path: `${artifacts}/recruitment-applicant.png` })

  // "举报" reports the applicant by his user key, with the first reason.
  await detail.getByText('举报').tap()
  const report = page.locator('[data-route="/pages/report/index"]')
  // This reason is already chosen when the page opens, so the test submits without tapping one.
  await report.locator('.report-reason-chosen', { hasText: '简历信息虚假' }).waitFor()
  await report.getByText('提交').tap()
  await page.getByText('举报成功').waitFor()
  // The report page must have left the document, which shows that the app went back by itself
  // after submitting.
  await expect.poll(() => report.count()).toBe(0)
  // Read from the service rather than from the request, so it proves that a single report was
  // stored and links the employer to the applicant.
  expect(await app.control('/__dev/recruitment/reports', undefined, 'GET')).toEqual([
    expect.objectContaining({ userId: '20003', objectId: '510001', reasonId: 301, targetType: '3', content: '' }),
  ])
})
