import type { ImHub } from './hub'
import { createHub } from './hub'

const sdk = vi.hoisted(() => {
  const handlers = new Map<string, (event: unknown) => void>()
  const chat = {
    registerPlugin: vi.fn(),
    on: vi.fn((name: string, fn: (event: unknown) => void) => handlers.set(name, fn)),
    login: vi.fn(async () => ({ data: {} })),
    logout: vi.fn(async () => ({})),
    getMyProfile: vi.fn(async () => ({ data: { userID: '10001', nick: '张伟', avatar: 'a.png' } })),
    getTotalUnreadMessageCount: vi.fn(() => 3),
    getConversationList: vi.fn(async () => ({ data: { conversationList: [] } })),
    getMessageList: vi.fn(async () => ({ data: { messageList: [] } })),
    createTextMessage: vi.fn((options: object) => ({ created: 'text', ...options })),
    createImageMessage: vi.fn((options: object) => ({ created: 'image', ...options })),
    createVideoMessage: vi.fn((options: object) => ({ created: 'video', ...options })),
    sendMessage: vi.fn(async () => ({
      data: {
        message: { ID: 's1', conversationID: 'C2C20001', from: '10001', to: '20001', flow: 'out', time: 1, type: 'TIMTextElem', payload: { text: '好的' } },
      },
    })),
    sendMessageReadReceipt: vi.fn(async () => ({})),
    setMessageRead: vi.fn(async () => ({})),
    getGroupMemberList: vi.fn(async () => ({ data: { memberList: [{ userID: '10002', nick: '王芳' }] } })),
  }
  const create = vi.fn(() => chat)
  return { chat, create, handlers }
})
vi.mock('@tencentcloud/chat', () => ({
  default: {
    create: sdk.create,
    EVENT: { SDK_READY: 'sdkStateReady', MESSAGE_RECEIVED: 'onMessageReceived', CONVERSATION_LIST_UPDATED: 'onConversationListUpdated' },
    TYPES: {
      MSG_TEXT: 'TIMTextElem',
      MSG_IMAGE: 'TIMImageElem',
      MSG_VIDEO: 'TIMVideoFileElem',
      MSG_FILE: 'TIMFileElem',
      MSG_CUSTOM: 'TIMCustomElem',
      CONV_C2C: 'C2C',
      CONV_GROUP: 'GROUP',
    },
  },
}))
vi.mock('tim-upload-plugin', () => ({ default: 'upload-plugin' }))

const { createCloud } = await import('./cloud')

const login = { SDKAppID: 1400000001, userID: '10001', userSig: 'sig' }
let hub: ImHub
let cloud: ReturnType<typeof createCloud>
const ready = () => sdk.handlers.get('sdkStateReady')!({})

beforeEach(() => {
  vi.clearAllMocks()
  sdk.handlers.clear()
  hub = createHub()
  cloud = createCloud(hub)
})

describe('IM cloud adapter', () => {
  it('creates one SDK per application id with the upload plug-in and tells the login', async () => {
    const seen = vi.fn()
    hub.onLogin(seen)
    await cloud.login(login)
    await cloud.login(login)
    expect(sdk.create).toHaveBeenCalledExactlyOnceWith({ SDKAppID: 1400000001 })
    expect(sdk.chat.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': 'upload-plugin' })
    expect(seen).toHaveBeenCalledWith(login)
    expect(hub.user).toBe('10001')
  })

  it('waits for the SDK to be ready before reading', async () => {
    await cloud.login(login)
    let answered = false
    const profile = cloud.getMyProfile().then((p) => ((answered = true), p))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(answered).toBe(false)
    ready()
    expect(await profile).toEqual({ userID: '10001', nick: '张伟', avatar: 'a.png' })
  })

  it('maps received batches, a call record with the call type it recorded', async () => {
    const batches: unknown[] = []
    hub.onMessageReceived((b) => batches.push(b))
    await cloud.login(login)
    const signalling = (callType: number) => JSON.stringify({ businessID: 1, data: JSON.stringify({ call_type: callType }) })
    sdk.handlers.get('onMessageReceived')!({
      data: [
        { ID: 'a', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 5, type: 'TIMTextElem', payload: { text: '你好' } },
        { ID: 'b', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 6, type: 'TIMCustomElem', payload: { data: signalling(2) } },
        {
          ID: 'c',
          conversationID: 'GROUPteam_7',
          from: '20002',
          to: 'team_7',
          flow: 'in',
          time: 7,
          type: 'TIMImageElem',
          payload: { imageInfoArray: [{ url: 'https://p/1.png' }] },
        },
        {
          ID: 'd',
          conversationID: 'C2C20001',
          from: '20001',
          to: '10001',
          flow: 'in',
          time: 8,
          type: 'TIMCustomElem',
          payload: { data: '{}', description: '订单卡片' },
        },
      ],
    })
    expect(batches).toEqual([
      [
        { ID: 'a', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 5, kind: 'text', payload: { text: '你好' } },
        { ID: 'b', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 6, kind: 'call', payload: { callType: 2 } },
        { ID: 'c', conversationID: 'GROUPteam_7', from: '20002', to: 'team_7', flow: 'in', time: 7, kind: 'image', payload: { url: 'https://p/1.png' } },
        { ID: 'd', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 8, kind: 'custom', payload: { description: '订单卡片' } },
      ],
    ])
  })

  it('sends with the offline-push info, and receipts the SDK records of the messages', async () => {
    await cloud.login(login)
    ready()
    const push = { title: '张伟', description: '好的' }
    const sent = await cloud.sendMessage({ conversationID: 'GROUPteam_7', kind: 'text', text: '好的' }, push)
    expect(sdk.chat.createTextMessage).toHaveBeenCalledWith({ to: 'team_7', conversationType: 'GROUP', payload: { text: '好的' } })
    expect(sdk.chat.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ created: 'text' }), { offlinePushInfo: push })
    expect(sent).toMatchObject({ ID: 's1', kind: 'text', flow: 'out' })
    sdk.handlers.get('onMessageReceived')!({
      data: [{ ID: 'r1', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 1, type: 'TIMTextElem', payload: { text: 'x' } }],
    })
    await cloud.sendReadReceipts([{ ID: 'r1', conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', time: 1, kind: 'text', payload: {} }])
    expect(sdk.chat.sendMessageReadReceipt).toHaveBeenCalledWith([expect.objectContaining({ ID: 'r1', type: 'TIMTextElem' })])
    expect(sdk.chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2C20001' })
  })

  it('answers nothing before a login', async () => {
    expect(await cloud.getMyProfile()).toBeNull()
    expect(await cloud.getConversationList()).toEqual([])
    await expect(cloud.getMessageList('C2C20001')).rejects.toThrow()
  })
})
