/*
 * Drives the page for the wanted work type, city, job, industry and salary. Its data comes from
 * several independent replies, so some tests hold a reply back with a deferred promise to show
 * that arrival order does not matter and that a pick made by the worker outlasts a late resume.
 * The others cover the order of the checks, the saved body and a worker without a resume.
 */
import { Picker } from 'vant'
import { events } from '@/platform/events'
import { overlays } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { ok, service } from '@/test/http'
import { resume } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { JobNode } from '@/types/jobClassify'
import type { Reply } from '@/types/reply'
import type { Resume } from '@/types/resume'
import JobExpectations from './jobExpectations.vue'

const routes = () => [
  route('/pages/myResume/myResume'),
  route('/pages/basicInfomation/jobExpectations', async () => ({ default: JobExpectations })),
  route('/pages/citySelection/citySelection'),
]
const URL = '/pages/basicInfomation/jobExpectations?id=801&userId=10001'
const leaf = (id: number, name: string, parentId: number): JobNode => ({ id, name, parentId, children: [] })
/**
 * Three levels: group, subgroup, job. The job saved below is 121 under 12, which lies in the
 * second group, so a page that merely opened the first group would fail the selection test.
 */
const TREE: JobNode[] = [
  {
    id: 1,
    name: '餐饮服务',
    parentId: 0,
    children: [{ id: 11, name: '后厨', parentId: 1, children: [leaf(111, '厨师', 11)] }],
  },
  {
    id: 2,
    name: '酒店服务',
    parentId: 0,
    children: [{ id: 12, name: '前厅', parentId: 2, children: [leaf(121, '服务员', 12)] }],
  },
]
/**
 * Two labels share the name "5-8k" with different ranges. A choice made by name has to resolve to
 * the first, 3002 with 5000 to 8000, and not to 3009.
 */
const SALARIES = [
  { id: 3001, name: '3-5k', type: 3, min: 3000, max: 5000 },
  { id: 3002, name: '5-8k', type: 3, min: 5000, max: 8000 },
  { id: 3009, name: '5-8k', type: 3, min: 5500, max: 7500 },
]
const INDUSTRIES = [
  { id: 6001, name: '餐饮服务', type: 6 },
  { id: 12, name: '酒店住宿', type: 6 },
]
const resumeReply = (fields: Partial<Resume> = {}) => ok({ records: [resume(fields)], pages: 1, total: 1 })

// Salaries and industries come from the same endpoint and differ only in the path: an ending of
// "type=3" gets the salaries, anything else the industries.
beforeEach(() => {
  service
    .reply(
      'jobLabelList',
      ok([
        {
          name: '求职分类',
          type: 0,
          children: [
            { id: 3, name: '全职', type: 0 },
            { id: 4, name: '兼职', type: 0 },
          ],
        },
      ]),
    )
    .reply('resumeList', resumeReply())
    .reply('jobClassifyList', ok(TREE))
    .reply('jobLabelListByTypePath', (call) => ok(call.path.endsWith('type=3') ? SALARIES : INDUSTRIES))
    .reply('resumeUpdateQiWang', ok(null))
})

const shownGroup = () => document.querySelector('.expect-group.is-current')?.textContent?.trim()
const value = (selector: string) => find(`${selector} .van-cell__value`).text()

describe('the job expectations', () => {
  it.each(['tree first', 'resume first'])(
    'selects the group holding the resume job whichever reply comes first (%s)',
    async (order) => {
      const tree = deferred<Reply<unknown>>()
      const mine = deferred<Reply<unknown>>()
      service.reply('jobClassifyList', () => tree.promise).reply('resumeList', () => mine.promise)
      await openPage(routes(), URL)
      const [first, second] = order === 'tree first' ? [tree, mine] : [mine, tree]
      // Only one reply is released here, and settling lets the page deal with it alone before the
      // other arrives. Neither half suffices by itself: the tree lacks the chosen job, and the
      // resume lacks the group that contains it.
      first.resolve(first === tree ? ok(TREE) : resumeReply())
      await settle()
      second.resolve(second === tree ? ok(TREE) : resumeReply())
      await settle()
      await tap('.expect-job')
      expect(shownGroup()).toBe('酒店服务')
      expect(document.querySelector('.expect-leaf.is-current')?.textContent).toBe('服务员')
    },
  )

  it('shows the first group for a resume without a job, and the search reloads the tree by key', async () => {
    service.reply('resumeList', resumeReply({ jobLabelId: undefined, jobLabelParentId: undefined, jobName: '' }))
    await openPage(routes(), URL)
    await tap('.expect-job')
    expect(shownGroup()).toBe('餐饮服务')
    // Drops the requests made while opening, so the list below holds only the reload caused by
    // typing. Unlike a search that waits for Enter, setting the value is enough here.
    service.forgetSent()
    await screen().findComponent({ name: 'van-search' }).find('input').setValue('厨')
    await settle()
    expect(service.sent('jobClassifyList').map((c) => c.data)).toEqual([{ key: '厨' }])
  })

  it('a city picked before the resume came stays, and the saved body carries it with the first salary label of the name', async () => {
    const mine = deferred<Reply<unknown>>()
    // The resume stays pending until the city has been picked, so its own city arrives last and
    // must not replace "苏州市".
    service.reply('resumeList', () => mine.promise)
    const { rt } = await openPage(routes(), URL)
    await tap('.expect-city')
    expect(stack().at(-1)).toBe('pages/citySelection/citySelection')
    events.emit('changeCity', { id: 9, name: '苏州市' })
    await rt.nav.back()
    // The industry id comes as the string "12"; the page still finds the numeric label 12, "酒店住宿",
    // and saves it as a number.
    mine.resolve(resumeReply({ industryLabelId: '12' }))
    await settle()
    expect(value('.expect-city')).toBe('苏州市')
    expect(value('.expect-industry')).toBe('酒店住宿')
    await tap('.expect-salary')
    screen()
      .findAllComponents(Picker)
      .at(-1)!
      .vm.$emit('confirm', { selectedValues: ['5-8k'] })
    await settle()
    await tap('.expect-submit')
    // The salary fields all stem from label 3002, found through the picked name. The city goes by
    // name only; the id 9 from the event is not sent.
    expect(service.sentData('resumeUpdateQiWang')).toEqual([
      {
        industryLabelId: 12,
        jobLabelId: 121,
        jobLabelParentId: 12,
        workCity: '苏州市',
        workTypeId: 3,
        salaryStart: 5000,
        salaryEnd: 8000,
        salaryName: '5-8k',
        salaryLabelId: 3002,
        id: '801',
      },
    ])
    expect(stack()).toEqual(['pages/myResume/myResume'])
  })

  // Most rows leave a later field empty as well, which fixes the order: work type, city, job,
  // industry, salary. An industry id of 0 counts as missing, just like undefined.
  it.each([
    [{ workTypeId: undefined, workCity: '', industryLabelId: 0 }, '请选择求职类型'],
    [{ workCity: '', industryLabelId: 0 }, '请选择工作城市'],
    [{ jobLabelId: undefined, industryLabelId: 0 }, '请选择期望职位'],
    [{ industryLabelId: 0, salaryName: '' }, '请选择期望行业'],
    [{ industryLabelId: undefined }, '请选择期望行业'],
    [{ salaryName: '' }, '请选择薪资要求'],
  ] as [Partial<Resume>, string][])('a resume with %o stops at "%s"', async (fields, text) => {
    service.reply('resumeList', resumeReply(fields))
    await openPage(routes(), URL)
    await tap('.expect-submit')
    expect(overlays.modals.map((m) => [m.content, m.showCancel])).toEqual([[text, false]])
    expect(service.sent('resumeUpdateQiWang')).toEqual([])
  })

  it('a worker without a resume gets no salary labels; the work type chips set the type', async () => {
    service.reply('resumeList', ok({ records: [], pages: 0, total: 0 }))
    await openPage(routes(), URL)
    // Without a resume only the industries (type=6) are requested; there is no type=3 call.
    expect(service.sent('jobLabelListByTypePath').map((c) => c.path)).toEqual([
      '/zelvo/client/jobLabel/listByType?type=6',
    ])
    expect([...document.querySelectorAll('.expect-type')].map((el) => el.textContent)).toEqual(['全职', '兼职'])
    await tap('.expect-type:nth-child(2)')
    expect(find('.expect-type.is-current').text()).toBe('兼职')
  })
})
