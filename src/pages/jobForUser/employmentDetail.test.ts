/*
 * Tests the job detail page together with `grabButton`, the rule behind its bottom button. The
 * API, the location step, the MQTT subscription, toasts and modals are mocked, so each test
 * scripts the answers and counts the calls. Opening the page normally loads twice, first without a
 * position and then with the located one, and most counts are therefore taken as a difference from
 * a number read after opening. Later loads are triggered by a `Home` event, a pull, a successful
 * grab or the end of the countdown.
 */
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { ApiResult } from '@/api/client/result'
import { workerJobs } from '@/api/workerJobs'
import { locateOrigin } from '@/composables/locateOrigin'
import { events } from '@/platform/events'
import { navigateBack } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { workerJob } from '@/test/records'
import { find, openPage, route, screen, tap, topPage } from '@/test/runtime'
import type { WorkerJob } from '@/types/jobApplication'
import { mqttSubscribe } from '@/services/mqtt'
import { grabButton } from './employmentDetail'

vi.mock('@/api/workerJobs', () => ({ workerJobs: { detail: vi.fn(), grab: vi.fn() } }))
vi.mock('@/composables/locateOrigin', () => ({ locateOrigin: vi.fn() }))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))

const detail = vi.mocked(workerJobs.detail)
const grab = vi.mocked(workerJobs.grab)
const ORIGIN = '120.30583,31.57519'
const PAGE = '/pages/jobForUser/employmentDetail'

const ok = <T>(data: T): ApiResult<T> => ({ status: 'ok', data, reply: { code: '0000', message: '成功', data } })
/**
 * Typed as `never` so that one failure fits the result of both `detail` and `grab`.
 */
const failed = (code: string, message = '失败'): ApiResult<never> => ({
  status: 'failed',
  code,
  message,
  reply: { code, message, data: null },
})
const lost: ApiResult<never> = { status: 'lost', error: new Error('timeout') }

/** Every reply of `home_details` in turn; the last one stays. */
let replies: ApiResult<WorkerJob>[]

// The page's module loads once, here, so a loaded machine's first transform does not count against a test's time.
beforeAll(() => import('./employmentDetail.vue'), 60_000)

beforeEach(() => {
  replies = [ok(workerJob())]
  // Each load takes the next reply until one is left, which then answers every further load. A
  // test with a single reply therefore need not know how often the page loads.
  detail.mockReset().mockImplementation(async () => (replies.length > 1 ? replies.shift()! : replies[0]))
  grab.mockReset()
  vi.mocked(locateOrigin).mockReset().mockResolvedValue(ORIGIN)
  vi.mocked(toast).mockClear()
  // Confirming is the default answer, so a refused grab goes on to its follow-up page unless a
  // test says otherwise.
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
})
// The countdown tests switch to fake timers, which would otherwise stay on for the tests after
// them.
afterEach(() => vi.useRealTimers())

const ROUTES = [
  route('/root/index/home'),
  route(PAGE, () => import('./employmentDetail.vue')),
  route('/pages/jobForUser/orderDetail'),
  route('/pages/myInfo/jobRegister'),
  route('/pages/credential/index'),
]
const open = (query = 'orderId=50004') => openPage(ROUTES, `${PAGE}?${query}`)

/**
 * Returns undefined for an absent element, which keeps "not shown" apart from "shown but empty".
 */
const text = (selector: string) => (find(selector).exists() ? find(selector).text() : undefined)
const button = () => text('.zv-bottom-bar button')
const toasts = () => vi.mocked(toast).mock.calls
/**
 * Sets the indicator to loading first, as a real pull does, so that the page has something to
 * switch off. The component is returned for its `modelValue` to be checked.
 */
async function pullDown() {
  const pull = screen().findComponent(PullRefresh)
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
  await flushPromises()
  return pull
}
const push = (item: Record<string, string>) => events.emit('Home', { msg: { data: [item] } })

describe('the bottom bar', () => {
  // An order key decides first: with it the button is "view" if the job was grabbed and absent if
  // not, whatever the status. Without a key, null and '' count alike, a grabbed job shows
  // "grabbed", and only an ungrabbed job of status 1 can be grabbed.
  it.each([
    ['', 1, false, 'grab'],
    ['', 1, true, 'grabbed'],
    ['', 3, true, 'grabbed'],
    ['', 3, false, undefined],
    [null, 1, false, 'grab'],
    ['60001', 1, true, 'view'],
    ['60001', 4, true, 'view'],
    ['60001', 4, false, undefined],
  ] as const)('orderId %j, status %s, isApply %s: %s', (orderId, status, isApply, expected) => {
    expect(grabButton({ orderId: orderId as WorkerJob['orderId'], status, isApply })).toBe(expected)
  })

  it('stays hidden until a load succeeds, then shows the button of the record', async () => {
    replies = [failed('5000'), lost, ok(workerJob({ isApply: true }))]
    // Without a located position the page loads once at opening. The three replies then fall one
    // each to the opening and the two pushes; a second opening load would use up `lost` too early.
    vi.mocked(locateOrigin).mockResolvedValue(undefined)
    await open()
    expect(button()).toBeUndefined()
    await push({ sonModule: '所有-订单详情' })
    await flushPromises()
    expect(button()).toBeUndefined()
    await push({ sonModule: '所有-订单详情' })
    await flushPromises()
    expect(button()).toBe('已抢')
    expect(text('.job-detail-summary')).toContain('已抢33%')
  })

  it('"查看任务" opens the service order by its key, encoded', async () => {
    replies = [ok(workerJob({ isApply: true, status: 4, orderId: '600 01' as never }))]
    await open()
    await tap('.zv-bottom-bar button')
    expect(topPage().route).toBe('pages/jobForUser/orderDetail')
    // The options hold the query as it was written, so the space is still seen as %20.
    expect(topPage().options).toEqual({ orderId: '600%2001' })
  })
})

describe('opening the job', () => {
  it('loads at show without a position, then again from the position once located, decoding the id once', async () => {
    // %35%30 is "50", so the id reaches the API as 50004 in both calls.
    await open('orderId=%35%30004')
    expect(detail.mock.calls).toEqual([
      ['50004', ''],
      ['50004', ORIGIN],
    ])
  })

  // The id is checked before use, because it goes into both a request and a subscription topic.
  // "50%2504" decodes once to "50%04" and is refused in that form.
  it.each([
    ['an id of 200 KB', `orderId=${'5'.repeat(200_000)}`],
    ['an id with a topic wildcard', `orderId=${encodeURIComponent('50004/#')}`],
    ['an escaped climb', 'orderId=50%2504'],
    ['no id', ''],
  ])('for %s asks nothing, subscribes nothing and says the job is missing under its title bar', async (_, query) => {
    vi.mocked(mqttSubscribe).mockClear()
    await open(query)
    expect(detail).not.toHaveBeenCalled()
    expect(vi.mocked(mqttSubscribe)).not.toHaveBeenCalled()
    expect(text('.van-empty__description')).toBe('内容不存在')
    expect(text('.nav-bar-title')).toBe('抢单详情')
    expect(find('.nav-bar-back').exists()).toBe(true)
    expect(button()).toBeUndefined()
  })

  it.each([
    ['no job', null],
    ['text', '系统维护中'],
    ['a list', [workerJob()]],
  ])('a "0000" reply with %s in place of the job says the job is missing', async (_, data) => {
    // The request itself succeeds here, so the page has to look at the shape of the data and not
    // just at the reply code.
    replies = [ok(data as never)]
    await open()
    expect(text('.van-empty__description')).toBe('内容不存在')
    expect(button()).toBeUndefined()
  })

  // The first load is held open while the second answers with 0.8 km. When the first finally
  // brings 3.6 km it must be dropped, or the older record would replace the newer one.
  it('keeps the located reply when the first load answers last', async () => {
    const first = deferred<ApiResult<WorkerJob>>()
    detail
      .mockReset()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(ok(workerJob({ distance: 0.8 })))
    await open()
    first.resolve(ok(workerJob({ distance: 3.6 })))
    await flushPromises()
    expect(find('.job-detail-place').element.textContent).toBe('梁溪区  |  0.8km')
  })

  // undefined means that the location step gave up, so no second load follows. An empty string is
  // still an answer and causes the second load, with an empty origin like the first.
  it.each([
    [undefined, 1],
    ['', 2],
  ])('a location step answering %j loads %s times', async (located, loads) => {
    vi.mocked(locateOrigin).mockResolvedValue(located)
    await open()
    expect(detail).toHaveBeenCalledTimes(loads)
    expect(detail.mock.calls.every(([, origin]) => origin === '')).toBe(true)
  })

  it('shows the ended box, and no button for a closed job never grabbed', async () => {
    replies = [ok(workerJob({ status: 3, orderStatusName: '已取消', timeCount: 0 }))]
    await open()
    expect(text('.job-detail-ended')).toBe('已取消抢单已结束')
    expect(find('.job-detail-countdown').exists()).toBe(false)
    expect(button()).toBeUndefined()
  })

  it('shows the requirements, the insurance and the income', async () => {
    await open()
    expect(text('.job-detail-needs')).toBe(
      '任务需求服务日期2026.12.27~2026.12.28 ，共2天每天时长09:00~17:30，每天8小时30分钟性别要求不限人员要求不限就餐福利每天提供1餐工作内容传菜、摆台',
    )
    expect(text('.job-detail-income')).toBe('预计收入320元160元/班次')
    expect(screen().text()).toContain('保险保障')
  })

  it('ends the pull indicator whatever the load comes to', async () => {
    await open()
    // The page stays open over all three rounds, so the indicator must come down after a failure,
    // a lost request and a success alike.
    for (const reply of [failed('5000'), lost, ok(workerJob())]) {
      replies = [reply]
      const pull = await pullDown()
      expect(pull.props('modelValue')).toBe(false)
    }
  })
})

describe('the grab', () => {
  // The columns are the code, the reply, the toasts expected and the page opened. Only 4016 and
  // 4017 raise a modal with the reply's message and lead to another page once confirmed. The other
  // failures leave the page as it is and show no toast of its own.
  it.each([
    ['0000', ok(null), [['抢单成功', 'suc', 1000]], undefined],
    [
      '4016',
      failed('4016', '请先完善接单资料'),
      [],
      { route: 'pages/myInfo/jobRegister', options: { from: 'qdxq', orderId: '50004' } },
    ],
    ['4017', failed('4017', '该任务需要健康证'), [], { route: 'pages/credential/index', options: {} }],
    ['9001', failed('9001', '未实名认证'), [], undefined],
    ['4005', failed('4005', '抢单已结束'), [], undefined],
    ['lost', lost, [], undefined],
  ])('a reply %s', async (code, reply, shown, opened) => {
    await open()
    grab.mockResolvedValue(reply)
    // Read after opening, so that the difference counts only the reload that follows a successful
    // grab.
    const loadsBefore = detail.mock.calls.length
    await tap('.zv-bottom-bar button')
    expect(grab).toHaveBeenCalledWith('50004')
    expect(toasts()).toEqual(shown)
    expect(detail.mock.calls.length - loadsBefore).toBe(code === '0000' ? 1 : 0)
    const refused = code === '4016' || code === '4017'
    expect(vi.mocked(modal).mock.calls).toEqual(
      refused ? [[{ title: '', content: (reply as { message: string }).message, showCancel: true }]] : [],
    )
    if (opened) expect({ route: topPage().route, options: topPage().options }).toEqual(opened)
    else expect(topPage().route).toBe('pages/jobForUser/employmentDetail')
  })

  it('cancelling the refusal modal stays on the page', async () => {
    await open()
    grab.mockResolvedValue(failed('4016', '请先完善接单资料'))
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true, content: '' })
    await tap('.zv-bottom-bar button')
    expect(topPage().route).toBe('pages/jobForUser/employmentDetail')
  })

  it('"已抢" toasts and sends nothing', async () => {
    replies = [ok(workerJob({ isApply: true }))]
    await open()
    await tap('.zv-bottom-bar button')
    expect(toasts()).toEqual([['您已抢过单！']])
    expect(grab).not.toHaveBeenCalled()
  })

  it('a second tap while the grab is out sends nothing', async () => {
    await open()
    // The reply is held back so that the second tap falls while the first grab is still running.
    const reply = deferred<ApiResult<null>>()
    grab.mockReturnValue(reply.promise)
    await tap('.zv-bottom-bar button')
    await tap('.zv-bottom-bar button')
    reply.resolve(ok(null))
    await flushPromises()
    expect(grab).toHaveBeenCalledTimes(1)
  })
})

describe('live updates', () => {
  // The two fields are matched separately, and each match causes its own load, so a push that fits
  // in both reloads twice. The third row shows that `userType` plays no part.
  it.each([
    [{ sonModule: '所有-订单详情', sonModuleStatus: '抢单详情' }, 2],
    [{ sonModule: '所有-订单详情' }, 1],
    [{ userType: '雇主', sonModuleStatus: '抢单详情' }, 1],
    [{ sonModule: '我的任务', sonModuleStatus: '服务中' }, 0],
  ])('a push of %j reloads %s times', async (item, reloads) => {
    await open()
    const before = detail.mock.calls.length
    push(item)
    await flushPromises()
    expect(detail.mock.calls.length - before).toBe(reloads)
  })

  it('stops listening once closed, leaving other listeners', async () => {
    const other = vi.fn()
    // A second listener on the same event shows that closing the page removes its own handler and
    // not every handler of `Home`.
    events.on('Home', other)
    await open()
    await navigateBack()
    await flushPromises()
    const before = detail.mock.calls.length
    push({ sonModule: '所有-订单详情' })
    expect(detail.mock.calls.length).toBe(before)
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('the grab countdown', () => {
  it('counts 2 s down to "1秒" and "0秒", then reloads once', async () => {
    vi.useFakeTimers()
    // Opening uses the first two replies, one for each load, and the third answers the reload at
    // the end of the countdown.
    replies = [
      ok(workerJob({ timeCount: 2 })),
      ok(workerJob({ timeCount: 2 })),
      ok(workerJob({ timeCount: 0, status: 3 })),
    ]
    await open()
    const before = detail.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.job-detail-countdown')).toBe('1秒后结束')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.job-detail-countdown')).toBe('0秒后结束')
    // The countdown shows 1 and then 0, and reloads on the tick after 0, so 2 seconds take three
    // ticks. The new record has `timeCount` 0 and starts no further countdown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(detail.mock.calls.length - before).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(detail.mock.calls.length - before).toBe(1)
  })

  it('a fresh record without a deadline stops the running countdown and clears its text', async () => {
    vi.useFakeTimers()
    replies = [ok(workerJob({ timeCount: 3 }))]
    await open()
    replies = [ok(workerJob({ timeCount: 0 }))]
    push({ sonModule: '所有-订单详情' })
    // Moving the clock by 0 lets the pushed load finish without a countdown tick.
    await vi.advanceTimersByTimeAsync(0)
    const before = detail.mock.calls.length
    // Ten seconds are well past the 3 of the old countdown, so a timer left running would have
    // reloaded by then.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(detail.mock.calls.length).toBe(before)
    expect(text('.job-detail-countdown')).toBe('后结束')
  })
})
