import { chooseFiles } from '@/platform/device'
import { getFileName, ossFileUpload, type BizType } from '@/utils/upload'
import { picturesAllowed } from '@/utils/utils'
import { useBusy } from './useBusy'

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
