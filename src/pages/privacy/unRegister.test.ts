/*
 * Takes the account cancellation page from consent through the request to the sign-out, the toast
 * and the final move. A case signs a user in through storage, opens the page on a faked clock and
 * taps the real controls. The request is answered by a scripted success unless the case replaces
 * it, and time moves only when a case advances it. The message broker is mocked, so the topics
 * dropped at sign-out can be compared.
 */
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { mqttConnect, mqttDisconnect, userTopics } from '@/services/mqtt'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service } from '@/test/http'
import { openPage, route, stack, topPage } from '@/test/runtime'
import { looseStorage } from '@/test/storage'
import type { StoredKey } from '@/types/storage'
import UnRegister from './unRegister.vue'
import { toast } from '@/platform/ui'

// The broker client the shared sign-out talks to.
const unsubscribe = vi.fn()
// The hoisted factory can run before the constant above is set.
vi.mock('mqtt', () => ({
  default: {
    connect: () => ({
      on: vi.fn(),
      subscribe: vi.fn(),
      // The arrow reads unsubscribe only when called, by which time the constant exists and the
      // test can inspect its calls.
      unsubscribe: (...a: unknown[]) => unsubscribe(...a),
      end: vi.fn(),
    }),
  },
}))

const routes = () => [
  route('/pages/myInfo/setting'),
  route('/root/index/home', undefined, { tab: true, quit: true }),
  route('/pages/privacy/unRegister', async () => ({ default: UnRegister })),
  route('/pages/privacy/index'),
  route('/pages/userType/index'),
]

// Every other key stays as it was.
const untouched = { loginFlag: false, localCity: { name: '无锡市', id: 1 }, user_tabIndex: 1, isUpdateHomePage: false }

/**
 * Stores the role and the three login values, then the keys that must outlive the sign-out. The
 * page opens last, so it finds the storage complete.
 */
async function openCancellation(role: 1 | 2 | '') {
  storage.set('uType', role)
  storage.set('WX_userInfo', { userId: '10001', realName: '张伟' })
  storage.set('WX_token', 'tok-1')
  storage.set('im-user-sig', 'sig-1')
  // Object.entries turns the keys into plain strings and loses the link between a key and its
  // value type, hence the loosely typed store.
  for (const [k, v] of Object.entries(untouched)) looseStorage.set(k as StoredKey, v)
  return openPage(routes(), '/pages/privacy/unRegister')
}

// One connection serves the whole file; the sign-out needs an existing client to unsubscribe on.
beforeAll(() => mqttConnect())
afterAll(() => mqttDisconnect())

beforeEach(() => {
  // The toast and the move wait 1 s and 2 s, so the clock is faked before a page opens.
  vi.useFakeTimers()
  service.reply('logon_unregister', ok(null))
  vi.mocked(toast).mockReset()
  unsubscribe.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('account cancellation', () => {
  it('without consent says so and sends nothing', async () => {
    const { wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请阅读账号注销协议并同意')
    expect(service.sent('POST')).toEqual([])
  })

  // Two taps bring the box back to unchecked, so the submit must be refused as if it had not been
  // touched.
  it('each tap on the box flips the consent', async () => {
    const { wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    await flushPromises()
    expect(service.sent('POST')).toEqual([])
  })

  it('clears exactly the stored login, makes the phone a worker and drops the user topics', async () => {
    const { wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    await flushPromises()

    // The request carries no body, which the log holds as undefined.
    expect(service.sentData('logon_unregister')).toContainEqual(undefined)
    expect(storage.get('uType')).toBe(1)
    expect(storage.get('WX_userInfo')).toBe('')
    expect(storage.get('WX_token')).toBe('')
    expect(storage.get('im-user-sig')).toBe('')
    // Guards against a sign-out that empties the whole storage: the city, the tab index and the
    // two flags must keep their values.
    for (const [k, v] of Object.entries(untouched)) expect(storage.get(k as StoredKey)).toEqual(v)
    // The topics must be those of user 10001, in order, although the stored user has been cleared
    // by now.
    expect(unsubscribe.mock.calls.map(([topic]) => topic)).toEqual(userTopics('10001'))
  })

  it('shows "注销成功" after 1 s for 2 s and switches to the home tab after 2 s, even when the page was left', async () => {
    const { rt, wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    await flushPromises()
    // The page is left before its timers fire, so the toast and the move must not depend on it
    // still being open.
    await rt.nav.back()
    // Stopping at 999 ms and then adding 1 pins the toast to exactly 1000 ms. The later 1000
    // brings the total to 2000, when the tab switch is due.
    await vi.advanceTimersByTimeAsync(999)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('注销成功', 'suc', 2000)
    expect(stack()).toEqual(['pages/myInfo/setting'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack()).toEqual(['root/index/home'])
  })

  // A worker goes to the home tab, which replaces the stack. Without a stored role the choice of
  // user type is opened on top, and the cancellation page stays beneath it. Both end with role 1
  // stored.
  it.each([
    [1, ['root/index/home']],
    ['', ['pages/myInfo/setting', 'pages/privacy/unRegister', 'pages/userType/index']],
  ] as const)('with the stored role %o ends on %o', async (role, pages) => {
    const { wrapper } = await openCancellation(role)
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(stack()).toEqual([...pages])
    expect(storage.get('uType')).toBe(1)
  })

  it.each([
    ['a failure code', () => service.reply('logon_unregister', failed('5000', '注销失败'))],
    ['a lost network', () => service.reply('logon_unregister', lost())],
  ])('after %s clears nothing and stays', async (_case, fail) => {
    // Runs after beforeEach has scripted the success, so the failing reply replaces it.
    fail()
    const { wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    // Goes 1 s past the moment of the move, so a late toast or page change would show up too.
    await vi.advanceTimersByTimeAsync(3000)
    expect(storage.get('uType')).toBe(2)
    expect(storage.get('WX_token')).toBe('tok-1')
    expect(stack().at(-1)).toBe('pages/privacy/unRegister')
    expect(toast).not.toHaveBeenCalledWith('注销成功', 'suc', 2000)
  })

  it('sends one request however often the button is tapped', async () => {
    // The held answer keeps the first request out while the second tap falls. The third tap comes
    // after the success but before the page moves on, since the clock has not advanced, and must
    // be ignored as well.
    const unregister = deferred<ReturnType<typeof ok>>()
    service.reply('logon_unregister', () => unregister.promise)
    const { wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-box').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    await wrapper.find('.un-register-submit').trigger('click')
    unregister.resolve(ok(null))
    await flushPromises()
    await wrapper.find('.un-register-submit').trigger('click')
    await flushPromises()
    expect(service.sent('POST')).toHaveLength(1)
  })

  it('the agreement link opens the cancellation agreement', async () => {
    const { wrapper } = await openCancellation(2)
    await wrapper.find('.un-register-link').trigger('click')
    await flushPromises()
    expect(topPage()).toMatchObject({ route: 'pages/privacy/index', options: { type: 'unRegister' } })
  })
})
