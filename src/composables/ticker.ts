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
  repeating.clear()
  clearInterval(timer)
  timer = undefined
}

let nextTimerId = 1
const repeating = new Map<number, () => void>()

/**
 * `setInterval` and `clearInterval` on the shared ticker, for a library that takes its own timer: its calls land in
 * the second's one task instead of waking the page apart. The period rounds to whole seconds, and the first call
 * comes on the ticker's own beat: at most a second early, never late.
 */
export const tickerInterval = {
  set(callback: () => void, ms = 1000): number {
    const id = nextTimerId++
    const period = Math.max(1, Math.round(ms / 1000))
    let ticks = 0
    repeating.set(
      id,
      everySecond(() => {
        ticks += 1
        if (ticks % period === 0) callback()
      }),
    )
    return id
  },
  clear(id: number): void {
    repeating.get(id)?.()
    repeating.delete(id)
  },
}
