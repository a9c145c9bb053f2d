import type { FaceSdkConfig, FaceVerifyArgs } from '@/platform/face'

/** The service's face token: handed to the plugin as it is; the app reads only `orderNo`. */
export type FaceToken = Record<string, unknown> & { orderNo?: string }

// The vendor's log may hold the user's identity data, so it stays off unless the build asks for it.
const sdkConfig = (): FaceSdkConfig => ({
  showSuccessPage: false,
  showFailurePage: false,
  recordVideo: false,
  checkVideo: false,
  playVoice: false,
  theme: '1',
  customerTipsLoc: '0',
  customerTipsInLive: '',
  customerTipsInUpload: '',
  customerLongTip: '',
  isEnableLog: import.meta.env.VITE_FACE_LOG === 'true',
  windowLevel: '1',
  manualCookie: true,
  useWindowSecene: false,
})

export const faceArgs = (token: FaceToken): FaceVerifyArgs => ({
  ...token,
  apiVersion: '1.0.0',
  compareType: '0',
  sdkConfig: sdkConfig(),
})
