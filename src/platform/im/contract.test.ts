// @vitest-environment node
import { WebSocket as NodeWebSocket } from 'ws'
import { issueImSignature } from '../../../dev-service/routes/im.ts'
import { startService, type DevService } from '../../../dev-service/server.ts'
import { FakeChat, peerMessage, sdkCloud } from '@/test/chatSdk'
import { createHub } from './hub'
import type { ImCloud, ImMessage, ImSignedOutReason } from './index'
import { IM_CODES, mergeMessages } from './rules'
import { imStandIn, incoming, im as memory } from './standIn'

// The same promises of the IM cloud, held by each of its three implementations: the cloud's SDK
// (here the SDK's rules without its network), the development service's stand-in and the in-memory one.

vi.mock('@tencentcloud/chat', async () => (await import('@/test/chatSdk')).sdkModule)
vi.mock('tim-upload-plugin', () => ({ default: 'upload-plugin' }))
/**
 * Filled in once the service has its port. The mock below reads it at each call, so the later
 * value is the one used.
 */
let serviceHost = ''
vi.mock('../origin', () => ({ appHost: () => serviceHost, appIsSecure: () => false }))

const ME = '10001'
const OTHER = '20005'
const PEER = '20001'
const CONVERSATION = `C2C${PEER}`
const SDK_APP_ID = 1400000001

interface Driver {
  im: ImCloud
  /** A signature the implementation takes for the user. */
  signature(userID: string): string
  /** The peer sends the signed-in user a text. */
  peerSends(text: string, needReadReceipt?: boolean): Promise<void>
  /** Deliveries out of order and twice, or as they come. */
  disorder(on: boolean): Promise<void>
  signInElsewhere(userID: string): Promise<void>
  expireSignature(userID: string): Promise<void>
}

/** Waits for the implementation's pushes to come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

/**
 * The in-memory implementation is one module-level object shared by the tests, so building a
 * driver starts by resetting it.
 */
function memoryDriver(): Driver {
  imStandIn.reset()
  imStandIn.setConversations([
    { conversationID: CONVERSATION, type: 'C2C', name: '李娜', avatar: '', unreadCount: 0, lastMessage: null },
  ])
  // Each message takes the next number, so no two share a time and their order is settled.
  let time = 1_767_000_000
  return {
    im: memory,
    // Differs at each call, so a signature that has expired can be told from a fresh one.
    signature: (userID) => `sig-${userID}-${Math.random()}`,
    async peerSends(text, needReadReceipt = false) {
      imStandIn.deliver([{ ...incoming(CONVERSATION, 'text', { text }), time: time++, needReadReceipt }])
    },
    async disorder(on) {
      imStandIn.disorder(on)
    },
    async signInElsewhere() {
      imStandIn.signInElsewhere()
    },
    async expireSignature() {
      imStandIn.expireSignature()
    },
  }
}

async function cloudDriver(): Promise<Driver> {
  sdkCloud.reset()
  sdkCloud.profiles.set(ME, { nick: '张伟', avatar: '' })
  sdkCloud.profiles.set(OTHER, { nick: '陈静', avatar: '' })
  sdkCloud.profiles.set(PEER, { nick: '李娜', avatar: '' })
  const hub = createHub()
  const { createCloud } = await import('./cloud')
  const cloud = createCloud(hub)
  // The adapter leaves out the user and the subscriptions; adding them from the same hub makes the
  // whole `ImCloud` under test.
  const im: ImCloud = {
    ...cloud,
    // Read at each call, since the hub's user changes with every sign-in and sign-out.
    loginUser: () => hub.user,
    onLogin: hub.onLogin,
    onSignedOut: hub.onSignedOut,
    onConversationsChanged: hub.onConversationsChanged,
    onMessageReceived: hub.onMessageReceived,
  }
  // Looked up anew at each use, because no chat has a user until the login has run.
  const mine = () => sdkCloud.instances.find((c) => c.user === ME || c.user === OTHER)
  let disordered = false
  let held: Parameters<FakeChat['receive']>[0] | null = null
  return {
    im,
    signature(userID) {
      // The size grows with each signature stored, which keeps them distinct; the fake accepts a
      // login only with one stored for that user.
      const sig = `sig-${userID}-${sdkCloud.signatures.size}`
      sdkCloud.signatures.set(sig, userID)
      return sig
    },
    async peerSends(text, needReadReceipt = false) {
      const target = mine()!
      const m = peerMessage(PEER, target.user, text, { needReadReceipt, time: sdkCloud.clock++ })
      if (!disordered) return target.receive([m])
      // In disorder the messages go in pairs. The first is held back; when the second comes, the
      // order is second, first, second again. A third is held in its turn until disorder ends.
      const before = held
      held = before ? null : [m]
      if (before) for (const one of [[m], before, [m]]) target.receive(one)
    },
    async disorder(on) {
      disordered = on
      // Releases a message left without a partner, so an odd count loses nothing.
      if (!on && held) mine()!.receive(held)
      held = null
    },
    async signInElsewhere(userID) {
      const sig = `sig-${userID}-elsewhere`
      sdkCloud.signatures.set(sig, userID)
      // A separate client with a signature of its own, so the first client is pushed out by the
      // second sign-in and not by a bad signature.
      await new FakeChat({ SDKAppID: SDK_APP_ID }).login({ userID, userSig: sig })
    },
    async expireSignature() {
      mine()!.expireSignature()
    },
  } satisfies Driver
}

let service: DevService | undefined
async function devServiceDriver(): Promise<Driver> {
  // The app's socket, as the browser gives it.
  vi.stubGlobal('WebSocket', NodeWebSocket)
  // Started by the first test that needs it and shared by the rest; port 0 lets the system pick a
  // free one.
  service ??= await startService({ port: 0, log: () => {} })
  serviceHost = `127.0.0.1:${service.port}`
  // Takes the place of a restart: the state is emptied and the server keeps running.
  service.state.reset()
  // Loaded here, once the socket stub and the host are in place.
  const { im } = await import('./devService')
  const running = service
  const control = (path: string, body: unknown) =>
    fetch(running.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())
  const others: NodeWebSocket[] = []
  return {
    im,
    signature: (userID) => issueImSignature(running.state, userID),
    async peerSends(text, needReadReceipt = false) {
      await control('/__dev/im/deliver', { from: PEER, to: im.loginUser() || ME, text, needReadReceipt })
    },
    async disorder(on) {
      await control('/__dev/im/disorder', { on })
    },
    async signInElsewhere(userID) {
      const ws = new NodeWebSocket(`ws://${serviceHost}/im/socket`)
      others.push(ws)
      // `ws` throws on a send while it is still connecting.
      await new Promise((resolve) => ws.once('open', resolve))
      ws.send(
        JSON.stringify({ id: 1, op: 'login', args: { userID, userSig: issueImSignature(running.state, userID) } }),
      )
      // Waits for the service's first message on this socket, so the second sign-in has been
      // handled when the driver returns.
      await new Promise((resolve) => ws.once('message', resolve))
    },
    async expireSignature(userID) {
      await control('/__dev/im/expire-signature', { userID })
    },
  }
}

afterAll(async () => {
  // Stays undefined if no test of the development service ran, as with a name filter.
  await service?.close()
})

describe.each([
  ['the cloud SDK', cloudDriver],
  ['the development service', devServiceDriver],
  ['the in-memory stand-in', memoryDriver],
])('IM contract: %s', (_name, makeDriver) => {
  let driver: Driver
  let im: ImCloud
  // Holds what ends each subscription; `splice(0)` in `afterEach` empties it while handing the
  // functions over, so none is called twice.
  const stops: (() => void)[] = []
  // The default signature is made from the `userID` of the same call, so `login(OTHER)` gets one
  // for OTHER, and a new one each time.
  const login = (userID = ME, userSig = driver.signature(userID)) => im.login({ SDKAppID: SDK_APP_ID, userID, userSig })
  // The total and the conversation's own count side by side, since an implementation could update
  // one and forget the other.
  const unread = async () => [
    await im.getTotalUnreadCount(),
    (await im.getConversationList()).find((c) => c.conversationID === CONVERSATION)?.unreadCount,
  ]

  beforeEach(async () => {
    driver = await makeDriver()
    im = driver.im
  })
  afterEach(async () => {
    stops.splice(0).forEach((stop) => stop())
    // A test may end signed out already, so a failing sign-out here must not fail it.
    await im.logout().catch(() => undefined)
  })

  it('is ready for each sign-in once its login resolves: sign-in, sign-out and sign-in again', async () => {
    const profiles: (string | undefined)[] = []
    // Reads the profile from inside the login callback: the sign-in has to be usable at that very
    // moment, and not just once `login` has resolved.
    stops.push(im.onLogin(() => void im.getMyProfile().then((p) => profiles.push(p?.userID))))
    await login(ME)
    expect(im.loginUser()).toBe(ME)
    expect((await im.getMyProfile())?.userID).toBe(ME)
    expect(await im.getConversationList()).toEqual(expect.any(Array))
    await im.logout()
    expect(im.loginUser()).toBe('')
    expect(await im.getMyProfile()).toBeNull()
    expect(await im.getConversationList()).toEqual([])
    expect(await im.getTotalUnreadCount()).toBe(0)
    await login(OTHER)
    expect((await im.getMyProfile())?.userID).toBe(OTHER)
    expect(await im.getConversationList()).toEqual(expect.any(Array))
    await settle()
    // One entry per sign-in also shows that no login was told twice.
    expect(profiles).toEqual([ME, OTHER])
  })

  it('takes receipts only for messages that asked for one, and counts unread messages until the conversation is read', async () => {
    await login()
    const received: ImMessage[] = []
    stops.push(im.onMessageReceived((batch) => received.push(...batch)))
    await driver.peerSends('早上好')
    await driver.peerSends('收到请回', true)
    await settle()
    expect(received.map((m) => [m.payload.text, m.needReadReceipt])).toEqual([
      ['早上好', false],
      ['收到请回', true],
    ])
    expect(await unread()).toEqual([2, 2])
    await expect(im.sendReadReceipts([received[0]])).rejects.toMatchObject({ code: IM_CODES.receiptNotAsked })
    // The list holds one message that asked and one that did not; a single one that asked is
    // enough for the call to pass.
    await im.sendReadReceipts(received)
    // Receipts leave the unread count alone; only `markRead` brings it down.
    expect(await unread()).toEqual([2, 2])
    await im.markRead(CONVERSATION)
    await settle()
    expect(await unread()).toEqual([0, 0])
  })

  it('keeps the order of the conversation and each message once under out-of-order and repeated delivery', async () => {
    await login()
    const received: ImMessage[] = []
    stops.push(im.onMessageReceived((batch) => received.push(...batch)))
    await driver.disorder(true)
    for (const text of ['早上好', '在吗', '回个话']) await driver.peerSends(text)
    await driver.disorder(false)
    await settle()
    // The second message arrives before the first and then once more; the third was held and comes
    // when disorder ends. That makes four deliveries of three messages.
    expect(received.map((m) => m.payload.text)).toEqual(['在吗', '早上好', '在吗', '回个话'])
    // Merging puts them in order and drops the repeat, whatever order they came in.
    expect(mergeMessages([], received).map((m) => m.payload.text)).toEqual(['早上好', '在吗', '回个话'])
    // Only the last three are compared, so messages already in the conversation do not matter.
    expect((await im.getMessageList(CONVERSATION)).map((m) => m.payload.text).slice(-3)).toEqual([
      '早上好',
      '在吗',
      '回个话',
    ])
    // Three and not four: the repeated delivery must not be counted.
    expect(await unread()).toEqual([3, 3])
  })

  it.each([
    ['kicked out when the same user signs in elsewhere', 'kickedOut', (d: Driver) => d.signInElsewhere(ME)],
    ['ended when its signature runs out', 'expired', (d: Driver) => d.expireSignature(ME)],
  ] as const)(
    'is no longer signed in once %s, and signs in again with a fresh signature',
    async (_case, reason, end) => {
      // Kept so that the expired case can try the very same signature again.
      const sig = driver.signature(ME)
      await login(ME, sig)
      const ended: ImSignedOutReason[] = []
      stops.push(im.onSignedOut((r) => ended.push(r)))
      await end(driver)
      // The ending may come by a push after `end` has resolved, hence the wait. The exact list
      // also fails if the reason is reported twice.
      await vi.waitFor(() => expect(ended).toEqual([reason]))
      expect(im.loginUser()).toBe('')
      expect(await im.getConversationList()).toEqual([])
      // Left out for the kick-out, where the old signature has not run out.
      if (reason === 'expired') await expect(login(ME, sig)).rejects.toThrow()
      await login(ME)
      expect((await im.getMyProfile())?.userID).toBe(ME)
    },
  )
})
