import { useVirtualizer } from '@tanstack/vue-virtual'
import { computed, getCurrentScope, onScopeDispose, watch, type ComponentPublicInstance, type Ref } from 'vue'
import { now } from '@/utils/clock'
import type { RowId } from './usePagedList'
import { everySecond } from './ticker'

/** From this many rows on, only the rows near the visible part are rendered. */
export const WINDOW_FROM = 60
/** A card's height (px, with its gap) before it is measured. */
const ROW_ESTIMATE = 200
/** Rows rendered beyond each edge of the visible part. */
const OVERSCAN = 6

export interface WindowedRowsOptions<T> {
  rows: () => readonly T[]
  /** The element that scrolls the rows. */
  scroller: Ref<HTMLElement | undefined>
  /**
   * The rows' countdowns: a row whose countdown ends while it is not rendered has no card to notice, so
   * `onEnd` runs for it here (a rendered row's card runs its own).
   */
  countdown?: { secondsLeft: (row: T) => number; onEnd: (row: T) => void }
}

/**
 * A long list rendered as a window of its rows: below `WINDOW_FROM` rows every row renders; from there on
 * only the rows near the visible part, with a spacing above and below that stands for the others. Each
 * rendered row's element binds `measure` and carries `data-index`; rows are keyed by their id, so a page
 * appended or a scroll leaves the cards already shown as they are.
 */
export function useWindowedRows<T extends { id: RowId }>({ rows, scroller, countdown }: WindowedRowsOptions<T>) {
  const all = computed(() => rows())
  const windowed = computed(() => all.value.length >= WINDOW_FROM)
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: windowed.value ? all.value.length : 0,
      // Taken on at once whatever the length: a scroller taken on only when the list turns long would start its
      // window at the top and throw a user scrolled down back to it.
      getScrollElement: () => scroller.value ?? null,
      estimateSize: () => ROW_ESTIMATE,
      overscan: OVERSCAN,
      getItemKey: (at: number) => all.value[at].id,
    })),
  )

  /** The rows to render, each with its index in the list. */
  const shown = computed<{ at: number; row: T }[]>(() => {
    const list = all.value
    if (!windowed.value) return list.map((row, at) => ({ at, row }))
    return virtualizer.value
      .getVirtualItems()
      .filter((item) => item.index < list.length)
      .map((item) => ({ at: item.index, row: list[item.index] }))
  })

  const spacing = computed(() => {
    if (!windowed.value) return undefined
    const items = virtualizer.value.getVirtualItems()
    const first = items[0]
    const last = items[items.length - 1]
    const before = first?.start ?? 0
    const after = last ? virtualizer.value.getTotalSize() - last.end : 0
    return { paddingTop: `${before}px`, paddingBottom: `${after}px` }
  })

  const measureRow = (el: Element | ComponentPublicInstance | null) =>
    virtualizer.value.measureElement(el instanceof Element ? el : null)
  /** The ref of each rendered row's element; none while every row renders. */
  const measure = computed(() => (windowed.value ? measureRow : undefined))

  if (countdown) watchEnds(all, shown, countdown)

  return { windowed, shown, spacing, measure }
}

/** Runs `onEnd` for each row whose countdown ends while it is not among the rendered ones: one queue, one listener of the ticker. */
function watchEnds<T extends { id: RowId }>(
  all: Readonly<Ref<readonly T[]>>,
  shown: Readonly<Ref<{ row: T }[]>>,
  { secondsLeft, onEnd }: NonNullable<WindowedRowsOptions<T>['countdown']>,
) {
  /** When each row's countdown ends (service time, ms), fixed when the row is first seen. */
  const deadlines = new WeakMap<T, number>()
  const done = new WeakSet<T>()
  /** Rows still counting down, soonest end first. */
  let queue: T[] = []
  let leave: (() => void) | undefined

  function tick() {
    const at = now()
    let rendered: Set<T> | undefined
    while (queue.length && deadlines.get(queue[0])! <= at) {
      const row = queue.shift()!
      done.add(row)
      rendered ??= new Set(shown.value.map((item) => item.row))
      if (!rendered.has(row)) onEnd(row)
    }
    if (!queue.length) stop()
  }

  function stop() {
    leave?.()
    leave = undefined
  }

  watch(
    all,
    (list) => {
      const at = now()
      queue = []
      for (const row of list) {
        if (done.has(row)) continue
        let deadline = deadlines.get(row)
        if (deadline === undefined) {
          const seconds = secondsLeft(row)
          if (seconds <= 0) continue
          deadline = at + seconds * 1000
          deadlines.set(row, deadline)
        }
        queue.push(row)
      }
      queue.sort((a, b) => deadlines.get(a)! - deadlines.get(b)!)
      if (queue.length) leave ??= everySecond(tick)
      else stop()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(stop)
}
