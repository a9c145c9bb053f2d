/*
 * Covers two lists that share the `infoListPage` request, articles by category and business news,
 * together with their detail pages. Articles load their categories first, since the chosen tab's
 * id goes into the list request; business news asks without one. `reachBottom` stands for
 * scrolling and drives the paging. The detail tests cover the heading, the cleaned article body
 * and the heart, which changes only after a successful reply.
 */
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { runtime } from '@/platform/runtime'
import type { InfoDetail, InfoEntry } from '@/types/content'
import Information from './information.vue'
import InfoDetails from './infoDetails.vue'
import Business from '../business/business.vue'
import BusinessDetail from '../business/detail.vue'

/**
 * The view count follows from the id, so entry 5 has 50 views. Tests pass `pvCount: undefined` to
 * get the case without a count.
 */
const entry = (id: number, fields: Partial<InfoEntry> = {}): InfoEntry => ({
  id,
  title: `资讯${id}`,
  cover: `http://oss/${id}.png`,
  pvCount: id * 10,
  createTime: '2026-12-20 10:00:00',
  ...fields,
})
const page = (records: InfoEntry[], pages: number) => ok({ records, pages, total: records.length })
const CATEGORIES = [
  { id: 801, name: '行业动态', type: 8 },
  { id: 802, name: '用工指南', type: 8 },
]

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/information/information', async () => ({ default: Information })),
  route('/pages/information/infoDetails', async () => ({ default: InfoDetails })),
  route('/pages/business/business', async () => ({ default: Business })),
  route('/pages/business/detail', async () => ({ default: BusinessDetail })),
]
const texts = (selector: string) =>
  screen()
    .findAll(selector)
    .map((node) => node.text())
const sentPages = () => service.sentData('infoListPage')
/**
 * Runs the page hook on the top page of the stack directly, as there is no real scrolling here. It
 * must be called while the list is on top.
 */
const reachBottom = async () => {
  runtime().run(runtime().stack.at(-1)!, 'reachBottom')
  await settle()
}
const endShown = () => screen().find('.info-end').exists()

describe('article list', () => {
  beforeEach(() => {
    service.reply('jobLabelListByTypePath', ok(CATEGORIES))
  })

  it('shows the categories as tabs in reply order and pages the chosen one', async () => {
    // Builds ids that tell category and page apart: 801 page 1 gives 8012 and 8013, 802 page 1
    // gives 8022 and 8023, and 802 page 2 gives 8024 and 8025. The second entry of a page has no
    // view count and must read as 0.
    service.reply('infoListPage', (call) => {
      const { labelId, pageNum } = call.data as { labelId: number; pageNum: number }
      return page([entry(labelId * 10 + pageNum * 2), entry(labelId * 10 + pageNum * 2 + 1, { pvCount: undefined })], 3)
    })
    await openPage(routes(), '/pages/information/information')
    expect(service.sent('jobLabelListByTypePath').map((c) => c.path)).toEqual([
      '/zelvo/client/jobLabel/listByType?type=8',
    ])
    expect(texts('.top-tab-bar-item')).toEqual(['行业动态', '用工指南'])
    expect(screen().find('.info-first-title').text()).toBe('资讯8012')
    // One row for two entries, because the first is drawn large and not as a row.
    expect(texts('.info-row-views')).toEqual(['0次浏览'])

    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    await reachBottom()
    expect(sentPages()).toEqual([
      { infoType: 0, labelId: 801, pageNum: 1, pageSize: 10 },
      { infoType: 0, labelId: 802, pageNum: 1, pageSize: 10 },
      { infoType: 0, labelId: 802, pageNum: 2, pageSize: 10 },
    ])
    expect(screen().find('.top-tab-bar-current').text()).toBe('用工指南')
    // Two pages of category 802 with two entries each; the entries of 801 went when the tab
    // changed.
    expect(screen().findAll('[data-info]')).toHaveLength(4)

    await tap('[data-info="8024"]')
    expect(stack({ query: true }).at(-1)).toBe('pages/information/infoDetails?id=8024')
  })

  it('shows a single entry large, with no rows', async () => {
    service.reply('infoListPage', page([entry(1)], 1))
    await openPage(routes(), '/pages/information/information')
    expect(screen().find('.info-first').exists()).toBe(true)
    expect(screen().findAll('.info-row')).toHaveLength(0)
  })

  it('shows the end text while a list is at its end, and not under a page 1 that has more', async () => {
    // The replies are used in order: the first tab's sole page, page 1 of 2 for the second tab,
    // then its page 2. That last reply claims 1 page in total, which still counts as the end.
    service.replyOnce('infoListPage', page([entry(1)], 1), page([entry(2)], 2), page([entry(3)], 1))
    await openPage(routes(), '/pages/information/information')
    expect(endShown()).toBe(true)
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    expect(endShown()).toBe(false)
    await reachBottom()
    expect(texts('[data-info] .info-row-title, [data-info] .info-first-title')).toEqual(['资讯2', '资讯3'])
    expect(endShown()).toBe(true)
  })

  it.each([
    ['a refused page', failed('5000')],
    ['a page without records', ok(null)],
  ])('empties the list and ends it at %s', async (_, reply) => {
    // The first tab gets an entry and promises a second page, so the empty list and the end text
    // can come only from the reply after the tab change.
    service.replyOnce('infoListPage', page([entry(1)], 2)).reply('infoListPage', reply)
    await openPage(routes(), '/pages/information/information')
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    expect(screen().findAll('[data-info]')).toHaveLength(0)
    expect(endShown()).toBe(true)
  })

  // Without a category there is no id to ask with, so the list request is not sent at all.
  it.each([
    ['no categories', ok([])],
    ['a refused category reply', failed('5000')],
  ])('shows no tabs and loads no list for %s', async (_, reply) => {
    service.reply('jobLabelListByTypePath', reply)
    await openPage(routes(), '/pages/information/information')
    expect(screen().findAll('.top-tab-bar-item')).toHaveLength(0)
    expect(service.sent('infoListPage')).toHaveLength(0)
  })
})

describe('business news', () => {
  it('asks without a category, shows the blocks and opens the detail; no reload on show', async () => {
    service.reply('infoListPage', page([entry(1, { pvCount: undefined })], 1))
    await openPage(routes(), '/pages/business/business')
    // `labelId` is sent as an explicit null, not left out.
    expect(sentPages()).toEqual([{ infoType: 1, labelId: null, pageNum: 1, pageSize: 10 }])
    expect(screen().find('.business-foot').text()).toBe('0次浏览2026-12-20 10:00:00')
    expect(find('.business-end').exists()).toBe(true)
    await tap('[data-info="1"]')
    expect(stack({ query: true }).at(-1)).toBe('pages/business/detail?id=1')
    // Replays the show hook on the list, which lies just under the detail, as happens on coming
    // back. The count stays at one request, so the list keeps what it had.
    runtime().run(runtime().stack.at(-2)!, 'show')
    await settle()
    expect(sentPages()).toHaveLength(1)
  })
})

describe('information details', () => {
  const detail = (fields: Partial<InfoDetail> = {}): InfoDetail => ({
    ...entry(5),
    source: '泽沃研究院',
    content: '<p style="width:500px;">正文</p><br/>',
    userIsFavorite: false,
    ...fields,
  })

  // Both routes show the same kind of entry but differ in heading, in having a back arrow and in
  // the favourite type, sent as the string '1' or '2'.
  it.each([
    ['article', '/pages/information/infoDetails', '资讯详情', true, '1'],
    ['business news', '/pages/business/detail', '商业合作详情', false, '2'],
  ])('shows the %s with its header and favourite type', async (_, path, heading, back, type) => {
    service.reply('news_detail', ok(detail())).reply('favorite', ok(null))
    await openPage(routes(), `${path}?id=5`)
    expect(service.sentData('news_detail')).toEqual([{ id: '5' }])
    expect(screen().find('.nav-bar-title').text()).toBe(heading)
    expect(screen().find('.nav-bar-back').exists()).toBe(back)
    expect(texts('.info-article-meta span')).toEqual(['来源：泽沃研究院', '时间：2026-12-20 10:00:00'])
    // The fixed 500px width in the content has to become a maximum of 100%, otherwise wide content
    // would overflow a narrow screen.
    expect(screen().find('.rich-text').html()).toContain('<p style="max-width:100%;">正文</p>')
    await tap('.info-article-heart')
    // The id sent is the string from the page query, not the number in the reply.
    expect(service.sentData('favorite')).toEqual([{ thirdId: '5', type }])
    expect(screen().find('.info-article-heart').classes()).toContain('van-icon-like')
  })

  // The entry starts as a favourite, so the tap asks to cancel it. Neither a refusal nor a reply
  // that never came may empty the heart.
  it.each([
    ['a refusal', 'cancel_favorite', failed('5000')],
    ['a lost reply', 'cancel_favorite', lost()],
  ] as const)('keeps the heart after %s', async (_, key, reply) => {
    service.reply('news_detail', ok(detail({ userIsFavorite: true }))).reply(key, reply)
    await openPage(routes(), '/pages/information/infoDetails?id=5')
    await tap('.info-article-heart')
    expect(screen().find('.info-article-heart').classes()).toContain('van-icon-like')
  })

  // This page shows the reply's data even under a failure code: 4004 with an entry still gives the
  // title 旧文, and 4004 without data gives a blank title instead of an error.
  it.each([
    ['whatever the code', failed('4004', '不存在', detail({ title: '旧文' })), '旧文'],
    ['an empty entry without data', failed('4004'), ''],
  ])('shows the reply data %s', async (_, reply, title) => {
    service.reply('news_detail', reply)
    await openPage(routes(), '/pages/information/infoDetails?id=5')
    expect(screen().find('.info-article-title').text()).toBe(title)
  })
})
