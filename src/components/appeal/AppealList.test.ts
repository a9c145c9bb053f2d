/*
 * Checks the appeal list of both roles against the dev service: paging, reloads at show and on
 * push messages, the new-data banner, withdrawing and the ways to other pages. open sets the
 * shared `side`, which the helpers use for the page's selectors and request paths. Tests act
 * through scrollTo and push, then compare the rows, the footer and the page numbers the service
 * received. A test that calls keepCases before open must set `side` first, because keepCases trims
 * the cases of the side set at that moment.
 */
import { events } from '@/platform/events'
import { toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen, stack, tap } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { AppealRole } from '@/types/appeal'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

/**
 * `size` is the role's page size and `cases` its number of seeded cases. Both roles have two more
 * cases than one page holds, so page 2 is short: 5 + 2 = 7 and 10 + 2 = 12.
 */
const SIDES = {
  worker: {
    page: '/pages/appealUser/list',
    dir: '/pages/appealUser',
    list: '/zelvo/api/v1/app/worker/employment/appealCase/page',
    cancel: '/zelvo/api/v1/app/worker/employment/appealCase/cancel',
    size: 5,
    cases: 7,
    userType: '工人',
    other: '雇主',
  },
  employer: {
    page: '/pages/appeal/list',
    dir: '/pages/appeal',
    list: '/zelvo/api/v1/app/employer/employment/appealCase/page',
    cancel: '/zelvo/api/v1/app/employer/employment/appealCase/cancel',
    size: 10,
    cases: 12,
    userType: '雇主',
    other: '工人',
  },
} as const
const ROLES: AppealRole[] = ['worker', 'employer']

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route(SIDES.worker.page, () => import('@/pages/appealUser/list.vue')),
  route(SIDES.employer.page, () => import('@/pages/appeal/list.vue')),
  ...['detail', 'appeal'].flatMap((page) => [
    route(`${SIDES.worker.dir}/${page}`),
    route(`${SIDES.employer.dir}/${page}`),
  ]),
]

let side: (typeof SIDES)[AppealRole] = SIDES.worker

async function open(role: AppealRole) {
  side = SIDES[role]
  signInAs(role)
  const opened = await openPage(routes(), side.page)
  await repliesIn()
  return opened
}

const rows = () => screen().findAll(`[data-route="${side.page}"] .appeal-row`)
const pages = async () => (await sent(side.list)).map((r) => r.query)
const footer = () => find(`[data-route="${side.page}"] .load-more`).text()
const banner = () => find(`[data-route="${side.page}"] .new-data`).exists()
async function scrollTo(offset: number) {
  // The semicolon opening the next line keeps its bracket from being read as a call on this one.
  // The scroll event is then fired by hand once the offset is set.
  const scroller = find(`[data-route="${side.page}"] .appeal-list-scroll`)
  ;(scroller.element as HTMLElement).scrollTop = offset
  await scroller.trigger('scroll')
  await repliesIn()
}
/**
 * Sends the message through the same "SS" event the page listens to, by default with the module
 * name the list reacts to.
 */
const push = async (userType: string, sonModule = '申诉/异常') => {
  events.emit('SS', { msg: { data: [{ userType, sonModule }] } })
  await repliesIn()
}
/** Leaves the signed-in side `count` cases, the newest. */
function keepCases(count: number) {
  // This must be the store's own array, as the splice below works on it directly. filter makes a
  // copy, so sorting leaves the store's order alone and removing entries does not disturb the
  // loop.
  const all = dev.service.state.store.all('appeals')
  const mine = all
    .filter((a) => a.side === (side === SIDES.worker ? 'worker' : 'boss'))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  for (const gone of mine.slice(count)) all.splice(all.indexOf(gone), 1)
}

const dev = serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
})

describe.each(ROLES)("the %s's appeal list", (role) => {
  it("loads page 1 of its page size at every show, newest first, with each state's tag and action", async () => {
    await open(role)
    expect(await pages()).toEqual([{ pageNum: '1', pageSize: String(side.size) }])
    expect(rows()).toHaveLength(side.size)
    expect(footer()).toBe('上拉加载更多')
    // The three newest seeded cases cover the three states: open with a withdraw action, rejected
    // with a re-appeal action, and passed with no action.
    const first = rows()[0]
    expect(first.find('.appeal-row-tag').text()).toBe('申诉中')
    expect(first.find('.appeal-row-actions').text()).toBe('撤回申诉')
    const rejected = rows()[1]
    expect(rejected.find('.appeal-row-tag').classes()).toContain('appeal-row-tag-red')
    expect([rejected.find('.appeal-row-tag').text(), rejected.find('.appeal-row-actions').text()]).toEqual([
      '申诉驳回',
      '重新申诉',
    ])
    const passed = rows()[2]
    expect([passed.find('.appeal-row-tag').text(), passed.find('.appeal-row-actions').exists()]).toEqual([
      '申诉通过',
      false,
    ])
    expect(find(`[data-route="${side.page}"] .appeal-list-new`).text()).toBe('申诉')

    await tap(`[data-route="${side.page}"] .appeal-row-body`)
    expect(stack({ query: true }).at(-1)).toMatch(new RegExp(`^${side.dir.slice(1)}/detail\\?id=\\d+$`))
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack()
    await repliesIn()
    // The second "1" comes from returning from the detail page: a show starts again at page 1.
    expect((await pages()).map((p) => p.pageNum)).toEqual(['1', '1'])
  })

  it('loads the next page at the bottom, after the end the one after, an empty page ending the list again', async () => {
    await open(role)
    await scrollTo(400)
    expect(rows()).toHaveLength(side.cases)
    expect(footer()).toBe('没有更多了')
    // Reaching the end does not stop requests. Another scroll asks for page 3, whose empty reply
    // leaves the rows and the footer as they were.
    await scrollTo(500)
    expect((await pages()).map((p) => p.pageNum)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(side.cases)
    expect(footer()).toBe('没有更多了')
  })

  it('a last page of exactly the page size leaves "more"; the next, empty, sets "noMore"', async () => {
    side = SIDES[role]
    keepCases(side.size)
    await open(role)
    // A full page cannot tell that it is the last, for example 5 rows with a page size of 5. The
    // end is known only once page 2 comes back empty.
    expect([rows().length, footer()]).toEqual([side.size, '上拉加载更多'])
    await scrollTo(300)
    expect([rows().length, footer()]).toEqual([side.size, '没有更多了'])
  })

  it('shows the empty screen only after a "0000" reply without cases, never beside a refused one', async () => {
    side = SIDES[role]
    // A refused reply does not say whether there are cases, so neither rows nor the empty screen
    // may appear.
    await force(side.list, '5000', { message: '系统繁忙' })
    await open(role)
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(find(`[data-route="${side.page}"] .appeal-list-empty`).exists()).toBe(false)
    keepCases(0)
    // The push stands in for a reload here: with page 1 showing, it loads the list again, and this
    // time the reply has no cases.
    await push(side.userType)
    const empty = find(`[data-route="${side.page}"] .appeal-list-empty`)
    expect(empty.text()).toContain('太棒了，目前没有申诉')
    expect(find(`[data-route="${side.page}"] .appeal-list-bar`).exists()).toBe(false)
    await tap(`[data-route="${side.page}"] .appeal-list-empty-button`)
    expect(stack().at(-1)).toBe(`${side.dir.slice(1)}/appeal`)
  })

  it('a refused reload keeps the rows and their footer', async () => {
    await open(role)
    await force(side.list, '5000', { message: '系统繁忙' })
    await push(side.userType)
    expect([rows().length, footer()]).toEqual([side.size, '上拉加载更多'])
    expect(toast).toHaveBeenCalledWith('系统繁忙')
  })

  it.each([
    ['its own push on page 1', 'own', 1, '申诉/异常', 'reload'],
    ['its own push beyond page 1', 'own', 2, '申诉/异常', 'banner'],
    ["the other role's push", 'other', 1, '申诉/异常', 'nothing'],
    ['another sonModule', 'own', 1, '我的订单', 'nothing'],
  ] as const)('%s: %s', async (_what, who, pageNum, sonModule, outcome) => {
    await open(role)
    if (pageNum > 1) await scrollTo(300)
    const before = (await pages()).length
    await push(who === 'own' ? side.userType : side.other, sonModule)
    // The pair holds the number of new list requests and whether the banner shows. A push reloads
    // at once on page 1, but once page 2 is loaded it only raises the banner.
    expect([(await pages()).length - before, banner()]).toEqual(
      outcome === 'reload' ? [1, false] : outcome === 'banner' ? [0, true] : [0, false],
    )
  })

  it.each([0, 900])(
    'the banner reloads page 1 and scrolls the list up from offset %s; its mark only hides it',
    async (offset) => {
      await open(role)
      // Loads page 2 first, since on page 1 the push would reload instead of showing the banner.
      await scrollTo(300)
      await push(side.userType)
      await find(`[data-route="${side.page}"] .new-data-close`).trigger('click')
      expect(banner()).toBe(false)
      await push(side.userType)
      await scrollTo(offset)
      // Counted after the scroll, which may itself have asked for a further page.
      const before = (await pages()).length
      await tap(`[data-route="${side.page}"] .new-data-text`)
      await repliesIn()
      expect(banner()).toBe(false)
      expect((await pages()).slice(before)).toEqual([{ pageNum: '1', pageSize: String(side.size) }])
      expect((find(`[data-route="${side.page}"] .appeal-list-scroll`).element as HTMLElement).scrollTop).toBe(0)
    },
  )

  it('withdraws at once, once for a double tap, then says "撤回成功！" and loads page 1 with the new state', async () => {
    await open(role)
    // The 300 ms hold keeps the first withdrawal open while the second tap arrives, so a single
    // request proves that the tap was ignored.
    await control('POST', '/__dev/hold', { path: side.cancel, ms: 300 })
    const withdraw = rows()[0].find('.appeal-row-withdraw')
    await withdraw.trigger('click')
    await withdraw.trigger('click')
    await repliesIn()
    expect(await sent(side.cancel)).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('撤回成功！')
    expect((await pages()).at(-1)).toEqual({ pageNum: '1', pageSize: String(side.size) })
    expect(rows()[0].find('.appeal-row-tag').text()).toBe('已撤销')
    expect(rows()[0].find('.appeal-row-actions').exists()).toBe(false)
  })

  it("opens the re-appeal form with the case's id and the new form from the fixed button", async () => {
    await open(role)
    await tap(`[data-route="${side.page}"] .appeal-row-reappeal`)
    expect(stack({ query: true }).at(-1)).toMatch(new RegExp(`^${side.dir.slice(1)}/appeal\\?orderAppealCaseId=\\d+$`))
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack()
    await repliesIn()
    await tap(`[data-route="${side.page}"] .appeal-list-new`)
    expect(stack({ query: true }).at(-1)).toBe(`${side.dir.slice(1)}/appeal`)
  })
})

describe('the list while hidden', () => {
  it('takes only its own listener off when hidden, and a push then changes nothing', async () => {
    const other = vi.fn()
    // A second listener on the same event. If the page removed all listeners when hidden instead
    // of its own, this one would not be called.
    events.on('SS', other)
    await open('worker')
    await tap(`[data-route="${side.page}"] .appeal-row-body`)
    const before = (await pages()).length
    await push('工人')
    expect((await pages()).length).toBe(before)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it("drops a superseded reply: a push reload answered before the show's reload", async () => {
    side = SIDES.worker
    await control('POST', '/__dev/hold', { path: side.list, ms: 600 })
    signInAs('worker')
    // The page is opened without the open helper, which would wait for the held reply and leave
    // nothing to overlap.
    await openPage(routes(), side.page)
    // Waits until the first load has reached the service. Only then is the store cut to one case
    // and a push sent, so two loads of page 1 overlap and the rows must come from the later one.
    await vi.waitFor(async () => expect(await sent(side.list)).toHaveLength(1))
    keepCases(1)
    await push('工人')
    await repliesIn()
    expect(rows()).toHaveLength(1)
  })
})
