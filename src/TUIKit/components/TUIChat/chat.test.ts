/*
 * Opens the real chat page in a runtime and checks it from both ends: what the DOM shows, and what
 * `imStandIn`, `callStandIn` and `service` recorded as sent. `beforeEach` resets the shared state,
 * starts the kit, loads the call plugin and logs in as 10001; a test then scripts replies or
 * history before `openChat`, because the page asks for them while opening. Messages are drawn and
 * counted with a delay, so tests either wait through `arrive` or fake the timeouts and step them
 * by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import { im, type ImConversation, type ImMessage } from '@/platform/im'
import { imStandIn, incoming } from '@/platform/im/standIn'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { deferred } from '@/test/deferred'
import { ok, service } from '@/test/http'
import { openPage, route } from '@/test/runtime'
import type { Reply } from '@/types/reply'
import { initChatKit, resetChatKit } from '../..'
import { resetExtensions } from '../../extensions'
import { currentConversation, setCurrentConversation } from '../../store'
import Chat from './index.vue'

const CHAT = '/TUIKit/components/TUIChat/index'

/**
 * Looked up when a request comes in, so a test may replace the whole record as long as it does so
 * before `openChat`. A switch without an entry is answered as on.
 */
let switchReplies: Record<string, Promise<Reply>> = {}
vi.mock('@/services/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  customerServiceAccounts: ['kefu01'],
}))

/**
 * The type follows from the id's prefix: `GROUPteam_7` becomes a group, `C2C20001` a one-to-one
 * chat.
 */
const conversation = (id: string, name: string): ImConversation => ({
  conversationID: id,
  type: id.startsWith('GROUP') ? 'GROUP' : 'C2C',
  name,
  avatar: '',
  unreadCount: 0,
  lastMessage: null,
})
/**
 * Opening the chat already asks for a count, so tests about later refreshes compare with the
 * number taken beforehand.
 */
const badgeRefreshes = () => service.sent('find_total_count').length

/**
 * Starts as a no-op so that `afterEach` can call it even when a test failed before its page was
 * open.
 */
let unmount = () => {}
async function openChat(query = '?conversationID=C2C20001') {
  // The home tab is registered as well, which gives the test of leaving the chat a page outside
  // it.
  const session = await openPage(
    [route('/root/index/home', undefined, { tab: true, quit: true }), route(CHAT, async () => ({ default: Chat }))],
    `${CHAT}${query}`,
  )
  unmount = () => session.wrapper.unmount()
  return session
}
const page = () => document.querySelector(`[data-route="${CHAT}"]`)!
/**
 * A message without a bubble yields `undefined` instead of being dropped, so positions still match
 * those of `statuses`.
 */
const texts = () => [...page().querySelectorAll('.message')].map((el) => el.querySelector('.bubble')?.textContent)
const statuses = () => [...page().querySelectorAll('.message')].map((el) => el.getAttribute('data-status'))
async function typeAndSend(text: string) {
  const field = page().querySelector('.input-text') as HTMLInputElement
  field.value = text
  // Setting `value` from a script fires no event, so the input event is sent by hand. The flush
  // lets the page take the text over before the click on send.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
  ;(page().querySelector('.input-send') as HTMLElement).click()
  await flushPromises()
}
/** Delivers each batch as a socket frame of its own, and waits until the chat has drawn them. */
async function arrive(...batches: ImMessage[][]) {
  for (const batch of batches) imStandIn.deliver(batch)
  // Arrivals are merged about every 16 ms, so 40 ms leaves room for a merge. This wait needs real
  // timeouts: with `setTimeout` faked it would never end, which is why those tests call
  // `imStandIn.deliver` themselves.
  await new Promise((resolve) => setTimeout(resolve, 40))
  await flushPromises()
}
const items = () => [...page().querySelectorAll('.toolbar-item')].map((el) => el.getAttribute('data-item'))
async function openMore() {
  ;(page().querySelector('[data-panel="more"]') as HTMLElement).click()
  await flushPromises()
}
async function closeMore() {
  // The same button opens and closes the panel, so closing is a second tap.
  await openMore()
}

beforeEach(async () => {
  switchReplies = {}
  // Each switch answers as the test holds it, else on.
  service
    .reply(
      'switch_config',
      ({ data }) => switchReplies[(data as { name?: string } | undefined)?.name ?? ''] ?? ok({ value: true }),
    )
    .fallback(ok(0))
  imStandIn.reset()
  callStandIn.reset()
  resetExtensions()
  resetChatKit()
  setCurrentConversation(null)
  initChatKit()
  loadCallPlugin()
  // The user id 10001 returns in later tests as the sender of own messages and as one side of the
  // call records.
  await im.login({ SDKAppID: 1, userID: '10001', userSig: 'sig' })
  imStandIn.setNick('张伟')
  imStandIn.setConversations([
    conversation('C2C20001', '李娜'),
    conversation('C2C20002', '周强'),
    conversation('GROUPteam_7', '保洁一组'),
    conversation('C2Ckefu01', '客服'),
  ])
  imStandIn.setGroupMembers('team_7', [
    { userID: '10002', nick: '王芳', avatar: '' },
    { userID: '10003', nick: '', avatar: '' },
  ])
  storage.set('nowCallUserId', '')
})
afterEach(() => {
  // The page is unmounted while a faked clock is still in place, so timeouts it set on that clock
  // are cleared on the same one.
  unmount()
  vi.useRealTimers()
})

describe('chat screen', () => {
  it('asks the eight switches in order without waiting; each reply sets only its flag, one without data none', async () => {
    const held = Object.fromEntries(
      ['拍照', '图片', '视频', '录制', '搜索', '语音通话', '视频通话', '发送语音'].map((n) => [n, deferred<Reply>()]),
    )
    // With all eight replies held back, finding eight requests already sent proves that none waits
    // for another's answer.
    switchReplies = Object.fromEntries(Object.entries(held).map(([n, d]) => [n, d.promise]))
    await openChat()
    expect(service.sentData('switch_config').map((data) => (data as { name: string }).name)).toEqual([
      '拍照',
      '图片',
      '视频',
      '录制',
      '搜索',
      '语音通话',
      '视频通话',
      '发送语音',
    ])
    held['语音通话'].resolve({ code: '0000', message: '', data: { value: true } })
    held['图片'].resolve({ code: '0000', message: '', data: { value: true } })
    // These three must leave their flags off: success without data, an error code although its
    // data says true, and a rejected request. Recording, search and voice messages are never
    // answered. That leaves the picture and voice call items.
    held['拍照'].resolve({ code: '0000', message: '', data: null })
    held['视频'].resolve({ code: '5000', message: '失败', data: { value: true } })
    held['视频通话'].reject(new Error('offline'))
    await flushPromises()
    await openMore()
    expect(items()).toEqual(['picture', 'voiceCall'])
  })

  it('shows the conversation of the query with its history, marks it read and receipts the peer messages that asked for one', async () => {
    // Of the two messages in the history this one asks for a receipt, so the receipts hold its id
    // alone, while marking as read covers the whole conversation and takes the unread count from 2
    // to 0.
    const asking = { ...incoming('C2C20001', 'call', { callType: 1 }), needReadReceipt: true }
    const history = [incoming('C2C20001', 'text', { text: '你好[zv_smile]' }), asking]
    imStandIn.setConversations([{ ...conversation('C2C20001', '李娜'), unreadCount: 2 }], { C2C20001: history })
    await openChat()
    expect(page().querySelector('.chat-name')?.textContent).toBe('李娜')
    expect(page().querySelector('.messages')?.textContent).toContain('你好😊')
    expect(imStandIn.state.reads).toEqual(['C2C20001'])
    expect(imStandIn.state.receipts).toEqual([[asking.ID]])
    expect(await im.getTotalUnreadCount()).toBe(0)
    expect(badgeRefreshes()).toBe(1)
  })

  it('marks the conversation read although the cloud refuses the receipts', async () => {
    const history = [{ ...incoming('C2C20001', 'text', { text: '收到请回' }), needReadReceipt: true }]
    imStandIn.setConversations([{ ...conversation('C2C20001', '李娜'), unreadCount: 1 }], { C2C20001: history })
    imStandIn.fail('sendReadReceipts')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openChat()
    expect(imStandIn.state.reads).toEqual(['C2C20001'])
    expect(await im.getTotalUnreadCount()).toBe(0)
  })

  it('keeps a message that arrives while the chat opens, and shows each message once in its order under disorder', async () => {
    imStandIn.setConversations([conversation('C2C20001', '李娜')], {
      C2C20001: [incoming('C2C20001', 'text', { text: '早上好' })],
    })
    const newest = deferred<void>()
    // The original function is taken before the spy replaces it; calling `im.getMessageList`
    // inside the mock would lead back to the spy.
    const read = im.getMessageList
    vi.spyOn(im, 'getMessageList').mockImplementationOnce(async (id) => {
      // The list is read first and held afterwards, so it is already out of date when the next
      // message arrives. A page that replaced its messages with the late list, instead of merging
      // the two, would lose that message.
      const list = await read(id)
      await newest.promise
      return list
    })
    await openChat()
    await arrive([incoming('C2C20001', 'text', { text: '在吗' })])
    newest.resolve()
    await flushPromises()
    expect(texts()).toEqual(['早上好', '在吗'])
    imStandIn.disorder()
    await arrive([incoming('C2C20001', 'text', { text: '一' }), incoming('C2C20001', 'text', { text: '二' })])
    expect(texts()).toEqual(['早上好', '在吗', '一', '二'])
  })

  it('decodes the conversation id of the query once', async () => {
    // The encoded id reads `C2Ckefu%40zelvo`; one decoding gives the `@` back.
    await openChat(`?conversationID=${encodeURIComponent('C2Ckefu@zelvo')}`)
    expect(currentConversation.value?.conversationID).toBe('C2Ckefu@zelvo')
  })

  it('shows the title bar with its way back for an id that opens nothing', async () => {
    // `%26` decodes to `&`, so the id becomes `C2C2000&1`, which opens no conversation.
    await openChat('?conversationID=C2C2000%261')
    expect(currentConversation.value).toBeNull()
    expect(page().querySelector('.chat-back')).not.toBeNull()
  })

  // The first row needs no script, since the conversations set up in `beforeEach` come without
  // history.
  it.each([
    ['no messages', () => undefined],
    ['a failed newest-messages request', () => imStandIn.fail('getMessageList')],
  ])('sends no receipts at opening with %s, and still refreshes the badge once', async (_case, script) => {
    script()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openChat()
    expect(imStandIn.state.receipts).toEqual([])
    expect(badgeRefreshes()).toBe(1)
  })

  it('opens nothing for a malformed id, and keeps the current conversation without one', async () => {
    setCurrentConversation('C2C20002')
    await openChat('?conversationID=C2C2000%261')
    expect(currentConversation.value?.conversationID).toBe('C2C20002')
    unmount()
    // Leaving the page clears the current conversation, so it has to be set again before opening
    // without a query.
    setCurrentConversation('C2C20002')
    await openChat('')
    expect(currentConversation.value?.conversationID).toBe('C2C20002')
  })

  it('reads and receipts only the open conversation of the batches, following the kit', async () => {
    await openChat()
    const mine = { ...incoming('C2C20001', 'text', { text: '在吗' }), needReadReceipt: true }
    // The first frame mixes two conversations and the second holds just the other one. A single
    // read and a single receipt, both for the open chat, show that the page sorts by message and
    // not by frame.
    await arrive(
      [mine, { ...incoming('C2C20002', 'text', { text: '别的' }), needReadReceipt: true }],
      [incoming('C2C20002', 'text', { text: '还是别的' })],
    )
    expect(imStandIn.state.reads).toEqual(['C2C20001'])
    expect(imStandIn.state.receipts).toEqual([[mine.ID]])
    // The kit's current conversation changes without a new page being opened. From here on the
    // same frame mix must be handled for C2C20002, and the old chat's message no longer counts.
    setCurrentConversation('C2C20002')
    await flushPromises()
    const other = { ...incoming('C2C20002', 'text', { text: '现在是这个' }), needReadReceipt: true }
    await arrive([other, incoming('C2C20001', 'text', { text: '旧的' })])
    expect(imStandIn.state.reads.at(-1)).toBe('C2C20002')
    expect(imStandIn.state.receipts.at(-1)).toEqual([other.ID])
  })

  it('marks the conversation read once while a marking is out, and once more after it, however many batches came meanwhile', async () => {
    await openChat()
    const marking = deferred<void>()
    // The first marking is answered by the held promise and never reaches `imStandIn`; the second
    // goes through. That is why two calls are expected below but just one recorded read. Opening
    // adds none here, as the conversation had nothing unread.
    const markRead = vi.spyOn(im, 'markRead').mockReturnValueOnce(marking.promise)
    await arrive([incoming('C2C20001', 'text', { text: '一' })])
    await arrive([incoming('C2C20001', 'text', { text: '二' })], [incoming('C2C20001', 'text', { text: '三' })])
    await arrive([incoming('C2C20001', 'text', { text: '四' })])
    expect(markRead).toHaveBeenCalledTimes(1)
    marking.resolve()
    await flushPromises()
    expect(markRead.mock.calls).toEqual([['C2C20001'], ['C2C20001']])
    expect(imStandIn.state.reads).toEqual(['C2C20001'])
  })

  it('ignores failed receipts and still refreshes the badge after the arrival', async () => {
    imStandIn.fail('sendReadReceipts')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openChat()
    // Faked after opening, and limited to timeouts, so promises and `Date` go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = badgeRefreshes()
    imStandIn.deliver([incoming('C2C20001', 'text', { text: '在吗' })])
    // 400 ms without a further message is the quiet time after which the badge count is asked.
    await vi.advanceTimersByTimeAsync(400)
    expect(texts()).toEqual(['在吗'])
    expect(badgeRefreshes()).toBe(before + 1)
  })

  it('leaving clears the current conversation, stops listening and keeps the IM login', async () => {
    await openChat()
    await runtime().nav.back()
    await flushPromises()
    expect(currentConversation.value).toBeNull()
    imStandIn.deliver([incoming('C2C20001', 'text', { text: '在吗' })])
    expect(imStandIn.state.receipts).toEqual([])
    expect(im.loginUser()).toBe('10001')
    expect(imStandIn.state.history).not.toContain('logout')
  })

  it('sends a text with the push texts of the sender', async () => {
    await openChat()
    const field = page().querySelector('.input-text') as HTMLInputElement
    field.value = '明天到[zv_thumb]'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(page().querySelector('.input-send') as HTMLElement).click()
    await flushPromises()
    const [{ message, offlinePushInfo }] = imStandIn.state.sent
    // The emoji code takes three forms: it is sent unchanged, the push text names it in words
    // because a notification cannot draw it from the code, and the message list shows the picture.
    expect(message).toMatchObject({ from: '10001', to: '20001', kind: 'text', payload: { text: '明天到[zv_thumb]' } })
    expect(offlinePushInfo).toMatchObject({ title: '张伟', description: '明天到[点赞]' })
    expect(JSON.parse(offlinePushInfo.extension!)).toEqual({
      entity: { sender: '10001', nickName: '张伟', chatType: 1, version: 1, action: 1 },
    })
    expect(page().querySelector('.messages')?.textContent).toContain('明天到👍')
  })

  it('shows an own message at once as sending, in its place before a fast answer, then sent', async () => {
    await openChat()
    const confirmed = deferred<void>()
    const send = im.sendMessage
    vi.spyOn(im, 'sendMessage').mockImplementationOnce(async (draft, info) => {
      // The message is really sent first and just the answer is held, so the peer's reply can
      // overtake the confirmation. The own message must keep its place above that reply, both
      // before and after it turns to `sent`.
      const sent = await send(draft, info)
      await confirmed.promise
      return sent
    })
    await typeAndSend('在吗')
    expect(texts()).toEqual(['在吗'])
    expect(statuses()).toEqual(['sending'])
    await arrive([incoming('C2C20001', 'text', { text: '在的' })])
    expect(texts()).toEqual(['在吗', '在的'])
    confirmed.resolve()
    await flushPromises()
    expect(texts()).toEqual(['在吗', '在的'])
    expect(statuses()).toEqual(['sent', 'sent'])
  })

  it('says "发送失败" in place of a refused send and sends it again from there', async () => {
    imStandIn.fail('sendMessage')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openChat()
    await typeAndSend('在吗')
    expect(statuses()).toEqual(['failed'])
    expect(page().querySelector('.message-failed')?.textContent).toContain('发送失败')
    expect(imStandIn.state.sent).toEqual([])
    // The scripted failure lasts until it is removed, so the resend would be refused too without
    // this.
    imStandIn.state.failing.delete('sendMessage')
    ;(page().querySelector('.message-resend') as HTMLElement).click()
    await flushPromises()
    // A single text shows that the resend reuses the failed message's place instead of adding a
    // second one.
    expect(texts()).toEqual(['在吗'])
    expect(statuses()).toEqual(['sent'])
    expect(imStandIn.state.sent.map((s) => s.message.payload.text)).toEqual(['在吗'])
  })

  it('never shows the voice-message button in a browser', async () => {
    await openChat()
    expect(page().querySelector('[aria-label="语音"]')).toBeNull()
  })
})

describe('a busy chat', () => {
  /** The peer's messages 1..n, each one second after the one before, all before now. */
  const burst = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      ...incoming('C2C20001', 'text', { text: `第${i + 1}条` }),
      time: Math.floor(Date.now() / 1000) - 10_000 + i,
    }))
  const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `第${from + i}条`)
  const olderButton = () => page().querySelector('.messages-older') as HTMLElement | null

  it('draws the newest 50 of 1000 arriving messages in their order, merged in a few draws, and asks one badge count once the burst is quiet', async () => {
    await openChat()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = badgeRefreshes()
    // `burst` counts its times from about 10,000 seconds ago, so the order expected on screen
    // comes from the timestamps and not from the order of delivery, which starts with messages
    // 1000 down to 501 and goes on with 1 to 500.
    const messages = burst(1000)
    // One socket frame each, five a millisecond, not in the cloud's order.
    const shuffled = [...messages.slice(500).reverse(), ...messages.slice(0, 500)]
    // Time moves 1 ms before every fifth message except the first, so the last five go out at 199
    // ms.
    for (const [i, m] of shuffled.entries()) {
      if (i && i % 5 === 0) await vi.advanceTimersByTimeAsync(1)
      imStandIn.deliver([m])
    }
    // Taken before the last merge is due, so the growth checked below belongs to the messages
    // still waiting at the end of the burst.
    const reads = imStandIn.state.reads.length
    await vi.advanceTimersByTimeAsync(16)
    expect(texts()).toEqual(numbered(951, 1000))
    expect(page().querySelectorAll('.message')).toHaveLength(50)
    // The conversation is marked read once a merge: about every 16 ms of the 200 ms burst, not once a message.
    expect(imStandIn.state.reads.length).toBeGreaterThan(reads)
    // 200 / 16 is 12.5, rounded up to 13 merges; with one more at either end the limit is 15 reads
    // for 1000 messages.
    expect(imStandIn.state.reads.length).toBeLessThanOrEqual(1 + Math.ceil(200 / 16) + 1)
    expect(badgeRefreshes()).toBe(before)
    // The 16 ms above already count towards the quiet time: 16 + 383 = 399 ms gives no request
    // yet, and the next millisecond completes the 400.
    await vi.advanceTimersByTimeAsync(400 - 16 - 1)
    expect(badgeRefreshes()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(badgeRefreshes()).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(badgeRefreshes()).toBe(before + 1)
  })

  it('asks a badge count every 5 s while messages keep coming, and one still due when the chat is left', async () => {
    await openChat()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const before = badgeRefreshes()
    const messages = burst(40)
    // Steps of 300 ms stay below the 400 ms of quiet, so each message puts the quiet refresh off
    // again. What fires at 4800 + 199 + 1 = 5000 ms is the upper limit; by quiet alone it would be
    // 5200 ms.
    for (const [i, m] of messages.slice(0, 17).entries()) {
      if (i) await vi.advanceTimersByTimeAsync(300)
      imStandIn.deliver([m])
    }
    // The first came at 0 ms, the 17th at 4800 ms, the stream was never quiet for 400 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(badgeRefreshes()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(badgeRefreshes()).toBe(before + 1)
    // This message starts a new wait that is 100 ms old when the page goes. The count is asked at
    // once on leaving, and the 10 seconds after it show that no timeout is left to ask again.
    imStandIn.deliver([messages[17]])
    await vi.advanceTimersByTimeAsync(100)
    unmount()
    expect(badgeRefreshes()).toBe(before + 2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(badgeRefreshes()).toBe(before + 2)
  })

  it('draws 50 older messages a tap, keeps them drawn while new ones come, and shows an own message at once after the newest', async () => {
    await openChat()
    await arrive(burst(120))
    // 120 messages with 50 drawn start at 71; a tap moves the start to 21, and the next one
    // reaches 1, because just 20 are left.
    expect(texts()).toEqual(numbered(71, 120))
    olderButton()!.click()
    await flushPromises()
    expect(texts()).toEqual(numbered(21, 120))
    // An offset of 120 seconds continues the series of `burst`, so this message sorts directly
    // behind number 120. The drawn range grows to 101 instead of dropping number 21.
    await arrive([
      { ...incoming('C2C20001', 'text', { text: '第121条' }), time: Math.floor(Date.now() / 1000) - 10_000 + 120 },
    ])
    expect(texts()).toEqual(numbered(21, 121))
    olderButton()!.click()
    await flushPromises()
    expect(texts()).toEqual(numbered(1, 121))
    expect(olderButton()).toBeNull()
    await typeAndSend('马上到')
    expect(texts().at(-1)).toBe('马上到')
  })
})

describe('chat toolbar and calls', () => {
  // The rows list the switches that are off; the others are answered as on. In the row with voice
  // only, search stays on and still adds no item, so that switch has no place in the toolbar.
  it.each([
    ['all on', {}, ['camera', 'picture', 'video', 'record', 'voiceCall', 'videoCall']],
    [
      'all off',
      { 拍照: false, 图片: false, 视频: false, 录制: false, 搜索: false, 语音通话: false, 视频通话: false },
      [],
    ],
    ['voice only', { 拍照: false, 图片: false, 视频: false, 录制: false, 视频通话: false }, ['voiceCall']],
    ['pictures and video call', { 拍照: false, 视频: false, 录制: false, 语音通话: false }, ['picture', 'videoCall']],
  ])('shows the items the switches leave: %s', async (_case, off, shown) => {
    switchReplies = Object.fromEntries(
      Object.entries(off).map(([n, v]) => [n, Promise.resolve({ code: '0000', message: '', data: { value: v } })]),
    )
    await openChat()
    await openMore()
    expect(items()).toEqual(shown)
  })

  // The items are fixed when the panel opens, so a late reply does not shift the buttons under the
  // user's finger. It takes a close and a new opening to show the voice item.
  it('counts a switch reply that arrives while the toolbar is open from its next opening', async () => {
    const late = deferred<Reply>()
    switchReplies = { 语音通话: late.promise }
    await openChat()
    await openMore()
    expect(items()).not.toContain('voiceCall')
    late.resolve({ code: '0000', message: '', data: { value: true } })
    await flushPromises()
    expect(items()).not.toContain('voiceCall')
    await closeMore()
    await openMore()
    expect(items()).toContain('voiceCall')
  })

  it.each([
    ['a customer-service chat', '?conversationID=C2Ckefu01', true],
    ['a phone without the call plugin', '?conversationID=C2C20001', false],
  ])('offers no call items in %s', async (_case, query, installed) => {
    if (!installed) {
      // `beforeEach` has already loaded an installed plugin, so it is reset, marked as absent and
      // loaded again before the page opens.
      callStandIn.reset()
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      callStandIn.setInstalled(false)
      loadCallPlugin()
    }
    await openChat(query)
    await openMore()
    expect(items()).not.toContain('voiceCall')
    expect(items()).not.toContain('videoCall')
  })

  it('calls the peer of a one-to-one chat and keeps the callee once confirmed', async () => {
    await openChat()
    await openMore()
    ;(page().querySelector('[data-item="voiceCall"]') as HTMLElement).click()
    // The callee is stored in the plugin's callback, which may come after the click has been
    // handled, hence the waiting.
    await vi.waitFor(() => expect(storage.get('nowCallUserId')).toBe('20001'))
    expect(callStandIn.state.started).toEqual([
      {
        userIDList: ['20001'],
        callMediaType: 1,
        callParams: {
          offlinePushInfo: { title: 'Zelvo', description: '张伟来电话了', androidSound: '', iOSSound: '' },
        },
      },
    ])
  })

  it('calls chosen group members through the selector, and cancel forgets the item', async () => {
    await openChat('?conversationID=GROUPteam_7')
    await openMore()
    ;(page().querySelector('[data-item="videoCall"]') as HTMLElement).click()
    await flushPromises()
    // Looked up anew at each use and in the whole document, so the test depends neither on the
    // popup being drawn inside the page nor on its element surviving a close and reopening.
    const popup = () => document.querySelector('.toolbar-members') as HTMLElement
    ;[...popup().querySelectorAll('.van-button')]
      .find((b) => b.textContent === '取消')!
      .dispatchEvent(new Event('click'))
    await flushPromises()
    expect(callStandIn.state.started).toEqual([])
    ;(page().querySelector('[data-item="videoCall"]') as HTMLElement).click()
    await flushPromises()
    expect(popup().textContent).toContain('王芳')
    ;(popup().querySelector('.van-checkbox') as HTMLElement).click()
    await flushPromises()
    ;[...popup().querySelectorAll('.van-button')]
      .find((b) => b.textContent === '确定')!
      .dispatchEvent(new Event('click'))
    await flushPromises()
    expect(callStandIn.state.started).toEqual([
      { groupID: 'team_7', userIDList: ['10002'], callMediaType: 2, callParams: expect.anything() },
    ])
  })

  it.each([
    ['a record of a call the user made calls its receiver', 'out', 1, [{ userIDList: ['20001'], callMediaType: 1 }]],
    ['a record of a call received calls its sender', 'in', 2, [{ userIDList: ['20001'], callMediaType: 2 }]],
    ['a record of an unknown call type starts nothing', 'in', 0, []],
  ] as const)('%s', async (_case, flow, callType, started) => {
    // The user is 10001 and the peer 20001, so an outgoing record has the peer in `to` and an
    // incoming one in `from`. Either way the call must go to 20001.
    const record = {
      ...incoming('C2C20001', 'call', { callType }),
      flow,
      from: flow === 'out' ? '10001' : '20001',
      to: flow === 'out' ? '20001' : '10001',
    }
    imStandIn.setConversations([conversation('C2C20001', '李娜')], { C2C20001: [record] })
    await openChat()
    ;(page().querySelector('.call') as HTMLElement).click()
    await flushPromises()
    // `toMatchObject` compares array lengths too, so the empty list of the last row does fail if a
    // call was started.
    expect(callStandIn.state.started).toMatchObject(started)
  })
})
