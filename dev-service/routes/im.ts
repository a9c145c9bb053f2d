import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { mediaTypeOf, uploadedFile } from '../files.ts'
import { HttpError } from '../io.ts'
import { RawBody, type Control, type Route } from '../registry.ts'
import type { DevState } from '../state.ts'

/** The IM stand-in: another service of the deployment ("/im/"), reached by the app over the WebSocket "/im/socket". */

type Kind = 'text' | 'image' | 'video' | 'file' | 'call' | 'custom'

interface StoredMessage {
  ID: string
  from: string
  /** One-to-one: the receiver; '' in a group. */
  to: string
  groupID: string
  kind: Kind
  payload: Record<string, unknown>
  time: number
  readBy: Set<string>
}

interface Fixture {
  profiles: Record<string, { nick: string; avatar: string }>
  signatures: Record<string, string>
  customerService: string
  groups: { groupID: string; name: string; members: string[] }[]
  history: { from: string; to?: string; groupID?: string; kind: Kind; payload: Record<string, unknown>; minutesAgo: number; read: boolean }[]
}

interface ImState {
  fixture: Fixture
  /** Signatures the service handed out, by signature: the user they are for. */
  signatures: Map<string, string>
  messages: StoredMessage[]
  sent: { message: ReturnType<typeof view>; offlinePushInfo: unknown }[]
  receipts: { userID: string; ids: string[] }[]
  files: Map<string, { type: string; body: Buffer }>
  refuseLogins: number
  nextId: number
}

function seed(state: DevState): ImState {
  const fixture = state.fixture<Fixture>('im')
  const now = Math.floor(state.clock.nowMs() / 1000)
  const im: ImState = {
    fixture,
    signatures: new Map(Object.entries(fixture.signatures)),
    messages: [],
    sent: [],
    receipts: [],
    files: new Map(),
    refuseLogins: 0,
    nextId: 1,
  }
  for (const h of fixture.history) {
    const readBy = new Set([h.from])
    if (h.read) for (const u of members(im, h)) readBy.add(u)
    im.messages.push({
      ID: `m${im.nextId++}`,
      from: h.from,
      to: h.to ?? '',
      groupID: h.groupID ?? '',
      kind: h.kind,
      payload: h.payload,
      time: now - h.minutesAgo * 60,
      readBy,
    })
  }
  return im
}

const imOf = (state: DevState) => state.feature('im', () => seed(state))

function members(im: ImState, m: { from: string; to?: string; groupID?: string }): string[] {
  if (m.groupID) return im.fixture.groups.find((g) => g.groupID === m.groupID)?.members ?? []
  return [m.from, m.to ?? '']
}

/** Records a signature handed out to a user at sign-in; only such signatures (and the fixture's) log in. */
export function issueImSignature(state: DevState, userId: string): string {
  const sig = `dev-sig-${userId}-${randomBytes(8).toString('hex')}`
  imOf(state).signatures.set(sig, userId)
  return sig
}

const conversationOf = (m: StoredMessage, user: string) => (m.groupID ? `GROUP${m.groupID}` : `C2C${m.from === user ? m.to : m.from}`)

function view(m: StoredMessage, user: string) {
  return {
    ID: m.ID,
    conversationID: conversationOf(m, user),
    from: m.from,
    to: m.groupID || m.to,
    flow: m.from === user ? 'out' : 'in',
    time: m.time,
    kind: m.kind,
    payload: m.payload,
  }
}

function conversations(im: ImState, user: string) {
  const mine = im.messages.filter((m) => members(im, m).includes(user))
  const byId = new Map<string, StoredMessage[]>()
  for (const m of mine) byId.set(conversationOf(m, user), [...(byId.get(conversationOf(m, user)) ?? []), m])
  for (const g of im.fixture.groups) if (g.members.includes(user) && !byId.has(`GROUP${g.groupID}`)) byId.set(`GROUP${g.groupID}`, [])
  return [...byId]
    .map(([conversationID, list]) => {
      const last = list.at(-1)
      const group = conversationID.startsWith('GROUP') ? im.fixture.groups.find((g) => `GROUP${g.groupID}` === conversationID) : undefined
      const peer = conversationID.slice(3)
      return {
        conversationID,
        type: group ? 'GROUP' : 'C2C',
        name: group ? group.name : im.fixture.profiles[peer]?.nick || peer,
        avatar: group ? '' : (im.fixture.profiles[peer]?.avatar ?? ''),
        unreadCount: list.filter((m) => !m.readBy.has(user)).length,
        lastMessage: last ? view(last, user) : null,
      }
    })
    .sort((a, b) => (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0))
}

/** The unread IM messages of a user, for the badge total. */
export const imUnread = (state: DevState, user: string) => conversations(imOf(state), user).reduce((n, c) => n + c.unreadCount, 0)

const ID = /^[\w.@-]{1,64}$/
const CONVERSATION = /^(C2C|GROUP)([\w.@-]{1,64})$/

interface Request {
  id: number
  op: string
  args: Record<string, unknown>
}

/** The WebSocket side: each connection holds the IM user it logged in as, the sender of everything it sends. */
export class ImHost {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 })
  private readonly users = new Map<WebSocket, string>()

  constructor(private readonly state: DevState) {
    hosts.set(state, this)
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.users.set(ws, '')
      ws.on('close', () => this.users.delete(ws))
      ws.on('message', (data) => {
        let request: Request
        try {
          request = JSON.parse(String(data)) as Request
        } catch {
          return
        }
        try {
          const result = this.handle(ws, request.op, request.args ?? {})
          ws.send(JSON.stringify({ id: request.id, ok: true, result }))
        } catch (e) {
          ws.send(JSON.stringify({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }))
        }
      })
    })
  }

  private handle(ws: WebSocket, op: string, args: Record<string, unknown>): unknown {
    const im = imOf(this.state)
    if (op === 'login') {
      const userID = String(args.userID ?? '')
      if (im.refuseLogins > 0) {
        im.refuseLogins--
        throw new Error('login refused')
      }
      if (!ID.test(userID) || im.signatures.get(String(args.userSig ?? '')) !== userID) throw new Error('login refused')
      this.users.set(ws, userID)
      return null
    }
    const user = this.users.get(ws)
    if (!user) throw new Error('not logged in')
    switch (op) {
      case 'logout':
        this.users.set(ws, '')
        return null
      case 'profile':
        return { userID: user, nick: im.fixture.profiles[user]?.nick ?? '', avatar: im.fixture.profiles[user]?.avatar ?? '' }
      case 'conversations':
        return conversations(im, user)
      case 'messages': {
        const id = String(args.conversationID ?? '')
        return im.messages
          .filter((m) => members(im, m).includes(user) && conversationOf(m, user) === id)
          .slice(-15)
          .map((m) => view(m, user))
      }
      case 'send':
        return this.send(user, args)
      case 'receipts': {
        const ids = Array.isArray(args.ids) ? args.ids.map(String) : []
        for (const m of im.messages) if (ids.includes(m.ID) && members(im, m).includes(user)) m.readBy.add(user)
        im.receipts.push({ userID: user, ids })
        this.notify([user])
        return null
      }
      case 'members': {
        const group = im.fixture.groups.find((g) => g.groupID === args.groupID && g.members.includes(user))
        return (group?.members ?? []).map((id) => ({ userID: id, nick: im.fixture.profiles[id]?.nick ?? '', avatar: im.fixture.profiles[id]?.avatar ?? '' }))
      }
      default:
        throw new Error(`unknown operation ${op}`)
    }
  }

  private send(user: string, args: Record<string, unknown>) {
    const im = imOf(this.state)
    const match = CONVERSATION.exec(String(args.conversationID ?? ''))
    if (!match) throw new Error('bad conversation id')
    const [, type, peer] = match
    if (type === 'GROUP' && !im.fixture.groups.some((g) => g.groupID === peer && g.members.includes(user))) throw new Error('not a member')
    const kind = String(args.kind) as Kind
    if (!['text', 'image', 'video'].includes(kind)) throw new Error('bad kind')
    let payload: Record<string, unknown>
    if (kind === 'text') payload = { text: String(args.text ?? '').slice(0, 2000) }
    else {
      const m = /^data:((?:image|video)\/[\w.+-]+);base64,(.*)$/s.exec(String(args.dataUrl ?? ''))
      if (!m) throw new Error('bad file')
      const body = Buffer.from(m[2], 'base64')
      const type = mediaTypeOf(body)
      if (!type?.startsWith(`${kind}/`)) throw new Error('bad file')
      const fileId = randomBytes(8).toString('hex')
      im.files.set(fileId, { type, body })
      payload = { url: `/im/files/${fileId}` }
    }
    const stored = this.store({ from: user, to: type === 'C2C' ? peer : '', groupID: type === 'GROUP' ? peer : '', kind, payload })
    im.sent.push({ message: view(stored, user), offlinePushInfo: args.offlinePushInfo ?? null })
    return view(stored, user)
  }

  /** Stores a message and delivers it to every connection of its other members. */
  store(m: Omit<StoredMessage, 'ID' | 'time' | 'readBy'>): StoredMessage {
    const im = imOf(this.state)
    const stored: StoredMessage = { ...m, ID: `m${im.nextId++}`, time: Math.floor(this.state.clock.nowMs() / 1000), readBy: new Set([m.from]) }
    im.messages.push(stored)
    const to = members(im, stored).filter((u) => u !== m.from)
    for (const [ws, u] of this.users) if (to.includes(u)) ws.send(JSON.stringify({ event: 'received', batch: [view(stored, u)] }))
    this.notify([m.from, ...to])
    return stored
  }

  private notify(users: string[]) {
    const im = imOf(this.state)
    for (const [ws, u] of this.users) if (users.includes(u)) ws.send(JSON.stringify({ event: 'conversations', list: conversations(im, u) }))
  }

  close(): void {
    for (const ws of this.users.keys()) ws.terminate()
    this.wss.close()
  }
}

const hosts = new WeakMap<DevState, ImHost>()

export function imRoutes(route: Route, control: Control): void {
  route('GET', '/im/files/*', ({ path, state, setHeader }) => {
    const file = imOf(state).files.get(path.slice('/im/files/'.length))
    if (!file) return new RawBody('not found', 'text/plain; charset=utf-8', 404)
    return uploadedFile(file, setHeader)
  })

  control('POST', '/__dev/im/deliver', (input, state) => {
    const host = hosts.get(state)
    if (!host) throw new HttpError(500, 'no IM stand-in')
    const from = String(input.from ?? '')
    const to = String(input.to ?? '')
    const groupID = String(input.groupID ?? '')
    if (!ID.test(from) || (!ID.test(to) && !ID.test(groupID))) throw new HttpError(400, 'from and to or groupID must be IM ids')
    const kind = input.kind === 'call' ? 'call' : 'text'
    const payload = kind === 'call' ? { callType: Number(input.callType ?? 1) } : { text: String(input.text ?? '') }
    return { ID: host.store({ from, to: groupID ? '' : to, groupID, kind, payload }).ID }
  })
  control('GET', '/__dev/im/sent', (_input, state) => imOf(state).sent)
  control('GET', '/__dev/im/receipts', (_input, state) => imOf(state).receipts)
  control('POST', '/__dev/im/refuse-login', (input, state) => {
    const times = input.times ?? 1
    if (!Number.isInteger(times) || (times as number) < 1) throw new HttpError(400, 'times must be a whole number from 1')
    imOf(state).refuseLogins = times as number
  })
}
