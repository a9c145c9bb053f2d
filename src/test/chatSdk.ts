/*
 * Replaces the chat SDK in tests with instances that share one in-memory cloud. A test enters
 * users and signatures in sdkCloud; each FakeChat keeps only its handlers, its user and its
 * readiness. A login checks the signature and answers first, readiness follows in a timer, and
 * until then guarded requests reject. A sent message is stored once and handed to the recipient's
 * ready instance, while direction and conversation are worked out for whoever reads it. The cloud
 * lives at module level, so tests sharing this module need reset between them.
 */
import type { ChatSDK, Message } from '@tencentcloud/chat'

/**
 * The IM cloud's web SDK as the adapter meets it, keeping the SDK's rules: a login is answered before
 * the SDK is ready and requests are refused (2999) until SDK_READY; a logout, kick-out or expired
 * signature takes readiness away (SDK_NOT_READY); a repeated login of the same user stays ready
 * without a new SDK_READY; a read receipt is refused (2114) unless a message of the peer asked for
 * one; events and records carry the names and shapes of the SDK's type definitions.
 * Use it with `vi.mock('@tencentcloud/chat', async () => (await import('@/test/chatSdk')).sdkModule)`.
 */

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange',
  SIG_EXPIRED: 'userSigExpired',
} as const

/**
 * The C2C value doubles as the prefix of conversation ids, and conversations() cuts off exactly
 * its three characters to get the user back.
 */
export const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_FILE: 'TIMFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
} as const

// The fields of the SDK's offline-push options and of their Android part; the SDK passes others on unread.
const PUSH_FIELDS = new Set([
  'disablePush',
  'disableVoipPush',
  'title',
  'description',
  'extension',
  'androidInfo',
  'apnsInfo',
])
/**
 * A key of androidInfo outside this set is recorded with its path, as in "androidInfo.name".
 */
const ANDROID_FIELDS = new Set([
  'sound',
  'XiaoMiChannelID',
  'OPPOChannelID',
  'FCMChannelID',
  'VIVOClassification',
  'VIVOCategory',
  'HuaWeiCategory',
  'OPPOCategory',
])
/**
 * disableVoipPush is known both here and at the top level of the push options.
 */
const APNS_FIELDS = new Set(['sound', 'ignoreIOSBadge', 'disableVoipPush'])

type Handler = (event: { name: string; data?: unknown }) => void
type Refusal = { code: number; message: string }
/**
 * The promise is typed never so that any method can return it whatever its own result is; the
 * reason is a plain object with a code, not an Error.
 */
const refuse = (code: number, message: string): Promise<never> =>
  Promise.reject<never>({ code, message } satisfies Refusal)

interface Peer {
  nick: string
  avatar: string
}

/** The cloud behind every SDK instance of a test: users, signatures and messages. */
export const sdkCloud = {
  profiles: new Map<string, Peer>(),
  /** Valid signatures, by signature: the user. */
  signatures: new Map<string, string>(),
  messages: [] as Message[],
  /** Conversation ids read by each user, with the time up to which they read them. */
  readUpTo: new Map<string, number>(),
  receipts: [] as { userID: string; ids: string[] }[],
  /** Fields of the push options the SDK knows nothing of, in the order they were sent. */
  unknownPushFields: [] as string[],
  instances: [] as FakeChat[],
  sequence: 0,
  clock: 1_767_000_000,
  // Instances created earlier drop out of the list and get no more deliveries or kicks. The
  // sequence restarts, so the next number handed out is 1; the clock keeps its value.
  reset() {
    this.profiles.clear()
    this.signatures.clear()
    this.messages = []
    this.readUpTo.clear()
    this.receipts = []
    this.unknownPushFields = []
    this.instances = []
    this.sequence = 0
  },
}

/**
 * The conversation is named after the other side: a message from ann to bob is "C2Cbob" for ann
 * and "C2Cann" for bob.
 */
const conversationOf = (m: Message, user: string) => `C2C${m.from === user ? m.to : m.from}`
const readKey = (user: string, conversationID: string) => `${user}\n${conversationID}`

/**
 * One client of the cloud. It passes through three states: no user, a user but not ready, and
 * ready; ready is never true without a user.
 */
export class FakeChat {
  readonly handlers = new Map<string, Set<Handler>>()
  user = ''
  ready = false
  plugins: unknown[] = []

  constructor(readonly options: { SDKAppID: number }) {
    // Being listed is what lets other instances deliver messages to this one or kick it out.
    sdkCloud.instances.push(this)
  }

  on(name: string, handler: Handler) {
    // A set per event means that a handler registered twice runs once.
    if (!this.handlers.has(name)) this.handlers.set(name, new Set())
    this.handlers.get(name)!.add(handler)
  }

  off(name: string, handler: Handler) {
    this.handlers.get(name)?.delete(handler)
  }

  emit(name: string, data?: unknown) {
    // Handlers run synchronously in the order they were added, so callers change their state
    // before emitting if handlers are to see the new one.
    for (const h of this.handlers.get(name) ?? []) h({ name, data })
  }

  registerPlugin(plugins: Record<string, unknown>) {
    this.plugins.push(plugins)
  }

  isReady() {
    return this.ready
  }

  getLoginUser() {
    return this.user
  }

  async login(options: Parameters<ChatSDK['login']>[0]) {
    const { userID, userSig } = options
    if (typeof userID !== 'string' || typeof userSig !== 'string' || !userID || !userSig)
      return refuse(2000, 'bad login options')
    // Checked before the repeated login, so even a user who is still signed in is refused once the
    // signature is gone.
    if (sdkCloud.signatures.get(userSig) !== userID) return refuse(70001, 'userSig expired or invalid')
    // Leaves at once, with no timer and no event, whether or not the first login has become ready.
    if (this.user === userID) return { data: { repeatLogin: true } }
    if (this.user) return refuse(2025, 'another user is logged in')
    // One sign-in per user: the one before, elsewhere, is kicked out.
    for (const other of sdkCloud.instances)
      if (other !== this && other.user === userID) other.kick(TYPES.KICKED_OUT_MULT_ACCOUNT)
    // Set before the answer, so a request made before readiness gets 2999 rather than 2024.
    this.user = userID
    // Readiness comes after the login's answer.
    setTimeout(() => {
      // A logout or a kick may have come before the timer; a client without this user must not
      // turn ready.
      if (this.user !== userID) return
      this.ready = true
      this.emit(EVENT.SDK_READY)
    }, 0)
    return { data: { repeatLogin: false } }
  }

  async logout() {
    this.signOut()
  }

  private signOut() {
    // Remembered before the state is cleared: SDK_NOT_READY is sent only if the client had been
    // ready, and its handlers already find the user gone.
    const was = this.ready
    this.user = ''
    this.ready = false
    if (was) this.emit(EVENT.SDK_NOT_READY)
  }

  /**
   * Handlers see SDK_NOT_READY first, if the client was ready, and then KICKED_OUT with the
   * reason.
   */
  kick(type: string) {
    if (!this.user) return
    this.signOut()
    this.emit(EVENT.KICKED_OUT, { type })
  }

  /**
   * Removes all of the user's signatures, so a new login needs one entered afresh. SIG_EXPIRED
   * goes out while the client is still signed in; the sign-out follows.
   */
  expireSignature() {
    if (!this.user) return
    for (const [sig, user] of sdkCloud.signatures) if (user === this.user) sdkCloud.signatures.delete(sig)
    this.emit(EVENT.SIG_EXPIRED)
    this.signOut()
  }

  /**
   * Gives a rejected promise to return, or null to go on. Callers test it without awaiting and
   * must return it, or the rejection stays unhandled.
   */
  private check(): Promise<never> | null {
    if (!this.user) return refuse(2024, 'not logged in')
    if (!this.ready) return refuse(2999, 'sdk not ready')
    return null
  }

  async getMyProfile() {
    const refused = this.check()
    if (refused) return refused
    const p = sdkCloud.profiles.get(this.user)
    return { data: { userID: this.user, nick: p?.nick ?? '', avatar: p?.avatar ?? '' } }
  }

  private mine() {
    return sdkCloud.messages.filter((m) => m.from === this.user || m.to === this.user)
  }

  private unread(conversationID: string) {
    // Sequences start at 1, so -1 counts everything from the peer as unread. With a mark of 4,
    // peer messages 3 and 5 give one unread.
    const upTo = sdkCloud.readUpTo.get(readKey(this.user, conversationID)) ?? -1
    return this.mine().filter(
      (m) => conversationOf(m, this.user) === conversationID && m.from !== this.user && m.sequence > upTo,
    ).length
  }

  private conversations() {
    // Conversations come in the order of their first message, not of their latest.
    const ids = [...new Set(this.mine().map((m) => conversationOf(m, this.user)))]
    return ids.map((conversationID) => {
      // Cannot be empty, since each id was derived from at least one of these messages. The last
      // one is the last stored, whatever its time says.
      const last = this.mine()
        .filter((m) => conversationOf(m, this.user) === conversationID)
        .at(-1)!
      const peer = conversationID.slice(3)
      return {
        conversationID,
        type: TYPES.CONV_C2C,
        unreadCount: this.unread(conversationID),
        lastMessage: { lastTime: last.time, type: last.type, payload: last.payload, fromAccount: last.from },
        userProfile: {
          userID: peer,
          nick: sdkCloud.profiles.get(peer)?.nick ?? '',
          avatar: sdkCloud.profiles.get(peer)?.avatar ?? '',
        },
      }
    })
  }

  getTotalUnreadMessageCount(): number {
    // This method is synchronous and returns a plain number, so it answers 0 where the others
    // reject.
    if (!this.ready) return 0
    return this.conversations().reduce((n, c) => n + c.unreadCount, 0)
  }

  async getConversationList() {
    const refused = this.check()
    if (refused) return refused
    return { data: { conversationList: this.conversations() } }
  }

  async getMessageList(options: Parameters<ChatSDK['getMessageList']>[0]) {
    const refused = this.check()
    if (refused) return refused
    // Gives the newest 15 in stored order: of 20 messages, the 6th to the 20th. The reply always
    // claims to be complete, so there is no further page to ask for.
    const list = this.mine()
      .filter((m) => conversationOf(m, this.user) === options.conversationID)
      .slice(-15)
      .map((m) => this.asSeen(m))
    return { data: { messageList: list, nextReqMessageID: '', isCompleted: true } }
  }

  /** A message as this user's SDK holds it. */
  asSeen(m: Message): Message {
    // Works on a copy, because the one stored record is "out" for its sender and "in" for its
    // recipient.
    return { ...m, conversationID: conversationOf(m, this.user), flow: m.from === this.user ? 'out' : 'in' }
  }

  createTextMessage(options: Parameters<ChatSDK['createTextMessage']>[0]): Message {
    return this.create(options, TYPES.MSG_TEXT)
  }

  createImageMessage(options: Parameters<ChatSDK['createImageMessage']>[0]): Message {
    return this.create(options, TYPES.MSG_IMAGE)
  }

  createVideoMessage(options: Parameters<ChatSDK['createVideoMessage']>[0]): Message {
    return this.create(options, TYPES.MSG_VIDEO)
  }

  /**
   * Builds a local draft without a readiness check and without storing it. The draft uses up a
   * number too: after a reset, the first is "local-1" and sending it yields "msg-2".
   */
  private create(options: Parameters<ChatSDK['createTextMessage']>[0], type: string): Message {
    return {
      ID: `local-${++sdkCloud.sequence}`,
      type,
      payload: options.payload,
      conversationID: `${options.conversationType}${options.to}`,
      conversationType: options.conversationType,
      to: options.to,
      from: this.user,
      flow: 'out',
      time: sdkCloud.clock,
      status: 'unSend',
      needReadReceipt: options.needReadReceipt === true,
      sequence: 0,
    } as unknown as Message
  }

  async sendMessage(message: Message, options?: { offlinePushInfo?: Record<string, unknown> }) {
    const refused = this.check()
    if (refused) return refused
    const push = options?.offlinePushInfo ?? {}
    // Unknown fields are noted for the test to inspect; the message is sent all the same.
    for (const key of Object.keys(push)) if (!PUSH_FIELDS.has(key)) sdkCloud.unknownPushFields.push(key)
    for (const key of Object.keys((push.androidInfo as object | undefined) ?? {}))
      if (!ANDROID_FIELDS.has(key)) sdkCloud.unknownPushFields.push(`androidInfo.${key}`)
    for (const key of Object.keys((push.apnsInfo as object | undefined) ?? {}))
      if (!APNS_FIELDS.has(key)) sdkCloud.unknownPushFields.push(`apnsInfo.${key}`)
    const sequence = ++sdkCloud.sequence
    // A new record, so the caller's draft keeps its local ID and its "unSend" status.
    const sent = { ...message, ID: `msg-${sequence}`, status: 'success', sequence, time: sdkCloud.clock } as Message
    sdkCloud.messages.push(sent)
    // Delivery happens before the sender's promise resolves. A recipient who is not ready gets no
    // event and finds the message in the lists later.
    for (const other of sdkCloud.instances)
      if (other !== this && other.ready && other.user === sent.to) other.receive([sent])
    return { data: { message: this.asSeen(sent) } }
  }

  /** Hands messages to this instance as its link brings them. */
  receive(list: Message[]) {
    // Stores nothing: messages must already be in the cloud for the conversation list sent next to
    // include them.
    this.emit(
      EVENT.MESSAGE_RECEIVED,
      list.map((m) => this.asSeen(m)),
    )
    this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.conversations())
  }

  async setMessageRead(options: Parameters<ChatSDK['setMessageRead']>[0]) {
    const refused = this.check()
    if (refused) return refused
    // Marks up to the newest number of the whole cloud, which covers everything present in this
    // conversation; later messages get higher numbers and count as unread.
    sdkCloud.readUpTo.set(readKey(this.user, options.conversationID), sdkCloud.sequence)
    this.emit(EVENT.CONVERSATION_LIST_UPDATED, this.conversations())
    return {}
  }

  async sendMessageReadReceipt(list: Parameters<ChatSDK['sendMessageReadReceipt']>[0]) {
    const refused = this.check()
    if (refused) return refused
    if (!Array.isArray(list) || !list.length) return refuse(2001, 'messageList must be a non-empty array')
    // Keeps the peer's messages that asked for a receipt. If one of two asked, only its id is
    // recorded; if none did, the call is refused.
    const asked = list.filter((m) => m.from !== this.user && m.needReadReceipt === true)
    if (!asked.length) return refuse(2114, 'READ_RECEIPT_MSG_LIST_EMPTY')
    sdkCloud.receipts.push({ userID: this.user, ids: asked.map((m) => m.ID) })
    return {}
  }

  async getGroupMemberList() {
    const refused = this.check()
    if (refused) return refused
    return { data: { memberList: [] } }
  }
}

/** A message sent to `to` by `from` straight through the cloud (another device of the peer). */
export function peerMessage(
  from: string,
  to: string,
  text: string,
  more: { needReadReceipt?: boolean; time?: number } = {},
): Message {
  // Takes the next number, so the message lies above any earlier read mark and counts as unread.
  const sequence = ++sdkCloud.sequence
  const m = {
    ID: `msg-${sequence}`,
    type: TYPES.MSG_TEXT,
    payload: { text },
    conversationID: `C2C${to}`,
    conversationType: TYPES.CONV_C2C,
    from,
    to,
    flow: 'out',
    time: more.time ?? sdkCloud.clock,
    status: 'success',
    needReadReceipt: more.needReadReceipt === true,
    sequence,
  } as unknown as Message
  // Only stores the message; no handler runs. A test that wants a client to be notified passes the
  // result to that client's receive, which also replaces the sender's view of flow and
  // conversation.
  sdkCloud.messages.push(m)
  return m
}

export const sdkModule = {
  default: {
    // Each call makes a separate client, which the test can reach through sdkCloud.instances.
    create: (options: { SDKAppID: number }) => new FakeChat(options),
    EVENT,
    TYPES,
  },
}
