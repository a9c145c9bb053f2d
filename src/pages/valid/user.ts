/*
 * Builds the argument object for the face check plugin from the service's token and a fixed set of
 * SDK options.
 */
import type { FaceSdkConfig, FaceVerifyArgs } from '@/platform/face'
import type { FaceToken } from '@/types/user'
import { faceLog } from '@/services/config'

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
  isEnableLog: faceLog,
  windowLevel: '1',
  manualCookie: true,
  useWindowSecene: false,
})

/**
 * The token is spread first, so the fixed fields win: apiVersion "old" still goes out as "1.0.0".
 */
export const faceArgs = (token: FaceToken): FaceVerifyArgs => ({
  ...token,
  apiVersion: '1.0.0',
  compareType: '0',
  sdkConfig: sdkConfig(),
})
