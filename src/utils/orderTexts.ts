import type { JobApplication } from '@/types/jobApplication'
import type { JobDescription, ServiceOrder, WorkerServiceOrder } from '@/types/order'
import { listOf } from '@/types/reply'
import { currentShift } from '@/utils/currentShift'
import { dailyDuration } from '@/utils/durations'
import { dateFormat } from '@/utils/clock'

/** The texts the order, job and grab-record screens of both roles derive from their records. */

const EMPLOYER_TITLES: Record<string, string> = {
  init: '等待付款',
  wait_start: '等待服务',
  starting: '服务中',
  wait_finish: '等待完工',
  finish: '服务结束',
  cancel: '已取消',
}

/** The header of the employer's order detail. */
export const employerOrderTitle = (status: ServiceOrder['status']): string => EMPLOYER_TITLES[status] ?? '已关闭'

const EMPLOYER_CANCEL_TITLES: Record<number, string> = {
  1: '您自行取消',
  2: '所有服务人员取消',
  3: '您超时未确认，任务已取消',
}

/** The employer's cancel-banner title; '' for a code without banner. */
export const employerCancelTitle = (cancelStatus: unknown): string => EMPLOYER_CANCEL_TITLES[Number(cancelStatus)] ?? ''

export function sexText(sex: unknown): string {
  if (Number(sex) === 0) return '不限'
  if (Number(sex) === 1) return '男'
  return '女'
}

/** A worker's own sex: 1 男, 2 女, '' for anything else (unknown or missing). */
export function personSexText(sex: unknown): string {
  if (sex === 1 || sex === '1') return '男'
  if (sex === 2 || sex === '2') return '女'
  return ''
}

const MEALS = ['每天不提供餐', '每天提供1餐', '每天提供2餐', '每天提供3餐']

/** Meals a day; '' for a value outside 0 to 3. */
export function mealText(mealCount: unknown): string {
  const n =
    typeof mealCount === 'number'
      ? mealCount
      : typeof mealCount === 'string' && mealCount.trim()
        ? Number(mealCount)
        : NaN
  return MEALS[n] ?? ''
}

const MEMBER_STATUS = ['', '未开工', '服务中', '已完工', '已取消']

export const memberStatusText = (status: unknown): string => MEMBER_STATUS[Number(status)] ?? ''

const PAY_TYPES: Record<string, string> = { ALI_APP: '支付宝', WX_MINI: '微信' }

/** A payment type's name; one the app does not know shows as the service sent it. */
export const payTypeText = (payType: string | undefined | null): string =>
  payType ? (PAY_TYPES[payType] ?? payType) : ''

/** The display values of a job, application or order's descriptive fields. */
export interface JobTexts {
  startDay: string
  endDay: string
  startTime: string
  endTime: string
  /** The daily duration. */
  dateDiff: string
  sex: string
  people: string
  mealCount: string
  jobDescContent: string
}

export function jobTexts(record: JobDescription): JobTexts {
  const people = [
    ...listOf(record.ageLabelNameList),
    ...listOf(record.heightLabelNameList),
    record.certName ?? '',
  ].join(' ')
  return {
    startDay: dateFormat(record.startTime, 'YYYY.MM.DD'),
    endDay: dateFormat(record.endTime, 'YYYY.MM.DD'),
    startTime: dateFormat(record.startTime, 'HH:mm'),
    endTime: dateFormat(record.endTime, 'HH:mm'),
    dateDiff: dailyDuration(record.startTime, record.endTime),
    sex: sexText(record.sex),
    people: people.trim() ? people : '不限',
    mealCount: mealText(record.mealCount),
    jobDescContent: listOf(record.jobDescContentList).join(' '),
  }
}

type WorkerOrderFields = Pick<
  WorkerServiceOrder,
  | 'status'
  | 'cancelStatus'
  | 'cancelTime'
  | 'penaltyAmount'
  | 'timeSlot'
  | 'isPaid'
  | 'allTotalActualAmount'
  | 'incomeDays'
>

/** The fields the worker card reads its current shift from. */
type ShiftFields = Pick<WorkerOrderFields, 'timeSlot'> & Partial<Pick<WorkerServiceOrder, 'timeSlotList'>>

const slotStatus = (order: ShiftFields) => Number(currentShift(order)?.status)

export function workerOrderTitle(status: WorkerServiceOrder['status']): string {
  if (status === 'init' || status === 'wait_start') return '等待服务'
  if (status === 'starting') return '服务中'
  if (status === 'wait_finish' || status === 'finish') return '服务结束'
  return '已取消'
}

/** The income line of a finished order; '' when there is none. */
export function incomeLine(
  order: Pick<WorkerOrderFields, 'status' | 'isPaid' | 'allTotalActualAmount' | 'incomeDays'>,
): string {
  // Only a 1 says the income was paid out; a missing flag is unpaid.
  if (Number(order.isPaid) !== 1) {
    return Number(order.allTotalActualAmount) !== 0 ? `收入将在${order.incomeDays}个工作日内，到达你的账户` : '已完工'
  }
  return order.status === 'finish' ? '已完工，收入已到达你的账户' : ''
}

/** The worker's cancellation banner: its title and the settlement line; undefined when none shows. */
export function workerCancelBanner(
  order: Pick<WorkerOrderFields, 'status' | 'cancelStatus' | 'cancelTime' | 'penaltyAmount'>,
) {
  if (order.status !== 'cancel') return undefined
  const code = Number(order.cancelStatus)
  const title =
    code === 1 ? (Number(order.penaltyAmount) > 0 ? '雇主违约取消' : '雇主取消') : code === 2 ? '您自行取消' : ''
  if (!title) return undefined
  return { title, line: `${dateFormat(order.cancelTime ?? '', 'YYYY.MM.DD HH:mm')} 将根据实际的服务情况进行结算` }
}

/** What the worker's order detail shows under its title. */
export type WorkerOrderBanner =
  | { kind: 'countdown'; label: string }
  | { kind: 'income'; text: string }
  | { kind: 'cancel'; title: string; line: string }

export function workerOrderBanner(order: WorkerOrderFields): WorkerOrderBanner | undefined {
  switch (order.status) {
    case 'init':
    case 'wait_start':
      return { kind: 'countdown', label: '距离服务开始还剩' }
    case 'starting':
      if (slotStatus(order) === 2) return { kind: 'countdown', label: '距离服务结束还剩' }
      if (slotStatus(order) === 1) return { kind: 'countdown', label: '距离下次服务开始还剩' }
      return undefined
    case 'wait_finish':
    case 'finish': {
      const text = incomeLine(order)
      return text ? { kind: 'income', text } : undefined
    }
    default: {
      const banner = workerCancelBanner(order)
      return banner && { kind: 'cancel', ...banner }
    }
  }
}

const shiftCancelled = (order: ShiftFields) => currentShift(order)?.attendRecordDetail?.status === 'cancel'

/** The worker card's status text; '' when the card shows none. */
export function workerCardStatusText(order: Pick<WorkerOrderFields, 'status'> & ShiftFields): string {
  if (!currentShift(order) || shiftCancelled(order)) return ''
  if (order.status === 'init') return '等待服务'
  if (order.status === 'wait_start') return '距离开始'
  if (order.status === 'starting') return slotStatus(order) === 1 ? '距离开始' : '剩余服务'
  return ''
}

/** The worker card's stamp: a cancellation text, or the finished stamp without text. */
export type WorkerCardStamp = { kind: 'cancel'; text: string } | { kind: 'finish' }

export function workerCardStamp(
  order: Pick<WorkerOrderFields, 'status' | 'cancelStatus'> & ShiftFields,
): WorkerCardStamp | undefined {
  if (order.status === 'cancel') {
    const code = Number(order.cancelStatus)
    if (code === 1 || code === 3) return { kind: 'cancel', text: '雇主取消' }
    if (code === 2) return { kind: 'cancel', text: '自行取消' }
    return undefined
  }
  if (shiftCancelled(order)) return { kind: 'cancel', text: '自行取消' }
  return order.status === 'finish' ? { kind: 'finish' } : undefined
}

type ApplicationFields = Pick<JobApplication, 'status' | 'cancelStatus' | 'cancelTime'>

/** The grab-record detail's header. */
export function applicationTitle(status: JobApplication['status']): string {
  if (Number(status) === 2) return '等待确认'
  if (Number(status) === 4) return '已完成'
  return '已取消'
}

/** The cancel box of a cancelled grab record: who cancelled and when; both '' for another code. */
export function applicationCancelBox(application: ApplicationFields): { title: string; line: string } | undefined {
  if (Number(application.status) !== 3) return undefined
  const time = dateFormat(application.cancelTime ?? '', 'YYYY.MM.DD HH:mm')
  const code = Number(application.cancelStatus)
  if (code === 3) return { title: '雇主取消', line: `${time} 雇主取消任务` }
  if (code === 1) return { title: '您自行取消', line: `${time} 您自行取消任务` }
  return { title: '', line: '' }
}

/** The grab card's corner label of a cancelled record; '' for none. */
export function applicationCornerLabel(application: ApplicationFields): string {
  if (Number(application.status) !== 3) return ''
  const code = Number(application.cancelStatus)
  return code === 1 ? '自行取消' : code === 3 ? '雇主取消' : ''
}

/** The grab card's status text. */
export function applicationCardStatus(status: JobApplication['status']): string {
  if (Number(status) === 2) return '等待确认'
  if (Number(status) === 3) return '已取消'
  return ''
}
