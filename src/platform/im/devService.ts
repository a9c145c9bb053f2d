import { appHost, appIsSecure } from '../origin'
import { createHub } from './hub'
import type { ImCloud, ImConversation, ImGroupMember, ImLoginOptions, ImMessage, ImProfile } from './index'
import { ImError } from './rules'

interface Request {
  id: number
  op: string
  args: Record<string, unknown>
  resolve: (value: unknown) => void
  reject: (error: Error) => void
  /** Sent on a socket that closed before its answer: it goes once more after the sign-in is back. */
  resent: boolean
  /** Sent and not answered yet. */
  out: boolean
}

interface Frame {
  id?: number
  ok?: boolean
  result?: unknown
  error?: string
  code?: number
  event?: string
  batch?: ImMessage[]
  list?: ImConversation[]
  reason?: string
}

// Back-off of the reconnection: doubled after each failed attempt, up to the ceiling.
const RETRY_FIRST_MS = 500
const RETRY_MAX_MS = 10_000
// A request still unanswered then fails, so the screen can offer to send it again.
const REQUEST_TIMEOUT_MS = 20_000

// The service sends the whole conversation list with every message: a burst of them reaches the listeners as its newest list, this often at most.
const CONVERSATIONS_EVERY_MS = 50

const hub = createHub()
const requests = new Map<number, Request>()
let sequence = 0
let socket: WebSocket | null = null
let opening: Promise<WebSocket> | null = null
/** The sign-in to restore over a new socket, with the signature it was made with. */
let signIn: ImLoginOptions | null = null
/** The socket's sign-in is ready: requests go out only then. */
let ready = false
/** The first readiness of a sign-in, which its login waits for. */
let readiness: { resolve: () => void; reject: (error: Error) => void } | null = null
let retryMs = RETRY_FIRST_MS
let retryTimer: ReturnType<typeof setTimeout> | undefined

function open(): Promise<WebSocket> {
  if (socket) return Promise.resolve(socket)
  opening ??= new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(`${appIsSecure() ? 'wss' : 'ws'}://${appHost()}/im/socket`)
    ws.onopen = () => {
      socket = ws
      opening = null
      retryMs = RETRY_FIRST_MS
      resolve(ws)
      if (signIn) restore(signIn)
      else flush(ws)
    }
    ws.onerror = () => reject(new Error('IM service not reached'))
    ws.onclose = () => closed(ws)
    ws.onmessage = (e) => {
      let frame: Frame
      try {
        frame = JSON.parse(String(e.data)) as Frame
      } catch {
        return
      }
      if (frame && typeof frame === 'object') take(frame)
    }
  })
  opening.catch(() => {
    opening = null
    if (signIn || requests.size) retryLater()
  })
  return opening
}

function closed(ws: WebSocket) {
  if (socket !== ws) return
  socket = null
  ready = false
  for (const r of requests.values()) {
    if (!r.out) continue
    r.out = false
    if (r.resent || r.op === 'login') fail(r, new Error('IM connection closed'))
    else r.resent = true
  }
  if (signIn || requests.size) retryLater()
}

function retryLater() {
  if (retryTimer !== undefined) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    open().catch(() => undefined)
  }, retryMs)
  retryMs = Math.min(retryMs * 2, RETRY_MAX_MS)
}

/** Signs a new socket in again with the stored signature; what waits goes once the service is ready. */
function restore(restoring: ImLoginOptions) {
  exchange('login', { userID: restoring.userID, userSig: restoring.userSig }).then(
    // The list may have moved while the link was down.
    () =>
      exchange<ImConversation[]>('conversations')
        .then((list) => hub.conversationsChanged(list))
        .catch(() => undefined),
    (error: unknown) => {
      // Refused: the service no longer takes the signature, so the sign-in is over. A closed socket tries again.
      if (error instanceof ImError && signIn === restoring) endSignIn('expired')
    },
  )
}

function fail(r: Request, error: Error) {
  requests.delete(r.id)
  r.reject(error)
}

/** Sends every request that waits, once the socket's sign-in (if any) is ready. */
function flush(ws: WebSocket) {
  for (const r of requests.values()) {
    if (r.out || (r.op !== 'login' && signIn && !ready)) continue
    r.out = true
    ws.send(JSON.stringify({ id: r.id, op: r.op, args: r.args }))
  }
}

let newestConversations: ImConversation[] | null = null
let conversationsTimer: ReturnType<typeof setTimeout> | undefined

function conversationsCame(list: ImConversation[]) {
  newestConversations = list
  conversationsTimer ??= setTimeout(() => {
    conversationsTimer = undefined
    const newest = newestConversations
    newestConversations = null
    if (newest) hub.conversationsChanged(newest)
  }, CONVERSATIONS_EVERY_MS)
}

/** A list on its way is the signed-in user's: it goes with the sign-in. */
function dropConversations() {
  clearTimeout(conversationsTimer)
  conversationsTimer = undefined
  newestConversations = null
}

function take(frame: Frame) {
  if (frame.event === 'received' && Array.isArray(frame.batch)) hub.received(frame.batch)
  else if (frame.event === 'conversations' && Array.isArray(frame.list)) conversationsCame(frame.list)
  else if (frame.event === 'ready') {
    ready = true
    readiness?.resolve()
    readiness = null
    if (socket) flush(socket)
  } else if (frame.event === 'kickedOut') endSignIn(frame.reason === 'userSigExpired' ? 'expired' : 'kickedOut')
  else if (typeof frame.id === 'number') {
    const r = requests.get(frame.id)
    if (!r) return
    requests.delete(frame.id)
    if (frame.ok) r.resolve(frame.result)
    else
      r.reject(
        frame.code
          ? new ImError(frame.code, frame.error ?? 'IM request refused')
          : new Error(frame.error ?? 'IM request refused'),
      )
  }
}

function endSignIn(reason: 'kickedOut' | 'expired') {
  const had = hub.user !== ''
  dropConversations()
  signIn = null
  ready = false
  hub.user = ''
  readiness?.reject(new Error('IM sign-in ended'))
  readiness = null
  for (const r of requests.values()) if (r.op !== 'login') fail(r, new Error('IM sign-in ended'))
  if (had) hub.signedOut(reason)
}

/** One request over the socket, sent at once or when the socket and its sign-in are back. */
function exchange<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = ++sequence
    const r: Request = { id, op, args, resolve: resolve as (value: unknown) => void, reject, resent: false, out: false }
    requests.set(id, r)
    const timer = setTimeout(() => {
      if (requests.has(id)) fail(r, new Error('IM request not answered'))
    }, REQUEST_TIMEOUT_MS)
    const done = () => clearTimeout(timer)
    r.resolve = (value) => (done(), resolve(value as T))
    r.reject = (error) => (done(), reject(error))
    if (socket) flush(socket)
    else open().catch(() => undefined)
  })
}

/** Signs in over the socket and waits for the service to be ready for it. */
async function login(opts: ImLoginOptions) {
  // The service answers a repeated login of the same user as it stands, ready, and tells no readiness again.
  if (ready && signIn?.userID === opts.userID) {
    await exchange('login', { userID: opts.userID, userSig: opts.userSig })
    signIn = { ...opts }
    return
  }
  ready = false
  readiness?.reject(new Error('IM login replaced'))
  const waiting = new Promise<void>((resolve, reject) => (readiness = { resolve, reject }))
  waiting.catch(() => undefined)
  await exchange('login', { userID: opts.userID, userSig: opts.userSig })
  // From here a dropped socket signs in again with this signature.
  signIn = { ...opts }
  await waiting
}

const dataUrl = (file: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('file not read'))
    reader.readAsDataURL(file)
  })

/**
 * The IM stand-in of the running app, fed by the development service's IM stand-in over one WebSocket.
 * A dropped socket comes back with back-off and the sign-in it carried, as the broker client's does;
 * what was on its way goes once more.
 */
export const im: ImCloud = {
  async login(opts) {
    await login(opts)
    hub.user = opts.userID
    hub.loggedIn({ ...opts })
  },
  async logout() {
    const had = signIn !== null
    signIn = null
    hub.user = ''
    dropConversations()
    if (!had || !socket) return
    ready = false
    await exchange('logout').catch(() => undefined)
  },
  loginUser: () => hub.user,
  setOnlineStatusDisplay() {},
  async getMyProfile() {
    return hub.user ? exchange<ImProfile>('profile') : null
  },
  async getTotalUnreadCount() {
    if (!hub.user) return 0
    const list = await exchange<ImConversation[]>('conversations')
    return list.reduce((n, c) => n + c.unreadCount, 0)
  },
  onLogin: hub.onLogin,
  onSignedOut: hub.onSignedOut,
  async getConversationList() {
    return hub.user ? exchange<ImConversation[]>('conversations') : []
  },
  onConversationsChanged: hub.onConversationsChanged,
  getMessageList: (conversationID) => exchange<ImMessage[]>('messages', { conversationID }),
  onMessageReceived: hub.onMessageReceived,
  async sendMessage(draft, offlinePushInfo) {
    // The service keeps one message per key, so a send that goes twice over a new socket is kept once.
    const key = `${Math.random().toString(36).slice(2)}-${++sequence}`
    if (draft.kind === 'text')
      return exchange<ImMessage>('send', {
        conversationID: draft.conversationID,
        kind: 'text',
        text: draft.text,
        offlinePushInfo,
        key,
      })
    return exchange<ImMessage>('send', {
      conversationID: draft.conversationID,
      kind: draft.kind,
      dataUrl: await dataUrl(draft.file),
      offlinePushInfo,
      key,
    })
  },
  async markRead(conversationID) {
    await exchange('read', { conversationID })
  },
  async sendReadReceipts(messages) {
    await exchange('receipts', { ids: messages.map((m) => m.ID) })
  },
  getGroupMembers: (groupID) => exchange<ImGroupMember[]>('members', { groupID }),
}
