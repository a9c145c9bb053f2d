/*
 * Keeps partner teams and the applications to head one in a single slice of the dev state and
 * answers the partner endpoints from it. Handlers find the caller's team through one lookup that
 * covers heads and members alike. Joining, applying and approval all consult that lookup first,
 * which keeps a worker in at most one team. An application waits under its applicant's user id
 * until the control request decides it, and an approval turns it into a team with a generated
 * code.
 */
import { formatServiceTime } from '../clock.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import { RawBody, type Control, type Route, type RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import { fieldsOf } from './jobs.ts'

interface Person {
  userId: string
  realName: string
  picUrl: string
}

/**
 * The head is held apart from `members`, so filtering the members can never remove him.
 */
interface Team {
  name: string
  invitationCode: string
  head: Person
  members: Person[]
}

/**
 * Stored in a map by user id, so a worker has one application at a time.
 */
interface Application {
  name: string
  /** -1 under review, 1 approved, 2 failed. */
  status: number
  updateTime: string
  reason: string
}

const person = (userId: string, realName: string): Person => ({ userId, realName, picUrl: '' })

/** 王队长's team with two members (one without a name); worker 10001 starts without a team. */
const seed = () => ({
  teams: [
    {
      name: '王队长的团队',
      invitationCode: 'ZV8K2',
      head: person('30001', '王队长'),
      members: [person('30002', '刘芳'), person('30003', '')],
    },
  ] as Team[],
  applications: new Map<string, Application>(),
  nextCode: 1,
})

/**
 * Handlers change the returned object in place, so they rely on getting the same object back for
 * the same state.
 */
const programme = (state: DevState) => state.feature('partner', seed)
/**
 * Returns the stored team itself, not a copy: callers push to it and replace its members directly.
 */
const teamOf = (state: DevState, userId: string) =>
  programme(state).teams.find(
    (team) => team.head.userId === userId || team.members.some((member) => member.userId === userId),
  )

/**
 * The address falls under the wildcard picture route below, which answers the same pixel whatever
 * the code is.
 */
const qrPicture = (ctx: RouteContext, team: Team) =>
  `${ctx.origin}/partner-pictures/qr.png?code=${encodeURIComponent(team.invitationCode)}`

// A 1×1 PNG: enough for the poster to draw and export.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Partner teams per worker: none, member or head; joining by code, leaving, removal by the head
 * of his own members, dissolving, and the application to head a team, decided by a control.
 */
export function partnerRoutes(route: Route, control: Control): void {
  route(
    'partnerTeamList',
    signedIn((ctx, user) => {
      const team = teamOf(ctx.state, user.userId)
      if (!team) return ok(null)
      // The head comes first and is the one row that carries the invitation code and its picture.
      return ok([
        { ...team.head, leader: 1, invitationCode: team.invitationCode, wxMiniQrCode: qrPicture(ctx, team) },
        ...team.members.map((member) => ({ ...member, leader: 0 })),
      ])
    }),
  )

  // The comparison is exact, so `zv8k2` does not find `ZV8K2`.
  const byCode = (ctx: RouteContext) =>
    programme(ctx.state).teams.find((team) => team.invitationCode === String(fieldsOf(ctx).invitationCode ?? ''))
  route(
    'partnerCodeDetail',
    signedIn((ctx) => ok(byCode(ctx) ? { name: byCode(ctx)!.name } : null)),
  )

  route(
    'partnerJoin',
    signedIn((ctx, user) => {
      const team = byCode(ctx)
      if (!team) return refuse('4004', '团队不存在')
      if (teamOf(ctx.state, user.userId)) return refuse('4003', '您已在团队中')
      team.members.push(person(user.userId, String(user.realName ?? '')))
      return ok()
    }),
  )

  route(
    'partnerTeamUnbind',
    signedIn(({ state }, user) => {
      const team = teamOf(state, user.userId)
      // The head is refused here because his team would be left without one; he dissolves it
      // instead.
      if (!team || team.head.userId === user.userId) return refuse('4003', '您不是团员')
      team.members = team.members.filter((member) => member.userId !== user.userId)
      return ok()
    }),
  )

  route(
    'partnerUnbind',
    signedIn((ctx, user) => {
      const team = teamOf(ctx.state, user.userId)
      if (!team || team.head.userId !== user.userId) return refuse('4003', '只有团长可以解绑团员')
      // Ids become strings, so 30002 sent as a number still matches the stored '30002'.
      const ids = Array.isArray(fieldsOf(ctx).ids) ? (fieldsOf(ctx).ids as unknown[]).map(String) : []
      // One foreign id refuses the whole request before anything changes: ['30002', '10001']
      // removes nobody. The head's own id is refused too, as he is not among the members.
      if (!ids.length || ids.some((id) => !team.members.some((member) => member.userId === id)))
        return refuse('4003', '只能解绑本团队的团员')
      team.members = team.members.filter((member) => !ids.includes(member.userId))
      return ok()
    }),
  )

  route(
    'partnerDissolve',
    signedIn(({ state }, user) => {
      const book = programme(state)
      const team = teamOf(state, user.userId)
      if (!team || team.head.userId !== user.userId) return refuse('4003', '只有团长可以解散团队')
      book.teams = book.teams.filter((other) => other !== team)
      return ok()
    }),
  )

  route(
    'partnerCreate',
    signedIn((ctx, user) => {
      if (teamOf(ctx.state, user.userId)) return refuse('4003', '您已在团队中')
      const name = String(fieldsOf(ctx).name ?? '')
      // Replaces an earlier application, so applying again after a failure starts over under
      // review with no reason.
      programme(ctx.state).applications.set(user.userId, {
        name,
        status: -1,
        updateTime: formatServiceTime(ctx.state.clock.now()),
        reason: '',
      })
      return ok()
    }),
  )

  route(
    'partnerApplyDetail',
    signedIn(({ state }, user) => ok(programme(state).applications.get(user.userId) ?? null)),
  )

  route('partnerPosterList', (ctx) => ok([{ image: `${ctx.origin}/partner-pictures/poster.png` }]))

  route('GET', '/partner-pictures/*', (ctx) => {
    // Lets a page of another origin draw the picture on a canvas and still export it.
    ctx.setHeader('Access-Control-Allow-Origin', '*')
    return new RawBody(PIXEL, 'image/png')
  })

  control('POST', '/__dev/partner/application', (input, state) => {
    const book = programme(state)
    const userId = String(input.userId)
    const application = book.applications.get(userId)
    if (!application) throw new Error('no application of this worker')
    // Changes the stored application in place, so `partnerApplyDetail` shows the decision on the
    // next request.
    Object.assign(application, {
      status: Number(input.status),
      reason: String(input.reason ?? ''),
      updateTime: formatServiceTime(state.clock.now()),
    })
    // An approved worker heads a new team under the applied name.
    if (application.status === 1 && !teamOf(state, userId)) {
      const user = state.users.find((entry) => entry.userId === userId)
      // The counter starts at 1, so the first team approved gets `ZVP1` and the next `ZVP2`. The
      // condition above keeps a repeated approval from adding a second team for its head.
      book.teams.push({
        name: application.name,
        invitationCode: `ZVP${book.nextCode++}`,
        head: person(userId, String(user?.realName ?? '')),
        members: [],
      })
    }
  })
}
