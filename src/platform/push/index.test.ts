import { push } from '.'
import { pushStandIn } from './standIn'

beforeEach(() => pushStandIn.reset())

describe('push stand-in', () => {
  it('hands a tapped notification’s extension out once and tells the click listeners', async () => {
    const clicked = vi.fn()
    push.addPushListener('NOTIFICATION_CLICKED', clicked)
    pushStandIn.tap('{"url":"/pages/a/b"}')
    expect(clicked).toHaveBeenCalledOnce()
    expect(await push.getNotificationExtInfo()).toBe('{"url":"/pages/a/b"}')
    // The first read emptied the pending text, so a second one finds nothing.
    expect(await push.getNotificationExtInfo()).toBe('')
  })

  it('keeps the registration id and reports a refused registration', async () => {
    push.setRegistrationID('7')
    expect(await push.getRegistrationID()).toBe('7')
    pushStandIn.refuseRegister()
    await expect(push.registerPush(1, 'key')).rejects.toThrow()
    // The refusal throws before the application id is stored, leaving the initial 0.
    expect(pushStandIn.state.registeredAppID).toBe(0)
  })

  it('a failing listener does not keep the others from the event', () => {
    const second = vi.fn()
    // The caught error is logged through `console.error`; this keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementationOnce(() => {})
    push.addPushListener('MESSAGE_RECEIVED', () => {
      throw new Error('bug')
    })
    push.addPushListener('MESSAGE_RECEIVED', second)
    pushStandIn.receive({ id: 1 })
    expect(second).toHaveBeenCalledWith({ id: 1 })
  })
})
