/*
 * Runs the employer's job list page against a dev service and checks which requests leave, what
 * the page shows and what stays in storage. A test seeds storage and the service's jobs first,
 * opens the page through the runtime helpers, acts on it by tap, scroll, key or pushed event, then
 * waits for the replies before asserting. Request counts are the main evidence, since a reload
 * that should not happen shows only there. Because storage outlives a page, the sign-in and the
 * stored keys are set afresh before each test.
 */
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen, stack } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { PUSH_QUIET_MS } from '@/composables/usePushReload'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Requests go through the real http module here, so the queries asserted below are the ones it
// builds.
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const LIST = '/root/jobForEmp/index'
const PAGE = '/zelvo/api/v1/app/employer/employment/job/page'
const DETAIL = '/zelvo/api/v1/app/employer/employment/job/pageDetail'

const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route(LIST, () => import('./index.vue')),
  route('/pages/jobForEmp/taskDetail'),
  route('/pages/jobForEmp/createJob'),
  route('/pages/service/service'),
]

/**
 * The tabs must be in storage before the page opens, since it picks its starting tab from there.
 * An omitted value leaves its key absent, which the setup before each test has ensured. The first
 * load has been answered when this returns.
 */
async function openList(stored: { tab?: number; side?: number } = {}) {
  if (stored.tab !== undefined) storage.set('emp_tabIndex', stored.tab)
  if (stored.side !== undefined) storage.set('emp_tabsideIndex', stored.side)
  const opened = await openPage(routes(), LIST)
  await repliesIn()
  return opened
}

const cardCount = () => screen().findAll('.emp-task-card').length
const pages = async () => (await sent(PAGE)).map((r) => r.query)
/** A push (`times` of them at once), and the moment after which their burst has ended and what it asked for is out. */
const push = async (sonModuleStatus: string, fields: object = {}, times = 1) => {
  // The emits run in one synchronous loop, so no timer can fire between them and they fall into a
  // single burst. `fields` is spread last and can therefore override the user type or module of
  // the push.
  for (let i = 0; i < times; i += 1)
    events.emit('Home', { msg: { data: [{ userType: '雇主', sonModule: '我的任务', sonModuleStatus, ...fields }] } })
  // Waits 20 ms beyond the quiet period, as the requests go out only once the burst has ended;
  // asserting sooner would miss them.
  await new Promise((resolve) => setTimeout(resolve, PUSH_QUIET_MS + 20))
  await repliesIn()
}
/**
 * The offset is set before the event is triggered, so a handler that reads `scrollTop` sees the
 * new value.
 */
async function scrollTo(offset: number) {
  const scroller = find('.employ-job-scroll')
  ;(scroller.element as HTMLElement).scrollTop = offset
  await scroller.trigger('scroll')
}
const tapSideTab = async (label: string) => {
  // Matches by prefix because a tab's text can end in its badge number. With no match nothing is
  // clicked, and the failure surfaces at the caller's next expectation.
  const tab = screen()
    .findAll('.employ-job-side .van-tab')
    .find((t) => t.text().startsWith(label))
  await tab?.trigger('click')
  await repliesIn()
}

serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  signInAs('employer')
  storage.remove('emp_tabIndex')
  storage.remove('emp_tabsideIndex')
  storage.remove('isUpdateEmpPage')
})

describe('employer job list', () => {
  it('opens at the stored side tab with its counters, and stores the side tab when it closes', async () => {
    await openList({ tab: 0, side: 2 })
    expect(await pages()).toEqual([{ key: '', pageNum: '1', pageSize: '10', status: '2' }])
    expect(cardCount()).toBe(1)
    expect(find('.employ-job-side .van-tab--active').text()).toContain('待确认')
    const badges = screen()
      .findAll('.employ-job-side .van-badge')
      .map((b) => b.text())
    expect(badges).toEqual(['1', '1'])
    await tapSideTab('已取消')
    expect(
      screen()
        .findAll('.emp-task-stamp')
        .map((s) => s.text()),
    ).toEqual(['自行取消'])
    await (await import('@/platform/runtime')).navigateBack()
    await repliesIn()
    // Opened at 2 and moved to 已取消, whose index is 3; leaving the page is what writes that index
    // back.
    expect(storage.get('emp_tabsideIndex')).toBe(3)
  })

  it('with nothing stored lists the first page of every task of the employer', async () => {
    await openList()
    expect(await pages()).toEqual([{ key: '', pageNum: '1', pageSize: '10', status: '0' }])
    expect(cardCount()).toBe(10)
  })

  it('pages a side tab of exactly 10 to its end, then asks no more', async () => {
    // Nine copies and the original make ten, exactly one `pageSize`. A full first page cannot tell
    // that it is the last, so page 2 is asked for and ends the list; the second scroll must then
    // send nothing, leaving pages 1 and 2.
    await control('POST', '/__dev/jobs/copy', { jobId: '50001', count: 9 })
    await openList({ side: 1 })
    expect(cardCount()).toBe(10)
    expect(find('.load-more').text()).toBe('上拉加载更多')
    await scrollTo(2000)
    await repliesIn()
    expect(find('.load-more').text()).toBe('没有更多了')
    await scrollTo(2100)
    await repliesIn()
    expect((await pages()).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(cardCount()).toBe(10)
  })

  it('drops the late reply of a side tab left before it came', async () => {
    await control('POST', '/__dev/hold', { path: PAGE, ms: 300 })
    storage.set('emp_tabsideIndex', 0)
    // Opens the page directly because `openList` waits for replies, and the tab has to change
    // while the first one is still held.
    await openPage(routes(), LIST)
    await tapSideTab('待确认')
    // 400 ms outlasts the 300 ms hold, so the reply for status 0 has arrived by now. Had it
    // landed, its rows would replace the single card of status 2.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await repliesIn()
    expect((await pages()).map((q) => q.status)).toEqual(['0', '2'])
    expect(cardCount()).toBe(1)
  })

  it('searches with the typed text only when confirmed', async () => {
    await openList()
    await find('.employ-job-search input').setValue('保安')
    await repliesIn()
    expect(await pages()).toHaveLength(1)
    await find('.employ-job-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await repliesIn()
    expect((await pages()).at(-1)).toMatchObject({ key: '保安', pageNum: '1' })
  })

  // The rows at 500 and 501 px pin the limit: 500 still reloads, 501 shows the banner instead. The
  // two outcomes exclude each other.
  it.each([
    ['待确认', 2, 0, true],
    ['全部', 0, 500, true],
    ['全部', 0, 501, false],
    ['已取消', 3, 501, false],
  ])('a push for %s on side tab %i scrolled %i px reloads: %s', async (label, side, offset, reloads) => {
    await openList({ side })
    await scrollTo(offset)
    await repliesIn()
    const before = (await pages()).length
    await push(label)
    expect((await pages()).length - before).toBe(reloads ? 1 : 0)
    expect(find('.new-data').exists()).toBe(!reloads)
  })

  it.each([
    ['a worker’s push', { userType: '工人' }],
    ['a push for the orders', { sonModule: '我的订单' }],
  ])('%s changes nothing, not even the counters', async (_, fields) => {
    await openList({ side: 2 })
    const counts = (await sent('/zelvo/api/v1/app/employer/employment/job/count')).length
    await push('待确认', fields)
    expect(await pages()).toHaveLength(1)
    expect(await sent('/zelvo/api/v1/app/employer/employment/job/count')).toHaveLength(counts)
  })

  it('a burst of pushes reloads the open side tab once and counts once; covered, it waits for the page to show', async () => {
    const COUNT = '/zelvo/api/v1/app/employer/employment/job/count'
    await openList({ side: 2 })
    const counted = (await sent(COUNT)).length
    // Thirty pushes for the open tab cost one page request and one count. The next thirty concern
    // another tab, so only the count rises, from one to two above the start.
    await push('待确认', {}, 30)
    expect([(await pages()).length, (await sent(COUNT)).length]).toEqual([2, counted + 1])
    await push('已取消', {}, 30)
    expect([(await pages()).length, (await sent(COUNT)).length]).toEqual([2, counted + 2])

    const { navigateTo, navigateBack } = await import('@/platform/runtime')
    await navigateTo('/pages/service/service')
    await repliesIn()
    // While another page covers the list, neither number moves; coming back sends one reload and
    // one count for the whole burst.
    await push('待确认', {}, 30)
    expect([(await pages()).length, (await sent(COUNT)).length]).toEqual([2, counted + 2])
    await navigateBack()
    await repliesIn()
    expect([(await pages()).length, (await sent(COUNT)).length]).toEqual([3, counted + 3])
  })

  it('on show reloads when a detail asked for it, else refreshes only the running countdowns', async () => {
    await control('POST', '/__dev/jobs/set', { jobId: '50001', timeCount: 3600 })
    await control('POST', '/__dev/jobs/set', { jobId: '50004', timeCount: 1800 })
    await openList()
    const { navigateTo, navigateBack } = await import('@/platform/runtime')
    await navigateTo('/pages/service/service')
    await navigateBack()
    await repliesIn()
    // Only the two jobs given a running countdown are fetched by id. The ids are sorted because
    // the order of the requests does not matter.
    expect((await sent(DETAIL)).map((r) => r.query.id).sort()).toEqual(['50001', '50004'])
    expect(await pages()).toHaveLength(1)
    await navigateTo('/pages/service/service')
    // Set while the list is covered, so the next show finds it, reloads page 1 and puts the flag
    // back to false; otherwise later shows would reload too.
    storage.set('isUpdateEmpPage', true)
    await navigateBack()
    await repliesIn()
    expect(await pages()).toHaveLength(2)
    expect(storage.get('isUpdateEmpPage')).toBe(false)
  })

  it('keeps its rows when a reload is refused', async () => {
    await openList()
    // The refusal is set up after the first load, so it meets the reload caused by the push while
    // ten rows are on screen.
    await force(PAGE, '5000', { message: '服务繁忙' })
    await push('全部')
    expect(cardCount()).toBe(10)
    expect(find('.employ-job-empty').exists()).toBe(false)
  })

  it('switches to the orders, which list the employer’s service orders from 全部', async () => {
    await openList()
    await find('.employ-job-orders').trigger('click')
    await repliesIn()
    expect((await sent('/zelvo/api/v1/app/employer/employment/order/page')).map((r) => r.query)).toEqual([
      { key: '', pageNum: '1', pageSize: '10', status: '0' },
    ])
    expect(screen().findAll('.emp-order-card')).toHaveLength(10)
    // Trailing digits are stripped so that badge counts do not affect the comparison of labels.
    expect(
      screen()
        .findAll('.employ-job-side .van-tab')
        .map((t) => t.text().replace(/\d+$/, '')),
    ).toEqual(['全部', '待支付', '待服务', '服务中', '已结束', '已取消'])
  })

  it('leads from the empty list through the category popup to the job form with the category’s pricing', async () => {
    await openList({ side: 3 })
    // Moving this job to status 1 takes it out of 已取消, and the push that follows reloads the tab
    // to find it empty.
    await control('POST', '/__dev/jobs/set', { jobId: '50003', status: 1 })
    await push('已取消')
    expect(find('.employ-job-empty').text()).toContain('你还没有任务哦')
    await find('.employ-job-create').trigger('click')
    await repliesIn()
    const tags = screen().findAll('.category-pop-tag:not(.grey)')
    expect(tags.length).toBeGreaterThan(0)
    await tags[0].trigger('click')
    await repliesIn()
    // The category name must arrive percent-encoded, as raw Chinese text would not match `%.+`,
    // and `type` must be a single digit.
    expect(stack({ query: true }).at(-1)).toMatch(/^pages\/jobForEmp\/createJob\?pid=\w+&eid=\w+&ename=%.+&type=\d$/)
  })
})
