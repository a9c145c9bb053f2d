import { getCurrentScope, onScopeDispose } from 'vue'

export type LoadGeneration = ReturnType<typeof useLoadGeneration>

/**
 * Keeps only the newest of overlapping loads: each load that begins makes the earlier ones stale,
 * and a stale reply is dropped. Loads out when the owner's scope ends are dropped as well.
 */
export function useLoadGeneration() {
  let newest = 0

  /** Begins a load that supersedes every earlier one; the check says whether it is still the newest. */
  function begin(): () => boolean {
    const mine = ++newest
    return () => mine === newest
  }

  /** A check that holds until the next `begin`, for work that must not supersede the load out (a next page). */
  function current(): () => boolean {
    const seen = newest
    return () => seen === newest
  }

  /** Makes every load out stale. */
  function invalidate(): void {
    newest++
  }

  /**
   * Runs `load` as the newest load and hands its value to `apply` only while no later load has begun;
   * resolves whether it was applied. A stale load's rejection is dropped; the newest one's rejects.
   */
  async function run<T>(load: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const isNewest = begin()
    let value: T
    try {
      value = await load()
    } catch (e) {
      if (isNewest()) throw e
      return false
    }
    if (!isNewest()) return false
    apply(value)
    return true
  }

  if (getCurrentScope()) onScopeDispose(invalidate)

  return { begin, current, invalidate, run }
}
