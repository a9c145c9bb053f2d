import { chooseFiles, type ChosenFile } from '@/platform/device'
import { getFileName, ossFileUpload, type BizType } from '@/services/upload'
import { picturesAllowed } from '@/services/permissions'
import { useBusy } from './useBusy'

/**
 * One picture from the album or camera into the object store. `upload` resolves with its URL,
 * or undefined when the user stopped, `accept` turned the chosen file down (saying why itself)
 * or the upload failed (the upload itself says why). The object name's prefix may be made from the file.
 */
export function usePhotoUpload(bizType: BizType = 'AUTHENTICATION') {
  const { busy: uploading, run } = useBusy()

  const upload = (
    prefix: string | ((file: ChosenFile) => string),
    accept: (file: ChosenFile) => boolean = () => true,
  ) =>
    run(async () => {
      if (!(await picturesAllowed())) return undefined
      const [file] = await chooseFiles({ count: 1, accept: 'image/*' })
      if (!file || !accept(file)) return undefined
      const name = getFileName(typeof prefix === 'string' ? prefix : prefix(file), file.path)
      return ossFileUpload('image', file.path, name, bizType).catch(() => undefined)
    })

  return { uploading, upload }
}
