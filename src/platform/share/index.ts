import { fileOfPath, nameOfPath, saveImage } from '../device'
import { log } from '../log'

/** Where an image goes: a WeChat chat or the Moments timeline, or QQ. */
export type ShareTarget = { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline' } | { provider: 'qq' }

export interface ImageShare {
  target: ShareTarget
  /** A local file, as the canvas export or a download hands it back. */
  imagePath: string
}

export interface ShareService {
  /** Keeps the picture in the phone's photo album; false when it could not. */
  saveToAlbum(imagePath: string): Promise<boolean>
  /** Hands the picture to the target app; false when it could not. */
  shareImage(request: ImageShare): Promise<boolean>
}

// A browser has no album and no WeChat or QQ: the picture downloads, and a share goes through the
// system share sheet where the browser can share files (the user then picks the app there).
const browser: ShareService = {
  async saveToAlbum(imagePath) {
    if (!fileOfPath(imagePath)) return false
    saveImage(imagePath, nameOfPath(imagePath) || 'image.png')
    return true
  },
  async shareImage({ imagePath }) {
    const blob = fileOfPath(imagePath)
    if (!blob || typeof navigator === 'undefined' || !navigator.canShare) return false
    const file = new File([blob], nameOfPath(imagePath) || 'image.png', { type: blob.type || 'image/png' })
    if (!navigator.canShare({ files: [file] })) return false
    try {
      await navigator.share({ files: [file] })
      return true
    } catch (e) {
      log.info('share not completed', e instanceof Error ? e.name : '')
      return false
    }
  },
}

let active = browser

export const shareService: ShareService = {
  saveToAlbum: (imagePath) => active.saveToAlbum(imagePath),
  shareImage: (request) => active.shareImage(request),
}

/** Puts a stand-in in place of the browser's (tests); null brings the browser's back. */
export function useShareService(next: ShareService | null) {
  active = next ?? browser
}
