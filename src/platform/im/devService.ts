import { appHost, appIsSecure } from '../origin'
import { createHub } from './hub'
import type { ImCloud, ImConversation, ImGroupMember, ImMessage, ImProfile } from './index'

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void }

const hub = createHub()
const pending = new Map<number, Pending>()
let socket: Promise<WebSocket> | null = null
let sequence = 0

function open(): Promise<WebSocket> {
  socket ??= new Promise((resolve, reject) => {
    const ws = new WebSocket(`${appIsSecure() ? 'wss' : 'ws'}://${appHost()}/im/socket`)
    ws.onopen = () => resolve(ws)
    ws.onerror = () => reject(new Error('IM service not reached'))
    ws.onclose = () => {
      socket = null
      hub.user = ''
      for (const p of pending.values()) p.reject(new Error('IM connection closed'))
      pending.clear()
    }
    ws.onmessage = (e) => {
      let data: { id?: number; ok?: boolean; result?: unknown; error?: string; event?: string; batch?: ImMessage[]; list?: ImConversation[] }
      try {
        data = JSON.parse(String(e.data))
      } catch {
        return
      }
      if (data.event === 'received' && Array.isArray(data.batch)) hub.received(data.batch)
      else if (data.event === 'conversations' && Array.isArray(data.list)) hub.conversationsChanged(data.list)
      else if (data.id !== undefined) {
        const p = pending.get(data.id)
        pending.delete(data.id)
        if (data.ok) p?.resolve(data.result)
        else p?.reject(new Error(data.error ?? 'IM request refused'))
      }
    }
  })
  socket.catch(() => (socket = null))
  return socket
}

async function call<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
  const ws = await open()
  const id = ++sequence
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
    ws.send(JSON.stringify({ id, op, args }))
  })
}

const dataUrl = (file: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(new Error('file not read'))
    reader.readAsDataURL(file)
  })

/** The IM stand-in of the running app, fed by the development service's IM stand-in over one WebSocket. */
export const im: ImCloud = {
  async login(opts) {
    await call('login', { userID: opts.userID, userSig: opts.userSig })
    hub.user = opts.userID
    hub.loggedIn({ ...opts })
  },
  async logout() {
    hub.user = ''
    await call('logout')
  },
  loginUser: () => hub.user,
  setOnlineStatusDisplay() {},
  async getMyProfile() {
    return hub.user ? call<ImProfile>('profile') : null
  },
  async getTotalUnreadCount() {
    if (!hub.user) return 0
    const list = await call<ImConversation[]>('conversations')
    return list.reduce((n, c) => n + c.unreadCount, 0)
  },
  onLogin: hub.onLogin,
  async getConversationList() {
    return hub.user ? call<ImConversation[]>('conversations') : []
  },
  onConversationsChanged: hub.onConversationsChanged,
  getMessageList: (conversationID) => call<ImMessage[]>('messages', { conversationID }),
  onMessageReceived: hub.onMessageReceived,
  async sendMessage(draft, offlinePushInfo) {
    if (draft.kind === 'text') return call<ImMessage>('send', { conversationID: draft.conversationID, kind: 'text', text: draft.text, offlinePushInfo })
    return call<ImMessage>('send', { conversationID: draft.conversationID, kind: draft.kind, dataUrl: await dataUrl(draft.file), offlinePushInfo })
  },
  async sendReadReceipts(messages) {
    await call('receipts', { ids: messages.map((m) => m.ID) })
  },
  getGroupMembers: (groupID) => call<ImGroupMember[]>('members', { groupID }),
}
