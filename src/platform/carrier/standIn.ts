/*
 * Plays the carrier's one-click login in a browser, from pre-login to phone number. `login` fills
 * the reactive `pageState` and mounts the page, whose controls act through `carrierPage` and
 * report to the callback held in `report`. A token outcome leaves the page open until
 * `closeAuthView`. `loginFunction` then exchanges the token for the number, provided it was
 * recorded in `issued`.
 */
import { createApp, reactive, type App } from 'vue'
import CarrierPage from './CarrierPage.vue'
import {
  CARRIER_CODE,
  type CarrierLogin,
  type CarrierOutcome,
  type CarrierPageStyle,
  type CarrierProvider,
  type CarrierToken,
  type LoginFunction,
} from './index'

const DEFAULT_SIM = '13800000001'

export interface CarrierPageState {
  open: boolean
  style: CarrierPageStyle | null
  checked: boolean
  notice: string
  sim: string
}

export const pageState: CarrierPageState = reactive({
  open: false,
  style: null,
  checked: false,
  notice: '',
  sim: DEFAULT_SIM,
})

let report: ((outcome: CarrierOutcome) => void) | null = null
let mounted: { app: App; el: HTMLElement } | null = null
let noticeTimer: ReturnType<typeof setTimeout> | undefined
/**
 * Both scripted failures work once: the call that meets one clears it, and the following call
 * behaves normally.
 */
let nextLoginFailure: number | null = null
let nextFunctionFailure: string | null = null
let preLoginCalls = 0
let closeCalls = 0
const issued = new Map<string, { openid: string; mobile: string }>()

// The development service knows the token issued for each SIM it lists and refuses any other.
function issueToken(mobile: string): CarrierToken {
  // The token depends on the number alone, so a second tap with the same SIM overwrites its own
  // entry. Entries survive their use and go only with `reset`.
  const token = { access_token: `carrier-sim-${mobile}`, openid: `carrier-openid-sim-${mobile}` }
  issued.set(token.access_token, { openid: token.openid, mobile })
  return token
}

function mountPage() {
  // A second `login` while the page is up keeps the mounted page, which follows the new style
  // through the shared reactive state.
  if (mounted || typeof document === 'undefined') return
  const el = document.createElement('div')
  document.body.appendChild(el)
  const app = createApp(CarrierPage, { state: pageState, actions: carrierPage })
  app.mount(el)
  mounted = { app, el }
}

function unmountPage() {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = null
}

function hidePage() {
  pageState.open = false
  pageState.style = null
  pageState.notice = ''
  // A timer left running could blank a notice on the next page opened.
  clearTimeout(noticeTimer)
  report = null
  unmountPage()
}

function tell(outcome: CarrierOutcome) {
  report?.(outcome)
}

function showNotice(text: string) {
  pageState.notice = text
  // Each notice gets its full two seconds: one shown 1.5 s after another goes at 3.5 s, not at 2
  // s.
  clearTimeout(noticeTimer)
  noticeTimer = setTimeout(() => (pageState.notice = ''), 2000)
}

export const carrierLogin: CarrierLogin = {
  async preLogin() {
    preLoginCalls += 1
    if (!pageState.sim) return { ok: false, code: 30005, errMsg: '预登录失败：未检测到可用的手机卡' }
    return { ok: true }
  },
  login(style, onOutcome) {
    if (nextLoginFailure !== null) {
      const code = nextLoginFailure
      nextLoginFailure = null
      // The failure arrives after `login` has returned, so the caller sees it asynchronously, as
      // it would a tap.
      queueMicrotask(() => onOutcome({ kind: 'failure', code, errMsg: '一键登录失败' }))
      return
    }
    report = onOutcome
    pageState.style = style
    pageState.checked = style.privacyTerms.defaultCheckBoxState
    pageState.notice = ''
    pageState.open = true
    mountPage()
  },
  closeAuthView() {
    // Counts only the closings the app asks for; `tapClose` and `reset` hide the page without
    // passing here.
    closeCalls += 1
    hidePage()
  },
}

/** What the user can do on the carrier page; the page's own controls call these too. */
export const carrierPage = {
  toggleTerms() {
    pageState.checked = !pageState.checked
  },
  tapAuth() {
    if (!pageState.open) return
    if (!pageState.checked) {
      showNotice('请先阅读并勾选协议')
      return
    }
    // The number is read at the tap, so a SIM set while the page is open counts.
    tell({ kind: 'token', token: issueToken(pageState.sim) })
  },
  tapOtherLogin() {
    if (pageState.open) tell({ kind: 'failure', code: CARRIER_CODE.otherLogin, errMsg: '使用其他方式登录' })
  },
  tapButton(provider: CarrierProvider) {
    if (pageState.open) tell({ kind: 'failure', code: CARRIER_CODE.button, errMsg: '点击了第三方登录按钮', provider })
  },
  tapClose() {
    if (!pageState.open) return
    // `hidePage` clears `report`, so the callback is kept first. It runs after the hiding, so that
    // a page it opens by calling `login` again is not torn down.
    const last = report
    hidePage()
    last?.({ kind: 'failure', code: CARRIER_CODE.closed, errMsg: '用户关闭了登录页' })
  },
}

export const loginFunction: LoginFunction = {
  async call(token) {
    if (nextFunctionFailure !== null) {
      const errMsg = nextFunctionFailure
      nextFunctionFailure = null
      throw { errMsg }
    }
    const known = issued.get(token.access_token)
    // The openid must belong to the same token; a known token paired with another openid is
    // refused.
    if (!known || known.openid !== token.openid) throw { errMsg: '获取手机号失败：无效的登录凭证' }
    return { phoneNumber: known.mobile }
  },
}

/** Scripts the stand-in from tests. */
export const carrierStandIn = {
  /** The SIM's number; '' plays a phone without a usable SIM, whose pre-login fails. */
  setSim(mobile: string) {
    pageState.sim = mobile
  },
  /** The next login fails at once with this code instead of opening the page. */
  failNextLogin(code: number) {
    nextLoginFailure = code
  },
  /** The next call of the cloud function fails with this message. */
  failNextFunction(errMsg: string) {
    nextFunctionFailure = errMsg
  },
  get preLoginCalls() {
    return preLoginCalls
  },
  get closeCalls() {
    return closeCalls
  },
  reset() {
    // Hides the page without reporting a closed outcome to the login that opened it.
    hidePage()
    pageState.checked = false
    pageState.sim = DEFAULT_SIM
    nextLoginFailure = null
    nextFunctionFailure = null
    preLoginCalls = 0
    closeCalls = 0
    issued.clear()
  },
}
