import type {
  ImCloud,
  ImConversation,
  ImGroupMember,
  ImLoginOptions,
  ImMessage,
  ImMessageKind,
  ImMessagePayload,
  ImSignedOutReason,
  OfflinePushInfo,
} from './index'
import { parseConversationID } from './ids'
import { IM_CODES, ImError, messageOrder } from './rules'

interface SentMessage {
  message: ImMessage
  offlinePushInfo: OfflinePushInfo
}

type FailingOp = 'getMessageList' | 'sendReadReceipts' | 'sendMessage' | 'getConversationList' | 'markRead'

interface StandInState {
  user: string
  /** Ready for the signed-in user: the cloud takes requests only then. */
  ready: boolean
  onlineStatusDisplay: boolean
  nick: string
  avatar: string
  /** Unread messages counted beside the conversations' own. */
  unread: number
  refuseLogins: number
  refuseLogout: boolean
  /** Each login and logout in order: "login <userID>" or "logout". */
  history: string[]
  /** The signature of the last accepted login. */
  userSig: string
  /** Signatures that ran out: logins with them are refused. */
  expiredSigs: Set<string>
  conversations: ImConversation[]
  /** Messages per conversation id, in the conversation's order. */
  messages: Record<string, ImMessage[]>
  sent: SentMessage[]
  /** Each receipt the cloud took: the ids of its messages. */
  receipts: string[][]
  /** Each conversation marked read, in order. */
  reads: string[]
  groupMembers: Record<string, ImGroupMember[]>
  /** Requests that fail, by operation. */
  failing: Set<FailingOp>
  /** Deliveries come out of order and twice, as a flaky link brings them. */
  disorder: boolean
}

const fresh = (): StandInState => ({
  user: '',
  ready: false,
  onlineStatusDisplay: false,
  nick: '',
  avatar: '',
  unread: 0,
  refuseLogins: 0,
  refuseLogout: false,
  history: [],
  userSig: '',
  expiredSigs: new Set(),
  conversations: [],
  messages: {},
  sent: [],
  receipts: [],
  reads: [],
  groupMembers: {},
  failing: new Set(),
  disorder: false,
})

// Pure as far as a build can tell: a build that plays another IM drops this stand-in whole.
let state = /* @__PURE__ */ fresh()
// While set, logins wait for it before the cloud answers, as a login on a slow link does.
let held: { until: Promise<void>; release: () => void } | null = null
// Under disorder, a delivery waits for the next one and comes after it.
let heldDelivery: ImMessage | null = null
let sequence = 0

type Listeners<T> = Set<(value: T) => void>
const loginListeners: Listeners<ImLoginOptions> = new Set()
const conversationListeners: Listeners<ImConversation[]> = new Set()
const messageListeners: Listeners<ImMessage[]> = new Set()
const signedOutListeners: Listeners<ImSignedOutReason> = new Set()

function listen<T>(set: Listeners<T>, listener: (value: T) => void) {
  set.add(listener)
  return () => void set.delete(listener)
}
const emit = <T>(set: Listeners<T>, value: T) => [...set].forEach((l) => l(value))

function failIf(op: FailingOp) {
  if (state.failing.has(op)) throw new Error(`IM ${op} failed`)
}

/** Requests of a signed-in user wait for nothing, but are refused until the cloud is ready, as the SDK does. */
function signedIn(): boolean {
  if (!state.user) return false
  if (!state.ready) throw new ImError(IM_CODES.notReady, 'IM not ready')
  return true
}

const conversationsCopy = () => state.conversations.map((c) => ({ ...c }))

/** Keeps a message once; answers whether it was new. */
function record(message: ImMessage): boolean {
  const list = (state.messages[message.conversationID] ??= [])
  if (list.some((m) => m.ID === message.ID)) return false
  list.push(message)
  list.sort(messageOrder)
  const c = state.conversations.find((x) => x.conversationID === message.conversationID)
  if (c) {
    c.lastMessage = list.at(-1) ?? message
    if (message.flow === 'in') c.unreadCount += 1
  }
  emit(conversationListeners, conversationsCopy())
  return true
}

function endSignIn(reason: ImSignedOutReason) {
  if (!state.user) return
  state.user = ''
  state.ready = false
  emit(signedOutListeners, reason)
}

// The IM cloud cannot be reached from a browser here: the stand-in answers the way the cloud
// does (a login without a user id or signature is refused, requests wait for readiness, receipts
// only for messages that asked for one) and keeps what happened for tests.
export const im: ImCloud = {
  async login(opts) {
    const { userID, userSig } = opts
    state.history.push(`login ${userID}`)
    if (held) await held.until
    if (state.refuseLogins > 0 || !userID || !userSig || state.expiredSigs.has(userSig)) {
      state.refuseLogins = Math.max(0, state.refuseLogins - 1)
      throw new Error('IM login refused')
    }
    const again = state.user === userID && state.ready
    state.user = userID
    state.userSig = userSig
    if (!again) {
      state.ready = false
      // Readiness comes a moment after the login's answer.
      await Promise.resolve()
      if (state.user !== userID) throw new Error('IM login ended before it was ready')
      state.ready = true
    }
    emit(loginListeners, { ...opts })
  },
  async logout() {
    state.history.push('logout')
    if (state.refuseLogout) throw new Error('IM logout refused')
    state.user = ''
    state.ready = false
    state.userSig = ''
    state.onlineStatusDisplay = false
  },
  loginUser: () => state.user,
  setOnlineStatusDisplay(on) {
    state.onlineStatusDisplay = on
  },
  async getMyProfile() {
    return signedIn() ? { userID: state.user, nick: state.nick, avatar: state.avatar } : null
  },
  async getTotalUnreadCount() {
    return signedIn() ? state.unread + state.conversations.reduce((n, c) => n + c.unreadCount, 0) : 0
  },
  onLogin: (listener) => listen(loginListeners, listener),
  onSignedOut: (listener) => listen(signedOutListeners, listener),
  async getConversationList() {
    failIf('getConversationList')
    return signedIn() ? conversationsCopy() : []
  },
  onConversationsChanged: (listener) => listen(conversationListeners, listener),
  async getMessageList(conversationID) {
    failIf('getMessageList')
    if (!signedIn()) throw new Error('IM not logged in')
    return [...(state.messages[conversationID] ?? [])].slice(-15)
  },
  onMessageReceived: (listener) => listen(messageListeners, listener),
  async sendMessage(draft, offlinePushInfo) {
    failIf('sendMessage')
    if (!signedIn()) throw new Error('IM not logged in')
    const to = parseConversationID(draft.conversationID)?.peer ?? ''
    const payload: ImMessagePayload = draft.kind === 'text' ? { text: draft.text } : { url: `blob:${draft.name}` }
    const message: ImMessage = {
      ID: `sent-${++sequence}`,
      conversationID: draft.conversationID,
      from: state.user,
      to,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      sequence,
      needReadReceipt: false,
      kind: draft.kind,
      payload,
    }
    state.sent.push({ message, offlinePushInfo })
    record(message)
    return message
  },
  async markRead(conversationID) {
    failIf('markRead')
    if (!signedIn()) throw new Error('IM not logged in')
    state.reads.push(conversationID)
    const c = state.conversations.find((x) => x.conversationID === conversationID)
    if (c) c.unreadCount = 0
    emit(conversationListeners, conversationsCopy())
  },
  async sendReadReceipts(messages) {
    failIf('sendReadReceipts')
    if (!signedIn()) throw new Error('IM not logged in')
    const asked = messages.filter((m) => m.from !== state.user && m.needReadReceipt)
    if (!asked.length) throw new ImError(IM_CODES.receiptNotAsked, 'no message of the receipt asked for one')
    state.receipts.push(asked.map((m) => m.ID))
  },
  async getGroupMembers(groupID) {
    if (!signedIn()) throw new Error('IM not logged in')
    return [...(state.groupMembers[groupID] ?? [])]
  },
}

/** A message as the peer of a conversation would send it. */
export function incoming(
  conversationID: string,
  kind: ImMessageKind,
  payload: ImMessagePayload,
  from = parseConversationID(conversationID)?.peer ?? '',
): ImMessage {
  return {
    ID: `in-${++sequence}`,
    conversationID,
    from,
    to: state.user,
    flow: 'in',
    time: Math.floor(Date.now() / 1000),
    sequence,
    needReadReceipt: false,
    kind,
    payload,
  }
}

/** Scripts the IM stand-in from tests. */
export const imStandIn = {
  get state(): Readonly<StandInState> {
    return state
  },
  /** The next `times` logins are refused. */
  refuseLogin(times = 1) {
    state.refuseLogins = times
  },
  refuseLogout(refuse = true) {
    state.refuseLogout = refuse
  },
  /** Logs a user in without going through `login`. */
  loggedIn(userID: string) {
    state.user = userID
    state.ready = userID !== ''
  },
  setNick(nick: string) {
    state.nick = nick
  },
  setAvatar(avatar: string) {
    state.avatar = avatar
  },
  setUnread(count: number) {
    state.unread = count
  },
  /** The conversations of the logged-in user, and their history. */
  setConversations(list: ImConversation[], history: Record<string, ImMessage[]> = {}) {
    state.conversations = list.map((c) => ({ ...c }))
    state.messages = Object.fromEntries(
      Object.entries(history).map(([id, messages]) => [id, [...messages].sort(messageOrder)]),
    )
    emit(conversationListeners, conversationsCopy())
  },
  setGroupMembers(groupID: string, members: ImGroupMember[]) {
    state.groupMembers[groupID] = members
  },
  /** Delivers a batch of received messages; under `disorder` each comes after the next one, and that one twice. */
  deliver(batch: ImMessage[]) {
    const added = batch.filter(record)
    if (!state.disorder) {
      if (added.length) emit(messageListeners, added)
      return
    }
    for (const m of added) {
      const before = heldDelivery
      heldDelivery = before ? null : m
      if (before) for (const out of [m, before, m]) emit(messageListeners, [out])
    }
  },
  /** Out-of-order and repeated delivery on or off; off hands over a delivery still held. */
  disorder(on = true) {
    state.disorder = on
    const waiting = heldDelivery
    heldDelivery = null
    if (!on && waiting) emit(messageListeners, [waiting])
  },
  /** The same user signs in on another device: this sign-in ends. */
  signInElsewhere() {
    endSignIn('kickedOut')
  },
  /** The signature of this sign-in runs out: the sign-in ends and the signature logs in no more. */
  expireSignature() {
    state.expiredSigs.add(state.userSig)
    endSignIn('expired')
  },
  fail(op: FailingOp) {
    state.failing.add(op)
  },
  /** Logins wait unanswered until `releaseLogins`. */
  holdLogins() {
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    held = { until, release }
  },
  releaseLogins() {
    held?.release()
    held = null
  },
  reset() {
    state = fresh()
    held = null
    heldDelivery = null
    loginListeners.clear()
    conversationListeners.clear()
    messageListeners.clear()
    signedOutListeners.clear()
  },
}
