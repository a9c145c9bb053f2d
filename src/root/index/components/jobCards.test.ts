/*
 * Checks the wording helpers of the job cards directly, then the worker's and the employer's card
 * inside a page of the test runtime. `openCard` builds a home page that renders nothing but the
 * given card, next to the two posting pages a tap can lead to. The cards read the role when they
 * are mounted, so a test stores `uType` before it opens one. What a tap did is read from the page
 * stack.
 */
import { defineComponent, h } from 'vue'
import { storage } from '@/platform/storage'
import type { PostingRow } from '@/types/home'
import { openPage, route, screen, stack, tap } from '@/test/runtime'
import { staticUrl } from '@/services/config'
import applyList from './ApplyList.vue'
import { cardLabels, cardStatus } from './jobCard'
import recruitList from './RecruitList.vue'

/**
 * The cards pick from this list by position: the tests below expect the new mark at index 2 and
 * the fallback logo at index 3.
 */
const IMAGES = ['http://oss/area.png', 'http://oss/time.png', 'http://oss/new.png', 'http://oss/company.png']
/**
 * The label of type 4 is there to be dropped, as only types 0 to 2 become tags. The given fields
 * are spread last and so win over the defaults.
 */
const posting = (fields: Partial<PostingRow> = {}): PostingRow => ({
  id: 3001,
  type: 0,
  title: '宴会服务员',
  isNew: true,
  status: 3,
  salaryName: '6-8K',
  otherLabelList: [
    { type: 0, name: '全职' },
    { type: 1, name: '1-3年' },
    { type: 4, name: '包吃住' },
    { type: 2, name: '不限' },
  ],
  city: '无锡市',
  area: '梁溪区',
  refreshTimeName: '3小时前',
  logo: 'http://oss/logo.png',
  companyName: '无锡清洁有限公司',
  ...fields,
})

/**
 * The card is wrapped in a page of its own because a route loads a page, not a component with
 * props. Both posting pages are registered so that a wrong target shows up as the wrong page on
 * the stack.
 */
const routes = (card: unknown, props: Record<string, unknown>) => [
  route('/root/index/home', async () => ({ default: defineComponent({ render: () => h(card as never, props) }) }), {
    tab: true,
  }),
  route('/pages/recruitmentDetails/recruitmentDetails'),
  route('/pages/positionDetail/positionDetail'),
]
const openCard = (card: unknown, props: Record<string, unknown>) => openPage(routes(card, props), '/root/index/home')
const text = (selector: string) => screen().find(selector).text()

describe('card texts', () => {
  // The status must be a number: the text '3' gives nothing even for an employer, although 3 reads
  // "已发布". The number 7 has no entry in the table and falls back to an empty text.
  it.each([
    ['an employer sees a numeric status', 3, 2, '已发布'],
    ['an employer sees "待审核"', 0, 2, '待审核'],
    ['a status given as text shows none', '3', 2, ''],
    ['an unknown status shows none', 7, 2, ''],
    ['a worker never sees a status', 3, 1, ''],
    ['nobody without a role does', 3, '', ''],
  ])('%s', (_, status, cardRole, shown) => {
    expect(cardStatus(status, cardRole)).toBe(shown)
  })

  it('tags work type, experience and education in list order, "不限" in their words', () => {
    // Type 3 is dropped, and the type given as the text '1' counts as 1. The unlimited work type
    // keeps its place with an empty tag, so six labels give five entries.
    expect(
      cardLabels([
        { type: 2, name: '不限' },
        { type: 0, name: '不限' },
        { type: 3, name: '5-8K' },
        { type: 1, name: '不限' },
        { type: '1', name: '3-5年' },
        { type: 0, name: '兼职' },
      ]),
    ).toEqual(['学历不限', '', '工作经验不限', '3-5年', '兼职'])
    expect(cardLabels(null)).toEqual([])
  })
})

describe('recruitment cards', () => {
  it.each([
    ['a worker', 1, 'pages/recruitmentDetails/recruitmentDetails?id=3001&from=home'],
    ['an employer', 2, 'pages/positionDetail/positionDetail?id=3001&from=home'],
    ['someone without a role', '', 'pages/positionDetail/positionDetail?id=3001&from=home'],
  ])('open the posting page of %s, whatever the card', async (_, stored, opened) => {
    // The empty role is not written at all, which leaves `uType` unset as it is for someone who
    // has not chosen.
    if (stored) storage.set('uType', stored as 1 | 2)
    // Both cards run under each role, since the target follows the stored role and not the kind of
    // card.
    for (const card of [applyList, recruitList]) {
      await openCard(card, { info: posting(), imageList: IMAGES })
      await tap('[data-posting="3001"]')
      expect(stack({ query: true }).at(-1)).toBe(opened)
    }
  })

  it("shows the worker's card with its badge, new mark, labels, area line and no status", async () => {
    storage.set('uType', 1)
    await openCard(applyList, { info: posting(), imageList: IMAGES })
    // Type 0 puts "代招" in front of the title; the postings of type 1 further down read "直招".
    expect(text('.job-card-head')).toBe('代招宴会服务员6-8K')
    expect(screen().find('.job-card-badge').classes()).toContain('job-card-badge-agency')
    expect(screen().find('.job-card-new').attributes('src')).toBe(IMAGES[2])
    expect(
      screen()
        .findAll('.job-card-label')
        .map((l) => l.text()),
    ).toEqual(['全职', '1-3年', '学历不限'])
    // Read raw so that the spaces around the dot and at the ends are compared exactly.
    expect(screen().find('.job-card-place').element.textContent).toBe('无锡市   •     梁溪区')
    expect(text('.job-card-area')).toContain('3小时前')
    expect(screen().find('.job-card-company').exists()).toBe(false)
  })

  it.each([
    ['its logo', 'http://oss/logo.png', 'http://oss/logo.png'],
    ['the fallback without a logo', '', IMAGES[3]],
  ])('shows a signed-in worker the company with %s', async (_, logo, shown) => {
    // `showCompany` is what brings the company line; the card opened without it above has none. An
    // empty logo has to fall back to the last picture of the list.
    await openCard(applyList, { info: posting({ logo, type: 1, isNew: false }), showCompany: true, imageList: IMAGES })
    expect(screen().find('.job-card-logo').attributes('src')).toBe(shown)
    expect(text('.job-card-company')).toBe('无锡清洁有限公司')
    expect(text('.job-card-badge')).toBe('直招')
    expect(screen().find('.job-card-new').exists()).toBe(false)
  })

  it("shows the employer's card with its status, arrow and company line", async () => {
    storage.set('uType', 2)
    // No picture list is passed here. The posting does have a logo of its own, yet this card shows
    // the static picture in its place.
    await openCard(recruitList, { info: posting({ status: 1 }) })
    expect(text('.job-card-head')).toBe('宴会服务员待修改6-8K')
    expect(screen().find('.job-card-arrow').attributes('src')).toBe(staticUrl('icon_right.jpg'))
    expect(screen().find('.job-card-logo').attributes('src')).toBe(staticUrl('img/create-address.png'))
    expect(text('.job-card-company')).toBe('无锡清洁有限公司')
  })
})
