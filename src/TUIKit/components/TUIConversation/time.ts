import dayjs from 'dayjs'

/** A message time as a conversation row shows it: the time today, else the date. */
export function conversationTime(seconds: number | undefined, now = dayjs()): string {
  if (!seconds) return ''
  const t = dayjs.unix(seconds)
  if (t.isSame(now, 'day')) return t.format('HH:mm')
  return t.isSame(now, 'year') ? t.format('MM-DD') : t.format('YYYY-MM-DD')
}
