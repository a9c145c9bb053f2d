import type { MiniProgramLaunch } from './index'

interface StandInState {
  wechatInstalled: boolean
  launches: MiniProgramLaunch[]
}

const fresh = (): StandInState => ({ wechatInstalled: true, launches: [] })
let state = fresh()

// A browser cannot launch a mini-program: the stand-in records the launch.
export async function launchMiniProgram(launch: MiniProgramLaunch): Promise<void> {
  state.launches.push(launch)
  if (!state.wechatInstalled) throw new Error('WeChat is not installed')
}

/** Scripts the mini-program stand-in from tests. */
export const payStandIn = {
  get state(): Readonly<StandInState> {
    return state
  },
  setWechatInstalled(installed: boolean) {
    state.wechatInstalled = installed
  },
  reset() {
    state = fresh()
  },
}
