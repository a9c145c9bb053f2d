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

export type ImDraft =
  | { conversationID: string; kind: 'text'; text: string }
  | { conversationID: string; kind: 'image' | 'video'; file: Blob; name: string }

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
import { im as memory } from './standIn'

/** The build's IM: the in-memory stand-in when it names "memory" (unit tests), else the development service's. */
export const im: ImCloud = import.meta.env.VITE_IM_SERVICE === 'memory' ? memory : devService
