/*
 * Runs the real home page against the development service and checks which requests it sends, what
 * it shows and where it leads. `openHome` signs someone in, stores role, tabs and city, scripts
 * the location permission and only then starts the runtime, because the page goes by these while
 * it opens. From there a test taps, scrolls, pushes, or leaves and comes back, and waits with
 * `repliesIn` before it looks. Most checks compare the service's record of requests with the rows,
 * dots and banners on screen. Location, toast and modal are mocks.
 */
import { amapStandIn } from '@/platform/amap/standIn'
import { locate, locationAuthorization, setOsForTest, systemInfo } from '@/platform/device'
import { events } from '@/platform/events'
import { navigateBack, navigateTo, reLaunch } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, route, screen, stack, startTestRuntime } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { ENDPOINTS, type CalledKey } from '@/api/client/endpoints'
import { PUSH_QUIET_MS } from '@/composables/usePushReload'
import { setRole } from '@/services/login'
import EmpTaskCard from '@/components/EmpTaskCard.vue'
import WorkerGrabCard from '@/components/WorkerGrabCard.vue'
import WorkerOrderCard from '@/components/WorkerOrderCard.vue'
import FilterPopup from './components/FilterPopup.vue'
import IndexUser from './components/IndexUser.vue'

// The factories are hoisted above the imports, so a helper they need has to be imported inside
// them.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Takes the HTTP client off the list of mocked modules, so that requests pass through the real
// one.
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))
// Only the permission and the position are scripted; the rest of the module stays real, including
// the system information and the test's switch of the operating system.
vi.mock('@/platform/device', async (real) => ({
  ...(await real<object>()),
  locationAuthorization: vi.fn(),
  locate: vi.fn(),
}))

const HOME = '/root/index/home'
const WUXI = { longitude: 120.3, latitude: 31.57, accuracy: 10 }
const path = (key: CalledKey) => ENDPOINTS[key].path
/**
 * `listRequests` looks at these keys alone. Requests for counts, single rows or the open-city
 * check do not show up in it and are read through `queries` or `sent`.
 */
const LISTS = [
  'index_task_list',
  'task_list_data_user',
  'order_list_data_user',
  'recruitment_job',
  'index_order_list',
  'boss_recruitment_job',
] as const

/**
 * The home page alone is given a component to load. The other routes have to exist so that a
 * navigation can land on them and be read from the stack.
 */
const routes = () => [
  route(HOME, () => import('./home.vue'), { tab: true }),
  route('/root/tab3/index', undefined, { tab: true }),
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/root/jobForEmp/index'),
  route('/pages/citySelection/citySelection02'),
  route('/pages/jobForUser/employmentDetail'),
  route('/pages/jobForEmp/createJob'),
  route('/pages/positionAddorEidt/positionAddorEidt'),
  route('/pages/company/valid'),
  route('/pages/valid/user'),
  route('/pages/myInfo/jobSetting'),
  route('/TUIKit/components/TUIChat/index'),
  route('/pages/pay/index'),
  route('/pages/jobForEmp/orderDetail'),
]

/**
 * An empty `role` removes the stored role, whereas an empty `tab` or `side` is stored as it is and
 * stands for no choice made yet.
 */
interface Opening {
  role?: 1 | 2 | ''
  tab?: number | ''
  side?: number | ''
  signedIn?: boolean
  authorized?: boolean
  city?: string
}

async function openHome({
  role = 1,
  tab = '',
  side = '',
  signedIn = true,
  authorized = false,
  city = '',
}: Opening = {}) {
  // The role is set after the sign-in so that it has the last word: with an empty role someone is
  // signed in as a worker and `uType` is then taken away.
  if (signedIn) signInAs(role === 2 ? 'employer' : 'worker')
  if (role) setRole(role)
  else storage.remove('uType')
  storage.set('home_tabIndex', tab)
  storage.set('home_tabsideIndex', side)
  // Without a city nothing is written and nothing removed, so the page starts from what storage
  // holds.
  if (city) storage.set('city', city)
  // Has to be scripted before the runtime starts, since the page asks for the permission while it
  // opens.
  vi.mocked(locationAuthorization).mockResolvedValue(authorized ? 'authorized' : 'denied')
  const opened = await startTestRuntime(routes())
  await repliesIn()
  return opened
}

/** The list requests the service got, by key. */
async function listRequests() {
  const counts: Partial<Record<(typeof LISTS)[number], number>> = {}
  for (const key of LISTS) {
    const n = (await sent(path(key))).length
    // Keys without a request are left out, so comparing with one key also proves that no other
    // list was loaded, and an empty object that none was.
    if (n) counts[key] = n
  }
  return counts
}
const queries = async (key: CalledKey) => (await sent(path(key))).map((r) => r.query)
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((w) => w.text())
const hallCards = () => screen().findAllComponents(IndexUser)

/** Scrolls a list of 5000 px in a box of 600 to `offset`; the end comes within 200 px from 4200 on. */
async function scrollList(selector: string, offset: number) {
  const scroller = find(`${selector} .home-list-scroll`)
  const element = scroller.element as HTMLElement
  // The test DOM has no layout, so the sizes are set by hand: at 4200 the box ends at 4800, which
  // is 200 short of 5000. They are configurable because a test may scroll the same element twice.
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 5000 })
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
  element.scrollTop = offset
  // Setting the offset alone is not relied on to raise the event the list listens for.
  await scroller.trigger('scroll')
  await repliesIn()
}

/** A push, and the moment after which its burst has ended and its reload is out. */
async function push(item: object, times = 1) {
  // The pushes go out back to back with no wait between them, so all of one call fall into a
  // single burst.
  for (let i = 0; i < times; i += 1) events.emit('HomePage1', { msg: { data: [{ pageType: '首页', ...item }] } })
  // The reload goes out only after the quiet time. Looking for replies earlier could find nothing
  // under way and return before the reload was sent.
  await new Promise((resolve) => setTimeout(resolve, PUSH_QUIET_MS + 20))
  await repliesIn()
}

/** Leaves the home tab for a page above it and comes back, setting what `before` sets meanwhile. */
async function leaveAndReturn(before: () => void = () => {}) {
  // `before` runs while the home page is hidden, so that what it stores is already there when the
  // page shows again.
  await navigateTo('/pages/jobForUser/employmentDetail')
  await repliesIn()
  before()
  await navigateBack()
  await repliesIn()
}

const dev = serviceForFile()
beforeEach(async () => {
  amapStandIn.use()
  // Modal and position are scripted anew each time because tests override them: the modal confirms
  // and the position is found unless a test says otherwise.
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
  vi.mocked(locate).mockReset().mockResolvedValue(WUXI)
})

describe('the tab in front', () => {
  // Tabs 0 and 1 are the worker's, 2 and 3 the employer's. A stored tab of the other role falls
  // back to the first list of the role in force.
  it.each([
    ['a worker without a stored tab', 1, '', '', 'index_task_list'],
    ['a worker on 应聘大厅', 1, 1, '', 'recruitment_job'],
    ['a worker with an employer tab stored', 1, 2, '', 'index_task_list'],
    ['a worker on 我的任务', 1, 0, 2, 'order_list_data_user'],
    ['an employer without a stored tab', 2, '', '', 'index_order_list'],
    ['an employer on 我的招聘', 2, 3, '', 'boss_recruitment_job'],
    ["an employer with a worker's tab stored", 2, 0, '', 'index_order_list'],
  ] as const)('%s loads that one list', async (_case, role, tab, side, key) => {
    await openHome({ role, tab, side })
    expect(await listRequests()).toEqual({ [key]: 1 })
  })

  it('an employer without a user id gets empty lists and sends no list request', async () => {
    await openHome({ role: 2, signedIn: false })
    expect(await listRequests()).toEqual({})
    expect(find('.home-count-bar').text()).toContain('您有0个任务或订单需要处理，')
    // No request went out and so no reply came; the lists are empty, but the notice for an empty
    // list is not shown.
    expect(screen().find('.home-empty').exists()).toBe(false)
  })

  it('no role shows the label and the banner only and loads nothing', async () => {
    await openHome({ role: '' })
    expect(find('.home-role').text()).toBe('雇主')
    expect(screen().find('.home-tabs').exists()).toBe(false)
    expect(await listRequests()).toEqual({})
  })

  it("a guest worker browses the grab hall without the count request; a signed-in one's counts fill the strip", async () => {
    await openHome({ signedIn: false })
    expect(hallCards().length).toBeGreaterThan(0)
    expect(await sent(path('find_home_mycount'))).toEqual([])
    // The service is put back and the first page taken down before the second opening, so that the
    // two visits do not mix.
    await control('POST', '/__dev/reset')
    screen().unmount()
    await openHome()
    expect((await sent(path('find_home_mycount'))).length).toBeGreaterThan(0)
    // The fixture worker's grabs awaiting confirmation and unfinished service orders, as the service keeps them.
    const { store } = dev.service.state
    const grabs = store.grabsOfWorker('10001').filter((grab) => grab.status === 2).length
    const orders = store
      .ordersOfWorker('10001')
      .filter((order) => order.status !== 'finish' && order.status !== 'cancel').length
    // The product is above 0 only if both counts are. Were one of them 0, a strip that shows 0 for
    // a missing count would pass as well.
    expect(grabs * orders).toBeGreaterThan(0)
    expect(texts('.home-count')).toEqual([String(grabs), String(orders)])
  })

  it('hiding stores the tabs, clears now_page and yinpin; showing marks now_page', async () => {
    await openHome({ tab: 0, side: 0 })
    expect(storage.get('now_page')).toBe('首页')
    // The second pill has index 1, which is the sub-tab that hiding the page has to store below.
    await find('.home-strip .home-pill:nth-child(2)').trigger('click')
    await repliesIn()
    // Something is put there first; otherwise finding it empty afterwards would prove nothing.
    storage.set('yinpin', 'bell.mp3')
    await navigateTo('/pages/jobForUser/employmentDetail')
    await repliesIn()
    expect([
      storage.get('home_tabIndex'),
      storage.get('home_tabsideIndex'),
      storage.get('now_page'),
      storage.get('yinpin'),
    ]).toEqual([0, 1, '', ''])
  })
})

describe('the list heights', () => {
  // Only the head block and the tab row count; the blocks around them are tall enough to show up if measured instead.
  const HEIGHTS: Record<string, number> = { 'home-head': 70, 'home-tabs': 30, 'home-entries': 500, 'home-strip': 500 }

  it.each([
    ["the worker's 抢单列表, less its strip and menu", 1, '.home-strip .home-pill:first-child', '.home-hall', 60],
    ["the employer's 我的呼叫", 2, '.home-tab:first-child', '.home-call', 0],
  ] as const)('%s leaves room for the head and the tab row', async (_case, role, tap, list, strip) => {
    // The getter is replaced on the prototype because the elements do not exist yet. It goes by an
    // element's first class and gives 0 for those not listed.
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return HEIGHTS[this.classList[0]] ?? 0
    })
    try {
      await openHome({ role, tab: '', side: 0 })
      await find(tap).trigger('click')
      // Lets a good second pass, so that a measurement put off for up to that long is in before
      // the height is read.
      await new Promise((resolve) => setTimeout(resolve, 1020))
      await repliesIn()
      const { windowHeight } = systemInfo({ onTabPage: true })
      const shown = screen()
        .findAllComponents({ name: 'HomeList' })
        .find((w) => w.classes(list.slice(1)))
      // Head 70 and tab row 30 make the 100 taken off for both roles; the worker's list gives up
      // another 60 for its strip and menu. Counting the 500 of a neighbouring block would miss by
      // far.
      expect(shown?.props('height')).toBe(windowHeight - 100 - strip)
    } finally {
      // The prototype is shared by every element, so the real getter has to come back even after a
      // failure.
      measured.mockRestore()
    }
  })
})

describe('coming back to the home tab', () => {
  it('with the reload flag runs the full reload and clears both flags', async () => {
    await openHome()
    // Opening the page has already loaded the list, so the reload is measured as a difference.
    const before = (await queries('index_task_list')).length
    await leaveAndReturn(() => {
      storage.set('isUpdateHomePage', true)
      storage.set('isUpdateUserPage', true)
    })
    expect((await queries('index_task_list')).length).toBe(before + 1)
    expect([storage.get('isUpdateHomePage'), storage.get('isUpdateUserPage')]).toEqual([false, false])
  })

  it('without it re-fetches only the rows with a running countdown, by id', async () => {
    await openHome()
    const ids = hallCards().map((card) => card.props('info').id)
    expect(ids.length).toBeGreaterThan(0)
    const before = (await queries('index_task_list')).length
    await leaveAndReturn()
    // Holds while no filter is applied. Coming back after a filter does load the list again, which
    // the filter tests cover.
    expect((await queries('index_task_list')).length).toBe(before)
    // Both sides are sorted, since the order in which the rows are asked for is not part of the
    // rule.
    expect((await queries('index_task_list_detail')).map((q) => q.id).sort()).toEqual([...ids].sort())
  })
})

describe('location and the city in force', () => {
  // After the opening, each row holds whether a position is found, how many reverse lookups
  // follow, and the city in force. The lookup would answer 苏州市, so 常州市 shows that the stored city
  // won and 无锡市 that the fallback was used.
  it.each([
    ['authorized, no city stored, a fix: the city is looked up and stored', { authorized: true }, true, 1, '苏州市'],
    ['authorized, a city stored: no lookup', { authorized: true, city: '常州市' }, true, 0, '常州市'],
    ['authorized, no city, the fix fails: on with 无锡市', { authorized: true }, false, 0, '无锡市'],
    ['not authorized, a city stored: the check asks for it', { city: '常州市' }, true, 0, '常州市'],
  ])('%s', async (_case, opening, fixes, lookups, checked) => {
    amapStandIn.script.component = () => ({ province: '江苏省', city: '苏州市' })
    if (!fixes) vi.mocked(locate).mockRejectedValue(new Error('定位失败'))
    await openHome(opening)
    expect(amapStandIn.calls.filter((c) => c.op === 'regeo')).toHaveLength(lookups)
    expect((await queries('check_city_IsOpen')).map((q) => q.city)).toEqual([checked])
    // A single request with the final city: the list must not go out once for the fallback and
    // again for the city found.
    expect((await queries('index_task_list')).map((q) => q.city)).toEqual([checked])
    expect(find('.home-city').text()).toBe(checked)
    // The bar follows the permission alone, which is granted exactly in the rows that name it,
    // whether or not a position was found.
    expect(screen().find('.home-locate').exists()).toBe(!('authorized' in opening))
    if (lookups) expect(storage.get('city')).toBe(checked)
  })

  // An empty list stands for a name the lookup does not know. A province without a city still
  // gives one, as 上海市 becomes 上海城区. An answer without a usable city stores 无锡市 and says so, while
  // a transport failure falls back to it on screen but stores and says nothing.
  it.each([
    ['a city', () => ({ province: '江苏省', city: '苏州市' }), 200, '苏州市', '苏州市', ''],
    ['only the province', () => ({ province: '上海市', city: [] }), 200, '上海城区', '上海城区', ''],
    ['neither', () => ({ province: [], city: [] }), 200, '无锡市', '无锡市', '获取当前城市失败，已为您切换到无锡市'],
    [
      'a status other than 200',
      () => ({ province: '江苏省', city: '苏州市' }),
      502,
      '无锡市',
      '无锡市',
      '获取当前城市失败，已为您切换到无锡市request:ok',
    ],
    [
      'a transport failure',
      () => {
        throw new Error('timeout')
      },
      200,
      '无锡市',
      '',
      '',
    ],
  ])('reverse geocoding that answers %s', async (_case, component, webStatus, shown, stored, toastText) => {
    amapStandIn.script.component = component
    amapStandIn.script.webStatus = webStatus
    await openHome({ authorized: true })
    expect(find('.home-city').text()).toBe(shown)
    expect(storage.get('city')).toBe(stored)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toastText ? [toastText] : [])
    // The check follows for a worker whether or not an answer came.
    expect((await queries('check_city_IsOpen')).map((q) => q.city)).toEqual([shown])
  })

  it.each([
    ['on iOS points to the settings', 'ios' as const],
    ['elsewhere locates and looks the city up', 'android' as const],
  ])('"开启定位" of the location bar %s', async (_case, os) => {
    // The override holds for the whole module, so the `finally` below has to take it back.
    setOsForTest(os)
    try {
      await openHome()
      expect(find('.home-locate').text()).toContain('开启后，将为您精准推荐附近抢单')
      amapStandIn.script.component = () => ({ province: '江苏省', city: '苏州市' })
      await find('.home-locate-open').trigger('click')
      await repliesIn()
      if (os === 'ios') {
        // On iOS the tap cannot bring the position once access was refused, so the user is sent to
        // the settings and the bar stays.
        expect(vi.mocked(modal)).toHaveBeenCalledWith(
          expect.objectContaining({ content: '操作权限已被拒绝，请前往设置开启定位权限' }),
        )
        expect(locate).not.toHaveBeenCalled()
        expect(screen().find('.home-locate').exists()).toBe(true)
      } else {
        // The permission mock still answers "denied" here; the city found is stored and shown all
        // the same, and the bar goes.
        expect(storage.get('city')).toBe('苏州市')
        expect(find('.home-city').text()).toBe('苏州市')
        expect(screen().find('.home-locate').exists()).toBe(false)
      }
    } finally {
      setOsForTest(null)
    }
  })

  it('"✕" closes the location bar', async () => {
    await openHome()
    await find('.home-locate-close').trigger('click')
    expect(screen().find('.home-locate').exists()).toBe(false)
  })

  it('sends the fresh position as origin with the worker lists', async () => {
    await openHome({ authorized: true, city: '无锡市' })
    // Longitude comes first and latitude second, joined by a comma.
    expect((await queries('index_task_list')).map((q) => q.origin)).toEqual(['120.3,31.57'])
    expect(storage.get('startLngLat')).toBe('120.3,31.57')
  })

  it('an employer loads at once and has the city looked up, without the open-city check', async () => {
    amapStandIn.script.component = () => ({ province: '上海市', city: [] })
    await openHome({ role: 2, authorized: true })
    // The employer's list does not wait for the city, and the lookup that ends later must not load
    // it a second time.
    expect(await listRequests()).toEqual({ index_order_list: 1 })
    expect(await sent(path('check_city_IsOpen'))).toEqual([])
    expect(storage.get('city')).toBe('上海城区')
  })

  it('a closed city shows the box with its sign-up count; the other lists still load', async () => {
    await openHome({ city: '南京市' })
    expect(find('.home-closed').text()).toContain('您所在的区域暂未开放该功能')
    expect(find('.home-closed-count').text()).toBe('已有0人报名')
    // For a closed city the grab hall sends no list request at all; its box takes the place of the
    // rows.
    expect(await listRequests()).toEqual({})
    await find('.home-strip .home-pill:nth-child(2)').trigger('click')
    await repliesIn()
    expect(await listRequests()).toEqual({ task_list_data_user: 1 })
    screen().unmount()
    // The reset also empties the service's record of requests, so the last check sees the second
    // opening alone and not the list loaded before it.
    await control('POST', '/__dev/reset')
    await openHome({ city: '南京市', tab: 1 })
    expect(await listRequests()).toEqual({ recruitment_job: 1 })
  })

  it('the sign-up opens with the city in force and counts again after "提交成功"', async () => {
    await openHome({ city: '南京市' })
    await find('.home-closed-join').trigger('click')
    await repliesIn()
    const form = screen().find('.join-popup')
    // The fields are addressed by position: name, phone, city. The city is already filled in, so
    // only the first two are typed.
    expect((form.findAll('input')[2].element as HTMLInputElement).value).toBe('南京市')
    await form.findAll('input')[0].setValue('王先生')
    await form.findAll('input')[1].setValue('13800000009')
    await form.find('.join-submit').trigger('click')
    await repliesIn()
    expect(toast).toHaveBeenCalledWith('提交成功', 'suc')
    expect(find('.home-closed-count').text()).toBe('已有1人报名')
  })
})

describe('the lists', () => {
  it('a page of exactly 10 says "more"; the next, empty page "noMore"', async () => {
    // Two open jobs are seeded; eight copies make ten.
    await control('POST', '/__dev/jobs/copy', { jobId: '50001', count: 8 })
    await openHome()
    expect(hallCards()).toHaveLength(10)
    // A full page cannot tell whether more rows follow, so the footer keeps offering more until a
    // page comes back short, here empty.
    expect(find('.home-hall .load-more').text()).toBe('上拉加载更多')
    // 4300 lies past the 4200 from which the end counts as near, so this scroll asks for page 2.
    await scrollList('.home-hall', 4300)
    expect((await queries('index_task_list')).map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(find('.home-hall .load-more').text()).toBe('没有更多了')
  })

  it('a refused reload keeps the rows that stood and stops the pull indicator', async () => {
    await openHome()
    const before = hallCards().length
    await force(path('index_task_list'), '5000', { message: '服务繁忙' })
    // The refresh is raised on the component directly, in place of a pull gesture.
    await screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await repliesIn()
    expect(hallCards()).toHaveLength(before)
    // The indicator has to stop after a refusal too, or it would go on turning over rows that are
    // already settled.
    expect(screen().findComponent({ name: 'van-pull-refresh' }).props('modelValue')).toBe(false)
  })

  it('a superseded reply that comes in last never lands', async () => {
    await openHome()
    const shown = hallCards().length
    expect(shown).toBeGreaterThan(0)
    // The search finds nothing, but its reply is held back beyond the next search's.
    await control('POST', '/__dev/hold', { path: path('index_task_list'), ms: 400, times: 1 })
    await find('.home-search input').setValue('没有这种工作')
    await find('.home-search').trigger('submit')
    await find('.home-search input').setValue('')
    await find('.home-search').trigger('submit')
    await repliesIn()
    // Outlasts the 400 ms for which the first search is held back, so its empty reply has come in
    // by now and would have wiped the rows if it were taken.
    await new Promise((resolve) => setTimeout(resolve, 600))
    await repliesIn()
    // Both searches did go out, so the rows below are not there merely because the first was never
    // sent.
    expect((await queries('index_task_list')).map((q) => q.key)).toEqual(['', '没有这种工作', ''])
    expect(hallCards()).toHaveLength(shown)
  })

  it('a search on 抢单列表 leaves 我的抢单 unfiltered', async () => {
    await openHome()
    await find('.home-search input').setValue('服务员')
    await find('.home-search').trigger('submit')
    await repliesIn()
    await find('.home-strip .home-pill:nth-child(2)').trigger('click')
    await repliesIn()
    expect((await queries('index_task_list')).map((q) => q.key)).toEqual(['', '服务员'])
    // The search word belongs to the list it was typed on, so the neighbouring list loads with an
    // empty key.
    expect((await queries('task_list_data_user')).map((q) => q.key)).toEqual([''])
  })

  // 500 px is the last offset at which a list may reload by itself. Further down, replacing the
  // rows would pull them away from under the reader, so a banner offers the reload.
  it.each([
    ['user', { tab: 0, side: 0 }, '.home-hall', IndexUser, 'index_task_list'],
    ['order', { tab: 0, side: 1 }, '.home-work', WorkerGrabCard, 'task_list_data_user'],
    ['task', { tab: 0, side: 2 }, '.home-task', WorkerOrderCard, 'order_list_data_user'],
    ['call', { role: 2 as const }, '.home-call', EmpTaskCard, 'index_order_list'],
  ] as const)(
    'a %s card whose countdown ends reloads its list at 500 px and shows the banner at 501',
    async (_kind, opening, list, card, key) => {
      await openHome(opening)
      const loads = async () => (await queries(key)).length
      await scrollList(list, 500)
      const before = await loads()
      // The event is raised on the card by hand, which spares waiting for a real countdown to run
      // out.
      screen()
        .findComponent(card)
        .vm.$emit('updteData', _kind === 'call' ? 'task' : 'order', 1)
      await repliesIn()
      expect(await loads()).toBe(before + 1)
      expect(screen().find('.new-data').exists()).toBe(false)
      await scrollList(list, 501)
      screen()
        .findComponent(card)
        .vm.$emit('updteData', _kind === 'call' ? 'task' : 'order', 1)
      await repliesIn()
      // Still the one reload from 500 px: at 501 the event only brings up the banner. The tap on
      // it then makes the second reload and takes it away.
      expect(await loads()).toBe(before + 1)
      expect(find('.new-data').text()).toContain('列表数据有更新，点击刷新')
      await find('.new-data-text').trigger('click')
      await repliesIn()
      expect(await loads()).toBe(before + 2)
      expect(screen().find('.new-data').exists()).toBe(false)
    },
  )

  it("我的呼叫 shows its rows from respPage and the count bar's orderCount, which leads to the order list", async () => {
    await openHome({ role: 2 })
    expect(screen().findAllComponents(EmpTaskCard).length).toBeGreaterThan(0)
    expect(find('.home-count-bar').text()).toMatch(/^您有\d+个任务或订单需要处理，去看看/)
    await find('.home-count-bar').trigger('click')
    await repliesIn()
    // The tabs of the order page are read from storage, so the tap has to leave them there along
    // with opening the page.
    expect([storage.get('emp_tabIndex'), storage.get('emp_tabsideIndex'), stack().at(-1)]).toEqual([
      1,
      0,
      'root/jobForEmp/index',
    ])
  })
})

describe('pushes', () => {
  // After the push, each row holds the list that must reload, or null, and the lights. `dot` is
  // the one on the first pill, `red` those of the two tabs in order. A push for the list in front
  // reloads it, one for another list of the same role may light that place, and one for the other
  // role does nothing.
  it.each([
    ['抢单列表 on 抢单列表 reloads it', 1, { tab: 0, side: 0 }, { sonModule: '抢单列表' }, 'index_task_list', {}],
    [
      '抢单列表 on 我的抢单 leaves it to its switch and lights its dot',
      1,
      { tab: 0, side: 1 },
      { sonModule: '抢单列表' },
      null,
      { dot: true },
    ],
    ['我的任务 on 应聘大厅 lights 抢单大厅', 1, { tab: 1 }, { sonModule: '我的任务' }, null, { red: [true, false] }],
    ['应聘大厅 on 应聘大厅 reloads it', 1, { tab: 1 }, { module: '应聘大厅' }, 'recruitment_job', {}],
    [
      '应聘大厅 on 抢单大厅 lights its tab',
      1,
      { tab: 0, side: 0 },
      { module: '应聘大厅' },
      null,
      { red: [false, true] },
    ],
    ['我的呼叫 on 我的呼叫 reloads it', 2, { tab: 2 }, { module: '我的呼叫' }, 'index_order_list', {}],
    [
      '订单抢满 on 我的招聘 lights 我的呼叫',
      2,
      { tab: 3 },
      { module: '我的呼叫', sonModule: '订单抢满' },
      null,
      { red: [true, false] },
    ],
    [
      '我的呼叫 without 订单抢满 on 我的招聘 lights nothing',
      2,
      { tab: 3 },
      { module: '我的呼叫' },
      null,
      { red: [false, false] },
    ],
    [
      "a worker's message on an employer's tab changes nothing",
      2,
      { tab: 2 },
      { sonModule: '抢单列表' },
      null,
      { red: [false, false] },
    ],
    [
      "an employer's message on a worker's tab changes nothing",
      1,
      { tab: 0, side: 0 },
      { module: '我的呼叫' },
      null,
      { red: [false, false] },
    ],
  ] as const)(
    '%s',
    async (_case, role, opening, item, reloaded, shown: { dot?: boolean; red?: readonly boolean[] }) => {
      await openHome({ role, ...opening })
      // Taken after the opening, so only what the push itself causes counts as a change.
      const before = await listRequests()
      await push(item)
      const after = await listRequests()
      const changed = Object.keys(after).filter(
        (key) => after[key as keyof typeof after] !== before[key as keyof typeof before],
      )
      // All lists are compared, so a reload of a second list fails the case as much as a missing
      // one.
      expect(changed).toEqual(reloaded ? [reloaded] : [])
      // A row that names no lights leaves them unchecked.
      if (shown.dot !== undefined)
        expect(screen().find('.home-strip .home-pill:first-child .home-red').exists()).toBe(shown.dot)
      if (shown.red)
        expect(
          screen()
            .findAll('.home-tab')
            .map((tab) => tab.find('.home-red').exists()),
        ).toEqual(shown.red)
    },
  )

  it('抢单列表 puts out its dot when tapped, reloading it once, and a push seen on it lights nothing', async () => {
    await openHome({ role: 1, tab: 0, side: 1 })
    await push({ sonModule: '抢单列表' })
    const hallDot = () => screen().find('.home-strip .home-pill:first-child .home-red').exists()
    expect(hallDot()).toBe(true)
    const before = (await listRequests()).index_task_list ?? 0
    await screen().find('.home-strip .home-pill:first-child').trigger('click')
    await repliesIn()
    // The tap puts out the dot and costs exactly one request. The push that follows finds the list
    // in front and must not light it again.
    expect([hallDot(), ((await listRequests()).index_task_list ?? 0) - before]).toEqual([false, 1])
    await push({ sonModule: '抢单列表' })
    expect(hallDot()).toBe(false)
  })

  it('a burst of pushes reloads the list in front once, with one count', async () => {
    await openHome({ role: 1, tab: 0, side: 0 })
    const before = await listRequests()
    const counted = (await sent(path('find_home_mycount'))).length
    await push({ sonModule: '抢单列表' }, 20)
    await push({ sonModule: '我的抢单' }, 20)
    // 我的抢单 is behind 抢单列表: its news waits for the switch, which loads it anyway.
    expect(await listRequests()).toEqual({ ...before, index_task_list: (before.index_task_list ?? 0) + 1 })
    // One count request for both bursts together, although they hold 40 pushes.
    expect((await sent(path('find_home_mycount'))).length - counted).toBe(1)
  })

  it('a tab switch puts out its red dot and reloads the tab', async () => {
    await openHome({ role: 2, tab: 3 })
    await push({ module: '我的呼叫', sonModule: '订单抢满' })
    await find('.home-tab:first-child').trigger('click')
    await repliesIn()
    expect(screen().find('.home-tab:first-child .home-red').exists()).toBe(false)
    // The push alone loaded nothing: the order list was asked for once, by the switch, and the
    // recruitment list still stands at its first load.
    expect(await listRequests()).toEqual({ boss_recruitment_job: 1, index_order_list: 1 })
  })

  it('beyond 500 px a push shows the banner instead of reloading', async () => {
    await openHome({ role: 2, tab: 3 })
    await scrollList('.home-boss-recruit', 600)
    await push({ module: '我的招聘' })
    // The single request is the one from opening the page.
    expect(await listRequests()).toEqual({ boss_recruitment_job: 1 })
    expect(screen().find('.new-data').exists()).toBe(true)
  })
})

describe('the grab-list filter', () => {
  const WUXI_REGION = { id: 320200, level: 2, name: '无锡市' }
  // The filter travels as JSON text, so the order of the groups is part of what is compared. A
  // group with nothing chosen is still sent, with an empty list, and `distance` keeps its default
  // 0.
  const APPLIED = {
    filterList: JSON.stringify([
      { key: 'distance', optionList: [0] },
      { key: 'timeSlotDay', optionList: [2] },
      { key: 'jc', optionList: [] },
    ]),
    filterProvince: JSON.stringify([WUXI_REGION]),
  }
  // Without a filter both fields still go out, as empty texts.
  const NONE = { filterList: '', filterProvince: '' }
  const hallQueries = async () =>
    (await queries('index_task_list')).map(({ filterList, filterProvince }) => ({ filterList, filterProvince }))

  /** 筛选, the tag "2天", the region 无锡市 and "完成". */
  async function applyFilter() {
    await find('.home-menu-filter').trigger('click')
    const sheet = screen().findComponent(FilterPopup)
    // The tag is looked up inside its own group, since a label such as "不限" could stand in another
    // group too.
    await sheet
      .findAll('.filter-popup-group[data-key="timeSlotDay"] .filter-popup-tag')
      .find((tag) => tag.text() === '2天')!
      .trigger('click')
    // The region is handed over through the picker's event instead of tapping through its levels.
    sheet.findComponent({ name: 'TreePicker' }).vm.$emit('select-change', [WUXI_REGION], '无锡市', [])
    await repliesIn()
    await sheet.find('.filter-popup-finish').trigger('click')
    await repliesIn()
  }

  it('"完成" reloads 抢单列表 with the form in its key order and the regions; load-more, a push and a countdown end keep them', async () => {
    // Makes page 1 a full one, without which scrolling to the end would have no next page to ask
    // for.
    await control('POST', '/__dev/jobs/copy', { jobId: '50001', count: 8 })
    await openHome()
    const groups = (screen().findComponent(FilterPopup).props('data') ?? []).map((group) => group.key)
    expect(groups).toEqual(['distance', 'timeSlotDay', 'jc'])
    await applyFilter()
    expect(await hallQueries()).toEqual([NONE, APPLIED])
    expect(screen().findComponent(FilterPopup).props('value')).toBe(false)

    await scrollList('.home-hall', 4300)
    // Back to the top on purpose: beyond 500 px the push and the countdown end would raise the
    // banner instead of reloading.
    await scrollList('.home-hall', 0)
    await push({ sonModule: '抢单列表' })
    hallCards()[0].vm.$emit('updteData')
    await repliesIn()
    // Five requests in turn: the opening, "完成", the next page, the push and the countdown end. The
    // last four carry the same filter.
    expect(await hallQueries()).toEqual([NONE, APPLIED, APPLIED, APPLIED, APPLIED])
  })

  it('opening the sheet again and closing it without "完成" keeps the values and the tags chosen', async () => {
    await openHome()
    await applyFilter()
    await find('.home-menu-filter').trigger('click')
    const sheet = screen().findComponent(FilterPopup)
    // "不限" is the default of the distance group and "2天" the tag chosen; the third group has none
    // active.
    expect(sheet.findAll('.filter-popup-tag.active').map((tag) => tag.text())).toEqual(['不限', '2天'])
    expect(sheet.find('.filter-popup-regions').text()).toContain('城市')
    await sheet.find('.filter-popup-close').trigger('click')
    await repliesIn()
    await screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await repliesIn()
    // Only the pull-down drops them, and its reload goes out without them.
    expect(await hallQueries()).toEqual([NONE, APPLIED, NONE])
  })

  it.each([
    ['推荐', async () => find('.home-menu-item:nth-child(1)').trigger('click')],
    ['全部', async () => find('.home-menu-item:nth-child(2)').trigger('click')],
    ['the pull-down', async () => screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')],
    ['a sub-tab', async () => find('.home-strip .home-pill:first-child').trigger('click')],
    [
      'a tab',
      async () => {
        // The second tab loads a list of its own, so the grab list still sees a single request, on
        // the way back.
        await find('.home-tab:nth-child(2)').trigger('click')
        await repliesIn()
        await find('.home-tab:first-child').trigger('click')
      },
    ],
    ['handCity', async () => events.emit('handCity', { data: '监听城市' })],
  ])('%s drops the values and reloads without them', async (_case, act) => {
    await openHome()
    await applyFilter()
    await act()
    await repliesIn()
    // Every action causes exactly one further request, already without the filter; a second one or
    // one with the old values would fail.
    expect(await hallQueries()).toEqual([NONE, APPLIED, NONE])
  })

  it('leaving the page drops the values, and coming back reloads 抢单列表 from page 1 without them', async () => {
    await openHome()
    await applyFilter()
    const before = (await queries('index_task_list')).length
    await leaveAndReturn()
    // Drops the requests made before leaving, so what remains is the return alone.
    const after = (await queries('index_task_list')).slice(before)
    expect(after.map(({ pageNum, filterList, filterProvince }) => [pageNum, filterList, filterProvince])).toEqual([
      ['1', '', ''],
    ])
  })

  it('settings without groups leave the groups and the form', async () => {
    await openHome()
    const groups = screen().findComponent(FilterPopup).props('data')
    // The reply is a success, but its only entry has no key. Such settings must not replace the
    // groups that already stand.
    await force(path('filterSetting'), '0000', { data: [{ title: 'no key' }] })
    await leaveAndReturn()
    expect(screen().findComponent(FilterPopup).props('data')).toEqual(groups)
    // The form is back at its defaults, with 0 for the distance and nothing chosen in the other
    // groups.
    expect(screen().findComponent(FilterPopup).props('form')).toEqual({ distance: [0], timeSlotDay: [], jc: [] })
  })
})

describe('app-wide events', () => {
  it('callName gives the 我的呼叫 row with that id its coupon; isShow switches the pull-to-refresh', async () => {
    await openHome({ role: 2 })
    const card = screen().findComponent(EmpTaskCard)
    const row = card.props('info')
    events.emit('callName', { data: { ...row, totalAmountWithCoupon: 1.5, couponName: '新人券' } })
    // No row has this id, so its coupon must not turn up anywhere; the row above keeps the one it
    // was given.
    events.emit('callName', { data: { ...row, id: 'nope', couponName: '别的券' } })
    await repliesIn()
    expect(screen().findComponent(EmpTaskCard).props('info')).toMatchObject({
      totalAmountWithCoupon: 1.5,
      couponName: '新人券',
    })
    events.emit('isShow', { data: false })
    await repliesIn()
    expect(screen().findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true)
    events.emit('isShow', { data: true })
    await repliesIn()
    expect(screen().findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(false)
  })

  it('handCity takes a worker back to 抢单列表, which reloads after the open-city check', async () => {
    await openHome({ tab: 0, side: 2 })
    events.emit('handCity', { data: '监听城市' })
    await repliesIn()
    expect(find('.home-pill.active').text()).toBe('抢单列表')
    // The first entry is from the opening. The grab list is asked for once, although both the
    // change of list and the change of city call for it.
    expect(await listRequests()).toEqual({ order_list_data_user: 1, index_task_list: 1 })
  })

  it('stops listening when the page unloads', async () => {
    await openHome()
    // One listener, so a push is not handled twice.
    expect(events.count('HomePage1')).toBe(1)
    // Relaunching closes the pages on the stack, which unloads home. A listener left behind would
    // go on answering events for a page that is gone.
    await reLaunch('/root/myInfo/index')
    await repliesIn()
    expect([
      events.count('HomePage1'),
      events.count('handCity'),
      events.count('isShow'),
      events.count('callName'),
    ]).toEqual([0, 0, 0, 0])
  })
})

describe('the navigation a tapped notification deferred', () => {
  // `extInfo` holds JSON with a page address and `jumpCallPage` a conversation id; when both are
  // usable, the page opens first and the chat on top. Outside addresses, the payment page, a page
  // asked to start a payment, broken JSON and ids of the wrong form open nothing. `5%2000` must
  // come out unchanged: decoded to `5 00` and encoded once, not twice into `5%252000`.
  it.each([
    [
      'a page of the app, then the chat',
      JSON.stringify({ url: '/pages/jobForUser/employmentDetail?orderId=50001' }),
      'C2C10002',
      ['pages/jobForUser/employmentDetail?orderId=50001', 'TUIKit/components/TUIChat/index?conversationID=C2C10002'],
    ],
    ['an outside address', JSON.stringify({ url: 'https://example.com/x' }), '', []],
    ['a payment page of the app', JSON.stringify({ url: '/pages/pay/index?orderId=50001' }), '', []],
    [
      'a page of the app asked to start a payment',
      JSON.stringify({ url: '/pages/jobForEmp/orderDetail?orderId=50001&pay=1' }),
      '',
      [],
    ],
    [
      'a page of the app with its query encoded anew',
      JSON.stringify({ url: '/pages/jobForEmp/orderDetail?orderId=5%2000' }),
      '',
      ['pages/jobForEmp/orderDetail?orderId=5%2000'],
    ],
    ['text that is no JSON', '{url:', '', []],
    ['an invalid conversation id', '', 'C2C10002&x=1', []],
    ['a group conversation', '', 'GROUP@TGS#abc', []],
    [
      'a group conversation id of the cloud',
      '',
      'GROUP_team-1',
      ['TUIKit/components/TUIChat/index?conversationID=GROUP_team-1'],
    ],
  ])('%s', async (_case, extInfo, jumpCallPage, opened) => {
    // All three values are stored before the opening, because the page takes them up while it
    // starts.
    storage.set('flagFirst', 1)
    storage.set('extInfo', extInfo)
    storage.set('jumpCallPage', jumpCallPage)
    await openHome()
    // The first entry is the home page itself and is left out.
    expect(stack({ query: true }).slice(1)).toEqual(opened)
    // The values are cleared even when they were refused, so that they cannot lead anywhere at a
    // later start.
    expect([storage.get('flagFirst'), storage.get('extInfo'), storage.get('jumpCallPage')]).toEqual([0, '', ''])
  })

  it('without a cold start opens nothing', async () => {
    // The address and the conversation are both usable here, so the flag alone holds the
    // navigation back.
    storage.set('flagFirst', 0)
    storage.set('extInfo', JSON.stringify({ url: '/pages/jobForUser/employmentDetail?orderId=50001' }))
    storage.set('jumpCallPage', 'C2C10002')
    await openHome()
    expect(stack()).toEqual(['root/index/home'])
  })
})

describe('the employer entries', () => {
  // Each row holds the verification state, the question asked and the page opened. The modal
  // confirms by default, so a question leads straight on to the page it asks about.
  it.each([
    ['no user record: the me tab with the login asked for', null, null, 'root/myInfo/index'],
    [
      'verified person and company: the position form',
      { hasPersonAuth: 1 as const, hasCorpAuth: 1 as const },
      null,
      'pages/positionAddorEidt/positionAddorEidt',
    ],
    [
      'no company verification',
      { hasPersonAuth: 1 as const, hasCorpAuth: 0 as const },
      '此功能需要先进行企业认证，确定要认证吗？',
      'pages/company/valid',
    ],
    [
      'no real-name verification',
      { hasPersonAuth: 0 as const, hasCorpAuth: 1 as const },
      '此功能需要先进行实名认证，确定要认证吗？',
      'pages/valid/user',
    ],
  ])('"发布招聘" with %s', async (_case, record, asked, opened) => {
    await openHome({ role: 2, signedIn: !!record })
    // The record is replaced after the page has opened, so the entry has to go by the state at the
    // moment of the tap.
    if (record) signInAs('employer', record)
    await find('.home-entry-recruit').trigger('click')
    await repliesIn()
    expect(vi.mocked(modal).mock.calls.map(([options]) => options.content)).toEqual(asked ? [asked] : [])
    if (asked) expect(vi.mocked(modal).mock.calls[0][0].title).toBe('提示')
    expect(stack().at(-1)).toBe(opened)
    if (!record) expect(storage.get('loginFlag')).toBe(true)
  })

  it('"呼叫散工" lists the categories; a tag opens the job form with its product line, category and pricing', async () => {
    await openHome({ role: 2 })
    await find('.home-entry-call').trigger('click')
    await repliesIn()
    // Grey tags are left out of the comparison; these three are the ones it expects to be open.
    expect(texts('.category-pop-tag:not(.grey)')).toEqual(['服务员', '传菜员', '婚礼主持'])
    expect(find('.category-pop-soon').text()).toBe('其他工种陆续开放')
    // Index 2 is 婚礼主持, the name that has to arrive encoded in the form's query.
    await screen().findAll('.category-pop-tag')[2].trigger('click')
    await repliesIn()
    expect(stack({ query: true }).at(-1)).toBe(
      `pages/jobForEmp/createJob?pid=1&eid=123&ename=${encodeURIComponent('婚礼主持')}&type=1`,
    )
  })
})

describe('the widgets and recruitment cards', () => {
  // Sorted, so the checks say which postings are shown and not in which order.
  const postings = () =>
    screen()
      .findAll('[data-posting]')
      .map((card) => card.attributes('data-posting'))
      .sort()

  // Guest and signed-in worker see the same postings; only the company line depends on the
  // sign-in.
  it.each([
    ['a signed-in worker sees the companies', true, true],
    ['a guest worker sees none', false, false],
  ])("places the banner and the city's published postings: %s", async (_case, signedIn, company) => {
    await openHome({ tab: 1, city: '无锡市', signedIn })
    expect(screen().findAll('.home-banner .index-banner-slide')).toHaveLength(1)
    expect(postings()).toEqual(['40001', '40006', '40101', '40201', '40202'])
    expect(screen().find('.home-recruit .job-card-company').exists()).toBe(company)
    expect(find('[data-posting="40201"] .job-card-new').attributes('src')).toMatch(
      /static\/img\/icon-yinping-new\.png$/,
    )
  })

  it('shows an employer his own postings with their statuses on 我的招聘, and the hot news under 我的呼叫', async () => {
    // Signed in by hand with a user of his own, and `openHome` is told not to sign in, as that
    // would put its default employer in his place.
    signInAs('employer', { userId: '20003' })
    await openHome({ role: 2, tab: 3, signedIn: false })
    // Unlike the worker's list above, this one includes postings that are not published, such as
    // 40004, which is still "待审核".
    expect(postings()).toEqual(['40001', '40002', '40003', '40004', '40005', '40006'])
    expect(find('[data-posting="40004"] .job-card-status').text()).toBe('待审核')
    // The list of the other tab is not on the page yet; it appears, with the news inside it, once
    // its tab is tapped.
    expect(screen().find('.home-call').exists()).toBe(false)
    await screen().findAll('.home-tab')[0].trigger('click')
    await repliesIn()
    expect(find('.home-call .index-news .index-news-heading').text()).toBe('热门资讯')
    expect(screen().findAll('.home-call .index-news-item')).toHaveLength(1)
  })
})
