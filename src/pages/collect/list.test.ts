/*
 * Drives the favourites page through its four tabs, paging and batch removal, and compares the
 * cards drawn with the requests sent. The tabs share one list request, told apart by a `type` sent
 * as text. Replies queued with `replyOnce` are used up in request order, so an extra or missing
 * request shifts every later answer. Some replies are held back on purpose to show what happens
 * when a tab change or a scroll overtakes them.
 */
import { answerSheet, overlays } from '@/platform/ui'
import { ok, failed, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { FavoriteEntry } from '@/types/favorite'
import List from './list.vue'

const routes = () => [
  route('/root/myInfo/index'),
  route('/pages/collect/list', async () => ({ default: List })),
  route('/pages/recruitmentDetails/recruitmentDetails'),
  route('/pages/information/infoDetails'),
  route('/pages/training/trainingDetails'),
  route('/pages/jobForUser/employmentDetail'),
]
/**
 * `fields` is spread last, so a test can replace any default, the id included.
 */
const posting = (id: number, fields: Partial<FavoriteEntry> = {}): FavoriteEntry => ({
  id,
  title: `岗位${id}`,
  salaryStart: 6000,
  salaryEnd: 8000,
  fuliList: [{ labelName: '五险一金' }],
  address: { province: '江苏省', city: '无锡市', area: '梁溪区', street: '中山路1号' },
  ...fields,
})
const titles = () => [...document.querySelectorAll('.collect-item .collect-title')].map((el) => el.textContent?.trim())
/**
 * `nth-child` counts from 1, hence the added one: 培训 has index 2 and becomes the third tab. An
 * unknown label would give 0, which matches no element.
 */
const tabTo = (label: string) => tap(`.collect-tab:nth-child(${['招聘', '资讯', '培训', '招工'].indexOf(label) + 1})`)
async function tapItem(index: number) {
  await screen().findAll('.collect-item')[index].trigger('click')
  await settle()
}
const reachBottom = async () => {
  await find('[data-route="/pages/collect/list"] .zr-body').trigger('scroll')
  await settle()
}
async function startBatch() {
  // The tap is kept as a promise and awaited only after the sheet is answered, because its handler
  // may still be waiting for that answer. Index 0 is the sheet's single entry.
  const sheet = tap('.collect-more')
  await settle()
  expect(overlays.sheets.at(-1)?.items).toEqual(['批量取消收藏'])
  answerSheet(overlays.sheets.at(-1)!.id, 0)
  await sheet
  await settle()
}

describe('the favourites', () => {
  it('loads each tab by its type as text and shows its cards', async () => {
    service.reply('favorite_list', (call) => {
      const { type } = call.data as { type: string }
      if (type === '0') return ok([posting(1)])
      // A 招工 entry differs in shape from a posting: its id is text, it has one pay amount instead
      // of a range, and its address is a ready string rather than parts to be joined.
      if (type === '4')
        return ok([
          { id: 'J7', title: '宴会服务员', singleSalaryAmount: 180, fuliList: [], address: '无锡市梁溪区中山路2号' },
        ])
      return ok([{ id: 3, title: `标题${type}`, cover: 'http://oss/cover.png' }])
    })
    await openPage(routes(), '/pages/collect/list')
    expect(find('.collect-item').text()).toContain('6000-8000/月')
    expect(find('.collect-place').text()).toBe('江苏省无锡市梁溪区中山路1号')
    expect(find('.collect-chip').text()).toBe('五险一金')
    await tabTo('资讯')
    expect(find('.collect-kind').text()).toBe('资讯')
    await tabTo('培训')
    expect(find('.collect-kind').text()).toBe('培训')
    await tabTo('招工')
    expect(find('.collect-price').text()).toBe('180元')
    expect(find('.collect-place').text()).toBe('无锡市梁溪区中山路2号')
    // The types are not the tab positions: the third and fourth tabs send 3 and 4, and 2 is not
    // used. Each tab asks once, for page 1.
    expect(service.sentData('favorite_list')).toEqual(
      ['0', '1', '3', '4'].map((type) => ({ type, pageNum: 1, pageSize: 20 })),
    )
  })

  it.each([
    ['招聘', '0', 'pages/recruitmentDetails/recruitmentDetails?id=A%201'],
    ['资讯', '1', 'pages/information/infoDetails?id=A%201'],
    ['培训', '3', 'pages/training/trainingDetails?id=A%201'],
    ['招工', '4', 'pages/jobForUser/employmentDetail?orderId=A%201'],
  ])('an entry of %s opens its detail', async (label, _type, target) => {
    // The space in the id shows that it is encoded on its way into the query, as `A%201`. Only 招工
    // passes it as `orderId`; the others use `id`.
    service.reply('favorite_list', ok([posting(1, { id: 'A 1' })]))
    await openPage(routes(), '/pages/collect/list')
    await tabTo(label)
    await tap('.collect-item')
    expect(stack({ query: true }).at(-1)).toBe(target)
  })

  it('pages on at the bottom without an end, and a missing data or a failure counts as empty', async () => {
    // Used in this order: 招聘 pages 1 and 2, then page 3 without data, then the failing first page
    // of 资讯. Page 1 holds one entry of a possible 20, yet scrolling still asks for the next page.
    service.replyOnce('favorite_list', ok([posting(1)]), ok([posting(2)]), ok(null), failed('5000'))
    await openPage(routes(), '/pages/collect/list')
    await reachBottom()
    await reachBottom()
    expect(titles()).toEqual(['岗位1', '岗位2'])
    await tabTo('资讯')
    expect(titles()).toEqual([])
    expect(find('.collect-empty').text()).toBe('暂无收藏')
    expect(service.sentData('favorite_list').map((d) => (d as { pageNum: number }).pageNum)).toEqual([1, 2, 3, 1])
  })

  it('drops a page that comes back after another tab was chosen', async () => {
    let answerLate!: () => void
    // The held reply goes to the request made on opening, and `answerLate` is set only once that
    // request runs. The tab tap then gets the standing reply, so the older request is the last to
    // finish.
    service.replyOnce(
      'favorite_list',
      () =>
        new Promise((resolve) => {
          answerLate = () => resolve(ok([posting(1, { title: '晚到的岗位' })]))
        }),
    )
    service.reply('favorite_list', ok([{ id: 5, title: '一篇资讯', cover: '' }]))
    await openPage(routes(), '/pages/collect/list')
    await tabTo('资讯')
    answerLate()
    await settle()
    expect(titles()).toEqual(['一篇资讯'])
  })

  it('asks no next page while a new tab’s first page is out, then pages that tab from page 2', async () => {
    const article = (n: number) => ({ id: n, title: `资讯${n}`, cover: '' })
    const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => article(from + i))
    let answerFirst!: () => void
    // The scroll comes while the second reply is held. If it sent a request, that would take the
    // third reply early and add an entry to the list of requests checked below.
    service.replyOnce(
      'favorite_list',
      ok([posting(1)]),
      () => new Promise((resolve) => (answerFirst = () => resolve(ok(twenty(1))))),
      ok(twenty(21)),
    )
    await openPage(routes(), '/pages/collect/list')
    await tabTo('资讯')
    await reachBottom()
    answerFirst()
    await settle()
    await reachBottom()
    expect(service.sentData('favorite_list')).toEqual([
      { type: '0', pageNum: 1, pageSize: 20 },
      { type: '1', pageNum: 1, pageSize: 20 },
      { type: '1', pageNum: 2, pageSize: 20 },
    ])
    // Page 2 is appended to page 1: articles 1 to 20 followed by 21 to 40.
    expect(titles()).toEqual([...twenty(1), ...twenty(21)].map((a) => a.title))
  })

  it('removes the marked entries of the tab in one request, across tab taps, then shows page 1 again', async () => {
    // Removal is made to fail here, yet the page is still expected to leave batch mode and load
    // page 1 again.
    service.reply('favorite_list', ok([posting(1), posting(2), posting(3)])).reply('del_favorite', failed('5000'))
    await openPage(routes(), '/pages/collect/list')
    await startBatch()
    // Batch mode begins on 招聘 and has to survive the change of tab; the removal then carries the
    // type of the tab on show, 3.
    await tabTo('培训')
    expect(find('.collect-mark').exists()).toBe(true)
    await tapItem(0)
    await tapItem(2)
    // In batch mode a tap marks an entry instead of opening its detail, so the stack is unchanged.
    expect(stack().at(-1)).toBe('pages/collect/list')
    // Drops the requests made by opening and changing tabs, leaving only those that the submit
    // causes.
    service.forgetSent()
    await tap('.collect-submit')
    expect(service.sentData('del_favorite')).toEqual([{ ids: [1, 3], type: '3' }])
    expect(service.sentData('favorite_list')).toEqual([{ type: '3', pageNum: 1, pageSize: 20 }])
    expect(find('.collect-mark').exists()).toBe(false)
    expect(find('.collect-more').exists()).toBe(true)
  })

  it('"确定" with nothing marked only leaves batch mode', async () => {
    service.reply('favorite_list', ok([posting(1)]))
    await openPage(routes(), '/pages/collect/list')
    await startBatch()
    service.forgetSent()
    await tap('.collect-submit')
    // Neither a removal with an empty id list nor a reload is sent.
    expect(service.sent()).toEqual([])
    expect(find('.collect-mark').exists()).toBe(false)
  })
})
