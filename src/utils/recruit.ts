import * as clock from '@/utils/clock'
import type { AddressParts, PostingLabel } from '@/types/recruit'

/** A posting's status text. */
export const POSTING_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待审核',
  1: '待修改',
  2: '待发布',
  3: '发布中',
  4: '已下线',
}

export const postingStatusText = (status: unknown): string => POSTING_STATUS_TEXT[Number(status)] ?? ''

/** The operations on a posting, by the ids the service's screens know them by. */
export const operList = [
  { id: 'del', text: '删除' },
  { id: 'update', text: '修改' },
  { id: 'relase', text: '发布' },
  { id: 'releaseAgin', text: '重新发布' },
  { id: 'stop', text: '下线' },
  { id: 'refresh', text: '刷新' },
  { id: 'resume', text: '看简历' },
  { id: 'reson', text: '查看原因' },
] as const satisfies readonly { id: string; text: string }[]

export type OperId = (typeof operList)[number]['id']

const OPER_BTNS: Readonly<Record<number, readonly OperId[]>> = {
  0: ['del'],
  1: ['update', 'reson', 'del'],
  2: ['update', 'relase', 'del'],
  3: ['update', 'stop', 'refresh', 'resume', 'del'],
  4: ['releaseAgin', 'resume'],
}

/** The operations a posting's status allows, in the order their buttons stand. */
export const operBtns = (status: unknown): readonly OperId[] => OPER_BTNS[Number(status)] ?? []

export const operText = (id: OperId): string => operList.find((o) => o.id === id)?.text ?? ''

/** The badge before a posting's title: 0 "代招", 1 "直招", nothing for other values. */
export function typeBadge(type: unknown): '' | '代招' | '直招' {
  if (type === 0 || type === '0') return '代招'
  if (type === 1 || type === '1') return '直招'
  return ''
}

/** The text of a posting's first label of `type`; "不限" reads "工作经验不限" for experience (1) and "学历不限" for education (2). */
export function labelText(labels: readonly PostingLabel[] | null | undefined, type: number): string {
  const name = (labels ?? []).find(
    (label) => label?.type != null && label.type !== '' && Number(label.type) === type,
  )?.name
  if (!name) return ''
  if (name === '不限' && type === 1) return '工作经验不限'
  if (name === '不限' && type === 2) return '学历不限'
  return name
}

export type ApplicationAction = 'cancelIgnore' | 'ignore' | 'interviewed' | 'invite'

interface ApplicationStatus {
  name: string
  /** The buttons beside "聊一聊" on the applicant detail, in their order. */
  actions: readonly ApplicationAction[]
}

/** The status of an application (a resume sent to a posting); 0 stands only for "all" in the filters. */
export const APPLICATION_STATUS: Readonly<Record<number, ApplicationStatus>> = {
  1: { name: '待面试', actions: ['ignore', 'interviewed'] },
  2: { name: '待处理', actions: ['ignore', 'invite'] },
  3: { name: '已忽略', actions: ['cancelIgnore', 'ignore'] },
  4: { name: '沟通过', actions: ['ignore', 'invite'] },
  5: { name: '未查看', actions: ['ignore'] },
  6: { name: '已删除', actions: ['ignore'] },
  7: { name: '已面试', actions: ['ignore'] },
}

export const applicationStatusName = (status: unknown): string => APPLICATION_STATUS[Number(status)]?.name ?? ''

/** An application's buttons beside "聊一聊"; an unknown status still offers "忽略". */
export const applicationActions = (status: unknown): readonly ApplicationAction[] =>
  APPLICATION_STATUS[Number(status)]?.actions ?? ['ignore']

/** The applicants list's tabs in their order, with the status each asks for. */
export const APPLICANT_TABS = [
  { label: '全部', status: 0 },
  { label: '已面试', status: 7 },
  { label: '已沟通', status: 4 },
  { label: '已忽略', status: 3 },
  { label: '待面试', status: 1 },
  { label: '待处理', status: 2 },
] as const

const JOB_INTENTIONS: Readonly<Record<string, string>> = {
  '0': '离职-随时到岗',
  '1': '离职-随时到岗',
  '2': '在职-月内到岗',
  '3': '在职-考虑机会',
  '4': '在职-暂不考虑',
}

/** A resume's or user record's job intention as text. */
export const jobIntentionText = (value: unknown): string =>
  value === undefined || value === null ? '' : (JOB_INTENTIONS[String(value)] ?? '')

const YEAR_MS = 31536000000

// A day or time of China's calendar, as its instant.
const parsed = (text: unknown) => {
  if (typeof text !== 'string' || !text.trim()) return undefined
  const ms = clock.chinaMs(text)
  return Number.isFinite(ms) ? ms : undefined
}

/** Whole 365-day years of work since `firstWorkTime`; '' when it is missing or no date. */
export function workYears(firstWorkTime: unknown, now: Date = new Date(clock.now())): number | '' {
  const first = parsed(firstWorkTime)
  return first === undefined ? '' : Math.floor((now.getTime() - first) / YEAR_MS)
}

/** Whole years since `firstWorkTime` counted by anniversaries in China's calendar; '' when it is missing or no date. */
export function jobYear(firstWorkTime: unknown, now: Date = new Date(clock.now())): number | '' {
  const first = parsed(firstWorkTime)
  if (first === undefined) return ''
  const current = clock.china(now.getTime())
  const since = clock.china(first)
  return current.year() - since.year() - (current.isAfter(since.year(current.year())) ? 0 : 1)
}

/** The one-line address: province, city, area, street and detail joined. */
export const addressLine = (a: AddressParts | null | undefined): string =>
  a
    ? [a.province, a.city, a.area, a.street, a.detailAdress].map((part) => (part == null ? '' : String(part))).join('')
    : ''

const query = (params: Record<string, string | number | null | undefined>) =>
  Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')

type Id = string | number | null | undefined

/** The pages of the recruitment board, their query values encoded (the pages decode them). */
export const recruitPages = {
  positionDetail: (id: Id) => `/pages/positionDetail/positionDetail?${query({ id })}` as const,
  /** A posting as workers see it, where they apply. */
  postingForWorker: (id: Id) => `/pages/recruitmentDetails/recruitmentDetails?${query({ id })}` as const,
  positionForm: (job?: { id: Id; title?: string }) =>
    job
      ? (`/pages/positionAddorEidt/positionAddorEidt?${query({ jobId: job.id, jobName: job.title })}` as const)
      : ('/pages/positionAddorEidt/positionAddorEidt' as const),
  applicants: (job: { id: Id; title?: string }) =>
    `/pages/deliverList/deliverList?${query({ jobId: job.id, jobName: job.title, status: 0 })}` as const,
  applicant: (id: Id, jobId: Id) => `/pages/deliverDetail/deliverDetail?${query({ id, jobId })}` as const,
  /** A report of a posting (type 2) or an applicant (type 3, by userPkId). */
  report: (id: Id, type: 2 | 3) => `/pages/report/index?${query({ id, type })}` as const,
  chat: (userId: Id) =>
    `/TUIKit/components/TUIChat/index?conversationID=C2C${encodeURIComponent(String(userId ?? ''))}` as const,
}
