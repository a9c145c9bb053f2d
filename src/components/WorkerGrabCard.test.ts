/*
 * Checks the card of a job a worker has grabbed: its countdown, its rows by status and where its
 * taps lead. Timers are faked, so a test mounts the card and then steps the clock second by
 * second. When the countdown runs out the card raises `updteData` for the host, and after
 * replacing the record the host has to call `init` to restart the count.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { navigateTo } from '@/platform/runtime'
import { jobApplication } from '@/test/records'
import { countRenders } from '@/test/renders'
import WorkerGrabCard from './WorkerGrabCard.vue'

// Stubbed so that taps can be checked by the address they ask for.
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn() }))

async function card(
  fields: Parameters<typeof jobApplication>[0] = {},
  props: { tabIndex?: number; index?: number } = {},
) {
  // The fields given override a ready-made record, so each test names just what matters to it.
  const wrapper = mount(WorkerGrabCard, { props: { info: jobApplication(fields), ...props } })
  // Waits for the render after mounting, so the countdown's first text can be read.
  await nextTick()
  return wrapper
}
const countdownOf = (wrapper: Awaited<ReturnType<typeof card>>) => wrapper.find('.grab-card-countdown').text()

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigateTo).mockClear()
  // Takes the place of the map view and records the places it is asked to open.
  navigationStandIn.use()
})
afterEach(() => vi.useRealTimers())

describe('WorkerGrabCard', () => {
  // 90061 s is 1 day, 1 hour, 1 minute and 1 second; with days shown the seconds are left out, so
  // the text doesn't change after a tick. 61 s falls to 60, which still reads "60秒" and not
  // "01分00秒".
  it.each([
    [90061, '1天1时1分', '1天1时1分'],
    [3725, '01时2分05秒', '01时2分04秒'],
    [61, '01分01秒', '60秒'],
  ])('a countdown of %s s reads "%s" at once and "%s" a second later', async (timeCount, first, next) => {
    const wrapper = await card({ timeCount })
    expect(countdownOf(wrapper)).toBe(first)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownOf(wrapper)).toBe(next)
    expect(wrapper.emitted('updteData')).toBeUndefined()
  })

  it('a tick re-renders the countdown text alone, not the card or its body', async () => {
    const wrapper = await card({ timeCount: 3725 })
    const renders = countRenders(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdownOf(wrapper)).toBe('01时2分04秒')
    // The exact object matters: a second component in it would mean that each tick redraws more
    // than the text.
    expect(renders()).toEqual({ CountdownText: 1 })
  })

  // A record that arrives with 0 must not raise the event, or a host that reloads on it could
  // reload again and again.
  it('shows "0秒" for timeCount 0, starts no countdown and raises nothing', async () => {
    const wrapper = await card({ timeCount: 0 })
    expect(countdownOf(wrapper)).toBe('0秒')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('updteData')).toBeUndefined()
  })

  it('raises updteData ("order", 2) once, two ticks after it is shown, from a countdown of 1 s', async () => {
    const wrapper = await card({ timeCount: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    // The text reaches 0 after the first second, but the event waits for the next one, so the
    // worker sees "0秒" before the card asks for an update.
    expect(countdownOf(wrapper)).toBe('0秒')
    expect(wrapper.emitted('updteData')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('updteData')).toEqual([['order', 2]])
    await vi.advanceTimersByTimeAsync(5000)
    // The count stops after the event; five more seconds raise nothing.
    expect(wrapper.emitted('updteData')).toHaveLength(1)
  })

  it('restarts from a replaced record when the host runs init, and stops when removed', async () => {
    const wrapper = await card({ timeCount: 3 })
    await wrapper.setProps({ info: jobApplication({ timeCount: 120 }) })
    ;(wrapper.vm as unknown as { init(): void }).init()
    await nextTick()
    await vi.advanceTimersByTimeAsync(3000)
    // 120 s less 3 is 117 s, or 1 minute 57. The old count of 3 would have reached 0 by now if it
    // had gone on.
    expect(countdownOf(wrapper)).toBe('01分57秒')
    expect(wrapper.emitted('updteData')).toBeUndefined()
    wrapper.unmount()
    // A timer left behind would keep running for a card that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the job, its days and daily hours, the distance, meals and income of a grab awaiting confirmation', async () => {
    const wrapper = await card({ serviceSceneLabelName: '大型宴会活动', mealCount: 2 })
    // The scene name has six characters and is cut to four with dots before the job's own name.
    expect(wrapper.find('.grab-card-top').text()).toContain('大型宴会...服务员')
    expect(wrapper.find('.grab-card-status').text()).toMatch(/^等待确认/)
    expect(wrapper.find('.grab-card-info').text()).toBe(
      '服务时间：2026.12.27~2026.12.28，共2天,每天8小时30分钟服务地点：江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
    )
    expect(wrapper.find('.grab-card-distance').text()).toBe('距离你 2.4km去导航')
    expect(wrapper.find('.grab-card-price').text()).toBe('每天提供2餐预计收入320元')
    expect(wrapper.find('.grab-card-corner').exists()).toBe(false)
  })

  // 1 and 3 have a label, while 0 shows no corner at all; the other rows are hidden in all three
  // cases.
  it.each([
    [1, '自行取消'],
    [3, '雇主取消'],
    [0, undefined],
  ])(
    'a cancelled grab (cancelStatus %s) has the corner label %j and no countdown, distance or price row',
    async (cancelStatus, label) => {
      const wrapper = await card({ status: 3, cancelStatus, timeCount: 0 })
      expect(wrapper.find('.grab-card-corner').exists() ? wrapper.find('.grab-card-corner').text() : undefined).toBe(
        label,
      )
      expect(wrapper.find('.grab-card-status').exists()).toBe(false)
      expect(wrapper.find('.grab-card-distance').exists()).toBe(false)
      expect(wrapper.find('.grab-card-price').exists()).toBe(false)
    },
  )

  it('opens the grab record with its id and the host tabs encoded, after setList', async () => {
    // A space and an ampersand in the id would break the query if they weren't encoded; they must
    // arrive as `%20` and `%26`.
    const wrapper = await card({ id: '50 01&x' as never }, { tabIndex: 1, index: 2 })
    await wrapper.find('.grab-card-info').trigger('click')
    expect(wrapper.emitted('setList')).toEqual([[]])
    expect(navigateTo).toHaveBeenCalledWith('/pages/jobForUser/taskDetail?orderId=50%2001%26x&tabIndex=1&index=2')
  })

  it('opens the work place on the map view with the position as numbers', async () => {
    const wrapper = await card()
    await wrapper.find('.grab-card-map').trigger('click')
    const address = '江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门'
    expect(navigationStandIn.locations).toEqual([
      { latitude: 31.575186, longitude: 120.305832, name: address, address },
    ])
    // The tap on the map must not open the detail page as well.
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
