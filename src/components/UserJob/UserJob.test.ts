/*
 * Opens the tab page through a routed test app and checks the market list by what it asks the
 * server and what it renders. A test queues replies on `service` first, then calls `open`, and
 * waits with `settle` before reading requests or text, because loads, distances and countdowns
 * arrive asynchronously. The shared setup signs in a worker with granted location, a fixed driving
 * route and a frozen clock, so a test overrides just the part it varies. The expected texts depend
 * on that setup: changing the clock, the pay time or the rules moves the countdowns.
 */
import { flushPromises } from '@vue/test-utils'
import * as amap from '@/platform/amap'
import * as device from '@/platform/device'
import { storage } from '@/platform/storage'
import { answerModal, overlays, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { MarketJob } from '@/types/market'
import { checkMessageCount } from '@/services/common'

// The rest of the module stays real; this function alone becomes a stub, so its calls can be
// counted without sending a request.
vi.mock('@/services/common', async (real) => ({
  ...(await real<object>()),
  checkMessageCount: vi.fn(async () => undefined),
}))

/**
 * `n` makes the ids, so `job(1)` has id "9001" and order "LO9001", which the snap request is
 * checked against. The pay time lies ten minutes before the frozen clock, inside the grab window.
 */
const job = (n: number, fields: Partial<MarketJob> = {}): MarketJob => ({
  id: String(9000 + n),
  orderId: `LO${9000 + n}`,
  title: `安保值守${n}号`,
  status: 'wait_worker',
  payTime: '2026-12-26 10:00:00',
  productId: 1,
  lat: 31.58,
  lng: 120.31,
  workerOrderModelList: [],
  ...fields,
})
/**
 * Consecutive numbers keep ids unique over several pages: `page(1, 20)` makes jobs 1 to 20 and
 * `page(21, 20)` makes 21 to 40.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => job(from + i))
/**
 * For a job paid at 10:00 these rules close the grabs at 10:30 and the employer's confirmation at
 * 11:00.
 */
const rules = [
  { configCode: 'RECEIVE_FORBID_MINUTES', configValue: '30' },
  { configCode: 'ORDER_CONFIRM_LIMIT_MINUTES', configValue: '60' },
]
/**
 * The tab under test is the one entry that loads a component; the others are registered so that
 * navigation to them can be followed on the page stack.
 */
const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route('/root/tab2/index', () => import('@/root/tab2/index.vue')),
  route('/pages/mapPage/mapPage'),
  route('/pages/myInfo/jobSetting'),
  route('/pages/jobForUser/employmentDetail'),
]
const open = () => openPage(routes(), '/root/tab2/index')
/**
 * The bodies come in the order they were sent, so `.at(-1)` reads the newest request and the
 * length tells whether an action caused a load.
 */
const sentFilters = () =>
  service.sentData('em_job_list') as { pageNum: number; pageSize: number; param: Record<string, unknown> }[]
const titles = () =>
  screen()
    .findAll('.item-list-title')
    .map((node) => node.text())
const footer = () => find('.load-more').text()
/**
 * A bare scroll event stands for reaching the end; no scroll position is set. Settling afterwards
 * lets the next page arrive before anything is read.
 */
async function scrollToEnd() {
  await find('.user-job-scroll').trigger('scroll')
  await settle()
}

let permission: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Only `Date` is faked here, so real timers still run while the clock stays at 10:10 and the
  // countdown text is exact.
  vi.useFakeTimers({ now: new Date('2026-12-26T10:10:00+08:00'), toFake: ['Date'] })
  // Calls recorded by an earlier test would otherwise count in the assertions on how often these
  // ran.
  vi.mocked(toast).mockClear()
  vi.mocked(checkMessageCount).mockClear()
  // 1 brings up the market on this tab; the employer test at the end sets 2 and gets the order
  // list.
  storage.set('uType', 1)
  signInAs('worker', { hasPersonAuth: 1 })
  storage.remove('localCity')
  // Kept in a variable because tests both change its answer and count its calls.
  permission = vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
  vi.spyOn(device, 'locate').mockResolvedValue({ longitude: 120.3, latitude: 31.57, accuracy: 10 })
  // 2345 metres is 2.345 km, which the cards show as "2.3km".
  vi.spyOn(amap.myAmapFun, 'getDrivingRoute').mockResolvedValue({
    paths: [{ distance: '2345', duration: '300', steps: [] }],
  })
  // A non-zero `addressId` lets the worker grab; the test of incomplete settings replies 0
  // instead.
  service.reply('em_rec_info', ok({ userInfo: { userId: '10001', addressId: 3 } })).reply('bn_rule_cfg', ok(rules))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the older job market', () => {
  // The second job is finished, so it gets a distance like the first but no countdown.
  it('asks page 1 of the default city, measures each card and counts its grab window, and keeps the profile', async () => {
    service.reply('em_job_list', ok([job(1), job(2, { status: 'finish' })]))
    await open()
    await settle()
    // Comparing the whole array also proves that opening the page sends a single list request.
    expect(sentFilters()).toEqual([
      {
        pageNum: 1,
        pageSize: 20,
        param: {
          lat: '',
          lng: '',
          area: '',
          city: '无锡市',
          type: 1,
          productId: '',
          labelList: [],
          empJobCategoryIdList: [],
        },
      },
    ])
    expect(titles()).toEqual(['安保值守1号', '安保值守2号'])
    expect(
      screen()
        .findAll('.item-list-distance')
        .map((node) => node.text()),
    ).toEqual(['2.3km', '2.3km'])
    // The route points are written longitude first, the reverse of the latitude and longitude
    // order usual in speech.
    expect(vi.mocked(amap.myAmapFun.getDrivingRoute).mock.calls[0][0]).toEqual({
      origin: '120.3,31.57',
      destination: '120.31,31.58',
    })
    // Paid at 10:00 with 30 minutes to grab, the window ends at 10:30, which is 20 minutes after
    // the frozen 10:10.
    expect(
      screen()
        .findAll('.item-list-countdown')
        .map((node) => node.text()),
    ).toEqual(['距离抢单结束还剩：20分00秒'])
    expect(storage.get('orderUserInfo')).toEqual({ userId: '10001', addressId: 3 })
    // Two cards were measured, yet the permission was asked for once.
    expect(permission).toHaveBeenCalledTimes(1)
  })

  it('keeps "more" after a page of exactly 20 and ends at an empty page', async () => {
    // 20 jobs fill `PAGE_SIZE` exactly, so the first reply can't tell whether more follow; only
    // the empty second one ends the list.
    service.replyOnce('em_job_list', ok(page(1, 20))).replyOnce('em_job_list', ok([]))
    await open()
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd()
    expect(sentFilters().map((filter) => filter.pageNum)).toEqual([1, 2])
    expect(footer()).toBe('没有更多了')
    expect(titles()).toHaveLength(20)
  })

  it('reloads page 1 for a product line, a sort and confirmed labels, and opens the map for "附近" without a load', async () => {
    // The reply is built from the requested page number, so page 2 brings jobs 21 to 40. Each page
    // is full, which keeps the list from ending while the test scrolls.
    service.reply('em_job_list', ({ data }) => ok(page(1 + ((data as { pageNum: number }).pageNum - 1) * 20, 20)))
    service.reply('ae_label_list', ok([{ name: '工作要求', listLabel: [{ id: 101, labelName: '持证上岗' }] }]))
    await open()
    // Scrolling on to page 3 first makes the later return to page 1 visible.
    await scrollToEnd()
    await scrollToEnd()
    expect(sentFilters().map((filter) => filter.pageNum)).toEqual([1, 2, 3])

    await screen().findAll('.user-job-product')[1].trigger('click')
    await settle()
    expect(sentFilters().at(-1)).toMatchObject({ pageNum: 1, param: { productId: 1 } })
    await tap('.user-job-filter')
    await tap('.chose-label-label')
    await tap('.chose-label-submit')
    // The product line chosen before is still in the request: filters add up rather than replace
    // each other.
    expect(sentFilters().at(-1)).toMatchObject({ pageNum: 1, param: { productId: 1, labelList: [101] } })
    expect(find('.chose-label').exists()).toBe(false)
    await screen().findAll('.user-job-sort')[2].trigger('click')
    await settle()
    expect(sentFilters().at(-1)).toMatchObject({ pageNum: 1, param: { type: 3 } })

    // The second sort opens the map instead of loading, so the count of requests has to stay where
    // it was.
    const asked = sentFilters().length
    await screen().findAll('.user-job-sort')[1].trigger('click')
    await settle()
    expect(sentFilters()).toHaveLength(asked)
    expect(stack({ query: true }).at(-1)).toBe('pages/mapPage/mapPage?editStatus=false')
  })

  // The second row is JSON cut off in the middle; it must fall back to the default city and not
  // stop the page from loading.
  it.each([
    [
      'a place',
      JSON.stringify({ city: '南京市', center: { lng: 118.79, lat: 32.05 } }),
      { type: 2, city: '南京市', lat: 32.05, lng: 118.79 },
    ],
    ['text that is no place', '{"city":', { type: 1, city: '无锡市', lat: '', lng: '' }],
  ])('takes %s confirmed on the map, and removes it', async (_, stored, param) => {
    // The value has to be stored before the page opens, since the first request already uses it.
    storage.set('addressInfo', stored)
    service.reply('em_job_list', ok([]))
    await open()
    expect(sentFilters()[0].param).toMatchObject(param)
    // The stored place is used up on opening, even when it can't be parsed, so a later visit
    // doesn't apply it again.
    expect(storage.get('addressInfo')).toBe('')
  })

  it('asks the permission once for the whole list and offers the settings once when it is refused for good', async () => {
    // -1 is the answer for a permanent refusal; the setup's 1 grants the permission.
    permission.mockResolvedValue(-1)
    service.reply('em_job_list', ok(page(1, 3)))
    await open()
    await settle()
    // Three cards need a position, but they share one question and one modal.
    expect(permission).toHaveBeenCalledTimes(1)
    expect(overlays.modals.map((m) => m.content)).toEqual(['操作权限已被拒绝，请前往设置开启定位权限'])
    expect(screen().findAll('.item-list-distance')).toHaveLength(0)
    // Without the permission the countdown rules aren't requested either.
    expect(service.sent('bn_rule_cfg')).toEqual([])
    answerModal(overlays.modals[0].id, false)
  })

  it('shows nothing more after a refused list', async () => {
    // A failed load ends the list just as an empty page does, so the footer doesn't invite another
    // pull.
    service.reply('em_job_list', failed('5000'))
    await open()
    expect(titles()).toEqual([])
    expect(footer()).toBe('没有更多了')
  })
})

describe('snapping a job up', () => {
  // Both overlays carry the class `item-list-success`, so the first selector has to exclude the
  // casual one to tell them apart.
  it.each([
    [1, '.item-list-success:not(.item-list-success-casual)'],
    [3, '.item-list-success-casual'],
  ])('shows the overlay of product line %i for 4 s, then reloads page 1', async (productId, overlay) => {
    // Replaces the setup's `Date`-only clock with fully faked timers, so the 4 seconds of the
    // overlay can be stepped through.
    vi.useFakeTimers({ now: new Date('2026-12-26T10:10:00+08:00') })
    service.reply('em_job_list', ok([job(1, { productId })])).reply('em_job_snap', ok(null))
    await open()
    await vi.advanceTimersByTimeAsync(0)
    // The first tap isn't awaited, so the second follows while the first is still under way; the
    // two must send a single request.
    void find('.item-list-grab').trigger('click')
    await tap('.item-list-grab')
    expect(service.sentData('em_job_snap')).toEqual([{ id: '9001' }])
    expect(find(overlay).isVisible()).toBe(true)
    const asked = sentFilters().length
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    // One more request than before the 4 seconds passed, so the list reloads once and not per tap.
    expect(sentFilters()).toHaveLength(asked + 1)
    expect(sentFilters().at(-1)?.pageNum).toBe(1)
  })

  it('sends a worker without order-taking settings to them instead', async () => {
    // `addressId` 0 marks the order-taking settings as missing.
    service.reply('em_rec_info', ok({ userInfo: { userId: '10001', addressId: 0 } })).reply('em_job_list', ok([job(1)]))
    await open()
    await tap('.item-list-grab')
    const asked = overlays.modals.at(-1)!
    expect(asked).toMatchObject({
      content: '您的"接单设置"及"我的信息"不全，请完善后再来接单',
      cancelText: '否',
      confirmText: '是',
    })
    answerModal(asked.id, true)
    await settle()
    expect(stack().at(-1)).toBe('pages/myInfo/jobSetting')
    // The grab is dropped, not postponed: no snap request goes out after the worker agrees to fill
    // in the settings.
    expect(service.sent('em_job_snap')).toEqual([])
  })
})

describe('the label filter', () => {
  const labels = Array.from({ length: 7 }, (_, i) => ({ id: 101 + i, labelName: `标签${i + 1}` }))

  it('refuses a sixth label, lets one go for another, and discards what a close leaves unconfirmed', async () => {
    service.reply('em_job_list', ok([])).reply('ae_label_list', ok([{ name: '工作要求', listLabel: labels }]))
    await open()
    await tap('.user-job-filter')
    // A function rather than a list, so each use reads the chips as they are rendered at that
    // moment.
    const chips = () => screen().findAll('.chose-label-label')
    // Six taps against `MAX_LABELS` of 5: the first five are chosen and the sixth brings the
    // toast.
    for (const chip of chips().slice(0, 6)) await chip.trigger('click')
    expect(toast).toHaveBeenCalledWith('最多选择5个标签')
    expect(screen().findAll('.chose-label-label.active')).toHaveLength(5)
    // Letting 标签1 go makes room, so 标签7 is accepted and the count is five again.
    await chips()[0].trigger('click')
    await chips()[6].trigger('click')
    expect(
      screen()
        .findAll('.chose-label-label.active')
        .map((node) => node.text()),
    ).toEqual(['标签2', '标签3', '标签4', '标签5', '标签7'])

    const asked = sentFilters().length
    await tap('.chose-label-close')
    // Closing sends no request, and the reopened popup shows no chosen label, so the unconfirmed
    // choice is gone.
    expect(sentFilters()).toHaveLength(asked)
    await tap('.user-job-filter')
    expect(screen().findAll('.chose-label-label.active')).toHaveLength(0)
  })
})

describe('the market tab', () => {
  // Leaving removes the market and returning creates it again, which is why the second visit sends
  // its own list request and checks the message count once more.
  it('builds the market anew whenever the page comes back', async () => {
    service.reply('em_job_list', ok([job(1)]))
    await open()
    expect(sentFilters()).toHaveLength(1)
    await navigateTo('/pages/jobForUser/employmentDetail?orderId=9001')
    await settle()
    expect(screen().find('.user-job').exists()).toBe(false)
    await navigateBack()
    await settle()
    expect(find('.user-job').exists()).toBe(true)
    expect(sentFilters()).toHaveLength(2)
    expect(checkMessageCount).toHaveBeenCalledTimes(2)
  })

  it('shows an employer the order list instead', async () => {
    storage.set('uType', 2)
    // Answers requests that have no reply of their own, so the order list can load without naming
    // each of its services.
    service.fallback(ok(null))
    await open()
    expect(find('.user-job').exists()).toBe(false)
    expect(find('.employ-job-side').exists()).toBe(true)
    expect(sentFilters()).toEqual([])
  })
})
