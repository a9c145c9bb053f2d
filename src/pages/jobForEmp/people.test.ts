/*
 * Checks the tags and calendar marks worked out from plain rows, then the members page that shows
 * them. The page gets its order id, day and shift list from the query, and asks for the attendance
 * rows again when the day changes or the page is shown again. The tests follow that through the
 * requests sent and the page stack. Replies are looked up at the time of a request, so a test
 * changes one before the tap that triggers it.
 */
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import * as device from '@/platform/device'
import { navigateBack } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack } from '@/test/runtime'
import type { DayAttendRow, TimeSlot } from '@/types/order'
import { dayTags, shiftCalendar } from './dayRecords'

const PAGE = '/pages/jobForEmp/people'
/**
 * Just the members page has a component to load; the others are targets whose opening is read from
 * the stack.
 */
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route(PAGE, () => import('./people.vue')),
  route('/pages/jobForEmp/recordWork'),
  route('/TUIKit/components/TUIChat/index'),
]
/**
 * A night shift ending at 06:00 on the following day. The regex raises the trailing day number and
 * pads it, 2026-12-24 to 2026-12-25, without rolling over a month, so `day` must not be the last
 * of its month.
 */
const slot = (id: string, day: string, isShowFlag = 0): TimeSlot => ({
  id,
  startTime: `${day} 22:00:00`,
  endTime: `${day.replace(/\d+$/, (d) => String(Number(d) + 1).padStart(2, '0'))} 06:00:00`,
  status: 2,
  isShowFlag,
})
const SHIFTS = [slot('s1', '2026-12-24', 1), slot('s2', '2026-12-25'), slot('s3', '2026-12-26', 1)]
/**
 * `workerId` and `userId` differ by the U on purpose: the number lookup must send the first, chat
 * and voice call the second, and a mix-up would show.
 */
const row = (workerId: string, fields: Partial<DayAttendRow> = {}): DayAttendRow => ({
  workerId,
  userId: `U${workerId}`,
  realName: workerId === '10002' ? '李娜' : '王强',
  picUrl: '',
  sex: workerId === '10002' ? 2 : 1,
  age: 24,
  height: 163,
  weight: 50,
  status: 'starting',
  isLate: 0,
  isEarlyCheckout: 0,
  isCheckin: 1,
  isCheckout: '',
  ...fields,
})
/**
 * Encoded once, as the page expects it in its query; encoding the result again gives the
 * twice-encoded case further down.
 */
const list = (shifts: unknown = SHIFTS) => encodeURIComponent(JSON.stringify(shifts))
const open = async (date = '2026-12-25', shifts = list()) => {
  await openPage(ROUTES, `${PAGE}?orderId=60004&date=${encodeURIComponent(date)}&list=${shifts}`)
  await settle()
}
const all = (selector: string) => screen().findAll(selector)

// Loads the page's modules ahead with a minute to spare, so the first test's own time limit isn't
// spent on them.
beforeAll(() => import('./people.vue'), 60_000)
// The fallback answers requests no test cares about. The two default rows differ in lateness, so
// the tags can be told apart.
beforeEach(() => {
  service
    .fallback(ok(null))
    .reply('switch_config', ok({ value: true }))
    .reply('attend_record_list', ok([row('10002', { isLate: 1 }), row('10003')]))
})

describe('the day’s tags', () => {
  // An empty string and 0 are different answers: a worker with '' for check-in gets no fault,
  // while 0 on a finished day gives 未签到 or 未签退.
  it.each<[Partial<DayAttendRow>, string, string[]]>([
    [{ status: 'wait_start', isCheckin: '', isCheckout: '' }, '未开工', []],
    [{ status: 'starting', isLate: 1 }, '服务中', ['迟到']],
    [{ status: 'finish', isCheckout: 1, isEarlyCheckout: 1 }, '已完工', ['早退']],
    [{ status: 'finish', isCheckin: 0, isCheckout: 0 }, '已完工', ['未签到', '未签退']],
    [{ status: 'cancel', isCheckin: '', isCheckout: '' }, '已取消', []],
  ])('%j is tagged %s with %j', (fields, status, faults) => {
    expect(dayTags(row('10002', fields))).toEqual({ status, faults })
  })

  // The last shift starts on the 26th but ends at 06:00 on the 27th, so the range reaches the
  // 27th. The 25th lies within it yet has no mark, its shift being flagged 0.
  it('marks only the start days of shifts flagged 1, within the first start and the last end', () => {
    expect(shiftCalendar(SHIFTS)).toEqual({
      startDate: '2026-12-24',
      endDate: '2026-12-27',
      marks: { '2026-12-24': 'var(--zv-alert)', '2026-12-26': 'var(--zv-alert)' },
    })
  })
})

describe('the members page', () => {
  it('shows the day chosen on the week calendar within the shifts, with a red dot under flagged days, and its workers', async () => {
    await open()
    expect(find('.week-calendar-day--selected').attributes('data-date')).toBe('2026-12-25')
    // The week runs from the 21st to the 27th. The days before the first shift are off, while the
    // 27th stays open because the last night shift ends there.
    expect(all('.week-calendar-day--off').map((d) => d.attributes('data-date'))).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
    ])
    // A mark element is looked up in each day of the week; a style on it is what tells a flagged
    // day from the others.
    expect(
      all('.week-calendar-day')
        .filter((d) => d.find('.week-calendar-mark').attributes('style'))
        .map((d) => d.attributes('data-date')),
    ).toEqual(['2026-12-24', '2026-12-26'])
    expect(service.sentData('attend_record_list')).toEqual([{ date: '2026-12-25', orderPkId: '60004' }])
    expect(all('.people-row').map((r) => r.find('.worker-person-head').text())).toEqual([
      '李娜女服务中迟到',
      '王强男服务中',
    ])
    expect(find('.worker-person-body').text()).toBe('24岁 | 163cm | 50kg')
  })

  it('takes a date with a time as its day', async () => {
    await open('2026-12-26 22:00:00')
    // The time is cut off for the request as well as for the calendar. The day record page
    // differs: it sends the date as it came.
    expect(service.sentData('attend_record_list')).toEqual([{ date: '2026-12-26', orderPkId: '60004' }])
    expect(find('.week-calendar-day--selected').attributes('data-date')).toBe('2026-12-26')
  })

  it('asks another day when one is picked, and keeps the rows when the service refuses', async () => {
    await open()
    service.reply('attend_record_list', ok([row('10002', { status: 'finish', isCheckout: 1 })]))
    await find('[data-date="2026-12-24"]').trigger('click')
    await settle()
    expect(service.sentData('attend_record_list').at(-1)).toEqual({ date: '2026-12-24', orderPkId: '60004' })
    expect(all('.people-row')).toHaveLength(1)
    // The refused day leaves the single row of the 24th standing; the two default rows or an empty
    // list would both fail the count.
    service.reply('attend_record_list', failed('5000'))
    await find('[data-date="2026-12-26"]').trigger('click')
    await settle()
    expect(all('.people-row')).toHaveLength(1)
  })

  it('opens the day record with the page’s current day and the shifts, and asks the day again on coming back', async () => {
    await open()
    // Moves off the opening day first, so the date handed on can be told from the one in the
    // page's own query.
    await find('[data-date="2026-12-26"]').trigger('click')
    await settle()
    await all('.people-record')[1].trigger('click')
    await settle()
    const opened = new URLSearchParams(stack({ query: true }).at(-1)!.split('?')[1])
    expect(stack().at(-1)).toBe('pages/jobForEmp/recordWork')
    expect([opened.get('date'), opened.get('orderId'), opened.get('workerId')]).toEqual([
      '2026-12-26',
      '60004',
      '10003',
    ])
    // `get` has already decoded the value once. Decoding again changes nothing in a list without
    // percent signs, so the comparison holds whether the list was encoded once or twice.
    expect(JSON.parse(decodeURIComponent(opened.get('list')!))).toEqual(SHIFTS)
    await navigateBack()
    await settle()
    expect(service.sentData('attend_record_list').at(-1)).toEqual({ date: '2026-12-26', orderPkId: '60004' })
    // One request for the opening, one for the picked day and one for the return.
    expect(service.sent('attend_record_list')).toHaveLength(3)
  })

  it('opens the chat with the worker', async () => {
    await open()
    await all('.people-chat')[0].trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe(
      `TUIKit/components/TUIChat/index?conversationID=${encodeURIComponent('C2CU10002')}`,
    )
  })

  it('a voice call closes the dialog and keeps the peer; a phone call dials the looked-up number and leaves it open', async () => {
    callStandIn.reset()
    loadCallPlugin()
    await open()
    await all('.people-call')[1].trigger('click')
    await settle()
    // Grants the permission and keeps `dial` from reaching the device. Both are spies on the
    // shared module, so they are restored at the end of the test.
    const permission = vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    const dial = vi.spyOn(device, 'dial').mockImplementation(() => undefined)
    service.reply('secret_mobile_emp', ok('17000020003'))
    await all('.call-pop-button')
      .find((b) => b.text() === '虚拟电话')!
      .trigger('click')
    await settle()
    expect(service.sentData('secret_mobile_emp')).toEqual([{ workerId: '10003', orderId: '60004', encryption: 2 }])
    expect(dial).toHaveBeenCalledWith('17000020003')
    // The dialog left open by the phone call is the one the voice call is then started from.
    expect(find('.call-pop').exists()).toBe(true)
    await all('.call-pop-button')
      .find((b) => b.text() === '语音通话')!
      .trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 5))
    await settle()
    expect(callStandIn.state.started).toEqual([{ userIDList: ['U10003'], callMediaType: 1, callParams: {} }])
    expect(storage.get('nowCallUserId')).toBe('U10003')
    expect(find('.call-pop').exists()).toBe(false)
    permission.mockRestore()
    dial.mockRestore()
    callStandIn.reset()
  })

  // `%5Bbroken` decodes to `[broken`, which is no JSON; a list encoded twice is still
  // percent-encoded after one decoding and fails to parse too. The attendance request needs just
  // the date and order id, so both workers are listed anyway.
  it.each([
    ['malformed', '%5Bbroken'],
    ['encoded twice', encodeURIComponent(list())],
  ])('a %s shift list leaves the calendar out and still lists the day', async (_, shifts) => {
    await open('2026-12-25', shifts)
    expect(find('.week-calendar').exists()).toBe(false)
    expect(all('.people-row')).toHaveLength(2)
  })
})
