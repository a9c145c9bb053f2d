/*
 * Checks the weekly service times on two levels: first the pure functions that take a picked time
 * and choose the days to save, then the mounted page that uses such days. The pure cases lay
 * fields over a blank week, so each one names just what matters. The page cases pick times through
 * the wheels, save, and read the shown times, toasts, requests and page stack; setTimeout is faked
 * there, so the delayed return must be advanced by hand.
 */
import { events } from '@/platform/events'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { WeekDay } from '@/types/registration'
import { checkWeek, freshWeek, pickTime } from './settime'

/**
 * Starts from a blank Monday, so any field not given is an empty time or not all-day.
 */
const day = (fields: Partial<WeekDay> = {}): WeekDay => ({ ...freshWeek()[0], ...fields })
/**
 * Keys are positions counted from Monday: 0 is 星期一 and 6 is 星期日.
 */
const week = (fields: Record<number, Partial<WeekDay>>) => freshWeek().map((d, i) => ({ ...d, ...fields[i] }))

describe('choosing a time', () => {
  // Equal times count as a clash in both directions: with a start of 09:00, an end of 09:00 is
  // refused and 09:01 is taken. An end without a start is dropped too, but with `refused` false.
  it.each([
    ['an end for a day without a start changes nothing, quietly', day(), 'end', '18:00', day(), false],
    [
      'an end equal to the start is refused',
      day({ startTime: '09:00' }),
      'end',
      '09:00',
      day({ startTime: '09:00' }),
      true,
    ],
    [
      'an earlier end is refused and the end stays',
      day({ startTime: '09:00', endTime: '17:00' }),
      'end',
      '08:59',
      day({ startTime: '09:00', endTime: '17:00' }),
      true,
    ],
    [
      'a later end is taken',
      day({ startTime: '09:00' }),
      'end',
      '09:01',
      day({ startTime: '09:00', endTime: '09:01' }),
      false,
    ],
    [
      'a start before the end keeps the end',
      day({ startTime: '09:00', endTime: '18:00' }),
      'start',
      '10:00',
      day({ startTime: '10:00', endTime: '18:00' }),
      false,
    ],
    [
      'a start after the end clears the end',
      day({ startTime: '09:00', endTime: '18:00' }),
      'start',
      '20:00',
      day({ startTime: '20:00' }),
      true,
    ],
    [
      'a start at the end clears the end',
      day({ startTime: '09:00', endTime: '18:00' }),
      'start',
      '18:00',
      day({ startTime: '18:00' }),
      true,
    ],
  ] as const)('%s', (_, before, end, time, after, refused) => {
    // Compares the whole day, so a change to a field the pick should leave alone fails as well.
    expect(pickTime(before, end, time)).toEqual({ day: after, refused })
  })
})

describe('the days to save', () => {
  // The first problem in week order wins: Monday's missing end is reported before Wednesday's
  // missing start is reached. A blank week passes the checks day by day and fails only because no
  // day is left to save.
  it.each([
    ['nothing chosen', '请选择修改日期', week({})],
    [
      'Monday with only a start, Wednesday with only an end',
      '请选择星期一结束时间',
      week({ 0: { startTime: '09:00' }, 2: { endTime: '18:00' } }),
    ],
    ['Tuesday with only an end', '请选择星期二开始时间', week({ 1: { endTime: '18:00' } })],
    [
      'a day whose end is not after its start',
      '结束时间须大于开始时间',
      week({ 3: { startTime: '20:00', endTime: '18:00' } }),
    ],
  ])('%s: %s', (_, text, days) => {
    expect(checkWeek(days)).toBe(text)
  })

  it('sends the all-day days with whatever times they hold and the filled days, in week order', () => {
    // The keys are written out of order on purpose of the order check: the result must be days 1,
    // 4 and 6. Tuesday has a start and no end, which would stop the save were it not all-day.
    const days = week({
      6: { isAllDay: true },
      4: { startTime: '09:00', endTime: '17:00' },
      1: { startTime: '08:00', isAllDay: true },
    })
    expect(checkWeek(days)).toEqual([days[1], days[4], days[6]])
  })
})

describe('the weekly service times page', () => {
  const PAGE = '/pages/myInfo/settime'
  const handCity = vi.fn()

  beforeEach(() => {
    // Fakes only these two functions, leaving other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(toast).mockClear()
    handCity.mockClear()
    events.on('handCity', handCity)
  })
  afterEach(() => {
    events.off('handCity', handCity)
    vi.useRealTimers()
  })

  // The job settings route gives the page somewhere to return to after a save.
  const open = () => openPage([route('/pages/myInfo/jobSetting'), route(PAGE, () => import('./settime.vue'))], PAGE)
  // An end without a time reads as its placeholder, such as 结束时间, not as an empty string.
  const times = () =>
    screen()
      .findAll('.settime-day')
      .map((row) => [row.find('.settime-start').text(), row.find('.settime-end').text()])
  const wheels = () =>
    screen()
      .findAll('.van-picker-column__item--selected')
      .map((item) => item.text())
  // Hour and minute serve directly as item positions in the two columns: 14 and 30 pick 14:30. The
  // columns are looked up after the click has settled, once the sheet is open.
  async function choose(dayIndex: number, end: 'start' | 'end', hour: number, minute: number) {
    await screen().findAll(`.settime-${end}`)[dayIndex].trigger('click')
    await settle()
    const columns = screen().findAll('.van-picker-column')
    for (const [column, index] of [
      [columns[0], hour],
      [columns[1], minute],
    ] as const)
      await column.findAll('.van-picker-column__item')[index].trigger('click')
    await settle()
    await tap('.settime-confirm')
  }
  const saved = () => service.sentData('workerSettingUpdate')

  it('opens the wheels at 06:00 whatever the day holds', async () => {
    await open()
    await choose(0, 'start', 14, 30)
    expect(times()[0]).toEqual(['14:30', '结束时间'])
    // The day now holds 14:30, yet the wheels start at 06:00, so confirming without moving them
    // overwrites the earlier choice.
    await tap('.settime-start')
    expect(wheels()).toEqual(['06', '00'])
    await tap('.settime-confirm')
    expect(times()[0]).toEqual(['06:00', '结束时间'])
  })

  it('ignores "确定" while a wheel is still moving', async () => {
    await open()
    await tap('.settime-start')
    // A touch alone marks the column as moving; the transitionend below ends that, and only then
    // does the confirm close with a time.
    await find('.settime-wheels .van-picker-column').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await tap('.settime-confirm')
    expect(find('.settime-sheet').isVisible()).toBe(true)
    await find('.settime-wheels').trigger('transitionend')
    await tap('.settime-confirm')
    expect(times()[0]).toEqual(['06:00', '结束时间'])
  })

  it('a start moved past the end clears it, so the half-filled day stops the save', async () => {
    service.reply('workerSettingUpdate', ok(null))
    await open()
    await choose(0, 'start', 9, 0)
    await choose(0, 'end', 18, 0)
    await choose(0, 'start', 20, 0)
    expect(times()[0]).toEqual(['20:00', '结束时间'])
    // The exact list shows that the first two choices raised no toast; only 20:00 against an end
    // of 18:00 did.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['结束时间须大于开始时间'])
    await tap('.settime-save')
    expect(vi.mocked(toast).mock.calls.at(-1)?.[0]).toBe('请选择星期一结束时间')
    expect(saved()).toEqual([])
  })

  // After two clicks Wednesday is neither all-day nor timed, so no day remains to save.
  it('ticking and unticking all-day leaves the day to its times', async () => {
    await open()
    const box = () => screen().findAll('.settime-all')[2]
    await box().trigger('click')
    await box().trigger('click')
    await tap('.settime-save')
    expect(vi.mocked(toast).mock.calls.at(-1)?.[0]).toBe('请选择修改日期')
  })

  it('saves with the reply’s message, raises handCity and goes back 1500 ms later; a second tap sends nothing', async () => {
    service.reply('workerSettingUpdate', ok(null, { message: '接单时间修改成功' }))
    await open()
    await screen().findAll('.settime-all')[6].trigger('click')
    await tap('.settime-save')
    // Tapped before the clock moves, while the page is still waiting to go back.
    await tap('.settime-save')
    // An all-day entry is sent whole, with its empty times.
    expect(saved()).toEqual([
      { weekList: [{ name: '星期日', weekName: '周日', startTime: '', endTime: '', isAllDay: true }], type: 4 },
    ])
    expect(vi.mocked(toast).mock.calls).toEqual([['接单时间修改成功', 'suc']])
    expect(handCity).toHaveBeenCalledWith({ data: '监听城市' })
    // 1499 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack().at(-1)).toBe('pages/myInfo/settime')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack()).toEqual(['pages/myInfo/jobSetting'])
  })

  it('a refused save keeps the entries and raises nothing', async () => {
    service.reply('workerSettingUpdate', failed('5000'))
    await open()
    await choose(1, 'start', 8, 0)
    await choose(1, 'end', 12, 30)
    await tap('.settime-save')
    // Goes past the 1500 ms of a successful save, so a return scheduled by mistake would show up
    // in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(times()[1]).toEqual(['08:00', '12:30'])
    expect(handCity).not.toHaveBeenCalled()
    expect(stack().at(-1)).toBe('pages/myInfo/settime')
  })
})
