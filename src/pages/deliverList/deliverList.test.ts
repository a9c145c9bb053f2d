/*
 * Opens the list of applicants for one posting and checks its tabs, its cards and its paging
 * against stubbed `resumeList` replies. The query supplies the posting, the title and the first
 * tab; after that, a tab click restarts at page 1 and a scroll asks for the next page. The request
 * bodies collected by `sent` are the main evidence, since they show both the status and the page
 * number asked for.
 */
import type { Resume } from '@/types/resume'
import { failed, ok, service, type SentCall } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import List from './deliverList.vue'

const LIST = '/pages/deliverList/deliverList'
const routes = () => [
  route('/root/tab1/index'),
  route(LIST, async () => ({ default: List })),
  route('/pages/deliverDetail/deliverDetail'),
]

const applicant = (fields: Partial<Resume> = {}): Resume => ({
  id: '45001',
  userName: '张伟',
  sex: 1,
  age: 33,
  jobName: '分拣员',
  firstWorkTime: '2015-06-01',
  eduHistoryModelList: [{ id: 1, eduLabelName: '大专' }],
  workCity: '无锡市',
  salaryName: '5000-8000元',
  ...fields,
})
/**
 * With `pages` left at 1 the first page is also the last, so tests that need more pages must say
 * so.
 */
const page = (records: Resume[], pages = 1) => ok({ records, pages, total: records.length })

beforeEach(() => {
  service.reply('resumeList', page([applicant()]))
})

const open = (query = 'jobId=40001&jobName=%E4%BB%93%E5%BA%93%E5%88%86%E6%8B%A3%E5%91%98&status=0') =>
  openPage(routes(), `${LIST}?${query}`)
const sent = () => service.sentData('resumeList')
/**
 * No scroll position is set; the event alone makes the list ask for its next page.
 */
const scrollToEnd = () => find('.deliver-list-scroll').trigger('scroll').then(settle)

describe('the applicants of a posting', () => {
  it('shows the title, selects the tab of the query and asks for its status', async () => {
    await open()
    expect(find('.nav-bar-title').text()).toBe('仓库分拣员')
    expect(
      screen()
        .findAll('.top-tab-bar-item')
        .map((t) => t.text()),
    ).toEqual(['全部', '已面试', '已沟通', '已忽略', '待面试', '待处理'])
    expect(find('.top-tab-bar-current').text()).toBe('全部')
    expect(sent()).toEqual([{ jobId: '40001', pageNum: 1, pageSize: 10, status: 0 }])
    await open('jobId=40001&jobName=x&status=3')
    expect(find('.top-tab-bar-current').text()).toBe('已忽略')
  })

  // A tab's index is not its status: index 1 sends 7 and index 5 sends 2. Index 3 does send 3, as
  // the query in the test above shows.
  it.each([
    [1, '已面试', 7],
    [2, '已沟通', 4],
    [4, '待面试', 1],
    [5, '待处理', 2],
  ])('tab %i (%s) restarts from page 1 with status %i', async (index, _label, status) => {
    await open()
    await screen().findAll('.top-tab-bar-item')[index].trigger('click')
    await settle()
    expect(sent().at(-1)).toEqual({ jobId: '40001', pageNum: 1, pageSize: 10, status })
  })

  // Missing education leaves the trailing separator, a missing start date leaves the years blank,
  // and sex 0 shows no picture at all.
  it.each([
    [applicant(), '15年工作经验 | 33岁 | 大专', 'icon-sex-m.png'],
    [applicant({ sex: 2, firstWorkTime: '', eduHistoryModelList: [] }), '年工作经验 | 33岁 |', 'icon-sex-w.png'],
    [applicant({ sex: 0, firstWorkTime: undefined, eduHistoryModelList: null }), '年工作经验 | 33岁 |', null],
  ])('shows an applicant card without NaN or undefined: %#', async (record, line, sexPicture) => {
    // Just `Date` is faked, so the timers that the page and `settle` may use keep running. From
    // June 2015 to the fixed July 2030 makes the expected 15 years.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-07-01T12:00:00+08:00'))
    try {
      service.reply('resumeList', page([record]))
      await open()
      expect(find('.applicant-card-line').text()).toBe(line)
      expect(find('.applicant-card').text()).not.toMatch(/NaN|undefined/)
      const sex = find('.applicant-card-sex')
      expect(sex.exists() ? sex.attributes('src')?.split('/').pop() : null).toBe(sexPicture)
      expect(find('.applicant-card-seek').text()).toBe('在找分拣员')
    } finally {
      // Restores the clock even when an expectation throws, so the fixed date cannot leak into
      // later tests.
      vi.useRealTimers()
    }
  })

  it('opens the applicant with the resume and posting ids', async () => {
    await open()
    await tap('.applicant-card')
    expect(stack({ query: true }).at(-1)).toBe('pages/deliverDetail/deliverDetail?id=45001&jobId=40001')
  })

  it('ends at the last page or at pages 0 and sends nothing more; a failed page is asked again', async () => {
    service.reply('resumeList', (call: SentCall) => {
      const { pageNum } = call.data as { pageNum: number }
      return page([applicant({ id: `r${pageNum}` })], 3)
    })
    await open()
    // The one-time failure is used up before the standing reply. The first scroll therefore fails
    // on page 2, the second asks for page 2 again and the third gets page 3 of 3, which gives 1,
    // 2, 2, 3 and three cards.
    service.replyOnce('resumeList', failed('5000'))
    await scrollToEnd()
    await scrollToEnd()
    await scrollToEnd()
    expect(sent().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 2, 3])
    expect(screen().findAll('.applicant-card')).toHaveLength(3)
    await scrollToEnd()
    expect(sent()).toHaveLength(4)

    // With `pages` 0 the tab click is the fifth request, and the scroll after it adds none.
    service.reply('resumeList', page([], 0))
    await screen().findAll('.top-tab-bar-item')[1].trigger('click')
    await settle()
    expect(find('.load-more').text()).toBe('没有更多了')
    await scrollToEnd()
    expect(sent()).toHaveLength(5)
  })
})
