import { flushPromises } from '@vue/test-utils'
import { im } from '@/platform/im'
import { imStandIn, incoming } from '@/platform/im/standIn'
import { getCurrentPages, runtime } from '@/platform/runtime'
import { route, startTestRuntime } from '@/test/runtime'
import { currentConversation, setCurrentConversation } from '../../store'
import Conversations from './index.vue'

const LIST = '/TUIKit/components/TUIConversation/index'
/**
 * Does nothing until open replaces it, so the cleanup also works when a test fails before
 * mounting.
 */
let unmount = () => {}
afterEach(() => unmount())
beforeEach(() => {
  imStandIn.reset()
  setCurrentConversation(null)
})

async function open() {
  // The chat route needs no component here; it is registered so that a tap has a page to go to.
  const session = await startTestRuntime([
    route(LIST, async () => ({ default: Conversations })),
    route('/TUIKit/components/TUIChat/index'),
  ])
  unmount = () => session.wrapper.unmount()
  await flushPromises()
}
/**
 * Whitespace is stripped, so a row's pieces run together into one string.
 */
const rows = () => [...document.querySelectorAll('.conversation')].map((el) => el.textContent?.replace(/\s+/g, ''))

describe('conversation list', () => {
  it('shows the conversations of a login that lands after it was drawn, then their changes', async () => {
    imStandIn.setConversations([
      {
        conversationID: 'C2C20001',
        type: 'C2C',
        name: '李娜',
        avatar: '',
        unreadCount: 2,
        lastMessage: incoming('C2C20001', 'image', { url: 'x' }),
      },
      { conversationID: 'GROUPteam_7', type: 'GROUP', name: '保洁一组', avatar: '', unreadCount: 0, lastMessage: null },
    ])
    await open()
    expect(rows()).toEqual([])
    await im.login({ SDKAppID: 1, userID: '10001', userSig: 'sig' })
    await flushPromises()
    // Reads as 李, the unread count 2, the name 李娜, a time of day and the picture's default
    // description.
    expect(rows()[0]).toMatch(/^李2李娜\d\d:\d\d\[图片\]$/)
    // With no unread messages and no last message, just 保 and the name remain.
    expect(rows()[1]).toBe('保保洁一组')
    imStandIn.deliver([incoming('C2C20001', 'text', { text: '<b>到了</b>[zv_ok]' })])
    await flushPromises()
    // Tags parsed as HTML would vanish from textContent, so finding them proves the text is drawn
    // literally.
    expect(rows()[0]).toContain('<b>到了</b>[好的]')
  })

  it('makes a tapped conversation current and opens the chat without a query', async () => {
    imStandIn.loggedIn('10001')
    imStandIn.setConversations([
      { conversationID: 'C2C20001', type: 'C2C', name: '李娜', avatar: '', unreadCount: 0, lastMessage: null },
    ])
    await open()
    ;(document.querySelector('[data-conversation="C2C20001"]') as HTMLElement).click()
    await runtime().settled()
    expect(currentConversation.value).toEqual({ conversationID: 'C2C20001', type: 'C2C', peer: '20001' })
    expect(getCurrentPages().at(-1)?.route).toBe('TUIKit/components/TUIChat/index')
    // The chat page learns its conversation from the shared store, so the query stays empty.
    expect(getCurrentPages().at(-1)?.options).toEqual({})
  })
})
