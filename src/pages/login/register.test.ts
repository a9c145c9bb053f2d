/*
 * Runs the registration and password reset pages against the development service, each through its
 * two steps: prove the phone by code, then set a password. `open` mounts one of the pages, and the
 * helpers after it fill in a step and wait for the service. Step 2 appears only after step 1 was
 * accepted, so the password tests first walk through a full registration or code sign-in.
 */
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { find, openPage, route, topPage, typeIn } from '@/test/runtime'
import { force, sent, serviceForFile, settleOnService } from '@/test/devService'

// The factory imports its helper dynamically because Vitest hoists this call above the imports.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

const toastMock = vi.mocked(toast)
const MOBILE = '15012345678'
const STRONG = 'Abcdefg123'

/**
 * Several tests register `MOBILE` anew, and a number that is already registered gets refused, so
 * they depend on the service starting each test without that user.
 */
const dev = serviceForFile()
beforeEach(async () => {
  toastMock.mockClear()
})

const tap = async (selector: string) => {
  await find(selector).trigger('click')
  await settleOnService()
}
const toasts = () => toastMock.mock.calls.map((c) => c[0])
const prompt = () => document.body.querySelector<HTMLElement>('.consent-prompt')!

/**
 * Both pages are registered with their real components and the argument picks the first one. The
 * same word prefixes the class names of the page's fields, which `setPasswords` relies on.
 */
async function open(page: 'register' | 'forgot') {
  await openPage(
    [
      route('/root/index/index'),
      route('/pages/login/register', () => import('./register.vue')),
      route('/pages/login/forgot', () => import('./forgot.vue')),
      route('/pages/login/login'),
      route('/pages/valid/user'),
      route('/pages/privacy/index'),
      route('/root/index/home', undefined, { tab: true }),
    ],
    `/pages/login/${page}`,
  )
  await settleOnService()
  return page
}

/**
 * Only types the number and taps the link. It does not check that a code went out, so tests of a
 * refused number can use it too.
 */
async function codeSent(mobile = MOBILE) {
  await typeIn('.phone-code-mobile', mobile)
  await tap('.phone-code-link')
}

async function setPasswords(page: string, first: string, second: string) {
  await typeIn(`.${page}-password1`, first)
  await typeIn(`.${page}-password2`, second)
  await tap(`.${page}-confirm`)
}

describe('registration', () => {
  it('holds "注册" for the agreement, then registers at once and stores the reply\'s userInfo alone', async () => {
    await open('register')
    await codeSent()
    await typeIn('.phone-code-code', '1234')
    await tap('.register-submit')
    // The consent box was left alone, so this tap may only open the prompt; the registration goes
    // out after it is confirmed.
    expect(await sent('/zelvo/logon/sms/register')).toHaveLength(0)

    prompt().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settleOnService()
    expect((await sent('/zelvo/logon/sms/register'))[0].body).toEqual({ mobile: MOBILE, smsCode: '1234' })
    const user = dev.service.state.users.find((u) => u.mobile === MOBILE)!
    expect(toasts()).toEqual(['注册成功'])
    expect(storage.get('WX_token')).toBe(user.token)
    // The reply's record is stored as it is. Unlike the login page, registration sets no `uType`
    // and asks for no profile, which the next two checks pin down.
    expect(storage.get('WX_userInfo')).toEqual({ userId: user.userId, mobile: MOBILE, realName: '', picUrl: '' })
    expect(storage.get('uType')).toBe('')
    expect(await sent('/zelvo/api/user/info')).toHaveLength(0)
    expect(find('.register-title').text()).toBe('注册成功，请设置登录密码')
    expect(find('.nav-bar-right-text').text()).toBe('跳过')
  })

  // Either field being empty gives the first message; the last row fills both but differs in the
  // final digit, 123 against 124.
  it.each([
    ['', '', '请输入密码'],
    [STRONG, '', '请输入密码'],
    [STRONG, 'Abcdefg124', '两次输入密码不一致！'],
  ])('step 2 with %j and %j shows %j and sends nothing', async (first, second, text) => {
    await open('register')
    await tap('.consent-toggle')
    await codeSent()
    await typeIn('.phone-code-code', '1234')
    await tap('.register-submit')
    // Drops the toast of the successful registration, so the list holds only what step 2 shows.
    toastMock.mockClear()
    await setPasswords('register', first, second)
    expect(toasts()).toEqual([text])
    expect(await sent('/zelvo/logon/password/set')).toHaveLength(0)
  })

  it("sends a password that ignores the hint and shows the service's answer; a good one ends on the home tab", async () => {
    await open('register')
    await tap('.consent-toggle')
    await codeSent()
    await typeIn('.phone-code-code', '1234')
    await tap('.register-submit')
    toastMock.mockClear()

    // Both entries are equal and non-empty, so the page's own checks let them through and the
    // strength is judged by the service.
    await setPasswords('register', 'short', 'short')
    expect(toasts()).toEqual(['密码需要超过8位以上且包含大小写字母和数字'])
    expect(topPage().route).toBe('pages/login/register')

    await setPasswords('register', STRONG, STRONG)
    // The refused `short` was sent to the same path before, so the last request is the one to look
    // at.
    expect((await sent('/zelvo/logon/password/set')).at(-1)!.body).toEqual({ password: STRONG })
    expect(toasts().at(-1)).toBe('密码设置成功')
    expect(topPage().route).toBe('root/index/home')
  })

  it('"跳过" opens the real-name verification', async () => {
    await open('register')
    await tap('.consent-toggle')
    await codeSent()
    await typeIn('.phone-code-code', '1234')
    await tap('.register-submit')
    await tap('.nav-bar-right')
    expect(topPage().route).toBe('pages/valid/user')
  })

  it('shows a refused registration and stays on step 1', async () => {
    await open('register')
    await tap('.consent-toggle')
    // This number belongs to an existing account, which the service will not register twice.
    await codeSent('13800000001')
    await typeIn('.phone-code-code', '1234')
    await tap('.register-submit')
    expect(toasts()).toEqual(['该手机号已注册，请直接登录'])
    expect(find('.register-step-1').exists()).toBe(true)
  })

  it.each([
    ['.consent-user', 'userAgreement'],
    ['.consent-privacy', 'privacy'],
  ])('the link %s opens the agreement page for %s', async (link, type) => {
    await open('register')
    await tap(`.consent ${link}`)
    expect(topPage().route).toBe('pages/privacy/index')
    expect(topPage().options).toEqual({ type })
  })
})

describe('password reset', () => {
  it("signs in by code, stores the reply's userInfo, sets the password and returns to the login page", async () => {
    await open('forgot')
    await codeSent('13800000001')
    await typeIn('.phone-code-code', '1234')
    await tap('.forgot-submit')
    // The reset proves the phone with the ordinary code sign-in, but its body has neither `isSelf`
    // nor `invitationCode`, which the login page sends.
    expect((await sent('/zelvo/logon/sms/login'))[0].body).toEqual({ mobile: '13800000001', smsCode: '1234' })
    expect(toasts()).toEqual(['操作成功'])
    expect(storage.get('WX_token')).toBe('dev-token-worker-10001')
    expect(storage.get('WX_userInfo')).toMatchObject({ userId: '10001' })
    expect(find('.forgot-title').text()).toBe('请设置登录密码')

    await setPasswords('forgot', STRONG, STRONG)
    expect(toasts().at(-1)).toBe('操作成功')
    expect(topPage().route).toBe('pages/login/login')
    // The login of step 1 stays in place.
    expect(storage.get('WX_token')).toBe('dev-token-worker-10001')
  })

  // As on the login page, the mobile is checked before the code, so two empty fields give one
  // message.
  it.each([
    ['', '', '请输入用户手机号码'],
    ['13800000001', '', '请输入验证码'],
  ])('step 1 with %j and %j shows %j', async (mobile, code, text) => {
    await open('forgot')
    await typeIn('.phone-code-mobile', mobile)
    await typeIn('.phone-code-code', code)
    await tap('.forgot-submit')
    expect(toasts()).toEqual([text])
    expect(await sent('/zelvo/logon/sms/login')).toHaveLength(0)
  })

  // Here the countdown waits for an accepted request, so after a refusal the link can be tapped
  // again at once. The two requests counted at the end are the forced refusal and the tap after
  // it; the ten-digit number was stopped on the page and adds none.
  it('starts no countdown when the code is refused', async () => {
    await open('forgot')
    await codeSent('1380000000')
    expect(toasts()).toEqual(['手机号码格式错误'])
    await typeIn('.phone-code-mobile', '13800000001')
    await force('/zelvo/logon/sms/verification', '4009', { message: '发送过于频繁' })
    await tap('.phone-code-link')
    expect(find('.phone-code-link').text()).toBe('获取验证码')
    await tap('.phone-code-link')
    expect(await sent('/zelvo/logon/sms/verification')).toHaveLength(2)
  })
})
