import type { ConversationType } from './index'

// IM ids are short words; a conversation id is its type followed by one.
const IM_ID = /^[\w.@-]{1,64}$/
const CONVERSATION_ID = /^(C2C|GROUP)([\w.@-]{1,64})$/

export const isImId = (id: unknown): id is string => typeof id === 'string' && IM_ID.test(id)

/** The type and peer (user or group id) of a well-formed conversation id, else null. */
export function parseConversationID(id: unknown): { type: ConversationType; peer: string } | null {
  const m = typeof id === 'string' ? CONVERSATION_ID.exec(id) : null
  return m ? { type: m[1] as ConversationType, peer: m[2] } : null
}
