import { Popup } from 'vant'
import { storage } from '@/platform/storage'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { Posting } from '@/types/recruit'
import type { Reply } from '@/types/reply'
import Tab1 from '@/root/tab1/index.vue'

/**
 * The map and detail routes need no component of their own, because the tests only look at the
 * path and query on the stack.
 */
const routes = () => [
  route('/root/index/home'),
  route('/root/tab1/index', async () => ({ default: Tab1 })),
  route('/pages/mapPage/mapPage'),
  route('/pages/recruitmentDetails/recruitmentDetails'),
]
/**
 * The fields come last in the object, so a test can override any default, such as the title or
 * type.
 */
const posting = (id: number, fields: Partial<Posting> = {}): Posting => ({
  id,
  title: `岗位${id}`,
  type: 1,
  jobName: '服务员',
  salaryName: '5-8k',
  fuliList: [{ labelId: 4001, labelName: '包吃住', type: 4 }],
  address: {
    id: 1,
    province: '江苏省',
    city: '无锡市',
    area: '梁溪区',
    street: '中山路1号',
    detailAdress: '3楼',
    lat: '31.5',
    lng: '120.3',
    contacts: '',
    telephone: '',
  },
  companyName: '无锡大酒店',
  logo: '',
  distance: '2.35 km',
  ...fields,
})
/**
 * The page count follows from the total at 10 per page: a total of 20 gives 2 pages.
 */
const page = (records: Posting[], total = records.length) => ok({ records, pages: Math.ceil(total / 10), total })
/**
 * Ten records make a full page, which is what keeps the list open for more.
 */
const tenFrom = (start: number) => Array.from({ length: 10 }, (_, i) => posting(start + i))
/**
 * Type 9 has no request field and type 2 occurs twice, which lets the filter test cover an ignored
 * group and a repeated one.
 */
const GROUPS = [
  { name: '求职分类', type: 0, children: [{ id: 1, name: '全职', type: 0 }] },
  { name: '工作经验', type: 1, children: [{ id: 1002, name: '1-3年', type: 1 }] },
  { name: '学历要求', type: 2, children: [{ id: 2003, name: '大专', type: 2 }] },
  { name: '其他', type: 9, children: [{ id: 9001, name: '其他', type: 9 }] },
  { name: '学历', type: 2, children: [{ id: 2004, name: '本科', type: 2 }] },
]

beforeEach(() => {
  storage.set('uType', 1)
  service
    .reply('recruitmentJobList', page([posting(1)]))
    .reply('jobLabelList', ok(GROUPS))
    .reply('resume_count', ok({ waitUpdateCount: 0, connt: 0 }))
})

const searches = () => service.sentData('recruitmentJobList') as Record<string, unknown>[]
const titles = () => [...document.querySelectorAll('.job-card-title')].map((el) => el.textContent)
const open = () => openPage(routes(), '/root/tab1/index')
/**
 * nth-child counts from 1, so 附近 at index 1 becomes the second child.
 */
const tapSort = (text: string) => tap(`.user-index-sort:nth-child(${['最新', '附近', '热门'].indexOf(text) + 1})`)
async function reachBottom() {
  await find('.user-index-list').trigger('scroll')
  await settle()
}

describe('the job search', () => {
  it('sends the whole request for the stored city at creation', async () => {
    storage.set('localCity', { id: 9, name: '苏州市' })
    await open()
    // The whole body is compared, so a filter without a choice has to be sent as null and not left
    // out.
    expect(searches()).toEqual([
      {
        title: '',
        pageNum: 1,
        pageSize: 10,
        status: 3,
        lat: '',
        lng: '',
        sortType: 3,
        area: null,
        city: '苏州市',
        eduLabelId: null,
        experienceLabelId: null,
        fuliLabelId: null,
        companyScaleLabelId: null,
        salaryLabelId: null,
        workTypeLabelId: null,
        jobLabelId: null,
      },
    ])
    expect(titles()).toEqual(['岗位1'])
  })

  it('searches the default city without a stored one, and a place from the map turns it to "附近" once', async () => {
    await open()
    expect(searches()[0]).toMatchObject({ city: '无锡市', sortType: 3 })
    // The fixture does have a distance; the card hides it while the sort is not 附近.
    expect(find('.job-card-distance').exists()).toBe(false)
    storage.set('addressInfo', JSON.stringify({ city: '无锡城区', center: { lat: 31.49, lng: 120.31 } }))
    const { rt } = await open()
    // The place from the map supplies the city and coordinates, and moves the sort from 3 to 1.
    expect(searches().at(-1)).toMatchObject({ city: '无锡城区', sortType: 1, lat: 31.49, lng: 120.31 })
    expect(storage.get('addressInfo')).toBe('')
    // The card keeps the part before the space, 2.35, and adds the unit again, so this text comes
    // out unchanged.
    expect(find('.job-card-distance').text()).toBe('2.35 km')
    expect(find('.user-index-sort.is-current').text()).toBe('附近')
    void rt
  })

  // In the second case no city is stored, and the request carries an empty one instead of the
  // default 无锡市.
  it.each([
    ['热门', { id: 9, name: '苏州市' }, { sortType: 2, city: '苏州市', lat: '', lng: '' }],
    ['最新', undefined, { sortType: 3, city: '', lat: '', lng: '' }],
  ])('"%s" searches the stored city (or none) without a place', async (sort, city, sent) => {
    // Starting from a place gives the request coordinates, so the test can see the sort tap clear
    // them.
    storage.set('addressInfo', JSON.stringify({ city: '无锡城区', center: { lat: 31.49, lng: 120.31 } }))
    await open()
    // Stored only after the page has opened, so the city must be read at the tap and not kept from
    // creation.
    if (city) storage.set('localCity', city)
    await tapSort(sort)
    expect(searches().at(-1)).toMatchObject({ ...sent, pageNum: 1 })
  })

  it('"附近" opens the map page and loads nothing', async () => {
    await open()
    // Drops the search made at creation, so an empty list below means that the tap sent none.
    service.forgetSent()
    await tapSort('附近')
    expect(stack({ query: true }).at(-1)).toBe('pages/mapPage/mapPage?editStatus=false')
    expect(searches()).toEqual([])
  })
})

describe('loading the search', () => {
  it('sends one search 1000 ms after the last character typed', async () => {
    // Set before the page opens, so that the typing delay runs on the fake clock.
    vi.useFakeTimers()
    await open()
    service.forgetSent()
    const field = screen().find('.user-index-field input')
    for (const text of ['服', '服务', '服务员']) {
      await field.setValue(text)
      // Each wait stops 100 ms short of the delay, and the next character starts it again. After
      // the last one 900 ms have passed, and the further 100 ms below complete the 1000.
      await vi.advanceTimersByTimeAsync(900)
    }
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(searches()).toEqual([expect.objectContaining({ title: '服务员', pageNum: 1 })])
    // Puts the real clock back for the tests that follow.
    vi.useRealTimers()
  })

  it('an answer of 10 records leaves "more"; the next bottom reach gets an empty page and ends the list', async () => {
    // The first page is full, so the list cannot know it is at its end until the empty second page
    // arrives.
    service.replyOnce('recruitmentJobList', page(tenFrom(1), 20), page([], 20))
    await open()
    expect(find('.load-more').text()).toBe('上拉加载更多')
    await reachBottom()
    expect(searches().map((s) => s.pageNum)).toEqual([1, 2])
    expect(titles()).toHaveLength(10)
    expect(find('.load-more').text()).toBe('没有更多了')
    await reachBottom()
    // The third reach adds no request once the list has ended.
    expect(searches()).toHaveLength(2)
  })

  it('fewer than 10 records or a refusal end the list', async () => {
    service.replyOnce('recruitmentJobList', page(tenFrom(1), 20), failed('5000'))
    await open()
    await reachBottom()
    // The refused second page ends the list but leaves the ten cards already loaded.
    expect(titles()).toHaveLength(10)
    expect(find('.load-more').text()).toBe('没有更多了')
  })

  it('drops a page that answers after the search restarted', async () => {
    const late = deferred<Reply<unknown>>()
    // Holds the first search open, so the one started by 热门 is answered before it.
    service.replyOnce('recruitmentJobList', () => late.promise)
    service.reply('recruitmentJobList', page([posting(7, { title: '热门岗位' })]))
    await open()
    await tapSort('热门')
    late.resolve(page([posting(1, { title: '晚到的岗位' })]))
    await settle()
    // The late page must neither replace the newer result nor be appended to it.
    expect(titles()).toEqual(['热门岗位'])
  })

  it('a card opens the posting detail with its id', async () => {
    // The space in this id shows that it is encoded for the query, where it becomes %20. Type 0
    // selects the other badge.
    service.reply('recruitmentJobList', page([posting(5, { id: 'A 5', type: 0 })]))
    await open()
    expect(find('.job-card-badge').text()).toBe('代招')
    expect(find('.job-card-address').text()).toBe('江苏省无锡市梁溪区中山路1号3楼')
    await tap('.job-card')
    expect(stack({ query: true }).at(-1)).toBe('pages/recruitmentDetails/recruitmentDetails?id=A%205')
  })
})

describe('the label filter', () => {
  // Looks in the whole document by position. The labels listed are those of the current group,
  // with 不限 at index 0, so index 1 is the group's first real label.
  const tapIn = async (selector: string, index: number) => {
    ;(document.querySelectorAll(selector)[index] as HTMLElement).click()
    await settle()
  }
  const groupTap = (index: number) => tapIn('.screen-group', index)
  const labelTap = (index: number) => tapIn('.screen-label', index)
  const tapBody = (selector: string) => tapIn(selector, 0)

  it('highlights the first group and "求职分类" at first and sends the chosen ids with nulls, the later chosen group of a type winning and one without a choice wiping nothing', async () => {
    // An extra 工作经验 group goes in front, so type 1 also occurs twice: at index 0 and index 2.
    service.reply(
      'jobLabelList',
      ok([{ name: '工作经验', type: 1, children: [{ id: 1002, name: '1-3年', type: 1 }] }, ...GROUPS]),
    )
    await open()
    await tap('.user-index-filter')
    // Two groups are highlighted until one is tapped; from then on only the tapped one is.
    expect([...document.querySelectorAll('.screen-group.is-current')].map((el) => el.textContent?.trim())).toEqual([
      '工作经验',
      '求职分类',
    ])
    await labelTap(1)
    await groupTap(1)
    await labelTap(1)
    expect([...document.querySelectorAll('.screen-group.is-current')].map((el) => el.textContent?.trim())).toEqual([
      '求职分类',
    ])
    await groupTap(3)
    await labelTap(1)
    await groupTap(4)
    await labelTap(1)
    await groupTap(5)
    await labelTap(1)
    // This later group of type 1 is given a label and then set back to 不限. It ends without a
    // choice, so the 1002 chosen in group 0 stays.
    await groupTap(2)
    await labelTap(1)
    await labelTap(0)
    service.forgetSent()
    await tapBody('.screen-confirm')
    // 学历 at index 5 overrides the 2003 of 学历要求 with 2004, and the choice in the type 9 group
    // appears nowhere.
    expect(searches()).toEqual([
      expect.objectContaining({
        pageNum: 1,
        eduLabelId: 2004,
        experienceLabelId: 1002,
        fuliLabelId: null,
        companyScaleLabelId: null,
        salaryLabelId: null,
        workTypeLabelId: 1,
      }),
    ])
    expect(screen().findComponent(Popup).props('show')).toBe(false)
  })

  it('"清除" loads the groups again and leaves the list; the close icon applies nothing', async () => {
    await open()
    await tap('.user-index-filter')
    await labelTap(1)
    service.forgetSent()
    await tapBody('.screen-clear')
    // Clearing reloads the groups only; no search goes out until the filter is confirmed.
    expect(service.sentKeys()).toEqual(['jobLabelList'])
    expect(document.querySelector('.screen-label.is-current')?.textContent).toBe('不限')
    // Makes a fresh choice first, so that closing has something to discard.
    await labelTap(1)
    await tapBody('.screen-close')
    expect(searches()).toEqual([])
    expect(titles()).toEqual(['岗位1'])
  })
})
