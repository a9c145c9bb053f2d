import { osName } from '@/platform/device'
import { log } from '@/platform/log'
import { request } from '@/platform/transport'
import { modal, toast } from '@/platform/ui'
import { appUpdate } from '@/platform/update'
import { now } from '@/utils/clock'
import { appStoreUrl, config, updateOverLoopbackHttp } from '@/services/config'

/** "version.json" (Android and the rest) or "version_ios.json" on the version host. */
export interface VersionFile {
  versionCode?: number | string
  url?: string
  isOpen?: boolean | string | number
  /** 1: the update cannot be declined. */
  forceUpdate?: number | string
  content?: string
  /** The older check compares this with the app's version name. */
  version?: string
}

const isTrue = (value: unknown) => value === true || value === 'true' || value === 1 || value === '1'

async function versionFile(name: string): Promise<{ statusCode: number; file: VersionFile | null }> {
  try {
    const res = await request<unknown>({ url: `${config.versionUrl}/${name}?time=${now()}` })
    const body = res.data
    const file = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as VersionFile) : null
    return { statusCode: res.statusCode, file: res.statusCode === 200 ? file : null }
  } catch {
    return { statusCode: 0, file: null }
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/**
 * Packages are installed only from the version host and only over https; plain http only from a
 * version host on this machine, when the development setting allows it.
 */
export function isVersionHostPackage(url: string): boolean {
  let accepted = false
  try {
    const target = new URL(url)
    const host = new URL(config.versionUrl)
    const secure =
      target.protocol === 'https:' ||
      (target.protocol === 'http:' && updateOverLoopbackHttp && LOOPBACK.test(target.hostname))
    accepted = secure && target.host === host.host
  } catch {
    // not an address at all
  }
  if (!accepted) log.warn('refused an update package that is not on the version host')
  return accepted
}

async function downloadPackage(url: string): Promise<string | null> {
  try {
    const res = await appUpdate().download(url)
    return res.statusCode === 200 ? res.tempFilePath : null
  } catch {
    return null
  }
}

async function installAndRestart(path: string, installed?: () => void) {
  try {
    await appUpdate().install(path)
  } catch (e) {
    toast(`error: ${JSON.stringify(e)}`)
    return
  }
  installed?.()
  appUpdate().restart()
}

/** iOS opens the store listing; Android downloads the package from the version host and installs it. */
export async function updatePackage(url: string): Promise<void> {
  const os = osName()
  if (os === 'ios') {
    appUpdate().openStoreListing(appStoreUrl)
    return
  }
  if (os !== 'android') return
  if (!isVersionHostPackage(url)) return
  const path = await downloadPackage(url)
  if (!path) return
  await modal({ title: '下载完成，即将安装', showCancel: false })
  await installAndRestart(path)
}

/** Once per start: offers the update when the version file announces a newer version code. */
export async function checkForUpdate(): Promise<void> {
  const { file } = await versionFile(osName() === 'ios' ? 'version_ios.json' : 'version.json')
  if (!file || !isTrue(file.isOpen)) return
  if (!(Number(file.versionCode) > Number(appUpdate().versionCode()))) return
  const res = await modal({
    title: '提示',
    content: String(file.content ?? ''),
    showCancel: Number(file.forceUpdate) !== 1,
  })
  if (res.confirm) await updatePackage(String(file.url ?? ''))
}

/** The older Android check by version name; no start-up step runs it. */
export async function updateByVersionName(): Promise<void> {
  const { statusCode, file } = await versionFile('version.json')
  if (statusCode !== 200) {
    toast('获取最新版本失败')
    return
  }
  if (!file?.version || String(file.version) === appUpdate().versionName()) return
  await modal({ content: '是否下载安装新版本', showCancel: false })
  const url = String(file.url ?? '')
  if (!isVersionHostPackage(url)) return
  const path = await downloadPackage(url)
  if (!path) {
    toast('更新失败', 'text', 1500)
    return
  }
  const res = await modal({ title: '下载完成，即将安装', showCancel: false })
  if (!res.confirm) return
  toast('点了确认')
  await installAndRestart(path, () => toast('success：'))
}

/** The update of a mini-program build; no start-up step runs it. */
export function miniProgramUpdate(): void {
  const manager = appUpdate().miniProgramUpdateManager()
  if (!manager) return
  manager.onCheckForUpdate(({ hasUpdate }) => {
    if (!hasUpdate) return
    manager.onUpdateReady(() => {
      void modal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then((res) => {
        if (res.confirm) manager.applyUpdate()
      })
    })
    manager.onUpdateFailed(() => {
      void modal({ title: '已经有新版本了哦', content: '新版本已经上线啦，请您删除当前小程序，重新搜索打开哦' })
    })
  })
}
