/*
 * Mounts a scrolling host around the windowed rows and checks which rows are in the DOM, how often
 * their cards render and mount, and whose countdowns end. `mountRows` returns the rows' ref, so a
 * test appends or reloads by assigning a new array, as a paged list does. Heights come from spies
 * on the element prototype, and `scrollTo` moves the view and flushes before the DOM is read. The
 * render and mount counts are shared by all tests and cleared before each.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref, shallowRef, type PropType } from 'vue'
import { stopTickerForTest } from './ticker'
import { useWindowedRows, WINDOW_FROM } from './useWindowedRows'

interface Row {
  id: string
  timeCount: number
}

const PAGE_SIZE = 10
/** Layout stand-ins: happy-dom lays nothing out. */
const VIEW_HEIGHT = 800
const ROW_HEIGHT = 150

/**
 * Pages count from 1 and ids run on across them: `page(11)` holds r100 to r109. `timeCount` is
 * given that same running index. Each call makes new row objects, so calling it again for the same
 * ids stands for a reload, while spreading the old array keeps the objects and stands for an
 * append.
 */
const page = (n: number, timeCount: (at: number) => number = () => 0): Row[] =>
  Array.from({ length: PAGE_SIZE }, (_, i) => ({
    id: `r${(n - 1) * PAGE_SIZE + i}`,
    timeCount: timeCount((n - 1) * PAGE_SIZE + i),
  }))
const pages = (count: number, timeCount?: (at: number) => number) =>
  Array.from({ length: count }, (_, n) => page(n + 1, timeCount)).flat()

/**
 * Counted by row id, not by card instance, so a card that is thrown away and mounted again still
 * shows up as a higher count for its row.
 */
const renders = new Map<string, number>()
const mounts = new Map<string, number>()
const Card = defineComponent({
  props: { info: { type: Object as PropType<Row>, required: true } },
  setup(props) {
    onMounted(() => mounts.set(props.info.id, (mounts.get(props.info.id) ?? 0) + 1))
    return () => {
      renders.set(props.info.id, (renders.get(props.info.id) ?? 0) + 1)
      return h('div', { class: 'card' }, props.info.id)
    }
  },
})

let wrapper: VueWrapper
function mountRows(initial: Row[], onEnd?: (row: Row) => void) {
  const rows = shallowRef(initial)
  const Host = defineComponent({
    setup() {
      const scroller = ref<HTMLElement>()
      // `secondsLeft` below answers the record's own seconds however much time has passed, so a
      // row counted anew would start from its full time. Without `onEnd` the whole countdown
      // option is undefined.
      const { shown, spacing, measure } = useWindowedRows({
        rows: () => rows.value,
        scroller,
        countdown: onEnd && { secondsLeft: (row: Row) => row.timeCount, onEnd },
      })
      return () =>
        h('div', { ref: scroller, class: 'scroll' }, [
          h(
            'div',
            { class: 'spacer', style: spacing.value },
            shown.value.map(({ at, row }) =>
              h('div', { key: row.id, ref: measure.value, 'data-index': at, class: 'row' }, [h(Card, { info: row })]),
            ),
          ),
        ])
    },
  })
  wrapper = mount(Host)
  return rows
}

const scroller = () => wrapper.find('.scroll').element as HTMLElement
async function scrollTo(offset: number) {
  scroller().scrollTop = offset
  scroller().dispatchEvent(new Event('scroll'))
  await flushPromises()
}
const shownIds = () => wrapper.findAll('.card').map((card) => card.text())

beforeEach(() => {
  renders.clear()
  mounts.clear()
  // Both spies use plain functions because they read `this`, the element being measured. Only
  // `.scroll` gets a view height and only `.row` a row height, so the class names in the host are
  // part of the layout.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('scroll') ? VIEW_HEIGHT : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('row') ? ROW_HEIGHT : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  wrapper.unmount()
  stopTickerForTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('useWindowedRows', () => {
  it.each([
    [WINDOW_FROM - 1, 'all'],
    [WINDOW_FROM, 'a window'],
    [1000, 'a window'],
  ])('of %i rows renders %s', async (count, rendered) => {
    mountRows(Array.from({ length: count }, (_, n) => ({ id: `r${n}`, timeCount: 0 })))
    await flushPromises()
    // An 800 px view touches about 6 rows of 150 px; the bound of 20 leaves room for extra rows
    // around it and is the same for 1000 rows.
    if (rendered === 'all') expect(shownIds()).toHaveLength(count)
    else expect(shownIds().length).toBeLessThan(20)
    expect(shownIds()[0]).toBe('r0')
  })

  it('keeps the place of a list that turns long while scrolled down', async () => {
    const rows = mountRows(pages(3))
    await flushPromises()
    await scrollTo(2000)
    // The 30 short rows were all in the DOM, 4500 px of them. The switch to a window must start
    // from the present offset: at 2000 px the top row is r13, so r0 may not come back.
    rows.value = pages(WINDOW_FROM / PAGE_SIZE)
    await flushPromises()
    expect(scroller().scrollTop).toBe(2000)
    expect(shownIds().length).toBeLessThan(20)
    expect(shownIds()).not.toContain('r0')
  })

  it('appends page 11 to a list on its way to 1000 rows without rendering again, or mounting again, the rows shown', async () => {
    const rows = mountRows(pages(10))
    await flushPromises()
    await scrollTo(1e6)
    const spacer = wrapper.find('.spacer').element as HTMLElement
    // 1e6 lies far past the 15000 px of 100 rows, so the view is set back until the last rendered
    // row ends at its bottom edge. With 13800 px of padding and 8 rows shown that is 13800 + 1200
    // - 800 = 14200. From there the append leaves the old rows in view.
    await scrollTo(parseFloat(spacer.style.paddingTop) + shownIds().length * ROW_HEIGHT - VIEW_HEIGHT)
    const before = shownIds()
    expect(before).toContain('r99')
    const rendersBefore = new Map(renders)
    const mountsBefore = new Map(mounts)

    rows.value = [...rows.value, ...page(11)]
    await flushPromises()

    const stillShown = shownIds().filter((id) => before.includes(id))
    // Keeps the loop below from passing on an empty or tiny overlap.
    expect(stillShown.length).toBeGreaterThan(5)
    for (const id of stillShown) {
      expect(renders.get(id)).toBe(rendersBefore.get(id))
      expect(mounts.get(id)).toBe(mountsBefore.get(id))
    }
    // The new page comes into the window as the list is scrolled on.
    await scrollTo(1e6)
    expect(shownIds()).toContain('r109')
  })

  it('appends a page to a short list without rendering again any row it had', async () => {
    const rows = mountRows(pages(3))
    await flushPromises()
    const rendersBefore = new Map(renders)
    rows.value = [...rows.value, ...page(4)]
    await flushPromises()
    expect(shownIds()).toHaveLength(40)
    // The spread keeps the row objects, so each old card gets the same `info` and Vue has no
    // changed prop to render for.
    for (const [id, count] of rendersBefore) expect(renders.get(id)).toBe(count)
  })

  it('runs the end of a countdown that runs out on a row out of the window, once, and leaves a rendered row to its card', async () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    // Row 0 (rendered) and row 80 (out of the window) end after 5 s; row 81 after 8 s.
    const rows = mountRows(
      pages(10, (at) => (at === 0 || at === 80 ? 5 : at === 81 ? 8 : 0)),
      onEnd,
    )
    await flushPromises()
    expect(shownIds()).toContain('r0')
    expect(shownIds()).not.toContain('r80')

    await vi.advanceTimersByTimeAsync(4000)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    // r0 ran out at the same second, but it is rendered and its end belongs to its card; this test
    // card runs none, so r80 is the only call.
    expect(onEnd.mock.calls.map(([row]) => row.id)).toEqual(['r80'])

    // A page appended (the same row objects) does not run an end again.
    rows.value = [...rows.value, ...page(11)]
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(onEnd.mock.calls.map(([row]) => row.id)).toEqual(['r80', 'r81'])
    // Were r80 counted again at the append, its 5 s would run out within this stretch and make a
    // third call.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('counts a reloaded row from its new record, and forgets the rows a reload dropped', async () => {
    vi.useFakeTimers()
    const onEnd = vi.fn()
    const rows = mountRows(
      pages(10, (at) => (at === 80 ? 5 : 0)),
      onEnd,
    )
    await vi.advanceTimersByTimeAsync(3000)
    // The reload brings row 80 again with 10 s left, and drops nothing else that counts.
    rows.value = pages(10, (at) => (at === 80 ? 10 : 0))
    // Now at 8 s: the old record would have ended at 5 s, while the new one, loaded at 3 s with 10
    // s left, ends at 13 s.
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)

    onEnd.mockClear()
    rows.value = pages(10, (at) => (at === 80 ? 5 : 0))
    await vi.advanceTimersByTimeAsync(2000)
    // r80 is still listed, but its new record has 0 seconds; the 3 s left of the old record must
    // not run out into a call.
    rows.value = pages(10)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
