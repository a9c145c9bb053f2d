import { flushPromises } from '@vue/test-utils'
import { carrierStandIn, pageState } from '@/platform/carrier/standIn'
import { setOsForTest } from '@/platform/device'
import { WECHAT_APP } from '@/platform/sso'
import { ssoStandIn } from '@/platform/sso/standIn'
import { storage } from '@/platform/storage'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service, type Answer } from '@/test/http'
import { route, stack, startTestRuntime } from '@/test/runtime'
import { thirdLoginSwitch } from './oneClickLogin'
import { toast } from '@/platform/ui'

/**
 * The 'OTHER' entry is a decoy: code that looked only at the key, and not at the scene, could take
 * its 'on' and show WeChat while the login switch is off.
 */
const config = (wx: string, qq: string) =>
  ok([
    { scene: 'APP_LOGIN', key: 'wx', value: wx },
    { scene: 'APP_LOGIN', key: 'qq', value: qq },
    { scene: 'OTHER', key: 'wx', value: 'on' },
  ])

/**
 * The reply's data is null; the token and user id are handed over in userInfo beside it, which is
 * where the sign-in has to find them.
 */
const signInReply = ok(null, { userInfo: { token: 'tok-sim', userId: '10001' } })

/**
 * The pages these cases start from or end on. stack() reports them without the leading slash.
 */
const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true, quit: true }),
  route('/root/index/home', undefined, { tab: true, quit: true }),
  route('/pages/login/login'),
  route('/pages/login/bindPhone'),
]

/**
 * Method and path in the order of sending, so a case can check both which requests went out and
 * their sequence.
 */
const paths = () => service.sent().map((r) => `${r.method} ${r.path}`)
/**
 * Gives undefined, not an empty list, when the page was opened without provider buttons; the first
 * case relies on that.
 */
const buttons = () => pageState.style?.buttons?.list.map((b) => b.provider)

/**
 * Replies have to be set before this runs, because the login asks for its config during the call.
 */
async function start() {
  await startTestRuntime(routes())
  await thirdLoginSwitch()
  await flushPromises()
}

/**
 * Ticks the agreement box directly in the page state, since a click on the sign-in button with the
 * box unticked sends no request.
 */
async function winNumber() {
  await start()
  pageState.checked = true
  document.querySelector<HTMLButtonElement>('.carrier-auth')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Defaults for a successful sign-in with both provider switches off. The fallback answers
  // requests without a reply of their own, and a case overrides a default by replying to the same
  // name again.
  service
    .fallback(ok(null))
    .reply('logon_config', config('off', 'off'))
    .reply('logon_sms_log', signInReply)
    .reply('user_info', ok({ userId: '10001', realName: '张伟' }))
  vi.mocked(toast).mockReset()
  carrierStandIn.reset()
  ssoStandIn.reset()
  setOsForTest(null)
})
afterEach(() => vi.useRealTimers())

describe('which carrier page opens', () => {
  it("with both switches off: no provider buttons, the app's own box pictures, the code login reachable", async () => {
    await start()
    expect(pageState.open).toBe(true)
    expect(buttons()).toBeUndefined()
    expect(pageState.style).toMatchObject({
      fullScreen: true,
      authButton: { title: '本机号码一键登录' },
      otherLoginButton: { visible: true, title: '使用验证码登录' },
      privacyTerms: {
        defaultCheckBoxState: false,
        prefix: '我已阅读并同意',
        suffix: '并授权Zelvo网获得本机号码',
        uncheckedImage: expect.stringMatching(/static\/img\/check_off\.png$/),
        checkedImage: expect.stringMatching(/static\/img\/check_on\.png$/),
        privacyItems: [
          { url: expect.stringMatching(/\/userpolicy\.html$/), title: '用户协议' },
          { url: expect.stringMatching(/\/privacypolicy\.html$/), title: '隐私政策' },
        ],
      },
    })
    // The titles are passed without 《》 and shown with them, so this checks the sentence as the
    // user reads it, not just the style object.
    expect(document.querySelector('.carrier-page')?.textContent).toContain(
      '我已阅读并同意《用户协议》《隐私政策》并授权Zelvo网获得本机号码',
    )
    expect(document.querySelector('.carrier-other')?.textContent?.trim()).toBe('使用验证码登录')
  })

  // Columns are the title, the WeChat switch, the QQ switch, the system, the installed apps and
  // the expected buttons. In these rows WeChat needs its switch and the installed app, QQ appears
  // when either switch is on, and Apple is added on iOS. The first row shows the least obvious
  // result: only WeChat is switched on, yet QQ is the one button.
  it.each([
    ['WeChat on, not installed, android', 'on', 'off', 'android', [], ['qq']],
    ['WeChat on and installed', 'on', 'off', 'android', [WECHAT_APP.android], ['weixin', 'qq']],
    ['QQ on, on iOS', 'off', 'on', 'ios', [], ['qq', 'apple']],
    ['both on, WeChat installed, on iOS', 'on', 'on', 'ios', [WECHAT_APP.ios], ['weixin', 'qq', 'apple']],
  ] as const)('%s: buttons %o', async (_case, wx, qq, os, installed, expected) => {
    setOsForTest(os)
    ssoStandIn.install(...installed)
    service.reply('logon_config', config(wx, qq))
    await start()
    expect(buttons()).toEqual(expected)
    // The app's own box pictures belong to the page without provider buttons and are left out
    // here.
    expect(pageState.style?.privacyTerms.uncheckedImage).toBeUndefined()
  })

  it.each([
    ['a failure code', failed('5000', '失败')],
    ['a lost network', lost(new Error('offline'))],
  ])('after %s of the config no carrier page opens', async (_case, reply: Answer<'logon_config'>) => {
    service.reply('logon_config', reply)
    await start()
    // The login stops before the carrier is even asked, not merely before its page opens.
    expect(carrierStandIn.preLoginCalls).toBe(0)
    expect(pageState.open).toBe(false)
  })

  it('a failed pre-login opens the login page after 500 ms', async () => {
    // An empty SIM makes the pre-login fail.
    carrierStandIn.setSim('')
    await start()
    expect(pageState.open).toBe(false)
    // 499 ms and then 1 more pins the delay from both sides: the login page must not be there
    // early, nor arrive late.
    await vi.advanceTimersByTimeAsync(499)
    expect(stack()).toEqual(['root/myInfo/index'])
    await vi.advanceTimersByTimeAsync(1)
    expect(stack()).toEqual(['root/myInfo/index', 'pages/login/login'])
    expect(carrierStandIn.closeCalls).toBe(1)
  })
})

describe('carrier result codes', () => {
  it('30002 ("使用验证码登录") closes the page at once and opens the login page', async () => {
    await start()
    document.querySelector<HTMLButtonElement>('.carrier-other')!.click()
    await flushPromises()
    expect(pageState.open).toBe(false)
    expect(stack()).toEqual(['root/myInfo/index', 'pages/login/login'])
  })

  it('30003 (closed) leaves the me tab as it was', async () => {
    await start()
    document.querySelector<HTMLButtonElement>('.carrier-close')!.click()
    // Runs well past the 500 ms used by other codes, so a login page scheduled by mistake would
    // show up in the stack.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pageState.open).toBe(false)
    expect(stack()).toEqual(['root/myInfo/index'])
    expect(paths()).toEqual(['GET /zelvo/logon/config'])
  })

  it('any other code closes the page and opens the login page after 500 ms', async () => {
    // 30006 represents the codes that have no handling of their own.
    carrierStandIn.failNextLogin(30006)
    await start()
    await vi.advanceTimersByTimeAsync(500)
    expect(carrierStandIn.closeCalls).toBe(1)
    expect(stack()).toEqual(['root/myInfo/index', 'pages/login/login'])
  })

  it("30008 runs the tapped provider's sign-in with the page still open, and no invitation code", async () => {
    // An invitation code is stored on purpose: the exact comparison of the request below fails if
    // it is sent along.
    storage.set('scanUser', 'INV-1')
    ssoStandIn.install(WECHAT_APP.android)
    ssoStandIn.succeed('weixin', { code: 'wx-code' })
    service.reply('logon_config', config('on', 'off'))
    // A refused sign-in ends the flow at this point, which lets the case see that the tap itself
    // did not close the carrier page.
    service.reply('logon_wx_login', failed('5000', '失败'))
    setOsForTest('android')
    await start()
    document.querySelector<HTMLButtonElement>('[data-provider="weixin"]')!.click()
    await flushPromises()
    expect(ssoStandIn.calls).toEqual(['weixin'])
    expect(service.sentData('logon_wx_login')[0]).toEqual({ appId: expect.any(String), code: 'wx-code' })
    expect(pageState.open).toBe(true)
  })

  it('a provider account without a phone opens the binding page in front of a closed carrier page', async () => {
    ssoStandIn.succeed('qq', { accessToken: 'qq-token', openId: 'qq-open' })
    // QQ needs two prepared answers, one for the authorisation and one for the profile.
    ssoStandIn.succeed('qqProfile', { nickname: 'n', gender: '男', province: 'p', city: 'c', figureurl_qq: 'f' })
    service.reply('logon_config', config('off', 'on'))
    // needMobile is what turns this accepted reply into a detour through the binding page.
    service.reply('logon_wx_login', ok(null, { needMobile: true, openId: 'open-9' }))
    await start()
    document.querySelector<HTMLButtonElement>('[data-provider="qq"]')!.click()
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/login/bindPhone')
    expect(pageState.open).toBe(false)
  })
})

describe('signing in with the won number', () => {
  it('asks the cloud function for the number and signs in with it, isSelf and the carrier token', async () => {
    await winNumber()
    expect(service.sentData('logon_sms_log')[0]).toEqual({
      mobile: '13800000001',
      isSelf: true,
      accessToken: expect.stringMatching(/^carrier-/),
      openId: expect.stringMatching(/^carrier-openid-/),
    })
    expect(storage.get('WX_token')).toBe('tok-sim')
    expect(storage.get('WX_userInfo')).toEqual({ userId: '10001', realName: '张伟' })
    expect(pageState.open).toBe(false)
    expect(stack()).toEqual(['root/index/home'])
    // The user record is fetched before the chat user is registered.
    expect(paths().slice(-2)).toEqual(['GET /zelvo/api/user/info', 'GET /zelvo/api/chat/regist'])
  })

  // With no stored role the sign-in ends as 2, while a role chosen earlier is kept.
  it.each([
    ['' as const, 2],
    [1 as const, 1],
  ])('with the stored role %o ends with role %o', async (before, after) => {
    storage.set('uType', before)
    await winNumber()
    expect(storage.get('uType')).toBe(after)
  })

  it('opens the after-login page only once the chat user is registered', async () => {
    storage.set('afterLogin', '/pages/login/login')
    // Holds the registration reply back, so the state before it can be checked: the home tab is
    // already open and the after-login page is not.
    const registered = deferred<ReturnType<typeof ok>>()
    service.reply('uni_im_reg', () => registered.promise)
    await winNumber()
    expect(stack()).toEqual(['root/index/home'])
    registered.resolve(ok(null))
    await flushPromises()
    expect(stack()).toEqual(['root/index/home', 'pages/login/login'])
  })

  it('a failing cloud function shows its message and closes the page after 500 ms, signing nobody in', async () => {
    carrierStandIn.failNextFunction('获取手机号失败')
    await winNumber()
    expect(toast).toHaveBeenCalledWith('获取手机号失败')
    // The page stays open while the message shows; only the 500 ms timer closes it.
    expect(pageState.open).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(pageState.open).toBe(false)
    expect(paths()).not.toContain('POST /zelvo/logon/sms/login')
    expect(stack()).toEqual(['root/myInfo/index'])
  })

  it('a refused sign-in keeps the carrier page open and stores nothing', async () => {
    service.reply('logon_sms_log', failed('4001', '号码校验失败'))
    await winNumber()
    expect(pageState.open).toBe(true)
    expect(storage.get('WX_token')).toBe('')
    expect(stack()).toEqual(['root/myInfo/index'])
  })

  it('an unticked agreement box sends nothing; taps during a sign-in send one request', async () => {
    // Keeps the first sign-in unfinished while the second tap arrives. With an immediate reply the
    // case could not tell a blocked tap from a late one.
    const signedIn = deferred<typeof signInReply>()
    service.reply('logon_sms_log', () => signedIn.promise)
    await start()
    const auth = document.querySelector<HTMLButtonElement>('.carrier-auth')!
    auth.click()
    await flushPromises()
    // The unticked box has to be explained to the user, and the config request remains the only
    // one sent.
    expect(pageState.notice).not.toBe('')
    expect(paths()).toEqual(['GET /zelvo/logon/config'])
    document.querySelector<HTMLButtonElement>('.carrier-check')!.click()
    await flushPromises()
    auth.click()
    auth.click()
    await flushPromises()
    signedIn.resolve(signInReply)
    await flushPromises()
    expect(paths().filter((p) => p === 'POST /zelvo/logon/sms/login')).toHaveLength(1)
  })
})
