/*
 * Drives the push reactions on fake time and counts the reloads that come out. `lists` builds them
 * inside an effect scope, so a test can end their owner, and hands back the very `onScreen` array
 * its callback reads, so a test can move a list on or off the screen midway.
 */
import { effectScope } from 'vue'
import { PUSH_MAX_WAIT_MS, PUSH_QUIET_MS, usePushReload } from './usePushReload'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function lists(onScreen: string[] = ['hall']) {
  const reload = vi.fn()
  const scope = effectScope()
  const pushes = scope.run(() => usePushReload<string>(reload, { onScreen: (name) => onScreen.includes(name) }))!
  return { reload, pushes, scope, onScreen }
}

describe('usePushReload', () => {
  it('reloads the list on screen once a burst has been quiet, exactly at the window', () => {
    const { reload, pushes } = lists()
    // Pushes at 0, 100, … 900 ms each restart the 400 ms quiet timer. The loop ends at 1000 and
    // the reload is due at 1300: 299 ms more is too early, 1 more fires it.
    for (let i = 0; i < 10; i += 1) {
      pushes.push('hall')
      vi.advanceTimersByTime(PUSH_QUIET_MS / 4)
    }
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(PUSH_QUIET_MS - PUSH_QUIET_MS / 4 - 1)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload.mock.calls).toEqual([['hall']])
  })

  it('reloads a steady stream at its longest wait, and again once it stops', () => {
    const { reload, pushes } = lists()
    const every = PUSH_QUIET_MS / 2
    // Pushes up to 4800 ms keep moving the quiet end, at last to 5200, but the first push's
    // longest-wait timer stays put and fires at 5000.
    for (let t = 0; t < PUSH_MAX_WAIT_MS - every; t += every) {
      pushes.push('hall')
      vi.advanceTimersByTime(every)
    }
    pushes.push('hall')
    vi.advanceTimersByTime(every - 1)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
    // The reload cleared both timers, so this push starts a fresh pair.
    pushes.push('hall')
    vi.advanceTimersByTime(PUSH_QUIET_MS)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('marks a list behind stale and reloads it once when it is shown', () => {
    const { reload, pushes } = lists(['hall'])
    pushes.push('work')
    pushes.push('work')
    vi.advanceTimersByTime(PUSH_MAX_WAIT_MS)
    expect(reload).not.toHaveBeenCalled()
    expect(pushes.isStale('work')).toBe(true)
    pushes.shown('work')
    pushes.shown('work')
    expect(reload.mock.calls).toEqual([['work']])
  })

  it('drops news that a reload of its own already holds, and everything when its owner ends', () => {
    const { reload, pushes, scope } = lists(['hall'])
    pushes.push('hall')
    pushes.reloaded('hall')
    pushes.push('work')
    pushes.reloaded('work')
    pushes.shown('work')
    vi.advanceTimersByTime(PUSH_MAX_WAIT_MS)
    expect(reload).not.toHaveBeenCalled()
    pushes.push('hall')
    scope.stop()
    vi.advanceTimersByTime(PUSH_MAX_WAIT_MS)
    expect(reload).not.toHaveBeenCalled()
  })

  it('marks a list stale when it left the screen before its burst ended', () => {
    const { reload, pushes, onScreen } = lists(['hall'])
    pushes.push('hall')
    // Emptied in place: the screen is asked again when the quiet timer fires, so the burst ends in
    // a stale mark.
    onScreen.splice(0)
    vi.advanceTimersByTime(PUSH_QUIET_MS)
    expect(reload).not.toHaveBeenCalled()
    onScreen.push('hall')
    pushes.shown('hall')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
