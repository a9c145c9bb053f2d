import type { AppUpdate, MiniProgramUpdateManager, PackageDownload } from './index'

export interface AppUpdateScript {
  versionCode?: number
  versionName?: string
  /** The download's answer, or a failure to reject with. */
  download?: PackageDownload | { errMsg: string }
  /** A failure to reject the install with; absent installs. */
  installError?: unknown
  miniProgram?: MiniProgramUpdateManager | null
}

export interface AppUpdateStandIn extends AppUpdate {
  script: AppUpdateScript
  downloads: string[]
  installs: string[]
  restarts: number
  storeOpenings: number
}

/** An app-update interface that plays what the test scripts and records what was asked of it. */
export function createAppUpdateStandIn(script: AppUpdateScript = {}): AppUpdateStandIn {
  const standIn: AppUpdateStandIn = {
    script,
    downloads: [],
    installs: [],
    restarts: 0,
    storeOpenings: 0,
    versionCode: () => standIn.script.versionCode ?? 100,
    versionName: () => standIn.script.versionName ?? '1.0.0',
    async download(url) {
      standIn.downloads.push(url)
      const answer = standIn.script.download ?? { statusCode: 200, tempFilePath: `temp://${url.split('/').pop()}` }
      if ('errMsg' in answer) throw answer
      return answer
    },
    async install(path) {
      standIn.installs.push(path)
      if (standIn.script.installError !== undefined) throw standIn.script.installError
    },
    restart() {
      standIn.restarts++
    },
    openStoreListing() {
      standIn.storeOpenings++
    },
    miniProgramUpdateManager: () => standIn.script.miniProgram ?? null,
  }
  return standIn
}
