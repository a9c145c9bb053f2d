/*
 * Drives the mounted login page through its inputs and buttons, then checks what the development
 * service received, what storage holds and which route is on top. Requests travel over real HTTP
 * to that service, while `ssoStandIn` plays the WeChat, QQ and Apple SDKs and `toast` is a mock
 * whose calls are read back. The order of setup matters: the OS, installed apps, stored values and
 * forced replies are put in place before the step that reads them, which is often the opening of
 * the page itself. `openLogin`, `tap` and `signInBySms` each wait for the service to settle, so an
 * expectation placed after them sees the finished state.
 */
import { flushPromises } from '@vue/test-utils'
import { setOsForTest } from '@/platform/device'
import * as device from '@/platform/device'
import { storage } from '@/platform/storage'
import { WECHAT_APP } from '@/platform/sso'
import { ssoStandIn } from '@/platform/sso/standIn'
import { toast } from '@/platform/ui'
import { find, openPage, route, settle, stack, topPage, typeIn } from '@/test/runtime'
import { config } from '@/services/config'
import { token } from '@/services/login'
import { mqttConnect, mqttDisconnect, userTopics } from '@/services/mqtt'
import { brokerTopicsReach, control, force, sent, serviceForFile, settleOnService } from '@/test/devService'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of a top-level binding. The `config` imported by this test is the replaced one too,
// which is why expectations may compare against `config.baseUrl` or `config.appid`.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// The sign-in requests must really leave the page; with a mocked client `sent` would have nothing
// to read back.
vi.unmock('@/api/client/http')

/**
 * `vi.mocked` only changes the type. `toast` has to be a mock already, or `mock.calls` would be
 * undefined.
 */
const toastMock = vi.mocked(toast)
const SMS_CODE = '1234'
const NEW_MOBILE = '13912345678'
const LOGIN = '/pages/login/login'

/**
 * Gives access to the service's own user list, needed where a new account gets an id and token
 * that the test cannot know beforehand.
 */
const dev = serviceForFile()
beforeEach(async () => {
  // Two tests wait for an exact set or count of broker topics, so subscriptions of an earlier test
  // must not count towards them.
  await control('POST', '/__dev/broker/restart')
  ssoStandIn.reset()
  setOsForTest(null)
  toastMock.mockClear()
})
afterEach(() => {
  // The countdown tests switch to fake timers and never switch back themselves; doing it here also
  // covers a test that fails halfway.
  vi.useRealTimers()
  mqttDisconnect()
})

/**
 * Only the login page gets a component here. The other entries exist as landing places, of which
 * the tests read just the route and its options.
 */
const routes = () => [
  route('/root/index/index'),
  route(LOGIN, () => import('./login.vue')),
  route('/root/index/home', undefined, { tab: true }),
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/training/trainingList'),
  route('/pages/valid/user'),
  route('/pages/login/bindPhone'),
  route('/pages/pay/index'),
  route('/pages/login/register'),
  route('/pages/login/forgot'),
]

/**
 * `query` is appended as it stands, so it must bring its own question mark. The wait covers
 * requests made on opening, such as the one for the provider switches.
 */
async function openLogin(query = '') {
  const started = await openPage(routes(), LOGIN + query)
  await settleOnService()
  return started.rt
}

/**
 * Because this waits for the service after the click, it cannot stand for two quick taps; those
 * tests trigger the clicks directly.
 */
const tap = async (selector: string) => {
  await find(selector).trigger('click')
  await settleOnService()
}
const prompt = () => document.body.querySelector<HTMLElement>('.consent-prompt')
/**
 * A closed prompt may stay in the document with `display: none`, so finding the element is not
 * enough to call it shown.
 */
const promptShown = () => !!prompt() && prompt()!.style.display !== 'none'
const tapPrompt = async (button: 'confirm' | 'cancel') => {
  prompt()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settleOnService()
}
/**
 * Holds the first argument of each call since the last `mockClear`. Comparing the whole list
 * therefore also proves how often a toast appeared, not only its text.
 */
const toasts = () => toastMock.mock.calls.map((c) => c[0])

/**
 * Expects a freshly opened page with the consent box unticked: the first tap toggles the box, so a
 * second run on the same page would untick it and bring up the prompt.
 */
async function signInBySms(mobile = NEW_MOBILE) {
  await tap('.consent-toggle')
  await typeIn('.phone-code-mobile', mobile)
  await tap('.phone-code-link')
  await typeIn('.phone-code-code', SMS_CODE)
  await tap('.login-submit')
}

describe('SMS sign-in', () => {
  it('stores the login of a new user, subscribes the five user topics on the broker and switches to the home tab', async () => {
    mqttConnect({ timerVariant: 'native', reconnectPeriod: 100 })
    // Waiting for the two public topics first proves that the client is connected before anybody
    // signs in, so the user topics seen later come from the sign-in.
    await brokerTopicsReach(['api_home_page_all', 'api_job_details_all'])
    await openLogin()
    await signInBySms()

    // The account is created by this very sign-in, so its id and token are looked up in the
    // service instead of being written into the test.
    const user = dev.service.state.users.find((u) => u.mobile === NEW_MOBILE)!
    expect(token()).toBe(user.token)
    expect(storage.get('WX_userInfo')).toMatchObject({ userId: user.userId, mobile: NEW_MOBILE, hasPersonAuth: 0 })
    // The token is kept apart from the user record; code that needs it must go through `token()`.
    expect(storage.get('WX_userInfo')).not.toHaveProperty('token')
    expect(storage.get('uType')).toBe(1)
    expect(storage.get('im-user-sig')).toMatch(/^dev-sig-/)
    expect(topPage().route).toBe('root/index/home')
    // Signing in adds to the subscriptions and replaces none: the two public topics remain beside
    // the five of the user, seven in all.
    await brokerTopicsReach(['api_home_page_all', 'api_job_details_all', ...userTopics(user.userId)])
    expect((await sent('/zelvo/logon/sms/login'))[0].body).toEqual({
      mobile: NEW_MOBILE,
      smsCode: SMS_CODE,
      isSelf: false,
      invitationCode: '',
    })
  })

  // An empty role becomes 1, while a stored 2 survives. Sign-in fills in a default and must not
  // overwrite a role chosen earlier.
  it.each([
    ['', 1],
    [2, 2],
  ] as const)('with the stored role %j leaves uType at %j', async (stored, expected) => {
    storage.set('uType', stored)
    await openLogin()
    await signInBySms()
    expect(storage.get('uType')).toBe(expected)
  })

  it('falls back to the sign-in reply when user_info fails, and still subscribes the user topics', async () => {
    mqttConnect({ timerVariant: 'native', reconnectPeriod: 100 })
    await brokerTopicsReach((topics) => topics?.length === 2)
    // Replaces just the next reply of this path, so it has to be set before the sign-in that asks
    // for the profile.
    await force('/zelvo/api/user/info', '5000', { message: '服务繁忙' })
    await openLogin()
    await signInBySms('13800000001')
    // An exact match: the record comes from the sign-in reply alone, so it lacks `hasPersonAuth`,
    // which the first test finds after a successful profile request. The token is left out here as
    // well.
    expect(storage.get('WX_userInfo')).toEqual({
      userId: '10001',
      mobile: '13800000001',
      realName: '张伟',
      picUrl: '',
      gender: 1,
      birthday: '19930520',
    })
    expect(token()).toBe('dev-token-worker-10001')
    await brokerTopicsReach((topics) => userTopics('10001').every((topic) => topics?.includes(topic)))
  })

  // The value is not used as a path: a plain `x` is enough to reach the training list. The text
  // `undefined`, which results from putting a missing value into a URL, counts as empty and leads
  // home.
  it.each([
    ['x', '/pages/training/trainingList'],
    ['', '/root/index/home'],
    ['undefined', '/root/index/home'],
  ])('with refferPage=%j lands on %s', async (value, landing) => {
    await openLogin(`?refferPage=${value}`)
    await signInBySms()
    expect('/' + topPage().route).toBe(landing)
  })

  it('opens the stored after-login page once, and ignores one that is no page of the app', async () => {
    storage.set('afterLogin', '/pages/valid/user?source=chat')
    await openLogin()
    await signInBySms()
    expect(topPage().route).toBe('pages/valid/user')
    expect(topPage().options).toEqual({ source: 'chat' })
    // The entry is emptied once used; otherwise the next sign-in would open the same page again.
    expect(storage.get('afterLogin')).toBe('')

    // This address matches none of the app's routes, so the second sign-in falls back to the home
    // tab rather than failing to navigate.
    storage.set('afterLogin', 'https://example.com/phish')
    await openLogin()
    await signInBySms()
    expect(topPage().route).toBe('root/index/home')
  })

  // Both payment rows name pages that are registered in `routes`, so landing on home comes from
  // the payment rule and not from an unknown route. In the last row the raw Chinese text arrives
  // percent-encoded as UTF-8, three bytes a character, and the options hold it undecoded.
  it.each([
    ['the order pay page', '/pages/pay/index?info=O1&payId=9', 'root/index/home', {}],
    ['a page asked to pay', '/pages/valid/user?pay=true', 'root/index/home', {}],
    [
      'a page with a raw query, encoded anew',
      '/pages/valid/user?source=聊天',
      'pages/valid/user',
      { source: '%E8%81%8A%E5%A4%A9' },
    ],
  ])(
    'after sign-in, a stored after-login route to %s lands where it may',
    async (_case, afterLogin, landing, options) => {
      storage.set('afterLogin', afterLogin)
      await openLogin()
      await signInBySms()
      expect(topPage().route).toBe(landing)
      expect(topPage().options).toEqual(options)
    },
  )

  it('shows a refused sign-in once, stores nothing and keeps what was typed', async () => {
    await openLogin()
    await tap('.consent-toggle')
    await typeIn('.phone-code-mobile', NEW_MOBILE)
    // No code was requested and this one differs from `SMS_CODE`, so the refusal comes from the
    // service and not from a check in the form.
    await typeIn('.phone-code-code', '9999')
    await tap('.login-submit')
    expect(toasts()).toEqual(['验证码错误或已失效'])
    expect(token()).toBe('')
    expect(storage.get('WX_userInfo')).toBe('')
    expect(topPage().route).toBe('pages/login/login')
    expect((find('.phone-code-code input').element as HTMLInputElement).value).toBe('9999')
  })

  // The mobile is checked before the code: with both empty only the first message appears. Consent
  // is ticked beforehand, as the prompt would otherwise step in before these checks.
  it.each([
    ['', '', '请输入用户手机号码'],
    [NEW_MOBILE, '', '请输入验证码'],
  ])('checks the form before sending (mobile %j, code %j)', async (mobile, code, text) => {
    await openLogin()
    await tap('.consent-toggle')
    await typeIn('.phone-code-mobile', mobile)
    await typeIn('.phone-code-code', code)
    await tap('.login-submit')
    expect(toasts()).toEqual([text])
    expect(await sent('/zelvo/logon/sms/login')).toHaveLength(0)
  })

  // The same `123` would be stopped at the code link, which checks the format of a number.
  // Submitting only asks for non-empty text, so the code link is left untapped here.
  it('sends any non-empty phone text and leaves the judgement to the service', async () => {
    await openLogin()
    await tap('.consent-toggle')
    await typeIn('.phone-code-mobile', '123')
    await typeIn('.phone-code-code', SMS_CODE)
    await tap('.login-submit')
    expect((await sent('/zelvo/logon/sms/login'))[0].body).toMatchObject({ mobile: '123' })
  })

  it('sends one sign-in for two quick taps', async () => {
    await openLogin()
    await tap('.consent-toggle')
    await typeIn('.phone-code-mobile', NEW_MOBILE)
    await tap('.phone-code-link')
    await typeIn('.phone-code-code', SMS_CODE)
    // Clicking without waiting for the service makes the second tap arrive while the first sign-in
    // is still under way, which is the case the page has to hold back.
    await find('.login-submit').trigger('click')
    await find('.login-submit').trigger('click')
    await settleOnService()
    expect(await sent('/zelvo/logon/sms/login')).toHaveLength(1)
  })

  it('sends the stored invitation code', async () => {
    // Stored before the page opens; without it the same field goes out as an empty string, as the
    // first sign-in test shows.
    storage.set('scanUser', 'INV-88')
    await openLogin()
    await signInBySms()
    expect((await sent('/zelvo/logon/sms/login'))[0].body).toMatchObject({ invitationCode: 'INV-88' })
  })
})

describe('SMS code', () => {
  // The refused rows are ten digits, twelve digits, a 2 in second place, a 2 in first place and a
  // letter at the end. `null` means no toast and exactly one request. Consent stays unticked
  // throughout, so asking for a code does not depend on it.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
    ['13812345678', null],
    ['19912345678', null],
  ])('for %j shows %j', async (mobile, text) => {
    await openLogin()
    await typeIn('.phone-code-mobile', mobile)
    await tap('.phone-code-link')
    expect(toasts()).toEqual(text ? [text] : [])
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(text ? 0 : 1)
  })

  it('runs one countdown from the tap on, 59 down to 1, then offers a new code', async () => {
    await openLogin()
    // Set after the page has opened but before the tap that starts the countdown, so the interval
    // is a fake one. `setTimeout` stays real, which lets waits built on it run on while the
    // countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await typeIn('.phone-code-mobile', NEW_MOBILE)
    await tap('.phone-code-link')
    // Within its first second the link still reads 60's text but takes no tap.
    expect(find('.phone-code-link').text()).toBe('获取验证码')
    await tap('.phone-code-link')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find('.phone-code-link').text()).toBe('重新获取(59)')
    // Another tap during the countdown; the request count checked further down is still 1, so it
    // sent nothing.
    await tap('.phone-code-link')
    // 57 more ticks take the label from 59 to 2. Together with the first second and the last two,
    // the link is blocked for 60 seconds.
    vi.advanceTimersByTime(57_000)
    await flushPromises()
    expect(find('.phone-code-link').text()).toBe('重新获取(2)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find('.phone-code-link').text()).toBe('重新获取(1)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(find('.phone-code-link').text()).toBe('获取验证码')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(1)

    await tap('.phone-code-link')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(2)
  })

  it('keeps counting down when the service refuses to send', async () => {
    await force('/zelvo/logon/sms/verification', '4009', { message: '发送过于频繁' })
    await openLogin()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await typeIn('.phone-code-mobile', NEW_MOBILE)
    await tap('.phone-code-link')
    // Three ticks from 60 give 57, although the service refused. On this page the countdown hangs
    // on the tap and not on the reply, unlike the password reset page.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(find('.phone-code-link').text()).toBe('重新获取(57)')
  })
})

describe('agreement gate', () => {
  // Loads answers for all three providers whichever path is tested, so a provider called too early
  // would succeed and show up in `calls`. Consent is left unticked on purpose, and only the form
  // path fills in fields.
  async function prepare(path: string) {
    setOsForTest(path === 'apple' ? 'ios' : 'android')
    ssoStandIn.install(WECHAT_APP.android)
    ssoStandIn.succeed('weixin', { code: 'dev-wx-code-10001' })
    ssoStandIn.succeed('qq', { accessToken: 'dev-qq-token-new', openId: 'qq-open-new' })
    ssoStandIn.succeed('qqProfile', {
      nickname: '小王',
      gender: '男',
      province: '浙江',
      city: '杭州',
      figureurl_qq: 'http://q/1.png',
    })
    ssoStandIn.succeed('apple', {
      openId: 'apple-open-20001',
      fullName: { familyName: '李', givenName: '娜' },
      identityToken: 'dev-apple-identity-20001',
      authorizationCode: 'dev-apple-auth-20001',
    })
    await openLogin()
    if (path === 'form') {
      await typeIn('.phone-code-mobile', NEW_MOBILE)
      await tap('.phone-code-link')
      await typeIn('.phone-code-code', SMS_CODE)
    }
  }

  it.each([
    ['form', '.login-submit', '/zelvo/logon/sms/login'],
    ['weixin', '.login-wx', '/zelvo/logon/wx/login'],
    ['qq', '.login-qq', '/zelvo/logon/wx/login'],
    ['apple', '.login-apple', '/zelvo/logon/apple/login'],
  ])('holds the %s sign-in for the prompt; "同意" ticks the box and goes on', async (path, control, endpoint) => {
    await prepare(path)
    await tap(control)
    expect(promptShown()).toBe(true)
    expect(await sent(endpoint)).toHaveLength(0)
    // Consent comes before the provider, not just before the service: no SDK may be called while
    // the prompt is open.
    expect(ssoStandIn.calls).toEqual([])

    await tapPrompt('confirm')
    expect(promptShown()).toBe(false)
    expect(await sent(endpoint)).toHaveLength(1)
    // Only the QQ answer belongs to an account without a phone, so that path ends at the binding
    // page and the others at home.
    expect(topPage().route).toBe(path === 'qq' ? 'pages/login/bindPhone' : 'root/index/home')
  })

  it('"取消" closes the prompt and signs nobody in; the next tap asks again', async () => {
    await prepare('form')
    await tap('.login-submit')
    await tapPrompt('cancel')
    expect(promptShown()).toBe(false)
    expect(await sent('/zelvo/logon/sms/login')).toHaveLength(0)
    // Cancelling leaves the box unticked and nothing pending, so the page must ask again instead
    // of remembering the earlier tap.
    await tap('.login-submit')
    expect(promptShown()).toBe(true)
  })

  it('"同意" ticks the box also when the resumed sign-in stops at a check', async () => {
    await openLogin()
    await typeIn('.phone-code-mobile', NEW_MOBILE)
    await tap('.login-submit')
    await tapPrompt('confirm')
    // The resumed sign-in runs into the missing code. The consent must outlast that stop, so the
    // second submit goes through without another prompt.
    expect(toasts()).toEqual(['请输入验证码'])
    expect(find('.consent-box').classes()).toContain('is-checked')
    await typeIn('.phone-code-code', SMS_CODE)
    await tap('.login-submit')
    expect(promptShown()).toBe(false)
    expect(await sent('/zelvo/logon/sms/login')).toHaveLength(1)
  })

  it('opens the hosted agreements in the system browser', async () => {
    // Replaced so that no browser is needed; the recorded calls show the address and the order of
    // the two links.
    const openUrl = vi.spyOn(device, 'openUrl').mockReturnValue(true)
    await openLogin()
    await tap('.consent .consent-user')
    await tap('.consent .consent-privacy')
    expect(openUrl.mock.calls).toEqual([
      [`${config.baseUrl}/userpolicy.html`],
      [`${config.baseUrl}/privacypolicy.html`],
    ])
    // The links sit inside the consent area, and reading an agreement must not count as accepting
    // it.
    expect(find('.consent-box').classes()).not.toContain('is-checked')
    openUrl.mockRestore()
  })
})

describe('provider sign-ins', () => {
  // The last row carries the key `qq` under another scene and is always `on`. If the page matched
  // by key alone, QQ would appear in the rows that switch it off.
  const configRows = (wx: string, qq: string) => [
    { scene: 'APP_LOGIN', key: 'wx', value: wx },
    { scene: 'APP_LOGIN', key: 'qq', value: qq },
    { scene: 'OTHER', key: 'qq', value: 'on' },
  ]

  // WeChat needs both its switch and the installed app. In the iOS rows Apple appears beside
  // WeChat and disappears with it, so with QQ off as well the whole provider row is gone.
  it.each([
    ['android', 'on', true, 'on', ['.login-wx', '.login-qq']],
    ['android', 'on', false, 'on', ['.login-qq']],
    ['ios', 'on', true, 'off', ['.login-wx', '.login-apple']],
    ['ios', 'on', false, 'off', []],
    ['ios', 'off', true, 'off', []],
  ] as const)('%s, WeChat %s (installed %s), QQ %s shows %j', async (os, wx, installed, qq, shown) => {
    setOsForTest(os)
    if (installed) ssoStandIn.install(WECHAT_APP[os])
    await force('/zelvo/logon/config', '0000', { data: configRows(wx, qq) })
    await openLogin()
    const all = ['.login-wx', '.login-qq', '.login-apple']
    expect(all.filter((s) => find(s).exists())).toEqual(shown)
    expect(find('.login-providers').exists()).toBe(shown.length > 0)
  })

  it('shows no provider row when the switches cannot be read', async () => {
    setOsForTest('ios')
    // With WeChat installed, the missing row can only come from the failed switches request.
    ssoStandIn.install(WECHAT_APP.ios)
    await force('/zelvo/logon/config', '5000', { message: '服务繁忙' })
    await openLogin()
    expect(find('.login-providers').exists()).toBe(false)
  })

  // The provider's answer has to be set by the caller beforehand. Consent is ticked first, so the
  // tap goes straight to the provider without the prompt.
  async function tapProvider(selector: string, os: 'android' | 'ios' = 'android') {
    setOsForTest(os)
    ssoStandIn.install(WECHAT_APP.android)
    await openLogin()
    await tap('.consent-toggle')
    await tap(selector)
  }

  it('sends an account without a phone to the binding with the WeChat app id', async () => {
    ssoStandIn.succeed('weixin', { code: 'dev-wx-code-new' })
    await tapProvider('.login-wx')
    expect(topPage().route).toBe('pages/login/bindPhone')
    expect(topPage().options).toEqual({ openId: 'wx-open-new', appId: config.appid })
    // Until a phone is bound there is no login: the page passes on the open id and stores no
    // token.
    expect(token()).toBe('')
  })

  it('sends an Apple account without a phone to the binding without an app id', async () => {
    // An empty `fullName` must turn into an empty `nickName`, not into the text `undefined`.
    ssoStandIn.succeed('apple', {
      openId: 'apple-open-new',
      fullName: {},
      identityToken: 'dev-apple-identity-new',
      authorizationCode: 'dev-apple-auth-new',
    })
    await tapProvider('.login-apple', 'ios')
    expect(topPage().route).toBe('pages/login/bindPhone')
    expect(topPage().options).toEqual({ openId: 'apple-open-new' })
    expect((await sent('/zelvo/logon/apple/login'))[0].body).toEqual({
      openId: 'apple-open-new',
      nickName: '',
      identityToken: 'dev-apple-identity-new',
      authorizationCode: 'dev-apple-auth-new',
    })
  })

  it('signs an Apple user in only with the identity token Apple issued for that open id', async () => {
    ssoStandIn.succeed('apple', {
      openId: 'apple-open-20001',
      fullName: { familyName: '李', givenName: '娜' },
      identityToken: 'forged',
      authorizationCode: 'dev-apple-auth-20001',
    })
    await tapProvider('.login-apple', 'ios')
    expect(toasts()).toEqual(['Apple授权无效，请重新授权'])
    expect(token()).toBe('')
    // The name is joined family name first and without a space, 李 and 娜 giving 李娜, and is sent
    // even though the service then refuses the token.
    expect((await sent('/zelvo/logon/apple/login'))[0].body).toMatchObject({ nickName: '李娜' })
  })

  it('sends the QQ token, open id and profile with the QQ app id', async () => {
    storage.set('scanUser', 'INV-1')
    ssoStandIn.succeed('qq', { accessToken: 'dev-qq-token-new', openId: 'qq-open-new' })
    ssoStandIn.succeed('qqProfile', {
      nickname: '小王',
      gender: '男',
      province: '浙江',
      city: '杭州',
      figureurl_qq: 'http://q/1.png',
    })
    await tapProvider('.login-qq')
    // The fields change names on the way: `accessToken` goes out as `code`, `openId` as `openid`
    // and `figureurl_qq` as `figureurl`. QQ shares the WeChat endpoint, so `appId` tells the two
    // apart.
    expect((await sent('/zelvo/logon/wx/login'))[0].body).toEqual({
      appId: config.qqid,
      code: 'dev-qq-token-new',
      openid: 'qq-open-new',
      nickname: '小王',
      gender: '男',
      province: '浙江',
      city: '杭州',
      figureurl: 'http://q/1.png',
      invitationCode: 'INV-1',
    })
    expect(topPage().options).toEqual({ openId: 'qq-open-new', appId: config.qqid })
  })

  it('signs a bound WeChat account in with its code alone', async () => {
    ssoStandIn.succeed('weixin', { code: 'dev-wx-code-10001' })
    await tapProvider('.login-wx')
    expect((await sent('/zelvo/logon/wx/login'))[0].body).toEqual({
      appId: config.appid,
      code: 'dev-wx-code-10001',
      invitationCode: '',
    })
    expect(token()).toBe('dev-token-worker-10001')
    expect(topPage().route).toBe('root/index/home')
  })

  // Two different codes lead to the same hint about the missing app, while -2 ends silently. In
  // none of the cases may a request go out, as there is no code to send.
  it.each([
    [-8, ['未安装对应的三方应用，请安装后再试']],
    [-1002, ['未安装对应的三方应用，请安装后再试']],
    [-2, []],
  ])('a WeChat failure %i shows %j and sends nothing', async (code, shown) => {
    ssoStandIn.fail('weixin', code)
    await tapProvider('.login-wx')
    expect(toasts()).toEqual(shown)
    expect(await sent('/zelvo/logon/wx/login')).toHaveLength(0)
  })

  it('sends one provider sign-in for two quick taps', async () => {
    ssoStandIn.succeed('weixin', { code: 'dev-wx-code-10001' })
    setOsForTest('android')
    ssoStandIn.install(WECHAT_APP.android)
    await openLogin()
    await tap('.consent-toggle')
    await find('.login-wx').trigger('click')
    await find('.login-wx').trigger('click')
    await settleOnService()
    // The single entry shows that the second tap is stopped before the SDK call, not only before
    // the request to the service.
    expect(ssoStandIn.calls).toEqual(['weixin'])
    expect(await sent('/zelvo/logon/wx/login')).toHaveLength(1)
  })
})

describe('other ways in', () => {
  it('the one-click link stores loginFlag and switches to the me tab', async () => {
    await openLogin()
    await tap('.login-quick')
    expect(storage.get('loginFlag')).toBe(true)
    expect(topPage().route).toBe('root/myInfo/index')
  })

  it('the password form signs in with the password the service holds', async () => {
    await openLogin()
    const page = topPage()
    ;(page.vm as { changeLoginType: (t: string) => void }).changeLoginType('password')
    await flushPromises()
    expect(find('.phone-code-code').exists()).toBe(false)
    await tap('.consent-toggle')
    await typeIn('.phone-code-mobile', '13800000001')
    await tap('.login-submit')
    expect(toasts()).toEqual(['请输入密码'])

    await typeIn('.login-password', 'Zelvo2024ok')
    await tap('.login-submit')
    expect((await sent('/zelvo/logon/password'))[0].body).toEqual({
      mobile: '13800000001',
      password: 'Zelvo2024ok',
      invitationCode: '',
    })
    // The service checks the password off its event loop: the reply lands a moment later.
    // The sign-in ends on the home tab; the test waits for it, or the switch lands in the next test's stack.
    await vi.waitFor(async () => {
      // `waitFor` repeats this block as long as an expectation throws, and settling inside it
      // gives each attempt a freshly drawn page.
      await settle()
      expect(token()).toBe('dev-token-worker-10001')
      expect(topPage().route).toBe('root/index/home')
    })
  })
})

describe('openers without a control', () => {
  it.each([
    ['goRegister', '/pages/login/register'],
    ['goForgot', '/pages/login/forgot'],
  ])('%s opens %s over the login page', async (opener, target) => {
    await openLogin()
    ;(topPage().vm as Record<string, () => void>)[opener]()
    await settleOnService()
    // Stack entries carry no leading slash, so one is added for the comparison. The login page
    // stays beneath the opened one, which means going back returns to it.
    expect(stack().map((route) => '/' + route)).toEqual(['/root/index/index', LOGIN, target])
  })
})
