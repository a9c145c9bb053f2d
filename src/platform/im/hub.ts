/*
 * Keeps a set of listeners for each kind of IM event and hands every emitted value to them
 * synchronously. The user field is separate: emitting a login or a sign-out does not change it, so
 * the implementation sets it first if listeners are to read the new state.
 */
import type { ImConversation, ImLoginOptions, ImMessage, ImSignedOutReason } from './index'

/** The listeners of an IM implementation and its logged-in user, kept apart from the code that is loaded on demand. */
export function createHub() {
  const sets = {
    login: new Set<(login: ImLoginOptions) => void>(),
    conversations: new Set<(list: ImConversation[]) => void>(),
    messages: new Set<(batch: ImMessage[]) => void>(),
    signedOut: new Set<(reason: ImSignedOutReason) => void>(),
  }
  // Registering the same function twice in a set keeps it once, and either stop function then
  // removes it.
  const listen =
    <T>(set: Set<(value: T) => void>) =>
    (listener: (value: T) => void) => {
      set.add(listener)
      return () => void set.delete(listener)
    }
  // The copy fixes who is called, so a listener may add or remove listeners meanwhile without
  // changing this round.
  const emit = <T>(set: Set<(value: T) => void>, value: T) => [...set].forEach((l) => l(value))
  return {
    user: '',
    onLogin: listen(sets.login),
    onConversationsChanged: listen(sets.conversations),
    onMessageReceived: listen(sets.messages),
    onSignedOut: listen(sets.signedOut),
    loggedIn: (login: ImLoginOptions) => emit(sets.login, login),
    conversationsChanged: (list: ImConversation[]) => emit(sets.conversations, list),
    received: (batch: ImMessage[]) => emit(sets.messages, batch),
    signedOut: (reason: ImSignedOutReason) => emit(sets.signedOut, reason),
  }
}

export type ImHub = ReturnType<typeof createHub>
