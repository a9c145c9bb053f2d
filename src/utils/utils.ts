import { osName, openAppSettings, requestPermission, writeClipboard } from '@/platform/device'
import { getCurrentPages, navigateTo, type NavResult } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal, toast, type ToastKind } from '@/platform/ui'
import type { RefreshedPages } from '@/types/pages'
import { china, chinaMs, now } from '@/utils/clock'
import { docUrl, type PlatformDocument } from '@/services/config'

export { dateFormat, timeMs } from '@/utils/clock'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const pad = (n: number) => String(n).padStart(2, '0')

/** Prefix of the stored-login keys. */
export const appOrMin = (): 'APP' | 'WX' => (osName() === 'android' || osName() === 'ios' ? 'APP' : 'WX')

export const isEmpty = (value: unknown): boolean => value === undefined || value === null || String(value).replace(/\s/g, '') === ''

export const cutStr = (text: string, n: number): string => (text.length > n ? `${text.slice(0, n)}...` : text)

export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** What keeps a job's on-site contact from being saved, or '' when nothing does. */
export function contactProblem(contacts: string, telephone: string): string {
  if (isEmpty(contacts)) return '请填写现场联系人！'
  if (isEmpty(telephone)) return '请填写现场联系电话！'
  if (!isMobile(telephone)) return '请填写正确的电话！'
  return ''
}

export const isIdentityCard = (text: string): boolean => /^(\d{15}|\d{17}[\dXx])$/.test(text)

type DateInput = string | number | Date

const spanText = (ms: number) => {
  const days = Math.floor(ms / DAY)
  const hours = Math.floor(ms / HOUR) % 24
  const minutes = Math.floor(ms / MINUTE) % 60
  return (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (minutes ? `${minutes}分钟` : '')
}

/** The span from `from` to `to` (instants or service times) as "1天2小时" or "8小时30分钟"; '' under a minute. */
export const dateDiff = (from: DateInput, to: DateInput): string => spanText(chinaMs(to) - chinaMs(from))

/** Calendar days covered by the two dates, both ends counted. */
export const getIntervalDays = (a: DateInput, b: DateInput): number => Math.floor(Math.abs(chinaMs(a) - chinaMs(b)) / DAY) + 1

const minutesOfDay = (time: string) => {
  const [h, m] = time.split(':').map(Number)
  return h * 60 + (m || 0)
}

/** Whether the first time of day ("HH:mm" or "HH:mm:ss") is earlier than the second; seconds do not count. */
export const compareDate = (first: string, second: string): boolean => minutesOfDay(first) < minutesOfDay(second)

/**
 * One day's working time from the clock times of a start and an end ("HH:mm", "HH:mm:ss" or a full
 * date-time): the same day when the start comes first, else into the next day; '' for a missing time.
 */
export function dailyDuration(start: string, end: string): string {
  const clockOf = (text: string) =>
    String(text ?? '')
      .trim()
      .split(/\s+/)
      .pop() ?? ''
  const from = clockOf(start)
  const to = clockOf(end)
  if (!/^\d{1,2}:\d{2}/.test(from) || !/^\d{1,2}:\d{2}/.test(to)) return ''
  // China keeps no daylight saving: every day has 24 hours.
  return spanText((minutesOfDay(to) - minutesOfDay(from) + (compareDate(from, to) ? 0 : 24 * 60)) * MINUTE)
}

export const compareTimes = (first: string, second: string): number => minutesOfDay(first) - minutesOfDay(second)

/** Countdown text. The list cards cut it at "分" when it holds "天", so the separators and zero fill are fixed. */
export function secondFormat(seconds: number | string): string {
  const s = Math.trunc(Number(seconds)) || 0
  if (s <= 60) return `${s}秒`
  const totalMinutes = Math.floor(s / 60)
  const r = pad(s % 60)
  if (totalMinutes <= 60) return `${pad(totalMinutes)}分${r}秒`
  const totalHours = Math.floor(totalMinutes / 60)
  const m = totalMinutes % 60
  if (totalHours < 24) return `${pad(totalHours)}时${m}分${r}秒`
  return `${Math.floor(totalHours / 24)}天${totalHours % 24}时${m}分${r}秒`
}

/** Copies the text and says so in a toast without icon; `successIcon` gives the success one. */
export async function copyText(text: string, successIcon?: ToastKind): Promise<boolean> {
  const copied = await writeClipboard(text)
  if (copied && successIcon) toast('复制成功', successIcon)
  else toast(copied ? '复制成功' : '复制失败')
  return copied
}

/** Opens a platform document of `DOCUMENTS` in the web view, its title and address URI-encoded. */
export const openPdf = (doc: PlatformDocument): Promise<NavResult> =>
  navigateTo(`/pages/webview/index?name=${encodeURIComponent(doc.title)}&ispdf=${encodeURIComponent(docUrl(doc.objectName))}`)

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** A page query value as its text: decoded, and empty when absent or written as "undefined". */
export function queryText(raw: string | undefined): string {
  if (!raw || raw === 'undefined') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * A page query value that carries JSON (a record or a list handed on by another page), decoded once and
 * parsed; undefined when it is absent, and undefined after the toast "页面数据读取失败" when it is malformed (a
 * value encoded twice included) or not of the shape `accept` takes.
 */
export function queryJson<T>(raw: string | undefined, accept: (value: unknown) => value is T): T | undefined {
  if (!queryText(raw)) return undefined
  let value: unknown
  try {
    value = JSON.parse(queryText(raw))
  } catch {
    value = undefined
  }
  if (accept(value)) return value
  toast('页面数据读取失败')
  return undefined
}

export const randomString = (n: number): string => Array.from({ length: n }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('')

const SITE_SETTINGS = '请点击浏览器地址栏左侧的网站设置图标，'

/**
 * The prompt after a permission was refused for good; confirming opens the app's system settings, or,
 * where they cannot be opened (a browser), says how to allow it there (`howTo`).
 */
export async function showModal(text = '', howTo = `${SITE_SETTINGS}将该权限改为“允许”后重试。`): Promise<void> {
  const res = await modal({ title: '提示', content: text || '操作权限已被拒绝，请前往设置开启定位权限', confirmText: '立即设置' })
  if (res.confirm && !openAppSettings()) await modal({ title: '提示', content: howTo, confirmText: '我知道了', showCancel: false })
}

const PICTURE_PERMISSIONS = [
  ['WRITE_EXTERNAL_STORAGE', '操作权限已被拒绝，请前往设置开启相册或存储权限', `${SITE_SETTINGS}允许本站访问相册或文件后重新上传。`],
  ['CAMERA', '操作权限已被拒绝，请前往设置开启相机或摄像头权限', `${SITE_SETTINGS}将“相机”改为“允许”后重新上传。`],
] as const

/** Storage, then camera, before a picture is chosen: -1 offers the system settings, 0 stops without a word. */
export async function picturesAllowed(): Promise<boolean> {
  for (const [permission, refusedText, howTo] of PICTURE_PERMISSIONS) {
    const answer = await requestPermission(permission)
    if (answer === -1) await showModal(refusedText, howTo)
    if (answer === -1 || answer === 0) return false
  }
  return true
}

const REFRESHERS: { [R in keyof RefreshedPages]: keyof RefreshedPages[R] } = {
  'root/index/home': 'handleBackData',
  'root/jobForEmp/index': 'init',
}

/** Reloads the home tab and the employer job list when they lie below the page in front. */
export function handleOtherPageData(): void {
  const refreshers: Partial<Record<string, string>> = REFRESHERS
  for (const page of getCurrentPages().slice(0, -1)) {
    const method = refreshers[page.route]
    const fn = method ? page.vm?.[method] : undefined
    if (typeof fn === 'function') fn()
  }
}

export function getCurrentPageUrlWithParams(): string {
  const page = getCurrentPages().at(-1)
  if (!page) return ''
  const params = Object.entries(page.options).map(([k, v]) => `${k}=${v}`)
  return params.length ? `${page.route}?${params.join('&')}` : page.route
}

/** A row of the order-notice popup. */
export interface OrderNotice {
  tips: string
  statusMsg: string
  status: string
  orderId: string
  workerOrderId?: string
}

const NOTICES: Record<string, [tips: string, status: string]> = {
  人员抢满提醒雇主确认订单: ['人员已抢满', '请确认'],
  没有抢满提醒雇主确认订单: ['有人抢单', '请确认'],
  抢单时间结束没人抢单通知雇主: ['无人抢单', '请去查看'],
  确认订单后接单人员取消订单通知雇主: ['有人取消', '请去查看'],
  雇主确认订单后通知接单人员: ['雇主已确认', '请去查看'],
  雇主没有确认订单通知接单方: ['雇主未确认', '请去查看'],
  雇主取消订单通知接单方: ['雇主已取消', '请去查看'],
}

/** Parses "status text+id1,id2"; orders already in the stored `orderList` are left out. */
export function getMessage(text: string): OrderNotice[] | undefined {
  const cut = text.indexOf('+')
  if (cut < 0) return undefined
  const statusMsg = text.slice(0, cut)
  const [tips, status] = NOTICES[statusMsg] ?? ['', '']
  const stored = storage.get('orderList')
  const seen = new Set(Array.isArray(stored) ? stored.map(String) : [])
  const rows = text
    .slice(cut + 1)
    .split(',')
    .filter((orderId) => !seen.has(orderId))
    .map((orderId) => ({ tips, statusMsg, status, orderId }))
  return rows.length ? rows : undefined
}

/**
 * Replaces the first y, m, d, h, i, s and w of the pattern by the year, two-digit month, day, hour,
 * minute, second and the weekday number (0 Sunday). The message lists show dates with "m-d".
 */
export function time(pattern = 'y-m-d h:i:s', date: DateInput = now()): string {
  const d = china(chinaMs(date))
  const values: [string, string][] = [
    ['y', String(d.year())],
    ['m', pad(d.month() + 1)],
    ['d', pad(d.date())],
    ['h', pad(d.hour())],
    ['i', pad(d.minute())],
    ['s', pad(d.second())],
    ['w', String(d.day())],
  ]
  return values.reduce((text, [token, value]) => text.replace(token, value), pattern)
}
