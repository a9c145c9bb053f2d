import { log } from '../log'
import type { CallKit, CallLoginParams, CallParams, CallResult, GlobalEvent, GroupCallParams } from './index'

interface StandInState {
  installed: boolean
  result: CallResult
  loginResult: CallResult
  /** A start that throws, as the plugin does for a call it cannot place. */
  throwOnStart: boolean
  started: (CallParams | GroupCallParams)[]
  logins: CallLoginParams[]
  floatWindow: boolean
}

const fresh = (): StandInState => ({
  installed: true,
  result: { code: 0, msg: 'ok' },
  loginResult: { code: 0, msg: 'ok' },
  throwOnStart: false,
  started: [],
  logins: [],
  floatWindow: false,
})

function start(params: CallParams | GroupCallParams, callback: (res: CallResult) => void) {
  if (state.throwOnStart) throw new Error('call not placed')
  state.started.push(params)
  const result = { ...state.result }
  setTimeout(() => callback(result), 0)
}

let state = fresh()
let handle: CallKit | null = null
const eventListeners = new Map<string, ((data: unknown) => void)[]>()

// A browser has no native call plugin: the stand-in answers each call with the scripted result.
const standInCallKit: CallKit = {
  login(params, callback) {
    state.logins.push(params)
    const result = { ...state.loginResult }
    setTimeout(() => callback(result), 0)
  },
  enableFloatWindow(on) {
    state.floatWindow = on
  },
  calls: start,
  groupCall: start,
}

/** Loads the call plugin once per run and keeps it as the app's call handle (null when it is missing). */
export function loadCallPlugin(): CallKit | null {
  handle = state.installed ? standInCallKit : null
  if (!handle) log.warn('call plugin missing')
  return handle
}

/** The call handle that screens start calls through; null before the plugin loads or when it is missing. */
export const callKit = (): CallKit | null => handle

export const globalEvent: GlobalEvent = {
  addEventListener(name, listener) {
    eventListeners.set(name, [...(eventListeners.get(name) ?? []), listener])
  },
}

/** Scripts the call stand-in from tests. */
export const callStandIn = {
  get state(): Readonly<StandInState> {
    return state
  },
  /** Whether the next `loadCallPlugin` finds the plugin. */
  setInstalled(installed: boolean) {
    state.installed = installed
  },
  /** The answer to the next calls. */
  answer(result: CallResult) {
    state.result = result
  },
  /** The answer to the next logins. */
  answerLogin(result: CallResult) {
    state.loginResult = result
  },
  /** Whether starting a call throws. */
  throwOnStart(on = true) {
    state.throwOnStart = on
  },
  /** Raises a plugin event such as "onCallCancelled". */
  emit(name: string, data?: unknown) {
    for (const listener of [...(eventListeners.get(name) ?? [])]) listener(data)
  },
  reset() {
    state = fresh()
    handle = null
    eventListeners.clear()
  },
}
