/**
 * Turns a query text holding a JSON list of Android permissions into the name and text shown to
 * the user. The text is parsed as it stands, then once more after URL decoding if that fails, and
 * the first entry is looked up in a fixed table. Whatever cannot be matched ends as null.
 */
export interface PermissionExplanation {
  name: string
  text: string
}

const LOCATION =
  '我们需要访问您的位置信息，以便为您提供基于地理位置的相关服务，如显示附近工作机会、计算通勤时间等，以优化您的呼叫和接单体验。'
const MEDIA = '用于更换、上传您的头像、图片功能，不授权该权限会影响app的正常使用'

const TABLE: Record<string, PermissionExplanation> = {
  'android.permission.ACCESS_COARSE_LOCATION': { name: '访问粗略地理位置', text: LOCATION },
  'android.permission.ACCESS_FINE_LOCATION': { name: '访问精确地理位置', text: LOCATION },
  'android.permission.CAMERA': {
    name: '使用摄像头权限',
    text: '我们需要使用您的相机功能，以便您能够正确的人脸识别、资质证书，用于个人实名认证和维护个人信息。',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    name: '读照片及文件权限',
    text: '我们需要访问您的相册，以便您能够上传个人头像、资质证书照片，从而完成个人实名认证和维护个人头像。',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': { name: '写照片及文件权限', text: MEDIA },
  'android.permission.READ_MEDIA_IMAGES': { name: '读媒体图片权限', text: MEDIA },
  'android.permission.READ_MEDIA_VIDEO': { name: '读媒体视频权限', text: MEDIA },
  'android.permission.CALL_PHONE': {
    name: '使用拨打电话权限',
    text: 'APP需要访问您的电话权限，以便能够与雇主或工作者联系。授权电话权限后，您可以直接通过应用拨打电话与相关人员进行沟通。',
  },
  'android.permission.RECORD_AUDIO': {
    name: '使用麦克风权限',
    text: 'APP需要访问您的麦克风权限，以便能够与雇主或工作者联系。授权麦克风权限后，您可以直接通过应用语音功能与相关人员进行沟通。',
  },
}

/** The explanation of the first requested permission; the query comes as the caller wrote it. */
export function explainPermission(type: string | undefined): PermissionExplanation | null {
  if (!type) return null
  let list: unknown
  try {
    list = JSON.parse(type)
  } catch {
    // Decoding is only the second try, so a list that already parses is never altered. A malformed
    // escape makes decodeURIComponent throw, which also ends in null.
    try {
      list = JSON.parse(decodeURIComponent(type))
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  // The system dialog asks for the first permission: a later one's text would explain the wrong request.
  const first: unknown = list[0]
  // Object.hasOwn keeps inherited names out: "toString" would otherwise find a function.
  return (typeof first === 'string' && Object.hasOwn(TABLE, first) && TABLE[first]) || null
}
