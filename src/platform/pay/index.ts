import { openUrl } from '../device'
import { log } from '../log'
import { launchMiniProgram, returnToApp } from './standIn'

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
  /**
   * From the payment mini-program: asks its host to open the app again with `appParameter`; rejects
   * when the host cannot (a browser has no such host).
   */
  returnToApp(appParameter: string): Promise<void>
}

export const pay: Payment = {
  openAlipay(url) {
    if (!url) {
      log.warn('payment address missing')
      return false
    }
    return openUrl(url)
  },
  launchMiniProgram,
  returnToApp,
}
