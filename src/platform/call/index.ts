/** 1 voice, 2 video. */
export type CallMediaType = 1 | 2

export interface CallParams {
  userIDList: string[]
  callMediaType: CallMediaType
  callParams: Record<string, unknown>
}

/** code 0: the call was started. */
export interface CallResult {
  code: number
  msg: string
}

export interface GroupCallParams extends CallParams {
  groupID: string
}

export interface CallLoginParams {
  SDKAppID: number
  userID: string
  userSig: string
}

/** The native call plugin ("TencentCloud-TUICallKit"). */
export interface CallKit {
  login(params: CallLoginParams, callback: (res: CallResult) => void): void
  enableFloatWindow(on: boolean): void
  calls(params: CallParams, callback: (res: CallResult) => void): void
  groupCall(params: GroupCallParams, callback: (res: CallResult) => void): void
}

/** The native event plugin ("globalEvent") through which the call plugin reports its events. */
export interface GlobalEvent {
  addEventListener(name: string, listener: (data: unknown) => void): void
}

export { callKit, globalEvent, loadCallPlugin } from './standIn'
