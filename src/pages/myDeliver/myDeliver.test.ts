/*
 * Exercises the three tabs of the applications page against scripted service replies. A tab's
 * number is also its position in KEYS and the labelId it sends, which lets the table tests work
 * out the expected request from the tab alone. Requests are checked along with rendered rows,
 * because paging, pulling down, pushes and withdrawals each have to fetch the right page exactly
 * once. The default replies hold a single entry, so a test that needs further pages sets its own
 * replies before opening the page.
 */
import { events } from '@/platform/events'
import { overlays, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { answerTopModal, find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { AppliedPosting } from '@/types/resume'
import MyDeliver from './myDeliver.vue'

/**
 * Just the page under test gets a real component; the other two routes are places for the stack to
 * hold.
 */
const routes = () => [
  route('/root/myInfo/index'),
  route('/pages/myDeliver/myDeliver', async () => ({ default: MyDeliver })),
  route('/pages/recruitmentDetails/recruitmentDetails'),
]
const entry = (id: number, fields: Partial<AppliedPosting> = {}): AppliedPosting => ({
  id,
  type: 1,
  title: `岗位${id}`,
  jobName: '服务员',
  workCity: '无锡市',
  salaryName: '5-8k',
  fuliList: [{ labelId: 4001, labelName: '包吃住', type: 4 }],
  address: {
    id: 1,
    province: '江苏省',
    city: '无锡市',
    area: '梁溪区',
    street: '中山路',
    detailAdress: '1号',
    lat: '',
    lng: '',
    contacts: '',
    telephone: '',
  },
  ...fields,
})
/**
 * totalPage stays 1 even when a full page is served, yet the tests expect scrolling to fetch page
 * 2. The end of a list is therefore judged by its length: ten entries may have a successor, fewer
 * are the last.
 */
const listReply = (entries: AppliedPosting[]) => ok({ list: entries, totalPage: 1 })
/**
 * tenFrom(11) yields ids 11 to 20. Titles contain the id, so a repeated or foreign row shows up in
 * titles().
 */
const tenFrom = (start: number) => Array.from({ length: 10 }, (_, i) => entry(start + i))
/**
 * The given fields are spread last and so replace the matching defaults, which lets a test send a
 * push for another role or module.
 */
const push = (sonModuleStatus: string, fields: Record<string, string> = {}) =>
  events.emit('Home', { msg: { data: [{ userType: '工人', module: '我的简历', sonModuleStatus, ...fields }] } })
const titles = () => [...document.querySelectorAll('.deliver-item-title')].map((el) => el.textContent)
/**
 * The order is significant: the position of a key is its tab index and its labelId.
 */
const KEYS = ['myJobList', 'myJobPreMS', 'myJobHasMS'] as const

beforeEach(() => {
  vi.mocked(toast).mockReset()
  for (const key of KEYS) service.reply(key, listReply([entry(1)]))
  service.reply('recruitment_job_count', ok(3))
})

async function reachBottom() {
  await find('.deliver-scroll').trigger('scroll')
  await settle()
}

describe('the applications', () => {
  // An index outside the three tabs ("7") and text that is no number ("x") both fall back to tab
  // 0.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['7', 0],
    ['x', 0],
  ])('tabIndex %s opens tab %i with its list and labelId', async (tabIndex, tab) => {
    await openPage(routes(), `/pages/myDeliver/myDeliver?tabIndex=${tabIndex}`)
    expect(find('.top-tab-bar-current').text()).toContain(['已投递', '待面试', '已面试'][tab])
    // Comparing the whole filtered list shows two things: the other tabs are not loaded in
    // advance, and the open tab is not loaded twice.
    expect(service.sentKeys().filter((k) => (KEYS as readonly string[]).includes(k))).toEqual([KEYS[tab]])
    expect(service.sentData(KEYS[tab])).toEqual([{ labelId: tab, pageNum: 1, pageSize: 10 }])
    expect(service.sent('recruitment_job_count')).toHaveLength(tab === 1 ? 1 : 0)
  })

  it('shows the count on "待面试", the card fields and the note once a page came', async () => {
    service.reply(
      'myJobPreMS',
      listReply([
        entry(1, { address: { ...entry(1).address!, street: '中山路很长很长的一段路', detailAdress: '88号' } }),
      ]),
    )
    await openPage(routes(), '/pages/myDeliver/myDeliver?tabIndex=1')
    expect(find('.top-tab-bar-dot').text()).toBe('3')
    // The joined address is cut after 16 characters: nine for province, city and district, seven
    // of the street, then three dots. The rest of the street and the house number are dropped.
    expect(find('.deliver-item-address').text()).toBe('江苏省无锡市梁溪区中山路很长很长...')
    expect(find('.deliver-item-badge').text()).toBe('直招')
    expect(find('.deliver-item-cancel').exists()).toBe(false)
    expect(find('.deliver-note').text()).toBe('以上为近3个月的所有记录')
    await tap('.deliver-item')
    expect(stack({ query: true }).at(-1)).toBe('pages/recruitmentDetails/recruitmentDetails?id=1')
  })

  it('appends pages of 10 and ends below 10; a failure that still carries entries empties the tab', async () => {
    // Queued replies are used up in request order: ten entries for page 1, then one for page 2,
    // which makes the 11 titles below.
    service.replyOnce('myJobList', listReply(tenFrom(1)), listReply([entry(11)]))
    await openPage(routes(), '/pages/myDeliver/myDeliver?tabIndex=0')
    await reachBottom()
    expect(titles()).toHaveLength(11)
    expect(find('.load-more').text()).toBe('没有更多了')
    // Page 2 held one entry, fewer than ten, so another scroll must not send a third request.
    await reachBottom()
    expect(service.sent('myJobList')).toHaveLength(2)
    // The refusal still carries a list, so the page has to go by the reply's status and not by the
    // presence of entries.
    service.replyOnce('myJobList', failed('5000', '失败', { list: [entry(3)] }))
    await screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(titles()).toEqual([])
  })

  it('drops a next page that lands after a pull, so no row shows twice', async () => {
    const late = deferred<ReturnType<typeof listReply>>()
    // The second reply is a promise the test holds open, so page 2 is still under way when the
    // pull asks for page 1 again.
    service.replyOnce('myJobList', listReply(tenFrom(1)), () => late.promise, listReply(tenFrom(1)))
    await openPage(routes(), '/pages/myDeliver/myDeliver?tabIndex=0')
    await reachBottom()
    await screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // Entries 11 to 20 arrive after the refresh. If they were appended now, the next scroll would
    // fetch page 2 again and show them twice.
    late.resolve(listReply(tenFrom(11)))
    await settle()
    expect(titles()).toEqual(tenFrom(1).map((e) => e.title))
    await reachBottom()
    // The last 2 shows that the dropped reply neither moved the page counter on to 3 nor left
    // further loading blocked.
    expect(service.sentData('myJobList').map((q) => (q as { pageNum: number }).pageNum)).toEqual([1, 2, 1, 2])
  })

  it('keeps each tab’s footer its own: a late short page of 已投递 leaves 待面试 with more pages', async () => {
    const late = deferred<ReturnType<typeof listReply>>()
    service.replyOnce('myJobList', () => late.promise).reply('myJobPreMS', listReply(tenFrom(1)))
    await openPage(routes(), '/pages/myDeliver/myDeliver?tabIndex=0')
    await tap('.top-tab-bar-item:nth-child(2)')
    // One entry is a short page that ends 已投递. It lands while 待面试 is showing and must not mark
    // that tab's ten entries as the end.
    late.resolve(listReply([entry(99)]))
    await settle()
    expect([titles().length, find('.load-more').text()]).toEqual([10, '上拉加载更多'])
    await reachBottom()
    expect(service.sentData('myJobPreMS')).toEqual([1, 2].map((pageNum) => ({ labelId: 1, pageNum, pageSize: 10 })))
  })

  // The third column is the number of pages loaded before the push. With one page, a push for the
  // open tab reloads it; with more, a banner appears instead, so the rows the user has scrolled
  // through stay. A push for another tab leaves the open list alone.
  it.each([
    ['已投递', 0, 1, 'reload'],
    ['已投递', 1, 1, 'nothing'],
    ['待面试', 1, 1, 'reload'],
    ['已面试', 2, 1, 'reload'],
    ['已面试', 0, 1, 'nothing'],
    ['已投递', 0, 2, 'banner'],
    ['待面试', 1, 3, 'banner'],
  ] as const)('a "%s" push on tab %i at page %i: %s', async (status, tab, pages, outcome) => {
    service.reply(KEYS[tab], listReply(tenFrom(1)))
    await openPage(routes(), `/pages/myDeliver/myDeliver?tabIndex=${tab}`)
    // Page 1 came with opening, so three pages take two scrolls.
    for (let p = 1; p < pages; p++) await reachBottom()
    // Forgetting the earlier requests leaves only those caused by the push to be counted.
    service.forgetSent()
    push(status)
    await settle()
    const reloads = service.sent(KEYS[tab])
    expect(reloads.map((c) => c.data)).toEqual(outcome === 'reload' ? [{ labelId: tab, pageNum: 1, pageSize: 10 }] : [])
    expect(document.querySelector('.new-data') !== null).toBe(outcome === 'banner')
    // The status in the push decides whether the count is fetched: a 已投递 push received on tab 1
    // fetches none.
    expect(service.sent('recruitment_job_count')).toHaveLength(status === '待面试' ? 1 : 0)
  })

  it('ignores pushes for another module or role, and the banner reloads page 1', async () => {
    service.reply('myJobList', listReply(tenFrom(1)))
    await openPage(routes(), '/pages/myDeliver/myDeliver?tabIndex=0')
    // With two pages loaded, the matching push further down raises the banner instead of reloading
    // at once.
    await reachBottom()
    service.forgetSent()
    push('已投递', { userType: '雇主' })
    push('已投递', { module: '系统消息' })
    // A push with an empty list must pass without an error or a banner.
    events.emit('Home', { msg: { data: [] } })
    await settle()
    expect(document.querySelector('.new-data')).toBeNull()
    push('已投递')
    await settle()
    await tap('.new-data-text')
    expect(service.sentData('myJobList')).toEqual([{ labelId: 0, pageNum: 1, pageSize: 10 }])
    expect(document.querySelector('.new-data')).toBeNull()
  })

  it('a withdrawal asks first, then reloads from page 1; the page shows the opening tab again on return', async () => {
    service.reply('myJobList', listReply(tenFrom(1))).reply('myJobCancelApply', ok(null))
    const { rt } = await openPage(routes(), '/pages/myDeliver/myDeliver?tabIndex=0')
    // Two pages are loaded first, so the single request for page 1 after the withdrawal shows that
    // the list starts over.
    await reachBottom()
    service.forgetSent()
    await tap('.deliver-item-cancel')
    expect(overlays.modals.at(-1)).toMatchObject({ title: '提示', content: '确认取消投递？' })
    await answerTopModal(true)
    expect(service.sentData('myJobCancelApply')).toEqual([{ id: 1 }])
    expect(toast).toHaveBeenCalledWith('已取消', 'suc')
    expect(service.sentData('myJobList')).toEqual([{ labelId: 0, pageNum: 1, pageSize: 10 }])
    // Leaving from the third tab makes the return meaningful: the page goes back to the tab named
    // by tabIndex and fetches its list again.
    await tap('.top-tab-bar-item:nth-child(3)')
    await rt.nav.push('/pages/recruitmentDetails/recruitmentDetails')
    service.forgetSent()
    await rt.nav.back()
    await settle()
    expect(find('.top-tab-bar-current').text()).toContain('已投递')
    expect(service.sentData('myJobList')).toEqual([{ labelId: 0, pageNum: 1, pageSize: 10 }])
  })
})
