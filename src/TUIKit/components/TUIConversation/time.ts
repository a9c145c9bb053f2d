import { china } from '@/utils/clock'

/** A message time as a conversation row shows it in China time: the time today, else the date. */
export function conversationTime(seconds: number | undefined, now = china()): string {
  if (!seconds) return ''
  const t = china(seconds * 1000)
  if (t.isSame(now, 'day')) return t.format('HH:mm')
  return t.isSame(now, 'year') ? t.format('MM-DD') : t.format('YYYY-MM-DD')
}
