// @vitest-environment node
import { WebSocket as NodeWebSocket } from 'ws'
import { issueImSignature } from '../../../dev-service/routes/im.ts'
import { startService, type DevService } from '../../../dev-service/server.ts'
import type { ImConversation } from './index'

/**
 * The mocked origin reads this at each call rather than once, so a new value takes effect at the
 * next socket the client opens.
 */
let serviceHost = ''
vi.mock('../origin', () => ({ appHost: () => serviceHost, appIsSecure: () => false }))
// The app's socket, as the browser gives it.
vi.stubGlobal('WebSocket', NodeWebSocket)

/**
 * The client keeps its socket, sign-in and pending requests at module level, so all tests here
 * share one client, and a sign-in left by one test is still there in the next.
 */
const { im } = await import('./devService')

let service: DevService
/**
 * Port 0 lets the system pick a free port, which is known only once the service listens; the
 * restarts pass the old port instead. The host is set after that, so nothing may use the client
 * before this has resolved.
 */
const start = async (port = 0) => {
  service = await startService({ port, log: () => {} })
  serviceHost = `127.0.0.1:${service.port}`
}
const control = (path: string, body: unknown = {}) =>
  fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json())
const sent = async () =>
  ((await (await fetch(`${service.url}/__dev/im/sent`)).json()) as { message: { payload: { text: string } } }[]).map(
    (s) => s.message.payload.text,
  )
const text = (t: string) => ({ conversationID: 'C2C20001', kind: 'text' as const, text: t })

beforeAll(() => start())
afterAll(async () => {
  await im.logout()
  await service.close()
})

describe('development IM over its socket', () => {
  it('comes back after a dropped socket and after a restart of the service, signed in with its signature, without a new login', async () => {
    const logins = vi.fn()
    im.onLogin(logins)
    await im.login({ SDKAppID: 1, userID: '10001', userSig: 'dev-im-sig-10001' })
    await im.sendMessage(text('一'), {})

    await control('/__dev/im/drop')
    // Whether the client has noticed the drop yet or not, this resolves: a request written to the
    // dying socket is marked for one more try, and one made later waits until the new socket is
    // signed in.
    await expect(im.sendMessage(text('二'), {})).resolves.toMatchObject({ from: '10001', payload: { text: '二' } })
    expect(await sent()).toEqual(['一', '二'])

    const port = service.port
    await service.close()
    await start(port)
    await expect(im.sendMessage(text('三'), {})).resolves.toMatchObject({ from: '10001', payload: { text: '三' } })
    // The restarted service begins with an empty record, so only the message sent after the
    // restart is in it.
    expect(await sent()).toEqual(['三'])
    expect(im.loginUser()).toBe('10001')
    // The reconnection sends its login request directly and does not go through im.login, so login
    // listeners hear the first sign-in only.
    expect(logins).toHaveBeenCalledTimes(1)
  })

  it('sends a message that was on its way when the socket dropped once more, and it is kept once', async () => {
    await im.login({ SDKAppID: 1, userID: '10001', userSig: 'dev-im-sig-10001' })
    // The service still holds what the test before sent, so only the messages past this count are
    // compared.
    const before = (await sent()).length
    // The socket breaks right after the send went out, so the app never hears of it.
    const originalSend = NodeWebSocket.prototype.send
    let sends = 0
    const spy = vi.spyOn(NodeWebSocket.prototype, 'send').mockImplementation(function (
      this: NodeWebSocket,
      ...args: Parameters<NodeWebSocket['send']>
    ) {
      // The frame is handed over before the socket is torn down. Only frames of the send operation
      // are counted, so the login made on the new socket neither counts nor breaks it, and the
      // second send passes undisturbed.
      originalSend.apply(this, args)
      if (String(args[0]).includes('"op":"send"') && ++sends === 1) this.terminate()
    })
    const message = await im.sendMessage(text('在吗'), {})
    spy.mockRestore()
    // The request went out twice with the same arguments, including the key made once per
    // sendMessage call; by that key the service recognises the second as the same message.
    expect(sends).toBe(2)
    expect(message.payload.text).toBe('在吗')
    expect((await sent()).slice(before)).toEqual(['在吗'])
  })

  it('ends the sign-in when the service takes its signature no more, and says so', async () => {
    // A signature handed out at a sign-in, which the restarted service does not know.
    await im.login({ SDKAppID: 1, userID: '10001', userSig: issueImSignature(service.state, '10001') })
    const ended = vi.fn()
    const stop = im.onSignedOut(ended)
    const port = service.port
    // The user was signed in already, yet the login above still replaced the stored signature, and
    // that newer one is what the client presents after this restart.
    await service.close()
    await start(port)
    // The client retries after 500 ms, then 1000, then 2000, so attempts fall at about 0.5, 1.5
    // and 3.5 seconds; the timeout leaves room for all three.
    await vi.waitFor(() => expect(ended).toHaveBeenCalledWith('expired'), { timeout: 5000 })
    expect(im.loginUser()).toBe('')
    stop()
  })

  it('hands a burst of conversation lists to its listeners as a few, the newest last', async () => {
    await im.login({ SDKAppID: 1, userID: '10001', userSig: 'dev-im-sig-10001' })
    const unread = (list: ImConversation[]) => list.find((c) => c.conversationID === 'C2C20001')?.unreadCount ?? 0
    // Counts are compared with this starting value, so unread messages from before do not matter.
    const before = unread(await im.getConversationList())
    const lists: ImConversation[][] = []
    const stop = im.onConversationsChanged((list) => lists.push(list))
    const BURST = 30
    await Promise.all(
      Array.from({ length: BURST }, (_, n) =>
        control('/__dev/im/deliver', { from: '20001', to: '10001', text: `第${n + 1}条` }),
      ),
    )
    await vi.waitFor(() => expect(unread(lists.at(-1) ?? [])).toBe(before + BURST), { timeout: 5000 })
    // Each delivery brings a full list, 30 in all, but the client passes on one per 50 ms at most.
    // The bound is 30 / 3 = 10, so nine calls at most may reach the listener.
    expect(lists.length).toBeLessThan(BURST / 3)
    stop()
  })
})
