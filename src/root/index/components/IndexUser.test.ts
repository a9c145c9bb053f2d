/*
 * Mounts the grab card with a job row and checks its texts, its countdown and what a tap on it
 * leads to. The grab request, the navigation, the toast and the modal are mocks, so a test scripts
 * the reply first, mounts through `card`, taps, and then reads the mocks' calls and the events the
 * card emitted. Time is faked before every test, so seconds pass only when a test advances them.
 * The mocks are shared by the whole module and have to be put back between tests.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { workerJobs } from '@/api/workerJobs'
import type { ApiResult } from '@/api/client/result'
import { navigateTo } from '@/platform/runtime'
import { modal, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { hallJob } from '@/test/records'
import { countRenders } from '@/test/renders'
import type { HallJob } from '@/types/home'
import IndexUser from './IndexUser.vue'

// Vitest hoists these calls above the imports, so the card already gets the mocks when it is
// imported. This factory replaces the module outright, while the two below spread the real one and
// swap single functions.
vi.mock('@/api/workerJobs', () => ({ workerJobs: { grab: vi.fn() } }))
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn() }))
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))

const grab = vi.mocked(workerJobs.grab)
const ok: ApiResult<null> = { status: 'ok', data: null, reply: { code: '0000', message: '抢单成功', data: null } }
/**
 * `never` as the data type lets one helper stand in wherever a result of some data type is
 * expected, such as the `ApiResult<null>` of the grab.
 */
const failed = (code: string, message: string): ApiResult<never> => ({
  status: 'failed',
  code,
  message,
  reply: { code, message, data: null },
})

/**
 * The extra tick lets state that changes during the mount reach the DOM before a test reads it.
 */
async function card(fields: Partial<HallJob> = {}) {
  const wrapper = mount(IndexUser, { props: { info: hallJob(fields) } })
  await nextTick()
  return wrapper
}
const text = (wrapper: Awaited<ReturnType<typeof card>>, selector: string) => wrapper.find(selector).text()

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` drops the scripted reply as well as the calls, so a reply of one test cannot
  // answer the next. Toast and navigation script no result, so clearing their calls is enough. The
  // modal confirms unless a test says otherwise.
  grab.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
})
afterEach(() => vi.useRealTimers())

describe('the grab card shows', () => {
  it('the job: days, daily hours, place, meals and income', async () => {
    const wrapper = await card({
      startTime: '2026-12-27 09:00:00',
      endTime: '2026-12-28 17:30:00',
      timeSlotCount: 2,
      mealCount: 1,
    })
    expect(text(wrapper, '.hall-card-days')).toBe('2026-12-27~2026-12-28，共2天')
    // 09:00 to 17:30 is 8 hours 30 minutes; the one meal takes nothing off.
    expect(text(wrapper, '.hall-card-hours')).toBe('09:00 ~ 17:30 | 每天8小时30分钟')
    // Compared raw, because `text()` trims the ends and would hide stray whitespace around the
    // line.
    expect(wrapper.find('.hall-card-place').element.textContent).toBe('梁溪区  |  2.4kmx1')
    // The two amounts agree with the two shifts: 2 × 160 = 320.
    expect(text(wrapper, '.hall-card-income')).toBe('预计收入320元160元/班次')
  })

  it('a night shift from 22:00 to 06:00 as 8 hours a day', async () => {
    // The end lies earlier on the clock than the start, so the day has to wrap: 6 − 22 + 24 = 8.
    // Taking the whole span between the two dates would give 32 hours.
    const wrapper = await card({ startTime: '2026-12-27 22:00:00', endTime: '2026-12-29 06:00:00' })
    expect(text(wrapper, '.hall-card-hours')).toBe('22:00 ~ 06:00 | 每天8小时')
  })

  // 29 of 50 tells rounding from cutting off: 29 / 50 * 100 is 57.99999999999999 in floating
  // point, which would be cut to 57. 0 of 0 divides to NaN and still has to read 0%.
  it.each([
    [1, 3, '已抢33%'],
    [29, 50, '已抢58%'],
    [3, 3, '已抢100%'],
    [0, 0, '已抢0%'],
  ])('%s of %s taken as %s', async (actualNum, needNumbers, shown) => {
    expect(text(await card({ actualNum, needNumbers }), '.hall-card-rate')).toBe(shown)
  })

  // The application decides the button's label whatever the status. With status 2 and no
  // application there is no button, and the match mark stays away even when `isMatching` is true.
  it.each([
    [1, false, false, '抢单', false],
    [1, false, true, '抢单', true],
    [1, true, false, '已抢', false],
    [1, true, true, '已抢', true],
    [2, true, false, '已抢', false],
    [2, true, true, '已抢', true],
    [2, false, false, null, false],
    [2, false, true, null, false],
  ])(
    'status %s, isApply %s, isMatching %s: button %s, 完全符合 %s',
    async (status, isApply, isMatching, button, match) => {
      const wrapper = await card({ status, isApply, isMatching })
      // Reading the text of an element that is not there throws, so a missing button is turned
      // into null first.
      expect(wrapper.find('.hall-card-grab button').exists() ? text(wrapper, '.hall-card-grab button') : null).toBe(
        button,
      )
      expect(wrapper.find('.hall-card-match').exists()).toBe(match)
      if (button === '已抢') expect(wrapper.find('.hall-card-button-ended').exists()).toBe(true)
    },
  )

  // The separator belongs to the status name and goes with it when the name is empty.
  it.each([
    ['等待确认', '等待确认 |抢单结束'],
    ['', '抢单结束'],
  ])('an ended job with the status name "%s" as "%s"', async (orderStatusName, shown) => {
    const wrapper = await card({ status: 2, orderStatusName })
    expect(text(wrapper, '.hall-card-ended')).toBe(shown)
    expect(wrapper.find('.hall-card-countdown').exists()).toBe(false)
  })
})

describe('the countdown', () => {
  it('shows days, hours and minutes without seconds while a day or more is left', async () => {
    // One day, one hour, one minute and one second. The first tick takes the odd second, which the
    // text does not show; 60 more seconds leave 90000, exactly one day and one hour.
    const wrapper = await card({ timeCount: 86400 + 3600 + 60 + 1 })
    expect(text(wrapper, '.hall-card-countdown')).toBe('1天1时1分结束')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper, '.hall-card-countdown')).toBe('1天1时1分结束')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(text(wrapper, '.hall-card-countdown')).toBe('1天1时0分结束')
  })

  it('a tick re-renders the countdown text alone, not the card', async () => {
    const wrapper = await card({ timeCount: 3725 })
    // Counting starts after the mount, so the figures hold the tick alone: 3725 seconds become
    // 3724, that is 1 hour, 2 minutes and 4 seconds.
    const renders = countRenders(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(wrapper, '.hall-card-countdown')).toBe('01时2分04秒结束')
    expect(renders()).toEqual({ CountdownText: 1 })
  })

  it('reads "0秒" for timeCount 0 and raises nothing', async () => {
    // A row that arrives with nothing left has not run out here, so it must not ask for a reload.
    const wrapper = await card({ timeCount: 0 })
    expect(text(wrapper, '.hall-card-countdown')).toBe('0秒结束')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('updteData')).toBeUndefined()
  })

  it('raises updteData once, at the first tick that finds nothing left', async () => {
    const wrapper = await card({ timeCount: 2 })
    // Two ticks bring 2 to 0 without an event; the third finds 0 and raises it. Later ticks must
    // not raise it again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(wrapper, '.hall-card-countdown')).toBe('0秒结束')
    expect(wrapper.emitted('updteData')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('updteData')).toEqual([[]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('updteData')).toHaveLength(1)
  })

  it('restarts from a new row through init, and raises nothing once removed', async () => {
    const wrapper = await card({ timeCount: 2 })
    await wrapper.setProps({ info: hallJob({ timeCount: 100 }) })
    ;(wrapper.vm as unknown as { init(): void }).init()
    // 100 − 3 leaves 97 seconds, 1 minute 37. The old count of 2 would have raised its event by
    // now, so the missing event below also shows that its timer was stopped.
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(wrapper, '.hall-card-countdown')).toBe('01分37秒结束')
    const events = wrapper.emitted()
    wrapper.unmount()
    // Longer than the 97 seconds left, so a timer that outlived the card would have come to its
    // end.
    await vi.advanceTimersByTimeAsync(200_000)
    expect(events.updteData).toBeUndefined()
  })
})

describe('the grab', () => {
  // Advancing by 0 ms lets the promises behind the tap settle without a countdown second passing.
  const tapGrab = async (wrapper: Awaited<ReturnType<typeof card>>) => {
    await wrapper.find('.hall-card-grab button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  // Each row holds the reply, the toasts, whether `getData` is raised, and the page opened once
  // the modal is confirmed. 4016 and 4017 ask through the modal with the reply's own message; for
  // 4005 the card itself shows nothing.
  it.each([
    ['0000', ok, [['抢单成功', 'suc', 1000]], true, undefined],
    ['4016', failed('4016', '请先完善接单资料后再抢单'), [], false, '/pages/myInfo/jobRegister?from=qd'],
    ['4017', failed('4017', '该任务需要健康证，请先上传并认证证书'), [], false, '/pages/credential/index'],
    ['4005', failed('4005', '抢单已结束'), [], false, undefined],
  ])('a reply %s', async (code, reply, toasts, reloads, opened) => {
    grab.mockResolvedValue(reply)
    const wrapper = await card()
    await tapGrab(wrapper)
    expect(grab).toHaveBeenCalledWith('50004')
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
    expect(wrapper.emitted('getData')).toEqual(reloads ? [[]] : undefined)
    const refused = code === '4016' || code === '4017'
    expect(vi.mocked(modal).mock.calls).toEqual(
      refused ? [[{ title: '', content: (reply as { message: string }).message, showCancel: true }]] : [],
    )
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [[opened]] : [])
  })

  it('a refusal whose modal is cancelled opens nothing', async () => {
    grab.mockResolvedValue(failed('4016', '请先完善接单资料后再抢单'))
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true, content: '' })
    await tapGrab(await card())
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('an already grabbed job only says so', async () => {
    const wrapper = await card({ isApply: true })
    await tapGrab(wrapper)
    expect(vi.mocked(toast).mock.calls).toEqual([['您已抢过单！']])
    expect(grab).not.toHaveBeenCalled()
  })

  it('a second tap while the grab is out sends nothing', async () => {
    // The reply is held open across both taps, so the second one meets a grab still under way.
    // Only then is it answered, and one `getData` must come of it.
    const reply = deferred<ApiResult<null>>()
    grab.mockReturnValue(reply.promise)
    const wrapper = await card()
    await tapGrab(wrapper)
    await tapGrab(wrapper)
    reply.resolve(ok)
    await vi.advanceTimersByTimeAsync(0)
    expect(grab).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('getData')).toHaveLength(1)
  })

  it('a tap on the job opens its detail with the id encoded', async () => {
    // A space makes the encoding visible: it has to arrive as %20.
    const wrapper = await card({ id: '50 04' as HallJob['id'] })
    await wrapper.find('.hall-card-top').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/jobForUser/employmentDetail?orderId=50%2004')
  })
})
