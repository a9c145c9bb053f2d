/*
 * Drives the call chooser with a mocked lookup and dialler and a scripted call plugin, and checks
 * which side effects each way leaves behind. Ways 1 and 2 run permission, then lookup, then dial,
 * and a stop at one step must keep the later ones from happening. Way 3 skips all of that and
 * starts a voice call through the plugin, which also decides whether the popup closes and the peer
 * is stored. The plugin's state is shared between cases, so it is set up afresh before each one.
 */
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ApiResult } from '@/api/client/result'
import { loadCallPlugin } from '@/platform/call'
import { callStandIn } from '@/platform/call/standIn'
import * as device from '@/platform/device'
import { storage } from '@/platform/storage'
import { overlays } from '@/platform/ui'
import { useCallWays } from './useCallWays'

const number = (data: unknown): ApiResult<unknown> => ({
  status: 'ok',
  data,
  reply: { code: '0000', message: '', data },
})
const refused: ApiResult<unknown> = {
  status: 'failed',
  code: '5000',
  message: '服务繁忙',
  reply: { code: '5000', message: '服务繁忙', data: null },
}

/**
 * Opens the popup before returning, so a later `callPopShow` of true means it stayed open and
 * false means something closed it.
 */
function ways(answer: ApiResult<unknown> = number('13900001111'), peer = '20001') {
  const lookup = vi.fn(async (_way: 1 | 2) => answer)
  const scope = effectScope()
  const calls = scope.run(() => useCallWays({ lookup, peer: () => peer }))!
  calls.chooseCall()
  return { ...calls, lookup }
}

let dial: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Reset has to come before the load: a reset alone leaves no plugin, which the missing-plugin
  // case below relies on.
  callStandIn.reset()
  loadCallPlugin()
  dial = vi.spyOn(device, 'dial').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('useCallWays', () => {
  it.each([1, 2] as const)(
    'way %s asks the phone permission, looks the number up by the way and dials it, the popup staying open',
    async (way) => {
      const permission = vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
      const calls = ways()
      await calls.makePhoneCall(way)
      expect(permission).toHaveBeenCalledWith('CALL_PHONE')
      // Comparing the whole call list pins the count as well as the argument: way 2 must give
      // exactly [[2]].
      expect(calls.lookup.mock.calls).toEqual([[way]])
      expect(dial.mock.calls).toEqual([['13900001111']])
      expect(calls.callPopShow.value).toBe(true)
      calls.closed()
      expect(calls.callPopShow.value).toBe(false)
    },
  )

  it.each([
    [-1, ['操作权限已被拒绝，请前往设置开启电话权限']],
    [0, []],
  ])('permission %s looks nothing up and dials nothing', async (answer, modals) => {
    vi.spyOn(device, 'requestPermission').mockResolvedValue(answer)
    const calls = ways()
    // Not awaited yet, because with -1 the call stays pending until its modal is answered below;
    // with 0 there is no modal to resolve.
    const done = calls.makePhoneCall(1)
    await flushPromises()
    expect(overlays.modals.map((m) => m.content)).toEqual(modals)
    overlays.modals.forEach((m) => m.resolve({ confirm: false, cancel: true, content: '' }))
    await done
    expect(calls.lookup).not.toHaveBeenCalled()
    expect(dial).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused lookup', refused],
    ['an empty number', number('')],
  ])('%s dials nothing', async (_case, answer) => {
    vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    await ways(answer).makePhoneCall(2)
    expect(dial).not.toHaveBeenCalled()
  })

  it('way 3 calls the peer by voice; once started the popup closes and the peer is kept', async () => {
    const permission = vi.spyOn(device, 'requestPermission')
    const calls = ways()
    await calls.makePhoneCall(3)
    expect(callStandIn.state.started).toEqual([{ userIDList: ['20001'], callMediaType: 1, callParams: {} }])
    expect(permission).not.toHaveBeenCalled()
    expect([calls.callPopShow.value, storage.get('nowCallUserId')]).toEqual([false, '20001'])
  })

  it.each([
    ['a call that did not start', () => callStandIn.answer({ code: -1, msg: 'busy' })],
    ['a plugin that throws', () => callStandIn.throwOnStart()],
    ['a missing plugin', () => callStandIn.reset()],
  ])('way 3 with %s keeps the popup open and stores no peer', async (_case, script) => {
    script()
    const calls = ways()
    await calls.makePhoneCall(3)
    // The fallback lets an absent key and an empty stored value both count as no peer.
    expect([calls.callPopShow.value, storage.get('nowCallUserId') ?? '']).toEqual([true, ''])
  })

  it('a second tap while a call is being set up starts nothing more', async () => {
    vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    const calls = ways()
    // Both taps are made before the first can get past its awaited permission, so they truly
    // overlap.
    await Promise.all([calls.makePhoneCall(1), calls.makePhoneCall(1)])
    expect(dial).toHaveBeenCalledTimes(1)
  })
})
