/*
 * Drives the call extension through the registry's `getExtensions` and `callService` and checks
 * what reaches the plugin, which `callStandIn` records. `ready` installs or withholds the plugin
 * and then registers the kit; a test scripts the plugin's answer before it acts. State shared
 * between tests is reset before each one.
 */
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import { imStandIn } from '@/platform/im/standIn'
import { storage } from '@/platform/storage'
import { overlays } from '@/platform/ui'
import { customerServiceAccounts } from '@/services/config'
import { initChatKit, resetChatKit } from '.'
import { callService, getExtensions, resetExtensions } from './extensions'

// The rest of the config stays real, because the items build their icon addresses with its
// `staticUrl`.
vi.mock('@/services/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  customerServiceAccounts: ['kefu01'],
}))

const push = { offlinePushInfo: { title: 'Zelvo' } }

beforeEach(() => {
  vi.useFakeTimers()
  callStandIn.reset()
  imStandIn.reset()
  resetExtensions()
  resetChatKit()
  // A known old value lets a test tell "left alone" from "written": a refused call must still read
  // `earlier`.
  storage.set('nowCallUserId', 'earlier')
})
afterEach(() => vi.useRealTimers())

/**
 * Whether the plugin is installed has to be settled before `loadCallPlugin` runs.
 */
async function ready(installed = true) {
  callStandIn.setInstalled(installed)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  loadCallPlugin()
  initChatKit()
}

describe('call extension', () => {
  it('offers the voice item, then the video item, with their texts, weights and pictures', async () => {
    await ready()
    expect(
      getExtensions('C2C').map(({ name, text, weight, icon }) => ({
        name,
        text,
        weight,
        icon: icon.replace(/.*static\//, ''),
      })),
    ).toEqual([
      { name: 'voiceCall', text: '语音通话', weight: 1000, icon: 'img/TUI-call.png' },
      { name: 'videoCall', text: '视频通话', weight: 900, icon: 'img/TUI-video.png' },
    ])
    expect(customerServiceAccounts).toEqual(['kefu01'])
  })

  it.each([
    ['a customer-service chat', true, 'customerService' as const],
    ['a phone without the call plugin', false, 'C2C' as const],
  ])('offers no call items to %s', async (_case, installed, chatType) => {
    await ready(installed)
    expect(getExtensions(chatType)).toEqual([])
  })

  it.each([
    [0, '20001'],
    [-1, 'earlier'],
  ])('keeps the callee of a one-to-one call only when the plugin confirms it (code %i)', async (code, stored) => {
    await ready()
    callStandIn.answer({ code, msg: '' })
    getExtensions('C2C')[0].action({ userIDList: ['20001'], type: 1, callParams: push })
    // Advancing by 0 ms runs what is already due, so the plugin's answer is in before the checks.
    // The call itself is started with either code; code 0 stores 20001, code -1 leaves `earlier`.
    await vi.advanceTimersByTimeAsync(0)
    expect(callStandIn.state.started).toEqual([{ userIDList: ['20001'], callMediaType: 1, callParams: push }])
    expect(storage.get('nowCallUserId')).toBe(stored)
  })

  it('starts a group call with the chosen members and keeps no callee', async () => {
    await ready()
    // Index 1 is the video item. With a group id the rule of exactly one callee does not apply, so
    // two members pass.
    getExtensions('GROUP')[1].action({ groupID: 'team_7', userIDList: ['10001', '10002'], type: 2, callParams: push })
    await vi.advanceTimersByTimeAsync(0)
    expect(callStandIn.state.started).toEqual([
      { groupID: 'team_7', userIDList: ['10001', '10002'], callMediaType: 2, callParams: push },
    ])
    expect(storage.get('nowCallUserId')).toBe('earlier')
  })

  it('shows "拨打失败！" when a toolbar call throws, and nothing for the call service', async () => {
    const { toast } = await import('@/platform/ui')
    await ready()
    // Both ways of calling catch the exception, but the toolbar item's `action` alone shows a
    // toast; `onCall` just logs. The service call therefore goes first, while the toast count must
    // still be zero.
    callStandIn.throwOnStart()
    callService({ userIDList: ['20001'], type: 1, callParams: push })
    expect(toast).not.toHaveBeenCalled()
    getExtensions('C2C')[0].action({ userIDList: ['20001'], type: 1, callParams: push })
    expect(toast).toHaveBeenCalledExactlyOnceWith('拨打失败！', 'err')
    expect(overlays.modals).toEqual([])
  })

  // Both rows return before the plugin is touched: type 0 is neither 1 nor 2, and two ids without
  // a group fail the check for exactly one callee.
  it.each([
    ['a call type that is neither voice nor video', { userIDList: ['20001'], type: 0, callParams: push }],
    ['two callees without a group', { userIDList: ['1', '2'], type: 1, callParams: push }],
  ])('starts nothing for %s', async (_case, options) => {
    await ready()
    callService(options)
    expect(callStandIn.state.started).toEqual([])
  })

  it('does nothing on a call-service request without the plugin', async () => {
    await ready(false)
    expect(() => callService({ userIDList: ['20001'], type: 1, callParams: push })).not.toThrow()
  })
})
