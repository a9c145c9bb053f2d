export interface ImLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
}

export interface ImProfile {
  userID: string
  nick: string
  avatar: string
}

export type ConversationType = 'C2C' | 'GROUP'

/** What a message is: text, picture, video, file, call record or anything else the kit does not draw. */
export type ImMessageKind = 'text' | 'image' | 'video' | 'file' | 'call' | 'custom'

export interface ImMessagePayload {
  text?: string
  /** Picture, video or file address. */
  url?: string
  /** Call records: the call type as recorded (1 voice, 2 video, anything else unknown). */
  callType?: number
  /** Custom messages: their description. */
  description?: string
}

export interface ImMessage {
  ID: string
  conversationID: string
  from: string
  to: string
  /** "out": sent by the logged-in user. */
  flow: 'in' | 'out'
  /** Seconds since the epoch, as the cloud stamped it. */
  time: number
  /** The cloud's order of messages stamped in the same second. */
  sequence: number
  /** The sender asked for a read receipt; the cloud takes receipts only for such messages. */
  needReadReceipt: boolean
  kind: ImMessageKind
  payload: ImMessagePayload
}

export interface ImConversation {
  conversationID: string
  type: ConversationType
  /** The peer's nick, else the peer's user id; a group's name. */
  name: string
  avatar: string
  unreadCount: number
  lastMessage: ImMessage | null
}

export interface ImGroupMember {
  userID: string
  nick: string
  avatar: string
}

/** What the IM cloud's push service shows on the receiver's phone while the app there is not in front. */
export interface OfflinePushInfo {
  title?: string
  description?: string
  extension?: string
  // Only fields the cloud's push service knows: it passes anything else on unread.
  androidInfo?: { sound?: string }
  apnsInfo?: { sound?: string }
}

/** Why a sign-in ended without a sign-out: the same user signed in elsewhere, or the signature ran out. */
export type ImSignedOutReason = 'kickedOut' | 'expired'

export type ImDraft =
  | { conversationID: string; kind: 'text'; text: string }
  | { conversationID: string; kind: 'image' | 'video'; file: Blob; name: string }

/** The IM cloud as the app uses it: login, conversations, messages, receipts and the own profile. */
export interface ImCloud {
  /** Resolves once the cloud is ready for this sign-in; rejects when it refuses the login. */
  login(opts: ImLoginOptions): Promise<void>
  logout(): Promise<void>
  /** The logged-in IM user id, '' when nobody is logged in. */
  loginUser(): string
  setOnlineStatusDisplay(on: boolean): void
  /** null when nobody is logged in. */
  getMyProfile(): Promise<ImProfile | null>
  /** Unread messages over all conversations of the logged-in user. */
  getTotalUnreadCount(): Promise<number>
  /** Each successful login, once the cloud is ready for it; answers the function that stops listening. */
  onLogin(listener: (login: ImLoginOptions) => void): () => void
  /** A sign-in the cloud ended: nobody is logged in afterwards. */
  onSignedOut(listener: (reason: ImSignedOutReason) => void): () => void
  getConversationList(): Promise<ImConversation[]>
  onConversationsChanged(listener: (list: ImConversation[]) => void): () => void
  /** The newest page of a conversation's messages, in the conversation's order. */
  getMessageList(conversationID: string): Promise<ImMessage[]>
  onMessageReceived(listener: (batch: ImMessage[]) => void): () => void
  sendMessage(draft: ImDraft, offlinePushInfo: OfflinePushInfo): Promise<ImMessage>
  /** Marks a conversation read: its unread count drops to 0. */
  markRead(conversationID: string): Promise<void>
  /** Read receipts for the peer's messages of one conversation; rejects (2114) when none of them asked for one. */
  sendReadReceipts(messages: ImMessage[]): Promise<void>
  getGroupMembers(groupID: string): Promise<ImGroupMember[]>
}

export { isImId, parseConversationID } from './ids'
export { IM_CODES, ImError, mergeMessages, messageOrder } from './rules'

import { im as devService } from './devService'
import { createHub } from './hub'
import { im as memory } from './standIn'

let loadAfter: Promise<unknown> = Promise.resolve()
let openedForChat = () => {}
const chatOpened = new Promise<void>((resolve) => (openedForChat = resolve))

/**
 * The cloud's SDK is a large library that nothing on the first screen needs: it loads once `until`
 * settles, or at once for the first use of a chat (conversations, messages). Start-up calls wait.
 */
export function loadImAfter(until: Promise<unknown>): void {
  loadAfter = until
}

/** The IM cloud's web SDK, loaded on demand so it stays out of the first screen. */
function cloud(): ImCloud {
  const hub = createHub()
  let loading: Promise<ReturnType<typeof import('./cloud').createCloud>> | undefined
  const sdk = () =>
    (loading ??= Promise.race([loadAfter.catch(() => undefined), chatOpened]).then(() =>
      import('./cloud').then((m) => m.createCloud(hub)),
    ))
  const chat = () => {
    openedForChat()
    return sdk()
  }
  return {
    login: async (opts) => (await sdk()).login(opts),
    logout: async () => (await sdk()).logout(),
    loginUser: () => hub.user,
    setOnlineStatusDisplay: (on) => void sdk().then((c) => c.setOnlineStatusDisplay(on)),
    getMyProfile: async () => (await sdk()).getMyProfile(),
    getTotalUnreadCount: async () => (await sdk()).getTotalUnreadCount(),
    onLogin: hub.onLogin,
    onSignedOut: hub.onSignedOut,
    getConversationList: async () => (await chat()).getConversationList(),
    onConversationsChanged: hub.onConversationsChanged,
    getMessageList: async (id) => (await chat()).getMessageList(id),
    onMessageReceived: hub.onMessageReceived,
    sendMessage: async (draft, info) => (await chat()).sendMessage(draft, info),
    markRead: async (id) => (await chat()).markRead(id),
    sendReadReceipts: async (messages) => (await chat()).sendReadReceipts(messages),
    getGroupMembers: async (groupID) => (await chat()).getGroupMembers(groupID),
  }
}

const service = import.meta.env.VITE_IM_SERVICE
/** The build's IM: the cloud when the build names "cloud", the in-memory stand-in for "memory" (unit tests), else the development service's stand-in. */
export const im: ImCloud = service === 'cloud' ? cloud() : service === 'memory' ? memory : devService
