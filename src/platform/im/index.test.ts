import { im } from '.'
import { imStandIn } from './standIn'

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
    expect(await im.getMyProfile()).toBeNull()
    expect(await im.getTotalUnreadCount()).toBe(0)
    await im.login({ SDKAppID: 1, userID: '7', userSig: 'sig' })
    expect(await im.getMyProfile()).toEqual({ userID: '7', nick: '张伟' })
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
    expect(imStandIn.state.history).toEqual(['login 7', 'login 7', 'login 7'])
  })
})
