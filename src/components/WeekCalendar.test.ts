/*
 * Checks a calendar that shows one week at a time inside a date range. Each test mounts it with a
 * range around New Year, reads the seven days through `week` as a compact list of strings, and
 * drives it by clicks or new props. The range makes the weeks cross a month and a year and leaves
 * days outside it at both ends.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import WeekCalendar from './WeekCalendar.vue'

/**
 * The range runs from a Thursday to a Tuesday, so both its first and its last week are partly
 * outside it.
 */
const calendar = (
  props: Partial<{ start: string; end: string; selected: string; marks: Record<string, string> }> = {},
) => mount(WeekCalendar, { props: { start: '2026-12-24', end: '2027-01-05', selected: '2026-12-29', ...props } })

/** The shown week as "date" or "(date)" for a day that cannot be picked, "[date]" for the selected one. */
const week = (wrapper: VueWrapper) =>
  wrapper.findAll('.week-calendar-day').map((d) => {
    const date = d.attributes('data-date')!.slice(5)
    // Tested before the off state, so a day carrying both classes would read as selected.
    if (d.classes('week-calendar-day--selected')) return `[${date}]`
    return d.classes('week-calendar-day--off') ? `(${date})` : date
  })

describe('WeekCalendar', () => {
  it('shows the week of the selected day, Monday first, with its month', () => {
    const wrapper = calendar()
    expect(week(wrapper)).toEqual(['12-28', '[12-29]', '12-30', '12-31', '01-01', '01-02', '01-03'])
    expect(wrapper.findAll('.week-calendar-weekday').map((w) => w.text())).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '日',
    ])
    // The week reaches into January, but the title names the month of the selected day.
    expect(wrapper.find('.week-calendar-title').text()).toBe('2026年12月')
  })

  it('moves a week at a time within the range and offers only the days inside it', async () => {
    const wrapper = calendar()
    await wrapper.find('.week-calendar-forward').trigger('click')
    expect(week(wrapper)).toEqual(['01-04', '01-05', '(01-06)', '(01-07)', '(01-08)', '(01-09)', '(01-10)'])
    // The range ends on 01-05, within the shown week, so there is nothing left to move to.
    expect(wrapper.find('.week-calendar-forward').attributes('disabled')).toBeDefined()
    await wrapper.find('.week-calendar-back').trigger('click')
    // Two steps back from the week of 01-04 pass 12-28 and arrive at 12-21, the week holding the
    // first day of the range.
    await wrapper.find('.week-calendar-back').trigger('click')
    expect(week(wrapper)).toEqual(['(12-21)', '(12-22)', '(12-23)', '12-24', '12-25', '12-26', '12-27'])
    expect(wrapper.find('.week-calendar-back').attributes('disabled')).toBeDefined()
    // 12-23 lies one day before the range, so this click must raise nothing; the single `change`
    // comes from the next one.
    await wrapper.find('[data-date="2026-12-23"]').trigger('click')
    await wrapper.find('[data-date="2026-12-24"]').trigger('click')
    expect(wrapper.emitted('change')).toEqual([['2026-12-24']])
  })

  it('follows the selected day the host sets, and a one-day range offers no move', async () => {
    const wrapper = calendar()
    // Changing the prop alone must turn the page to the week of the new day.
    await wrapper.setProps({ selected: '2027-01-05' })
    expect(week(wrapper)).toEqual(['01-04', '[01-05]', '(01-06)', '(01-07)', '(01-08)', '(01-09)', '(01-10)'])
    expect(wrapper.find('.week-calendar-title').text()).toBe('2027年1月')
    const single = calendar({ start: '2026-12-30', end: '2026-12-30', selected: '2026-12-30' })
    expect(week(single).filter((d) => !d.startsWith('('))).toEqual(['[12-30]'])
    expect(
      ['.week-calendar-back', '.week-calendar-forward'].map((s) => single.find(s).attributes('disabled') !== undefined),
    ).toEqual([true, true])
  })

  it('draws a badge in the given colour under each marked date only', () => {
    const wrapper = calendar({ marks: { '2026-12-30': 'var(--zv-danger)' } })
    const marks = wrapper.findAll('.week-calendar-mark').map((m) => (m.element as HTMLElement).style.background)
    // Each day has a mark element, so the list has seven entries; the third, 12-30, is the one
    // with a colour.
    expect(marks).toEqual(['', '', 'var(--zv-danger)', '', '', '', ''])
  })
})
