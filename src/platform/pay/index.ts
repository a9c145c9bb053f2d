import { openUrl } from '../device'
import { log } from '../log'

export interface MiniProgramLaunch {
  /** The mini-program's original id. */
  id: string
  path: string
  /** 0 the released version. */
  type: number
  extraData: Record<string, unknown>
}

/** Handing a payment to the payment apps. */
export interface Payment {
  /** Opens the service's Alipay payment address in the system; false when it could not be opened. */
  openAlipay(url: string): boolean
  /** Launches the WeChat payment mini-program; rejects when WeChat cannot launch it. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

interface StandInState {
  wechatInstalled: boolean
  launches: MiniProgramLaunch[]
}

const fresh = (): StandInState => ({ wechatInstalled: true, launches: [] })
let state = fresh()

export const pay: Payment = {
  openAlipay(url) {
    if (!url) {
      log.warn('payment address missing')
      return false
    }
    return openUrl(url)
  },
  // A browser cannot launch a mini-program: the stand-in records the launch.
  async launchMiniProgram(launch) {
    state.launches.push(launch)
    if (!state.wechatInstalled) throw new Error('WeChat is not installed')
  },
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
