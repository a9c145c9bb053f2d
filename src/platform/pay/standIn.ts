import type { MiniProgramLaunch } from './index'

interface StandInState {
  wechatInstalled: boolean
  launches: MiniProgramLaunch[]
  /** Whether a host that can open the app again is scripted; a browser has none. */
  appHost: boolean
  returns: string[]
}

const fresh = (): StandInState => ({ wechatInstalled: true, launches: [], appHost: false, returns: [] })
let state = fresh()

// A browser cannot launch a mini-program: the stand-in records the launch.
export async function launchMiniProgram(launch: MiniProgramLaunch): Promise<void> {
  state.launches.push(launch)
  if (!state.wechatInstalled) throw new Error('WeChat is not installed')
}

// A browser has no mini-program host to open the app again: the stand-in records the ask and refuses it.
export async function returnToApp(appParameter: string): Promise<void> {
  state.returns.push(appParameter)
  if (!state.appHost) throw new Error('no host can open the app')
}

/** Scripts the mini-program stand-in from tests. */
export const payStandIn = {
  get state(): Readonly<StandInState> {
    return state
  },
  setWechatInstalled(installed: boolean) {
    state.wechatInstalled = installed
  },
  setAppHost(present: boolean) {
    state.appHost = present
  },
  reset() {
    state = fresh()
  },
}
