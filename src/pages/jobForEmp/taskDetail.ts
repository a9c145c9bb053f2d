import { JOB_STATUS_TEXT, type JobDetail, type JobStatus } from '@/types/job'
import { dailyDuration } from '@/utils/durations'
import { dateFormat } from '@/utils/clock'

/** The header title; a status the app does not know reads as cancelled. */
export const statusName = (status: number): string => JOB_STATUS_TEXT[status as JobStatus] ?? JOB_STATUS_TEXT[3]

const MEAL_TEXT = ['每天不提供餐', '每天提供1餐', '每天提供2餐', '每天提供3餐']
const SEX_TEXT: Record<number, string> = { 0: '不限', 1: '男' }

/** The texts of the job block, worked out at each load. */
export function lastInfo(job: JobDetail) {
  const people = [...(job.ageLabelNameList ?? []), ...(job.heightLabelNameList ?? []), job.certName ?? ''].join(' ')
  return {
    startDay: dateFormat(job.startTime, 'YYYY.MM.DD'),
    endDay: dateFormat(job.endTime, 'YYYY.MM.DD'),
    intervalDays: job.timeSlotCount,
    startTime: dateFormat(job.startTime, 'HH:mm'),
    endTime: dateFormat(job.endTime, 'HH:mm'),
    dateDiff: dailyDuration(job.startTime, job.endTime),
    sex: SEX_TEXT[job.sex] ?? '女',
    people: people.trim() ? people : '不限',
    mealCount: MEAL_TEXT[job.mealCount] ?? '',
    jobDescContent: (job.jobDescContentList ?? []).join(' '),
  }
}

/** What the job's status and its grabbers offer on the screen. */
export function offers(job: Pick<JobDetail, 'status' | 'actualNum'>) {
  const open = job.status === 1 || job.status === 2
  const grabbed = job.actualNum > 0
  return {
    open,
    grabbed,
    /** The end of the countdown notice, '' when there is none. */
    notice: !open ? '' : job.status === 1 && !grabbed ? '，无人抢单 呼叫将自动取消' : '确认，超时则自动取消订单',
    editJob: open && !grabbed,
    cancelTask: open,
    editContacts: open && grabbed,
    confirm: open && grabbed,
    again: job.status === 3,
  }
}

/** The line of a cancelled job's banner, '' for a job that is not cancelled. */
export function cancelBanner(
  job: Pick<JobDetail, 'status' | 'cancelStatus' | 'cancelTime'>,
): { title: string; line: string } | null {
  if (job.status !== 3) return null
  const at = dateFormat(job.cancelTime, 'YYYY.MM.DD HH:mm')
  if (job.cancelStatus === 3 || job.cancelStatus === 4)
    return { title: '超时取消', line: `${at} 您超时未确认，任务已取消` }
  if (job.cancelStatus === 1) return { title: '您自行取消', line: `${at}  您自行取消任务` }
  return null
}
