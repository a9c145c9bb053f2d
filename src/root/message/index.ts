import type { RoutePath } from '@/platform/runtime'
import type { MessageMenu } from '@/types/message'
import type { PushItem } from '@/types/push'
import type { Role } from '@/types/user'

export type NoticeGlyph = 'zelvo_appxiaoxi' | 'zelvo_appdingdan' | 'zelvo_appyuanchengmianshi' | 'zelvo_appwodejianli'

/** One row of the message centre: a kind of service notice. */
export interface NoticeType {
  bizCode: number
  num: number
  icon: NoticeGlyph
  title: string
  content: string
  lastTime: string
  page: RoutePath
}

const row = (bizCode: number, title: string, icon: NoticeGlyph, page: RoutePath): NoticeType => ({
  bizCode,
  num: 0,
  icon,
  title,
  content: '',
  lastTime: '',
  page,
})

/** The rows of a role: a worker's third row is the interview invitations, anyone else's the resume deliveries. */
export function noticeTypes(r: Role): NoticeType[] {
  return [
    row(2, '系统消息', 'zelvo_appxiaoxi', '/pages/message/bizSystem'),
    row(3, '订单消息', 'zelvo_appdingdan', '/pages/message/bizOrder'),
    Number(r) === 1
      ? row(4, '面试邀请', 'zelvo_appyuanchengmianshi', '/pages/message/bizInterview')
      : row(5, '简历投递', 'zelvo_appwodejianli', '/pages/message/bizResume'),
  ]
}

const unread = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The rows with the menu's counts, latest texts and dates; kinds without a row are ignored. */
export function mergeMenu(rows: NoticeType[], menu: MessageMenu[]): NoticeType[] {
  const next = rows.map((r) => ({ ...r }))
  for (const item of menu) {
    for (const r of next) {
      if (Number(item?.bizCode) !== r.bizCode) continue
      r.content = String(item.content ?? '')
      r.num = unread(item.readNum)
      r.lastTime = String(item.lastTime ?? '').slice(0, 10)
    }
  }
  return next
}

const MODULES = {
  employer: ['系统消息', '订单消息', '简历投递'],
  other: ['系统消息', '订单消息', '面试邀请'],
}

/** Whether a push item concerns the rows; the user type is not compared with the own role. */
export function concernsRows(item: PushItem | undefined): boolean {
  if (!item) return false
  return (item.userType === '雇主' ? MODULES.employer : MODULES.other).includes(item.module ?? '')
}
