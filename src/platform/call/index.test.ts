import { callKit, globalEvent, loadCallPlugin } from '.'
import { callStandIn } from './standIn'

// Handle, script and listeners are module state, so a handle loaded by one test would otherwise
// still be there in the next.
beforeEach(() => callStandIn.reset())

describe('call stand-in', () => {
  it('starts a call through the loaded handle and answers with the scripted result', async () => {
    expect(callKit()).toBeNull()
    loadCallPlugin()
    callStandIn.answer({ code: -1, msg: 'busy' })
    // The callback fires from a timer after `calls` has returned, so the test waits for it through
    // a promise.
    const result = await new Promise((resolve) =>
      callKit()!.calls({ userIDList: ['7'], callMediaType: 1, callParams: {} }, resolve),
    )
    expect(result).toEqual({ code: -1, msg: 'busy' })
    expect(callStandIn.state.started).toEqual([{ userIDList: ['7'], callMediaType: 1, callParams: {} }])
  })

  it('leaves the handle empty when the plugin is missing', () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {})
    callStandIn.setInstalled(false)
    expect(loadCallPlugin()).toBeNull()
    expect(callKit()).toBeNull()
  })

  it('passes plugin events to their listeners', () => {
    const cancelled = vi.fn()
    globalEvent.addEventListener('onCallCancelled', cancelled)
    callStandIn.emit('onCallCancelled', { callId: 'c' })
    // An event of another name must not reach the listener, so its count stays at one.
    callStandIn.emit('onCallEnd', {})
    expect(cancelled).toHaveBeenCalledExactlyOnceWith({ callId: 'c' })
  })
})
