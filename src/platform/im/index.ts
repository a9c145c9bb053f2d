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
  /** Seconds since the epoch. */
  time: number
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
  androidInfo?: { huaWeiImage?: string; honorImage?: string }
  apnsInfo?: Record<string, unknown>
  androidSound?: string
  iOSSound?: string
}

export type ImDraft = { conversationID: string; kind: 'text'; text: string } | { conversationID: string; kind: 'image' | 'video'; file: Blob; name: string }

/** The IM cloud as the app uses it: login, conversations, messages, receipts and the own profile. */
export interface ImCloud {
  /** Rejects when the cloud refuses the login. */
  login(opts: ImLoginOptions): Promise<void>
  logout(): Promise<void>
  /** The logged-in IM user id, '' when nobody is logged in. */
  loginUser(): string
  setOnlineStatusDisplay(on: boolean): void
  /** null when nobody is logged in. */
  getMyProfile(): Promise<ImProfile | null>
  /** Unread messages over all conversations of the logged-in user. */
  getTotalUnreadCount(): Promise<number>
  /** Each successful login; answers the function that stops listening. */
  onLogin(listener: (login: ImLoginOptions) => void): () => void
  getConversationList(): Promise<ImConversation[]>
  onConversationsChanged(listener: (list: ImConversation[]) => void): () => void
  /** The newest page of a conversation's messages, oldest first. */
  getMessageList(conversationID: string): Promise<ImMessage[]>
  onMessageReceived(listener: (batch: ImMessage[]) => void): () => void
  sendMessage(draft: ImDraft, offlinePushInfo: OfflinePushInfo): Promise<ImMessage>
  /** Read receipts for the peer's messages of one conversation; its unread count drops to 0. */
  sendReadReceipts(messages: ImMessage[]): Promise<void>
  getGroupMembers(groupID: string): Promise<ImGroupMember[]>
}

export { isImId, parseConversationID } from './ids'

import { im as devService } from './devService'
import { createHub } from './hub'
import { im as memory } from './standIn'

/** The IM cloud's web SDK, loaded on first use so it stays out of the first screen. */
function cloud(): ImCloud {
  const hub = createHub()
  let loading: Promise<ReturnType<typeof import('./cloud').createCloud>> | undefined
  const sdk = () => (loading ??= import('./cloud').then((m) => m.createCloud(hub)))
  return {
    login: async (opts) => (await sdk()).login(opts),
    logout: async () => (await sdk()).logout(),
    loginUser: () => hub.user,
    setOnlineStatusDisplay: (on) => void sdk().then((c) => c.setOnlineStatusDisplay(on)),
    getMyProfile: async () => (await sdk()).getMyProfile(),
    getTotalUnreadCount: async () => (await sdk()).getTotalUnreadCount(),
    onLogin: hub.onLogin,
    getConversationList: async () => (await sdk()).getConversationList(),
    onConversationsChanged: hub.onConversationsChanged,
    getMessageList: async (id) => (await sdk()).getMessageList(id),
    onMessageReceived: hub.onMessageReceived,
    sendMessage: async (draft, info) => (await sdk()).sendMessage(draft, info),
    sendReadReceipts: async (messages) => (await sdk()).sendReadReceipts(messages),
    getGroupMembers: async (groupID) => (await sdk()).getGroupMembers(groupID),
  }
}

const service = import.meta.env.VITE_IM_SERVICE
/** The build's IM: the cloud when the build names "cloud", the in-memory stand-in for "memory" (unit tests), else the development service's stand-in. */
export const im: ImCloud = service === 'cloud' ? cloud() : service === 'memory' ? memory : devService
