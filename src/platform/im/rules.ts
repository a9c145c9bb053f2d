import type { ImMessage } from './index'

/** The IM cloud's error codes the app tells apart. */
export const IM_CODES = {
  /** Nobody of the receipt's messages asked for a read receipt. */
  receiptNotAsked: 2114,
  /** Signed in, but not ready yet (or no longer). */
  notReady: 2999,
} as const

/** A refusal of the IM cloud, with its code. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

/** The order of a conversation: by the cloud's time, then its sequence; never by arrival. */
export const messageOrder = (a: ImMessage, b: ImMessage): number => a.time - b.time || a.sequence - b.sequence

/** The messages of both lists, each once (a later copy replaces an earlier one), in the conversation's order. */
export function mergeMessages(current: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  const byId = new Map(current.map((m) => [m.ID, m]))
  for (const m of incoming) byId.set(m.ID, m)
  return [...byId.values()].sort(messageOrder)
}
