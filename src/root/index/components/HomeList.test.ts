import { flushPromises, mount } from '@vue/test-utils'
import { h, ref, shallowRef } from 'vue'
import type { LoadStatus } from '@/composables/usePagedList'
import { stopTickerForTest } from '@/composables/ticker'
import HomeList from './HomeList.vue'

interface Row {
  id: string
  timeCount: number
}

/** Layout stand-ins: happy-dom lays nothing out. */
const VIEW_HEIGHT = 600
/**
 * With a view of 600, four rows of this height fit on screen.
 */
const ROW_HEIGHT = 150

function mountList(count: number, timeCount: (n: number) => number = () => 0) {
  const list = {
    status: ref<LoadStatus>('more'),
    refreshing: ref(false),
    newDataShow: ref(false),
    rows: shallowRef<Row[]>(Array.from({ length: count }, (_, n) => ({ id: `r${n}`, timeCount: timeCount(n) }))),
    // A missing or non-numeric count becomes 0, meaning no countdown.
    secondsLeft: (row: { timeCount?: number | string }) => Number(row.timeCount) || 0,
  }
  const rowEnd = vi.fn()
  const wrapper = mount(HomeList<Row>, {
    props: { list, height: VIEW_HEIGHT, rowEnd },
    slots: {
      default: () => h('div', { class: 'head' }, '头'),
      row: ({ row }: { row: Row }) => h('div', { class: 'card' }, row.id),
    },
  })
  return { wrapper, list, rowEnd }
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('home-list-scroll') ? VIEW_HEIGHT : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('home-list-row') ? ROW_HEIGHT : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  // Stops the shared ticker, so that it does not run on into the next test.
  stopTickerForTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('a home tab list with its cards in the row slot', () => {
  it('renders a window of a long list between what comes before it and the load-more footer', async () => {
    const { wrapper } = mountList(1000)
    await flushPromises()
    const cards = wrapper.findAll('.card').map((card) => card.text())
    expect(cards[0]).toBe('r0')
    // Four rows fill the view; the limit of 20 leaves room for extra rows around it, yet fails if
    // all 1000 are rendered.
    expect(cards.length).toBeLessThan(20)
    const scroll = wrapper.find('.home-list-scroll').element
    // The element without a class, in the middle, is the one that holds the rows.
    expect([...scroll.children].map((el) => el.className.split(' ')[0])).toEqual(['head', '', 'load-more'])
    wrapper.unmount()
  })

  it('reports the countdown end of a row out of the window, and leaves that of a rendered row to its card', async () => {
    vi.useFakeTimers()
    // Rows 0 and 90 both start at 3 seconds, but only the first lies within the rendered part.
    // After 3000 ms the list may therefore report r90 alone, because a rendered row's card handles
    // its own end.
    const { wrapper, rowEnd } = mountList(100, (n) => (n === 0 || n === 90 ? 3 : 0))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    expect(rowEnd.mock.calls.map(([row]) => row.id)).toEqual(['r90'])
    wrapper.unmount()
  })
})
