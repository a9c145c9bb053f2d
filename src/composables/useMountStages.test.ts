/*
 * Drives the stage counter with fake timers, so a frame or the task after it runs only when a test
 * advances the clock. The counter lives in an effect scope, whose stop cancels the pending step.
 */
import { effectScope } from 'vue'
import { useMountStages } from './useMountStages'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useMountStages', () => {
  it('starts at 0 and steps up by one after each frame until the last stage, then waits for nothing more', async () => {
    const scope = effectScope()
    const stage = scope.run(() => useMountStages(3))!
    const seen = [stage.value]
    // Lets microtasks run, to show that the first step waits for a timer.
    await Promise.resolve()
    seen.push(stage.value)
    // Four rounds for three stages: the last finds no timer and must leave the value at 3.
    for (let n = 0; n < 4; n++) {
      // A frame, then the task after it.
      vi.advanceTimersToNextTimer()
      vi.advanceTimersToNextTimer()
      seen.push(stage.value)
    }
    expect(seen).toEqual([0, 0, 1, 2, 3, 3])
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('steps from one task to the next while the page is hidden, which draws no frames', () => {
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)
    const scope = effectScope()
    const stage = scope.run(() => useMountStages(2))!
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(1)
    expect(stage.value).toBe(2)
    scope.stop()
    vi.restoreAllMocks()
  })

  it('stops stepping when its owner goes', () => {
    const scope = effectScope()
    const stage = scope.run(() => useMountStages(3))!
    // Long enough for one 16 ms frame and its task, too short for a second frame.
    vi.advanceTimersByTime(20)
    expect(stage.value).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.runAllTimers()
    expect(stage.value).toBe(1)
  })
})
