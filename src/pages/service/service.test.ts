/*
 * Checks which chat page the customer-service page puts in its frame, and when it shows no frame.
 * The endpoint depends on whether a user is signed in as the page opens, so tests sign in before
 * or after opening on purpose. Replies are set for both endpoints first, and a test replaces the
 * one it wants to fail.
 */
import { failed, lost, ok, service } from '@/test/http'
import { openPage, route, screen, settle } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { config } from '@/services/config'
import Service from './service.vue'

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/service/service', async () => ({ default: Service })),
]
const chat = (who: string) => `${config.baseUrl}/kefu/${who}.html`
const frame = () => screen().find('iframe')

beforeEach(() => {
  service.reply('ali_service_url', ok(chat('user'))).reply('ali_service_url_yk', ok(chat('guest')))
})

describe('customer-service page', () => {
  it.each([
    ['a signed-in user', true, 'ali_service_url', chat('user')],
    ['a guest', false, 'ali_service_url_yk', chat('guest')],
  ])('shows %s the chat page of their endpoint', async (_, signedIn, key, page) => {
    // Has to come before the page opens, as a later sign-in does not change the endpoint.
    if (signedIn) signInAs('worker')
    await openPage(routes(), '/pages/service/service')
    expect(service.sentKeys()).toEqual([key])
    // The chat page is on the app's own origin here: it gets neither scripts nor that origin.
    expect(frame().attributes()).toMatchObject({ src: page, sandbox: '' })
  })

  it('keeps the endpoint it started with when the user signs in meanwhile', async () => {
    await openPage(routes(), '/pages/service/service')
    signInAs('worker')
    await settle()
    expect(service.sentKeys()).toEqual(['ali_service_url_yk'])
    expect(frame().attributes('src')).toBe(chat('guest'))
  })

  // The first row carries a usable address, so the failure code alone must be enough to keep the
  // page blank.
  it.each([
    ['a failure code with an address', failed('5000', '服务繁忙', chat('guest'))],
    ['a lost reply', lost()],
    ['no address', ok(null)],
    ['an address off the allow-list', ok('https://evil.example.com/chat')],
    ['a javascript: address', ok('javascript:alert(1)')],
  ])('stays blank for %s', async (_, reply) => {
    service.reply('ali_service_url_yk', reply)
    await openPage(routes(), '/pages/service/service')
    expect(frame().exists()).toBe(false)
  })

  it('builds the frame anew after its first load only', async () => {
    await openPage(routes(), '/pages/service/service')
    const first = frame().element
    await frame().trigger('load')
    const second = frame().element
    // Compares the elements themselves, because the address is the same before and after. The
    // first load replaces the frame; the two that follow must not, or loading would go on without
    // end.
    expect(second).not.toBe(first)
    await frame().trigger('load')
    await frame().trigger('load')
    expect(frame().element).toBe(second)
    expect(frame().attributes('src')).toBe(chat('guest'))
  })
})
