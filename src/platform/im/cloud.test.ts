/*
 * Checks the adapter that `createCloud` builds against a fake SDK: what it hands to the SDK, what
 * the hub tells its listeners, and how raw records become the app's messages and conversations.
 * Before each test the fake cloud is emptied, one signature is registered, and a new hub and
 * adapter are made. Apart from the signed-out case, a test signs in first and then works from both
 * ends, calling the adapter and emitting SDK events on the fake chat.
 */
import { OfflinePushInfoManager } from '@/TUIKit/components/TUIChat/offlinePushInfoManager'
import { EVENT, TYPES, peerMessage, sdkCloud, type FakeChat } from '@/test/chatSdk'
import type { ImHub } from './hub'
import { createHub } from './hub'

// `vi.mock` is hoisted above the imports, so the factory loads the fake itself instead of using a
// name imported above.
vi.mock('@tencentcloud/chat', async () => (await import('@/test/chatSdk')).sdkModule)
vi.mock('tim-upload-plugin', () => ({ default: 'upload-plugin' }))

const { createCloud } = await import('./cloud')

const login = { SDKAppID: 1400000001, userID: '10001', userSig: 'sig' }
let hub: ImHub
let cloud: ReturnType<typeof createCloud>
/**
 * A function because the instance is made only during the first login and `beforeEach` empties the
 * list; a value taken up here would be undefined.
 */
const chat = (): FakeChat => sdkCloud.instances[0]

beforeEach(() => {
  sdkCloud.reset()
  sdkCloud.signatures.set('sig', '10001')
  sdkCloud.profiles.set('10001', { nick: '张伟', avatar: 'https://cdn.test/a.png' })
  hub = createHub()
  cloud = createCloud(hub)
})

describe('IM cloud adapter', () => {
  it('creates one SDK per application id with the upload plug-in, and tells the login once the SDK is ready', async () => {
    const seen = vi.fn()
    // Reads the readiness inside the callback, so the test fails if the hub tells a login before
    // the SDK is ready. The second login of the same user must resolve and be told too.
    hub.onLogin(() => seen(chat().isReady()))
    await cloud.login(login)
    await cloud.login(login)
    expect(sdkCloud.instances).toHaveLength(1)
    expect(chat().options).toEqual({ SDKAppID: 1400000001 })
    expect(chat().plugins).toEqual([{ 'tim-upload-plugin': 'upload-plugin' }])
    expect(seen.mock.calls).toEqual([[true], [true]])
    expect(hub.user).toBe('10001')
  })

  it('maps received batches, a call record with the call type it recorded', async () => {
    const batches: unknown[] = []
    hub.onMessageReceived((b) => batches.push(b))
    await cloud.login(login)
    // A call record is JSON inside JSON: `data` is itself a string and has to be parsed a second
    // time to reach `call_type`. Message d carries '{}' instead, which has no `businessID`, so it
    // stays 'custom' and keeps its description.
    const signalling = (callType: number) =>
      JSON.stringify({ businessID: 1, data: JSON.stringify({ call_type: callType }) })
    const common = { conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', needReadReceipt: false }
    chat().emit(EVENT.MESSAGE_RECEIVED, [
      { ...common, ID: 'a', time: 5, sequence: 1, type: 'TIMTextElem', payload: { text: '你好' } },
      { ...common, ID: 'b', time: 6, sequence: 2, type: 'TIMCustomElem', payload: { data: signalling(2) } },
      {
        ...common,
        ID: 'c',
        conversationID: 'GROUPteam_7',
        from: '20002',
        to: 'team_7',
        time: 7,
        type: 'TIMImageElem',
        payload: { imageInfoArray: [{ url: 'https://p/1.png' }] },
      },
      {
        ...common,
        ID: 'd',
        time: 8,
        sequence: 4,
        needReadReceipt: true,
        type: 'TIMCustomElem',
        payload: { data: '{}', description: '订单卡片' },
      },
    ])
    // The fields that pass through unchanged. Message c has no `sequence` and must come out with
    // 0.
    const mapped = { conversationID: 'C2C20001', from: '20001', to: '10001', flow: 'in', needReadReceipt: false }
    expect(batches).toEqual([
      [
        { ...mapped, ID: 'a', time: 5, sequence: 1, kind: 'text', payload: { text: '你好' } },
        { ...mapped, ID: 'b', time: 6, sequence: 2, kind: 'call', payload: { callType: 2 } },
        {
          ...mapped,
          ID: 'c',
          conversationID: 'GROUPteam_7',
          from: '20002',
          to: 'team_7',
          time: 7,
          sequence: 0,
          kind: 'image',
          payload: { url: 'https://p/1.png' },
        },
        {
          ...mapped,
          ID: 'd',
          time: 8,
          sequence: 4,
          needReadReceipt: true,
          kind: 'custom',
          payload: { description: '订单卡片' },
        },
      ],
    ])
  })

  it('sends with the push info the chat builds, in fields the SDK knows only', async () => {
    await cloud.login(login)
    const manager = OfflinePushInfoManager.getInstance()
    manager.setProfile({ userID: '10001', nick: '张伟', avatar: 'https://cdn.test/a.png' })
    const push = manager.create({
      conversation: { type: 'C2C', name: '李娜' },
      kind: 'text',
      payload: { text: '好的' },
    })
    const sent = await cloud.sendMessage({ conversationID: 'C2C20001', kind: 'text', text: '好的' }, push)
    expect(sent).toMatchObject({ kind: 'text', flow: 'out', to: '20001', payload: { text: '好的' } })
    // Stays empty only if the push info held no field that the fake SDK does not know.
    expect(sdkCloud.unknownPushFields).toEqual([])
  })

  it('passes a receipt refusal on with its code, and marks a conversation read apart from receipts', async () => {
    await cloud.login(login)
    const plain = peerMessage('20001', '10001', '在吗')
    chat().receive([plain])
    // Listing also stores the raw record under its ID. The receipt below therefore gets as far as
    // the SDK, and the refusal is the SDK's own.
    const [message] = await cloud.getMessageList('C2C20001')
    await expect(cloud.sendReadReceipts([message])).rejects.toMatchObject({ code: 2114 })
    expect(await cloud.getTotalUnreadCount()).toBe(1)
    await cloud.markRead('C2C20001')
    expect(await cloud.getTotalUnreadCount()).toBe(0)
  })

  it('reads the conversations again when the link is back', async () => {
    await cloud.login(login)
    const lists: unknown[] = []
    hub.onConversationsChanged((list) => lists.push(list))
    chat().emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED })
    // The message is put into the cloud between the two link events and is not delivered to the
    // chat, so the unread count can reach the listener only through the adapter's new read of the
    // list.
    peerMessage('20001', '10001', '在吗')
    chat().emit(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_CONNECTED })
    await vi.waitFor(() => expect(lists).toMatchObject([[{ conversationID: 'C2C20001', unreadCount: 1 }]]))
  })

  it('answers nothing before a login', async () => {
    expect(await cloud.getMyProfile()).toBeNull()
    expect(await cloud.getConversationList()).toEqual([])
    // Unlike the profile and the conversation list, a message list has no empty answer for the
    // signed-out state: it rejects.
    await expect(cloud.getMessageList('C2C20001')).rejects.toThrow()
  })
})
