/*
 * Runs the start of the app on fake timers: the entry page leads to the advert, whose countdown
 * leads to the role choice or, when a role is stored, to the home tab. The real entry, advert and
 * role pages are mounted together, so the tests follow the page stack and the stored keys from one
 * to the next. Fake timers must be in place before the runtime starts, or the countdown would run
 * on the real clock.
 */
import { navigateBack } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { splash } from '@/platform/splash'
import { lost, ok, service } from '@/test/http'
import { route, stack, startTestRuntime } from '@/test/runtime'
import type { StoredKey } from '@/types/storage'
import Entry from '@/root/index/index.vue'
import First from './index.vue'
import UserType from '../userType/index.vue'

const routes = () => [
  route('/root/index/index', async () => ({ default: Entry }), { quit: true }),
  route('/root/index/home', undefined, { tab: true, quit: true }),
  route('/pages/first/index', async () => ({ default: First })),
  route('/pages/userType/index', async () => ({ default: UserType })),
]

/**
 * Moves one second at a time. Each step also lets pending promises run, so the page can react to a
 * tick before the next one comes.
 */
async function tickSeconds(n: number) {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The advert list is passed beside `data`, which stays undefined.
  service.reply('ad_first', ok(undefined, { advertisingList: [{ sourceList: [{ url: 'http://x/ad.png' }] }] }))
})
afterEach(() => vi.useRealTimers())

describe('advert page', () => {
  it('asks for the first advert, shows it and counts down from 5 to the role choice', async () => {
    const { wrapper } = await startTestRuntime(routes())
    // Advancing by 0 lets the advert reply arrive and render without using up any of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(splash.closed).toBe(true)
    expect(service.sentData('ad_first')).toContainEqual({ locationCode: 'first' })
    expect(wrapper.find('.first-picture').attributes('src')).toBe('http://x/ad.png')
    expect(wrapper.find('.first-close').text()).toBe('5S后关闭')
    await tickSeconds(1)
    expect(wrapper.find('.first-close').text()).toBe('4S后关闭')
    // Five ticks bring the text to 0 with the advert still on top; the sixth leaves. That is why
    // the other tests advance 6 seconds to get past it.
    await tickSeconds(4)
    expect(wrapper.find('.first-close').text()).toBe('0S后关闭')
    expect(stack()).toEqual(['root/index/index', 'pages/first/index'])
    await tickSeconds(1)
    expect(stack()).toEqual(['root/index/index', 'pages/first/index', 'pages/userType/index'])
  })

  it('shows no picture and still leaves on time when the advert request fails', async () => {
    service.reply('ad_first', lost(new Error('offline')))
    const { wrapper } = await startTestRuntime(routes())
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.first-picture').exists()).toBe(false)
    await tickSeconds(6)
    expect(stack().at(-1)).toBe('pages/userType/index')
  })

  it('leaves on the next tick after the close control is tapped', async () => {
    const { wrapper } = await startTestRuntime(routes())
    await vi.advanceTimersByTimeAsync(0)
    // The tap does not navigate by itself: it cuts the countdown short, and the following tick
    // leaves.
    await wrapper.find('.first-close').trigger('click')
    await tickSeconds(1)
    expect(stack().at(-1)).toBe('pages/userType/index')
  })

  it('with a stored role heads for the home tab instead of the role choice', async () => {
    // The role must be stored before the start, so that it is there when the countdown ends.
    storage.set('uType', 1)
    const { rt } = await startTestRuntime(routes())
    const switchTab = vi.spyOn(rt.nav, 'switchTab')
    await tickSeconds(6)
    expect(switchTab).toHaveBeenCalledWith('/root/index/home', undefined)
  })
})

describe('role choice', () => {
  it.each([
    [1, '我是工作者', { home_tabIndex: 0, home_tabsideIndex: 0 }],
    [2, '我是雇主', { home_tabIndex: 2, home_tabsideIndex: '' }],
  ])('role %s stores its keys and relaunches at the home tab', async (role, title, keys) => {
    const { rt, wrapper } = await startTestRuntime(routes())
    const relaunch = vi.spyOn(rt.nav, 'relaunch')
    await tickSeconds(6)
    const card = wrapper.findAll('.user-type-card').find((c) => c.text().includes(title))!
    // Gives one of the tab keys a value first, so that the check for '' below proves the choice
    // clears it.
    storage.set('user_tabIndex', 3)
    await card.trigger('click')
    expect(storage.get('uType')).toBe(role)
    for (const [k, v] of Object.entries(keys)) expect(storage.get(k as StoredKey)).toBe(v)
    for (const k of ['user_tabIndex', 'user_tabsideIndex', 'emp_tabIndex', 'emp_tabsideIndex'] as const)
      expect(storage.get(k)).toBe('')
    expect(storage.get('isUpdateHomePage')).toBe(true)
    expect(relaunch).toHaveBeenCalledWith('/root/index/home', undefined)
  })

  it('backing out stores the employer role and the advert page goes on at once', async () => {
    const { rt } = await startTestRuntime(routes())
    await tickSeconds(6)
    const switchTab = vi.spyOn(rt.nav, 'switchTab')
    // Going back uncovers the advert page, which finds role 2 stored and goes home. Advancing by 0
    // shows that it does not wait for another tick.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('uType')).toBe(2)
    expect(switchTab).toHaveBeenCalledWith('/root/index/home', undefined)
  })
})
