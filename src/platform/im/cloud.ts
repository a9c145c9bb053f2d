import TencentCloudChat from '@tencentcloud/chat'
import TIMUploadPlugin from 'tim-upload-plugin'
import type { ImHub } from './hub'
import { parseConversationID } from './ids'
import type { ImCloud, ImConversation, ImGroupMember, ImMessage, ImMessageKind, ImMessagePayload } from './index'

type Chat = ReturnType<typeof TencentCloudChat.create>
// The SDK's records, as far as the app reads them.
interface RawMessage {
  ID: string
  conversationID: string
  from: string
  to: string
  flow: 'in' | 'out'
  time: number
  type: string
  payload: Record<string, unknown>
}
interface RawConversation {
  conversationID: string
  type: string
  unreadCount: number
  lastMessage?: { lastTime?: number; type?: string; payload?: Record<string, unknown>; fromAccount?: string } | null
  userProfile?: { userID?: string; nick?: string; avatar?: string }
  groupProfile?: { groupID?: string; name?: string; avatar?: string }
}

const KINDS: Record<string, ImMessageKind> = {
  [TencentCloudChat.TYPES.MSG_TEXT]: 'text',
  [TencentCloudChat.TYPES.MSG_IMAGE]: 'image',
  [TencentCloudChat.TYPES.MSG_VIDEO]: 'video',
  [TencentCloudChat.TYPES.MSG_FILE]: 'file',
}

function parse(text: unknown): Record<string, unknown> | null {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : null
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The call type a call record's signalling data carries (1 voice, 2 video, anything else as recorded); null for other custom messages. */
function callTypeOf(payload: Record<string, unknown>): number | null {
  const signalling = parse(payload.data)
  if (!signalling || Number(signalling.businessID) !== 1) return null
  return Number(parse(signalling.data)?.call_type ?? 0)
}

function payloadOf(kind: ImMessageKind, raw: Record<string, unknown>): ImMessagePayload {
  if (kind === 'text') return { text: String(raw.text ?? '') }
  if (kind === 'image') {
    const images = Array.isArray(raw.imageInfoArray) ? (raw.imageInfoArray as { url?: string }[]) : []
    return { url: images[0]?.url ?? '' }
  }
  if (kind === 'video') return { url: String(raw.videoUrl ?? '') }
  if (kind === 'file') return { url: String(raw.fileUrl ?? '') }
  return { description: String(raw.description ?? '') }
}

export function toMessage(raw: RawMessage): ImMessage {
  let kind = KINDS[raw.type] ?? 'custom'
  let payload = payloadOf(kind, raw.payload ?? {})
  if (raw.type === TencentCloudChat.TYPES.MSG_CUSTOM) {
    const callType = callTypeOf(raw.payload ?? {})
    if (callType !== null) {
      kind = 'call'
      payload = { callType }
    }
  }
  return { ID: raw.ID, conversationID: raw.conversationID, from: raw.from, to: raw.to, flow: raw.flow, time: raw.time, kind, payload }
}

function toConversation(raw: RawConversation): ImConversation {
  const group = raw.type === TencentCloudChat.TYPES.CONV_GROUP
  const peer = raw.conversationID.replace(/^(C2C|GROUP)/, '')
  const last = raw.lastMessage
  const kind = KINDS[last?.type ?? ''] ?? 'custom'
  return {
    conversationID: raw.conversationID,
    type: group ? 'GROUP' : 'C2C',
    name: group ? raw.groupProfile?.name || peer : raw.userProfile?.nick || peer,
    avatar: (group ? raw.groupProfile?.avatar : raw.userProfile?.avatar) ?? '',
    unreadCount: Number(raw.unreadCount) || 0,
    lastMessage: last
      ? {
          ID: '',
          conversationID: raw.conversationID,
          from: last.fromAccount ?? '',
          to: '',
          flow: 'in',
          time: last.lastTime ?? 0,
          kind,
          payload: payloadOf(kind, last.payload ?? {}),
        }
      : null,
  }
}

/** The IM cloud through its web SDK: one SDK instance per application id; reads and sends wait for the SDK to be ready. */
export function createCloud(hub: ImHub): Omit<ImCloud, 'loginUser' | 'onLogin' | 'onConversationsChanged' | 'onMessageReceived'> {
  const instances = new Map<number, { chat: Chat; ready: Promise<void> }>()
  let current: { chat: Chat; ready: Promise<void> } | undefined
  // Receipts need the SDK's own message records.
  const seen = new Map<string, RawMessage>()
  const remember = (list: RawMessage[]) => list.map((m) => (seen.set(m.ID, m), toMessage(m)))

  function instance(SDKAppID: number) {
    let found = instances.get(SDKAppID)
    if (!found) {
      const chat = TencentCloudChat.create({ SDKAppID })
      chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin })
      const ready = new Promise<void>((resolve) => chat.on(TencentCloudChat.EVENT.SDK_READY, () => resolve()))
      chat.on(TencentCloudChat.EVENT.MESSAGE_RECEIVED, (event: { data: RawMessage[] }) => hub.received(remember(event.data)))
      chat.on(TencentCloudChat.EVENT.CONVERSATION_LIST_UPDATED, (event: { data: RawConversation[] }) =>
        hub.conversationsChanged(event.data.map(toConversation)),
      )
      instances.set(SDKAppID, (found = { chat, ready }))
    }
    return found
  }

  async function ready(): Promise<Chat> {
    if (!current || !hub.user) throw new Error('IM not logged in')
    await current.ready
    return current.chat
  }

  return {
    async login(opts) {
      const target = instance(opts.SDKAppID)
      await target.chat.login({ userID: opts.userID, userSig: opts.userSig })
      current = target
      hub.user = opts.userID
      hub.loggedIn({ ...opts })
    },
    async logout() {
      const chat = current?.chat
      hub.user = ''
      await chat?.logout()
    },
    setOnlineStatusDisplay() {},
    async getMyProfile() {
      if (!hub.user) return null
      const { data } = await (await ready()).getMyProfile()
      return { userID: String(data.userID ?? hub.user), nick: String(data.nick ?? ''), avatar: String(data.avatar ?? '') }
    },
    async getTotalUnreadCount() {
      if (!hub.user) return 0
      return (await ready()).getTotalUnreadMessageCount()
    },
    async getConversationList() {
      if (!hub.user) return []
      const { data } = await (await ready()).getConversationList()
      return (data.conversationList as RawConversation[]).map(toConversation)
    },
    async getMessageList(conversationID) {
      const { data } = await (await ready()).getMessageList({ conversationID })
      return remember(data.messageList as RawMessage[])
    },
    async sendMessage(draft, offlinePushInfo) {
      const chat = await ready()
      const target = parseConversationID(draft.conversationID)
      if (!target) throw new Error('not a conversation id')
      const options = { to: target.peer, conversationType: target.type === 'GROUP' ? TencentCloudChat.TYPES.CONV_GROUP : TencentCloudChat.TYPES.CONV_C2C }
      const message =
        draft.kind === 'text'
          ? chat.createTextMessage({ ...options, payload: { text: draft.text } })
          : draft.kind === 'image'
            ? chat.createImageMessage({ ...options, payload: { file: new File([draft.file], draft.name) } })
            : chat.createVideoMessage({ ...options, payload: { file: new File([draft.file], draft.name) } })
      const { data } = await chat.sendMessage(message, { offlinePushInfo })
      return remember([data.message as RawMessage])[0]
    },
    async sendReadReceipts(messages) {
      const chat = await ready()
      const raw = messages.map((m) => seen.get(m.ID)).filter((m): m is RawMessage => m !== undefined)
      if (raw.length) await chat.sendMessageReadReceipt(raw as never)
      for (const conversationID of new Set(messages.map((m) => m.conversationID))) await chat.setMessageRead({ conversationID })
    },
    async getGroupMembers(groupID): Promise<ImGroupMember[]> {
      const { data } = await (await ready()).getGroupMemberList({ groupID, count: 100, offset: 0 })
      return (data.memberList as { userID: string; nick?: string; avatar?: string }[]).map((m) => ({
        userID: m.userID,
        nick: m.nick ?? '',
        avatar: m.avatar ?? '',
      }))
    },
  }
}
