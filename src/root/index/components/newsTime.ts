import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'
import * as clock from '@/utils/clock'
import { dateFormat } from '@/utils/clock'

dayjs.extend(relativeTime)

const HOUR = 3_600_000

/** A publication time: dayjs's Chinese relative text within the hour ("几秒前", "5 分钟前"), else "yyyy-MM-dd HH:mm". */
export function newsTime(pushTime: string | undefined, now = clock.now()): string {
  if (!pushTime) return ''
  const at = clock.chinaMs(pushTime)
  if (!Number.isFinite(at)) return ''
  const ago = now - at
  if (ago < HOUR) return dayjs(at).locale('zh-cn').from(now)
  return dateFormat(pushTime, 'YYYY-MM-DD HH:mm')
}
