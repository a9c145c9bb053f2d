import { flushPromises } from '@vue/test-utils'
import { setOsForTest, type OsName } from '@/platform/device'
import { request } from '@/platform/transport'
import { answerModal, overlays, toast } from '@/platform/ui'
import { useAppUpdate } from '@/platform/update'
import { createAppUpdateStandIn, type AppUpdateStandIn } from '@/platform/update/standIn'
import { config } from '@/services/config'
import {
  isVersionHostPackage,
  miniProgramUpdate,
  checkForUpdate,
  updateByVersionName,
  updatePackage,
  type VersionFile,
} from '@/services/update'

vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (actual) => ({
  ...(await actual<typeof import('@/platform/transport')>()),
  request: vi.fn(),
}))
const settings = vi.hoisted(() => ({ versionUrl: '', loopbackHttp: true }))
vi.mock('@/services/config', async (actual) => {
  const real = await actual<typeof import('@/services/config')>()
  settings.versionUrl = real.config.versionUrl
  return {
    ...real,
    config: {
      ...real.config,
      get versionUrl() {
        return settings.versionUrl
      },
    },
    get updateOverLoopbackHttp() {
      return settings.loopbackHttp
    },
  }
})

const requestMock = vi.mocked(request)
const pkg = `${config.versionUrl}/app/zelvo-101.apk`
const file = (f: Partial<VersionFile> = {}): VersionFile => ({
  versionCode: 101,
  url: pkg,
  isOpen: true,
  forceUpdate: 0,
  content: '修复了若干问题',
  ...f,
})
const answer = (data: unknown, statusCode = 200) => requestMock.mockResolvedValue({ statusCode, header: {}, data })

let app: AppUpdateStandIn

function on(os: OsName) {
  setOsForTest(os)
}

async function confirmModal() {
  await flushPromises()
  answerModal(overlays.modals[0].id, true)
  await flushPromises()
}

beforeEach(() => {
  app = createAppUpdateStandIn({ versionCode: 100, versionName: '1.0.0' })
  useAppUpdate(app)
  requestMock.mockReset()
  vi.mocked(toast).mockReset()
  on('android')
})
afterEach(() => {
  Object.assign(settings, { versionUrl: pkg.slice(0, pkg.indexOf('/app/')), loopbackHttp: true })
  useAppUpdate(null)
  setOsForTest(null)
})

describe('checkForUpdate', () => {
  it.each([
    ['android', '/version.json'],
    ['ios', '/version_ios.json'],
    ['web', '/version.json'],
  ] as const)('on %s reads %s with a time query and no headers', async (os, name) => {
    on(os)
    answer(file({ isOpen: false }))
    vi.useFakeTimers({ now: 1767225600123 })
    try {
      await checkForUpdate()
    } finally {
      vi.useRealTimers()
    }
    expect(requestMock).toHaveBeenCalledWith({ url: `${config.versionUrl}${name}?time=1767225600123` })
  })

  it.each([
    ['isOpen is false', file({ isOpen: false })],
    ['the code equals the installed one', file({ versionCode: '100' })],
    ['the code is older', file({ versionCode: 99 })],
    ['the file is no object', 'not found'],
  ])('shows nothing when %s', async (_case, body) => {
    answer(body)
    await checkForUpdate()
    expect(overlays.modals).toHaveLength(0)
  })

  it('shows nothing when the version file cannot be fetched', async () => {
    requestMock.mockRejectedValue({ errMsg: 'request:fail' })
    await checkForUpdate()
    expect(overlays.modals).toHaveLength(0)
  })

  it.each([
    [0, true],
    [1, false],
  ])('forceUpdate %i: the modal "提示" with the content, cancel button %s', async (forceUpdate, showCancel) => {
    answer(file({ forceUpdate, versionCode: '101' }))
    void checkForUpdate()
    await flushPromises()
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0]).toMatchObject({ title: '提示', content: '修复了若干问题', showCancel })
  })

  it('cancelling an optional update does nothing', async () => {
    answer(file())
    const done = checkForUpdate()
    await flushPromises()
    answerModal(overlays.modals[0].id, false)
    await done
    expect(app.downloads).toEqual([])
  })

  it('Android: confirm downloads the package, "下载完成，即将安装" installs it and restarts', async () => {
    answer(file())
    const done = checkForUpdate()
    await confirmModal()
    expect(app.downloads).toEqual([pkg])
    expect(overlays.modals[0]).toMatchObject({ title: '下载完成，即将安装', showCancel: false })
    answerModal(overlays.modals[0].id, true)
    await done
    expect(app.installs).toEqual(['temp://zelvo-101.apk'])
    expect(app.restarts).toBe(1)
  })

  it("iOS: confirm opens the store listing and never downloads the file's url", async () => {
    on('ios')
    answer(file({ url: 'https://elsewhere.example.com/x.ipa' }))
    const done = checkForUpdate()
    await confirmModal()
    await done
    expect(app.storeOpenings).toBe(1)
    expect(app.downloads).toEqual([])
  })
})

describe('updatePackage', () => {
  it.each([
    ['another host', 'https://evil.example.com/zelvo.apk'],
    ['plain http on another host', 'http://evil.example.com/zelvo.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ])('refuses a package on %s: no download, no modal', async (_case, url) => {
    await updatePackage(url)
    expect(app.downloads).toEqual([])
    expect(overlays.modals).toHaveLength(0)
  })

  it.each([
    ['https on the version host', 'https://app.zelvo.cn', 'https://app.zelvo.cn/a.apk', true],
    [
      'https on the version host of a plain http version file',
      'http://app.zelvo.cn',
      'https://app.zelvo.cn/a.apk',
      true,
    ],
    ['plain http on the version host itself', 'http://app.zelvo.cn', 'http://app.zelvo.cn/a.apk', false],
    [
      'plain http on a loopback version host in development',
      'http://127.0.0.1:8083',
      'http://127.0.0.1:8083/a.apk',
      true,
    ],
    ['plain http on localhost in development', 'http://localhost:8083', 'http://localhost:8083/a.apk', true],
    ['another port of the version host', 'http://127.0.0.1:8083', 'http://127.0.0.1:1/a.apk', false],
    ['a host ending like the version host', 'https://app.zelvo.cn', 'https://app.zelvo.cn.evil.example/a.apk', false],
  ])('%s', (_case, versionUrl, url, accepted) => {
    settings.versionUrl = versionUrl
    expect(isVersionHostPackage(url)).toBe(accepted)
  })

  it('refuses plain http on a loopback version host without the development setting', () => {
    settings.versionUrl = 'http://127.0.0.1:8083'
    settings.loopbackHttp = false
    expect(isVersionHostPackage('http://127.0.0.1:8083/a.apk')).toBe(false)
  })

  it.each([
    ['ends with another status', { statusCode: 404, tempFilePath: 't' }],
    ['fails', { errMsg: 'downloadFile:fail' }],
  ])('shows nothing when the download %s', async (_case, download) => {
    app.script.download = download
    await updatePackage(pkg)
    expect(overlays.modals).toHaveLength(0)
    expect(app.installs).toEqual([])
  })

  it('a failed install shows "error: " with the failure and keeps the app running', async () => {
    app.script.installError = { errMsg: 'install:fail' }
    const done = updatePackage(pkg)
    await confirmModal()
    await done
    expect(toast).toHaveBeenCalledWith('error: {"errMsg":"install:fail"}')
    expect(app.restarts).toBe(0)
  })

  it('does nothing outside Android and iOS', async () => {
    on('web')
    await updatePackage(pkg)
    expect(app.downloads).toEqual([])
    expect(app.storeOpenings).toBe(0)
  })
})

describe('the routines no start-up step calls', () => {
  it('the older check offers a differing version name, downloads, installs and restarts', async () => {
    answer({ version: '1.1.0', url: pkg })
    const done = updateByVersionName()
    await confirmModal()
    expect(overlays.modals[0]).toMatchObject({ title: '下载完成，即将安装', showCancel: false })
    answerModal(overlays.modals[0].id, true)
    await done
    expect(vi.mocked(toast).mock.calls.map(([t]) => t)).toEqual(['点了确认', 'success：'])
    expect(app.restarts).toBe(1)
  })

  it.each([
    ['the same version name', { version: '1.0.0', url: pkg }, 200, null],
    ['a file answered with 500', {}, 500, '获取最新版本失败'],
  ])('the older check with %s', async (_case, body, status, text) => {
    answer(body, status)
    await updateByVersionName()
    expect(overlays.modals).toHaveLength(0)
    if (text) expect(toast).toHaveBeenCalledWith(text)
  })

  it('the older check says "更新失败" when the download ends otherwise', async () => {
    app.script.download = { statusCode: 500, tempFilePath: '' }
    answer({ version: '2.0.0', url: pkg })
    const done = updateByVersionName()
    await confirmModal()
    await done
    expect(toast).toHaveBeenCalledWith('更新失败', 'text', 1500)
  })

  it('the mini-program update offers a restart when the new version is ready, and says so when it failed', async () => {
    const listeners: Record<string, (arg?: never) => void> = {}
    const applyUpdate = vi.fn()
    app.script.miniProgram = {
      onCheckForUpdate: (l) => (listeners.check = l as never),
      onUpdateReady: (l) => (listeners.ready = l),
      onUpdateFailed: (l) => (listeners.failed = l),
      applyUpdate,
    }
    miniProgramUpdate()
    listeners.check({ hasUpdate: true } as never)
    listeners.ready()
    expect(overlays.modals[0]).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    await confirmModal()
    expect(applyUpdate).toHaveBeenCalled()
    listeners.failed()
    expect(overlays.modals[0]).toMatchObject({
      title: '已经有新版本了哦',
      content: '新版本已经上线啦，请您删除当前小程序，重新搜索打开哦',
    })
  })
})
