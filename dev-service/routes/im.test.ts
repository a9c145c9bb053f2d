// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startService, type DevService } from '../server.ts'

let service: DevService
beforeAll(async () => {
  service = await startService({ port: 0, log: () => {} })
})
afterAll(() => service.close())
beforeEach(() => service.state.reset())

/** A connection of the IM stand-in: requests by id, and the events it was sent. */
async function connect() {
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}/im/socket`)
  await new Promise((resolve) => ws.once('open', resolve))
  const events: { event: string; batch?: { from: string; conversationID: string; payload: unknown }[] }[] = []
  const waiting = new Map<number, (reply: { ok: boolean; result?: unknown; error?: string }) => void>()
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data))
    if (msg.event) events.push(msg)
    else waiting.get(msg.id)?.(msg)
  })
  let id = 0
  const call = (op: string, args: object = {}) =>
    // The replies are read field by field in each test.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    new Promise<{ ok: boolean; result?: any; error?: string }>((resolve) => {
      waiting.set(++id, resolve)
      ws.send(JSON.stringify({ id, op, args }))
    })
  return { ws, call, events }
}
const control = async (method: string, path: string, body?: unknown) =>
  (
    await fetch(service.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  ).json()

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

describe('IM stand-in', () => {
  it('logs in only with a signature it handed out to that user, or the fixture one', async () => {
    const c = await connect()
    expect((await c.call('login', { userID: '10001', userSig: 'made-up' })).ok).toBe(false)
    expect((await c.call('login', { userID: '20001', userSig: 'dev-im-sig-10001' })).ok).toBe(false)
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
    await control('POST', '/__dev/im/refuse-login', { times: 1 })
    expect((await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })).ok).toBe(false)
    c.ws.close()
  })

  it('lists the fixture conversations with names and unread counts, and their history', async () => {
    const c = await connect()
    await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    const { result: list } = await c.call('conversations')
    expect(list.map((x: { conversationID: string; name: string; unreadCount: number }) => [x.conversationID, x.name, x.unreadCount])).toEqual([
      ['GROUPteam_7', '保洁一组', 0],
      ['C2C20001', '李娜', 0],
      ['C2Ckefu01', 'Zelvo客服', 0],
    ])
    const { result: history } = await c.call('messages', { conversationID: 'C2C20001' })
    expect(history.map((m: { flow: string; kind: string }) => `${m.flow} ${m.kind}`)).toEqual(['in text', 'out text', 'in call'])
    expect((await c.call('members', { groupID: 'team_7' })).result.map((m: { userID: string }) => m.userID)).toEqual(['10001', '20001', '20002'])
    c.ws.close()
  })

  it('sends as the logged-in user of the connection, delivers to the peer and keeps the push info', async () => {
    const worker = await connect()
    const employer = await connect()
    await worker.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    await employer.call('login', { userID: '20001', userSig: 'dev-im-sig-20001' })
    const sent = await worker.call('send', { conversationID: 'C2C20001', kind: 'text', text: '到了', from: '20002', offlinePushInfo: { title: '张伟' } })
    expect(sent.result).toMatchObject({ from: '10001', to: '20001', flow: 'out' })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(employer.events.find((e) => e.event === 'received')?.batch).toMatchObject([{ from: '10001', conversationID: 'C2C10001', payload: { text: '到了' } }])
    expect(await control('GET', '/__dev/im/sent')).toMatchObject([{ message: { from: '10001' }, offlinePushInfo: { title: '张伟' } }])
    worker.ws.close()
    employer.ws.close()
  })

  it.each([
    [
      'an SVG with a script as a picture',
      'image',
      `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.__stolen=1</script></svg>').toString('base64')}`,
    ],
    ['a page claiming to be a PNG', 'image', `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`],
    ['a PNG sent as a video', 'video', `data:video/mp4;base64,${PNG}`],
  ])('refuses %s and stores no message', async (_case, kind, dataUrl) => {
    const c = await connect()
    await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    expect(await c.call('send', { conversationID: 'C2C20001', kind, dataUrl })).toMatchObject({ ok: false, error: 'bad file' })
    expect(await control('GET', '/__dev/im/sent')).toEqual([])
    c.ws.close()
  })

  it('keeps a picture under the type of its bytes and serves it sandboxed', async () => {
    const c = await connect()
    await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    const sent = await c.call('send', { conversationID: 'C2C20001', kind: 'image', dataUrl: `data:image/svg+xml;base64,${PNG}` })
    const file = await fetch(service.url + sent.result.payload.url)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(file.headers.get('content-security-policy')).toBe('sandbox')
    c.ws.close()
  })

  it('delivers a message through the control, counts it in the badge total, and clears it with receipts', async () => {
    const c = await connect()
    await c.call('login', { userID: '10001', userSig: 'dev-im-sig-10001' })
    const { ID } = await control('POST', '/__dev/im/deliver', { from: '20001', to: '10001', kind: 'text', text: '在吗' })
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(c.events.find((e) => e.event === 'received')?.batch?.[0]).toMatchObject({ conversationID: 'C2C20001', payload: { text: '在吗' } })
    const total = async () =>
      (await (await fetch(`${service.url}/zelvo/app/v1/common/findTotalCount`, { headers: { token: 'dev-token-worker-10001' } })).json()).data
    const before = await total()
    await c.call('receipts', { ids: [ID] })
    expect(await total()).toBe(before - 1)
    expect(await control('GET', '/__dev/im/receipts')).toEqual([{ userID: '10001', ids: [ID] }])
    c.ws.close()
  })
})
