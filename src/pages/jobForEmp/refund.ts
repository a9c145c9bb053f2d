import type { EmployerRefund, WorkerRefund } from '@/types/order'
import { isRecord } from '@/types/reply'
import { dateFormat } from '@/utils/clock'

/** The colour of a refund's status text: red when it failed, blue while it runs, plain otherwise. */
export const refundStatusTone = (statusDesc: unknown): '' | 'failed' | 'running' =>
  statusDesc === '退款失败' ? 'failed' : statusDesc === '退款中' ? 'running' : ''

/** An employer refund's shift: "yyyy-MM-dd HH:mm ~ HH:mm". */
export const refundShift = (row: Pick<EmployerRefund, 'startTime' | 'endTime'>): string =>
  `${dateFormat(row.startTime, 'YYYY-MM-DD HH:mm')} ~ ${dateFormat(row.endTime, 'HH:mm')}`

/** The heading of a worker refund's reason, and the lines only an appeal's change has. */
export function workerRefundLines(row: WorkerRefund) {
  const appeal = row.incomeType === 'appeal_change'
  return {
    status: row.incomeType === 'order_refund' ? row.statusDesc : '',
    appealCaseNum: appeal ? `申诉单号：${row.appealCaseNum ?? ''}` : '',
    reason: `${appeal ? '申诉' : '退款'}原因：${row.refundDesc ?? ''}`,
    other: appeal ? `补充说明：${row.appealCaseOther ?? ''}` : '',
  }
}

export const isEmployerRefund = (value: unknown): value is EmployerRefund => isRecord(value)
export const isWorkerRefund = (value: unknown): value is WorkerRefund => isRecord(value)
