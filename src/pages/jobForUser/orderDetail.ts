import type { AttendRecordDetail, WorkerServiceOrder, WorkerTimeSlot } from '@/types/order'
import { listOf } from '@/types/reply'
import { currentShift } from '@/utils/currentShift'
import { dailyDuration } from '@/utils/durations'
import { isEmpty } from '@/utils/text'

/** The date "yyyy-MM-dd" of a service time. */
export const dayOf = (time: unknown): string => String(time ?? '').slice(0, 10)

/** The first and last day of the week calendar: the first shift's start date and the last shift's end date. */
export function calendarRange(order: WorkerServiceOrder): { start: string; end: string } {
  const slots = listOf(order.timeSlotList)
  return { start: dayOf(slots[0]?.startTime), end: dayOf(slots.at(-1)?.endTime) || dayOf(slots.at(-1)?.startTime) }
}

/** The shift that starts on `date`, if any. */
export const slotOfDay = (order: WorkerServiceOrder, date: string): WorkerTimeSlot | undefined =>
  listOf(order.timeSlotList).find((slot) => dayOf(slot.startTime) === date)

/**
 * The shift a load shows: the order's current shift whatever its status (an overnight shift stays shown
 * after midnight and through its check-out window), else the last one starting `today`, else the first.
 */
export function shownSlot(order: WorkerServiceOrder, today: string): WorkerTimeSlot | undefined {
  const slots = listOf(order.timeSlotList)
  return currentShift(order) ?? slots.filter((slot) => dayOf(slot.startTime) === today).at(-1) ?? slots[0]
}

/** The first shift's length of a day, as its clock times give it. */
export const allTimeOf = (order: WorkerServiceOrder): string => {
  const first = listOf(order.timeSlotList)[0]
  return first ? dailyDuration(first.startTime, first.endTime) : ''
}

export type StepState = 'active' | 'inactive' | 'done'

export interface StepFlags {
  goFlag: boolean
  checkInFlag: boolean
  checkOutFlag: boolean
}

/** The three step controls of the shown shift: set off, arrival, completion. */
export function stepStates(
  status: WorkerServiceOrder['status'],
  record: AttendRecordDetail | null | undefined,
  flags: StepFlags,
): [StepState, StepState, StepState] {
  const setOff: StepState = !isEmpty(record?.startOffTime)
    ? 'done'
    : status !== 'init' && flags.goFlag
      ? 'active'
      : 'inactive'
  const arrival: StepState =
    Number(record?.isCheckin) === 1 && !isEmpty(record?.isCheckin) ? 'done' : flags.checkInFlag ? 'active' : 'inactive'
  const completion: StepState =
    Number(record?.isCheckout) === 1 && !isEmpty(record?.isCheckout)
      ? 'done'
      : flags.checkOutFlag
        ? 'active'
        : 'inactive'
  return [setOff, arrival, completion]
}

/** Whether a load's shown record lets the windows be computed. */
export const recordInService = (record: AttendRecordDetail | null | undefined): boolean =>
  record?.status === 'wait_start' || record?.status === 'starting'

export const CANCEL_REASONS = ['本人临时有事', '服务地址距离太远', '服务费太低']
export const INSURE_TEXT = '当您操作“点击出发”并到达指定位置进行“确认达到”时，平台将会为您提供保险保障服务。'
export const INSURED_TEXT =
  '若您在服务过程中遇到任何需要理赔的情况，请在“我的”找到“我的保单”入口，点击保单详情进行理赔。'
