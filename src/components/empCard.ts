import { dailyDuration } from '@/utils/durations'
import { dateFormat } from '@/utils/clock'

/** What the employer's task and order cards both show of their record. */
export interface CardRecord {
  serviceSceneLabelName?: string
  empJobCategoryName?: string
  startTime: string
  endTime: string
  timeSlotCount?: number
  address?: string
  actualNum?: number
  needNumbers?: number
}

/** The hiring progress in whole percent, halves upward; 0 when no head count is needed. */
export function recruitPercent(actualNum: number | undefined, needNumbers: number | undefined): number {
  const need = Number(needNumbers)
  if (!(need > 0)) return 0
  // Scaled before the division: (23 / 40) * 100 comes out below 57.5 and rounds down.
  return Math.round(((Number(actualNum) || 0) * 100) / need)
}

const cut = (text: string | undefined, length: number, more = '') => {
  const value = text ?? ''
  return value.length > length ? value.slice(0, length) + more : value
}

export function cardTexts(record: CardRecord) {
  const percent = recruitPercent(record.actualNum, record.needNumbers)
  return {
    percent,
    ringColor: percent === 100 ? 'var(--zv-ring-full)' : 'var(--zv-ring)',
    scene: cut(record.serviceSceneLabelName, 4, '...'),
    days: `${dateFormat(record.startTime, 'YYYY.MM.DD')}~${dateFormat(record.endTime, 'YYYY.MM.DD')} ，共${record.timeSlotCount ?? 0}天`,
    times: `${dateFormat(record.startTime, 'HH:mm')}~${dateFormat(record.endTime, 'HH:mm')}，每天${dailyDuration(record.startTime, record.endTime)}`,
    address: cut(record.address, 14),
  }
}
