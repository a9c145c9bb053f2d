// One timer for every countdown on screen: a thousand cards cost one interval, not a thousand.
const listeners = new Set<() => void>()
let timer: ReturnType<typeof setInterval> | undefined

function tickAll() {
  // A listener may leave or join while the tick runs: walk a copy.
  for (const listener of [...listeners]) listener()
}

/**
 * Calls `listener` once a second until the returned function is called. The interval runs only while
 * somebody listens; a listener that joins while it runs gets its first call at its next tick.
 */
export function everySecond(listener: () => void): () => void {
  listeners.add(listener)
  timer ??= setInterval(tickAll, 1000)
  return () => {
    listeners.delete(listener)
    if (!listeners.size && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }
}

/** Drops every listener and the interval: each test starts with no countdown of an earlier one (its fake timers are gone). */
export function stopTickerForTest(): void {
  listeners.clear()
  clearInterval(timer)
  timer = undefined
}
