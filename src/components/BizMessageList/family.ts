import type { UserMessage } from '@/types/message'
import { dateFormat } from '@/utils/clock'

export type BizKind = 'system' | 'order' | 'interview' | 'resume'

/** How the four notice lists differ. */
export interface BizFamily {
  /** A paged list asks pages of this size; the resume list asks everything at once. */
  pageSize: number
  paged: boolean
  time: 'monthDay' | 'asSent'
  /** A tapped row shows read before the service answers. */
  dotAtOnce: boolean
  /** "查看" and "删除" under each row. */
  rowActions: boolean
  emptyText: string
}

export const FAMILY: Record<BizKind, BizFamily> = {
  system: { pageSize: 15, paged: true, time: 'monthDay', dotAtOnce: true, rowActions: false, emptyText: '暂无消息' },
  order: { pageSize: 10, paged: true, time: 'asSent', dotAtOnce: true, rowActions: true, emptyText: '' },
  interview: { pageSize: 20, paged: true, time: 'asSent', dotAtOnce: false, rowActions: false, emptyText: '' },
  resume: {
    pageSize: 999999,
    paged: false,
    time: 'monthDay',
    dotAtOnce: false,
    rowActions: false,
    emptyText: '暂无消息',
  },
}

/** The creation time as the list shows it: month and day ("05-01"), or as sent. */
export const shownTime = (family: BizFamily, row: UserMessage): string =>
  family.time === 'monthDay' ? dateFormat(row.gmtCreated ?? '', 'MM-DD') : String(row.gmtCreated ?? '')
