import { log } from './log'

export type OsName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: OsName
  osName: OsName
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
}

const TAB_BAR_HEIGHT = 50

let forced = ''

/** The phone system a build plays ("android", "ios", "web"); anything else follows the browser. */
export function startDevice(settings: { os: string }) {
  forced = settings.os
}

function osFromAgent(): OsName {
  if (forced === 'android' || forced === 'ios' || forced === 'web') return forced
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

let osOverride: OsName | null = null

/** Lets tests play another phone. */
export function setOsForTest(os: OsName | null) {
  osOverride = os
}

export function osName(): OsName {
  return osOverride ?? osFromAgent()
}

// Measuring the inset lays out every mounted page, so it is measured once and again only after a resize
// (a rotation or a window change is the only thing that moves it).
let measuredTop: number | undefined

function safeTop(): number {
  if (typeof document === 'undefined') return 0
  if (measuredTop !== undefined) return measuredTop
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  measuredTop = probe.getBoundingClientRect().height || 0
  probe.remove()
  if (typeof window !== 'undefined') window.addEventListener('resize', () => (measuredTop = undefined), { once: true })
  return measuredTop
}

export function systemInfo(opts: { onTabPage?: boolean } = {}): SystemInfo {
  const os = osName()
  const w = typeof window === 'undefined' ? 390 : window.innerWidth
  const h = typeof window === 'undefined' ? 844 : window.innerHeight
  return {
    platform: os,
    osName: os,
    windowWidth: w,
    windowHeight: opts.onTabPage ? h - TAB_BAR_HEIGHT : h,
    screenWidth: typeof screen === 'undefined' ? w : screen.width,
    screenHeight: typeof screen === 'undefined' ? h : screen.height,
    statusBarHeight: safeTop(),
    appVersion: __APP_VERSION__,
    appVersionCode: __APP_VERSION_CODE__,
  }
}

/** Puts the text on the system clipboard; false when the browser refused. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand?.('copy') ?? false
    area.remove()
    return ok
  }
}

export function dial(phoneNumber: string) {
  const digits = String(phoneNumber).replace(/[^\d+]/g, '')
  if (digits) location.href = `tel:${digits}`
}

export function vibrateLong() {
  navigator.vibrate?.(400)
}

export function playAudio(url: string) {
  try {
    void new Audio(url).play().catch((e: Error) => log.warn('audio blocked', e.name))
  } catch (e) {
    log.warn('audio failed', (e as Error).name)
  }
}

/** Opens an address outside the app: only web addresses and the few app schemes the app hands out. */
export function openUrl(url: string): boolean {
  if (!/^(https?:|alipays?:|weixin:|tel:)/i.test(url)) {
    log.warn('refused to open an address of an unknown kind')
    return false
  }
  window.open(url, '_blank', 'noopener')
  return true
}

/** Opens the app's page in the phone's settings; false where there is none to open, as in a browser. */
export function openAppSettings(): boolean {
  log.info('app settings cannot be opened in a browser')
  return false
}

export interface ChosenFile {
  /** A temporary path that keeps the name and extension and resolves to the file. */
  path: string
  name: string
  size: number
  type: string
  file: Blob
}

const tempFiles = new Map<string, Blob>()

export function tempPathOf(file: Blob, name: string): string {
  const url = URL.createObjectURL(file)
  const path = `${url}#${encodeURIComponent(name)}`
  tempFiles.set(path, file)
  return path
}

export function fileOfPath(path: string): Blob | undefined {
  return tempFiles.get(path)
}

export function nameOfPath(path: string): string {
  const hash = path.indexOf('#')
  if (hash >= 0) return decodeURIComponent(path.slice(hash + 1))
  return path.split(/[/?#]/).filter(Boolean).pop() ?? ''
}

export function chooseFiles(opts: { count?: number; accept?: string; capture?: boolean } = {}): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept ?? 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.onchange = () => {
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 1)
      input.remove()
      resolve(files.map((f) => ({ path: tempPathOf(f, f.name), name: f.name, size: f.size, type: f.type, file: f })))
    }
    input.oncancel = () => {
      input.remove()
      resolve([])
    }
    document.body.appendChild(input)
    input.click()
  })
}

export function saveImage(url: string, name = 'image.png') {
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.click()
}

export interface Fix {
  longitude: number
  latitude: number
  accuracy: number
}

/** A position in GCJ-02, the frame the service and the maps use. */
export function locate(opts: { highAccuracy?: boolean } = {}): Promise<Fix> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('定位不可用'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => {
        // The conversion tables load with the first position, not with the app.
        import('gcoord')
          .then(({ default: gcoord }) => {
            const [lng, lat] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02)
            resolve({ longitude: lng, latitude: lat, accuracy: p.coords.accuracy })
          })
          .catch(() => reject(new Error('定位失败')))
      },
      (e) => reject(new Error(e.message || '定位失败')),
      { enableHighAccuracy: !!opts.highAccuracy, timeout: 15000 },
    )
  })
}

export type PermissionName = 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'CALL_PHONE' | string

/** The store's answer: -1 refused for good, 0 stop silently, anything else granted. */
export async function requestPermission(name: PermissionName): Promise<number> {
  const browserName = name === 'ACCESS_FINE_LOCATION' ? 'geolocation' : name === 'CAMERA' ? 'camera' : null
  if (!browserName || !navigator.permissions?.query) return 1
  try {
    const state = await navigator.permissions.query({ name: browserName as PermissionName as never })
    return state.state === 'denied' ? -1 : 1
  } catch {
    return 1
  }
}

/** The app's location authorization as the phone reports it: "authorized" once the user allowed it. */
export async function locationAuthorization(): Promise<'authorized' | 'denied' | 'not determined'> {
  if (!navigator.permissions?.query) return 'not determined'
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' })
    return state === 'granted' ? 'authorized' : state === 'denied' ? 'denied' : 'not determined'
  } catch {
    return 'not determined'
  }
}
