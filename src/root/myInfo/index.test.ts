import { flushPromises } from '@vue/test-utils'
import { carrierStandIn, pageState } from '@/platform/carrier/standIn'
import { events } from '@/platform/events'
import { getCurrentPages, runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { overlays, toast } from '@/platform/ui'
import type { PushMessage } from '@/types/push'
import type { Role, UserRecord } from '@/types/user'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { route, stack, startTestRuntime } from '@/test/runtime'
import { checkMessageCount } from '@/services/common'
import { config } from '@/services/config'
import { myActions, PUSH_RELOAD_DELAY } from './index'
import MyInfo from './index.vue'

vi.mock('@/services/common', async (real) => {
  const common = await real<typeof import('@/services/common')>()
  return { ...common, checkMessageCount: vi.fn(common.checkMessageCount) }
})

const ME = '/root/myInfo/index'
const P = {
  userInfo: 'user_info',
  income: 'current_month_income',
  employerOrders: 'bn_order_count',
  workerOrders: 'em_order_count',
  jobCount: 'job_count',
  resumeCount: 'resume_count',
  resumeUnread: 'is_read_count_jl',
  appealUnread: 'is_read_count',
  messages: 'message_home',
  config: 'logon_config',
} as const

const worker: UserRecord = { userId: '10001', realName: '张伟', hasPersonAuth: 1, hasCorpAuth: 0 }
const employer: UserRecord = {
  userId: '20001',
  realName: '李娜',
  hasPersonAuth: 1,
  hasCorpAuth: 1,
  corpName: '无锡云帆科技有限公司',
}

const routes = () => [
  route('/root/index/home', undefined, { tab: true, quit: true }),
  route(ME, async () => ({ default: MyInfo }), { tab: true, quit: true }),
  route('/pages/jobForUser/orderList'),
  route('/root/jobForEmp/index'),
  route('/pages/myInfo/jobRegister'),
  route('/pages/myResume/myResume'),
  route('/pages/valid/user'),
  route('/pages/company/result'),
  route('/pages/company/valid'),
  route('/pages/webview/index'),
  route('/pages/login/login'),
  route('/pages/userType/index'),
  route('/pages/company/index'),
  route('/pages/information/information'),
  route('/pages/message/index'),
  route('/pages/resumeLibrary/resumeLibrary'),
  route('/pages/invoice/invoice'),
  route('/pages/collect/list'),
  route('/pages/partner/index'),
  route('/pages/myInfo/cardList'),
  route('/root/tab1/index'),
]

const paths = () => service.sentKeys()
const badge = () => runtime().tabBar.badges[2]

let unmount = () => {}

async function openMe(role: Role, record?: UserRecord) {
  storage.set('uType', role)
  if (record) storage.set('WX_userInfo', record)
  const session = await startTestRuntime(routes())
  unmount = () => session.wrapper.unmount()
  await session.rt.nav.switchTab(ME)
  await vi.advanceTimersByTimeAsync(200)
  return session
}

/** Leaves the tab and comes back, so it shows again. */
async function showAgain() {
  await runtime().nav.switchTab('/root/index/home')
  await runtime().nav.switchTab(ME)
  await vi.advanceTimersByTimeAsync(200)
}

const text = () => document.querySelector(`[data-route="${ME}"]`)?.textContent ?? ''
const entry = (name: string) => document.querySelector<HTMLElement>(`[data-route="${ME}"] [data-entry="${name}"]`)!
const numberOn = (name: string) => entry(name).querySelector('.van-badge:not(.van-badge--dot)')?.textContent ?? null
const dotOn = (name: string) => !!entry(name).querySelector('.van-badge--dot')

beforeEach(() => {
  vi.useFakeTimers()
  service
    .fallback(ok(null))
    .reply(P.userInfo, ok(worker))
    .reply(P.income, ok({ amount: '1286.50', orderCount: 7, score: 4.9 }))
    .reply(P.config, ok([]))
  carrierStandIn.reset()
  vi.mocked(toast).mockClear()
  vi.mocked(checkMessageCount).mockReset()
})
afterEach(() => {
  unmount()
  vi.useRealTimers()
})

describe('the user card', () => {
  it('signed out shows "注册/登录" without a tag, company box or income strip, and asks for no count', async () => {
    await openMe(1)
    expect(document.querySelector('.me-name')?.textContent).toBe('注册/登录')
    expect(document.querySelector('.me-auth')).toBeNull()
    expect(document.querySelector('.me-income')).toBeNull()
    expect(text()).toContain('我的抢单')
    expect(text()).toContain('我的简历')
    expect(numberOn('user-waiting')).toBeNull()
    expect(paths()).toEqual([])
  })

  it("signed in as a worker shows the name, the verification state, the role and this month's income", async () => {
    await openMe(1, worker)
    expect(document.querySelector('.me-name')?.textContent).toBe('张伟')
    expect(document.querySelector('.me-auth')?.textContent).toBe('已实名认证')
    expect(document.querySelector('.me-role')?.textContent).toBe('工作者')
    expect(document.querySelector('.me-income')?.textContent).toMatch(/1286\.50元当月收入\s*7当月单数\s*4\.9评分/)
    expect(storage.get('WX_userInfo')).toEqual(worker)
  })

  it.each([
    [{ userId: '1', hasPersonAuth: 0 }, '1', '未实名认证'],
    [{ userId: '1', realName: '王五', hasPersonAuth: '1' }, '王五', '已实名认证'],
    [{ userId: '1', hasPersonAuth: 5 }, '1', null],
  ])('the record %o shows %s and the tag %s', async (record, name, tag) => {
    service.reply(P.userInfo, ok(record))
    await openMe(2, record as UserRecord)
    expect(document.querySelector('.me-name')?.textContent).toBe(name)
    expect(document.querySelector('.me-auth')?.textContent ?? null).toBe(tag)
    expect(document.querySelector('.me-role')?.textContent).toBe('雇主')
  })

  it('a failed refresh keeps the stored record and asks for no income', async () => {
    service.reply(P.userInfo, failed('5000', '失败'))
    await openMe(1, { ...worker, realName: '旧名' })
    expect(storage.get('WX_userInfo')).toMatchObject({ realName: '旧名' })
    expect(paths()).not.toContain(P.income)
  })

  it("with no role stored shows neither role's part", async () => {
    await openMe('', worker)
    expect(text()).not.toContain('我的抢单')
    expect(text()).not.toContain('我的呼叫')
  })

  it.each([
    [0, '企业未认证', '去认证'],
    [1, '无锡云帆科技有限公司', '已认证'],
  ])('the employer company box with hasCorpAuth %s shows %s', async (hasCorpAuth, name, state) => {
    const record = { ...employer, hasCorpAuth: hasCorpAuth as 0 | 1 }
    service.reply(P.userInfo, ok(record))
    await openMe(2, record)
    expect(document.querySelector('.me-company')?.textContent).toContain(name)
    expect(document.querySelector('.me-company')?.textContent).toContain(state)
  })
})

describe('its first paint', () => {
  it.each([
    [1, worker, '我的抢单', ['我的简历', '常用工具']],
    [2, employer, '我的呼叫', ['我的招聘', '常用工具']],
  ] as const)(
    'as role %s shows the card and the first grid at once, the rest after the first paint',
    async (role, record, first, later) => {
      storage.set('uType', role)
      storage.set('WX_userInfo', record)
      service.reply(P.userInfo, ok(record))
      const session = await startTestRuntime(routes())
      unmount = () => session.wrapper.unmount()
      await session.rt.nav.switchTab(ME)
      const titles = () => [...document.querySelectorAll('.entry-grid-title')].map((t) => t.firstChild?.textContent)
      expect(document.querySelector('.me-name')?.textContent).toBe(record.realName)
      expect(titles()).toEqual([first])
      expect(document.querySelector('.me-banner, .me-footer')).toBeNull()
      await vi.advanceTimersByTimeAsync(20)
      expect(titles()).toEqual([first, ...later])
      expect(document.querySelectorAll('.me-banner, .me-footer')).toHaveLength(2)
    },
  )

  it('asks for the counts once the tab is drawn, not while it mounts', async () => {
    storage.set('uType', 2)
    storage.set('WX_userInfo', employer)
    const session = await startTestRuntime(routes())
    unmount = () => session.wrapper.unmount()
    await session.rt.nav.switchTab(ME)
    await flushPromises()
    expect(paths()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(paths()).toEqual(expect.arrayContaining([P.userInfo, P.employerOrders, P.resumeCount, P.appealUnread]))
  })
})

describe('counts', () => {
  it('a show asks for the counts of the role', async () => {
    await openMe(1, worker)
    expect(paths()).toEqual(expect.arrayContaining([P.userInfo, P.income, P.workerOrders, P.jobCount, P.appealUnread]))
    expect(paths()).not.toContain(P.resumeCount)
    expect(service.sentData(P.appealUnread)[0]).toEqual({ fromType: 2 })

    service.forgetSent()
    storage.set('uType', 2)
    service.reply(P.userInfo, ok(employer))
    await showAgain()
    expect(paths()).toEqual(expect.arrayContaining([P.employerOrders, P.resumeCount, P.resumeUnread, P.appealUnread]))
    expect(paths()).not.toContain(P.jobCount)
    expect(service.sentData(P.appealUnread)[0]).toEqual({ fromType: 1 })
  })

  it.each([
    [
      'worker',
      1,
      worker,
      P.workerOrders,
      { waitStarting: 3, starting: -1 },
      { 'user-waiting': '3', 'user-serving': '-1' },
    ],
    [
      'worker',
      1,
      worker,
      P.workerOrders,
      { waitStarting: 0, starting: 0 },
      { 'user-waiting': null, 'user-serving': null },
    ],
    [
      'employer',
      2,
      employer,
      P.employerOrders,
      { waitStarting: 2, starting: 5 },
      { 'emp-waiting': '2', 'emp-serving': '5' },
    ],
  ] as const)('the %s order counters for %o', async (_who, role, record, path, counts, expected) => {
    service.reply(P.userInfo, ok(record))
    service.reply(path, ok(counts))
    await openMe(role, record)
    for (const [name, value] of Object.entries(expected)) expect(numberOn(name)).toBe(value)
  })

  it.each([
    [{ wait: 2 }, '2'],
    [{ wait: 0 }, null],
    [{ wait: -1 }, null],
  ])("the worker's waiting interviews %o show %s", async (job, shown) => {
    service.reply(P.jobCount, ok(job))
    await openMe(1, worker)
    expect(numberOn('user-interview')).toBe(shown)
  })

  it.each([
    [{ waitUpdateCount: 1, connt: 3 }, { count: 2, list: ['a', 'b'] }, '1', '3', true],
    [{ waitUpdateCount: 0, connt: -2 }, { count: 0, list: [] }, null, null, false],
  ])('the recruitment counts %o and unread resumes %o', async (resume, unread, postings, invitations, dot) => {
    service.reply(P.userInfo, ok(employer))
    service.reply(P.resumeCount, ok(resume))
    service.reply(P.resumeUnread, ok(unread))
    await openMe(2, employer)
    expect(numberOn('emp-postings')).toBe(postings)
    expect(numberOn('emp-invitations')).toBe(invitations)
    expect(dotOn('emp-library')).toBe(dot)
  })

  it('a red dot marks open appeals and coupon news', async () => {
    const record = { ...employer, couponMsg: '新券' }
    service.reply(P.userInfo, ok(record))
    service.reply(P.employerOrders, ok({ appealCount: 1 }))
    await openMe(2, record)
    expect(dotOn('emp-appeal')).toBe(true)
    const welfare = [...document.querySelectorAll(`[data-route="${ME}"] .entry-grid-item`)].find(
      (b) => b.textContent === '福利中心',
    )
    expect(welfare?.querySelector('.van-badge--dot')).not.toBeNull()
  })

  it('a refused order count empties the counters', async () => {
    service.reply(P.workerOrders, ok({ waitStarting: 4 }))
    await openMe(1, worker)
    expect(numberOn('user-waiting')).toBe('4')
    service.reply(P.workerOrders, failed('5000', '失败'))
    await showAgain()
    expect(numberOn('user-waiting')).toBeNull()
  })
})

describe('the me tab badge', () => {
  const messageRows = (n: number) => ok(null, { userMessageMenuList: [{ readNum: n }] })

  it("adds the worker's unread messages to the open orders, and goes when both are 0", async () => {
    service.reply(P.workerOrders, ok({ waitConfirm: 1, waitStarting: 1, starting: 0, finish: 0, init: 9 }))
    service.reply(P.messages, messageRows(1))
    await openMe(1, worker)
    expect(badge()).toBe('3')
    expect(storage.get('orderNumall')).toBe(2)

    // Open orders alone still count for the worker.
    service.reply(P.messages, messageRows(0))
    await showAgain()
    expect(badge()).toBe('2')

    service.reply(P.workerOrders, ok({}))
    await showAgain()
    expect(badge()).toBeUndefined()
  })

  it("counts only the employer's open orders, and goes when they fall to 0", async () => {
    service.reply(P.userInfo, ok(employer))
    service.reply(P.employerOrders, ok({ init: 1, waitFinish: 1, finish: 7 }))
    service.reply(P.messages, messageRows(4))
    await openMe(2, employer)
    expect(badge()).toBe('2')

    service.reply(P.employerOrders, ok({ finish: 7 }))
    await showAgain()
    expect(badge()).toBeUndefined()
  })

  it('is removed by the tab itself when the open total falls to 0, whatever the message count leaves on the bar', async () => {
    // The shared message count only calls back, after its delay, and touches no badge itself.
    vi.mocked(checkMessageCount).mockImplementation(async (callback) => {
      await new Promise((resolve) => setTimeout(resolve, 100))
      callback?.()
    })
    storage.set('unreadCount', 0)
    service.reply(P.workerOrders, ok({ waitStarting: 2 }))
    await openMe(1, worker)
    expect(badge()).toBe('2')

    service.reply(P.workerOrders, ok({}))
    await showAgain()
    expect(badge()).toBeUndefined()
  })

  it('goes with the user who signed out', async () => {
    service.reply(P.workerOrders, ok({ waitStarting: 2 }))
    service.reply(P.jobCount, ok({ wait: 3 }))
    await openMe(1, worker)
    expect(badge()).toBe('2')
    expect(numberOn('user-interview')).toBe('3')
    storage.set('WX_userInfo', '')
    await showAgain()
    expect(badge()).toBeUndefined()
    expect(numberOn('user-waiting')).toBeNull()
    expect(numberOn('user-interview')).toBeNull()
  })

  it("a show hides the me tab's red dot", async () => {
    await openMe(1, worker)
    runtime().tabBar.showRedDot(2)
    await showAgain()
    expect(runtime().tabBar.dots[2]).toBeUndefined()
  })
})

describe('the "My" event', () => {
  const push = (item: Record<string, string>): PushMessage => ({ data: [{ pageType: '我的', ...item }] })

  it.each([
    [2, { userType: '雇主', sonModule: '我的发布' }, ['getResumeCount']],
    [2, { userType: '雇主', sonModule: '面试邀约' }, ['getResumeCount']],
    [2, { userType: '雇主', sonModule: '简历库', sonModuleStatus: '88' }, ['getIsReadCountJl']],
    [2, { userType: '雇主', sonModule: '我的订单', sonModuleStatus: '待服务' }, ['orderNum']],
    [2, { userType: '雇主', sonModule: '我的订单', sonModuleStatus: '服务中' }, ['orderNum']],
    [2, { userType: '雇主', sonModule: '我的订单', sonModuleStatus: '已结束' }, []],
    [2, { userType: '雇主', sonModule: '申诉/异常' }, ['orderNum']],
    [2, { userType: '雇主', module: '企业认证' }, ['getPageInfo']],
    [2, { userType: '雇主', module: '企业认证', sonModule: '申诉/异常' }, ['orderNum', 'getPageInfo']],
    [1, { userType: '工人', sonModule: '我的任务', sonModuleStatus: '等待服务' }, ['orderNum']],
    [1, { userType: '工人', sonModule: '我的任务', sonModuleStatus: '服务中' }, ['orderNum']],
    [1, { userType: '工人', sonModule: '我的任务', sonModuleStatus: '待服务' }, []],
    [1, { userType: '工人', sonModule: '申诉/异常' }, ['orderNum']],
    [1, { userType: '工人', sonModule: '我的投递', sonModuleStatus: '待面试' }, ['getJobCount']],
    [1, { userType: '雇主', sonModule: '申诉/异常' }, []],
    [2, { userType: '工人', sonModule: '申诉/异常' }, []],
    ['', { userType: '工人', sonModule: '申诉/异常' }, []],
  ] as const)('role %o, item %o: %o', (role, item, actions) => {
    expect(myActions(push(item), role)).toEqual(actions)
  })

  it.each([
    [{ data: [{ pageType: '首页', userType: '工人', sonModule: '申诉/异常' }] }],
    [{ data: [] }],
    [{ data: 'https://x/bell.mp3' }],
    [undefined],
  ])('ignores %o', (msg) => {
    expect(myActions(msg as PushMessage | undefined, 1)).toEqual([])
  })

  it('reloads while the tab is shown and stops listening once it is hidden', async () => {
    await openMe(1, worker)
    service.forgetSent()
    events.emit('My', { msg: push({ userType: '工人', sonModule: '我的投递', sonModuleStatus: '待面试' }) })
    await vi.advanceTimersByTimeAsync(PUSH_RELOAD_DELAY)
    expect(paths()).toEqual([P.jobCount])
    expect(storage.get('now_page')).toBe('我的')

    await runtime().nav.switchTab('/root/index/home')
    expect(storage.get('now_page')).toBe('')
    expect(events.count('My')).toBe(0)
  })

  it('reloads each count once for a burst of pushes and ends with the counts of the last one', async () => {
    await openMe(1, worker)
    service.forgetSent()
    const orders = push({ userType: '工人', sonModule: '我的任务', sonModuleStatus: '等待服务' })
    const interview = push({ userType: '工人', sonModule: '我的投递', sonModuleStatus: '待面试' })
    for (let i = 1; i <= 100; i++) {
      service.reply(P.workerOrders, ok({ waitStarting: i }))
      events.emit('My', { msg: i % 2 ? orders : interview })
    }
    await vi.advanceTimersByTimeAsync(PUSH_RELOAD_DELAY)
    expect(paths().sort()).toEqual([P.workerOrders, P.jobCount])
    expect(numberOn('user-waiting')).toBe('100')
  })

  it('reloads again for a push that comes while a reload is on its way, after it', async () => {
    await openMe(1, worker)
    service.forgetSent()
    const orders = push({ userType: '工人', sonModule: '我的任务', sonModuleStatus: '等待服务' })
    const firstReload = deferred<ReturnType<typeof ok>>()
    // The first reload's reply is slow and carries the counts from before the second push.
    service.reply(P.workerOrders, () => firstReload.promise)
    events.emit('My', { msg: orders })
    await vi.advanceTimersByTimeAsync(PUSH_RELOAD_DELAY)
    service.reply(P.workerOrders, ok({ waitStarting: 2 }))
    events.emit('My', { msg: orders })
    await vi.advanceTimersByTimeAsync(PUSH_RELOAD_DELAY)
    expect(paths()).toEqual([P.workerOrders])
    firstReload.resolve(ok({ waitStarting: 1 }))
    await flushPromises()
    expect(paths()).toEqual([P.workerOrders, P.workerOrders])
    expect(numberOn('user-waiting')).toBe('2')
  })
})

describe('entries', () => {
  it('a signed-out tap on an entry starts the one-click login; the order counters open their lists directly', async () => {
    await openMe(1)
    entry('user-resume').click()
    await flushPromises()
    expect(paths()).toEqual([P.config])
    expect(pageState.open).toBe(true)
    carrierStandIn.reset()

    entry('user-serving').click()
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/jobForUser/orderList')
    expect([storage.get('user_tabIndex'), storage.get('user_tabsideIndex')]).toEqual([1, 2])
  })

  it.each([
    [1, worker, 'user-waiting', 'pages/jobForUser/orderList', ['user_tabIndex', 'user_tabsideIndex'], [1, 1]],
    [1, worker, 'user-all', 'pages/jobForUser/orderList', ['user_tabIndex', 'user_tabsideIndex'], [0, 0]],
    [2, employer, 'emp-waiting', 'root/jobForEmp/index', ['emp_tabIndex', 'emp_tabsideIndex'], [1, 2]],
    [2, employer, 'emp-serving', 'root/jobForEmp/index', ['emp_tabIndex', 'emp_tabsideIndex'], [1, 3]],
    [2, employer, 'emp-all', 'root/jobForEmp/index', ['emp_tabIndex', 'emp_tabsideIndex'], [0, 0]],
  ] as const)('role %s: %s stores the tab keys and opens %s', async (role, record, name, page, keys, values) => {
    service.reply(P.userInfo, ok(record))
    await openMe(role, record)
    entry(name).click()
    await flushPromises()
    expect(stack().at(-1)).toBe(page)
    expect(keys.map((k) => storage.get(k))).toEqual(values)
  })

  it("a signed-in tap opens the entry's page", async () => {
    await openMe(1, worker)
    entry('user-resume').click()
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/myResume/myResume')
    expect(pageState.open).toBe(false)
  })

  it('without real-name verification the cover turns a resume tap into the real-name prompt', async () => {
    const record = { ...worker, hasPersonAuth: 0 as const }
    service.reply(P.userInfo, ok(record))
    await openMe(1, record)
    document.querySelector<HTMLElement>(`[data-route="${ME}"] .entry-grid-cover`)!.click()
    await flushPromises()
    expect(overlays.modals.map((m) => m.title)).toEqual(['请先进行实名认证'])
    expect(stack().at(-1)).toBe('root/myInfo/index')
  })

  it.each([
    [1, '', '/pages/company/result?type=1'],
    [2, '资料不清晰', '/pages/company/result?type=2&auditRemark=%E8%B5%84%E6%96%99%E4%B8%8D%E6%B8%85%E6%99%B0'],
    [3, '', '/pages/company/result?type=2&auditRemark='],
    ['', '', '/pages/company/valid'],
  ])('"去认证" with auditStatus %o opens %s', async (auditStatus, auditRemark, url) => {
    const record = { ...employer, hasCorpAuth: 0 as const, auditStatus, auditRemark }
    service.reply(P.userInfo, ok(record))
    const { rt } = await openMe(2, record)
    const push = vi.spyOn(rt.nav, 'push')
    document.querySelector<HTMLElement>('.me-company-go')!.click()
    expect(push).toHaveBeenCalledWith(url, undefined)
  })

  it('the licence links open the documents in the web view', async () => {
    const { rt } = await openMe(1)
    const push = vi.spyOn(rt.nav, 'push')
    document.querySelector<HTMLElement>('.me-footer-doc')!.click()
    expect(push).toHaveBeenCalledWith(
      `/pages/webview/index?name=${encodeURIComponent('人力资源服务许可证')}&ispdf=${encodeURIComponent(`${config.imgHost}证件公示/人力资源服务许可证.pdf`)}`,
      undefined,
    )
  })
})

describe('one-click login on show', () => {
  it('starts once when loginFlag is set and clears the flag', async () => {
    storage.set('loginFlag', true)
    await openMe(1)
    expect(storage.get('loginFlag')).toBe(false)
    expect(paths().filter((p) => p === P.config)).toHaveLength(1)
    expect(pageState.open).toBe(true)
    carrierStandIn.reset()

    await showAgain()
    expect(paths().filter((p) => p === P.config)).toHaveLength(1)
  })

  it.each([
    [1, worker, P.workerOrders],
    [2, employer, P.employerOrders],
  ] as const)(
    'as role %i a show asks each count once, and a tap on the tab item that comes with it asks nothing more',
    async (role, record, orders) => {
      await openMe(role, record)
      service.forgetSent()
      await runtime().nav.switchTab('/root/index/home')
      runtime().tapTab(ME)
      await vi.advanceTimersByTimeAsync(200)
      const sentKeys = paths()
      expect([orders, P.messages].map((key) => sentKeys.filter((k) => k === key).length)).toEqual([1, 1])
    },
  )

  it('a tap on the tab item refreshes the orders of a user who signed in meanwhile', async () => {
    await openMe(1)
    storage.set('WX_userInfo', worker)
    service.reply(P.workerOrders, ok({ waitStarting: 6 }))
    runtime().tapTab(ME)
    await vi.advanceTimersByTimeAsync(200)
    expect(paths()).toEqual(expect.arrayContaining([P.workerOrders, P.messages]))
    expect(numberOn('user-waiting')).toBe('6')
  })
})

describe('the company box', () => {
  it.each([
    ['verified', 1, 'pages/company/index'],
    ['not verified', 0, 'pages/company/valid'],
  ] as const)('%s company: a tap anywhere on the box opens its page', async (_case, hasCorpAuth, page) => {
    const record = { ...employer, hasCorpAuth }
    service.reply(P.userInfo, ok(record))
    await openMe(2, record)
    document.querySelector<HTMLElement>('.me-company-name')!.click()
    await flushPromises()
    expect(stack().at(-1)).toBe(page)
  })
})

describe('operations without a control', () => {
  type Operations = {
    changeUserType: () => void
    loginOut: () => void
    loginEver: () => void
    userSelectItem: (role: 1 | 2) => void
    goLogin: () => void
    goBack: () => void
    openPage: (url: string) => void
  }
  const me = () => getCurrentPages().find((p) => p.route === 'root/myInfo/index')!.vm as unknown as Operations
  const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

  it('loginOut signs out of kind loginOut, opens the role choice and toasts "退出成功"', async () => {
    storage.set('WX_token', 'tk-1')
    storage.set('im-user-sig', 'sig-1')
    await openMe(1, worker)
    me().loginOut()
    await flushPromises()
    expect([
      storage.get('WX_userInfo'),
      storage.get('WX_token'),
      storage.get('im-user-sig'),
      storage.get('uType'),
    ]).toEqual(['', '', '', ''])
    expect(stack().at(-1)).toBe('pages/userType/index')
    expect(toasts()).toEqual(['退出成功'])
  })

  it('loginEver toasts "注销成功" and changes nothing else', async () => {
    await openMe(1, worker)
    me().loginEver()
    expect(toasts()).toEqual(['注销成功'])
    expect(storage.get('WX_userInfo')).toEqual(worker)
    expect(stack().at(-1)).toBe('root/myInfo/index')
  })

  it.each([
    [1, 2, P.employerOrders],
    [2, 1, P.workerOrders],
  ] as const)(
    'changeUserType switches role %s to %s and reloads the record, the orders of the new role and the messages',
    async (from, to, orders) => {
      await openMe(from, worker)
      service.forgetSent()
      me().changeUserType()
      await flushPromises()
      expect(storage.get('uType')).toBe(to)
      expect(paths()).toEqual(expect.arrayContaining([P.userInfo, orders, P.messages]))
    },
  )

  it.each([1, 2] as const)('userSelectItem stores role %s and opens the login page', async (role) => {
    await openMe(role === 1 ? 2 : 1)
    me().userSelectItem(role)
    await flushPromises()
    expect(storage.get('uType')).toBe(role)
    expect(stack().at(-1)).toBe('pages/login/login')
  })

  it('goLogin opens the login page and goBack goes back', async () => {
    const { rt } = await openMe(1)
    me().goLogin()
    await flushPromises()
    expect(stack().at(-1)).toBe('pages/login/login')
    const back = vi.spyOn(rt.nav, 'back')
    me().goBack()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    '/pages/myResume/myResume',
    '/pages/information/information',
    '/pages/message/index',
    '/pages/resumeLibrary/resumeLibrary?status=1',
    '/pages/invoice/invoice',
    '/pages/collect/list',
    '/pages/partner/index',
    '/pages/myInfo/cardList',
    '/pages/company/index',
    '/root/tab1/index',
  ])('openPage opens %s as it is, even signed out', async (url) => {
    const { rt } = await openMe(1)
    const push = vi.spyOn(rt.nav, 'push')
    me().openPage(url)
    await flushPromises()
    expect(push).toHaveBeenCalledWith(url, undefined)
    expect(stack().at(-1)).toBe(url.slice(1).split('?')[0])
    expect(pageState.open).toBe(false)
  })
})
