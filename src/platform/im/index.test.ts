/*
 * Checks the in-memory IM that unit tests run on, and the parsing of conversation ids. The tests
 * call im as the app would, while imStandIn plays the other side: it scripts nicks, unread counts,
 * refusals and deliveries, and records what was done. Both work on the same state, so what one
 * sets shows in the other.
 */
import { im, parseConversationID } from '.'
import { imStandIn, incoming } from './standIn'

// That state outlives a test, so without the reset a login, a scripted refusal or the history
// would leak into the next one.
beforeEach(() => imStandIn.reset())

describe('IM stand-in', () => {
  it.each([
    ['no user id', { SDKAppID: 1, userID: '', userSig: 'sig' }],
    ['no signature', { SDKAppID: 1, userID: '7', userSig: '' }],
  ])('refuses a login with %s, as the cloud does', async (_case, opts) => {
    await expect(im.login(opts)).rejects.toThrow()
    expect(im.loginUser()).toBe('')
  })

  it('answers the profile and unread count of the logged-in user only', async () => {
    imStandIn.setNick('张伟')
    imStandIn.setUnread(4)
    // Nick and count are already scripted here, so the empty answers come from nobody being logged
    // in, not from missing data.
    expect(await im.getMyProfile()).toBeNull()
    expect(await im.getTotalUnreadCount()).toBe(0)
    await im.login({ SDKAppID: 1, userID: '7', userSig: 'sig' })
    expect(await im.getMyProfile()).toEqual({ userID: '7', nick: '张伟', avatar: '' })
    expect(await im.getTotalUnreadCount()).toBe(4)
    await im.logout()
    expect(im.loginUser()).toBe('')
  })

  it('refuses as many logins as scripted, then accepts', async () => {
    imStandIn.refuseLogin(2)
    const opts = { SDKAppID: 1, userID: '7', userSig: 'sig' }
    await expect(im.login(opts)).rejects.toThrow()
    await expect(im.login(opts)).rejects.toThrow()
    await im.login(opts)
    // Refused attempts are recorded too: two refusals and one success make three entries.
    expect(imStandIn.state.history).toEqual(['login 7', 'login 7', 'login 7'])
  })
})

describe('conversation ids', () => {
  // The peer must have 1 to 64 characters, so 64 pass and 65 do not, nor does a bare type. The
  // type is required and case-sensitive. Dots are allowed in a peer, but a slash, a space or an
  // ampersand is not, and a number is refused even where its text could be tested.
  it.each([
    ['C2C20001', { type: 'C2C', peer: '20001' }],
    ['GROUPteam_7', { type: 'GROUP', peer: 'team_7' }],
    ['C2Cuser.name@corp-1', { type: 'C2C', peer: 'user.name@corp-1' }],
    [`C2C${'a'.repeat(64)}`, { type: 'C2C', peer: 'a'.repeat(64) }],
    [`C2C${'a'.repeat(65)}`, null],
    ['C2C', null],
    ['20001', null],
    ['c2c20001', null],
    ['C2C2000&x=1', null],
    ['C2C../root', null],
    ['GROUP 7', null],
    [7, null],
  ])('%s', (id, parsed) => {
    expect(parseConversationID(id)).toEqual(parsed)
  })
})

describe('conversations and messages', () => {
  const conversation = {
    conversationID: 'C2C20001',
    type: 'C2C' as const,
    name: '李娜',
    avatar: '',
    unreadCount: 0,
    lastMessage: null,
  }

  it('delivers batches, counts them unread and clears the count when the conversation is read', async () => {
    await im.login({ SDKAppID: 1, userID: '10001', userSig: 'sig' })
    imStandIn.setConversations([conversation])
    // One inner array per call of the listener, so the check also shows that a batch arrives whole
    // and once.
    const batches: string[][] = []
    im.onMessageReceived((batch) => batches.push(batch.map((m) => m.payload.text ?? '')))
    const message = incoming('C2C20001', 'text', { text: '你好' })
    imStandIn.deliver([message])
    expect(batches).toEqual([['你好']])
    // The delivery alone raises the count from 0 to 1 and becomes the last message; the sender is
    // the peer in the conversation id.
    expect((await im.getConversationList())[0]).toMatchObject({
      unreadCount: 1,
      lastMessage: { from: '20001', flow: 'in' },
    })
    await im.markRead('C2C20001')
    expect((await im.getConversationList())[0].unreadCount).toBe(0)
    expect(imStandIn.state.reads).toEqual(['C2C20001'])
  })

  it('keeps each send with its push info, sent by the logged-in user', async () => {
    await im.login({ SDKAppID: 1, userID: '10001', userSig: 'sig' })
    const sent = await im.sendMessage({ conversationID: 'C2C20001', kind: 'text', text: '好的' }, { title: '张伟' })
    // Neither side is named in the draft: the sender comes from the login, the receiver from the
    // conversation id without its type.
    expect(sent).toMatchObject({ from: '10001', to: '20001', flow: 'out' })
    expect(imStandIn.state.sent).toEqual([{ message: sent, offlinePushInfo: { title: '张伟' } }])
    // A sent message also joins its conversation, so the list shows it without a delivery.
    expect(await im.getMessageList('C2C20001')).toEqual([sent])
  })
})
