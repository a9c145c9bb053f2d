import { getCurrentScope, onScopeDispose } from 'vue'

/** A burst ends after this long without a push for the list (ms). */
export const PUSH_QUIET_MS = 400
/** A steady stream of pushes still reloads a list this often (ms). */
export const PUSH_MAX_WAIT_MS = 5000

export interface PushReloadOptions<Name extends string> {
  /** Whether the list is on screen now; a list behind another is only marked stale. */
  onScreen: (name: Name) => boolean
  quietMs?: number
  maxWaitMs?: number
}

/**
 * The push reactions of a page's lists. Pushes carry no record, only news that a list changed, so a
 * burst of them is one reload: the list on screen reloads once its pushes have been quiet for a moment
 * (and at least every few seconds while they keep coming); a list not on screen is marked stale and
 * reloads when it is shown (`shown`).
 */
export function usePushReload<Name extends string>(reload: (name: Name) => unknown, options: PushReloadOptions<Name>) {
  const { onScreen, quietMs = PUSH_QUIET_MS, maxWaitMs = PUSH_MAX_WAIT_MS } = options
  const pending = new Map<Name, { quiet: ReturnType<typeof setTimeout>; latest: ReturnType<typeof setTimeout> }>()
  const stale = new Set<Name>()

  function drop(name: Name) {
    const timers = pending.get(name)
    if (!timers) return
    clearTimeout(timers.quiet)
    clearTimeout(timers.latest)
    pending.delete(name)
  }

  function fire(name: Name) {
    drop(name)
    if (onScreen(name)) void reload(name)
    else stale.add(name)
  }

  /** News for a list. */
  function push(name: Name): void {
    if (!onScreen(name)) {
      drop(name)
      stale.add(name)
      return
    }
    const timers = pending.get(name)
    if (timers) {
      clearTimeout(timers.quiet)
      timers.quiet = setTimeout(() => fire(name), quietMs)
      return
    }
    pending.set(name, { quiet: setTimeout(() => fire(name), quietMs), latest: setTimeout(() => fire(name), maxWaitMs) })
  }

  /** The list came on screen: it reloads if news came while it was away. */
  function shown(name: Name): void {
    if (stale.delete(name)) void reload(name)
  }

  /** The list reloaded of its own accord (a pull, a tab switch): news so far is in it. */
  function reloaded(name: Name): void {
    drop(name)
    stale.delete(name)
  }

  function cancel(): void {
    for (const name of [...pending.keys()]) drop(name)
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { push, shown, reloaded, cancel, isStale: (name: Name) => stale.has(name) }
}
