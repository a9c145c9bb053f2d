/*
 * Runs the order list page against a dev service and checks two things after each gesture: which
 * requests went out and what the screen shows. A test opens the page with a stored tab choice,
 * then taps, scrolls, pushes an event or leaves and returns, and reads the recorded queries back.
 * The dev service, the storage and the mocked position are shared, so the setup before each test
 * resets the storage keys and the position. An action has to be followed by a wait for its replies
 * before anything is asserted, or the old screen is read.
 */
import WorkerGrabCard from '@/components/WorkerGrabCard.vue'
import WorkerOrderCard from '@/components/WorkerOrderCard.vue'
import { locateOrigin } from '@/composables/locateOrigin'
import { seeded } from '../../../dev-service/fixtures/marketplace.ts'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen, stack } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { PUSH_QUIET_MS } from '@/composables/usePushReload'

// Vitest hoists mock calls above the imports, so the factory loads its helper with a dynamic
// import instead of using the names imported above.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Makes the real HTTP client load even where a setup file mocks it; the requests then travel down
// to the wrapped transport.
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))
// A bare mock that answers undefined until the setup before each test gives it a position.
vi.mock('@/composables/locateOrigin', () => ({ locateOrigin: vi.fn() }))

const PAGE = '/pages/jobForUser/orderList'
const GRABS = '/zelvo/api/v1/app/worker/employment/job/page'
/**
 * Fetches one record by id, to renew a row in place; the address above fetches whole pages of the
 * list.
 */
const GRAB = '/zelvo/api/v1/app/worker/employment/job/pageDetail'
const ORIGIN = '120.30583,31.57519'

/**
 * Only the tested page has a component to load. The other routes exist so that navigation has
 * somewhere to go.
 */
const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route(PAGE, () => import('./orderList.vue')),
  route('/pages/jobForUser/taskDetail'),
  route('/pages/service/service'),
]

/**
 * The choice is stored before the page opens, because the page picks its tabs from it while
 * opening. The checks compare with undefined, not truthiness, so index 0 is stored too.
 */
async function openCentre(stored: { tab?: number; side?: number } = {}) {
  if (stored.tab !== undefined) storage.set('user_tabIndex', stored.tab)
  if (stored.side !== undefined) storage.set('user_tabsideIndex', stored.side)
  const opened = await openPage(routes(), PAGE)
  await repliesIn()
  return opened
}

const grabCards = () => screen().findAll('.grab-card')
/**
 * The queries of the list requests sent so far, oldest first. Tests compare lengths before and
 * after an action to tell whether it caused a reload.
 */
const grabPages = async () => (await sent(GRABS)).map((r) => r.query)
const lastStatus = async () => (await grabPages()).at(-1)?.status
/** A push, and the moment after which its burst has ended and what it asked for is out. */
async function push(sonModule: string, sonModuleStatus: string, userType = '工人', times = 1) {
  // The loop has no await, so 30 events fall into one burst rather than 30 separate ones.
  for (let i = 0; i < times; i += 1) events.emit('Home', { msg: { data: [{ userType, sonModule, sonModuleStatus }] } })
  // Waits in real time, 20 ms beyond the quiet period; waiting for replies any earlier would find
  // nothing asked for yet.
  await new Promise((resolve) => setTimeout(resolve, PUSH_QUIET_MS + 20))
  await repliesIn()
}
async function scrollTo(offset: number) {
  const scroller = find('.order-centre-scroll')
  ;(scroller.element as HTMLElement).scrollTop = offset
  // The handler is run by hand: assigning the offset is not relied on to fire a scroll event.
  await scroller.trigger('scroll')
}
async function tapStrip(label: string) {
  // Matched by prefix, because a tab's text may carry its badge number after the label.
  const tab = screen()
    .findAll('.order-centre-strip .van-tab')
    .find((t) => t.text().startsWith(label))
  await tab?.trigger('click')
  await repliesIn()
}
/** How many jobs the worker has grabbed: one record each. */
const grabbed = () => new Set(dev.service.state.store.grabsOfWorker('10001').map((grab) => grab.jobId)).size
/**
 * The number of count requests sent, not the counts they returned.
 */
const counts = async () => (await sent('/zelvo/api/v1/app/worker/employment/job/count')).length

/**
 * Declared below the helper that reads it, which works because that helper runs only inside a
 * test.
 */
const dev = serviceForFile()
beforeEach(async () => {
  signInAs('worker')
  for (const key of ['user_tabIndex', 'user_tabsideIndex', 'isUpdateUserPage', 'isUpdateHomePage'] as const)
    storage.remove(key)
  // The reset also drops one-time answers left unused and the recorded calls; one test compares
  // the full call list and would otherwise see earlier tests' calls.
  vi.mocked(locateOrigin).mockReset().mockResolvedValue(ORIGIN)
})

// Side tabs 0, 1 and 2 of the grabs are 全部, 待确认 and 已取消, and they ask for status 0, 2 and 3: index
// and status are not the same number.
describe('the grab records', () => {
  it('opens on 全部 with the worker’s position, the badge of 待确认 and a card per record', async () => {
    await openCentre()
    expect(await grabPages()).toEqual([{ key: '', pageNum: '1', pageSize: '10', status: '0', origin: ORIGIN }])
    // A page holds ten records, so 13 grabbed jobs would still give ten cards on opening.
    expect(grabCards()).toHaveLength(Math.min(10, grabbed()))
    expect(find('.order-centre-strip .van-tab--active').text()).toBe('全部')
    expect(find('.order-centre-strip .van-badge').text()).toBe('1')
    expect(find('.order-centre-grabs').classes()).toContain('active')
  })

  it.each([
    ['refused for good', undefined],
    ['not granted', undefined],
  ])('a location permission %s still loads the open tab, without a position', async (_, answer) => {
    vi.mocked(locateOrigin).mockResolvedValue(answer)
    await openCentre()
    // A missing position becomes an empty origin, and the single entry shows that the request is
    // not held back or repeated.
    expect((await grabPages()).map((q) => q.origin)).toEqual([''])
    expect(grabCards()).toHaveLength(Math.min(10, grabbed()))
  })

  it('takes a fresh fix before every page and keeps the last one when a fix fails', async () => {
    await openCentre()
    // Queued after the opening, so the first tap gets 120.1,31.1 and the second gets an empty fix.
    // The third page therefore repeats 120.1,31.1 instead of sending an empty origin.
    vi.mocked(locateOrigin).mockResolvedValueOnce('120.1,31.1').mockResolvedValueOnce('')
    await tapStrip('待确认')
    await tapStrip('已取消')
    expect((await grabPages()).map((q) => [q.status, q.origin])).toEqual([
      ['0', ORIGIN],
      ['2', '120.1,31.1'],
      ['3', '120.1,31.1'],
    ])
    // Four calls for three pages: the opening makes two, the first without options, and each tap
    // makes one that must not ask for permission.
    expect(vi.mocked(locateOrigin).mock.calls).toEqual([
      [],
      [{ askPermission: false }],
      [{ askPermission: false }],
      [{ askPermission: false }],
    ])
  })

  it('pages a side tab of exactly ten to its empty end', async () => {
    // Nine copies and the original make ten, a full first page. The page cannot tell yet that the
    // list has ended, so it offers more until page 2 comes back empty.
    await control('POST', '/__dev/grabs/copy', { grabId: seeded.pendingGrab, count: 9 })
    await openCentre({ tab: 0, side: 1 })
    expect(grabCards()).toHaveLength(10)
    expect(find('.load-more').text()).toBe('上拉加载更多')
    await scrollTo(5000)
    await repliesIn()
    expect(find('.load-more').text()).toBe('没有更多了')
    expect((await grabPages()).map((q) => [q.status, q.pageNum])).toEqual([
      ['2', '1'],
      ['2', '2'],
    ])
  })

  it('pages a side tab of more than one page', async () => {
    // Twelve copies and the original make 13: ten on page 1 and three on page 2, and that short
    // page ends the list without a third request.
    await control('POST', '/__dev/grabs/copy', { grabId: seeded.pendingGrab, count: 12 })
    await openCentre({ side: 1 })
    expect(grabCards()).toHaveLength(10)
    await scrollTo(5000)
    await repliesIn()
    expect(grabCards()).toHaveLength(13)
    expect(find('.load-more').text()).toBe('没有更多了')
  })

  it('drops a side tab’s reply that comes after a later tap', async () => {
    await openCentre()
    // Delays just one list reply by 400 ms, the one for the first tap, so that it arrives after
    // the second tap's reply.
    await control('POST', '/__dev/hold', { path: GRABS, ms: 400, times: 1 })
    // Deliberately not awaited: the second tap has to happen while this reply is still held.
    const waiting = tapStrip('待确认')
    await tapStrip('已取消')
    await waiting
    await repliesIn()
    expect(find('.order-centre-strip .van-tab--active').text()).toBe('已取消')
    // 已取消 has no records here, so any card would come from the late 待确认 reply.
    expect(grabCards()).toHaveLength(0)
    expect(find('.order-centre-empty').text()).toContain('你还没有抢单哦')
  })

  it('a failed reload keeps the rows, and shows no empty text', async () => {
    await openCentre()
    await force(GRABS, '5000', { message: '服务繁忙' })
    await push('我的抢单', '全部')
    expect(grabCards()).toHaveLength(Math.min(10, grabbed()))
    expect(find('.order-centre-empty').exists()).toBe(false)
  })

  // On 全部 a push reloads at 400 px but only raises the banner at 600 px. 待确认 reloads even at 600
  // px, and a push for a side tab that is not open only renews the counts.
  it.each([
    ['全部', 0, 600, '全部', 'banner'],
    ['全部', 0, 400, '全部', 'reload'],
    ['待确认', 1, 600, '待确认', 'reload'],
    ['已取消', 2, 600, '已取消', 'banner'],
    ['已取消', 2, 600, '全部', 'counts'],
  ])('on %s (side tab %i) scrolled %i px a push for %s: %s', async (_, side, offset, pushed, reaction) => {
    await openCentre({ side })
    await scrollTo(offset)
    // Measured after the scroll, so a page loaded by scrolling is not taken for the push's reload.
    const [pages, counted] = [(await grabPages()).length, await counts()]
    await push('我的抢单', pushed)
    expect((await grabPages()).length - pages).toBe(reaction === 'reload' ? 1 : 0)
    expect(find('.new-data').exists()).toBe(reaction === 'banner')
    expect(await counts()).toBeGreaterThan(counted)
  })

  it('the banner’s tap reloads the side tab and scrolls up; its cross only hides it', async () => {
    await openCentre({ side: 2 })
    await scrollTo(600)
    await push('我的抢单', '已取消')
    await find('.new-data-close').trigger('click')
    expect(find('.new-data').exists()).toBe(false)
    await push('我的抢单', '已取消')
    await find('.new-data-text').trigger('click')
    await repliesIn()
    expect(await lastStatus()).toBe('3')
    // One request from the opening and one from tapping the banner; the two pushes and the cross
    // asked for no page.
    expect((await grabPages()).length).toBe(2)
    expect((find('.order-centre-scroll').element as HTMLElement).scrollTop).toBe(0)
    expect(find('.new-data').exists()).toBe(false)
  })

  it('a burst of pushes reloads the open side tab once and counts once; covered, it waits for the page to show', async () => {
    await openCentre({ side: 1 })
    const counted = await counts()
    await push('我的抢单', '待确认', '工人', 30)
    // The opening sent the first page request and the whole burst of 30 only the second.
    expect([(await grabPages()).length, await counts()]).toEqual([2, counted + 1])

    await navigateTo('/pages/service/service')
    await repliesIn()
    const before = [(await grabPages()).length, await counts()]
    await push('我的抢单', '待确认', '工人', 30)
    // While another page covers this one, the burst sends neither a list nor a count request.
    expect([(await grabPages()).length, await counts()]).toEqual(before)
    await navigateBack()
    await repliesIn()
    // The show counts anyway; the stale side tab reloads instead of refreshing its rows one by one.
    expect([(await grabPages()).length, await counts()]).toEqual([before[0] + 1, before[1] + 1])
  })

  it('a push for the employer changes only the counts', async () => {
    await openCentre({ side: 1 })
    const counted = await counts()
    await push('我的抢单', '待确认', '雇主')
    expect(await grabPages()).toHaveLength(1)
    expect(await counts()).toBe(counted + 1)
  })

  // Status 2 concerns side tab 1, so other pairings only renew the counts. Unlike a push for 待确认,
  // this news raises the banner at 600 px instead of reloading.
  it.each([
    [1, 2, 0, 'reload'],
    [1, 2, 600, 'banner'],
    [0, 2, 0, 'counts'],
    [1, 3, 0, 'counts'],
  ])(
    'on side tab %i a card ending its countdown with status %i scrolled %i px: %s',
    async (side, status, offset, reaction) => {
      await openCentre({ side })
      await scrollTo(offset)
      const [pages, counted] = [(await grabPages()).length, await counts()]
      // Emitted straight from the first card, so no countdown has to run out. The event name must
      // match the spelling the page listens for.
      screen().findComponent(WorkerGrabCard).vm.$emit('updteData', 'order', status)
      await repliesIn()
      expect((await grabPages()).length - pages).toBe(reaction === 'reload' ? 1 : 0)
      expect(find('.new-data').exists()).toBe(reaction === 'banner')
      expect(await counts()).toBeGreaterThan(counted)
    },
  )

  it('on show reloads when asked to, else fetches again in place the records still counting down', async () => {
    await openCentre()
    await navigateTo('/pages/service/service')
    await navigateBack()
    await repliesIn()
    // Only the record still counting down is fetched, by its id and with the position; the list
    // request count stays at one.
    expect((await sent(GRAB)).map((r) => r.query)).toEqual([{ id: seeded.openJob, origin: ORIGIN }])
    expect(await grabPages()).toHaveLength(1)
    await navigateTo('/pages/service/service')
    // Set while the page is covered, because it is read when the page shows again. Both flags are
    // false afterwards.
    storage.set('isUpdateUserPage', true)
    await navigateBack()
    await repliesIn()
    expect(await grabPages()).toHaveLength(2)
    expect([storage.get('isUpdateUserPage'), storage.get('isUpdateHomePage')]).toEqual([false, false])
  })

  it('keeps the tab and side tab for the next opening, and leads from the empty list to the home tab', async () => {
    await openCentre({ side: 2 })
    expect(find('.order-centre-empty').text()).toContain('你还没有抢单哦')
    await find('.order-centre-go').trigger('click')
    await repliesIn()
    expect(stack()).toEqual(['root/index/home'])
    expect([storage.get('user_tabIndex'), storage.get('user_tabsideIndex')]).toEqual([0, 2])
  })

  it('the home icon asks the home tab to reload; the service icons open customer service', async () => {
    await openCentre()
    await screen().findAll('.order-centre-kf')[1].trigger('click')
    await repliesIn()
    expect(stack().at(-1)).toBe('pages/service/service')
    await navigateBack()
    await find('.order-centre-home').trigger('click')
    await repliesIn()
    expect(stack()).toEqual(['root/index/home'])
    expect(storage.get('isUpdateHomePage')).toBe(true)
  })
})

describe('the service orders', () => {
  const ORDERS = '/zelvo/api/v1/app/worker/employment/order/page'
  const orderPages = async () => (await sent(ORDERS)).map((r) => r.query)
  const tapColumn = async (label: string) => {
    // Matched by prefix, because the column shows a count after the label.
    await screen()
      .findAll('.order-centre-side')
      .find((t) => t.text().startsWith(label))
      ?.trigger('click')
    await repliesIn()
  }

  const ORDER = '/zelvo/api/v1/app/worker/employment/order/pageDetail'
  const orderCards = () => screen().findAllComponents(WorkerOrderCard)
  /** The worker's orders as the service has settled them, newest first, and how many each side tab holds. */
  const orders = () => dev.service.state.store.ordersOfWorker('10001').sort((a, b) => Number(b.id) - Number(a.id))
  // Takes several statuses, since one side tab can cover more than one: 服务结束 counts both
  // wait_finish and finish.
  const holding = (...statuses: string[]) => orders().filter((o) => statuses.includes(o.status)).length

  it('places a card per order with its position, and the counts in the column and beside the other tab', async () => {
    await openCentre({ tab: 1 })
    const listed = orders().slice(0, 10)
    expect(orderCards().map((c) => [c.props('info').id, c.props('i'), c.props('tabIndex'), c.props('index')])).toEqual(
      listed.map((o, i) => [o.id, i, 1, 0]),
    )
    // Fewer than ten orders prove the end at once, while exactly ten still offer more.
    expect(find('.load-more').text()).toBe(listed.length < 10 ? '没有更多了' : '上拉加载更多')
    const shown = screen()
      .findAll('.order-centre-side')
      .map((t) => t.find('.order-centre-count').exists() && t.find('.order-centre-count').text())
    // Zero becomes false, the same value the lookup above gives for a side tab without a count
    // element.
    const above0 = (n: number) => n > 0 && String(n)
    expect(shown).toEqual([
      false,
      above0(holding('init', 'wait_start')),
      above0(holding('starting')),
      above0(holding('wait_finish', 'finish')),
      false,
    ])
    await find('.order-centre-grabs').trigger('click')
    await repliesIn()
    // The number beside the other tab adds up init, wait_start and starting; orders in wait_finish
    // or finish are left out, though the column counts them.
    expect(find('.order-centre-tasks .order-centre-running').text()).toBe(
      String(holding('init', 'wait_start', 'starting')),
    )
  })

  it('on show fetches again in place the orders counting down or with a current shift', async () => {
    await openCentre({ tab: 1 })
    // Collected before leaving, because the refresh on return may change the very fields that
    // select these orders.
    const due = orderCards()
      .map((c) => c.props('info'))
      .filter((o) => Number(o.timeCount) > 0 || !!o.timeSlot)
      .map((o) => o.id)
    // Without a due order the comparison below would pass on two empty lists.
    expect(due.length).toBeGreaterThan(0)
    await navigateTo('/pages/service/service')
    await navigateBack()
    await repliesIn()
    // Both sides are sorted, so the order in which the single fetches go out does not matter.
    expect((await sent(ORDER)).map((r) => r.query.id).sort()).toEqual([...due].sort())
    expect((await sent(ORDER)).every((r) => r.query.origin === ORIGIN)).toBe(true)
    expect(await orderPages()).toHaveLength(1)
  })

  it('a card that finished an action reloads its list from the first page', async () => {
    await openCentre({ tab: 1, side: 2 })
    orderCards()[0].vm.$emit('getData')
    await repliesIn()
    expect((await orderPages()).map((q) => [q.status, q.pageNum])).toEqual([
      ['3', '1'],
      ['3', '1'],
    ])
  })

  // init and wait_start both belong to side tab 1, and starting to side tab 2. 全部 does not reload
  // for starting, and cancel does not concern side tab 1, so both only renew the counts.
  it.each([
    [2, 'starting', 0, 'reload'],
    [2, 'starting', 600, 'banner'],
    [1, 'wait_start', 0, 'reload'],
    [1, 'init', 600, 'banner'],
    [0, 'starting', 0, 'counts'],
    [1, 'cancel', 0, 'counts'],
  ])(
    'on side tab %i a card ending its countdown with status %s scrolled %i px: %s',
    async (side, status, offset, reaction) => {
      await openCentre({ tab: 1, side })
      await scrollTo(offset)
      const [pages, counted] = [(await orderPages()).length, await counts()]
      orderCards()[0].vm.$emit('updteData', 'task', status)
      await repliesIn()
      expect((await orderPages()).length - pages).toBe(reaction === 'reload' ? 1 : 0)
      expect(find('.new-data').exists()).toBe(reaction === 'banner')
      expect(await counts()).toBeGreaterThan(counted)
    },
  )

  it.each([
    ['a push reload that keeps the cards', () => push('我的任务', '服务中')],
    [
      'a countdown news that clears the side tab and recreates the cards',
      () => orderCards()[0].vm.$emit('updteData', 'task', 'starting'),
    ],
    [
      'a return asked to reload',
      async () => {
        await navigateTo('/pages/service/service')
        storage.set('isUpdateUserPage', true)
        await navigateBack()
      },
    ],
  ])('after %s each card runs its init once: one rule_config per card with a shift', async (_, reload) => {
    await openCentre({ tab: 1, side: 2 })
    const asked = async () => (await sent('/zelvo/app/v1/common/ruleConfig')).length
    const before = await asked()
    await reload()
    await repliesIn()
    // Counted after the reload, since the cards and their shifts may have been replaced by then.
    const withShift = orderCards().filter((c) => !!c.props('info').timeSlot).length
    expect(withShift).toBeGreaterThan(0)
    // A card that ran its init twice, say on creation and again on new data, would push the
    // difference above the number of cards with a shift.
    expect((await asked()) - before).toBe(withShift)
  })

  it('stored tabs 1 and 3 open 我的任务 on 服务结束 and load status 4', async () => {
    await openCentre({ tab: 1, side: 3 })
    expect(await orderPages()).toEqual([{ key: '', pageNum: '1', pageSize: '10', status: '4', origin: ORIGIN }])
    // The grabs are not loaded in the background while the other tab is open.
    expect(await grabPages()).toEqual([])
    expect(find('.order-centre-side.active').text()).toMatch(/^服务结束/)
    expect(find('.order-centre-tasks').classes()).toContain('active')
  })

  it('a side tab chosen, then a switch to the grabs and back shows 全部 and loads status 0', async () => {
    await openCentre({ tab: 1 })
    await tapColumn('服务结束')
    await find('.order-centre-grabs').trigger('click')
    await repliesIn()
    expect((await grabPages()).map((q) => q.status)).toEqual(['0'])
    await find('.order-centre-tasks').trigger('click')
    await repliesIn()
    // Opening asks for 0, the tap on 服务结束 for 4, and the return for 0 again: switching the upper
    // tabs drops the chosen side tab.
    expect((await orderPages()).map((q) => q.status)).toEqual(['0', '4', '0'])
    expect(find('.order-centre-side.active').text()).toMatch(/^全部/)
  })

  it('a search on one tab leaves the other tab’s key empty, though the field keeps the text', async () => {
    await openCentre()
    await find('.order-centre-search input').setValue('服务员')
    await find('.order-centre-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await repliesIn()
    expect((await grabPages()).at(-1)?.key).toBe('服务员')
    await find('.order-centre-tasks').trigger('click')
    await repliesIn()
    // The key belongs to the tab that was searched; the text in the shared field does not count
    // for the other tab until it is searched there.
    expect((await orderPages()).at(-1)?.key).toBe('')
    expect((find('.order-centre-search input').element as HTMLInputElement).value).toBe('服务员')
  })

  // 等待服务 and 服务中 reload even when scrolled to 600 px, whereas 服务结束 and 已取消 keep the reader's place
  // and raise the banner.
  it.each([
    ['已取消', 4, '已取消', 'banner'],
    ['服务中', 2, '服务中', 'reload'],
    ['等待服务', 1, '等待服务', 'reload'],
    ['服务结束', 3, '服务结束', 'banner'],
  ])('scrolled 600 px on %s (side tab %i) a push for %s: %s', async (_, side, pushed, reaction) => {
    await openCentre({ tab: 1, side })
    await scrollTo(600)
    const pages = (await orderPages()).length
    await push('我的任务', pushed)
    expect((await orderPages()).length - pages).toBe(reaction === 'reload' ? 1 : 0)
    expect(find('.new-data').exists()).toBe(reaction === 'banner')
    if (reaction === 'banner') {
      await find('.new-data-text').trigger('click')
      await repliesIn()
      // Maps the side tab index to its status; the list skips 1, so side tab 3 expects 4 and side
      // tab 4 expects 5.
      expect((await orderPages()).at(-1)?.status).toBe(String([0, 2, 3, 4, 5][side]))
      expect((find('.order-centre-scroll').element as HTMLElement).scrollTop).toBe(0)
    }
  })
})
