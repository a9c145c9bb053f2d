/**
 * The face-verification vendor's native plugin. The app hands it the service's face token and
 * learns only that the check is over: the service, asked afterwards, says how it went.
 */
export interface FaceSdkConfig {
  showSuccessPage: boolean
  showFailurePage: boolean
  recordVideo: boolean
  checkVideo: boolean
  playVoice: boolean
  theme: string
  customerTipsLoc: string
  customerTipsInLive: string
  customerTipsInUpload: string
  customerLongTip: string
  isEnableLog: boolean
  windowLevel: string
  manualCookie: boolean
  useWindowSecene: boolean
}

/** Every field of the face token, with the fields the plugin itself needs. */
export type FaceVerifyArgs = Record<string, unknown> & {
  apiVersion: string
  compareType: string
  sdkConfig: FaceSdkConfig
}

export interface FaceVerifyPlugin {
  /** Runs the face check; `done` is called when it is over, whatever the outcome. */
  startWbFaceVerifyService(args: FaceVerifyArgs, done: (result: unknown) => void): void
}

export { faceVerify } from './standIn'
