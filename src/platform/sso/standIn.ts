import { osName } from '../device'
import type { OtherApp, SignInProviders, SsoFailure } from './index'

type Provider = keyof SignInProviders
type Answer = { ok: unknown } | { fail: SsoFailure }

const unavailable = (errMsg: string, code = -1): Answer => ({ fail: { code, errMsg } })
const defaults = (): Record<Provider, Answer> => ({
  weixin: unavailable('WeChat is not installed', -8),
  qq: unavailable('QQ is not available'),
  qqProfile: unavailable('QQ is not available'),
  apple: unavailable('Sign in with Apple is not available'),
})

let answers = defaults()
const installed = new Set<string>()
const calls: Provider[] = []

function answer<T>(provider: Provider): Promise<T> {
  calls.push(provider)
  const a = answers[provider]
  return 'ok' in a ? Promise.resolve(a.ok as T) : Promise.reject({ ...a.fail })
}

export const signInProviders: SignInProviders = {
  weixin: () => answer('weixin'),
  qq: () => answer('qq'),
  qqProfile: () => answer('qqProfile'),
  apple: () => answer('apple'),
}

/** Android asks by package name, iOS by URL scheme; elsewhere no such app exists. */
export function isAppInstalled(app: OtherApp): boolean {
  const os = osName()
  if (os === 'android') return installed.has(app.android)
  if (os === 'ios') return installed.has(app.ios)
  return false
}

/** Scripts the stand-in from tests. */
export const ssoStandIn = {
  /** Marks apps as installed, by package name or URL scheme. */
  install(...ids: string[]) {
    for (const id of ids) installed.add(id)
  },
  succeed<P extends Provider>(provider: P, result: Awaited<ReturnType<SignInProviders[P]>>) {
    answers[provider] = { ok: result }
  },
  fail(provider: Provider, code: number, errMsg = 'failed') {
    answers[provider] = { fail: { code, errMsg } }
  },
  /** The providers asked since the last reset, in order. */
  get calls(): readonly Provider[] {
    return [...calls]
  },
  reset() {
    answers = defaults()
    installed.clear()
    calls.splice(0)
  },
}
