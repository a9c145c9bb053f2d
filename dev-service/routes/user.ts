/*
 * Answers the signed-in user's own record and lets them change their profile, message switch and
 * bank cards. Profile changes are written straight onto the user object in the state, while cards
 * lie in one shared list where each carries its owner's id. Adding or deleting a card also updates
 * hasBindBank on the user, so both must change together.
 */
import { ok, refuse, signedIn } from '../envelope.ts'
import type { Route } from '../registry.ts'
import type { DevState, DevUser } from '../state.ts'

/**
 * Every one of these keys must be present in a new card, though most may be empty. Keys outside
 * the list are not stored.
 */
const CARD_FIELDS = [
  'account',
  'cardType',
  'isDefault',
  'localAddress',
  'mobile',
  'name',
  'state',
  'title',
  'openBank',
] as const
const CARD_TEXTS_REQUIRED = ['account', 'name', 'openBank'] as const
type CardFields = Record<(typeof CARD_FIELDS)[number], unknown>
type BankCard = CardFields & { id: number; userId: string; account: string; title: string; cardType: string }

/** Every user's bank cards, by user id, and the next card id. */
const banks = (state: DevState) => state.feature('bank', () => ({ cards: [] as BankCard[], nextId: 1 }))
const cardsOf = (state: DevState, user: DevUser) => banks(state).cards.filter((c) => c.userId === user.userId)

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
  // The token is removed here, so replies should be built from this result and not from the user
  // object.
  const { token: _token, ...fields } = user
  return { ...blankRecord, ...fields }
}

export function userRoutes(route: Route): void {
  route(
    'user_info',
    signedIn((_ctx, user) => ok(userRecord(user))),
  )

  route(
    'msg_switch',
    signedIn(({ body }, user) => {
      // Anything but a literal true switches it off, including a missing body or the string
      // "true".
      user.switchOn = (body as { switchOn?: unknown } | null)?.switchOn === true
      return ok()
    }),
  )

  route(
    'user_update',
    signedIn(({ body }, user) => {
      const { picUrl, introduce } = (body ?? {}) as { picUrl?: unknown; introduce?: unknown }
      // Fields that are absent or not text keep their old value, while an empty string clears one.
      if (typeof picUrl === 'string') user.picUrl = picUrl
      if (typeof introduce === 'string') user.introduce = introduce
      return ok()
    }),
  )

  route(
    'bank_list',
    signedIn(({ state }, user) => ok(cardsOf(state, user).map(({ userId: _owner, ...card }) => card))),
  )

  route(
    'bank_add',
    signedIn(({ body, state }, user) => {
      const fields = (body ?? {}) as Record<string, unknown>
      // Presence is checked for all fields, but only account, name and openBank must hold more
      // than spaces.
      if (
        CARD_FIELDS.some((f) => !(f in fields)) ||
        CARD_TEXTS_REQUIRED.some((f) => typeof fields[f] !== 'string' || !String(fields[f]).trim())
      ) {
        return refuse('4001', '银行卡信息不完整')
      }
      const bank = banks(state)
      const card = Object.fromEntries(CARD_FIELDS.map((f) => [f, fields[f]])) as CardFields
      // The fixed title and card type come after the spread and so replace whatever was sent.
      bank.cards.push({
        ...card,
        account: String(fields.account),
        id: bank.nextId++,
        userId: user.userId,
        title: '储蓄卡',
        cardType: '借记卡',
      })
      user.hasBindBank = 1
      return ok()
    }),
  )

  route(
    'bank_del',
    signedIn(({ body, state }, user) => {
      const bank = banks(state)
      // A missing id becomes NaN, which equals no card id and leads to the refusal below.
      const id = Number((body as { id?: unknown } | null)?.id)
      // The owner is part of the match, so another user's card counts as not found.
      const index = bank.cards.findIndex((c) => c.id === id && c.userId === user.userId)
      if (index < 0) return refuse('4004', '银行卡不存在')
      bank.cards.splice(index, 1)
      // Counted after the removal; the flag drops to 0 only with the user's last card.
      user.hasBindBank = cardsOf(state, user).length ? 1 : 0
      return ok()
    }),
  )
}
