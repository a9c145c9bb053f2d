import { chooseFiles, requestPermission } from '@/platform/device'
import { getFileName, ossFileUpload, type BizType } from '@/utils/upload'
import { showModal } from '@/utils/utils'
import { useBusy } from './useBusy'

const PICTURE_PERMISSIONS = [
  ['WRITE_EXTERNAL_STORAGE', '操作权限已被拒绝，请前往设置开启相册或存储权限'],
  ['CAMERA', '操作权限已被拒绝，请前往设置开启相机或摄像头权限'],
] as const

/** -1 offers the system settings, 0 stops without a word. */
async function picturesAllowed(): Promise<boolean> {
  for (const [permission, refusedText] of PICTURE_PERMISSIONS) {
    const answer = await requestPermission(permission)
    if (answer === -1) await showModal(refusedText)
    if (answer === -1 || answer === 0) return false
  }
  return true
}

/**
 * One picture from the album or camera into the object store. `upload` resolves with its URL,
 * or undefined when the user stopped or the upload failed (the upload itself says why).
 */
export function usePhotoUpload(bizType: BizType = 'AUTHENTICATION') {
  const { busy: uploading, run } = useBusy()

  const upload = (prefix: string) =>
    run(async () => {
      if (!(await picturesAllowed())) return undefined
      const [file] = await chooseFiles({ count: 1, accept: 'image/*' })
      if (!file) return undefined
      return ossFileUpload('image', file.path, getFileName(prefix, file.path), bizType).catch(() => undefined)
    })

  return { uploading, upload }
}
