import { HttpError } from '../io.ts'
import type { Control, Envelope, Route } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'

interface MeCounts {
  income: { amount: string; orderCount: number; score: number }
  job: { wait: number }
  resume: { waitUpdateCount: number; connt: number }
  resumeUnread: { count: number; list: string[] }
  appealUnread: { count: number }
}

export interface MeData {
  counts: Record<string, MeCounts>
  /** Push messages for the me tab ("我的"), published to "api_home_my_" + user id by tests. */
  pushes: Record<string, { data: Record<string, string>[] }>
}

const zero: MeCounts = {
  income: { amount: '0.00', orderCount: 0, score: 0 },
  job: { wait: 0 },
  resume: { waitUpdateCount: 0, connt: 0 },
  resumeUnread: { count: 0, list: [] },
  appealUnread: { count: 0 },
}

const signedOut: Envelope = { code: '9000', message: '登录已失效，请重新登录', data: null }
const ok = (data: unknown): Envelope => ({ code: '0000', message: '成功', data })

function countsOf(state: DevState, user: DevUser): MeCounts {
  return state.fixture<MeData>('me').counts[user.userId] ?? zero
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function meRoutes(route: Route, control: Control): void {
  const counted = (path: string, pick: (counts: MeCounts) => unknown) =>
    route('GET', path, ({ state, user }) => (user ? ok(pick(countsOf(state, user))) : signedOut))

  counted('/zelvo/api/v1/app/worker/employment/order/currentMonthIncome', (c) => c.income)
  counted('/zelvo/api/myjob/count', (c) => c.job)
  counted('/zelvo/client/resume/count', (c) => c.resume)
  counted('/zelvo/client/resume/isReadCount', (c) => c.resumeUnread)
  counted('/zelvo/api/v1/app/worker/employment/appealCase/isReadCount', (c) => c.appealUnread)

  // Registers the signed-in user with the chat cloud after a one-click sign-in; the app reads nothing of it.
  route('GET', '/zelvo/api/chat/regist', ({ user }) => (user ? ok(null) : signedOut))

  // The account goes for good: its token stops working at once.
  route('POST', '/zelvo/logon/register/un', ({ state, user }) => {
    if (!user) return signedOut
    state.users.splice(state.users.indexOf(user), 1)
    return ok(null)
  })

  // Tests change a user's counts before publishing one of the fixture's pushes for the me tab.
  control('POST', '/__dev/me/counts', (input, state) => {
    const { userId, ...groups } = input
    if (typeof userId !== 'string' || !userId) throw new HttpError(400, 'userId must be text')
    const counts = state.fixture<MeData>('me').counts
    const own = (counts[userId] ??= structuredClone(zero))
    for (const [group, values] of Object.entries(groups)) {
      if (!(group in own) || !isObject(values)) throw new HttpError(400, `unknown count group: ${group}`)
      Object.assign(own[group as keyof MeCounts], values)
    }
    return own
  })
}
