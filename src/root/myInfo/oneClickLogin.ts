import {
  CARRIER_CODE,
  carrierLogin,
  loginFunction,
  type CarrierButton,
  type CarrierOutcome,
  type CarrierPageStyle,
  type CarrierToken,
} from '@/platform/carrier'
import { osName } from '@/platform/device'
import { currentRoute, navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { useBusy } from '@/composables/useBusy'
import { codeSignIn, registerChatUser, signInConfig } from '@/api/logon'
import { config, staticUrl } from '@/services/config'
import {
  handleCallback,
  isWeChatInstalled,
  login_Apple,
  login_qq,
  login_weixin,
  type SignInOptions,
} from '@/services/signIn'
import { listOf } from '@/types/reply'

const LOGIN_PAGE = '/pages/login/login'
const BIND_PHONE = '/pages/login/bindPhone'
const FAILURE_DELAY = 500

/** How a sign-in started here ends: the employer role by default, no invitation code, the carrier page closed. */
export const ME_TAB_SIGN_IN: SignInOptions = {
  role: 2,
  withInvitation: false,
  onStored: () => carrierLogin.closeAuthView(),
  // The chat user is registered before the after-login page opens; a failure there must not undo the sign-in.
  beforeAfterLogin: registerChatUser,
}

// Kept for the whole run: a later config without a row leaves that switch as it was.
const switches = { wx: false, qq: false }
let starting = false
const signingIn = useBusy()

function failLater() {
  setTimeout(() => {
    carrierLogin.closeAuthView()
    void navigateTo(LOGIN_PAGE)
  }, FAILURE_DELAY)
}

function showThirdLoginButton(): CarrierButton[] {
  const list: CarrierButton[] = []
  if (isWeChatInstalled()) list.push({ provider: 'weixin', iconPath: staticUrl('img/wechat.png') })
  list.push({ provider: 'qq', iconPath: staticUrl('img/QQ.png') })
  if (osName() === 'ios') list.push({ provider: 'apple', iconPath: staticUrl('img/apple.png') })
  return list
}

function pageStyle(withButtons: boolean): CarrierPageStyle {
  return {
    fullScreen: true,
    icon: { path: staticUrl('img/app_logo.png') },
    authButton: { title: '本机号码一键登录' },
    otherLoginButton: { visible: true, title: '使用验证码登录' },
    privacyTerms: {
      defaultCheckBoxState: false,
      prefix: '我已阅读并同意',
      suffix: '并授权Zelvo网获得本机号码',
      ...(withButtons
        ? {}
        : { uncheckedImage: staticUrl('img/check_off.png'), checkedImage: staticUrl('img/check_on.png') }),
      privacyItems: [
        { url: `${config.baseUrl}/userpolicy.html`, title: '用户协议' },
        { url: `${config.baseUrl}/privacypolicy.html`, title: '隐私政策' },
      ],
    },
    ...(withButtons ? { buttons: { list: showThirdLoginButton() } } : {}),
  }
}

/** The binding page opened by a provider sign-in would lie behind the carrier page. */
function closeOverBinding() {
  if (currentRoute() === BIND_PHONE) carrierLogin.closeAuthView()
}

async function mobileLogin(mobile: string, token: CarrierToken) {
  const result = await codeSignIn({ mobile, isSelf: true, accessToken: token.access_token, openId: token.openid })
  await handleCallback(result, ME_TAB_SIGN_IN)
}

async function numberWon(token: CarrierToken) {
  let mobile: string
  try {
    mobile = (await loginFunction.call(token)).phoneNumber
  } catch (e) {
    toast(String((e as { errMsg?: string } | null)?.errMsg ?? '登录失败'))
    setTimeout(() => carrierLogin.closeAuthView(), FAILURE_DELAY)
    return
  }
  // A network failure has been shown by the request client; the carrier page stays for another try.
  await mobileLogin(mobile, token).catch(() => undefined)
}

const PROVIDER_SIGN_INS = { weixin: login_weixin, qq: login_qq, apple: login_Apple }

function onOutcome(outcome: CarrierOutcome, withApple: boolean) {
  if (outcome.kind === 'token') {
    void signingIn.run(() => numberWon(outcome.token))
    return
  }
  switch (outcome.code) {
    case CARRIER_CODE.otherLogin:
      carrierLogin.closeAuthView()
      void navigateTo(LOGIN_PAGE)
      return
    case CARRIER_CODE.button: {
      const provider = outcome.provider
      if (!provider || (provider === 'apple' && !withApple)) return
      void signingIn.run(async () => {
        await PROVIDER_SIGN_INS[provider](ME_TAB_SIGN_IN).catch(() => undefined)
        closeOverBinding()
      })
      return
    }
    case CARRIER_CODE.closed:
      return
    default:
      failLater()
  }
}

async function carrierLoginFn(withButtons: boolean) {
  const pre = await carrierLogin.preLogin()
  if (!pre.ok) {
    failLater()
    return
  }
  carrierLogin.login(pageStyle(withButtons), (outcome) => onOutcome(outcome, withButtons))
}

/** The carrier page with the provider buttons. */
const fastLoginFn = () => carrierLoginFn(true)
/** The carrier page without them. */
const secondLoginFn = () => carrierLoginFn(false)

/** Starts the one-click login: the service's provider switches decide which carrier page opens. */
export async function thirdLoginSwitch(): Promise<void> {
  if (starting) return
  starting = true
  try {
    const result = await signInConfig()
    if (result.status !== 'ok') return
    for (const row of listOf(result.data)) {
      if (row?.scene !== 'APP_LOGIN') continue
      if (row.key === 'wx') switches.wx = row.value === 'on'
      if (row.key === 'qq') switches.qq = row.value === 'on'
    }
    await (switches.wx || switches.qq ? fastLoginFn() : secondLoginFn())
  } finally {
    starting = false
  }
}
