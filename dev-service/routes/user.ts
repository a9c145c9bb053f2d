import { ok, signedIn } from '../envelope.ts'
import type { Route } from '../registry.ts'
import type { DevUser } from '../state.ts'

// What the service knows of a fresh account; the fixture's own fields win.
const blankRecord = {
  idCard: '',
  picUrl: '',
  introduce: '',
  hasPersonAuth: 0,
  hasCorpAuth: 0,
  corpName: '',
  auditStatus: '',
  auditRemark: '',
  hasBindBank: 0,
  jobIntention: '',
  couponMsg: '',
  switchOn: false,
  weChatNickName: '',
  qqNickName: '',
}

/** The user record as user_info hands it out: never with the login token. */
export function userRecord(user: DevUser): Record<string, unknown> {
  const { token: _token, ...fields } = user
  return { ...blankRecord, ...fields }
}

export function userRoutes(route: Route): void {
  route('user_info', signedIn((_ctx, user) => ok(userRecord(user))))

  route(
    'msg_switch',
    signedIn(({ body }, user) => {
      user.switchOn = (body as { switchOn?: unknown } | null)?.switchOn === true
      return ok()
    }),
  )

  route(
    'user_update',
    signedIn(({ body }, user) => {
      const { picUrl, introduce } = (body ?? {}) as { picUrl?: unknown; introduce?: unknown }
      if (typeof picUrl === 'string') user.picUrl = picUrl
      if (typeof introduce === 'string') user.introduce = introduce
      return ok()
    }),
  )
}
