/*
 * Drives the phone-binding page through its number step and code step against a running
 * development service instead of mocked calls. The tests then read the requests the service
 * received, the stored login, the route and the topics at the broker. A binding succeeds only
 * after the service has seen the provider sign-in, so the successful cases call
 * `signInWaitingForPhone` before they enter the code step.
 */
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { find, openPage, route, screen, topPage } from '@/test/runtime'
import { config } from '@/services/config'
import { mqttConnect, mqttDisconnect, userTopics } from '@/services/mqtt'
import { brokerTopicsReach, control, force, sent, serviceForFile, settleOnService } from '@/test/devService'

// Points the configuration at the development service. The helper is imported inside the factory
// because `vi.mock` is hoisted above the file's own imports.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

const toastMock = vi.mocked(toast)
const MOBILE = '13712345678'
const BIND = '/pages/login/bindPhone'

const dev = serviceForFile()
beforeEach(async () => {
  // The tests below wait for particular topics at the broker, so subscriptions from an earlier
  // test must not be there to satisfy them.
  await control('POST', '/__dev/broker/restart')
  toastMock.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // Ends the connection that some tests open with a 100 ms reconnect period, before the next test
  // restarts the broker.
  mqttDisconnect()
})

/**
 * Clicks and then waits until the service has settled, so the reply is already handled when a test
 * goes on. Two clicks in quick succession therefore cannot use this helper.
 */
const tap = async (selector: string) => {
  await find(selector).trigger('click')
  await settleOnService()
}
const toasts = () => toastMock.mock.calls.map((c) => c[0])

/** A provider sign-in that the service answered with needMobile, as the login page leaves it. */
async function signInWaitingForPhone(provider: 'wx' | 'apple') {
  const path = provider === 'wx' ? '/zelvo/logon/wx/login' : '/zelvo/logon/apple/login'
  const body =
    provider === 'wx'
      ? { appId: config.appid, code: 'dev-wx-code-new' }
      : { openId: 'apple-open-new', identityToken: 'dev-apple-identity-new', authorizationCode: 'dev-apple-auth-new' }
  // Posts directly, outside the page, to put the service in the waiting state; the check below
  // fails early if the account is not waiting for a number.
  const reply = await fetch(dev.service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(await reply.json()).toMatchObject({ code: '0000', needMobile: true })
}

async function openBinding(query: string) {
  await openPage(
    [
      route('/root/index/index'),
      route(BIND, () => import('./bindPhone.vue')),
      route('/root/index/home', undefined, { tab: true }),
    ],
    `${BIND}?${query}`,
  )
  await settleOnService()
}

/**
 * The app id makes the page bind through the WeChat endpoint; the Apple test leaves it out and
 * reaches the Apple one.
 */
const WX_QUERY = `openId=wx-open-new&appId=${config.appid}`

/**
 * Arrives at the code step only if the service accepts the sending; a refused code leaves the page
 * on the number step.
 */
async function toCodeStep(query = WX_QUERY) {
  await openBinding(query)
  await find('.phone-code-mobile input').setValue(MOBILE)
  await tap('.bind-next')
}

async function bind(code = '1234') {
  await find('.phone-code-input').setValue(code)
  await tap('.bind-submit')
}

describe('phone binding', () => {
  // An empty field, ten digits, and eleven digits with the unaccepted start 11.
  it.each([
    ['', '请输入用户手机号码'],
    ['1371234567', '手机号码格式错误'],
    ['11712345678', '手机号码格式错误'],
  ])('checks the number %j before sending a code', async (mobile, text) => {
    await openBinding(WX_QUERY)
    await find('.phone-code-mobile input').setValue(mobile)
    await tap('.bind-next')
    expect(toasts()).toEqual([text])
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(0)
    expect(find('.bind-step-1').exists()).toBe(true)
  })

  it('stays on the number step without a countdown when the code is refused', async () => {
    await force('/zelvo/logon/sms/verification', '4009', { message: '发送过于频繁' })
    await toCodeStep()
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(find('.bind-step-1').exists()).toBe(true)
    // The second tap reaches the service too, which shows that the refusal started no countdown.
    // Refused requests count in `sent`, hence 2.
    await tap('.bind-next')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(2)
  })

  it('shows the code step with the number, counts down the resend link and fills the boxes', async () => {
    // Fakes the interval functions alone: the requests to the service are real and still need the
    // other timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await toCodeStep()
    expect(find('.bind-sub').text()).toBe(`验证码已发送至 ${MOBILE}`)
    expect(find('.phone-code-resend').text()).toBe('重新发送验证码')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find('.phone-code-resend').text()).toBe('重发验证码（59）')
    // A tap during the countdown sends nothing, so the count stays at the one request from the
    // number step.
    await tap('.phone-code-resend')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(1)

    // The letter is dropped and the rest cut to four digits: '12a345' becomes 12345, then 1234.
    await find('.phone-code-input').setValue('12a345')
    const boxes = screen().findAll('.phone-code-box')
    expect(boxes.map((b) => b.text())).toEqual(['1', '2', '3', '4'])
    expect(boxes.map((b) => b.classes().includes('is-filled'))).toEqual([true, true, true, true])
    await find('.phone-code-input').setValue('12')
    expect(screen().findAll('.phone-code-box.is-filled')).toHaveLength(2)

    // With the second already passed this makes 60, and the link works again.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(find('.phone-code-resend').text()).toBe('重新发送验证码')
    await tap('.phone-code-resend')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(2)
    expect(find('.bind-step-2').exists()).toBe(true)
  })

  it('binds a WeChat account: stores the login, subscribes the user topics and switches to the home tab', async () => {
    mqttConnect({ timerVariant: 'native', reconnectPeriod: 100 })
    // Waits for the two topics held before any login, so the user's topics must be added to a
    // connection that is already up.
    await brokerTopicsReach((topics) => topics?.length === 2)
    // The stored value must travel as `invitationCode`; the Apple test stores none and sends an
    // empty string.
    storage.set('scanUser', 'INV-7')
    await signInWaitingForPhone('wx')
    await toCodeStep()
    await bind()

    expect((await sent('/zelvo/logon/wx/login/mobile'))[0].body).toEqual({
      mobile: MOBILE,
      smsCode: '1234',
      appId: config.appid,
      openId: 'wx-open-new',
      invitationCode: 'INV-7',
    })
    const user = dev.service.state.users.find((u) => u.mobile === MOBILE)!
    expect(toasts()).toEqual(['操作成功'])
    expect(storage.get('WX_token')).toBe(user.token)
    // The record is the user_info data alone: the service's full record, never the token.
    expect(storage.get('WX_userInfo')).toMatchObject({
      userId: user.userId,
      mobile: MOBILE,
      hasPersonAuth: 0,
      qqNickName: '',
    })
    expect(storage.get('WX_userInfo')).not.toHaveProperty('token')
    // Nothing was stored for `uType` here, so the binding fills in 1. The Apple test starts with 2
    // and must still have 2 afterwards.
    expect(storage.get('uType')).toBe(1)
    expect(topPage().route).toBe('root/index/home')
    await brokerTopicsReach((topics) => userTopics(user.userId).every((topic) => topics?.includes(topic)))
  })

  it('binds an Apple account through the Apple endpoint without an app id', async () => {
    storage.set('uType', 2)
    await signInWaitingForPhone('apple')
    await toCodeStep('openId=apple-open-new')
    // The refused code leaves the page on the same step with its input intact, so the second
    // `bind` below can succeed without a new code being requested.
    await bind('12')
    expect(await sent('/zelvo/logon/wx/login/mobile')).toHaveLength(0)
    expect((await sent('/zelvo/logon/apple/login/mobile'))[0].body).toEqual({
      mobile: MOBILE,
      smsCode: '12',
      openId: 'apple-open-new',
      invitationCode: '',
    })
    // A shorter code goes out all the same; the service refuses it.
    expect(toasts()).toEqual(['验证码错误或已失效'])
    expect(find('.bind-step-2').exists()).toBe(true)
    expect((find('.phone-code-input').element as HTMLInputElement).value).toBe('12')

    await bind('1234')
    expect(storage.get('uType')).toBe(2)
    expect(topPage().route).toBe('root/index/home')
  })

  it("keeps the binding reply's userInfo as the record when user_info fails, and still subscribes", async () => {
    mqttConnect({ timerVariant: 'native', reconnectPeriod: 100 })
    await brokerTopicsReach((topics) => topics?.length === 2)
    await signInWaitingForPhone('wx')
    await toCodeStep()
    // Forced after the code step and before the binding, so the binding itself succeeds and the
    // user record request that follows it fails.
    await force('/zelvo/api/user/info', '5000', { message: '服务繁忙' })
    await bind()
    const user = dev.service.state.users.find((u) => u.mobile === MOBILE)!
    // An exact match, unlike the WeChat test's partial one: the record holds just these four
    // fields from the binding reply.
    expect(storage.get('WX_userInfo')).toEqual({ userId: user.userId, mobile: MOBILE, realName: '', picUrl: '' })
    expect(storage.get('WX_token')).toBe(user.token)
    await brokerTopicsReach((topics) => userTopics(user.userId).every((topic) => topics?.includes(topic)))
  })

  it('asks for the code, and sends one binding for two quick taps', async () => {
    await signInWaitingForPhone('wx')
    await toCodeStep()
    await tap('.bind-submit')
    expect(toasts()).toEqual(['请输入短信验证码'])
    await find('.phone-code-input').setValue('1234')
    // Triggers the clicks directly, because `tap` would wait for the first binding to finish and
    // the second click would no longer overlap it.
    await find('.bind-submit').trigger('click')
    await find('.bind-submit').trigger('click')
    await settleOnService()
    expect(await sent('/zelvo/logon/wx/login/mobile')).toHaveLength(1)
  })

  it('cannot bind a number to an account whose provider sign-in the service never verified', async () => {
    // Skips the provider sign-in on purpose: the number and code are fine, yet the service refuses
    // the binding and no token is stored.
    await toCodeStep()
    await bind()
    expect(toasts()).toEqual(['第三方账号授权已失效，请重新登录'])
    expect(storage.get('WX_token')).toBe('')
  })
})
