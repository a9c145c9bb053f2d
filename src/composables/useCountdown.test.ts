/*
 * Drives `useCountdown`, its shared ticker and `cardCountdownText` on fake timers, so that a
 * second passes only when a test advances the clock. `countdown` builds one inside an effect scope
 * that a test can stop, and `ticks` steps it second by second, collecting its text and the tick of
 * its end. The timer count is checked beside the text, because a countdown that looks stopped
 * could still hold the ticker's interval. One test mounts a real page, since the unload hook is
 * registered only inside a component.
 */
import { defineComponent, effectScope, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { route, startTestRuntime } from '@/test/runtime'
import { tickerInterval } from './ticker'
import { cardCountdownText, useCountdown, type CountdownOptions } from './useCountdown'

// The fake clock must be in place before a countdown starts: an interval created on the real one
// would not move with `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The options are spread after the mock, so a test that passes its own `onEnd` replaces it and the
 * returned `onEnd` then stays uncalled. No component is current here, so only the scope's disposal
 * is hooked to `stop`.
 */
function countdown(options: CountdownOptions = {}) {
  const scope = effectScope()
  const onEnd = vi.fn()
  const cd = scope.run(() => useCountdown({ onEnd, ...options }))!
  return { ...cd, onEnd, scope }
}

/** The text after each of `n` ticks, and the tick on which the end came. */
function ticks(cd: ReturnType<typeof countdown>, n: number) {
  const texts: string[] = []
  // 0 means that no end was seen; ticks count from 1, so the two cannot be confused.
  let endedAt = 0
  for (let i = 1; i <= n; i++) {
    vi.advanceTimersByTime(1000)
    texts.push(cd.text.value)
    if (!endedAt && cd.onEnd.mock.calls.length) endedAt = i
  }
  return { texts, endedAt }
}

describe('useCountdown', () => {
  // Reaching 0 is not the end: the next tick, which finds 0, is. From 3, 'lowerThenShow' shows 2,
  // 1, 0 and ends on tick 4. From 2, 'showThenLower' shows 2, 1 and ends on tick 3 with "1秒" left
  // standing, as the ending tick writes no text.
  it.each([
    ['lowerThenShow', 3, ['2秒', '1秒', '0秒', '0秒', '0秒'], 4],
    ['showThenLower', 2, ['2秒', '1秒', '1秒', '1秒', '1秒'], 3],
    ['lowerThenShow', '2', ['1秒', '0秒', '0秒', '0秒', '0秒'], 3],
  ] as const)('%s from %j shows %j and ends on tick %i, once', (order, from, texts, endedAt) => {
    const cd = countdown({ order })
    cd.start(from)
    expect(cd.text.value).toBe('')
    expect(ticks(cd, 5)).toEqual({ texts, endedAt })
    expect(cd.onEnd).toHaveBeenCalledTimes(1)
    expect(cd.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The old text stays until the next tick, so "8秒" is still there right after `start(5)`. A timer
  // count of 1 shows that the restart did not add a second interval.
  it('a restart stops the running countdown and counts from the new value on the next tick', () => {
    const cd = countdown()
    cd.start(10)
    vi.advanceTimersByTime(2000)
    expect(cd.text.value).toBe('8秒')
    cd.start(5)
    expect(cd.text.value).toBe('8秒')
    expect(vi.getTimerCount()).toBe(1)
    expect(ticks(cd, 2).texts).toEqual(['4秒', '3秒'])
  })

  // Each value comes down to 0: -3 is clamped, '' converts to 0 and 'abc' to NaN, which falls back
  // to 0. `start` then returns without subscribing, so the end callback never runs.
  it.each([0, -3, '', 'abc'])('a fresh start from %j stops the countdown and empties its text', (from) => {
    const cd = countdown()
    cd.start(5)
    vi.advanceTimersByTime(2000)
    cd.start(from)
    expect([cd.text.value, cd.running.value, vi.getTimerCount()]).toEqual(['', false, 0])
    vi.advanceTimersByTime(10_000)
    expect(cd.onEnd).not.toHaveBeenCalled()
  })

  it('an end callback may start it again', () => {
    // The callback may name `cd` before it is assigned, because it first runs on a later tick.
    const cd = countdown({ onEnd: () => cd.start(2) })
    cd.start(1)
    // Tick 2 finds 0 and restarts from 2, yet the text stays "0秒": the new subscription gets its
    // first call on tick 3, not within the tick that created it.
    expect(ticks(cd, 4).texts).toEqual(['0秒', '0秒', '1秒', '0秒'])
    expect(cd.running.value).toBe(true)
  })

  it('with showAtStart shows the seconds at once, and a restart from 0 still empties the text', () => {
    const cd = countdown({ showAtStart: true })
    cd.start(2)
    expect(cd.text.value).toBe('2秒')
    expect(ticks(cd, 3)).toEqual({ texts: ['1秒', '0秒', '0秒'], endedAt: 3 })
    cd.start(0)
    expect(cd.text.value).toBe('')
  })

  it('writes the text with the given formatter', () => {
    const cd = countdown({ format: cardCountdownText })
    // One tick brings 90,062 down to 90,061 seconds, which is 86,400 + 3,600 + 60 + 1; the last
    // second is cut from the text because it holds days.
    cd.start(90_062)
    vi.advanceTimersByTime(1000)
    expect(cd.text.value).toBe('1天1时1分')
  })

  it("stops, leaving its text, when stopped or when its owner's scope ends", () => {
    const cd = countdown()
    cd.start(5)
    vi.advanceTimersByTime(1000)
    cd.stop()
    vi.advanceTimersByTime(3000)
    expect([cd.text.value, vi.getTimerCount()]).toEqual(['4秒', 0])
    // This start leaves "4秒" in place, and the scope ends before its first tick, so the same text
    // is expected again.
    cd.start(5)
    cd.scope.stop()
    vi.advanceTimersByTime(10_000)
    expect([cd.text.value, vi.getTimerCount()]).toEqual(['4秒', 0])
    expect(cd.onEnd).not.toHaveBeenCalled()
  })

  it('stops when its page is closed', async () => {
    const onEnd = vi.fn()
    let cd!: ReturnType<typeof useCountdown>
    const Detail = defineComponent({
      setup() {
        cd = useCountdown({ onEnd })
        cd.start(3)
        return () => h('div')
      },
    })
    await startTestRuntime([
      route('/pages/home/index'),
      route('/pages/jobForEmp/orderDetail', async () => ({ default: Detail })),
    ])
    await navigateTo('/pages/jobForEmp/orderDetail')
    // The page's component is loaded asynchronously, and `cd` is assigned only once its setup has
    // run.
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([cd.text.value, cd.running.value]).toEqual(['2秒', true])
    await navigateBack()
    expect(cd.running.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(cd.text.value).toBe('2秒')
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('the shared ticker', () => {
  it('runs one interval for every running countdown, and none once all have stopped', () => {
    // The spies wrap the fake timer functions already installed, so intervals still run while
    // their calls are counted.
    const started = vi.spyOn(globalThis, 'setInterval')
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    const many = Array.from({ length: 100 }, () => countdown())
    // Starts run from 10 to 109 seconds, so after one tick the first shows 9 and the last 108,
    // which is 1 minute 48.
    many.forEach((cd, i) => cd.start(10 + i))
    expect(started).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect([many[0].text.value, many[99].text.value]).toEqual(['9秒', '01分48秒'])
    // A countdown that ends leaves the others ticking on the same interval.
    many[0].start(1)
    // The first tick takes `many[0]` from 1 to 0 and the second ends it. `many[1]` began at 11 and
    // has had three ticks by now, hence 8.
    vi.advanceTimersByTime(2000)
    expect([many[0].running.value, many[1].text.value]).toEqual([false, '8秒'])
    many.forEach((cd) => cd.stop())
    expect(cleared).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    countdown().start(5)
    expect(started).toHaveBeenCalledTimes(2)
  })
})

describe('tickerInterval', () => {
  it("runs a library's interval on the countdowns' one timer, a call per whole period, until cleared", () => {
    const started = vi.spyOn(globalThis, 'setInterval')
    const cd = countdown()
    cd.start(100)
    // Registering 400 ms into a period sets the new callbacks off the ticker's beat, which is what
    // the early first call depends on.
    vi.advanceTimersByTime(400)
    const everySecond = vi.fn()
    const everyTwo = vi.fn()
    const one = tickerInterval.set(everySecond, 1000)
    const two = tickerInterval.set(everyTwo, 2000)
    expect(started).toHaveBeenCalledTimes(1)
    // The first call comes at the ticker's next tick: at most a second early, never late.
    vi.advanceTimersByTime(600)
    expect([everySecond.mock.calls.length, everyTwo.mock.calls.length]).toEqual([1, 0])
    // The ticks at 2, 3 and 4 seconds bring the one-second callback to 4 calls; the two-second one
    // runs on every other tick and reaches 2.
    vi.advanceTimersByTime(3000)
    expect([everySecond.mock.calls.length, everyTwo.mock.calls.length]).toEqual([4, 2])
    tickerInterval.clear(one)
    cd.stop()
    // With the countdown stopped, the remaining two-second callback alone keeps the interval
    // alive.
    vi.advanceTimersByTime(2000)
    expect([everySecond.mock.calls.length, everyTwo.mock.calls.length]).toEqual([4, 3])
    tickerInterval.clear(two)
    expect(vi.getTimerCount()).toBe(0)
  })
})

// Only a text with days is cut: 3,665 seconds keep their "05秒", while exactly 86,400 read as one
// day with zero hours and minutes.
describe('cardCountdownText', () => {
  it.each([
    [59, '59秒'],
    [3665, '01时1分05秒'],
    [86_400, '1天0时0分'],
    [90_061, '1天1时1分'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(cardCountdownText(seconds)).toBe(text)
  })
})
