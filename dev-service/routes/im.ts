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
  /** The service's order of messages, also within one second. */
  sequence: number
  /** The sender asked for a read receipt; receipts are taken only for such messages. */
  needReadReceipt: boolean
  readBy: Set<string>
}

interface Fixture {
  profiles: Record<string, { nick: string; avatar: string }>
  signatures: Record<string, string>
  customerService: string
  groups: { groupID: string; name: string; members: string[] }[]
  history: {
    from: string
    to?: string
    groupID?: string
    kind: Kind
    payload: Record<string, unknown>
    minutesAgo: number
    read: boolean
  }[]
}

/** One user's side of a conversation: its messages in order and how many of them the user has not read. */
interface Thread {
  messages: StoredMessage[]
  unread: number
}

interface ImState {
  fixture: Fixture
  /** Signatures the service handed out, by signature: the user they are for. */
  signatures: Map<string, string>
  /** Every message by its id. */
  byId: Map<string, StoredMessage>
  /** Each user's conversations by conversation id, so reading them costs what the conversations do, not every message. */
  threads: Map<string, Map<string, Thread>>
  sent: { message: ReturnType<typeof view>; offlinePushInfo: unknown }[]
  receipts: { userID: string; ids: string[] }[]
  files: Map<string, { type: string; body: Buffer }>
  /** Messages by their sender and the key the sender gave them, so a send that comes twice is kept once. */
  keys: Map<string, StoredMessage>
  refuseLogins: number
  /** Deliveries come out of order and twice, as a flaky link brings them. */
  disorder: boolean
  /** Replies held back, by operation: the next reply of that operation goes out this many ms late. */
  holds: Map<string, number>
  nextId: number
}

function seed(state: DevState): ImState {
  const fixture = state.fixture<Fixture>('im')
  const now = Math.floor(state.clock.nowMs() / 1000)
  const im: ImState = {
    fixture,
    signatures: new Map(Object.entries(fixture.signatures)),
    byId: new Map(),
    threads: new Map(),
    sent: [],
    receipts: [],
    files: new Map(),
    keys: new Map(),
    refuseLogins: 0,
    disorder: false,
    holds: new Map(),
    nextId: 1,
  }
  for (const h of fixture.history) {
    const readBy = new Set([h.from])
    if (h.read) for (const u of members(im, h)) readBy.add(u)
    const sequence = im.nextId++
    keep(im, {
      ID: `m${sequence}`,
      from: h.from,
      to: h.to ?? '',
      groupID: h.groupID ?? '',
      kind: h.kind,
      payload: h.payload,
      time: now - h.minutesAgo * 60,
      sequence,
      needReadReceipt: false,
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

const conversationOf = (m: StoredMessage, user: string) =>
  m.groupID ? `GROUP${m.groupID}` : `C2C${m.from === user ? m.to : m.from}`

function view(m: StoredMessage, user: string) {
  return {
    ID: m.ID,
    conversationID: conversationOf(m, user),
    from: m.from,
    to: m.groupID || m.to,
    flow: m.from === user ? 'out' : 'in',
    time: m.time,
    sequence: m.sequence,
    needReadReceipt: m.needReadReceipt,
    kind: m.kind,
    payload: m.payload,
  }
}

const byTime = (a: StoredMessage, b: StoredMessage) => a.time - b.time || a.sequence - b.sequence

const threadsOf = (im: ImState, user: string) => im.threads.get(user) ?? new Map<string, Thread>()

/** Stores a message in the conversation of each of its members, in the conversation's order. */
function keep(im: ImState, m: StoredMessage) {
  im.byId.set(m.ID, m)
  for (const user of members(im, m)) {
    let threads = im.threads.get(user)
    if (!threads) im.threads.set(user, (threads = new Map()))
    const id = conversationOf(m, user)
    let thread = threads.get(id)
    if (!thread) threads.set(id, (thread = { messages: [], unread: 0 }))
    // Nearly always the newest; a clock moved back puts it further up.
    let at = thread.messages.length
    while (at > 0 && byTime(thread.messages[at - 1], m) > 0) at--
    thread.messages.splice(at, 0, m)
    if (!m.readBy.has(user)) thread.unread++
  }
}

function conversations(im: ImState, user: string) {
  const threads = new Map<string, StoredMessage[]>([...threadsOf(im, user)].map(([id, t]) => [id, t.messages]))
  for (const g of im.fixture.groups)
    if (g.members.includes(user) && !threads.has(`GROUP${g.groupID}`)) threads.set(`GROUP${g.groupID}`, [])
  return [...threads]
    .map(([conversationID, list]) => {
      const last = list.at(-1)
      const group = conversationID.startsWith('GROUP')
        ? im.fixture.groups.find((g) => `GROUP${g.groupID}` === conversationID)
        : undefined
      const peer = conversationID.slice(3)
      return {
        conversationID,
        type: group ? 'GROUP' : 'C2C',
        name: group ? group.name : im.fixture.profiles[peer]?.nick || peer,
        avatar: group ? '' : (im.fixture.profiles[peer]?.avatar ?? ''),
        unreadCount: threadsOf(im, user).get(conversationID)?.unread ?? 0,
        lastMessage: last ? view(last, user) : null,
      }
    })
    .sort((a, b) => (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0))
}

/** The unread IM messages of a user, for the badge total. */
export const imUnread = (state: DevState, user: string) =>
  conversations(imOf(state), user).reduce((n, c) => n + c.unreadCount, 0)

const ID = /^[\w.@-]{1,64}$/
const CONVERSATION = /^(C2C|GROUP)([\w.@-]{1,64})$/

/** A refusal the app can tell apart by its code, as the cloud's are. */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
// The cloud's codes: a signature it does not take, a request before readiness, a receipt nobody asked for.
const SIGNATURE_REFUSED = 70001
const NOT_READY = 2999
const RECEIPT_NOT_ASKED = 2114

interface Request {
  id: number
  op: string
  args: Record<string, unknown>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A request frame as the app sends it, else null. */
function requestOf(data: string): Request | null {
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return null
  }
  if (!isRecord(value) || !Number.isSafeInteger(value.id) || typeof value.op !== 'string') return null
  if (value.args !== undefined && !isRecord(value.args)) return null
  return { id: value.id as number, op: value.op, args: (value.args as Record<string, unknown> | undefined) ?? {} }
}

interface Connection {
  /** The IM user it logged in as; '' before a login and after a logout or a kick-out. */
  user: string
  ready: boolean
  /** Under disorder, a delivery that waits for the next one. */
  held: ReturnType<typeof view> | null
}

/** The WebSocket side: each connection holds the IM user it logged in as, the sender of everything it sends. */
export class ImHost {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 })
  private readonly connections = new Map<WebSocket, Connection>()

  constructor(private readonly state: DevState) {
    hosts.set(state, this)
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.connections.set(ws, { user: '', ready: false, held: null })
      ws.on('close', () => this.connections.delete(ws))
      // A frame over the size limit or with invalid UTF-8: ws closes this socket with 1009 or 1007 itself;
      // without a listener the error would end the service.
      ws.on('error', () => undefined)
      ws.on('message', (data, isBinary) => {
        const request = isBinary ? null : requestOf(String(data))
        if (!request) return ws.close(1008, 'not a request frame')
        let reply: string
        try {
          reply = JSON.stringify({ id: request.id, ok: true, result: this.handle(ws, request.op, request.args) })
        } catch (e) {
          const code = e instanceof Refusal ? e.code : undefined
          reply = JSON.stringify({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e), code })
        }
        // A held reply answers as the request came, so what happens meanwhile is not in it.
        const holds = imOf(this.state).holds
        const held = holds.get(request.op)
        holds.delete(request.op)
        if (held) setTimeout(() => ws.send(reply), held)
        else ws.send(reply)
      })
    })
  }

  private handle(ws: WebSocket, op: string, args: Record<string, unknown>): unknown {
    const im = imOf(this.state)
    const connection = this.connections.get(ws)
    if (!connection) throw new Error('connection closed')
    if (op === 'login') {
      const userID = String(args.userID ?? '')
      if (im.refuseLogins > 0) {
        im.refuseLogins--
        throw new Refusal(SIGNATURE_REFUSED, 'login refused')
      }
      if (!ID.test(userID) || im.signatures.get(String(args.userSig ?? '')) !== userID)
        throw new Refusal(SIGNATURE_REFUSED, 'login refused')
      if (connection.user === userID && connection.ready) return null
      // One sign-in per user, as on the cloud: the one before, on another connection, is kicked out.
      for (const [other, c] of this.connections)
        if (other !== ws && c.user === userID) this.kick(other, 'multipleAccount')
      connection.user = userID
      connection.ready = false
      // Readiness comes a moment after the login's answer.
      setImmediate(() => {
        if (connection.user !== userID || ws.readyState !== ws.OPEN) return
        connection.ready = true
        ws.send(JSON.stringify({ event: 'ready' }))
      })
      return null
    }
    const user = connection.user
    if (!user) throw new Error('not logged in')
    if (!connection.ready) throw new Refusal(NOT_READY, 'not ready')
    switch (op) {
      case 'logout':
        connection.user = ''
        connection.ready = false
        return null
      case 'profile':
        return {
          userID: user,
          nick: im.fixture.profiles[user]?.nick ?? '',
          avatar: im.fixture.profiles[user]?.avatar ?? '',
        }
      case 'conversations':
        return conversations(im, user)
      case 'messages': {
        const id = String(args.conversationID ?? '')
        return (threadsOf(im, user).get(id)?.messages ?? []).slice(-15).map((m) => view(m, user))
      }
      case 'send':
        return this.send(user, args)
      case 'read': {
        const thread = threadsOf(im, user).get(String(args.conversationID ?? ''))
        if (thread) {
          for (const m of thread.messages) m.readBy.add(user)
          thread.unread = 0
        }
        this.notify([user])
        return null
      }
      case 'receipts': {
        const ids = Array.isArray(args.ids) ? args.ids.map(String) : []
        const asked = [...new Set(ids)]
          .map((id) => im.byId.get(id))
          .filter(
            (m): m is StoredMessage =>
              m !== undefined && m.from !== user && m.needReadReceipt && members(im, m).includes(user),
          )
        if (!asked.length) throw new Refusal(RECEIPT_NOT_ASKED, 'no message of the receipt asked for one')
        im.receipts.push({ userID: user, ids: asked.map((m) => m.ID) })
        return null
      }
      case 'members': {
        const group = im.fixture.groups.find((g) => g.groupID === args.groupID && g.members.includes(user))
        return (group?.members ?? []).map((id) => ({
          userID: id,
          nick: im.fixture.profiles[id]?.nick ?? '',
          avatar: im.fixture.profiles[id]?.avatar ?? '',
        }))
      }
      default:
        throw new Error(`unknown operation ${op}`)
    }
  }

  /** Ends a connection's sign-in, telling it why, as the cloud does. */
  private kick(ws: WebSocket, reason: 'multipleAccount' | 'userSigExpired') {
    const c = this.connections.get(ws)
    if (!c?.user) return
    c.user = ''
    c.ready = false
    ws.send(JSON.stringify({ event: 'kickedOut', reason }))
  }

  /** The user's signatures run out: each of its sign-ins ends, and those signatures log in no more. */
  expireSignatures(userID: string): void {
    const im = imOf(this.state)
    for (const [sig, user] of im.signatures) if (user === userID) im.signatures.delete(sig)
    for (const [ws, c] of this.connections) if (c.user === userID) this.kick(ws, 'userSigExpired')
  }

  /** Cuts every chat socket, as a dropped link does; the sign-ins stay valid. */
  drop(): void {
    for (const ws of this.connections.keys()) ws.terminate()
  }

  /** Releases deliveries held under disorder. */
  releaseHeld(): void {
    for (const [ws, c] of this.connections) {
      if (c.held) ws.send(JSON.stringify({ event: 'received', batch: [c.held] }))
      c.held = null
    }
  }

  private send(user: string, args: Record<string, unknown>) {
    const im = imOf(this.state)
    const match = CONVERSATION.exec(String(args.conversationID ?? ''))
    if (!match) throw new Error('bad conversation id')
    const [, type, peer] = match
    if (type === 'GROUP' && !im.fixture.groups.some((g) => g.groupID === peer && g.members.includes(user)))
      throw new Error('not a member')
    const kind = String(args.kind) as Kind
    if (!['text', 'image', 'video'].includes(kind)) throw new Error('bad kind')
    const key = typeof args.key === 'string' && args.key.length <= 64 ? `${user}\n${args.key}` : ''
    const again = key ? im.keys.get(key) : undefined
    if (again) return view(again, user)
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
    const stored = this.store({
      from: user,
      to: type === 'C2C' ? peer : '',
      groupID: type === 'GROUP' ? peer : '',
      kind,
      payload,
      needReadReceipt: args.needReadReceipt === true,
    })
    if (key) im.keys.set(key, stored)
    im.sent.push({ message: view(stored, user), offlinePushInfo: args.offlinePushInfo ?? null })
    return view(stored, user)
  }

  /** Stores a message and delivers it to every connection of its other members. */
  store(m: Omit<StoredMessage, 'ID' | 'time' | 'sequence' | 'readBy'>): StoredMessage {
    const im = imOf(this.state)
    const sequence = im.nextId++
    const stored: StoredMessage = {
      ...m,
      ID: `m${sequence}`,
      time: Math.floor(this.state.clock.nowMs() / 1000),
      sequence,
      readBy: new Set([m.from]),
    }
    keep(im, stored)
    const to = members(im, stored).filter((u) => u !== m.from)
    for (const [ws, c] of this.connections)
      if (c.ready && to.includes(c.user)) this.deliver(ws, c, view(stored, c.user))
    this.notify([m.from, ...to])
    return stored
  }

  /** Under disorder a delivery waits for the next one, which comes before it and again after it. */
  private deliver(ws: WebSocket, c: Connection, message: ReturnType<typeof view>) {
    const send = (one: ReturnType<typeof view>) => ws.send(JSON.stringify({ event: 'received', batch: [one] }))
    if (!imOf(this.state).disorder) return send(message)
    const before = c.held
    c.held = before ? null : message
    if (before) for (const one of [message, before, message]) send(one)
  }

  private notify(users: string[]) {
    const im = imOf(this.state)
    for (const [ws, c] of this.connections)
      if (c.ready && users.includes(c.user))
        ws.send(JSON.stringify({ event: 'conversations', list: conversations(im, c.user) }))
  }

  close(): void {
    for (const ws of this.connections.keys()) ws.terminate()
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
    if (!ID.test(from) || (!ID.test(to) && !ID.test(groupID)))
      throw new HttpError(400, 'from and to or groupID must be IM ids')
    const kind = input.kind === 'call' ? 'call' : 'text'
    const payload = kind === 'call' ? { callType: Number(input.callType ?? 1) } : { text: String(input.text ?? '') }
    const needReadReceipt = input.needReadReceipt === true
    return { ID: host.store({ from, to: groupID ? '' : to, groupID, kind, payload, needReadReceipt }).ID }
  })
  control('POST', '/__dev/im/disorder', (input, state) => {
    if (typeof input.on !== 'boolean') throw new HttpError(400, 'on must be true or false')
    imOf(state).disorder = input.on
    if (!input.on) hosts.get(state)?.releaseHeld()
  })
  control('POST', '/__dev/im/hold', (input, state) => {
    const { op, ms } = input
    if (typeof op !== 'string' || !/^[a-z]{1,20}$/.test(op)) throw new HttpError(400, 'op must be an operation name')
    if (!Number.isInteger(ms) || (ms as number) < 1 || (ms as number) > 60_000)
      throw new HttpError(400, 'ms must be a whole number from 1 to 60000')
    imOf(state).holds.set(op, ms as number)
  })
  control('POST', '/__dev/im/drop', (_input, state) => hosts.get(state)?.drop())
  control('POST', '/__dev/im/expire-signature', (input, state) => {
    const userID = String(input.userID ?? '')
    if (!ID.test(userID)) throw new HttpError(400, 'userID must be an IM id')
    hosts.get(state)?.expireSignatures(userID)
  })
  control('GET', '/__dev/im/sent', (_input, state) => imOf(state).sent)
  control('GET', '/__dev/im/receipts', (_input, state) => imOf(state).receipts)
  control('POST', '/__dev/im/refuse-login', (input, state) => {
    const times = input.times ?? 1
    if (!Number.isInteger(times) || (times as number) < 1)
      throw new HttpError(400, 'times must be a whole number from 1')
    imOf(state).refuseLogins = times as number
  })
}
