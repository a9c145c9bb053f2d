import type { ImCloud, ImConversation, ImGroupMember, ImLoginOptions, ImMessage, ImMessageKind, ImMessagePayload, OfflinePushInfo } from './index'
import { parseConversationID } from './ids'

interface SentMessage {
  message: ImMessage
  offlinePushInfo: OfflinePushInfo
}

interface StandInState {
  user: string
  onlineStatusDisplay: boolean
  nick: string
  avatar: string
  unread: number
  refuseLogins: number
  refuseLogout: boolean
  /** Each login and logout in order: "login <userID>" or "logout". */
  history: string[]
  /** The signature of the last accepted login. */
  userSig: string
  conversations: ImConversation[]
  /** Messages per conversation id, oldest first. */
  messages: Record<string, ImMessage[]>
  sent: SentMessage[]
  /** Each receipt request: the ids of its messages. */
  receipts: string[][]
  groupMembers: Record<string, ImGroupMember[]>
  /** Requests that fail, by operation. */
  failing: Set<'getMessageList' | 'sendReadReceipts' | 'sendMessage' | 'getConversationList'>
}

const fresh = (): StandInState => ({
  user: '',
  onlineStatusDisplay: false,
  nick: '',
  avatar: '',
  unread: 0,
  refuseLogins: 0,
  refuseLogout: false,
  history: [],
  userSig: '',
  conversations: [],
  messages: {},
  sent: [],
  receipts: [],
  groupMembers: {},
  failing: new Set(),
})

let state = fresh()
// While set, logins wait for it before the cloud answers, as a login on a slow link does.
let held: { until: Promise<void>; release: () => void } | null = null
let sequence = 0

type Listeners<T> = Set<(value: T) => void>
const loginListeners: Listeners<ImLoginOptions> = new Set()
const conversationListeners: Listeners<ImConversation[]> = new Set()
const messageListeners: Listeners<ImMessage[]> = new Set()

function listen<T>(set: Listeners<T>, listener: (value: T) => void) {
  set.add(listener)
  return () => void set.delete(listener)
}
const emit = <T>(set: Listeners<T>, value: T) => [...set].forEach((l) => l(value))

function failIf(op: StandInState['failing'] extends Set<infer O> ? O : never) {
  if (state.failing.has(op)) throw new Error(`IM ${op} failed`)
}

const conversationsCopy = () => state.conversations.map((c) => ({ ...c }))

function record(message: ImMessage) {
  ;(state.messages[message.conversationID] ??= []).push(message)
  const c = state.conversations.find((x) => x.conversationID === message.conversationID)
  if (c) {
    c.lastMessage = message
    if (message.flow === 'in') c.unreadCount += 1
  }
  emit(conversationListeners, conversationsCopy())
}

// The IM cloud cannot be reached from a browser here: the stand-in answers the way the cloud
// does (a login without a user id or signature is refused) and keeps what happened for tests.
export const im: ImCloud = {
  async login(opts) {
    const { userID, userSig } = opts
    state.history.push(`login ${userID}`)
    if (held) await held.until
    if (state.refuseLogins > 0 || !userID || !userSig) {
      state.refuseLogins = Math.max(0, state.refuseLogins - 1)
      throw new Error('IM login refused')
    }
    state.user = userID
    state.userSig = userSig
    emit(loginListeners, { ...opts })
  },
  async logout() {
    state.history.push('logout')
    if (state.refuseLogout) throw new Error('IM logout refused')
    state.user = ''
    state.userSig = ''
    state.onlineStatusDisplay = false
  },
  loginUser: () => state.user,
  setOnlineStatusDisplay(on) {
    state.onlineStatusDisplay = on
  },
  async getMyProfile() {
    return state.user ? { userID: state.user, nick: state.nick, avatar: state.avatar } : null
  },
  async getTotalUnreadCount() {
    return state.user ? state.unread : 0
  },
  onLogin: (listener) => listen(loginListeners, listener),
  async getConversationList() {
    failIf('getConversationList')
    return state.user ? conversationsCopy() : []
  },
  onConversationsChanged: (listener) => listen(conversationListeners, listener),
  async getMessageList(conversationID) {
    failIf('getMessageList')
    return [...(state.messages[conversationID] ?? [])].slice(-15)
  },
  onMessageReceived: (listener) => listen(messageListeners, listener),
  async sendMessage(draft, offlinePushInfo) {
    failIf('sendMessage')
    const to = parseConversationID(draft.conversationID)?.peer ?? ''
    const payload: ImMessagePayload = draft.kind === 'text' ? { text: draft.text } : { url: `blob:${draft.name}` }
    const message: ImMessage = {
      ID: `sent-${++sequence}`,
      conversationID: draft.conversationID,
      from: state.user,
      to,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      kind: draft.kind,
      payload,
    }
    state.sent.push({ message, offlinePushInfo })
    record(message)
    return message
  },
  async sendReadReceipts(messages) {
    failIf('sendReadReceipts')
    state.receipts.push(messages.map((m) => m.ID))
    const ids = new Set(messages.map((m) => m.conversationID))
    for (const c of state.conversations) if (ids.has(c.conversationID)) c.unreadCount = 0
    emit(conversationListeners, conversationsCopy())
  },
  async getGroupMembers(groupID) {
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
  return { ID: `in-${++sequence}`, conversationID, from, to: state.user, flow: 'in', time: Math.floor(Date.now() / 1000), kind, payload }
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
    state.messages = { ...history }
    emit(conversationListeners, conversationsCopy())
  },
  setGroupMembers(groupID: string, members: ImGroupMember[]) {
    state.groupMembers[groupID] = members
  },
  /** Delivers a batch of received messages. */
  deliver(batch: ImMessage[]) {
    batch.forEach(record)
    emit(messageListeners, batch)
  },
  fail(op: 'getMessageList' | 'sendReadReceipts' | 'sendMessage' | 'getConversationList') {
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
    loginListeners.clear()
    conversationListeners.clear()
    messageListeners.clear()
  },
}
