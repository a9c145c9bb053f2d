/*
 * Checks the notice rows of the message tab at two levels. The pure functions are called directly
 * with small inputs, while the tab itself is mounted in a test runtime with scripted service
 * replies and fake timers. The mounted tests share one opener, which stores the role and an
 * optional user, starts the runtime and switches to the tab. They then push events, click or
 * change tabs, and read the result from the DOM, the sent requests, storage and the page stack.
 */
import { flushPromises } from '@vue/test-utils'
import { events } from '@/platform/events'
import { getCurrentPages, runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { Role } from '@/types/user'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { route, startTestRuntime } from '@/test/runtime'
import { concernsRows, mergeMenu, noticeTypes } from './index'
import Message from './index.vue'
import Tab3 from '../tab3/index.vue'

const TAB = '/root/tab3/index'

/**
 * The count covers what was sent since the last forgetSent, so tests either compare it with an
 * earlier value or forget first.
 */
const homeCalls = () => service.sent('message_home').length

describe('notice rows', () => {
  it.each([
    [1, '面试邀请'],
    ['1', '面试邀请'],
    [2, '简历投递'],
    ['', '简历投递'],
  ] as [Role | string, string][])('role %j has 系统消息, 订单消息 and %s', (r, third) => {
    // The role is compared after Number(), so 1 and '1' agree, while '' becomes 0 and falls to the
    // resume row.
    expect(noticeTypes(r as Role).map((t) => t.title)).toEqual(['系统消息', '订单消息', third])
  })

  it('merges the menu by bizCode as numbers: counts as number or text, the date cut, other kinds ignored', () => {
    // Role 1 has rows 2, 3 and 4. The text code '2' matches row 2 and its '3' becomes the number
    // 3, row 3 has no menu item and keeps its empty defaults, and code 5 finds no row.
    const rows = mergeMenu(noticeTypes(1), [
      { bizCode: '2', readNum: '3', content: '欢迎', lastTime: '2024-05-01 08:30:00' },
      { bizCode: 4, readNum: 0, content: '面试', lastTime: undefined },
      { bizCode: 5, readNum: 9, content: '简历', lastTime: '2024-05-02 08:00:00' },
    ])
    expect(rows.map(({ bizCode, num, content, lastTime }) => ({ bizCode, num, content, lastTime }))).toEqual([
      { bizCode: 2, num: 3, content: '欢迎', lastTime: '2024-05-01' },
      { bizCode: 3, num: 0, content: '', lastTime: '' },
      { bizCode: 4, num: 0, content: '面试', lastTime: '' },
    ])
  })

  it.each([
    ['雇主', '系统消息', true],
    ['雇主', '订单消息', true],
    ['雇主', '简历投递', true],
    ['雇主', '面试邀请', false],
    ['工人', '面试邀请', true],
    ['工人', '简历投递', false],
    ['', '订单消息', true],
    ['工人', '企业认证', false],
  ])('a push of %s about %s loads the rows: %s', (userType, module, loads) => {
    // Any user type other than 雇主 uses the other list, which is why '' with 订单消息 loads.
    expect(concernsRows({ userType, module })).toBe(loads)
  })
})

describe('message tab', () => {
  // Starts as a no-op so that the cleanup can run even if a test fails before the tab is mounted.
  let unmount = () => {}
  const routes = () => [
    route('/root/index/home', undefined, { tab: true, quit: true }),
    route(TAB, async () => ({ default: Tab3 }), { tab: true, quit: true }),
    route('/root/myInfo/index', undefined, { tab: true, quit: true }),
    route('/root/message/index', async () => ({ default: Message })),
    route('/pages/message/bizSystem'),
    route('/pages/message/bizInterview'),
    route('/pages/message/bizResume'),
    route('/pages/myInfo/setting'),
    route('/TUIKit/components/TUIChat/index'),
  ]

  beforeEach(() => {
    // Fake timers must be in place before the tab mounts, or its delays would run on the real
    // clock.
    vi.useFakeTimers()
    service.fallback(ok(null))
  })
  afterEach(() => {
    unmount()
    vi.useRealTimers()
  })

  async function openTab(r: Role, user?: object) {
    storage.set('uType', r)
    if (user) storage.set('WX_userInfo', user)
    const session = await startTestRuntime(routes())
    unmount = () => session.wrapper.unmount()
    await session.rt.nav.switchTab(TAB)
    // Advancing by 0 ms runs timers already due and lets pending promises settle without reaching
    // the later delayed load.
    await vi.advanceTimersByTimeAsync(0)
    return session
  }
  const page = () => document.querySelector(`[data-route="${TAB}"]`)!
  const rowTexts = () =>
    [...page().querySelectorAll('.message-row')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())

  it('shows the rows of the role with the reply counts; a failed reload keeps them', async () => {
    service.reply(
      'message_home',
      ok(null, {
        userMessageMenuList: [{ bizCode: 2, readNum: '2', content: '欢迎使用', lastTime: '2026-01-05 09:00:00' }],
      }),
    )
    await openTab(1)
    expect(rowTexts()).toEqual(['2系统消息欢迎使用2026-01-05', '订单消息', '面试邀请'])
    expect(service.sentData('message_home')[0]).toEqual({ appChannel: 1 })
    service.reply('message_home', failed('5000', '失败'))
    events.emit('XX', { msg: { data: [{ userType: '工人', module: '系统消息' }] } })
    await flushPromises()
    expect(rowTexts()[0]).toBe('2系统消息欢迎使用2026-01-05')
  })

  it('shows the newest menu when the older reply lands last', async () => {
    const menu = (readNum: number, content: string) =>
      ok(null, { userMessageMenuList: [{ bizCode: 2, readNum, content, lastTime: '2026-01-05 09:00:00' }] })
    await openTab(1)
    // The first reload waits on this promise while the second is answered at once with 5.
    // Resolving it afterwards with 1 must leave 5 on the row.
    const older = deferred<ReturnType<typeof menu>>()
    service.replyOnce('message_home', () => older.promise, menu(5, '新的'))
    events.emit('XX', { msg: { data: [{ userType: '工人', module: '系统消息' }] } })
    events.emit('XX', { msg: { data: [{ userType: '工人', module: '系统消息' }] } })
    await flushPromises()
    older.resolve(menu(1, '旧的'))
    await flushPromises()
    expect(rowTexts()[0]).toBe('5系统消息新的2026-01-05')
  })

  it('reloads on a push about its kinds only, and stops listening once hidden', async () => {
    await openTab(1)
    const before = homeCalls()
    events.emit('XX', { msg: { data: [] } })
    events.emit('XX', { msg: { data: [{ userType: '工人', module: '企业认证' }] } })
    expect(homeCalls()).toBe(before)
    events.emit('XX', { msg: { data: [{ userType: '工人', module: '面试邀请' }] } })
    // There is no flush before this check, so the request has to go out synchronously with the
    // event.
    expect(homeCalls()).toBe(before + 1)
    await runtime().nav.switchTab('/root/index/home')
    events.emit('XX', { msg: { data: [{ userType: '工人', module: '面试邀请' }] } })
    expect(homeCalls()).toBe(before + 1)
  })

  it.each([
    ['0000', ['清除成功', 'suc']],
    ['5000', null],
  ])('read all with %s refreshes the badge and the rows, toasting only on success', async (code, shown) => {
    await openTab(2)
    service.reply('message_updateReadAll', { code, message: '', data: null })
    const before = homeCalls()
    ;(page().querySelector('.message-clear') as HTMLElement).click()
    await flushPromises()
    expect(service.sentData('message_updateReadAll')[0]).toEqual({ appChannel: 2 })
    expect(homeCalls()).toBe(before + 1)
    // Looks at the last two requests together, so the badge and row reloads may go out in either
    // order.
    expect(service.sentKeys().slice(-2)).toContain('find_total_count')
    if (shown) expect(toast).toHaveBeenCalledWith(...shown)
    else expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['without a user it asks for a login on the me tab', undefined, ['root/myInfo/index'], true],
    ['with a user it opens the settings', { userId: '10001' }, ['root/tab3/index', 'pages/myInfo/setting'], ''],
  ])('the tip %s', async (_case, user, stack, flag) => {
    await openTab(1, user)
    ;(page().querySelector('.message-tip') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    await runtime().settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(storage.get('loginFlag')).toBe(flag)
  })

  it('hides the tip while notifications are on, and a row opens its list', async () => {
    await openTab(1, { userId: '10001', switchOn: true })
    expect(page().querySelector('.message-tip')).toBeNull()
    ;(page().querySelector('[data-biz="4"]') as HTMLElement).click()
    await runtime().settled()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/message/bizInterview')
    // The code comes back as the text '4', although the row holds it as a number.
    expect(getCurrentPages().at(-1)?.options).toEqual({ bizCode: '4' })
  })

  it.each([
    [1, 1],
    [2, 2],
  ] as [Role, number][])(
    'each show of role %i: now_page, no red dot, a new component, and on_show 100 ms later for employers',
    async (r, loadsAfter) => {
      const { rt } = await openTab(r)
      // Lets the delayed load of the first show finish, so it cannot be counted with the second
      // show.
      await vi.advanceTimersByTimeAsync(200)
      expect(storage.get('now_page')).toBe('消息')
      rt.tabBar.showRedDot(1)
      await rt.nav.switchTab('/root/index/home')
      expect(storage.get('now_page')).toBe('')
      expect(page().querySelector('.message')).toBeNull()
      // From here the count belongs to the second show alone.
      service.forgetSent()
      await rt.nav.switchTab(TAB)
      expect(rt.tabBar.dots[1]).toBeFalsy()
      await vi.advanceTimersByTimeAsync(50)
      expect(homeCalls()).toBe(1)
      // Brings the total to 110 ms, just past the 100 ms delay: role 2 goes from 1 load to 2,
      // while role 1 stays at 1.
      await vi.advanceTimersByTimeAsync(60)
      expect(homeCalls()).toBe(loadsAfter)
      expect(page().querySelector('.message')).not.toBeNull()
    },
  )
})
