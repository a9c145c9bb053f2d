/** Calls that start within this long of each other share one request (ms). */
export const SHARE_WINDOW_MS = 100

const open = new Map<string, Promise<unknown>>()

/**
 * The count requests several parts of a screen ask for at once (a tab's show, its tab tap and the badge
 * check): calls of one key that start within a moment of each other share one request. A call after
 * that moment, or after the reply, sends its own, so a count asked after an action is never an older one.
 */
export function shared<T>(key: string, call: () => Promise<T>): Promise<T> {
  const running = open.get(key) as Promise<T> | undefined
  if (running) return running
  const started = call()
  open.set(key, started)
  const forget = () => {
    if (open.get(key) === started) open.delete(key)
  }
  setTimeout(forget, SHARE_WINDOW_MS)
  started.then(forget, forget)
  return started
}
