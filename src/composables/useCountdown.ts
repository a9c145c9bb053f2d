import { getCurrentInstance, getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload } from '@/platform/runtime'
import { secondFormat } from '@/utils/durations'
import { everySecond } from './ticker'

/** 'lowerThenShow': a tick takes a second off, then shows the rest; 'showThenLower': shows the count, then takes a second off. */
export type CountdownOrder = 'lowerThenShow' | 'showThenLower'

export interface CountdownOptions {
  /** Text of the seconds left; `secondFormat` by default. */
  format?: (seconds: number) => string
  /** What a tick does while seconds are left; 'lowerThenShow' by default. */
  order?: CountdownOrder
  /** Runs on the first tick that finds 0, once the countdown has stopped (it may start it again). */
  onEnd?: () => void
  /** Shows the seconds at `start` already, so a page never shows an empty countdown for its first second. */
  showAtStart?: boolean
}

/** The list cards' countdown text: `secondFormat`, cut after "分" once it holds days ("1天1时1分"). */
export function cardCountdownText(seconds: number): string {
  const text = secondFormat(seconds)
  return text.includes('天') ? text.slice(0, text.indexOf('分') + 1) : text
}

/**
 * A record's countdown over its timeCount seconds, one tick a second of the shared ticker (a plain
 * interval timer, so fake timers and a page clock drive it). The text changes at the first tick, not at `start` (unless
 * `showAtStart`). It stops when its owner's scope ends or its page unloads.
 */
export function useCountdown(options: CountdownOptions = {}) {
  const { format = secondFormat, order = 'lowerThenShow', onEnd, showAtStart = false } = options
  const text = ref('')
  const seconds = ref(0)
  const running = ref(false)
  let leave: (() => void) | undefined

  /** Stops the countdown and leaves its text in place. */
  function stop(): void {
    leave?.()
    leave = undefined
    running.value = false
  }

  function tick() {
    if (seconds.value <= 0) {
      stop()
      onEnd?.()
    } else if (order === 'lowerThenShow') {
      seconds.value -= 1
      text.value = format(seconds.value)
    } else {
      text.value = format(seconds.value)
      seconds.value -= 1
    }
  }

  /** Restarts the countdown from `from` seconds; 0 (or no number) stops it and empties the text. */
  function start(from: number | string): void {
    stop()
    seconds.value = Math.max(0, Math.trunc(Number(from)) || 0)
    if (!seconds.value) {
      text.value = ''
      return
    }
    if (showAtStart) text.value = format(seconds.value)
    running.value = true
    leave = everySecond(tick)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  if (getCurrentInstance()) onUnload(stop)

  return { text, seconds, running, start, stop }
}
