/*
 * Drives the posting detail page and the own-position search page against a scripted service,
 * checking what they draw, which requests leave and where taps lead. A case builds its posting
 * from one shared fixture, scripts the reply and then opens the page by its address. The order
 * matters, because a page reads while it opens: a reply scripted later shows only after a further
 * read, which returning to the page triggers. Counting or clearing the sent requests tells a
 * change made on the page itself from one that was read again.
 */
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { navigateBack, runtime } from '@/platform/runtime'
import { overlays, toast } from '@/platform/ui'
import type { RecruitmentJob } from '@/types/recruit'
import { answerTopModal, find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { failed, ok, service } from '@/test/http'
import Search from '@/pages/zhiweiSearch/zhiweiSearch.vue'
import Detail from './positionDetail.vue'

const DETAIL = '/pages/positionDetail/positionDetail'
const SEARCH = '/pages/zhiweiSearch/zhiweiSearch'
const routes = () => [
  route('/root/tab1/index'),
  route(DETAIL, async () => ({ default: Detail })),
  route(SEARCH, async () => ({ default: Search })),
  route('/pages/positionAddorEidt/positionAddorEidt'),
  route('/pages/deliverList/deliverList'),
]

/**
 * The overrides are spread last, so they win, but only at the top level: passing otherLabelList
 * replaces the whole list and does not merge with the three labels here.
 */
const posting = (fields: Partial<RecruitmentJob> = {}): RecruitmentJob => ({
  id: '40001',
  title: '仓库分拣员',
  type: 0,
  status: 3,
  refreshTime: '2026-12-24 08:30:00',
  jobName: '分拣员',
  salaryName: '5000-8000元',
  companyName: '无锡云帆',
  logo: '',
  province: '江苏省',
  city: '无锡市',
  area: '新吴区',
  street: '长江路21号',
  detailAdress: 'B座',
  lat: '31.49',
  lng: '120.36',
  fuliList: [{ labelId: 1400, labelName: '五险一金', type: 4 }],
  otherLabelList: [
    { type: 0, name: '全职' },
    { type: 1, name: '不限' },
    { type: 2, name: '不限' },
  ],
  requirements: '第一行\n\n第三行',
  detail: '<b>不是HTML</b>',
  ...fields,
})

beforeEach(() => {
  // The fallback answers requests without a reply of their own, such as the stop and refresh
  // calls, so those succeed without being scripted in their cases.
  service.fallback(ok(null)).reply('recruitmentJobSearchByIdPath', ok(posting()))
  // The toast mock is shared by the cases, so a call left from an earlier one could satisfy
  // toHaveBeenCalledWith in a later one.
  vi.mocked(toast).mockClear()
})

const open = (query = 'id=40001') => openPage(routes(), `${DETAIL}?${query}`)
/**
 * The texts come in document order, so comparing them with toEqual checks the order of the buttons
 * as well as their presence.
 */
const buttons = () =>
  screen()
    .findAll('.position-detail-buttons .van-button')
    .map((b) => b.text())

describe('the position detail', () => {
  it('shows the posting as the service holds it, its texts as lines and never as HTML', async () => {
    await open()
    expect(find('.position-detail-status').attributes('src')).toMatch(/static\/status-3\.png$/)
    expect(find('.position-detail-badge').text()).toBe('代招')
    expect(find('.position-detail-job').text()).toBe('全职 | 分拣员')
    // Both labels are named 不限 in the fixture, so only the prefixes the page adds tell them apart.
    // Education has to come before experience.
    expect(
      screen()
        .findAll('.position-detail-needs .position-detail-tag')
        .map((t) => t.text()),
    ).toEqual(['学历不限', '工作经验不限'])
    expect(find('.position-detail-logo').attributes('src')).toMatch(/company-default\.png$/)
    // The raw textContent is compared, so the blank line must survive as two newline characters.
    expect((find('.position-detail-requirements').element as HTMLElement).textContent).toBe('第一行\n\n第三行')
    // The description holds literal b tags; an element found here would mean the text had been
    // parsed as markup.
    expect(find('.position-detail-detail b').exists()).toBe(false)
  })

  it('shows only its title bar before the first read, and " | " before the job when the type-0 label is missing', async () => {
    // Only the first read fails. The page then has no posting to draw, and the reply set further
    // down serves the second read.
    service.replyOnce('recruitmentJobSearchByIdPath', failed('5000'))
    await open()
    expect([
      find('.position-detail-card').exists(),
      find('.nav-bar-title').text(),
      find('.nav-bar-back').exists(),
    ]).toEqual([false, '招聘信息详情', true])
    service.reply('recruitmentJobSearchByIdPath', ok(posting({ otherLabelList: [] })))
    // Leaving and coming back counts as a new show, which is what makes the page read again.
    await runtime().nav.push('/pages/deliverList/deliverList')
    await navigateBack()
    await settle()
    // The page puts " | " before the job, but text() trims the ends, so the leading space is gone
    // here.
    expect(find('.position-detail-job').text()).toBe('| 分拣员')
  })

  it.each([
    ['an id of 200 KB', `id=${'4'.repeat(200_000)}`],
    ['an id with a path in it', `id=${encodeURIComponent('40001/../1')}`],
    ['no id', 'x=1'],
  ])('for %s asks nothing and says the posting is missing under its title bar and back arrow', async (_, query) => {
    await open(query)
    // The empty list shows that these ids are turned down before a request is built, so neither
    // the long id nor the encoded path reaches the service.
    expect(service.sentKeys()).toEqual([])
    expect([
      find('.van-empty__description').text(),
      find('.nav-bar-title').text(),
      find('.nav-bar-back').exists(),
    ]).toEqual(['内容不存在', '招聘信息详情', true])
    await tap('.nav-bar-back')
    expect(stack()).toEqual(['root/tab1/index'])
  })

  // A success code is not enough: the data must be a posting record. Null and a plain string both
  // count as missing, and no buttons are offered for them.
  it.each([
    ['no posting', null],
    ['text', '系统维护中'],
  ])('a "0000" reply with %s says the posting is missing', async (_, data) => {
    service.reply('recruitmentJobSearchByIdPath', ok(data))
    await open()
    expect([find('.van-empty__description').text(), buttons()]).toEqual(['内容不存在', []])
  })

  // Status 3 alone offers stopping and refreshing; 1 and 2 can only be edited, and 0 and 4 offer
  // nothing.
  it.each([
    [0, []],
    [1, ['修改']],
    [2, ['修改']],
    [3, ['下线', '修改', '刷新']],
    [4, []],
  ])('status %i offers %o', async (status, expected) => {
    service.reply('recruitmentJobSearchByIdPath', ok(posting({ status })))
    await open()
    expect(buttons()).toEqual(expected)
  })

  it('"下线" asks, then shows status 4 and no buttons without reading the posting again', async () => {
    await open()
    // Drops the opening read from the log, so the exact list below proves that stopping sent one
    // request and no second read.
    service.forgetSent()
    await tap('.position-detail-stop')
    expect(await answerTopModal(true)).toEqual({ title: '提示', content: '确认停止发布？' })
    expect(service.sentKeys()).toEqual(['recruitmentJobUnPush'])
    expect(toast).toHaveBeenCalledWith('已停止发布', 'suc')
    // The scripted posting still says status 3, so the 4 can only come from the page changing its
    // own copy.
    expect(find('.position-detail-status').attributes('src')).toMatch(/status-4\.png$/)
    expect(buttons()).toEqual([])
  })

  it('"刷新" asks nothing and keeps the shown time until the next show, which reads again', async () => {
    await open()
    await tap('.position-detail-refresh')
    expect(overlays.modals).toEqual([])
    expect(toast).toHaveBeenCalledWith('刷新成功', 'suc')
    // The new time is scripted only now, after the refresh, so it can reach the page only through
    // a later read.
    service.reply('recruitmentJobSearchByIdPath', ok(posting({ refreshTime: '2026-12-26 10:00:00' })))
    expect(find('.position-detail-time').text()).toBe('2026-12-24 08:30:00')
    await tap('.position-detail-update')
    // The jobName in the address is the encoded title 仓库分拣员, not the posting's own jobName 分拣员.
    expect(stack({ query: true }).at(-1)).toBe(
      'pages/positionAddorEidt/positionAddorEidt?jobId=40001&jobName=%E4%BB%93%E5%BA%93%E5%88%86%E6%8B%A3%E5%91%98',
    )
    await navigateBack()
    await settle()
    expect(find('.position-detail-time').text()).toBe('2026-12-26 10:00:00')
  })

  it('opens the map view at the work place with the company’s name', async () => {
    navigationStandIn.use()
    await open()
    await tap('.position-detail-place')
    // The posting holds its coordinates as text, "31.49" and "120.36", and they must arrive as
    // numbers. The address joins province, city, area, street and detail without separators.
    expect(navigationStandIn.locations).toEqual([
      { latitude: 31.49, longitude: 120.36, name: '无锡云帆', address: '江苏省无锡市新吴区长江路21号B座' },
    ])
  })
})

describe('the own-position search', () => {
  it('warns on an empty field and sends nothing, then lists the found postings leading to their applicants', async () => {
    await openPage(routes(), `${SEARCH}?jobId=40001`)
    expect(find('.nav-bar-back').exists()).toBe(false)
    await tap('.nav-bar-right')
    expect(toast).toHaveBeenCalledWith('请输入职位名称')
    expect(service.sent('recruitmentJobList')).toEqual([])
    service.reply('recruitmentJobList', ok({ records: [posting({ id: 7, title: '夜班' })], pages: 1, total: 1 }))
    await find('.zhiwei-search-input').setValue('夜班')
    await tap('.nav-bar-right')
    // One entry means the earlier tap on the empty field sent nothing. The jobId comes from the
    // page's own address and travels with the typed title.
    expect(service.sentData('recruitmentJobList')).toEqual([{ title: '夜班', jobId: '40001' }])
    expect(find('.load-more').text()).toBe('没有更多了')
    await tap('.zhiwei-search-row')
    // The target carries the id 7 of the found posting, not the 40001 the search page was opened
    // with.
    expect(stack({ query: true }).at(-1)).toBe(
      'pages/deliverList/deliverList?jobId=7&jobName=%E5%A4%9C%E7%8F%AD&status=0',
    )
  })
})
