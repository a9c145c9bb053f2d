import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, type PropType } from 'vue'
import { cardCountdownText } from '@/composables/useCountdown'
import { afterPaints } from '@/test/frames'
import { ok, service, type SentCall } from '@/test/http'
import type { JobDetail } from '@/types/job'
import EmployJob from './EmployJob.vue'
import { useEmployJob, type EmployJobList } from './useEmployJob'

/**
 * Must match the `pageSize` that `useEmployJob` asks for; otherwise the served pages would overlap
 * or leave gaps.
 */
const PAGE_SIZE = 10
/** Layout stand-ins: happy-dom lays nothing out. */
const VIEW_HEIGHT = 800
/**
 * With a view of 800 px, five to six rows are visible at once, so the tests' limit of 20 leaves
 * room for extra rows around the window.
 */
const ROW_HEIGHT = 150

/**
 * The id encodes the row's position, 60000 being row 0, so a test can read the rendered range from
 * the ids. The defaults have no time left; a test wanting a countdown sets its own fields.
 */
const job = (n: number, fields: Partial<JobDetail> = {}): JobDetail =>
  ({
    id: String(60000 + n),
    status: 3,
    cancelStatus: 1,
    timeCount: 0,
    productId: '1',
    empJobCategoryId: 7,
    empJobCategoryName: '保安员',
    serviceSceneLabelName: '商场活动',
    startTime: '2026-12-28 22:00:00',
    endTime: '2026-12-30 06:00:00',
    timeSlotCount: 1,
    address: '上海市浦东新区世纪大道100号',
    actualNum: 0,
    needNumbers: 1,
    couponName: '',
    totalAmount: 600,
    totalAmountWithCoupon: 600,
    pricingModel: 1,
    orderId: '',
    ...fields,
  }) as JobDetail

/** The service holds `total` tasks and pages them by the request's `pageNum`. */
function serveTasks(total: number, fields: (n: number) => Partial<JobDetail> = () => ({})) {
  // Each reload also asks for the counters; this answers such side requests with an empty record.
  service.fallback(ok({}))
  service.reply('task_list_data', (call: SentCall) => {
    // Accepts the page number from the query string or from the request body. The base passed to
    // `URL` is there because a relative path cannot be parsed alone.
    const pageNum = Number(
      new URL(call.path, 'http://x').searchParams.get('pageNum') ?? (call.data as { pageNum: number }).pageNum,
    )
    const from = (pageNum - 1) * PAGE_SIZE
    // The last page may be short and a page past the end is empty: with 59 tasks, page 6 starts at
    // 50 and holds min(10, 9) = 9 rows.
    const list = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) =>
      job(from + i, fields(from + i)),
    )
    return ok({ list, totalPage: Math.ceil(total / PAGE_SIZE) })
  })
}

// Counts the renders and mounts of every task card by row id.
const renders = new Map<string, number>()
/**
 * Kept apart from the renders, since a row that is destroyed and created again is a different cost
 * from one that is updated in place.
 */
const mounts = new Map<string, number>()
const CountingCard = defineComponent({
  name: 'EmpTaskCard',
  props: {
    info: { type: Object as PropType<JobDetail>, required: true },
    tabIndex: { type: Number, default: 0 },
    index: { type: Number, default: 0 },
    secondsLeft: { type: Function, default: undefined },
  },
  setup(props, { expose }) {
    expose({ init: () => undefined })
    onMounted(() => mounts.set(props.info.id, (mounts.get(props.info.id) ?? 0) + 1))
    // This function runs on every render of the card, which makes it the place to count them.
    return () => {
      renders.set(props.info.id, (renders.get(props.info.id) ?? 0) + 1)
      return h('div', { class: 'counting-card' }, props.info.id)
    }
  },
})

let list: EmployJobList
let wrapper: VueWrapper
function mountNow(options: { countRenders?: boolean } = {}) {
  const Host = defineComponent({
    setup() {
      list = useEmployJob()
      return () => h(EmployJob, { list })
    },
  })
  // Returns before any paint has passed, which the first-paint test relies on.
  wrapper = mount(Host, { global: { stubs: options.countRenders ? { EmpTaskCard: CountingCard } : {} } })
}
/** Mounts the list and lets the first paints go by, so every part of it is there. */
async function mountList(options: { countRenders?: boolean } = {}) {
  mountNow(options)
  await afterPaints()
}

const scroller = () => wrapper.find('.employ-job-scroll').element as HTMLElement
async function scrollTo(offset: number) {
  scroller().scrollTop = offset
  scroller().dispatchEvent(new Event('scroll'))
  await flushPromises()
}
/** Loads page 1, then the next pages until `pages` are in. */
async function loadPages(pages: number) {
  await list.tasks.reload()
  // Pages are awaited one by one, because each `loadMore` continues from the page before it.
  for (let n = 1; n < pages; n += 1) await list.tasks.loadMore()
  await flushPromises()
}
const countingIds = () => wrapper.findAll('.counting-card').map((card) => card.text())

beforeEach(() => {
  renders.clear()
  mounts.clear()
  // A `function` is used, not an arrow, because `this` must be the element whose height is being
  // read.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('employ-job-scroll') ? VIEW_HEIGHT : 0
  })
  // Far from the end, so that scrolling alone asks for no page; the tests ask through the footer's reach.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(1e7)
  // Each row reports the same height and no position, so the offset of a row can come only from
  // adding up heights.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.classList.contains('employ-job-row') ? ROW_HEIGHT : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the employer’s long task list', () => {
  // The two cases pin the threshold: 59 rows are all rendered, and the sixtieth switches the list
  // to a window.
  it.each([
    [59, 59],
    [60, 'a window'],
  ])('with %s rows renders %s of them', async (rows, rendered) => {
    serveTasks(rows)
    await mountList({ countRenders: true })
    await loadPages(Math.ceil(rows / PAGE_SIZE))
    expect(list.tasks.rows.value).toHaveLength(rows)
    if (typeof rendered === 'number') expect(countingIds()).toHaveLength(rendered)
    else expect(countingIds().length).toBeLessThan(20)
    expect(countingIds()[0]).toBe('60000')
  })

  it('renders a window of 1000 rows that follows the scroll, and keeps the load-more footer at the end', async () => {
    serveTasks(1000)
    await mountList({ countRenders: true })
    await loadPages(100)
    expect(list.tasks.rows.value).toHaveLength(1000)
    expect(countingIds().length).toBeLessThan(20)
    expect(wrapper.find('.employ-job-scroll > .load-more').exists()).toBe(true)

    await scrollTo(500 * ROW_HEIGHT)
    // Rows not yet measured count at their estimate, so the offset lands before row 500.
    const ids = countingIds().map(Number)
    expect(ids.length).toBeLessThan(20)
    expect(Math.min(...ids)).toBeGreaterThan(60300)
    // The ids must be consecutive, so the window has no gap or repeated row.
    expect(ids).toEqual(ids.map((_, n) => ids[0] + n))
  })

  it('appends page 11 without rendering again, or mounting again, the rows already shown', async () => {
    serveTasks(1000)
    await mountList({ countRenders: true })
    await loadPages(10)
    // To the end of the rows, where the footer's reach asks for the next page.
    await scrollTo(1e6)
    const spacer = wrapper.find('.employ-job-row').element.parentElement!
    // The top padding stands for the rows above the window. Adding the rendered rows and
    // subtracting the view's height gives the offset at which the last row touches the bottom
    // edge.
    await scrollTo(parseFloat(spacer.style.paddingTop) + countingIds().length * ROW_HEIGHT - VIEW_HEIGHT)
    const before = countingIds()
    expect(before).toContain('60099')
    // Copies are needed, as the cards go on changing the shared maps.
    const rendersBefore = new Map(renders)
    const mountsBefore = new Map(mounts)

    list.scrollFooter()
    await flushPromises()

    expect(list.tasks.rows.value).toHaveLength(110)
    expect(countingIds()).toContain('60100')
    const stillShown = countingIds().filter((id) => before.includes(id))
    // Without a surviving row the loop below would check nothing and still pass.
    expect(stillShown.length).toBeGreaterThan(0)
    for (const id of stillShown) {
      expect(renders.get(id)).toBe(rendersBefore.get(id))
      expect(mounts.get(id)).toBe(mountsBefore.get(id))
    }
  })

  it('a card scrolled away and back continues its countdown from where it would be', async () => {
    vi.useFakeTimers()
    serveTasks(100, (n) => (n === 0 ? { status: 1, cancelStatus: 0, timeCount: 3600 } : {}))
    await mountList()
    await loadPages(10)
    const countdown = () => wrapper.find('.emp-task-countdown')
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown().text()).toBe(cardCountdownText(3598))

    await scrollTo(50 * ROW_HEIGHT)
    expect(countdown().exists()).toBe(false)
    // With the 2 seconds before, 65.5 s have gone by, so 65 whole seconds are taken off. The next
    // full second makes 66, showing that the returning card keeps to the original start instead of
    // beginning anew.
    await vi.advanceTimersByTimeAsync(63_500)
    await scrollTo(0)
    expect(countdown().text()).toBe(cardCountdownText(3600 - 65))
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown().text()).toBe(cardCountdownText(3600 - 66))
  })

  it('a countdown that runs out on a card scrolled out of the window still brings the news', async () => {
    vi.useFakeTimers()
    serveTasks(100, (n) => (n === 0 ? { status: 1, cancelStatus: 0, timeCount: 60 } : {}))
    await mountList()
    await loadPages(10)
    // Offset 7500 is well past the 500 px beyond which the list shows its banner.
    await scrollTo(50 * ROW_HEIGHT)
    expect(wrapper.find('.emp-task-countdown').exists()).toBe(false)
    expect(list.tasks.newDataShow.value).toBe(false)

    await vi.advanceTimersByTimeAsync(59_000)
    expect(list.tasks.newDataShow.value).toBe(false)
    // The news belongs to the tick after zero, so 61 seconds in total are needed for a count of
    // 60.
    await vi.advanceTimersByTimeAsync(2000)
    // Scrolled far down on 全部: the banner rather than a reload.
    expect(list.tasks.newDataShow.value).toBe(true)
  })
})

describe('its first paints', () => {
  it('mounts the search bar and the tabs first, the side tabs after one paint and the list after the next', async () => {
    vi.useFakeTimers()
    serveTasks(3)
    mountNow()
    const parts = () =>
      ['.employ-job-search', '.employ-job-tabs', '.employ-job-side', '.employ-job-scroll'].filter((part) =>
        wrapper.find(part).exists(),
      )
    // Settled promises alone must not bring in the later parts; those wait for paints.
    await flushPromises()
    expect(parts()).toEqual(['.employ-job-search', '.employ-job-tabs'])
    // 17 ms passes one 16 ms frame but not the second at 32 ms; the 16 ms added next do.
    await vi.advanceTimersByTimeAsync(17)
    expect(parts()).toEqual(['.employ-job-search', '.employ-job-tabs', '.employ-job-side'])
    await vi.advanceTimersByTimeAsync(16)
    expect(parts()).toEqual(['.employ-job-search', '.employ-job-tabs', '.employ-job-side', '.employ-job-scroll'])
    await loadPages(1)
    expect(wrapper.findAll('.employ-job-row')).toHaveLength(3)
  })
})
