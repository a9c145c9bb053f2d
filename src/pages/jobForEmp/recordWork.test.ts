/*
 * Drives the page with one worker's record for one day: what it shows, the decision on a late
 * check-in, its reloads and its contact buttons. The default record is late and undecided, so the
 * decision buttons are there unless a test changes the reply. Pushes arrive through the `Home`
 * event, while the mocked MQTT functions just record which topic is followed and when it is left.
 * The number of `attend_record_detail` requests shows whether something caused a reload.
 */
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack } from '@/test/runtime'
import type { TimeSlot, WorkerDayRecord } from '@/types/order'
import { mqttSubscribe, mqttUnSubscribe } from '@/services/mqtt'

// Replaced as a whole, so no connection is made and the topic of each call can be checked.
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
// Spreads the real module and replaces two functions; what `modal` answers is set before each
// test.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/platform/device', async (real) => ({ ...(await real<object>()), writeClipboard: vi.fn(async () => true) }))

const PAGE = '/pages/jobForEmp/recordWork'
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route('/pages/jobForEmp/people'),
  route(PAGE, () => import('./recordWork.vue')),
  route('/pages/jobForEmp/worker'),
  route('/TUIKit/components/TUIChat/index'),
]
/**
 * Ends in the order id from the page's query, which is why an id with topic characters in it must
 * be turned away before subscribing.
 */
const TOPIC = 'api_emp_order_details_60004'
/**
 * Takes the following day as an argument, so a shift can also cross the end of a month.
 */
const night = (id: string, day: string, next: string, isShowFlag = 0): TimeSlot => ({
  id,
  startTime: `${day} 22:00:00`,
  endTime: `${next} 06:00:00`,
  status: 2,
  isShowFlag,
})
const SHIFTS = [night('s1', '2026-12-25', '2026-12-26', 1), night('s2', '2026-12-26', '2026-12-27')]
/**
 * Late with `isPunishLate` as '' means not yet decided; 0 and 1 are the two decisions. Tests
 * override just the fields they are about.
 */
const record = (fields: Partial<WorkerDayRecord> = {}): WorkerDayRecord => ({
  workerId: '10002',
  userId: 'U10002',
  workerSubOrderId: '6000401',
  subOrderNum: 'ZD2026060004-01',
  applyTime: '2026-12-20 10:30:00',
  realName: '李娜',
  picUrl: '',
  sex: 2,
  age: 24,
  height: 163,
  weight: 50,
  score: 4.9,
  workHours: 88,
  status: 'starting',
  isCheckin: 1,
  checkinTime: '2026-12-26 22:12:00',
  isLate: 1,
  isPunishLate: '',
  checkinAddress: '江苏省无锡市梁溪区五爱广场',
  isCheckout: '',
  ...fields,
})
/**
 * Opens the members page first, so going back has a page to land on and really closes the record.
 * `ids` goes into the query as given, which lets a test pass broken or absent ids. The cast
 * satisfies the typed route, which knows no query.
 */
const open = async (date = '2026-12-26', ids = 'orderId=60004&workerId=10002') => {
  await openPage(ROUTES, '/pages/jobForEmp/people')
  await navigateTo(
    `${PAGE}?date=${encodeURIComponent(date)}&${ids}&list=${encodeURIComponent(JSON.stringify(SHIFTS))}` as '/pages/jobForEmp/recordWork',
  )
  await settle()
}
const has = (selector: string) => find(selector).exists()
/**
 * The texts of the check-in step: the late line alone, or followed by the decision once there is
 * one.
 */
const lines = () =>
  screen()
    .findAll('.attendance-step--checkin .attendance-step-line')
    .map((l) => l.text())
/**
 * Wraps one item in the shape the listener unpacks, a list under `msg.data`.
 */
const push = async (item: Record<string, string>) => {
  events.emit('Home', { msg: { data: [item] } })
  await settle()
}

beforeAll(() => import('./recordWork.vue'), 60_000)
beforeEach(() => {
  vi.mocked(toast).mockClear()
  // Reset, not just cleared, so a one-time answer left unused by one test can't reach the next.
  // After it, a dialog counts as confirmed unless a test says otherwise.
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
  vi.mocked(mqttSubscribe).mockClear()
  vi.mocked(mqttUnSubscribe).mockClear()
  service
    .fallback(ok(null))
    .reply('switch_config', ok({ value: true }))
    .reply('attend_record_detail', ok(record()))
})

describe('the day record', () => {
  // In MQTT `#` matches every level below, so 60004/# as an id would follow more than one order.
  // The encoded worker id decodes to a value with `&x=1` in it, which would add a parameter if put
  // into a query unescaped.
  it.each([
    ['an order id of 200 KB', `orderId=${'6'.repeat(200_000)}&workerId=10002`],
    ['an order id with a topic wildcard', `orderId=${encodeURIComponent('60004/#')}&workerId=10002`],
    ['a worker id that is no id', `orderId=60004&workerId=${encodeURIComponent('10002&x=1')}`],
    ['no ids', 'x=1'],
  ])('for %s asks nothing, follows no topic and says the record is missing under its title bar', async (_, ids) => {
    await open('2026-12-26', ids)
    expect(service.sent('attend_record_detail')).toEqual([])
    expect(mqttSubscribe).not.toHaveBeenCalled()
    expect([find('.van-empty__description').text(), has('.record-work-day'), has('.record-work-footer')]).toEqual([
      '内容不存在',
      false,
      false,
    ])
  })

  // Success alone isn't enough: null and plain text both come with a good code, and neither may be
  // shown as a record.
  it.each([
    ['no record', null],
    ['text', '系统维护中'],
  ])('a "0000" reply with %s says the record is missing', async (_, data) => {
    service.reply('attend_record_detail', ok(data))
    await open()
    expect([find('.van-empty__description').text(), has('.record-work-footer')]).toEqual(['内容不存在', false])
  })

  it('shows the worker, the day on the calendar, the first shift’s hours across midnight and the steps', async () => {
    await open()
    expect(find('.worker-person-head').text()).toBe('李娜女4.9分')
    expect(find('.record-work-hours').text()).toBe('累计服务时长88小时')
    expect(find('.week-calendar-day--selected').attributes('data-date')).toBe('2026-12-26')
    // From 22:00 to midnight is 2 hours and on to 06:00 another 6, so 8; subtracting the clock
    // times alone would give a negative length.
    expect(find('.record-work-day-line').text()).toBe('当日服务时长（22:00~06:00，共计8小时）')
    expect(lines()).toEqual(['开工  已迟到'])
    expect(
      screen()
        .findAll('.record-work-fact')
        .map((f) => f.text()),
    ).toEqual(['子订单号ZD2026060004-01 复制', '接单时间2026-12-20 10:30:00'])
    expect(service.sentData('attend_record_detail')).toEqual([
      { date: '2026-12-26', orderPkId: '60004', workerId: '10002' },
    ])
  })

  it('sends a date with a time as it came', async () => {
    await open('2026-12-26 22:00:00')
    expect(service.sentData('attend_record_detail')).toEqual([
      { date: '2026-12-26 22:00:00', orderPkId: '60004', workerId: '10002' },
    ])
  })

  // The buttons need a late check-in and an empty `isPunishLate`. The 0 case matters most: it is a
  // decision already made, yet `Number('')` is 0 as well, so comparing the two as numbers would
  // offer the buttons again.
  it.each<[string, Partial<WorkerDayRecord>, boolean]>([
    ['a late, undecided check-in', {}, true],
    ['a late check-in decided', { isPunishLate: 0 }, false],
    ['a check-in on time', { isLate: 0 }, false],
    ['no check-in step yet', { isCheckin: '', isLate: 0, checkinTime: '' }, false],
  ])('%s (%j) shows the decision buttons: %s', async (_, fields, shown) => {
    service.reply('attend_record_detail', ok(record(fields)))
    await open()
    expect(has('.record-work-decision')).toBe(shown)
  })

  it('"迟到不惩罚" sends false at once; after "0000" the record again shows the decision in place of the buttons', async () => {
    await open()
    // Both replies are set before the tap, because the success of the decision makes the page ask
    // for the record again straight away.
    service.reply('punish_worker_later', ok(null)).reply('attend_record_detail', ok(record({ isPunishLate: 0 })))
    await find('.record-work-forgive').trigger('click')
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(service.sentData('punish_worker_later')).toEqual([{ isPunishLate: false, workerSubOrderId: '6000401' }])
    expect(toast).toHaveBeenCalledWith('提交成功！')
    expect(has('.record-work-decision')).toBe(false)
    expect(lines()).toEqual(['开工  已迟到', '迟到不惩罚'])
  })

  it('"迟到惩罚" asks first, naming the worker twice: confirmed it sends true, dismissed nothing', async () => {
    await open()
    // Holds for one dialog. The second tap on the same button gets the default answer and is
    // confirmed.
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true, content: '' })
    await find('.record-work-punish').trigger('click')
    await settle()
    expect(service.sent('punish_worker_later')).toEqual([])
    const asked = vi.mocked(modal).mock.calls[0][0]
    expect(asked).toMatchObject({
      title: '迟到惩罚提醒',
      confirmText: '不同意继续服务',
      confirmColor: 'var(--zv-alert)',
    })
    // Two occurrences of the name split the text into three pieces.
    expect(asked.content?.split('李娜')).toHaveLength(3)

    service.reply('punish_worker_later', ok(null)).reply('attend_record_detail', ok(record({ isPunishLate: 1 })))
    await find('.record-work-punish').trigger('click')
    await settle()
    expect(service.sentData('punish_worker_later')).toEqual([{ isPunishLate: true, workerSubOrderId: '6000401' }])
    expect(lines()).toEqual(['开工  已迟到', '迟到惩罚'])
  })

  it('a double tap sends one decision, and a refusal keeps the buttons', async () => {
    await open()
    // Holds the first decision open until both taps are done, so the second surely meets a running
    // request. Without a guard against that, two decisions would be sent.
    const reply = deferred<ReturnType<typeof failed>>()
    service.reply('punish_worker_later', () => reply.promise)
    await find('.record-work-forgive').trigger('click')
    await find('.record-work-forgive').trigger('click')
    reply.resolve(failed('5000', '该迟到记录已处理'))
    await settle()
    expect(service.sent('punish_worker_later')).toHaveLength(1)
    // The refusal must not pass for success: no success toast, and the buttons stay so the
    // decision can be tried again.
    expect(toast).not.toHaveBeenCalledWith('提交成功！')
    expect(has('.record-work-decision')).toBe(true)
  })

  it('loads the day again on an employer’s push about a late decision, not on a worker’s, and stops listening once closed', async () => {
    await open()
    await push({ userType: '雇主', module: '迟到是否惩罚' })
    // One request from opening and one from the push. The count must then stay at 2, since user
    // type and module both have to match.
    expect(service.sent('attend_record_detail')).toHaveLength(2)
    await push({ userType: '工人', module: '迟到是否惩罚' })
    await push({ userType: '雇主', module: '订单' })
    expect(service.sent('attend_record_detail')).toHaveLength(2)
    await navigateBack()
    await settle()
    // The same push that caused a reload before now does nothing, so the listener on the shared
    // event bus went away with the page.
    await push({ userType: '雇主', module: '迟到是否惩罚' })
    expect(service.sent('attend_record_detail')).toHaveLength(2)
  })

  it('follows the order’s topic while shown, leaving it on hide and on back, and leaves mqtt_details to the order detail', async () => {
    // Filled with the very topic this page follows, so a page that cleared or rewrote the key on
    // leaving would be noticed at the end.
    storage.set('mqtt_details', TOPIC)
    await open()
    expect(mqttSubscribe).toHaveBeenCalledWith(TOPIC)
    // Opening another page hides this one and ends the subscription; coming back starts it again,
    // and closing ends it a second time. Two starts and two ends keep the calls in balance, with
    // no extra end for hide and close together.
    await navigateTo('/pages/jobForEmp/worker')
    await settle()
    expect(mqttUnSubscribe).toHaveBeenCalledTimes(1)
    await navigateBack()
    await settle()
    expect(mqttSubscribe).toHaveBeenCalledTimes(2)
    await navigateBack()
    await settle()
    expect(mqttUnSubscribe).toHaveBeenCalledTimes(2)
    expect(vi.mocked(mqttUnSubscribe).mock.calls.every(([topic]) => topic === TOPIC)).toBe(true)
    expect(storage.get('mqtt_details')).toBe(TOPIC)
  })

  it('another day picked asks that day; a refused load keeps the record', async () => {
    await open()
    // Set after opening, so the default record is already on the page when the load of the 25th is
    // refused; its buttons still being there shows it was kept.
    service.reply('attend_record_detail', failed('5000'))
    await find('[data-date="2026-12-25"]').trigger('click')
    await settle()
    expect(service.sentData('attend_record_detail').at(-1)).toEqual({
      date: '2026-12-25',
      orderPkId: '60004',
      workerId: '10002',
    })
    expect(has('.record-work-decision')).toBe(true)
  })

  it('copies the sub-order number, chats and calls the worker by voice', async () => {
    // Clears calls recorded by an earlier test; the plugin is loaded before the page opens, so the
    // voice button has something to call.
    callStandIn.reset()
    loadCallPlugin()
    await open()
    await find('.record-work-copy').trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('复制成功')
    await find('.record-work-call').trigger('click')
    await settle()
    await screen()
      .findAll('.call-pop-button')
      .find((b) => b.text() === '语音通话')!
      .trigger('click')
    // A short real wait on top of `settle`, giving the call time to be started before the recorded
    // state is read.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await settle()
    // The call and the stored peer use `userId`, U10002, as the chat does, and not the worker id
    // from the page's query.
    expect(callStandIn.state.started).toEqual([{ userIDList: ['U10002'], callMediaType: 1, callParams: {} }])
    expect(storage.get('nowCallUserId')).toBe('U10002')
    await find('.record-work-chat').trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe(
      `TUIKit/components/TUIChat/index?conversationID=${encodeURIComponent('C2CU10002')}`,
    )
    callStandIn.reset()
  })
})
