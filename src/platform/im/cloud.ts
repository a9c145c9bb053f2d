/*
 * Turns the Tencent Cloud Chat SDK into the app's IM interface, mapping SDK records to the app's
 * shapes on the way in and the app's drafts to SDK messages on the way out. `login` finds or
 * builds the instance of the application id, makes it `current` and sets `hub.user`; reads and
 * sends then pass through `ready()`, which needs both and waits for the instance's readiness. SDK
 * events run the other way, changing that readiness or reaching the app through the hub. Raw
 * messages are kept by ID as they pass, because receipts are sent with them.
 */
import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { ImHub } from './hub'
import { parseConversationID } from './ids'
import type {
  ImCloud,
  ImConversation,
  ImGroupMember,
  ImMessage,
  ImMessageKind,
  ImMessagePayload,
  ImSignedOutReason,
} from './index'
import { IM_CODES, ImError, messageOrder } from './rules'

type Chat = ReturnType<typeof TencentCloudChat.create>
// The SDK's records, as far as the app reads them.
interface RawMessage {
  ID: string
  conversationID: string
  from: string
  to: string
  flow: 'in' | 'out'
  time: number
  sequence?: number
  needReadReceipt?: boolean
  type: string
  payload: Record<string, unknown>
}
interface RawConversation {
  conversationID: string
  type: string
  unreadCount: number
  lastMessage?: { lastTime?: number; type?: string; payload?: Record<string, unknown>; fromAccount?: string } | null
  userProfile?: { userID?: string; nick?: string; avatar?: string }
  groupProfile?: { groupID?: string; name?: string; avatar?: string }
}

/**
 * A type not listed here falls back to 'custom' where the table is read; `toMessage` then picks
 * the call records out of the custom ones.
 */
const KINDS: Record<string, ImMessageKind> = {
  [TencentCloudChat.TYPES.MSG_TEXT]: 'text',
  [TencentCloudChat.TYPES.MSG_IMAGE]: 'image',
  [TencentCloudChat.TYPES.MSG_VIDEO]: 'video',
  [TencentCloudChat.TYPES.MSG_FILE]: 'file',
}

/**
 * Gives null for anything but a string holding a JSON object or array, so callers need no try of
 * their own.
 */
function parse(text: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : null
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The call type a call record's signalling data carries (1 voice, 2 video, anything else as recorded); null for other custom messages. */
function callTypeOf(payload: Record<string, unknown>): number | null {
  // With `{"businessID":1,"data":"{\"call_type\":2}"}` the outer parse finds the 1 and the inner
  // one gives 2. If the inner data is unreadable or has no `call_type`, the result is 0, which
  // still counts as a call because only null means "not a call".
  const signalling = parse(payload.data)
  if (!signalling || Number(signalling.businessID) !== 1) return null
  return Number(parse(signalling.data)?.call_type ?? 0)
}

function payloadOf(kind: ImMessageKind, raw: Record<string, unknown>): ImMessagePayload {
  if (kind === 'text') return { text: String(raw.text ?? '') }
  if (kind === 'image') {
    // The first entry of the array supplies the address; a missing or empty array gives ''.
    const images = Array.isArray(raw.imageInfoArray) ? (raw.imageInfoArray as { url?: string }[]) : []
    return { url: images[0]?.url ?? '' }
  }
  if (kind === 'video') return { url: String(raw.videoUrl ?? '') }
  if (kind === 'file') return { url: String(raw.fileUrl ?? '') }
  return { description: String(raw.description ?? '') }
}

export function toMessage(raw: RawMessage): ImMessage {
  let kind = KINDS[raw.type] ?? 'custom'
  let payload = payloadOf(kind, raw.payload ?? {})
  // Only custom messages are tested for a call record, and a match replaces both the kind and the
  // payload already worked out, so the two stay in step.
  if (raw.type === TencentCloudChat.TYPES.MSG_CUSTOM) {
    const callType = callTypeOf(raw.payload ?? {})
    if (callType !== null) {
      kind = 'call'
      payload = { callType }
    }
  }
  return {
    ID: raw.ID,
    conversationID: raw.conversationID,
    from: raw.from,
    to: raw.to,
    flow: raw.flow,
    time: raw.time,
    sequence: Number(raw.sequence) || 0,
    needReadReceipt: raw.needReadReceipt === true,
    kind,
    payload,
  }
}

function toConversation(raw: RawConversation): ImConversation {
  const group = raw.type === TencentCloudChat.TYPES.CONV_GROUP
  // Takes the prefix off, so 'C2C20001' gives '20001', which serves as the name when the profile
  // has none or an empty one.
  const peer = raw.conversationID.replace(/^(C2C|GROUP)/, '')
  const last = raw.lastMessage
  const kind = KINDS[last?.type ?? ''] ?? 'custom'
  return {
    conversationID: raw.conversationID,
    type: group ? 'GROUP' : 'C2C',
    name: group ? raw.groupProfile?.name || peer : raw.userProfile?.nick || peer,
    avatar: (group ? raw.groupProfile?.avatar : raw.userProfile?.avatar) ?? '',
    unreadCount: Number(raw.unreadCount) || 0,
    lastMessage: last
      ? {
          ID: '',
          conversationID: raw.conversationID,
          from: last.fromAccount ?? '',
          to: '',
          flow: 'in',
          time: last.lastTime ?? 0,
          sequence: 0,
          needReadReceipt: false,
          kind,
          payload: payloadOf(kind, last.payload ?? {}),
        }
      : null,
  }
}

// The SDK emits it, but its type definitions do not name it.
const SIG_EXPIRED = 'userSigExpired'

/**
 * NaN for an error without a numeric code; it equals no code, so such an error never passes for a
 * known refusal.
 */
const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? Number((e as { code?: unknown }).code) : NaN)

interface Instance {
  chat: Chat
  /** The readiness of the sign-in of the moment; the SDK loses it at each sign-out and gains it again after each sign-in. */
  ready: Promise<void>
  /** Whether `ready` is still open. */
  waiting: boolean
  /**
   * Both functions are replaced with each new readiness, so call them through the instance and do
   * not keep a copy.
   */
  becameReady: () => void
  lostReadiness: (error: Error) => void
}

/**
 * The IM cloud through its web SDK: one SDK instance per application id. A sign-in counts once the
 * SDK is ready for it; reads and sends wait for that readiness, which each sign-out, kick-out and
 * expired signature takes away again.
 */
export function createCloud(
  hub: ImHub,
): Omit<ImCloud, 'loginUser' | 'onLogin' | 'onSignedOut' | 'onConversationsChanged' | 'onMessageReceived'> {
  const instances = new Map<number, Instance>()
  let current: Instance | undefined
  // Receipts need the SDK's own message records.
  const seen = new Map<string, RawMessage>()
  // Stores each raw record before mapping it. A message that did not come through here cannot be
  // given a receipt later.
  const remember = (list: RawMessage[]) => list.map((m) => (seen.set(m.ID, m), toMessage(m)))

  /** An open readiness for the next sign-in; one still open stays, with whoever waits for it. */
  function openReadiness(target: Instance) {
    // Replacing an open promise would strand its waiters: `becameReady` would resolve the new one
    // and leave them pending.
    if (target.waiting) return
    target.waiting = true
    target.ready = new Promise<void>((resolve, reject) => {
      target.becameReady = () => {
        target.waiting = false
        resolve()
      }
      target.lostReadiness = (error) => {
        target.waiting = false
        reject(error)
      }
    })
    // A readiness nobody waits for may be lost unseen.
    target.ready.catch(() => undefined)
  }

  function loseReadiness(target: Instance, why: string) {
    // Rejects whoever still waits. If the readiness was already gained, the rejection changes
    // nothing, and the new promise opened next makes later callers wait again.
    target.lostReadiness(new Error(why))
    openReadiness(target)
  }

  function ended(target: Instance, reason: ImSignedOutReason) {
    // One ending may be announced by more than one event. The first clears `hub.user`, so the next
    // stops here and the app hears a single reason; events of an instance that is not the current
    // one stop here as well.
    if (current !== target || !hub.user) return
    // Cleared before the hub tells its listeners, so that a read they start at once finds the
    // signed-out state.
    hub.user = ''
    loseReadiness(target, 'IM sign-in ended')
    hub.signedOut(reason)
  }

  function instance(SDKAppID: number): Instance {
    // Reusing the instance also keeps the event handlers below registered once per application id.
    const found = instances.get(SDKAppID)
    if (found) return found
    const chat = TencentCloudChat.create({ SDKAppID })
    chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
    const target: Instance = {
      chat,
      ready: Promise.resolve(),
      waiting: false,
      becameReady: () => {},
      lostReadiness: () => {},
    }
    // Replaces the placeholder functions above before any SDK event can call them.
    openReadiness(target)
    // Looks `becameReady` up at the time of the event; handing over the function itself would tie
    // the handler to the first readiness for good.
    chat.on(TencentCloudChat.EVENT.SDK_READY, () => target.becameReady())
    chat.on(TencentCloudChat.EVENT.SDK_NOT_READY, () => loseReadiness(target, 'IM not ready'))
    chat.on(TencentCloudChat.EVENT.KICKED_OUT, (event: { data?: { type?: string } }) =>
      ended(target, event.data?.type === TencentCloudChat.TYPES.KICKED_OUT_USERSIG_EXPIRED ? 'expired' : 'kickedOut'),
    )
    chat.on(SIG_EXPIRED, () => ended(target, 'expired'))
    let offline = false
    chat.on(TencentCloudChat.EVENT.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
      const state = event.data?.state
      // Back online, the list may have moved while the link was down.
      if (state === TencentCloudChat.TYPES.NET_STATE_CONNECTED && offline && hub.user) {
        chat
          .getConversationList()
          .then(({ data }) =>
            hub.conversationsChanged((data.conversationList as RawConversation[]).map(toConversation)),
          )
          .catch(() => undefined)
      }
      offline = state === TencentCloudChat.TYPES.NET_STATE_DISCONNECTED
    })
    chat.on(TencentCloudChat.EVENT.MESSAGE_RECEIVED, (event: { data: RawMessage[] }) =>
      hub.received(remember(event.data)),
    )
    chat.on(TencentCloudChat.EVENT.CONVERSATION_LIST_UPDATED, (event: { data: RawConversation[] }) =>
      hub.conversationsChanged(event.data.map(toConversation)),
    )
    instances.set(SDKAppID, target)
    return target
  }

  async function ready(): Promise<Chat> {
    const target = current
    // Rejects at once when nobody is signed in, instead of waiting for a login that may not come.
    if (!target || !hub.user) throw new Error('IM not logged in')
    await target.ready
    return target.chat
  }

  return {
    async login(opts) {
      const target = instance(opts.SDKAppID)
      // The promise must be open before the SDK signs in, because the ready event may arrive while
      // that call is still running.
      if (!target.chat.isReady()) openReadiness(target)
      await target.chat.login({ userID: opts.userID, userSig: opts.userSig })
      // A repeated login of the same user stays ready; the SDK tells no readiness again.
      if (target.chat.isReady()) target.becameReady()
      current = target
      // Set before the wait below, so that `ended` can act on a kick-out or expiry in between.
      // That rejects the readiness, the login fails with it, and `loggedIn` is not told.
      hub.user = opts.userID
      await target.ready
      hub.loggedIn({ ...opts })
    },
    async logout() {
      const target = current
      // Comes first so that events set off by the SDK's own sign-out are not reported by `ended`
      // as a kick-out or expiry.
      hub.user = ''
      if (!target) return
      loseReadiness(target, 'IM signed out')
      await target.chat.logout()
    },
    setOnlineStatusDisplay() {},
    async getMyProfile() {
      // Signed out, the profile, the unread total and the conversation list answer null, 0 and []
      // without the SDK; the other reads and the sends reject in `ready`.
      if (!hub.user) return null
      const { data } = await (await ready()).getMyProfile()
      return {
        userID: String(data.userID ?? hub.user),
        nick: String(data.nick ?? ''),
        avatar: String(data.avatar ?? ''),
      }
    },
    async getTotalUnreadCount() {
      if (!hub.user) return 0
      return (await ready()).getTotalUnreadMessageCount()
    },
    async getConversationList() {
      if (!hub.user) return []
      const { data } = await (await ready()).getConversationList()
      return (data.conversationList as RawConversation[]).map(toConversation)
    },
    async getMessageList(conversationID) {
      const { data } = await (await ready()).getMessageList({ conversationID })
      // `remember` returns a new array, so sorting in place leaves the SDK's own list as it was.
      return remember(data.messageList as RawMessage[]).sort(messageOrder)
    },
    async sendMessage(draft, offlinePushInfo) {
      const chat = await ready()
      // 'C2C20001' is sent to '20001' as a one-to-one message; an id that does not parse is
      // refused before any SDK message is created.
      const target = parseConversationID(draft.conversationID)
      if (!target) throw new Error('not a conversation id')
      const options = {
        to: target.peer,
        conversationType: target.type === 'GROUP' ? TencentCloudChat.TYPES.CONV_GROUP : TencentCloudChat.TYPES.CONV_C2C,
      }
      const message =
        draft.kind === 'text'
          ? chat.createTextMessage({ ...options, payload: { text: draft.text } })
          : draft.kind === 'image'
            ? chat.createImageMessage({ ...options, payload: { file: new File([draft.file], draft.name) } })
            : chat.createVideoMessage({ ...options, payload: { file: new File([draft.file], draft.name) } })
      const { data } = await chat.sendMessage(message, { offlinePushInfo })
      return remember([data.message as RawMessage])[0]
    },
    async markRead(conversationID) {
      await (await ready()).setMessageRead({ conversationID })
    },
    async sendReadReceipts(messages) {
      const chat = await ready()
      // Messages this adapter has not seen drop out here. If none is left, the caller gets the
      // same error code as for the SDK's refusal, so it has one case to handle.
      const raw = messages.map((m) => seen.get(m.ID)).filter((m): m is RawMessage => m !== undefined)
      if (!raw.length) throw new ImError(IM_CODES.receiptNotAsked, 'no message of the receipt asked for one')
      try {
        await chat.sendMessageReadReceipt(raw as never)
      } catch (e) {
        throw codeOf(e) === IM_CODES.receiptNotAsked
          ? new ImError(IM_CODES.receiptNotAsked, 'no message of the receipt asked for one')
          : e
      }
    },
    async getGroupMembers(groupID): Promise<ImGroupMember[]> {
      const { data } = await (await ready()).getGroupMemberList({ groupID, count: 100, offset: 0 })
      return (data.memberList as { userID: string; nick?: string; avatar?: string }[]).map((m) => ({
        userID: m.userID,
        nick: m.nick ?? '',
        avatar: m.avatar ?? '',
      }))
    },
  }
}
