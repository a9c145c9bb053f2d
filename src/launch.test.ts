/*
 * Runs the whole app start and checks what follows from it: chat sign-in and sign-out, red dots,
 * pushes, permission explanations, the icon badge, tapped notifications and cancelled calls. A
 * test first prepares storage and the scripted chat, push, call and permission fakes, then awaits
 * `startApp`, because the start already acts on them. After that it raises an event, lets pending
 * work finish with `flush`, and with `rt.settled()` where pages open or close, and reads the
 * fakes, the requests sent or the page stack. Timers are faked, so the delays at start can be
 * checked to the millisecond.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { callKit } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import { openAppSettings, setOsForTest, vibrateLong } from '@/platform/device'
import { events } from '@/platform/events'
import { loadImAfter } from '@/platform/im'
import { imStandIn } from '@/platform/im/standIn'
import { permissionStandIn } from '@/platform/permissions/standIn'
import { pushStandIn } from '@/platform/push/standIn'
import { bindRuntime, createRuntime, RuntimeRoot, type Runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { answerModal, overlays } from '@/platform/ui'
import { route } from '@/test/runtime'
import { tabBar } from '@/routes'
import { config } from '@/services/config'
import { signOut } from '@/services/login'
import { mqttConnect, mqttGetMessage } from '@/services/mqtt'
import { checkForUpdate } from '@/services/update'
import { resetChatKit } from '@/TUIKit'
import { resetExtensions } from '@/TUIKit/extensions'
import { refreshAppBadge } from '@/services/common'
import { ok, service } from '@/test/http'
import { signInAs } from '@/test/signIn'
import { checkVersion, launch, showApp } from './launch'

// The chat sign-in's endings are checked by the toast the screen shows.
vi.unmock('@/platform/ui')
// Vitest lifts these calls above the imports, so `launch` gets the mocks too and no broker
// connection is opened.
vi.mock('@/services/mqtt', () => ({ mqttConnect: vi.fn(), mqttGetMessage: vi.fn() }))
// The rest of the module stays real, since the chat tests depend on it; just the delayed loading
// is replaced by a spy.
vi.mock('@/platform/im', async (importOriginal) => ({ ...(await importOriginal<object>()), loadImAfter: vi.fn() }))
// Has to return a promise like the real function, in case the caller chains on it.
vi.mock('@/services/update', () => ({ checkForUpdate: vi.fn(async () => undefined) }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  vibrateLong: vi.fn(),
  openAppSettings: vi.fn(),
}))

/**
 * Set by `startApp`, so a test can read `rt` only after awaiting it.
 */
let rt: Runtime
let wrapper: VueWrapper | undefined

const PERMISSION_PAGE = '/pages/permissionDisc/permissionDisc'

/** Starts the app the way the runtime does: launch, mount, first show, entry page. */
async function startApp() {
  // A new runtime for each start gives it its own page stack, dots and badge. The pay page is
  // registered too, so a test that sees it stay closed does not owe that to an unknown route.
  rt = createRuntime({
    routes: [
      route('/root/index/index', undefined, { quit: true }),
      route('/root/index/home', undefined, { tab: true }),
      route(PERMISSION_PAGE, undefined, { transparent: true }),
      route('/pages/jobForEmp/orderDetail'),
      route('/pages/pay/index'),
      route('/TUIKit/components/TUIChat/index'),
    ],
    tabBar,
    entry: '/root/index/index',
  })
  bindRuntime(rt)
  launch()
  wrapper = mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
  checkVersion()
  showApp()
  await rt.start()
  // Lets the work that the start left waiting on promises finish, so tests begin from a quiet
  // state.
  await flush()
}

/**
 * Advancing by zero runs waiting promise callbacks and timers that are already due, without moving
 * the clock. The one-second and three-second checks rely on that.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * These routes have no leading slash, unlike the ones registered above.
 */
const stack = () => rt.pages().map((p) => p.route)
/**
 * Indexes of the tabs that carry a dot; object keys are strings, hence the conversion to numbers.
 */
const dots = () => Object.keys(rt.tabBar.dots).map(Number)

beforeEach(() => {
  // Before any start, so the timers the app sets are faked ones.
  vi.useFakeTimers()
  // A GET answers 7 unless a test says otherwise, which is the number the badge test expects;
  // other methods answer null.
  service.fallback(({ method }) => ok(method === 'GET' ? 7 : null))
  vi.mocked(mqttConnect).mockClear()
  vi.mocked(mqttGetMessage).mockClear()
  vi.mocked(vibrateLong).mockClear()
  vi.mocked(openAppSettings).mockClear()
  // The fakes and the chat kit live at module level, so what one test did to them would carry over
  // into the next.
  imStandIn.reset()
  resetChatKit()
  resetExtensions()
  pushStandIn.reset()
  callStandIn.reset()
  permissionStandIn.reset()
  // Web is the default; the permission tests switch to Android before they start the app.
  setOsForTest('web')
})
afterEach(() => {
  // Unmounted while the timers are still faked, so teardown sees the same clock as the test. The
  // wrapper is undefined if a test failed before mounting.
  wrapper?.unmount()
  wrapper = undefined
  setOsForTest(null)
  vi.useRealTimers()
})

describe('launch', () => {
  it('marks a cold start, drops the region caches, connects the broker and posts the launch record', async () => {
    // Stored as 0 so that the 1 found afterwards must have been written by the start.
    storage.set('flagFirst', 0)
    for (const key of ['saveProList', 'saveCityList', 'saveAreaList'] as const) storage.set(key, [{ id: 1 }])
    await startApp()
    expect(storage.get('flagFirst')).toBe(1)
    for (const key of ['saveProList', 'saveCityList', 'saveAreaList'] as const) expect(storage.get(key)).toBe('')
    // Vitest numbers calls across all mocks, so the two numbers can be compared: connecting has to
    // come before listening for messages.
    expect(vi.mocked(mqttConnect).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(mqttGetMessage).mock.invocationCallOrder[0],
    )
    expect(service.sentData('behaviorCreate')).toContainEqual({ type: 2 })
    // Together with the line above this proves that the launch record is the one POST of a start
    // without a signed-in user.
    expect(service.sent('POST')).toHaveLength(1)
    expect(callKit()).not.toBeNull()
    expect(pushStandIn.state.postInForeground).toBe(true)
    expect(checkForUpdate).toHaveBeenCalled()
  })

  it('lets the broker client and the IM SDK load only three seconds after the first screen is up', async () => {
    // The shared setup does not clear this spy, and the test counts its calls from zero.
    vi.mocked(loadImAfter).mockClear()
    await startApp()
    let loading = false
    expect(vi.mocked(loadImAfter)).toHaveBeenCalledOnce()
    // `toBe` compares identity: the broker and the IM SDK wait on the very same promise, so
    // following one of them covers both.
    expect(vi.mocked(loadImAfter).mock.calls[0][0]).toBe(vi.mocked(mqttConnect).mock.calls[0][1])
    void vi.mocked(mqttConnect).mock.calls[0][1]!.then(() => (loading = true))
    // 2999 ms is one short of the limit and the next single millisecond completes 3000, which pins
    // the delay exactly.
    await vi.advanceTimersByTimeAsync(2999)
    expect(loading).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(loading).toBe(true)
  })

  it('keeps an empty call handle when the call plugin is missing', async () => {
    // Switched off before the start, because the call handle is set up during it.
    callStandIn.setInstalled(false)
    await startApp()
    expect(callKit()).toBeNull()
  })
})

describe('IM login', () => {
  it('does not log in without a stored signature; the first signature event logs in', async () => {
    signInAs('worker')
    await startApp()
    // Signed in, but with no stored signature: the start must not even attempt a login.
    expect(imStandIn.state.history).toEqual([])
    // The event carries the signature in `msg` and the IM user in `id`.
    events.emit('update-im-user-sig', { msg: 'sig-1', id: '10001' })
    await flush()
    expect(imStandIn.state.history).toEqual(['login 10001'])
    expect(imStandIn.state.userSig).toBe('sig-1')
  })

  it('logs in with the stored user and signature, then registers for pushes and shows the online status', async () => {
    signInAs('employer')
    // The signature has to be stored before the start, which picks it up without any event.
    storage.set('im-user-sig', 'stored-sig')
    await startApp()
    expect(imStandIn.state.history).toEqual(['login 20001'])
    expect(imStandIn.state.userSig).toBe('stored-sig')
    // The push registration uses the IM user's id, here 20001, so it can happen only for a known
    // user.
    expect(pushStandIn.state.registrationID).toBe('20001')
    expect(pushStandIn.state.registeredAppID).toBe(config.SDKAppID)
    expect(imStandIn.state.onlineStatusDisplay).toBe(true)
  })

  it.each([
    ['kicked out by a sign-in elsewhere', () => imStandIn.signInElsewhere(), '聊天已在其他设备登录'],
    ['ended by an expired signature', () => imStandIn.expireSignature(), '聊天登录已过期，请重新登录'],
  ])('says so when the chat sign-in is %s, and the next signature logs in again', async (_case, end, text) => {
    signInAs('worker')
    storage.set('im-user-sig', 'stored-sig')
    await startApp()
    // Ends the chat session from outside, as the service would do it.
    end()
    await flush()
    // The toast is looked for in the page itself, which is why the UI module is unmocked at the
    // top.
    expect(document.body.textContent).toContain(text)
    events.emit('update-im-user-sig', { msg: 'sig-2', id: '10001' })
    await flush()
    // Two logins with no logout between them: the session was already over, so there was nothing
    // to leave.
    expect(imStandIn.state.history).toEqual(['login 10001', 'login 10001'])
    expect(imStandIn.state.user).toBe('10001')
  })

  it('ignores a refused login: no push registration, and the next signature tries again', async () => {
    signInAs('employer')
    storage.set('im-user-sig', 'old')
    // Refuses the login made during the start; the one after the next signature succeeds.
    imStandIn.refuseLogin()
    await startApp()
    expect(pushStandIn.state.registrationID).toBe('')
    events.emit('update-im-user-sig', { msg: 'new', id: '20001' })
    await flush()
    // The history lists attempts, so the refused login counts as the first entry.
    expect(imStandIn.state.history).toEqual(['login 20001', 'login 20001'])
    expect(imStandIn.state.user).toBe('20001')
  })

  // A refused logout must not block the change of user, so both runs expect the same three steps.
  it.each([false, true])(
    'a second signature logs out, then in with the new id (logout refused: %s)',
    async (refuse) => {
      await startApp()
      events.emit('update-im-user-sig', { msg: 'sig-a', id: 'A' })
      await flush()
      imStandIn.refuseLogout(refuse)
      events.emit('update-im-user-sig', { msg: 'sig-b', id: 'B' })
      await flush()
      expect(imStandIn.state.history).toEqual(['login A', 'logout', 'login B'])
      expect(imStandIn.state.userSig).toBe('sig-b')
      // The push registration moves along to the new user; left at A, it would not match the chat
      // user.
      expect(pushStandIn.state.registrationID).toBe('B')
    },
  )

  // Code 0 is the success answer; with -1 the login is still made, but the floating window stays
  // off.
  it.each([
    [0, true],
    [-1, false],
  ])(
    'logs the call plugin in after each IM login; code %i switches the floating window on: %s',
    async (code, floating) => {
      // Scripted before the start, since the stored signature already leads to a first login of
      // the plugin.
      callStandIn.answerLogin({ code, msg: '' })
      signInAs('employer')
      storage.set('im-user-sig', 'stored-sig')
      await startApp()
      events.emit('update-im-user-sig', { msg: 'sig-b', id: '20001' })
      await flush()
      // One entry for each IM login, with the signature that login used: first the stored one,
      // then the one from the event.
      expect(callStandIn.state.logins).toEqual([
        { SDKAppID: config.SDKAppID, userID: '20001', userSig: 'stored-sig' },
        { SDKAppID: config.SDKAppID, userID: '20001', userSig: 'sig-b' },
      ])
      expect(callStandIn.state.floatWindow).toBe(floating)
    },
  )

  it('a sign-out logs out of the IM cloud', async () => {
    signInAs('employer')
    storage.set('im-user-sig', 'sig')
    await startApp()
    signOut('9000')
    await flush()
    expect(imStandIn.state.history).toEqual(['login 20001', 'logout'])
    expect(imStandIn.state.user).toBe('')
  })

  // Each row triggers the login in its own place: the first stores the signature before the start,
  // the second sends it afterwards. The other step of the row does nothing.
  it.each([
    ['the stored signature at start', async () => storage.set('im-user-sig', 'sig'), async () => undefined],
    [
      'a new signature from a reply',
      async () => undefined,
      async () => events.emit('update-im-user-sig', { msg: 'sig', id: '20001' }),
    ],
  ])('a sign-out while the IM login of %s is in flight ends with no IM user', async (_case, before, after) => {
    signInAs('employer')
    await before()
    // Keeps the login unanswered, so the sign-out below falls between the request and its reply.
    imStandIn.holdLogins()
    await startApp()
    await after()
    await flush()
    signOut('loginOut')
    imStandIn.releaseLogins()
    await flush()
    // The late login still completes, so a logout has to follow it; without that the user would be
    // signed in again after leaving.
    expect(imStandIn.state.history).toEqual(['login 20001', 'logout'])
    expect(imStandIn.state.user).toBe('')
    // The steps after a login must be skipped when the user has left in the meantime.
    expect(imStandIn.state.onlineStatusDisplay).toBe(false)
  })

  it('a sign-out while a re-login waits for the old IM logout ends with no IM user', async () => {
    await startApp()
    // Puts a user in place directly, so the next signature has an old session to log out of first.
    imStandIn.loggedIn('A')
    imStandIn.holdLogins()
    events.emit('update-im-user-sig', { msg: 'sig-b', id: 'B' })
    // No `flush` in between: the sign-out arrives while the change from A to B is still under way.
    signOut('9000')
    await flush()
    imStandIn.releaseLogins()
    await flush()
    expect(imStandIn.state.user).toBe('')
  })
})

describe('red dots from broker messages', () => {
  // Wraps one item the way a broker message carries it, as a list under `msg.data`.
  const home = (item: object) => events.emit('Home', { msg: { data: [item] } })

  it('sets none in the first second, then follows the table', async () => {
    storage.set('uType', 2)
    await startApp()
    home({ userType: '雇主', module: '系统消息' })
    // A message in the first second leaves no dot. The same message a second later does, so it is
    // the time and not the content that decides.
    expect(dots()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    home({ userType: '雇主', module: '系统消息' })
    expect(dots()).toEqual([1])
  })

  // Columns: stored role, `now_page`, message, expected dots. Role 2 goes with 雇主 and role 1 with
  // 工人; a message for the other role, or with no role stored, lights nothing. The row with
  // `now_page` 消息 gets dot 2 alone, the one with 我的 dot 1 alone.
  it.each([
    [2, '', { userType: '雇主', module: '订单消息', sonModuleStatus: '待服务' }, [1, 2]],
    [2, '', { userType: '雇主', module: '简历投递', sonModule: '简历库', sonModuleStatus: '5003' }, [1, 2]],
    [2, '', { userType: '雇主', module: '面试邀请' }, []],
    [2, '', { userType: '雇主', module: '我的招聘', sonModule: '我的发布' }, [2]],
    [2, '消息', { userType: '雇主', module: '系统消息', sonModuleStatus: '待面试' }, [2]],
    [2, '我的', { userType: '雇主', module: '系统消息', sonModule: '申诉/异常' }, [1]],
    [2, '', { userType: '工人', module: '系统消息', sonModuleStatus: '全部' }, []],
    [1, '', { userType: '工人', module: '面试邀请', sonModule: '我的投递' }, [1, 2]],
    [1, '', { userType: '工人', module: '简历投递' }, []],
    [1, '', { userType: '工人', module: '订单消息', sonModuleStatus: '待服务' }, [1]],
    [1, '', { userType: '工人', module: '企业认证', sonModuleStatus: '已取消' }, [2]],
    [1, '', { userType: '雇主', module: '系统消息', sonModuleStatus: '全部' }, []],
    ['', '', { userType: '工人', module: '系统消息', sonModuleStatus: '全部' }, []],
  ] as const)('role %s, now_page %j, %j: dots %j', async (role, nowPage, item, expected) => {
    storage.set('uType', role)
    storage.set('now_page', nowPage)
    await startApp()
    // Waits out the first second, in which messages set no dots.
    await vi.advanceTimersByTimeAsync(1000)
    home(item)
    expect(dots().sort()).toEqual(expected)
  })

  it('looks at the first item only and ignores an empty list or a bell text', async () => {
    storage.set('uType', 1)
    await startApp()
    await vi.advanceTimersByTimeAsync(1000)
    events.emit('Home', { msg: { data: [] } })
    events.emit('Home', { msg: { data: 'http://x/bell.mp3' } })
    // The first item is for the other role and the second would match role 1, so a dot here would
    // mean the list had been searched further.
    events.emit('Home', { msg: { data: [{ userType: '雇主' }, { userType: '工人', module: '系统消息' }] } })
    expect(dots()).toEqual([])
  })
})

describe('offline pushes', () => {
  it.each([
    ['', [1]],
    ['消息', []],
  ] as const)('a received push vibrates and, with now_page %j, lights dots %j', async (nowPage, expected) => {
    // The empty value lights dot 1; with 消息 stored as the current page the same push leaves it
    // off, though the phone vibrates in both cases.
    storage.set('now_page', nowPage)
    await startApp()
    pushStandIn.receive()
    expect(vibrateLong).toHaveBeenCalledOnce()
    expect(dots()).toEqual(expected)
  })

  it('a revoked push only vibrates', async () => {
    await startApp()
    pushStandIn.revoke()
    expect(vibrateLong).toHaveBeenCalledOnce()
    expect(dots()).toEqual([])
  })
})

describe('Android permission requests', () => {
  const CAMERA = ['android.permission.CAMERA']

  it('opens the explanation with the requested names and closes it when the request completes, even when denied', async () => {
    setOsForTest('android')
    await startApp()
    // Denied before the request completes, to show that the explanation closes whatever the answer
    // was.
    permissionStandIn.deny(CAMERA[0])
    permissionStandIn.request(CAMERA)
    permissionStandIn.complete(CAMERA)
    await flush()
    // Opening and closing a page takes longer than the promise steps, so the stack is read once
    // the runtime has settled.
    await rt.settled()
    expect(stack()).toEqual(['root/index/index'])
    // With the explanation shown for this request, the denial brings up no second dialog.
    expect(overlays.modals).toHaveLength(0)
  })

  it('sends the list of names to the explanation page', async () => {
    setOsForTest('android')
    await startApp()
    permissionStandIn.request(CAMERA)
    await rt.settled()
    expect(stack().at(-1)).toBe(PERMISSION_PAGE.slice(1))
    // The names travel in the page's query as encoded JSON, so they are decoded first and parsed
    // after that.
    expect(JSON.parse(decodeURIComponent(rt.pages().at(-1)!.options.type))).toEqual(CAMERA)
  })

  it('offers the system settings when a permission was denied elsewhere', async () => {
    setOsForTest('android')
    await startApp()
    permissionStandIn.deny(CAMERA[0])
    // Completes without a `request` before it, so no explanation is open and the denial leads to
    // the dialog.
    permissionStandIn.complete(CAMERA)
    await flush()
    expect(overlays.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['提示', '操作权限已被拒绝，请手动前往设置', '立即设置'],
    ])
    // `true` stands for the confirm button; the settings open only after this answer.
    answerModal(overlays.modals[0].id, true)
    await flush()
    expect(openAppSettings).toHaveBeenCalledOnce()
  })

  it('listens only on Android', async () => {
    await startApp()
    permissionStandIn.request(CAMERA)
    await rt.settled()
    // The system is 'web' here, so the same request that opens the explanation on Android leaves
    // the stack alone.
    expect(stack()).toEqual(['root/index/index'])
  })
})

describe('show and hide', () => {
  it('sets the app icon badge from the total unread count each time', async () => {
    await startApp()
    // The count is asked for with no data, hence the `undefined` entry.
    expect(service.sentData('find_total_count')).toContainEqual(undefined)
    expect(rt.appBadge.value).toBe(7)
    // A different number, so the badge can show 3 only if it was fetched again.
    service.fallback(({ method }) => ok(method === 'GET' ? 3 : null))
    refreshAppBadge()
    await flush()
    expect(rt.appBadge.value).toBe(3)
  })

  // A notification's extras arrive as JSON text and are stored unchanged, so tests compare the
  // text itself.
  const ext = (fields: object) => JSON.stringify(fields)

  it('after a cold start stores the tapped notification for the home tab and opens nothing', async () => {
    // Tapped before the start, as when the notification itself opens the app.
    pushStandIn.tap(ext({ url: '/pages/jobForEmp/orderDetail?id=5', entity: { sender: '20001' } }))
    await startApp()
    expect(storage.get('extInfo')).toBe(ext({ url: '/pages/jobForEmp/orderDetail?id=5', entity: { sender: '20001' } }))
    // The chat's id is the prefix C2C joined to the sender: 20001 gives C2C20001.
    expect(storage.get('jumpCallPage')).toBe('C2C20001')
    expect(stack()).toEqual(['root/index/index'])
  })

  it('on a warm start opens the page and the chat at once and empties extInfo', async () => {
    await startApp()
    // The start sets this to 1, which marks a cold start; 0 makes the next show count as a warm
    // one.
    storage.set('flagFirst', 0)
    pushStandIn.tap(ext({ url: '/pages/jobForEmp/orderDetail?id=5', entity: { sender: '20001' } }))
    showApp()
    await flush()
    await rt.settled()
    // The page opens first and the chat on top of it, so going back from the chat leads to the
    // order.
    expect(stack()).toEqual(['root/index/index', 'pages/jobForEmp/orderDetail', 'TUIKit/components/TUIChat/index'])
    expect(rt.pages()[2].options).toEqual({ conversationID: 'C2C20001' })
    // Emptied once used; otherwise the next show would open the same pages again.
    expect(storage.get('extInfo')).toBe('')
    expect(storage.get('jumpCallPage')).toBe('')
  })

  // The url and the chat are handled apart: a url that is missing or unusable does not keep the
  // chat from opening.
  it.each([
    ['without a url', { entity: { sender: '20001' } }],
    ['with an address outside the app', { url: 'https://evil.example/x', entity: { sender: '20001' } }],
  ])('on a warm start %s keeps extInfo and still opens the chat', async (_case, fields) => {
    await startApp()
    storage.set('flagFirst', 0)
    pushStandIn.tap(ext(fields))
    showApp()
    await flush()
    await rt.settled()
    expect(stack()).toEqual(['root/index/index', 'TUIKit/components/TUIChat/index'])
    // Still there because no page was opened from it.
    expect(storage.get('extInfo')).toBe(ext(fields))
  })

  /** The pages a tapped notification's url opens on a warm start, each with its query as the page received it. */
  async function openedByTap(url: string) {
    await startApp()
    storage.set('flagFirst', 0)
    pushStandIn.tap(ext({ url }))
    showApp()
    await flush()
    await rt.settled()
    return rt.pages().map((p) => [p.route, p.options])
  }

  // None of these may be opened from a notification: the pay page, an order detail with
  // `pay=true`, and a route without its leading slash.
  it.each([
    ['the order pay page', '/pages/pay/index?info=O1&payId=9'],
    ['an order detail asked to pay', '/pages/jobForEmp/orderDetail?orderId=5&pay=true'],
    ['a relative route', 'pages/jobForEmp/orderDetail?id=5'],
  ])('on a warm start opens nothing for %s and keeps extInfo', async (_case, url) => {
    expect(await openedByTap(url)).toEqual([['root/index/index', {}]])
    expect(storage.get('extInfo')).toBe(ext({ url }))
  })

  it('on a warm start opens a page with its query encoded anew', async () => {
    // 聊天 arrives percent-encoded, three UTF-8 bytes for each character, and the page gets it
    // undecoded; 5 needs no encoding and stays as it is.
    expect(await openedByTap('/pages/jobForEmp/orderDetail?from=聊天&orderId=5')).toEqual([
      ['root/index/index', {}],
      ['pages/jobForEmp/orderDetail', { from: '%E8%81%8A%E5%A4%A9', orderId: '5' }],
    ])
  })

  it('on a warm start switches to a tab route, without its query', async () => {
    // Home is the only page left, as switching to a tab replaces the entry page instead of
    // stacking on it.
    expect(await openedByTap('/root/index/home?x=1')).toEqual([['root/index/home', {}]])
  })

  // `chatType` 1 gives the prefix C2C and 2 gives GROUP; the tests above leave it out and get C2C.
  it.each([
    ['a one-to-one chat', { sender: '20001', chatType: 1 }, 'C2C20001'],
    ['a group chat', { sender: 'team_7', chatType: 2 }, 'GROUPteam_7'],
  ])(
    'opens %s of a tapped notification, and keeps it for the home tab after a cold start',
    async (_case, entity, conversationID) => {
      pushStandIn.tap(ext({ entity }))
      await startApp()
      expect(storage.get('jumpCallPage')).toBe(conversationID)
      // The second half repeats the tap as a warm start: the same id that was stored for the home
      // tab now opens the chat directly.
      storage.set('flagFirst', 0)
      pushStandIn.tap(ext({ entity }))
      showApp()
      await flush()
      await rt.settled()
      expect(rt.pages()[1].options).toEqual({ conversationID })
    },
  )

  it('uses no sender that is not an IM user id', async () => {
    await startApp()
    storage.set('flagFirst', 0)
    // Put into the chat's url unchecked, this sender would add a second `conversationID`; the test
    // expects no chat to open at all.
    pushStandIn.tap(ext({ entity: { sender: 'x&conversationID=GROUP1' } }))
    showApp()
    await flush()
    await rt.settled()
    expect(stack()).toEqual(['root/index/index'])
  })

  it('does nothing more without a tapped notification', async () => {
    await startApp()
    storage.set('flagFirst', 0)
    showApp()
    await flush()
    // Showing the app again by itself must not write anything for the home tab to act on.
    expect(storage.get('extInfo')).toBe('')
    expect(stack()).toEqual(['root/index/index'])
  })
})

describe('a cancelled call', () => {
  it('tells the peer with the own nickname and empties nowCallUserId', async () => {
    signInAs('employer')
    storage.set('im-user-sig', 'sig')
    // The nickname goes into the text sent to the peer, so it has to be known before the call is
    // cancelled.
    imStandIn.setNick('李娜')
    await startApp()
    // The event names the call but not the other person; that id is taken from storage.
    storage.set('nowCallUserId', '10001')
    callStandIn.emit('onCallCancelled', { callId: 'c1' })
    await flush()
    // The message goes to the stored peer, as a list of one, and opens with the caller's own
    // nickname.
    expect(service.sentData('tx_im_push_msg')).toContainEqual({
      userId: ['10001'],
      title: 'Zelvo',
      content: '李娜取消电话了',
      bellName: '',
    })
    expect(storage.get('nowCallUserId')).toBe('')
  })

  it('without an IM profile sends nothing and still empties nowCallUserId', async () => {
    await startApp()
    storage.set('nowCallUserId', '10001')
    callStandIn.emit('onCallCancelled', { callId: 'c1' })
    await flush()
    expect(service.sentData('tx_im_push_msg')).toEqual([])
    // Emptied although nothing was sent, so a later call does not find the old peer.
    expect(storage.get('nowCallUserId')).toBe('')
  })

  it.each([
    ['no event data', undefined, '10001'],
    ['no stored peer', { callId: 'c1' }, ''],
  ])('with %s does nothing', async (_case, data, peer) => {
    // Signed in on purpose: a missing profile would also send nothing and hide the case under
    // test.
    imStandIn.loggedIn('20001')
    await startApp()
    storage.set('nowCallUserId', peer)
    callStandIn.emit('onCallCancelled', data)
    await flush()
    expect(service.sentData('tx_im_push_msg')).toEqual([])
    // Without event data the stored 10001 has to survive, which sets this case apart from a real
    // cancellation.
    expect(storage.get('nowCallUserId')).toBe(peer)
  })
})
