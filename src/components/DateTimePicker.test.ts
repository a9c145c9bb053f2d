/*
 * Tests the wheel arithmetic first and then the picker component built around it. The first group
 * calls momentColumns and clampMoment directly with bounds that cross a year end; the second
 * mounts the component, taps real picker elements in the document and compares the emitted
 * milliseconds with msOf.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { clampMoment, momentColumns, msOf, type Moment } from './DateTimePicker'
import dateTimePicker from './DateTimePicker.vue'
import { timeMs } from '@/utils/clock'

const at = timeMs
/**
 * The two bounds differ in year, month, day, hour and minute, so every wheel is cut short at one
 * end or the other.
 */
const LOW = at('2026-12-30 22:35')
const HIGH = at('2027-01-02 06:10')
const texts = (picked: Moment) => momentColumns(picked, LOW, HIGH).map((column) => column.map((option) => option.text))
/**
 * Shortens a long wheel to its first option, last option and length.
 */
const ends = (column: string[]) => [column[0], column.at(-1), column.length]

describe('the date-time wheels', () => {
  it('offer only the moments between the bounds, each wheel marked with its unit', () => {
    // At the lowest moment each wheel starts at the bound's own value: hours 22 to 23, and minutes
    // 35 to 59, which makes 25 options.
    const [years, months, days, hours, minutes] = texts([2026, 12, 30, 22, 35])
    expect(years).toEqual(['2026年', '2027年'])
    expect(months).toEqual(['12月'])
    expect(days).toEqual(['30日', '31日'])
    expect(ends(hours)).toEqual(['22时', '23时', 2])
    expect(ends(minutes)).toEqual(['35分', '59分', 25])
  })

  it('open up once an earlier wheel leaves the lowest moment, and close in at the highest', () => {
    // Day 31 is past the lowest day 30, so the hour and minute wheels regain their full range.
    // slice(3) leaves out year, month and day.
    expect(texts([2026, 12, 31, 8, 0]).slice(3).map(ends)).toEqual([
      ['00时', '23时', 24],
      ['00分', '59分', 60],
    ])
    expect(texts([2027, 1, 2, 6, 0]).map(ends)).toEqual([
      ['2026年', '2027年', 2],
      ['01月', '01月', 1],
      ['01日', '02日', 2],
      ['00时', '06时', 7],
      ['00分', '10分', 11],
    ])
  })

  // Clamping one wheel changes the limits of the next. In the first row hour 20 rises to 22, which
  // is the lowest hour, so minute 0 must rise to 35. In the third, month 12 drops to 1, and then
  // day, hour and minute fall to 2, 6 and 10 in turn.
  it.each<[Moment, Moment]>([
    [
      [2026, 12, 30, 20, 0],
      [2026, 12, 30, 22, 35],
    ],
    [
      [2027, 1, 2, 9, 30],
      [2027, 1, 2, 6, 10],
    ],
    [
      [2027, 12, 31, 23, 59],
      [2027, 1, 2, 6, 10],
    ],
    [
      [2026, 12, 31, 12, 5],
      [2026, 12, 31, 12, 5],
    ],
  ])('bring %j within the bounds as %j', (picked, kept) => {
    expect(clampMoment(picked, LOW, HIGH)).toEqual(kept)
  })

  it('keep a day that the next month lacks within that month', () => {
    const low = at('2027-01-31 08:00')
    // February 2027 has 28 days, so day 31 becomes 28; the hour and minute stay because this day
    // touches neither bound.
    expect(clampMoment([2027, 2, 31, 8, 0], low, at('2027-03-31 08:00'))).toEqual([2027, 2, 28, 8, 0])
  })
})

describe('DateTimePicker', () => {
  // The queries below search the whole document, so the picker is attached to the body and each
  // test unmounts it, or the next one would find leftover columns.
  const open = (props: Record<string, unknown> = {}) =>
    mount(dateTimePicker, { props: { show: true, minDate: LOW, maxDate: HIGH, ...props }, attachTo: document.body })
  const columns = () => [...document.querySelectorAll('.date-time-picker .van-picker-column')]

  it('starts at the lowest moment and answers the picked moment on confirm, or a cancel', async () => {
    const picker = open({ confirmColor: 'var(--zv-alert)' })
    await flushPromises()
    expect(columns()).toHaveLength(5)
    const confirm = document.querySelector('.date-time-picker .van-picker__confirm') as HTMLElement
    expect(confirm.closest('.van-picker')?.getAttribute('style')).toContain(
      '--van-picker-confirm-action-color: var(--zv-alert)',
    )
    confirm.click()
    await flushPromises()
    // Nothing was picked and no value was given, so the answer is the lower bound itself.
    expect(picker.emitted('confirm')).toEqual([[msOf([2026, 12, 30, 22, 35])]])
    ;(document.querySelector('.date-time-picker .van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(picker.emitted('cancel')).toHaveLength(1)
    picker.unmount()
  })

  it('takes a tapped option and keeps the later wheels within the bounds', async () => {
    const picker = open({ value: at('2026-12-31 03:00') })
    await flushPromises()
    // The day wheel offers 30 and 31, so its first item is the 30th. That makes 03:00 too early,
    // and the hour and minute move up to 22:35.
    const day = columns()[2].querySelectorAll('.van-picker-column__item')[0] as HTMLElement
    day.click()
    await flushPromises()
    ;(document.querySelector('.date-time-picker .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(picker.emitted('confirm')).toEqual([[msOf([2026, 12, 30, 22, 35])]])
    picker.unmount()
  })
})
