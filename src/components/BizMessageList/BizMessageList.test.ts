/*
 * Runs the four notice pages in a real page runtime against a scripted service and checks paging,
 * reading, opening and deleting. `listPage` cuts its replies from the shared `notices` array, so a
 * test changes what the next request returns by assigning that array. `open` starts a page through
 * its route, and the DOM helpers look only inside the page on top of the stack. Replies held by
 * `deferred` let a test look at the list while a request is still out.
 */
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { lost, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import type { UserMessage } from '@/types/message'
import BizInterview from '@/pages/message/bizInterview.vue'
import BizOrder from '@/pages/message/bizOrder.vue'
import BizResume from '@/pages/message/bizResume.vue'
import BizSystem from '@/pages/message/bizSystem.vue'

type Reply = { code: string; message: string; data: unknown; [k: string]: unknown }

/**
 * Read when a request is answered, not when the reply is registered, so assigning it in the middle
 * of a test affects later loads.
 */
let notices: UserMessage[] = []
// The stored notices a page at a time, as the service pages them.
const listPage = ({ data }: { data: unknown }): Reply => {
  // Pages count from 1: page 2 of size 15 takes indexes 15 to 29, which is one row when there are
  // 16 notices. `total` is the full count on every page.
  const { pageNum, pageSize } = data as Record<string, number>
  return {
    code: '0000',
    message: '',
    data: null,
    userMessageModelList: notices.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    total: notices.length,
  }
}

/**
 * Unread by default and pointing at a registered page, so a tap has a dot to drop and somewhere to
 * go; `fields` comes last and overrides both.
 */
const notice = (i: number, fields: Partial<UserMessage> = {}): UserMessage => ({
  id: i,
  title: `通知${i}`,
  content: `内容${i}`,
  gmtCreated: '2024-05-01 08:30:00',
  isRead: 0,
  url: '/pages/valid/user',
  ...fields,
})
const many = (n: number) => Array.from({ length: n }, (_, i) => notice(i + 1))

const PAGES = {
  bizSystem: BizSystem,
  bizOrder: BizOrder,
  bizInterview: BizInterview,
  bizResume: BizResume,
}
type PageName = keyof typeof PAGES

let unmount = () => {}
/**
 * The notice pages and the pages their rows may lead to are registered. `bizCode` travels in the
 * address, so the page receives it as text.
 */
async function open(name: PageName, bizCode: number) {
  const session = await openPage(
    [
      route('/root/index/home', undefined, { tab: true, quit: true }),
      ...Object.entries(PAGES).map(([n, page]) => route(`/pages/message/${n}`, async () => ({ default: page }))),
      route('/pages/valid/user'),
      route('/pages/pay/index'),
    ],
    `/pages/message/${name}?bizCode=${bizCode}`,
  )
  // Hands the cleanup to `afterEach`, so the page is removed even when an expectation fails.
  unmount = () => session.wrapper.unmount()
  return session
}
/**
 * The runtime's route has no leading slash but `data-route` does; replacing the empty match at the
 * start inserts it.
 */
const top = () => document.querySelector(`[data-route="${getCurrentPages().at(-1)!.route.replace(/^/, '/')}"]`)!
const rows = () => [...top().querySelectorAll('.biz-row')]
/**
 * Gives undefined when the page has no footer at all, which differs from a footer with empty text.
 */
const footer = () => top().querySelector('.load-more')?.textContent?.trim()
const lists = () => service.sentData('message_list_page') as Record<string, number>[]
const bottom = async () => {
  top().querySelector('.biz-scroll')!.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

// The fallback answers the requests a test does not script, such as the badge count. The expected
// requests carry `appChannel` 1 with this stored value.
beforeEach(() => {
  storage.set('uType', 1)
  notices = []
  service.reply('message_list_page', listPage).fallback({ code: '0000', message: '成功', data: 0 })
})
afterEach(() => unmount())

describe('notice lists', () => {
  it.each([
    ['bizSystem', 2, 15, [15], 15],
    ['bizSystem', 2, 16, [15, 1], 16],
    ['bizInterview', 4, 25, [20, 5], 25],
    ['bizOrder', 3, 0, [0], 0],
    ['bizOrder', 3, 25, [10, 10, 5], 25],
  ] as [PageName, number, number, number[], number][])(
    '%s with total %i asks pages of its size and ends at size × page ≥ total',
    async (name, bizCode, total, pageRows, shown) => {
      notices = many(total)
      await open(name, bizCode)
      // Page 1 loads on show, so this scrolls once more than there are pages left to fetch, and
      // the last scroll must send nothing. With 16 notices, page 1 covers 15 and asks again; page
      // 2 reaches 30 and ends.
      for (let i = 1; i < pageRows.length + 1; i++) await bottom()
      expect(lists().map((q) => q.pageNum)).toEqual(pageRows.map((_, i) => i + 1))
      expect(lists()[0]).toEqual({ bizCode: String(bizCode), pageNum: 1, pageSize: PAGE_SIZES[name], appChannel: 1 })
      expect(rows()).toHaveLength(shown)
      expect(footer()).toBe('没有更多了')
    },
  )

  it('asks resume deliveries in one request, with no footer', async () => {
    notices = many(30)
    await open('bizResume', 5)
    // Scrolling must not ask for a second page, because this list is not paged.
    await bottom()
    expect(lists()).toEqual([{ bizCode: '5', pageNum: 1, pageSize: 999999, appChannel: 1 }])
    expect(rows()).toHaveLength(30)
    expect(footer()).toBeUndefined()
    expect(top().textContent).toContain('简历投递')
  })

  it.each([
    ['bizSystem', '05-01', '暂无消息'],
    ['bizOrder', '2024-05-01 08:30:00', ''],
    ['bizInterview', '2024-05-01 08:30:00', ''],
    ['bizResume', '05-01', '暂无消息'],
  ] as [PageName, string, string][])('%s shows the time as %s and, empty, "%s"', async (name, time, emptyText) => {
    notices = [notice(1)]
    const { rt } = await open(name, 2)
    expect(rows()[0].querySelector('.biz-time')?.textContent).toBe(time)
    // Leaving and coming back triggers the reload on show, which replaces the one row with the
    // empty reply.
    notices = []
    await rt.nav.push('/pages/valid/user')
    await rt.nav.back()
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(top().querySelector('.biz-empty')?.textContent ?? '').toBe(emptyText)
  })

  it.each([
    ['bizSystem', true],
    ['bizOrder', true],
    ['bizInterview', false],
    ['bizResume', false],
  ] as [PageName, boolean][])('%s drops the dot of a tapped row at once: %s', async (name, atOnce) => {
    notices = [notice(1)]
    // Keeps the mark-read request open, so a dot that has gone can only have been dropped locally,
    // ahead of the answer.
    const held = deferred<Reply>()
    service.reply('message_updateRead', () => held.promise)
    await open(name, 2)
    ;(rows()[0] as HTMLElement).click()
    await flushPromises()
    expect(rows()[0].querySelector('.van-badge--dot') === null).toBe(atOnce)
    held.resolve({ code: '0000', message: '', data: null })
  })

  it.each([
    ['"0000"', { code: '0000', message: '', data: null }, true],
    ['a failure code', { code: '5000', message: '失败', data: null }, true],
  ])('opens a row after marking it read with %s: badge refresh, then its page', async (_case, reply, opens) => {
    notices = [notice(7)]
    service.reply('message_updateRead', reply)
    await open('bizSystem', 2)
    ;(rows()[0] as HTMLElement).click()
    await flushPromises()
    await runtime().settled()
    // The order matters: the badge is refreshed after the row has been marked read. A failure code
    // is still an answer, so both cases continue to the page.
    expect(service.sentKeys().slice(-2)).toEqual(['message_updateRead', 'find_total_count'])
    expect(service.sentData('message_updateRead')[0]).toEqual({ id: 7 })
    expect(getCurrentPages().at(-1)?.route === 'pages/valid/user').toBe(opens)
  })

  // Without any answer the action stops after the mark-read request: no badge refresh and no
  // navigation.
  it.each([['a lost network', lost(new Error('offline'))]])('opens nothing after %s', async (_case, reply) => {
    notices = [notice(7)]
    service.reply('message_updateRead', reply)
    await open('bizSystem', 2)
    ;(rows()[0] as HTMLElement).click()
    await flushPromises()
    await runtime().settled()
    expect(service.sentKeys()).not.toContain('find_total_count')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/message/bizSystem')
  })

  it.each([
    ['an address outside the app', 'https://evil.example/x'],
    ['the order pay page', '/pages/pay/index?info=O1&payId=9'],
  ])('opens nothing for %s, and the row stays read', async (_case, url) => {
    // Marking as read comes before the address is opened, so a refused address does not bring the
    // dot back.
    notices = [notice(7, { url })]
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open('bizOrder', 3)
    ;(rows()[0] as HTMLElement).click()
    await flushPromises()
    await runtime().settled()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/message/bizOrder')
    expect(rows()[0].querySelector('.van-badge--dot')).toBeNull()
  })

  // The second column is the number of toasts: success shows one and a failure code none, yet the
  // list reloads either way.
  it.each([
    ['0000', 1],
    ['5000', 0],
  ])('deletes an order notice (%s), then reloads from page 1 without opening it', async (code, toasts) => {
    notices = many(3)
    service.reply('userMessageDelete', { code, message: '', data: null })
    await open('bizOrder', 3)
    // Shortened before the tap because the reload takes its rows from here, whichever code the
    // delete received.
    notices = many(2)
    ;(rows()[0].querySelector('.biz-delete') as HTMLElement).click()
    await flushPromises()
    expect(service.sentData('userMessageDelete')[0]).toEqual({ id: 1, appChannel: 1 })
    expect(toast).toHaveBeenCalledTimes(toasts)
    expect(lists().at(-1)?.pageNum).toBe(1)
    expect(rows()).toHaveLength(2)
    // The delete button lies inside the row, so its tap must not also count as opening the row.
    expect(service.sentKeys()).not.toContain('message_updateRead')
  })

  it('drops a page that arrives after a newer reload, so no row shows twice', async () => {
    notices = many(40)
    const held = deferred<Reply>()
    await open('bizSystem', 2)
    service.reply('message_list_page', (call) =>
      (call.data as Record<string, number>).pageNum === 2 ? held.promise : listPage(call),
    )
    await bottom()
    // A second bottom reach while page 2 is out must not ask for it again.
    await bottom()
    expect(lists().filter((q) => q.pageNum === 2)).toHaveLength(1)
    // Restores normal replies for the coming reload; the page 2 request already holds its promise
    // and stays pending.
    service.reply('message_list_page', listPage)
    const { rt } = { rt: runtime() }
    await rt.nav.push('/pages/valid/user')
    await rt.nav.back()
    await flushPromises()
    // The late page carries notices 16 to 30. Had it been applied, the list would hold 30 rows
    // instead of the 15 from the reload.
    held.resolve({ code: '0000', message: '', data: null, userMessageModelList: many(30).slice(15), total: 40 })
    await flushPromises()
    const ids = rows().map((r) => r.getAttribute('data-id'))
    expect(ids).toHaveLength(15)
    expect(new Set(ids).size).toBe(15)
  })
})

/**
 * Stated separately from the component's own table, so a changed size there fails the tests. It
 * can stand below the tests because their bodies run after the module has been evaluated.
 */
const PAGE_SIZES: Record<PageName, number> = { bizSystem: 15, bizOrder: 10, bizInterview: 20, bizResume: 999999 }
