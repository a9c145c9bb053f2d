import type { Locator, Page } from 'playwright-core'

/** Taps `day` in the open calendar titled `title`, whose first month is that of `firstDay`, and confirms. */
export async function pickDay(page: Page, title: string, firstDay: string, day: string) {
  const calendar = page.locator('.van-calendar', { hasText: title })
  const [fromYear, fromMonth] = firstDay.split('-').map(Number)
  const [year, month, date] = day.split('-').map(Number)
  // The first month's title is the calendar's subtitle, so months are found by their place.
  const monthBlock = calendar.locator('.van-calendar__month').nth((year - fromYear) * 12 + month - fromMonth)
  await monthBlock
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${date}$`) })
    .tap()
  await calendar.locator('.van-calendar__confirm').tap()
}

/** Chooses `hour` and `minute` in an open time picker and confirms. */
export async function pickTime(popup: Locator, hour: string, minute: string) {
  const columns = popup.locator('.van-picker-column')
  // The options off the column's window are there but clipped, so they are clicked by event.
  await columns
    .nth(0)
    .locator('.van-picker-column__item', { hasText: `${hour}点` })
    .dispatchEvent('click')
  await columns
    .nth(1)
    .locator('.van-picker-column__item', { hasText: `${minute}分` })
    .dispatchEvent('click')
  await popup.locator('.van-picker__confirm').tap()
}

/** Sets the job form's people requirements: any sex, age and height, one meal, level 初级; and waits for the form to show them. */
export async function pickRequirements(form: Locator) {
  await form.locator('.cj-people').tap()
  const people = form.locator('.requirements-popup')
  await people.locator('[data-block="sex"] .job-choice-chip', { hasText: '不限' }).tap()
  await people.locator('[data-block="age"] .job-choice-chip', { hasText: /^不限$/ }).tap()
  await people.locator('[data-block="height"] .job-choice-chip', { hasText: /^不限$/ }).tap()
  await people.locator('[data-block="eat"] .job-choice-chip', { hasText: '1餐' }).tap()
  await people.locator('[data-block="level"] .job-choice-chip', { hasText: '初级' }).tap()
  await people.locator('.job-choice-confirm').tap()
  await form.locator('.cj-people', { hasText: '初级' }).waitFor()
}
