import type { AppealCase, AppealOrderFields, AppealRole, AppealStep } from '@/types/appeal'
import { dailyDuration } from '@/utils/durations'
import { dateFormat } from '@/utils/clock'
import { isEmpty } from '@/utils/text'

/** How a case's state reads in the list: its tag (red or grey where the list colours it) and the action offered. */
export interface AppealState {
  tag: '申诉中' | '申诉驳回' | '申诉通过' | '申诉完成' | '已撤销' | ''
  tone: 'red' | 'grey' | ''
  action: '撤回申诉' | '重新申诉' | ''
}

const NONE: AppealState = { tag: '', tone: '', action: '' }

/** The platform's decision as a number: null while undecided (absent, null or blank), else the value (0 is no decision the app knows). */
const decision = (operate: unknown): number | null => (isEmpty(operate) ? null : Number(operate))

/** The state table of a case, status × operate, compared by value (0 and "0" alike). */
export function appealState({ status, operate }: Pick<AppealCase, 'status' | 'operate'>): AppealState {
  if (isEmpty(status)) return NONE
  const s = Number(status)
  if (s === 1) return { tag: '申诉完成', tone: 'grey', action: '' }
  if (s === 2) return { tag: '已撤销', tone: 'grey', action: '' }
  if (s !== 0) return NONE
  switch (decision(operate)) {
    case null:
      return { tag: '申诉中', tone: '', action: '撤回申诉' }
    case 2:
      return { tag: '申诉驳回', tone: 'red', action: '重新申诉' }
    case 1:
      return { tag: '申诉通过', tone: 'grey', action: '' }
    default:
      return NONE
  }
}

/** A progress step's author, its decision line ("申诉驳回" highlighted) and its text. */
export function appealStepTexts(step: AppealStep): { author: string; verdict: string; rejected: boolean } {
  const from = isEmpty(step.fromType) ? 0 : Number(step.fromType)
  const operate = decision(step.operate)
  return {
    author: from === 1 ? '平台' : from === 2 ? '我' : '',
    verdict: operate === 2 ? '申诉驳回' : operate === 1 ? '申诉完成' : '',
    rejected: operate === 2,
  }
}

/** The folder of a role's appeal pages. */
type AppealPages = '/pages/appealUser' | '/pages/appeal'

/** What the two roles' appeal pages differ in, besides their service calls. */
export interface AppealRoleTable {
  /** Page size of the case list. */
  pageSize: number
  /** The push item's userType that concerns this side. */
  userType: '工人' | '雇主'
  list: `${AppealPages}/list`
  form: `${AppealPages}/appeal`
  picker: `${AppealPages}/order`
  detail: (id: string | number) => `${AppealPages}/detail?${string}`
  reappeal: (id: string | number) => `${AppealPages}/appeal?${string}`
  /** The employer names the worker concerned. */
  choosesWorker: boolean
}

export const APPEAL_ROLES: Record<AppealRole, AppealRoleTable> = {
  worker: {
    pageSize: 5,
    userType: '工人',
    list: '/pages/appealUser/list',
    form: '/pages/appealUser/appeal',
    picker: '/pages/appealUser/order',
    detail: (id) => `/pages/appealUser/detail?id=${encodeURIComponent(id)}`,
    reappeal: (id) => `/pages/appealUser/appeal?orderAppealCaseId=${encodeURIComponent(id)}`,
    choosesWorker: false,
  },
  employer: {
    pageSize: 10,
    userType: '雇主',
    list: '/pages/appeal/list',
    form: '/pages/appeal/appeal',
    picker: '/pages/appeal/order',
    detail: (id) => `/pages/appeal/detail?id=${encodeURIComponent(id)}`,
    reappeal: (id) => `/pages/appeal/appeal?orderAppealCaseId=${encodeURIComponent(id)}`,
    choosesWorker: true,
  },
}

/** The sonModule of the pushes about appeals. */
export const APPEAL_SON_MODULE = '申诉/异常'

/** The order card's day and hour lines: "2026.12.27~2026.12.28 ，共2天" and "09:00~17:30，每天8小时30分钟". */
export function appealOrderLines(order: AppealOrderFields): { days: string; hours: string } {
  const start = order.startTime ?? ''
  const end = order.endTime ?? ''
  return {
    days: `${dateFormat(start, 'YYYY.MM.DD')}~${dateFormat(end, 'YYYY.MM.DD')} ，共${order.timeSlotCount ?? ''}天`,
    hours: `${dateFormat(start, 'HH:mm')}~${dateFormat(end, 'HH:mm')}，每天${dailyDuration(start, end)}`,
  }
}

/** Whether two keys of the service are the same, by value: 7 and "7" are. */
export const sameKey = (a: unknown, b: unknown): boolean =>
  !isEmpty(a) && !isEmpty(b) && String(a).trim() === String(b).trim()
