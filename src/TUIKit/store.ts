import { shallowRef } from 'vue'
import { parseConversationID, type ConversationType } from '@/platform/im'
import { customerServiceAccounts } from '@/services/config'

export interface CurrentConversation {
  conversationID: string
  type: ConversationType
  /** The peer's user id or the group id. */
  peer: string
}

/** The conversation the chat screen shows; null while none is open. */
export const currentConversation = shallowRef<CurrentConversation | null>(null)

/** Makes a conversation current; a malformed id makes none current and answers false. */
export function setCurrentConversation(conversationID: string | null): boolean {
  const parsed = conversationID === null ? null : parseConversationID(conversationID)
  currentConversation.value = parsed ? { conversationID: conversationID!, ...parsed } : null
  return parsed !== null
}

/** The chat-history search of the kit; this kit has none, so its toolbar item is always dropped. */
export const messageSearchEnabled = false

/** The kit's chat types: a one-to-one chat with a customer-service account gets no call items. */
export type ChatType = 'C2C' | 'GROUP' | 'customerService'

export function chatTypeOf(c: CurrentConversation): ChatType {
  if (c.type === 'C2C' && customerServiceAccounts.includes(c.peer)) return 'customerService'
  return c.type
}

/**
 * The chat-only entry: makes the conversation of the query current. An invalid id opens nothing;
 * without one the current conversation stays.
 */
export function enterChat(conversationID: string | undefined): void {
  if (conversationID === undefined || conversationID === '') return
  if (!parseConversationID(conversationID)) return
  setCurrentConversation(conversationID)
}

/** The chat-only exit: the IM login stays, since the app logs in only at launch and on a new signature. */
export async function exitChat(): Promise<void> {}
