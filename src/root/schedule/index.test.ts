/*
 * Checks the calendar helpers on fixed dates, then mounts the page in the test runtime and follows
 * a tap from a marked day to the order detail. The page case builds its days from today, so the
 * marked day lies in the month the calendar shows. Its reply must be registered before the runtime
 * starts, because the page requests its days on opening.
 */
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { getCurrentPages, runtime } from '@/platform/runtime'
import { failed, ok, service } from '@/test/http'
import { route, startTestRuntime } from '@/test/runtime'
import { calendarRange, entriesOf, withInfo } from './index'
import Schedule from './index.vue'

const today = dayjs().format('YYYY-MM-DD')
const entry = (orderId: number, title: string) => ({
  orderId,
  title,
  startTime: `${today} 09:00:00`,
  endTime: `${today} 17:30:00`,
  address: '无锡市梁溪区人民中路1号',
})

describe('work calendar', () => {
  it("counts each day's entries, 0 without a list", () => {
    expect(
      withInfo([
        { date: '2026-01-05', workerSubOrderModels: [entry(1, 'a'), entry(2, 'b')] },
        { date: '2026-01-06', workerSubOrderModels: [] },
        { date: '2026-01-07' },
      ]).map((d) => d.info),
    ).toEqual(['2条', '0条', '0条'])
  })

  it("lists a marked date's entries and none for an unmarked one", () => {
    const days = [
      { date: '2026-01-05', workerSubOrderModels: [entry(1, 'a')] },
      { date: '2026-01-06', workerSubOrderModels: null },
    ]
    // Date counts months from 0, so this is 5 January in local time; dayjs reads the date-only
    // string as local too, and the two keys match.
    expect(entriesOf(days, new Date(2026, 0, 5))).toHaveLength(1)
    expect(entriesOf(days, new Date(2026, 0, 6))).toEqual([])
    // The 6th has a null list and the 9th has no day at all; both must come out as an empty array.
    expect(entriesOf(days, new Date(2026, 0, 9))).toEqual([])
  })

  it('covers the marked days and the current month', () => {
    const now = dayjs('2026-03-15')
    // 20 January lies before 1 March and pulls the start to 1 January; 2 May lies after 31 March
    // and pushes the end to 31 May.
    const { minDate, maxDate } = calendarRange([{ date: '2026-01-20' }, { date: '2026-05-02' }], now)
    expect(dayjs(minDate).format('YYYY-MM-DD')).toBe('2026-01-01')
    expect(dayjs(maxDate).format('YYYY-MM-DD')).toBe('2026-05-31')
    const alone = calendarRange([], now)
    expect([dayjs(alone.minDate).format('YYYY-MM-DD'), dayjs(alone.maxDate).format('YYYY-MM-DD')]).toEqual([
      '2026-03-01',
      '2026-03-31',
    ])
  })

  // A no-op at first, since afterEach also runs after the helper cases, which mount nothing.
  let unmount = () => {}
  afterEach(() => unmount())

  it.each([
    ['"0000"', ok([{ date: today, workerSubOrderModels: [entry(60001, '保洁'), entry(60002, '搬运')] }]), '2条'],
    ['a failure code', failed('5000', '失败', [{ date: today, workerSubOrderModels: [entry(60001, '保洁')] }]), null],
  ])('marks the days of %s and opens the order detail of a tapped entry', async (_case, answer, info) => {
    service.reply('em_job_map', answer)
    const session = await startTestRuntime([
      route('/root/schedule/index', async () => ({ default: Schedule })),
      route('/pages/jobForUser/orderDetail'),
    ])
    unmount = () => session.wrapper.unmount()
    await flushPromises()
    // Vant measures the calendar's scroll a frame after it mounts.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(service.sent().map(({ method, path, data }) => ({ method, path, data }))).toEqual([
      { method: 'POST', path: '/zelvo/api/employment/job/calendar/order/map', data: undefined },
    ])
    // Cells come in date order, so the first prefix match is the right one: on the 2nd, "2" is met
    // before "20".
    const day = [...document.querySelectorAll('.van-calendar__day')].find((el) =>
      el.textContent?.startsWith(String(dayjs().date())),
    )!
    // The failed reply carries a filled list as well, so a missing count shows that the page goes
    // by the code, not by the data.
    expect(day.querySelector('.van-calendar__bottom-info')?.textContent ?? null).toBe(info)
    ;(day as HTMLElement).click()
    await flushPromises()
    const rows = [...document.querySelectorAll('.schedule-entry')]
    expect(rows).toHaveLength(info ? 2 : 0)
    if (!info) return
    expect(rows[0].textContent).toContain(`${today} 09:00:00至${today} 17:30:00`)
    ;(rows[1] as HTMLElement).click()
    await runtime().settled()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/jobForUser/orderDetail')
    // The id travels in the page's query, so the number 60002 arrives as a string.
    expect(getCurrentPages().at(-1)?.options).toEqual({ orderId: '60002' })
  })
})
