/*
 * Takes an employer through the whole job form, from category to publishing, and checks the
 * request that reaches the service. The session runs on the service's clock, which is first moved
 * to 08:00 China time so that the offered times and the dates are predictable. Every expected date
 * derives from that morning: the pickers, the shift lines and the published time slots must all
 * agree on it. The steps share one form page, which the address and time pages return to.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { pickDay, pickRequirements, pickTime } from './pickers'
import { artifacts, closeBrowser, openApp, stored, type AppSession, EMPLOYER_LOGIN } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

const employer = EMPLOYER_LOGIN
const RELEASE = '/zelvo/api/v1/app/employer/employment/job/add'
const DAY = 24 * 60 * 60_000
const CHINA = 8 * 60 * 60_000

/** "yyyy-MM-dd" of a China-time moment. */
const chinaDay = (ms: number) => new Date(ms + CHINA).toISOString().slice(0, 10)

it('an employer fills the job form, chooses an overnight shift over two days and publishes the job', async () => {
  app = await openApp({ storage: employer, clock: true })
  const { page } = app
  await expect.poll(async () => (await app!.requests('/zelvo/api/advertising/list')).length).toBe(1)
  // The morning of the service's next day, 08:00 China time, so the lead time leaves the evening free.
  const { epochMs } = await app.control<{ epochMs: number }>('/__dev/clock')
  // Adding CHINA before rounding down finds midnight in China rather than in UTC, and subtracting
  // it at the end gives a real epoch time again. From 15:20 on 10 March this yields 08:00 on 11
  // March, China time.
  const nextMorning = Math.floor((epochMs + CHINA) / DAY) * DAY + DAY + 8 * 60 * 60_000 - CHINA
  // Rounding up to whole minutes never stops short of 08:00. From 15:20:30 the distance is 999.5
  // minutes, so the clock moves 1000 and lands on 08:00:30.
  await app.advanceClock(Math.ceil((nextMorning - epochMs) / 60_000))
  const today = chinaDay(nextMorning)
  const dayAfter = (n: number) => chinaDay(nextMorning + n * DAY)

  // Past the advert, the home tab's 呼叫散工 lists the categories; 服务员 opens the form.
  await page.getByText('呼叫散工').tap()
  await page.locator('.category-pop-tag', { hasText: '服务员' }).tap()
  const form = page.locator('[data-route="/pages/jobForEmp/createJob"]')
  // The total shows dashes while the form is incomplete; the same element must show digits once
  // the shifts are set.
  await form.locator('.cj-total', { hasText: '￥- -' }).waitFor()
  expect(await form.locator('.zr-titlebar').textContent()).toContain('创建任务 - 服务员')

  await form.locator('.cj-address').tap()
  const book = page.locator('[data-route="/pages/address/address"]')
  await book.getByText('五爱广场3号门').tap()
  await form.locator('.cj-address', { hasText: '王经理 13912345678' }).waitFor()

  await form.locator('.cj-staffing').tap()
  const staffing = form.locator('.staffing-popup')
  await staffing.locator('[data-block="job"] .job-choice-chip', { hasText: '传菜、摆台' }).tap()
  await staffing.locator('.job-choice-confirm').tap()
  // Confirming without a scene is refused, and the popup has to stay open because the scene is
  // picked in it next.
  await page.locator('.van-toast', { hasText: '请选择服务场景' }).waitFor()
  await staffing.locator('[data-block="place"] .job-choice-chip', { hasText: '宴会' }).tap()
  await staffing.locator('.job-choice-confirm').tap()
  await form.locator('.cj-staffing', { hasText: '1人宴会' }).waitFor()

  await pickRequirements(form)

  await form.locator('.cj-time').tap()
  const time = page.locator('[data-route="/pages/jobForEmp/serviceTime"]')
  // Both clocks run on from 08:00 (up to a minute past it, as the service clock moves by whole minutes) while the form is filled.
  await time.locator('.st-start-time', { hasText: /^\s*10:0\d\s*$/ }).waitFor()
  await time.locator('.st-end-day').tap()
  // The last shift ends on the morning after it starts, so two overnight shifts need an end date
  // two days on.
  await pickDay(page, '请选择结束日期', today, dayAfter(2))
  await time.locator('.st-start-time').tap()
  await pickTime(page.locator('.st-start-picker'), '22', '00')
  await time.locator('.st-end-time').tap()
  await pickTime(page.locator('.st-end-picker'), '06', '00')
  await expect
    .poll(() => time.locator('.st-line').allTextContents())
    .toEqual([`1${today}22:00 ~次日06:00`, `2${dayAfter(1)}22:00 ~次日06:00`])
  // The range touches three calendar dates but holds two shifts, each running 2 hours before
  // midnight and 6 after it.
  expect(await time.locator('.st-period-text').textContent()).toBe('共2天，每天8小时')
  await page.screenshot({ path: `${artifacts}/service-time.png` })
  await time.locator('.st-confirm').tap()

  const lines = async () => (await form.locator('.cj-day').allTextContents()).map((line) => line.trim())
  // The form puts spaces between number, date and time where the time page has none, so the two
  // expectations differ on purpose.
  await expect.poll(lines).toEqual([`1 ${today} 22:00 ~次日06:00`, `2 ${dayAfter(1)} 22:00 ~次日06:00`])
  await expect.poll(() => form.locator('.cj-total').textContent()).toMatch(/^总价：￥\d+/)
  await form.locator('.cj-details-link').tap()
  await form.locator('.cj-details-sheet', { hasText: '起步价' }).waitFor()
  await page.screenshot({ path: `${artifacts}/job-form.png` })
  await form.locator('.cj-details-sheet .cj-sheet-close').tap()

  await form.locator('.cj-publish').tap()
  await expect.poll(async () => (await app!.requests(RELEASE)).length).toBe(1)
  const [release] = await app.requests(RELEASE)
  // The whole body is compared, so a field added to the request has to be added here too. The end
  // of each slot carries the following day's date, which the pages show only as 次日.
  expect(release.body).toEqual({
    address: '江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
    ageLabelIdList: [],
    heightLabelIdList: [],
    province: '江苏省',
    city: '无锡市',
    area: '梁溪区',
    street: '崇安寺街道中山路333号',
    detailAdress: '五爱广场3号门',
    cert: 'l1',
    contacts: '王经理',
    empJobCategoryId: 121,
    jobDescIdList: ['11'],
    lat: 31.575186,
    lng: 120.305832,
    mealCount: 1,
    needNumbers: 1,
    serviceSceneLabelId: '3',
    sex: 0,
    telephone: '13912345678',
    timeSlotList: [
      { startTime: `${today} 22:00:00`, endTime: `${dayAfter(1)} 06:00:00` },
      { startTime: `${dayAfter(1)} 22:00:00`, endTime: `${dayAfter(2)} 06:00:00` },
    ],
    publishUser: '1',
    markUpAmount: '',
    markUpConfigId: '',
    empClothingId: null,
  })
  // A logged request does not prove that the app has handled the reply, so the first stored key is
  // polled.
  await expect.poll(() => stored(page, 'emp_tabIndex')).toBe(0)
  expect(await stored(page, 'emp_tabsideIndex')).toBe(0)
  // Back on the home tab, 我的呼叫 shows the new job.
  await expect.poll(() => page.url()).toContain('#/root/index/home')
  // A single request could date from the home tab's first load, so the test waits for a further
  // one.
  await expect
    .poll(async () => (await app!.requests('/zelvo/api/v1/app/employer/employment/job/home/page')).length)
    .toBeGreaterThan(1)
})
