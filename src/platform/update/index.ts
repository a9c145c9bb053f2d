import { openUrl } from '../device'
import { log } from '../log'
import { downloadFile } from '../transport'

export interface PackageDownload {
  statusCode: number
  tempFilePath: string
}

/** The update manager of a WeChat mini-program build. */
export interface MiniProgramUpdateManager {
  onCheckForUpdate(listener: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(listener: () => void): void
  onUpdateFailed(listener: () => void): void
  applyUpdate(): void
}

/** Installing a new version of the app. */
export interface AppUpdate {
  versionCode(): number
  versionName(): string
  download(url: string): Promise<PackageDownload>
  /** Resolves once the package is installed; rejects with the installer's failure. */
  install(tempFilePath: string): Promise<void>
  restart(): void
  /** The app's page in the iOS App Store; '' when the build names none. */
  openStoreListing(listing: string): void
  /** null outside a mini-program build. */
  miniProgramUpdateManager(): MiniProgramUpdateManager | null
}

/** A browser runs the current build: it can fetch a package but not install one. */
const browserUpdate: AppUpdate = {
  versionCode: () => __APP_VERSION_CODE__,
  versionName: () => __APP_VERSION__,
  download: (url) => downloadFile({ url }),
  install: () => Promise.reject({ errMsg: 'install:fail 浏览器不能安装应用包' }),
  restart: () => location.reload(),
  openStoreListing(listing) {
    if (listing) openUrl(listing)
    else log.warn('no App Store listing is configured')
  },
  miniProgramUpdateManager: () => null,
}

let active: AppUpdate = browserUpdate

export const appUpdate = (): AppUpdate => active

/** Tests put a scripted stand-in in place; null brings the browser's back. */
export function useAppUpdate(impl: AppUpdate | null): void {
  active = impl ?? browserUpdate
}
