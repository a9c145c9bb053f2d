/*
 * Decides which button the job detail offers from the order key, the grab flag and the status, and
 * holds the insurance text.
 */
import type { WorkerJob } from '@/types/jobApplication'

/** The one button of the job detail's bottom bar, if any. */
export type GrabButton = 'grab' | 'grabbed' | 'view'

export function grabButton(job: Pick<WorkerJob, 'orderId' | 'status' | 'isApply'>): GrabButton | undefined {
  const hasOrder = job.orderId !== undefined && job.orderId !== null && String(job.orderId) !== ''
  // An existing order outranks the status, so a closed job can still be viewed.
  if (hasOrder) return job.isApply ? 'view' : undefined
  if (job.isApply) return 'grabbed'
  // Number() also accepts a status sent as the text "1".
  return Number(job.status) === 1 ? 'grab' : undefined
}

export const INSURANCE_TEXT =
  '赠送快速理赔保险，工作者出发后全程保障。合同履行的过程中发生服务人员意外事故提供风险保障，保险赔付最终以保险公司赔付为准。'
