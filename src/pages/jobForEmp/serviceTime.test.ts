/*
 * Runs the service-time page against the development service, with the date fixed and the
 * calendars and time pickers driven by their `confirm` events. `open` starts the page on top of an
 * opener and collects each list it emits as `allTimeList`; `screen` wraps the mounted page in
 * readers and actions. Most actions wait for the replies they cause, so a test can check the row,
 * the preview lines and the requests sent right after them. An end day has to be chosen before an
 * end time, as the page will not open that picker without one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { events } from '@/platform/events'
import { getCurrentPages } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { route, startTestRuntime } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { ServiceDay } from '@/types/job'

// Vitest moves `vi.mock` calls above the imports, so the factories load their helpers themselves
// with a dynamic import.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// The real request client has to run here: it is what shows the message of a refused reply, which
// some tests read as the last toast.
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const PAGE = '/pages/jobForEmp/serviceTime'
const LIMITS = '/zelvo/api/v1/app/employer/employment/job/findTimeSlotLimit'
const DAYS = '/zelvo/api/v1/app/employer/employment/job/handleDate'
const toastMock = vi.mocked(toast)

serviceForFile()
beforeEach(async () => {
  toastMock.mockClear()
  signInAs('employer')
})
// `open` fakes the date, and a fake left in place would leak into whatever runs next.
afterEach(() => vi.useRealTimers())

/** Opens the page at a China-time moment ("yyyy-MM-dd HH:mm") as the job form does, category 121 of line 1. */
async function open(at = '2026-03-10 10:00', query = '?pId=1&eId=121', { waitForReplies = true } = {}) {
  // Only `Date` is faked. Timeouts stay real, so held replies and polling still move on while the
  // page's clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The explicit +08:00 fixes the China-time moment whatever zone the tests run in.
  vi.setSystemTime(new Date(`${at.replace(' ', 'T')}:00+08:00`))
  const { rt, wrapper } = await startTestRuntime([
    route('/pages/opener'),
    route(PAGE, () => import('./serviceTime.vue')),
  ])
  const handed: ServiceDay[][] = []
  // Subscribed before the page opens, with one entry per emit, so a list handed back twice would
  // show up as two entries.
  events.on('allTimeList', (list: ServiceDay[]) => handed.push(list))
  await rt.nav.push(PAGE + query)
  if (waitForReplies) await repliesIn()
  else await flushPromises()
  return screen(wrapper, handed)
}

function screen(wrapper: VueWrapper, handed: ServiceDay[][]) {
  const page = () => wrapper.find(`[data-route="${PAGE}"]`)
  const text = (selector: string) => page().find(selector).text()
  // Index 0 is the start control and 1 the end control; the time pickers below follow the same
  // order.
  const calendar = (which: 0 | 1) => wrapper.findAllComponents({ name: 'van-calendar' })[which]
  const picker = (which: 0 | 1) => wrapper.findAllComponents({ name: 'van-time-picker' })[which]
  const tap = async (selector: string) => {
    await page().find(selector).trigger('click')
    await repliesIn()
  }
  return {
    handed,
    text,
    row: () => ({
      startDay: text('.st-start-day'),
      endDay: text('.st-end-day'),
      startTime: text('.st-start-time'),
      endTime: text('.st-end-time'),
      period: text('.st-period-text'),
    }),
    lines: () =>
      page()
        .findAll('.st-line')
        .map((line) => line.text()),
    deleteMarks: () =>
      page()
        .findAll('.st-line')
        .map((line) => line.find('.st-line-delete').exists()),
    startCalendar: calendar(0),
    endCalendar: calendar(1),
    startPicker: picker(0),
    // Popups that hold no picker are skipped, so the index counts the time pickers only.
    pickerOpen: (which: 0 | 1) =>
      wrapper
        .findAllComponents({ name: 'van-popup' })
        .filter((p) => p.find('.van-picker').exists())
        [which].props('show') as boolean,
    tap,
    async removeLine(at: 0 | -1) {
      await page().findAll('.st-line-delete').at(at)!.trigger('click')
      await repliesIn()
    },
    // Emits the choice directly, past the calendar's own bounds. The date is local midnight
    // because the page formats it in local time, which gives back the same day in any zone.
    async startDay(day: string) {
      await tap('.st-start-day')
      calendar(0).vm.$emit('confirm', new Date(`${day}T00:00:00`))
      await repliesIn()
    },
    async endDay(day: string) {
      await tap('.st-end-day')
      calendar(1).vm.$emit('confirm', new Date(`${day}T00:00:00`))
      await repliesIn()
    },
    async startTime(value: string) {
      await tap('.st-start-time')
      picker(0).vm.$emit('confirm', { selectedValues: value.split(':') })
      await repliesIn()
    },
    /** Without `waitForReplies` the day request it makes is still out when it returns. */
    async endTime(value: string, { waitForReplies = true } = {}) {
      await tap('.st-end-time')
      picker(1).vm.$emit('confirm', { selectedValues: value.split(':') })
      if (waitForReplies) await repliesIn()
      else await flushPromises()
    },
  }
}

const dayAsked = async () => (await sent(DAYS)).map((r) => r.body)
const lastToast = () => toastMock.mock.calls.at(-1)?.[0]
/**
 * Reads a date as its China day: midnight of the 10th in China is 16:00 UTC on the 9th, and adding
 * 8 hours brings back the 10th. Other values pass through, so an unset bound stays `undefined`.
 */
const ymd = (d: unknown) => (d instanceof Date ? new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(0, 10) : d)

describe('opening', () => {
  it('without a list shows today, now plus the lead time, "请选择" twice and no preview', async () => {
    const st = await open()
    // The start time implies a lead of two hours, 10:00 to 12:00. The end stays unchosen, so the
    // count and the daily hours are still zero.
    expect(st.row()).toEqual({
      startDay: '03月10日',
      endDay: '请选择',
      startTime: '12:00',
      endTime: '请选择',
      period: '共0天，每天0小时',
    })
    expect(st.lines()).toEqual([])
    expect((await sent(LIMITS)).map((r) => r.query)).toEqual([{ productId: '1', empJobCategoryId: '121' }])
    expect(st.startPicker.props('minHour')).toBe(12)
    // The last end day is the start day plus 30: 10 March plus 30 days is 9 April.
    expect(ymd(st.endCalendar.props('maxDate'))).toBe('2026-04-09')
    expect(st.startCalendar.props('title')).toBe('请选择开工日期')
    expect(ymd(st.startCalendar.props('minDate'))).toBe('2026-03-10')
    // The service's own clock runs on: its last start day is 30 days after its today.
    const { now } = await control<{ now: string }>('GET', '/__dev/clock')
    expect(ymd(st.startCalendar.props('maxDate'))).toBe(
      ymd(new Date(Date.parse(`${now.slice(0, 10)}T00:00:00+08:00`) + 30 * 86_400_000)),
    )
  })

  it('when now plus the lead time passes midnight, starts tomorrow at that clock time, its hour the earliest offered', async () => {
    const st = await open('2026-03-10 23:00')
    expect(st.row()).toMatchObject({ startDay: '03月11日', startTime: '01:00' })
    expect(st.startPicker.props('minHour')).toBe(1)
    // Counted from the moved start day, 11 March plus 30, so the page must settle the default time
    // before it sets this bound.
    expect(ymd(st.endCalendar.props('maxDate'))).toBe('2026-04-10')
  })

  it('with an overnight list shows its days and times, the end day after the last entry, and sets the bounds when the limits arrive', async () => {
    // Holds the limits back so the first checks see what the page builds from the list alone.
    await control('POST', '/__dev/hold', { path: LIMITS, ms: 200 })
    const entries = ['2026-03-10', '2026-03-11', '2026-03-12'].map((day) => ({
      day,
      startTime: '22:00',
      endTime: '06:00',
      hour: '8小时',
      flag: true,
    }))
    const st = await open('2026-03-10 10:00', `?pId=1&eId=121&time=${encodeURIComponent(JSON.stringify(entries))}`, {
      waitForReplies: false,
    })
    // The last shift starts on the 12th and ends the next morning, so the end day is the 13th
    // while the count stays at 3.
    expect(st.row()).toEqual({
      startDay: '03月10日',
      endDay: '03月13日',
      startTime: '22:00',
      endTime: '06:00',
      period: '共3天，每天8小时',
    })
    expect(st.lines()).toEqual([
      '12026-03-1022:00 ~次日06:00',
      '22026-03-1122:00 ~次日06:00',
      '32026-03-1222:00 ~次日06:00',
    ])
    expect(st.endCalendar.props('maxDate')).toBeUndefined()
    await repliesIn()
    expect(ymd(st.endCalendar.props('maxDate'))).toBe('2026-04-09')
    expect(st.startPicker.props('minHour')).toBe(12)
    // With a list, the limits set only the bounds; the default start time of 12:00 must not
    // replace the 22:00 handed in.
    expect(st.row().startTime).toBe('22:00')
  })

  it('ignores a list that is not JSON and opens as without one', async () => {
    const st = await open('2026-03-10 10:00', '?pId=1&eId=121&time=%7Bnot-json')
    expect(st.row()).toMatchObject({ startDay: '03月10日', endDay: '请选择', startTime: '12:00' })
  })
})

describe('the daily shift (limits 4 to 12 hours)', () => {
  // `range` is what the service is asked for. An overnight shift needs the morning after it, so an
  // end day of the 12th makes the 11th the last day. 12:00 to 00:00 is 0 - 720 + 1440 = 720
  // minutes, exactly the upper limit, and passes.
  it.each([
    ['same-day', '12:00', '18:00', ['2026-03-10', '2026-03-12'], '共3天，每天6小时', '12:00 ~18:00'],
    ['overnight', '20:00', '06:00', ['2026-03-10', '2026-03-11'], '共2天，每天10小时', '20:00 ~次日06:00'],
    ['exactly the longest', '12:00', '00:00', ['2026-03-10', '2026-03-11'], '共2天，每天12小时', '12:00 ~次日00:00'],
    ['exactly the shortest', '12:00', '16:00', ['2026-03-10', '2026-03-12'], '共3天，每天4小时', '12:00 ~16:00'],
  ])('%s is accepted and previews the days the service gives', async (_case, start, end, range, period, span) => {
    const st = await open()
    await st.endDay('2026-03-12')
    await st.startTime(start)
    await st.endTime(end)
    // A single request: an end day chosen while there is no end time asks nothing yet.
    expect(await dayAsked()).toEqual([{ startDate: range[0], endDate: range[1] }])
    expect(st.row()).toMatchObject({ endTime: end, period })
    expect(st.lines()[0]).toBe(`1${range[0]}${span}`)
    expect(st.pickerOpen(1)).toBe(false)
  })

  // Equal times count as overnight, hence 1440 minutes. 12:00 to 00:01 gives 721 against a limit
  // of 720, and 12:00 to 15:59 gives 239 against 240.
  it.each([
    ['equal times (24 hours)', '12:00', '12:00', '每个班次工作时间不能超过12小时！'],
    ['a minute over the longest', '12:00', '00:01', '每个班次工作时间不能超过12小时！'],
    ['a minute under the shortest', '12:00', '15:59', '每个班次工作时间不能小于4小时！'],
  ])('%s is refused with its text, the picker left open and no preview', async (_case, start, end, refusal) => {
    const st = await open()
    await st.endDay('2026-03-12')
    await st.startTime(start)
    await st.endTime(end)
    expect(lastToast()).toBe(refusal)
    expect(st.pickerOpen(1)).toBe(true)
    expect(st.row().endTime).toBe('请选择')
    expect(st.lines()).toEqual([])
    expect(await dayAsked()).toEqual([])
  })

  it.each([
    ['end', '12:00', '00:01', '每个班次工作时间不能超过12小时！'],
    ['end', '12:00', '15:59', '每个班次工作时间不能小于4小时！'],
    ['start', '05:00', '18:00', '每个班次工作时间不能超过12小时！'],
    ['start', '14:01', '18:00', '每个班次工作时间不能小于4小时！'],
  ] as const)(
    'a refused %s time (%s~%s) keeps the earlier shift, its preview and the list "确认" hands back',
    async (changed, start, end, refusal) => {
      const st = await open()
      await st.endDay('2026-03-12')
      await st.endTime('18:00')
      // The accepted shift has already asked its days, so the later check compares against this
      // number and not against zero.
      const asked = (await dayAsked()).length
      if (changed === 'end') await st.endTime(end)
      else await st.startTime(start)
      expect(lastToast()).toBe(refusal)
      expect(st.pickerOpen(changed === 'end' ? 1 : 0)).toBe(true)
      expect(st.row()).toMatchObject({ startTime: '12:00', endTime: '18:00', period: '共3天，每天6小时' })
      expect(st.lines()).toHaveLength(3)
      expect(await dayAsked()).toHaveLength(asked)
      // The confirm button uses the last accepted shift, even with the picker of the refused time
      // still open.
      await st.tap('.st-confirm')
      expect(st.handed.map((list) => list.map((entry) => `${entry.day} ${entry.startTime}~${entry.endTime}`))).toEqual([
        ['2026-03-10 12:00~18:00', '2026-03-11 12:00~18:00', '2026-03-12 12:00~18:00'],
      ])
    },
  )

  it('a changed start time is checked again and asks the days anew', async () => {
    const st = await open()
    await st.endDay('2026-03-12')
    await st.endTime('18:00')
    await st.startTime('05:00')
    expect(lastToast()).toBe('每个班次工作时间不能超过12小时！')
    expect(st.pickerOpen(0)).toBe(true)
    await st.startTime('10:00')
    expect(st.row().period).toBe('共3天，每天8小时')
    expect(st.lines()).toHaveLength(3)
  })

  it('overnight from the 11th to an end day of the 13th gives the 11th and 12th, handed back with flag and a count of 2', async () => {
    const st = await open()
    await st.startDay('2026-03-11')
    // The 11th lies after the lead moment's day, the 10th, so the default start time is 00:00.
    expect(st.row()).toMatchObject({ startDay: '03月11日', startTime: '00:00' })
    await st.endDay('2026-03-13')
    await st.startTime('22:00')
    await st.endTime('06:00')
    expect(await dayAsked()).toEqual([{ startDate: '2026-03-11', endDate: '2026-03-12' }])
    expect(st.row().period).toBe('共2天，每天8小时')
    await st.tap('.st-confirm')
    expect(st.handed).toEqual([
      [
        { day: '2026-03-11', startTime: '22:00', endTime: '06:00', hour: '8小时', flag: true },
        { day: '2026-03-12', startTime: '22:00', endTime: '06:00', hour: '8小时', flag: true },
      ],
    ])
    // The page has gone back by itself, leaving only the opener on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/opener'])
  })
})

describe('a one-day range', () => {
  it.each([
    ['earlier', '11:00'],
    ['equal', '12:00'],
  ])(
    'refuses an end time %s than the start with "结束用工时间不能小于开始用工时间" and asks nothing',
    async (_case, end) => {
      const st = await open()
      await st.endDay('2026-03-10')
      await st.endTime(end)
      // The one-day check runs before the limits. Otherwise 12:00 to 11:00 would count as a
      // 23-hour overnight shift and be refused with the text about the longest shift.
      expect(lastToast()).toBe('结束用工时间不能小于开始用工时间')
      expect(st.pickerOpen(1)).toBe(true)
      expect(await dayAsked()).toEqual([])
    },
  )

  it('drops the end time when the start time changes or the start day is chosen as end day', async () => {
    const st = await open()
    await st.endDay('2026-03-10')
    await st.endTime('18:00')
    expect(st.lines()).toEqual(['12026-03-1012:00 ~18:00'])
    // On a one-day range a new start time is taken without a check and the end time is dropped, so
    // the picker closes instead of refusing.
    await st.startTime('13:00')
    expect(st.row()).toMatchObject({ startTime: '13:00', endTime: '请选择' })
    expect(st.lines()).toEqual([])
    expect(st.pickerOpen(0)).toBe(false)

    await st.endDay('2026-03-12')
    await st.endTime('18:00')
    // The days are asked here too, but without an end time the reply builds no preview.
    await st.endDay('2026-03-10')
    expect(st.row()).toMatchObject({ endDay: '03月10日', endTime: '请选择' })
    expect(st.lines()).toEqual([])
  })
})

describe('changing the range', () => {
  it('a new start day clears the end day, the end time and the preview and moves the last end day', async () => {
    const st = await open()
    await st.endDay('2026-03-12')
    await st.endTime('18:00')
    await st.startDay('2026-03-15')
    expect(st.row()).toEqual({
      startDay: '03月15日',
      endDay: '请选择',
      startTime: '00:00',
      endTime: '请选择',
      period: '共0天，每天0小时',
    })
    expect(st.lines()).toEqual([])
    expect(ymd(st.endCalendar.props('maxDate'))).toBe('2026-04-14')
    expect(ymd(st.endCalendar.props('minDate'))).toBe('2026-03-15')
    expect(st.startPicker.props('minHour')).toBe(0)
  })

  it('a start day whose limits are refused keeps the earlier start, end and list, with the calendar open', async () => {
    const st = await open()
    await st.endDay('2026-03-12')
    await st.endTime('18:00')
    // Forced only after the page has loaded its first limits, so the refusal meets the new start
    // day alone. The page changes its state only on an accepted reply.
    await force(LIMITS, '5001', { message: '工种限制不存在' })
    await st.startDay('2026-03-15')
    expect(lastToast()).toBe('工种限制不存在')
    expect(st.startCalendar.props('show')).toBe(true)
    expect(st.row()).toMatchObject({ startDay: '03月10日', endDay: '03月12日', endTime: '18:00' })
    expect(st.lines()).toHaveLength(3)
  })

  it('drops a day reply that a newer choice overtook', async () => {
    const st = await open()
    await st.endDay('2026-03-12')
    await control('POST', '/__dev/hold', { path: DAYS, ms: 500 })
    await st.endTime('18:00', { waitForReplies: false })
    // Waits until the first request has reached the service, so the hold falls on it and not on
    // the one that follows.
    await vi.waitFor(async () => expect(await dayAsked()).toHaveLength(1))
    // Answered at once, while the held reply to the three days is still out.
    st.endCalendar.vm.$emit('confirm', new Date('2026-03-11T00:00:00'))
    await repliesIn()
    expect(await dayAsked()).toEqual([
      { startDate: '2026-03-10', endDate: '2026-03-12' },
      { startDate: '2026-03-10', endDate: '2026-03-11' },
    ])
    // `repliesIn` has let the held reply in as well; had the page used it, three lines would stand
    // here.
    expect(st.lines()).toEqual(['12026-03-1012:00 ~18:00', '22026-03-1112:00 ~18:00'])
  })

  it('removes the first and the last line only, the count falling with each, and hands back what is left', async () => {
    const st = await open()
    await st.endDay('2026-03-13')
    await st.endTime('18:00')
    expect(st.deleteMarks()).toEqual([true, false, false, true])
    await st.removeLine(0)
    await st.removeLine(-1)
    // Cuts off the line number and keeps the ten characters of the date. The two days left are
    // renumbered from 1, so only the dates tell which were removed.
    expect(st.lines().map((line) => line.slice(1, 11))).toEqual(['2026-03-11', '2026-03-12'])
    expect(st.row().period).toBe('共2天，每天6小时')
    await st.tap('.st-confirm')
    expect(st.handed[0].map((entry) => entry.day)).toEqual(['2026-03-11', '2026-03-12'])
  })
})

it('"确认" asks for what is missing in order and hands nothing back until all is chosen', async () => {
  // With the limits refused no default start time is set, so the confirm button can reach its
  // question about the start time. The start day is there anyway, as the page sets it without
  // waiting for the limits.
  await force(LIMITS, '5001', { message: '工种限制不存在' })
  const st = await open()
  expect(st.row().startTime).toBe('')
  await st.tap('.st-confirm')
  expect(lastToast()).toBe('请选择服务结束日期')
  await st.endDay('2026-03-12')
  await st.tap('.st-confirm')
  expect(lastToast()).toBe('请选择每天时长的开始时间')
  await st.startTime('12:00')
  await st.tap('.st-confirm')
  expect(lastToast()).toBe('请选择每天时长的结束时间')
  // Opening the picker without confirming chooses nothing, so the next confirm still hands nothing
  // back.
  await st.tap('.st-end-time')
  await st.tap('.st-confirm')
  expect(st.handed).toEqual([])
})
