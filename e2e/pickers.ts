import type { Locator, Page } from 'playwright-core'

/** Taps `day` in the open calendar titled `title`, whose first month is that of `firstDay`, and confirms. */
export async function pickDay(page: Page, title: string, firstDay: string, day: string) {
  const calendar = page.locator('.van-calendar', { hasText: title })
  const [fromYear, fromMonth] = firstDay.split('-').map(Number)
  const [year, month, date] = day.split('-').map(Number)
  // The first month's title is the calendar's subtitle, so months are found by their place.
  const monthBlock = calendar.locator('.van-calendar__month').nth((year - fromYear) * 12 + month - fromMonth)
  await monthBlock.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${date}$`) }).tap()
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
