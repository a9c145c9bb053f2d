/*
 * Opens the grab's detail page at its real route and checks the rendered text, the recorded calls
 * and the two refresh flags in storage. The job calls, the position fix and the MQTT subscription
 * are mocked, so a test steers the page through `replies`, the list the mocked load answers from.
 * Opening the page already makes two loads, so a test of a later reload first takes the call count
 * and compares against it. Pushes are emitted straight on the `Home` event, without a broker.
 */
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/api/client/result'
import { workerJobs } from '@/api/workerJobs'
import { locateOrigin } from '@/composables/locateOrigin'
import * as device from '@/platform/device'
import { events } from '@/platform/events'
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { jobApplication } from '@/test/records'
import { find, openPage, route, tap, topPage } from '@/test/runtime'
import type { JobApplication } from '@/types/jobApplication'
import { mqttSubscribe } from '@/services/mqtt'

// The factory replaces the whole module: a further `workerJobs` method called by the page would be
// undefined here until it is added to this object.
vi.mock('@/api/workerJobs', () => ({ workerJobs: { application: vi.fn(), cancelRule: vi.fn(), cancel: vi.fn() } }))
vi.mock('@/composables/locateOrigin', () => ({ locateOrigin: vi.fn() }))
vi.mock('@/services/mqtt', () => ({ mqttSubscribe: vi.fn(), mqttUnSubscribe: vi.fn() }))
// Keeps the real UI module and swaps `toast` alone, so its arguments can be asserted.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn() }))

const application = vi.mocked(workerJobs.application)
const cancel = vi.mocked(workerJobs.cancel)
const ORIGIN = '120.30583,31.57519'
const PAGE = '/pages/jobForUser/taskDetail'
const RULE = '距开工24小时以上取消不扣信用分'

/**
 * A successful result carries the data twice, unwrapped and inside the raw reply, as the client's
 * result type has both.
 */
const ok = <T>(data: T): ApiResult<T> => ({ status: 'ok', data, reply: { code: '0000', message: '成功', data } })
const failed = (code: string, message = '失败'): ApiResult<never> => ({
  status: 'failed',
  code,
  message,
  reply: { code, message, data: null },
})

/**
 * The answers to the coming loads, in order; the last one stays and answers whatever loads follow.
 */
let replies: ApiResult<JobApplication>[]

// The page's module loads once, here, so a loaded machine's first transform does not count against a test's time.
beforeAll(() => import('./taskDetail.vue'), 60_000)

beforeEach(() => {
  replies = [ok(jobApplication())]
  // Reads `replies` at call time, so a test may assign a new array even after the page is open.
  // With [A, B, C] the two opening loads take A and B, and C then answers the third load and later
  // ones.
  application.mockReset().mockImplementation(async () => (replies.length > 1 ? replies.shift()! : replies[0]))
  vi.mocked(workerJobs.cancelRule)
    .mockReset()
    .mockResolvedValue(ok({ content: RULE }))
  cancel.mockReset().mockResolvedValue(ok(null))
  vi.mocked(locateOrigin).mockReset().mockResolvedValue(ORIGIN)
  vi.mocked(toast).mockClear()
  navigationStandIn.use()
})
afterEach(() => {
  // Fake timers left on would stop the clock for the next test, which expects real ones.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const ROUTES = [
  route('/root/index/home'),
  route(PAGE, () => import('./taskDetail.vue')),
  route('/pages/service/service'),
]
const open = (query = 'orderId=50001&tabIndex=1&index=0') => openPage(ROUTES, `${PAGE}?${query}`)

/**
 * Gives undefined for an absent element instead of throwing, so a table row can expect undefined
 * to mean "not rendered".
 */
const text = (selector: string) => (find(selector).exists() ? find(selector).text() : undefined)
const title = () => text('.nav-bar-title')
/**
 * User page first, then home page. A flag nobody has set reads as an empty string, which is why
 * the untouched state below is ['', ''].
 */
const flags = () => [storage.get('isUpdateUserPage'), storage.get('isUpdateHomePage')]
const push = (item: Record<string, string>) => events.emit('Home', { msg: { data: [item] } })
const popupShown = () => !!document.body.querySelector('.worker-cancel')

describe('the grab record', () => {
  // The two calls pin the order: the load without a position does not wait for the fix, and the
  // one with ORIGIN follows once the fix is there.
  it('takes the fix without asking the permission, then loads with it; the show loads without', async () => {
    await open()
    expect(locateOrigin).toHaveBeenCalledWith({ askPermission: false })
    expect(application.mock.calls).toEqual([
      ['50001', ''],
      ['50001', ORIGIN],
    ])
  })

  it('shows the newest load when the older reply lands last', async () => {
    const older = deferred<ApiResult<JobApplication>>()
    // Drops the `replies` queue for this test. The first load hangs on `older` while the second is
    // answered with status 4; resolving `older` afterwards with status 2 must not turn the title
    // back to "等待确认". The call count proves that both loads really went out.
    application
      .mockReset()
      .mockImplementationOnce(() => older.promise)
      .mockResolvedValue(ok(jobApplication({ status: 4 })))
    await open()
    older.resolve(ok(jobApplication({ status: 2 })))
    await flushPromises()
    expect([application.mock.calls.length, title()]).toEqual([2, '已完成'])
  })

  it('awaiting confirmation: the header, the countdown, the per-shift income and "取消抢单"', async () => {
    // One shift's total is a number and the other a string, so the sum must convert them: 160 +
    // '160.00' gives 320, not a joined text. The shift lines still print each amount as it came,
    // 160元 and 160.00元.
    replies = [
      ok(
        jobApplication({
          amountDetail: {},
          timeSlotList: [
            { startTime: '2026-12-27 09:00:00', totalAmount: 160 },
            { startTime: '2026-12-28 09:00:00', totalAmount: '160.00' },
          ],
        }),
      ),
    ]
    await open()
    expect(title()).toBe('等待确认')
    expect(text('.task-detail-countdown')).toBe('01时30分00秒后将自动取消订单')
    expect(text('.task-detail-income')).toBe('预计总收入明细费用有疑问？2026.12.27160元2026.12.28160.00元预计总计320元')
    expect(text('.task-detail-cancel-button')).toBe('取消抢单')
    expect(find('.task-detail-cancel').exists()).toBe(false)
  })

  // With status 3, cancelStatus 1 names the worker as the one who cancelled and 3 the employer.
  // The last row is a confirmed grab: it keeps the waiting header but can no longer be cancelled
  // from here.
  it.each([
    [3, 1, false, '已取消', '您自行取消2026.12.27 08:05 您自行取消任务'],
    [3, 3, false, '已取消', '雇主取消2026.12.27 08:05 雇主取消任务'],
    [4, 0, false, '已完成', undefined],
    [2, 0, true, '等待确认', undefined],
  ])(
    'status %s, cancelStatus %s, confirmed %s: "%s", cancel box %j, no countdown and no cancel button',
    async (status, cancelStatus, confirmed, header, box) => {
      // The cancel time is set in all four rows, so the missing box for statuses 4 and 2 shows
      // that the time alone does not bring it up.
      replies = [
        ok(jobApplication({ status, cancelStatus, confirmed, cancelTime: '2026-12-27 08:05:00', timeCount: 0 })),
      ]
      await open()
      expect(title()).toBe(header)
      expect(text('.task-detail-cancel')).toBe(box)
      expect(find('.task-detail-countdown').exists()).toBe(false)
      expect(find('.task-detail-cancel-button').exists()).toBe(false)
    },
  )

  it('without a price breakdown says the prices come after the grab', async () => {
    await open()
    expect(text('.task-detail-income')).toBe('预计总收入明细费用有疑问？抢单后将展示价格明细')
  })

  it('copies the address and the job number, and opens the place on the map with numbers', async () => {
    const clipboard = vi.spyOn(device, 'writeClipboard').mockResolvedValue(true)
    await open()
    await tap('.work-place-copy')
    await tap('.task-detail-copy-number')
    expect(clipboard.mock.calls).toEqual([[jobApplication().address], ['RW2026000001']])
    expect(vi.mocked(toast).mock.calls).toEqual([['复制成功'], ['复制成功']])
    await tap('.work-place-map')
    const { address } = jobApplication()
    // `toEqual` tells 31.575186 from '31.575186', so coordinates passed on as text would fail
    // here.
    expect(navigationStandIn.locations).toEqual([
      { latitude: 31.575186, longitude: 120.305832, name: address, address },
    ])
  })

  it('"更多" offers the customer service', async () => {
    await open()
    await tap('.task-detail-more .more-menu-toggle')
    await tap('.task-detail-more .van-popover__action')
    expect(topPage().route).toBe('pages/service/service')
  })
})

describe('an id or a reply that names no grab', () => {
  // The wildcard id is encoded because a bare "+" in a query may be decoded as a space, and the
  // page would then see a different id.
  it.each([
    ['an id of 200 KB', `orderId=${'5'.repeat(200_000)}`],
    ['an id with a topic wildcard', `orderId=${encodeURIComponent('50001/+')}`],
    ['no id', 'tabIndex=1'],
  ])('for %s asks nothing, subscribes nothing and says the grab is missing under its title bar', async (_, query) => {
    // The shared setup does not clear this mock, so subscriptions made by earlier tests would
    // otherwise count against this one.
    vi.mocked(mqttSubscribe).mockClear()
    await open(query)
    expect(application).not.toHaveBeenCalled()
    expect(vi.mocked(mqttSubscribe)).not.toHaveBeenCalled()
    expect([text('.van-empty__description'), title(), find('.nav-bar-back').exists()]).toEqual([
      '内容不存在',
      '等待确认',
      true,
    ])
  })

  it.each([
    ['no grab', null],
    ['text', '系统维护中'],
  ])('a "0000" reply with %s says the grab is missing and offers no cancel', async (_, data) => {
    // The cast lets a reply break its declared type: a success code says nothing about the shape
    // of the data.
    replies = [ok(data as never)]
    await open()
    expect(text('.van-empty__description')).toBe('内容不存在')
    expect(find('.task-detail-cancel-button').exists()).toBe(false)
  })
})

describe('live updates', () => {
  // The two fields act independently: `sonModule` alone reloads, `sonModuleStatus` alone reloads
  // and sets both flags, and an item with both does both, hence 2 reloads. An item for the
  // employer, or without a `userType`, is ignored.
  it.each([
    [{ userType: '工人', sonModule: '抢单详情' }, 1, ['', '']],
    [{ userType: '工人', sonModuleStatus: '抢单详情' }, 1, [true, true]],
    [{ userType: '工人', sonModule: '抢单详情', sonModuleStatus: '抢单详情' }, 2, [true, true]],
    [{ userType: '雇主', sonModule: '抢单详情', sonModuleStatus: '抢单详情' }, 0, ['', '']],
    [{ sonModule: '抢单详情' }, 0, ['', '']],
  ])('a push of %j reloads %s times and leaves the flags %j', async (item, reloads, flagged) => {
    await open()
    const before = application.mock.calls.length
    push(item)
    await flushPromises()
    expect(application.mock.calls.length - before).toBe(reloads)
    expect(flags()).toEqual(flagged)
  })

  it('the countdown ending sets both flags before it reloads, even when that reload fails', async () => {
    vi.useFakeTimers()
    // The two opening loads use up the first two replies, so both start a one-second countdown and
    // the failure is left for later.
    replies = [ok(jobApplication({ timeCount: 1 })), ok(jobApplication({ timeCount: 1 })), failed('5000')]
    await open()
    const before = application.mock.calls.length
    let flaggedAtReload: unknown[] = []
    // Takes the flags at the moment the reload is asked for; reading them after the test's wait
    // could not show which came first.
    application.mockImplementation(async () => {
      flaggedAtReload = flags()
      return failed('5000')
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(application.mock.calls.length - before).toBe(1)
    expect(flaggedAtReload).toEqual([true, true])
    // The failed reload leaves the old record on screen.
    expect(title()).toBe('等待确认')
  })

  it('a fresh record without a deadline stops the running countdown', async () => {
    // Must come before `open`, so that the countdown the page starts runs on the fake clock.
    vi.useFakeTimers()
    replies = [ok(jobApplication({ timeCount: 2 }))]
    await open()
    replies = [ok(jobApplication({ status: 3, cancelStatus: 3, timeCount: 0 }))]
    push({ userType: '工人', sonModule: '抢单详情' })
    // Advancing by 0 lets the pushed reload finish without a second passing. The next line then
    // goes far beyond the old 2 seconds, where a countdown still running would have set the flags.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(flags()).toEqual(['', ''])
    expect(title()).toBe('已取消')
  })
})

describe('cancelling the grab', () => {
  // Opens with the job id alone, without the tab parameters. It relies on the default record still
  // awaiting confirmation, since otherwise there is no cancel button to tap.
  async function openPopup() {
    await open('orderId=50001')
    await tap('.task-detail-cancel-button')
  }

  it('shows the rule text and sends the typed reason with the job id of the query; "0000" closes, flags and reloads', async () => {
    await openPopup()
    expect(workerJobs.cancelRule).toHaveBeenCalledWith('50001')
    expect(document.body.querySelector('.worker-cancel-rule')!.textContent).toContain(RULE)
    const input = document.body.querySelector<HTMLInputElement>('.worker-cancel-input')!
    // Setting `value` from a script fires no event, so focus and input are dispatched by hand for
    // the page to notice the typed reason.
    input.dispatchEvent(new Event('focus'))
    input.value = '家里有急事'
    input.dispatchEvent(new Event('input'))
    // Set before the tap, because the accepted cancel reloads at once and must find the cancelled
    // record, which then removes the button.
    replies = [ok(jobApplication({ status: 3, cancelStatus: 1, timeCount: 0 }))]
    const before = application.mock.calls.length
    await tap('.worker-cancel-give-up')
    expect(cancel.mock.calls).toEqual([['50001', '家里有急事']])
    expect(flags()).toEqual([true, true])
    expect(vi.mocked(toast).mock.calls).toEqual([['取消成功', 'suc', 1000]])
    expect(application.mock.calls.length - before).toBe(1)
    expect(popupShown()).toBe(false)
    expect(find('.task-detail-cancel-button').exists()).toBe(false)
  })

  it("a refusal keeps the popup open with the worker's choice", async () => {
    // The second reason is picked so that both the request and the popup can be told apart from
    // the preselected first one.
    cancel.mockResolvedValue(failed('4010', '当前状态不可取消'))
    await openPopup()
    await tap('.worker-cancel-reason:nth-child(2)')
    await tap('.worker-cancel-give-up')
    expect(cancel.mock.calls).toEqual([['50001', '服务地址距离太远']])
    expect(popupShown()).toBe(true)
    expect(document.body.querySelector('.worker-cancel-reason--on')!.textContent).toBe('服务地址距离太远')
    expect(flags()).toEqual(['', ''])
  })

  it('a second tap on "放弃订单" while the cancel is out sends nothing', async () => {
    // The held reply keeps the first cancel pending across both taps. An immediate answer would
    // close the popup before the second tap and the test would prove nothing.
    const reply = deferred<ApiResult<null>>()
    cancel.mockReturnValue(reply.promise)
    await openPopup()
    await tap('.worker-cancel-give-up')
    await tap('.worker-cancel-give-up')
    reply.resolve(ok(null))
    await flushPromises()
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('the close mark closes it, and the next opening starts at the first reason', async () => {
    await openPopup()
    // Moves the choice away from the first reason; without this the last check would pass even if
    // closing kept the old choice.
    await tap('.worker-cancel-reason:nth-child(3)')
    await tap('.worker-cancel-sheet .van-popup__close-icon')
    expect(popupShown()).toBe(false)
    await tap('.task-detail-cancel-button')
    expect(document.body.querySelector('.worker-cancel-reason--on')!.textContent).toBe('本人临时有事')
  })
})
