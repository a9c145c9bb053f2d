/*
 * Checks the resume library page by opening it on a route and comparing what it shows with the
 * requests it sends. An employer is signed in and default replies are set before each test; a test
 * then swaps a reply before opening the page, or before showAgain() makes it load anew. The first
 * block covers the plain mode with its tabs, dots, paging and pushes, the second the status=1 mode
 * of the same page. selectedPosition is also called directly, and the sample resume page is
 * checked last.
 */
import { events } from '@/platform/events'
import { navigateBack } from '@/platform/runtime'
import type { Posting } from '@/types/recruit'
import type { Resume } from '@/types/resume'
import { failed, ok, service, type SentCall } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { selectedPosition, type StripEntry } from './library'
import Library from './resumeLibrary.vue'
import MyResume from './myResume.vue'

const LIBRARY = '/pages/resumeLibrary/resumeLibrary'
const routes = () => [
  route('/root/myInfo/index'),
  route(LIBRARY, async () => ({ default: Library })),
  route('/pages/resumeLibrary/myResume', async () => ({ default: MyResume })),
  route('/pages/deliverDetail/deliverDetail'),
]

const posting = (id: string, title: string, waitCount = 0): Posting => ({ id, title, type: 1, waitCount })
/**
 * The wait counts 2, 0 and 1 matter to the status=1 mode, which shows "2" and "1" and leaves the
 * zero out; the plain mode shows none of them.
 */
const POSTINGS = [posting('1', '分拣员', 2), posting('2', '服务员'), posting('3', '叉车工', 1)]
const applicant = (id: string, fields: Partial<Resume> = {}): Resume => ({
  id,
  userName: `求职者${id}`,
  sex: 1,
  age: 30,
  firstWorkTime: '2015-06-01',
  ...fields,
})

beforeEach(() => {
  signInAs('employer', { userId: '20003' })
  service
    .reply('is_read_count_jl', ok({ count: 2, list: [] }))
    .reply('recruitmentJobList', ok({ records: POSTINGS, pages: 1, total: 3 }))
    .reply('resumeList', ok({ records: [applicant('a')], pages: 1, total: 1 }))
})

const open = (query = '') => openPage(routes(), query ? `${LIBRARY}?${query}` : LIBRARY)
const tabs = () => screen().findAll('.resume-library-tab')
const selectedTab = () => find('.resume-library-tab-selected').text()
/**
 * Gives one boolean per tab in strip order, so a test pins which posting has the dot and not just
 * how many have one.
 */
const dots = () => tabs().map((t) => t.find('.resume-library-dot').exists())
const listCalls = () => service.sentData('resumeList') as Record<string, unknown>[]
/**
 * Settles after emitting, so that requests or a banner caused by the push are there when the
 * caller checks.
 */
const push = async (sonModule: string, sonModuleStatus = '') => {
  events.emit('JL', { msg: { data: [{ userType: '雇主', sonModule, sonModuleStatus }] } })
  await settle()
}
/**
 * Hides the library behind an applicant's page and comes back to it, so the page loads again while
 * its selected tab is kept. The list must hold at least one card to tap.
 */
async function showAgain() {
  await tap('.resume-library-card')
  await navigateBack()
  await settle()
}

describe('the resume library', () => {
  it('reads the unread counts, then every posting, and lists the first posting’s applicants', async () => {
    await open()
    expect(find('.nav-bar-title').text()).toBe('简历库')
    expect(service.sentKeys()).toEqual(['is_read_count_jl', 'recruitmentJobList', 'resumeList'])
    expect(service.sentData('recruitmentJobList')).toEqual([{ pageNum: 1, pageSize: 999, createId: '20003' }])
    // The total is 0 because no reply has given one yet; later pages send the total of the reply
    // before.
    expect(listCalls()).toEqual([{ pageNum: 1, pageSize: 10, total: 0, jobId: '1', status: 0 }])
    expect(selectedTab()).toBe('分拣员')
    expect(screen().findAll('.resume-library-count')).toHaveLength(0)
  })

  it('stays empty when the unread counts fail, and asks for no applicants without postings', async () => {
    // Fails just the first open; the second one gets the default counts again and so reaches the
    // posting request.
    service.replyOnce('is_read_count_jl', failed('5000'))
    await open()
    expect(service.sentKeys()).toEqual(['is_read_count_jl'])
    service.reply('recruitmentJobList', ok({ records: [], pages: 0, total: 0 }))
    await open()
    expect(service.sent('resumeList')).toEqual([])
    expect(tabs()).toHaveLength(0)
  })

  it('dots the postings with unread resumes but the selected one, the last named one clearing when selected', async () => {
    // Posting 3 has unread resumes here but is not the last one named, as 1 and 4 follow it.
    // Posting 1 is unread too, yet has no dot because it is selected.
    service.reply(
      'is_read_count_jl',
      ok({
        count: 3,
        list: [
          { id: '2', value: 1 },
          { id: '3', value: 2 },
          { id: '1', value: 1 },
          { id: '4', value: 0 },
        ],
      }),
    )
    await open()
    expect(dots()).toEqual([false, true, true])
    await tabs()[2].trigger('click')
    await settle()
    // Selecting posting 3 leaves its dot on, and posting 1 gains none by losing the selection.
    expect(dots()).toEqual([false, true, true])
    await tabs()[0].trigger('click')
    await settle()
    expect(dots()).toEqual([false, true, true])
    // Now posting 3 is named last, so selecting it clears its dot.
    service.reply(
      'is_read_count_jl',
      ok({
        count: 2,
        list: [
          { id: '2', value: 1 },
          { id: '3', value: 1 },
        ],
      }),
    )
    await showAgain()
    expect(dots()).toEqual([false, true, true])
    await tabs()[2].trigger('click')
    await settle()
    expect(dots()).toEqual([false, true, false])
    await tabs()[1].trigger('click')
    await settle()
    // Posting 2 is named before 3 and keeps its dot when selected, while the cleared dot of 3
    // stays off.
    expect(dots()).toEqual([false, true, false])
  })

  it('keeps the selected posting over a show, else its position, else the first tab', async () => {
    await open('id=3')
    expect(selectedTab()).toBe('叉车工')
    await tabs()[1].trigger('click')
    await settle()
    // Posting 2 is still in the new list, so it stays selected.
    service.reply(
      'recruitmentJobList',
      ok({ records: [posting('9', '保安'), posting('2', '服务员')], pages: 1, total: 2 }),
    )
    await showAgain()
    expect(selectedTab()).toBe('服务员')
    // Id 2 is gone, so position 1 decides and picks posting 8.
    service.reply(
      'recruitmentJobList',
      ok({ records: [posting('7', '厨师'), posting('8', '保洁')], pages: 1, total: 2 }),
    )
    await showAgain()
    expect(selectedTab()).toBe('保洁')
    // Id 8 is gone and position 1 lies beyond a strip of one, which leaves the first tab.
    service.reply('recruitmentJobList', ok({ records: [posting('5', '司机')], pages: 1, total: 1 }))
    await showAgain()
    expect(selectedTab()).toBe('司机')
  })

  // The id is tried first, then the old position, then 0. An empty strip also gives 0, so the
  // result need not point at an entry.
  it.each<[string, StripEntry[], { id: string; index: number | null }, number]>([
    ['nothing selected yet', [], { id: '', index: null }, 0],
    [
      'the id of the query',
      [
        { id: 'a', title: '', waitCount: 0, dot: false },
        { id: 'b', title: '', waitCount: 0, dot: false },
      ],
      { id: 'b', index: null },
      1,
    ],
    [
      'a gone id at a position beyond the strip',
      [{ id: 'a', title: '', waitCount: 0, dot: false }],
      { id: 'x', index: 3 },
      0,
    ],
  ])('selects for %s', (_case, strip, selected, at) => expect(selectedPosition(strip, selected)).toBe(at))

  it('pages by 10 with the last total, adds the years by anniversaries and ends at a short page', async () => {
    // Fakes the date alone, so real timers still run while the page settles.
    vi.useFakeTimers({ toFake: ['Date'] })
    // From June 2015 to March 2024 the calendar years differ by 9, but the anniversary of 2024 is
    // still to come, hence 8 years.
    vi.setSystemTime(new Date('2024-03-01T12:00:00+08:00'))
    try {
      service.reply('resumeList', (call: SentCall) => {
        const { pageNum } = call.data as { pageNum: number }
        // Page 1 is full with 10 records and page 2 is short with 3, which makes 13 cards and ends
        // the list.
        const count = pageNum === 1 ? 10 : 3
        return ok({
          records: Array.from({ length: count }, (_, i) => applicant(`${pageNum}-${i}`)),
          pages: 2,
          total: 13,
        })
      })
      await open()
      expect(find('.resume-library-line').text()).toBe('8年工作经验|30岁|')
      await find('.resume-library-list').trigger('scroll')
      await settle()
      expect(listCalls().at(-1)).toMatchObject({ pageNum: 2, total: 13 })
      expect(screen().findAll('.resume-library-card')).toHaveLength(13)
      expect(find('.load-more').text()).toBe('没有更多了')
      // A scroll after the short page must not ask for page 3, so the count of calls stays at 2.
      await find('.resume-library-list').trigger('scroll')
      await settle()
      expect(listCalls()).toHaveLength(2)
    } finally {
      // Restored in finally, so a failed check does not leave the later tests with a fixed date.
      vi.useRealTimers()
    }
  })

  it('opens an applicant with the selected posting', async () => {
    await open()
    await tabs()[2].trigger('click')
    await settle()
    await tap('.resume-library-card')
    expect(stack({ query: true }).at(-1)).toBe('pages/deliverDetail/deliverDetail?id=a&jobId=3')
  })

  // The status of a push names a posting. Posting 1 is selected, so "1" reloads on page 1 and
  // shows the banner on page 2, whereas "2", a missing id or the other module changes nothing.
  it.each([
    ['简历库', '1', 1, 'reload'],
    ['简历库', '1', 2, 'banner'],
    ['简历库', '2', 1, 'nothing'],
    ['简历库', '', 1, 'nothing'],
    ['面试邀约', '', 1, 'nothing'],
  ])('a "%s" push naming %o on page %i: %s', async (sonModule, status, pageNum, effect) => {
    // Ten records make a full page, without which the scroll would not load page 2.
    service.reply(
      'resumeList',
      ok({ records: Array.from({ length: 10 }, (_, i) => applicant(`r${i}`)), pages: 3, total: 30 }),
    )
    await open()
    if (pageNum > 1) {
      await find('.resume-library-list').trigger('scroll')
      await settle()
    }
    // Drops the requests of opening and scrolling, so what is left was caused by the push.
    service.forgetSent()
    await push(sonModule, status)
    expect(find('.new-data').exists()).toBe(effect === 'banner')
    expect(service.sentKeys()).toEqual(effect === 'reload' ? ['resumeList'] : [])
    if (effect === 'reload') expect(listCalls()[0]).toMatchObject({ pageNum: 1, jobId: '1' })
  })

  it('stops listening once hidden', async () => {
    await open()
    await tap('.resume-library-card')
    service.forgetSent()
    // This same push reloads the list while the page is showing, so silence here comes from its
    // being hidden.
    await push('简历库', '1')
    expect(service.sentKeys()).toEqual([])
  })
})

describe('the interview invitations', () => {
  it('lists the published postings with red counts, never dots, and the applicants waiting for an interview', async () => {
    // Posting 2 has 3 unread resumes, which would give it a dot in the plain mode; here it gets
    // neither a dot nor a count.
    service.reply('is_read_count_jl', ok({ count: 1, list: [{ id: '2', value: 3 }] }))
    await open('status=1')
    expect(find('.nav-bar-title').text()).toBe('待面试')
    expect(service.sentData('recruitmentJobList')).toEqual([
      { pageNum: 1, pageSize: 999, createId: '20003', status: 3 },
    ])
    expect(
      screen()
        .findAll('.resume-library-count')
        .map((c) => c.text()),
    ).toEqual(['2', '1'])
    expect(screen().findAll('.resume-library-dot')).toHaveLength(0)
    expect(listCalls()).toEqual([{ pageNum: 1, pageSize: 10, total: 0, jobId: '1', status: 1 }])
  })

  it('reloads the strip and page 1 on a "面试邀约" push, or shows the banner past page 1', async () => {
    service.reply(
      'resumeList',
      ok({ records: Array.from({ length: 10 }, (_, i) => applicant(`r${i}`)), pages: 3, total: 30 }),
    )
    await open('status=1')
    service.forgetSent()
    await push('面试邀约')
    // Unlike the plain mode, the strip is loaded again too, since its counts may have changed; the
    // unread counts are not asked for.
    expect(service.sentKeys()).toEqual(['recruitmentJobList', 'resumeList'])
    await find('.resume-library-list').trigger('scroll')
    await settle()
    service.forgetSent()
    await push('面试邀约')
    expect(service.sentKeys()).toEqual([])
    // Tapping the banner does the reload that the push held back, starting at page 1.
    await tap('.new-data-text')
    expect(find('.new-data').exists()).toBe(false)
    expect(listCalls()).toEqual([expect.objectContaining({ pageNum: 1 })])
  })
})

it('shows the sample resume and sends nothing', async () => {
  await openPage(routes(), '/pages/resumeLibrary/myResume')
  expect(find('.my-resume').text()).toContain('薪资：xxx-xxx元')
  await tap('.my-resume-button')
  expect(service.sentKeys()).toEqual([])
})
