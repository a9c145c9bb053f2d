import { HttpError } from '../io.ts'
import type { CalledKey } from '../../src/api/client/endpoints.ts'
import { expired, ok, signedIn } from '../envelope.ts'
import type { Control, Route } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'
import { personOf, rosterIds } from '../people.ts'
import { monthIncome } from './account.ts'

interface MeCounts {
  job: { wait: number }
  appealUnread: { count: number }
}

export interface MeData {
  counts: Record<string, MeCounts>
  /** Push messages for the me tab ("我的"), published to "api_home_my_" + user id by tests. */
  pushes: Record<string, { data: Record<string, string>[] }>
}

const zero: MeCounts = {
  job: { wait: 0 },
  appealUnread: { count: 0 },
}

function countsOf(state: DevState, user: DevUser): MeCounts {
  return state.fixture<MeData>('me').counts[user.userId] ?? zero
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function meRoutes(route: Route, control: Control): void {
  const counted = (key: CalledKey, pick: (counts: MeCounts) => unknown) =>
    route(
      key,
      signedIn(({ state }, user) => ok(pick(countsOf(state, user)))),
    )

  // The month's income and the score come from the user's own records, as the income list and the employers' pages read them.
  route(
    'current_month_income',
    signedIn(({ state }, user) =>
      ok({
        ...monthIncome(state, user),
        score: rosterIds.includes(user.userId) ? personOf(state, user.userId).score : 0,
      }),
    ),
  )
  counted('job_count', (c) => c.job)
  counted('is_read_count', (c) => c.appealUnread)

  // Registers the signed-in user with the chat cloud after a one-click sign-in; the app reads nothing of it.
  route(
    'uni_im_reg',
    signedIn(() => ok()),
  )

  // The account goes for good: its token stops working at once.
  route('logon_unregister', ({ state, user }) => {
    if (!user) return expired()
    state.users.splice(state.users.indexOf(user), 1)
    return ok()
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
