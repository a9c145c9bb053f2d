// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startService, type DevService } from '../server.ts'

/**
 * Drives a running dev service from outside, over its IM WebSocket and its HTTP routes, and checks
 * what each user sees. A single service instance is shared by the tests and its state is reset
 * before each one, so they can count messages from a known start. Each test opens its own sockets:
 * requests are matched to replies by id, while pushed events pile up in a list. The HTTP calls
 * under /__dev/im play the other side: they deliver messages, refuse logins, expire signatures,
 * and read back what was stored. The last group covers the socket itself, meaning bad frames and
 * the origins it accepts.
 */
let service: DevService
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from service.url.
  service = await startService({ port: 0, log: () => {} })
})
afterAll(() => service.close())
// Exact expectations such as an empty or one-entry sent list hold only because nothing is left
// over from the test before.
beforeEach(() => service.state.reset())

/** A connection of the IM stand-in: requests by id, and the events it was sent. */
async function connect(headers: Record<string, string> = {}) {
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/im/socket`, { headers })
  await new Promise((resolve) => ws.once('open', resolve))
  const events: {
    event: string
    reason?: string
    batch?: { ID: string; from: string; conversationID: string; payload: unknown }[]
  }[] = []
  // Resolvers of requests by request id. Ids are counted per connection, so two connections can
  // both use id 1 without mixing up replies.
  const waiting = new Map<number, (reply: { ok: boolean; result?: unknown; error?: string }) => void>()
  // Attaching this after the open loses nothing, since the service sends a connection no event
  // before it has logged in.
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data))
    // Events carry an event name and no id; whatever has no event name is taken as the reply to
    // the request with its id.
    if (msg.event) events.push(msg)
    else waiting.get(msg.id)?.(msg)
  })
  let id = 0
  const call = (op: string, args: object = {}) =>
    // The replies are read field by field in each test.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    new Promise<{ ok: boolean; result?: any; error?: string }>((resolve) => {
      // The resolver is registered before the frame goes out. The first request gets id 1, because
      // the counter is raised before use.
      waiting.set(++id, resolve)
      ws.send(JSON.stringify({ id, op, args }))
    })
  /** Logs in and waits for the readiness that follows. */
  const login = async (userID: string, userSig = `dev-im-sig-${userID}`) => {
    // Use this only where the login should succeed: after a refusal no ready event comes and the
    // wait below fails. On a second login of the same connection the earlier ready event already
    // satisfies the wait.
    const reply = await call('login', { userID, userSig })
    await vi.waitFor(() => expect(events.some((e) => e.event === 'ready')).toBe(true))
    return reply
  }
  return { ws, call, events, login }
}
/**
 * Call this before the step that causes the close; the listener misses a close that has already
 * happened.
 */
const closeOf = (ws: WebSocket) =>
  new Promise<[number, string]>((resolve) => ws.once('close', (code, reason) => resolve([code, String(reason)])))
/**
 * Calls a route and parses the answer as JSON whatever its status, so a refused control call does
 * not throw here.
 */
const control = async (method: string, path: string, body?: unknown) =>
  (
    await fetch(service.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()

/**
 * The service recognizes these bytes as image/png whatever type the data URL names. The refused
 * video and the kept picture both depend on that.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('IM stand-in', () => {
  it('logs in only with a signature it handed out to that user, or the fixture one', async () => {
    const c = await connect()
    expect((await c.call('login', { userID: '10001', userSig: 'made-up' })).ok).toBe(false)
    // The signature exists but maps to 10001; the service compares the user it was issued for, not
    // just whether it is known.
    expect((await c.call('login', { userID: '20001', userSig: 'dev-im-sig-10001' })).ok).toBe(false)
    // A refused login leaves the connection without a user.
    expect((await c.call('conversations')).error).toBe('not logged in')
    const signIn = await fetch(`${service.url}/zelvo/logon/password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: 'Zelvo2024ok' }),
    })
    const issued = signIn.headers.get('im-user-sig')!
    expect((await c.call('login', { userID: '20001', userSig: issued })).ok).toBe(false)
    expect((await c.call('login', { userID: '10001', userSig: issued })).ok).toBe(true)
    expect((await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })).ok).toBe(true)
    // The refusal counter is checked before the signature, so even a valid login fails, once, and
    // the counter is back at 0.
    await control('POST', '/__dev/im/refuse-login', { times: 1 })
    expect((await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })).ok).toBe(false)
    c.ws.close()
  })

  it('lists the fixture conversations with names and unread counts, and their history', async () => {
    const c = await connect()
    await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    // Conversations come with the newest last message first, so the expected order depends on the
    // times in the fixture history.
    const { result: list } = await c.call('conversations')
    expect(
      list.map((x: { conversationID: string; name: string; unreadCount: number }) => [
        x.conversationID,
        x.name,
        x.unreadCount,
      ]),
    ).toEqual([
      ['GROUPteam_7', '保洁一组', 0],
      ['C2C20001', '李娜', 0],
      ['C2Ckefu01', 'Zelvo客服', 0],
    ])
    // The flow is relative to the reader: "out" marks what 10001 wrote, and 20001 would see the
    // same messages the other way round.
    const { result: history } = await c.call('messages', { conversationID: 'C2C20001' })
    expect(history.map((m: { flow: string; kind: string }) => `${m.flow} ${m.kind}`)).toEqual([
      'in text',
      'out text',
      'in call',
    ])
    // The group id goes in bare here, without the GROUP prefix that its conversation id has.
    expect((await c.call('members', { groupID: 'team_7' })).result.map((m: { userID: string }) => m.userID)).toEqual([
      '10001',
      '20001',
      '20002',
    ])
    c.ws.close()
  })

  it('sends as the logged-in user of the connection, delivers to the peer and keeps the push info', async () => {
    const worker = await connect()
    const employer = await connect()
    await worker.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    await employer.call('login', { userID: '20001', userSig: 'dev-im-sig-20001' })
    // The from in the arguments is a decoy: the service takes the sender from the connection's
    // login, so 20002 must not show up below.
    const sent = await worker.call('send', {
      conversationID: 'C2C20001',
      kind: 'text',
      text: '到了',
      from: '20002',
      offlinePushInfo: { title: '张伟' },
    })
    expect(sent.result).toMatchObject({ from: '10001', to: '20001', flow: 'out' })
    // The delivery travels on the employer's socket and the reply on the worker's, so the reply
    // does not prove that the event has arrived.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Each side names the conversation after the other person: C2C20001 for the worker is C2C10001
    // for the employer.
    expect(employer.events.find((e) => e.event === 'received')?.batch).toMatchObject([
      { from: '10001', conversationID: 'C2C10001', payload: { text: '到了' } },
    ])
    expect(await control('GET', '/__dev/im/sent')).toMatchObject([
      { message: { from: '10001' }, offlinePushInfo: { title: '张伟' } },
    ])
    worker.ws.close()
    employer.ws.close()
  })

  // All three data URLs have a well-formed header, so the refusal comes from the check of the
  // decoded bytes. In the last row these are image/png, which does not match the kind video.
  it.each([
    [
      'an SVG with a script as a picture',
      'image',
      `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.__stolen=1</script></svg>').toString('base64')}`,
    ],
    [
      'a page claiming to be a PNG',
      'image',
      `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`,
    ],
    ['a PNG sent as a video', 'video', `data:video/mp4;base64,${PNG}`],
  ])('refuses %s and stores no message', async (_case, kind, dataUrl) => {
    const c = await connect()
    await c.login('10001')
    expect(await c.call('send', { conversationID: 'C2C20001', kind, dataUrl })).toMatchObject({
      ok: false,
      error: 'bad file',
    })
    // The file check throws before the message is stored or recorded as sent.
    expect(await control('GET', '/__dev/im/sent')).toEqual([])
    c.ws.close()
  })

  it('keeps a picture under the type of its bytes and serves it sandboxed', async () => {
    const c = await connect()
    await c.login('10001')
    // The header claims SVG while the bytes are a PNG; the bytes decide, so the send is accepted.
    const sent = await c.call('send', {
      conversationID: 'C2C20001',
      kind: 'image',
      dataUrl: `data:image/svg+xml;base64,${PNG}`,
    })
    const file = await fetch(service.url + sent.result.payload.url)
    expect(file.headers.get('content-type')).toBe('image/png')
    // With nosniff a browser keeps to the declared type, and the sandbox policy stops scripts if
    // the file is opened as a page.
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(file.headers.get('content-security-policy')).toBe('sandbox')
    c.ws.close()
  })

  it('delivers a message through the control, counts it in the badge total until the conversation is read, and takes receipts only where asked', async () => {
    const c = await connect()
    await c.login('10001')
    const plain = await control('POST', '/__dev/im/deliver', { from: '20001', to: '10001', kind: 'text', text: '在吗' })
    const asking = await control('POST', '/__dev/im/deliver', {
      from: '20001',
      to: '10001',
      kind: 'text',
      text: '收到请回',
      needReadReceipt: true,
    })
    await vi.waitFor(() => expect(c.events.filter((e) => e.event === 'received')).toHaveLength(2))
    expect(c.events.find((e) => e.event === 'received')?.batch?.[0]).toMatchObject({
      conversationID: 'C2C20001',
      payload: { text: '在吗' },
    })
    const total = async () =>
      (
        await (
          await fetch(`${service.url}/zelvo/app/v1/common/findTotalCount`, {
            headers: { token: 'dev-token-worker-10001' },
          })
        ).json()
      ).data
    // The badge total may count other things too, so the test compares differences instead of a
    // fixed number.
    const before = await total()
    // No id in the list belongs to a message that asked for a receipt, so the whole request is
    // refused.
    expect(await c.call('receipts', { ids: [plain.ID] })).toMatchObject({ ok: false, code: 2114 })
    // One id that qualifies is enough; the other is dropped without an error, and only asking.ID
    // is recorded.
    expect(await c.call('receipts', { ids: [plain.ID, asking.ID] })).toMatchObject({ ok: true })
    expect(await control('GET', '/__dev/im/receipts')).toEqual([{ userID: '10001', ids: [asking.ID] }])
    expect(await total()).toBe(before)
    await c.call('read', { conversationID: 'C2C20001' })
    // Exactly the two delivered messages go away, as the fixture leaves nothing unread in this
    // conversation.
    expect(await total()).toBe(before - 2)
    c.ws.close()
  })

  it("keeps each member's side of a conversation: newest message, unread count and newest page after many messages, a read clearing only the reader's", async () => {
    const worker = await connect()
    const employer = await connect()
    await worker.login('10001')
    await employer.login('20001')
    const summary = async (c: typeof worker) =>
      (
        (await c.call('conversations')).result as {
          conversationID: string
          unreadCount: number
          lastMessage: { payload: { text: string } } | null
        }[]
      ).map((x) => [x.conversationID, x.unreadCount, x.lastMessage?.payload.text])
    // Unread counts before the deliveries, so the worker's expectations hold whatever the fixture
    // leaves unread.
    const workerBefore = new Map((await summary(worker)).map(([id, n]) => [id, n]))
    // Each delivery is awaited, so the numbering follows the loop. Many share the same second,
    // where the sequence number decides the order.
    for (let i = 1; i <= 40; i++)
      await control('POST', '/__dev/im/deliver', { from: '20001', to: '10001', text: `单聊${i}` })
    for (let i = 1; i <= 5; i++)
      await control('POST', '/__dev/im/deliver', { from: '20002', groupID: 'team_7', text: `群聊${i}` })
    const mine = await summary(worker)
    expect(mine.find(([id]) => id === 'C2C20001')).toEqual([
      'C2C20001',
      Number(workerBefore.get('C2C20001')) + 40,
      '单聊40',
    ])
    expect(mine.find(([id]) => id === 'GROUPteam_7')).toEqual([
      'GROUPteam_7',
      Number(workerBefore.get('GROUPteam_7')) + 5,
      '群聊5',
    ])
    const { result: page } = await worker.call('messages', { conversationID: 'C2C20001' })
    // A page holds the newest 15 messages, oldest first: of 40 these are 26 to 40.
    expect(page.map((m: { payload: { text: string } }) => m.payload.text)).toEqual(
      Array.from({ length: 15 }, (_, i) => `单聊${26 + i}`),
    )
    // The employer sent them: nothing of the one-to-one chat is unread on that side.
    expect((await summary(employer)).find(([id]) => id === 'C2C10001')?.[1]).toBe(0)
    await worker.call('read', { conversationID: 'C2C20001' })
    expect((await summary(worker)).find(([id]) => id === 'C2C20001')?.[1]).toBe(0)
    // The worker read only the one-to-one chat, and the employer read nothing. The bare 5 assumes
    // the fixture has no unread group message for 20001.
    expect((await summary(employer)).find(([id]) => id === 'GROUPteam_7')?.[1]).toBe(5)
    worker.ws.close()
    employer.ws.close()
  })

  it('keeps a send that comes twice with its key once', async () => {
    const c = await connect()
    await c.login('10001')
    const first = await c.call('send', { conversationID: 'C2C20001', kind: 'text', text: '到了', key: 'k1' })
    const again = await c.call('send', { conversationID: 'C2C20001', kind: 'text', text: '到了', key: 'k1' })
    // The service finds the stored message by sender and key and answers with it, storing nothing
    // new.
    expect(again.result.ID).toBe(first.result.ID)
    expect(await control('GET', '/__dev/im/sent')).toHaveLength(1)
    c.ws.close()
  })

  it('refuses requests between the login and its readiness, and after a logout', async () => {
    const c = await connect()
    // Both frames reach the service in one go, before it is ready.
    const [login, early] = await Promise.all([
      c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' }),
      c.call('conversations'),
    ])
    expect(login.ok).toBe(true)
    // The login has set the user but not yet readiness, hence code 2999 and not "not logged in".
    expect(early).toMatchObject({ ok: false, code: 2999 })
    await vi.waitFor(() => expect(c.events.some((e) => e.event === 'ready')).toBe(true))
    expect((await c.call('conversations')).ok).toBe(true)
    await c.call('logout')
    expect(await c.call('conversations')).toMatchObject({ ok: false, error: 'not logged in' })
    c.ws.close()
  })

  it('kicks a sign-in out when the same user signs in elsewhere, and when its signature runs out', async () => {
    const first = await connect()
    const second = await connect()
    await first.login('10001')
    await second.login('10001')
    // The kick is written before the second login is answered, and a kicked connection gets no
    // conversation updates, so this stays its last event.
    expect(first.events.at(-1)).toEqual({ event: 'kickedOut', reason: 'multipleAccount' })
    // Only the sign-in ended; the socket is still open and answers.
    expect((await first.call('conversations')).error).toBe('not logged in')
    await control('POST', '/__dev/im/expire-signature', { userID: '10001' })
    await vi.waitFor(() => expect(second.events.at(-1)).toEqual({ event: 'kickedOut', reason: 'userSigExpired' }))
    // Expiry removes all of the user's signatures, the fixture one included, so it works again
    // only after a state reset.
    expect(await second.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })).toMatchObject({
      ok: false,
      code: 70001,
    })
    first.ws.close()
    second.ws.close()
  })

  it('under disorder delivers each message after the next one and that one twice; the history keeps the order', async () => {
    const c = await connect()
    await c.login('10001')
    await control('POST', '/__dev/im/disorder', { on: true })
    const a = await control('POST', '/__dev/im/deliver', { from: '20001', to: '10001', text: '早上好' })
    const b = await control('POST', '/__dev/im/deliver', { from: '20001', to: '10001', text: '在吗' })
    const c3 = await control('POST', '/__dev/im/deliver', { from: '20001', to: '10001', text: '回个话' })
    // Switching disorder off releases the third message, which is still held for a next one that
    // never comes.
    await control('POST', '/__dev/im/disorder', { on: false })
    await vi.waitFor(() => expect(c.events.filter((e) => e.event === 'received')).toHaveLength(4))
    // The first message is held; the second goes out, then the first, then the second again. The
    // third is held until the release, which makes four events.
    expect(c.events.filter((e) => e.event === 'received').map((e) => e.batch![0].ID)).toEqual([b.ID, a.ID, b.ID, c3.ID])
    const { result: history } = await c.call('messages', { conversationID: 'C2C20001' })
    expect(history.slice(-3).map((m: { payload: { text: string } }) => m.payload.text)).toEqual([
      '早上好',
      '在吗',
      '回个话',
    ])
    c.ws.close()
  })
})

describe('IM socket', () => {
  // One byte over the 8 MiB a frame may have, as each x takes one byte.
  const big = 'x'.repeat(8 * 1024 * 1024 + 1)
  it.each([
    ['a null frame', (ws: WebSocket) => ws.send('null'), 1008],
    ['a frame that is no request', (ws: WebSocket) => ws.send('[1,2]'), 1008],
    ['a request whose arguments are no record', (ws: WebSocket) => ws.send('{"id":1,"op":"login","args":"x"}'), 1008],
    ['text that is no JSON', (ws: WebSocket) => ws.send('{'), 1008],
    ['a binary frame', (ws: WebSocket) => ws.send(Buffer.from('{}')), 1008],
    [
      'a text frame with invalid UTF-8',
      (ws: WebSocket) => ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false }),
      1007,
    ],
    ['a frame over the size limit', (ws: WebSocket) => ws.send(big), 1009],
  ])('closes only the socket that sends %s, with a reason', async (_case, send, code) => {
    const bystander = await connect()
    await bystander.login('20001')
    const { ws } = await connect()
    // Listening starts before the bad frame is sent, so the close cannot be missed.
    const closing = closeOf(ws)
    send(ws)
    expect((await closing)[0]).toBe(code)
    // The bystander's answer shows that its socket and login survived; the HTTP call after it
    // shows the same for the service.
    expect((await bystander.call('profile')).result).toMatchObject({ userID: '20001' })
    expect((await (await fetch(`${service.url}/zelvo/app/v1/common/findTotalCount`)).json()).code).toBeDefined()
    bystander.ws.close()
  })

  it.each([
    ['the serving origin', () => service.url, true],
    ['a loopback page', () => 'http://localhost:5173', true],
    ['another site', () => 'https://evil.example', false],
    ['a site named like the loopback', () => 'http://127.0.0.1.evil.example', false],
  ])('takes a socket from %s only where the API answers it too', async (_case, origin, accepted) => {
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/im/socket`, { headers: { Origin: origin() } })
    // Terminating a socket whose handshake was refused emits an error, which would be uncaught
    // without a listener.
    ws.on('error', () => undefined)
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'))
      // A refused upgrade is answered with a plain HTTP status, so the outcome is either "open" or
      // that status as text.
      ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)))
    })
    expect(outcome).toBe(accepted ? 'open' : '403')
    ws.terminate()
  })
})
