/*
 * Keeps each user's notices in the dev service and answers the message tab's menu, pages, read
 * marks, deletions and unread total. The notices sit in one Inbox held by state.feature, in a box
 * for each pair of user and role channel, and handlers change them in place. notify stores a
 * notice and publishes it on the user's topic, while the control at the end only stores one. Both
 * take ids from the same counter as the seed, so an id names a single notice across all boxes.
 */
import { formatServiceTime } from '../clock.ts'
import { HttpError } from '../io.ts'
import { ok, okBeside, refuse, signedIn } from '../envelope.ts'
import type { Control, Route } from '../registry.ts'
import type { DevState } from '../state.ts'
import { imUnread } from './im.ts'

/** A service notice of one user in one role channel. */
export interface Notice {
  id: number
  bizCode: number
  title: string
  content: string
  gmtCreated: string
  isRead: 0 | 1
  url: string
}

interface Inbox {
  nextId: number
  /** Notices per "userId:appChannel", newest last. */
  boxes: Map<string, Notice[]>
}

/**
 * The order here is also the order of the menu entries.
 */
const BIZ_CODES = [2, 3, 4, 5]
const two = (n: number) => String(n).padStart(2, '0')

/** Pages of the app the notices lead to, and one address outside it; the newest notice of a kind leads to the first. */
const URLS = ['/pages/valid/user', '/pages/address/address', '/pages/company/valid', 'https://www.example.com/promo']

/**
 * Builds notices oldest first, with the unread ones at the end: for count 16 and unread 1, only i
 * = 15 is unread, dated day 16 at 13:30. Keep count at 28 or below, since the days then start over
 * and the last notice would no longer be the newest.
 */
function series(inbox: Inbox, bizCode: number, count: number, unread: number, title: string, month: number): Notice[] {
  return Array.from({ length: count }, (_, i) => ({
    id: inbox.nextId++,
    bizCode,
    title: `${title}${i + 1}`,
    content: `${title}${i + 1}的内容`,
    gmtCreated: `2026-${two(month)}-${two(1 + (i % 28))} ${two(8 + (i % 10))}:30:00`,
    isRead: i >= count - unread ? 0 : 1,
    url: URLS[(count - 1 - i) % URLS.length],
  }))
}

/**
 * The worker's 44 notices take ids 8001 to 8044 and the employer's 12 take 8045 to 8056, leaving 3
 * and 4 unread.
 */
function seed(): Inbox {
  const inbox: Inbox = { nextId: 8001, boxes: new Map() }
  inbox.boxes.set('10001:1', [
    ...series(inbox, 2, 16, 1, '系统通知', 1),
    ...series(inbox, 3, 3, 2, '订单通知', 1),
    ...series(inbox, 4, 25, 0, '面试邀请', 1),
  ])
  inbox.boxes.set('20001:2', [
    ...series(inbox, 2, 3, 0, '系统通知', 1),
    ...series(inbox, 3, 4, 3, '抢单通知', 1),
    ...series(inbox, 5, 5, 1, '简历投递', 1),
  ])
  return inbox
}

const inboxOf = (state: DevState) => state.feature('messages', seed)

/** The role channels: a worker's notices and an employer's. */
export type Channel = 1 | 2

/**
 * Adds an order notice (订单消息) for a user in a role's channel, leading to `url`, a page of the app, and
 * pushes it on the user's topic, so the message tab and the badges count it.
 */
export async function notify(
  state: DevState,
  userId: string,
  channel: Channel,
  content: string,
  url: string,
): Promise<void> {
  const inbox = inboxOf(state)
  const title = channel === 2 ? '订单通知' : '任务通知'
  box(state, userId, String(channel)).push({
    id: inbox.nextId++,
    bizCode: 3,
    title,
    content,
    gmtCreated: formatServiceTime(state.clock.now()),
    isRead: 0,
    url,
  })
  const userType = channel === 2 ? '雇主' : '工人'
  // Published after the notice is stored, so a client that reloads on the push already finds it.
  await state.publish(`api_home_page_user_${userId}`, {
    data: [{ pageType: '消息', userType, module: '订单消息', sonModule: title, sonModuleStatus: '' }],
  })
}
/**
 * Query values are text and body values may be numbers; both must give the same box key, so 1 and
 * "1" become "1".
 */
const channelOf = (value: unknown) => String(value ?? '')
/**
 * Returns the stored array itself, so a push or splice by a caller changes the inbox. A pair seen
 * for the first time gets an empty box.
 */
const box = (state: DevState, userId: string, channel: string) => {
  const inbox = inboxOf(state)
  const key = `${userId}:${channel}`
  if (!inbox.boxes.has(key)) inbox.boxes.set(key, [])
  return inbox.boxes.get(key)!
}
/**
 * Collects the user's notices from all channels. The colon keeps user 2000 from matching the boxes
 * of 20001.
 */
const allOf = (state: DevState, userId: string) =>
  [...inboxOf(state).boxes].filter(([key]) => key.startsWith(`${userId}:`)).flatMap(([, list]) => list)
const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
/**
 * Sorts a copy, because sort works in place and would disturb the newest-last order of the box.
 * Equal times fall back to the higher id.
 */
const newestFirst = (list: Notice[]) =>
  [...list].sort((a, b) => b.gmtCreated.localeCompare(a.gmtCreated) || b.id - a.id)

export function messageRoutes(route: Route, control: Control): void {
  route(
    'message_home',
    signedIn(({ query, state }, user) => {
      const list = box(state, user.userId, channelOf(query.appChannel))
      // Kinds without notices are filtered out first, so newest exists for each one left.
      const menu = BIZ_CODES.filter((code) => list.some((n) => n.bizCode === code)).map((bizCode) => {
        const kind = list.filter((n) => n.bizCode === bizCode)
        const [newest] = newestFirst(kind)
        const unread = kind.filter((n) => n.isRead === 0).length
        // The service sends one kind's count as text; the app reads both.
        return {
          bizCode,
          readNum: bizCode === 3 ? String(unread) : unread,
          content: newest.content,
          lastTime: newest.gmtCreated,
        }
      })
      return okBeside({ userMessageMenuList: menu })
    }),
  )

  route(
    'message_list_page',
    signedIn(({ query, state }, user) => {
      const kind = newestFirst(
        box(state, user.userId, channelOf(query.appChannel)).filter((n) => String(n.bizCode) === query.bizCode),
      )
      // An absent, non-numeric or zero page becomes 1, and a negative one is raised to 1.
      const pageNum = Math.max(1, Number(query.pageNum) || 1)
      const pageSize = Math.max(1, Number(query.pageSize) || 10)
      // Page 2 of size 15 slices from 15 to 30, which gives one of 16 notices; total still counts
      // all 16.
      return okBeside({
        userMessageModelList: kind.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: kind.length,
      })
    }),
  )

  route(
    'message_updateRead',
    signedIn(({ body, state }, user) => {
      // Only the id is used, so the search spans all the user's channels. Another user's notice is
      // not among them and gets the refusal.
      const notice = allOf(state, user.userId).find((n) => String(n.id) === String(fields(body).id))
      if (!notice) return refuse('4004', '消息不存在')
      notice.isRead = 1
      return ok()
    }),
  )

  route(
    'message_updateReadAll',
    signedIn(({ body, state }, user) => {
      for (const n of box(state, user.userId, channelOf(fields(body).appChannel))) n.isRead = 1
      return ok()
    }),
  )

  route(
    'userMessageDelete',
    signedIn(({ body, state }, user) => {
      const { id, appChannel } = fields(body)
      // Deleting looks only in the named channel, so an id from the user's other channel is
      // refused.
      const list = box(state, user.userId, channelOf(appChannel))
      const at = list.findIndex((n) => String(n.id) === String(id))
      if (at < 0) return refuse('4004', '消息不存在')
      list.splice(at, 1)
      return ok()
    }),
  )

  // Not wrapped in signedIn, so that a signed-out request gets 0 instead of an expiry reply.
  // Signed in, unread chats are added to unread notices of all channels.
  route('find_total_count', ({ state, user }) => {
    if (!user) return ok(0)
    return ok(allOf(state, user.userId).filter((n) => n.isRead === 0).length + imUnread(state, user.userId))
  })

  control('POST', '/__dev/messages/notice', (input, state) => {
    const { userId, appChannel, bizCode, title, content, url } = input
    if (typeof userId !== 'string' || !userId) throw new HttpError(400, 'userId must be text')
    // Checked after conversion, so "3" is accepted as well as 3.
    if (!BIZ_CODES.includes(Number(bizCode))) throw new HttpError(400, 'bizCode must be 2, 3, 4 or 5')
    const inbox = inboxOf(state)
    const notice: Notice = {
      id: inbox.nextId++,
      bizCode: Number(bizCode),
      title: String(title ?? '新通知'),
      content: String(content ?? ''),
      gmtCreated: formatServiceTime(state.clock.now()),
      isRead: 0,
      url: String(url ?? ''),
    }
    // Without an appChannel the notice goes to channel 1.
    box(state, userId, channelOf(appChannel ?? 1)).push(notice)
    return notice
  })
}
