// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createRegistry, type Handler, type RouteContext } from '../registry.ts'
import { DevState } from '../state.ts'
import { userRoutes } from './user.ts'

/**
 * One state serves all tests here; they only read from it.
 */
const state = new DevState(fileURLToPath(new URL('../fixtures', import.meta.url)))

/**
 * Runs the real handler without a server: the route is registered, looked up by method and path,
 * and called with a hand-made context. As in a live request, the token has already been resolved
 * to a user or to nothing.
 */
function call(token: string | undefined) {
  const registry = createRegistry()
  userRoutes(registry.route)
  const handler = registry.find('GET', '/zelvo/api/user/info') as Handler
  const ctx = {
    method: 'GET',
    path: '/zelvo/api/user/info',
    query: {},
    body: null,
    headers: {},
    state,
    user: state.userByToken(token),
  }
  return handler(ctx as unknown as RouteContext)
}

describe('user_info', () => {
  it("answers the record of the token's user, without the token", async () => {
    const reply = await call('dev-token-worker-10001')
    expect(reply).toMatchObject({
      code: '0000',
      data: { userId: '10001', mobile: '13800000001', realName: '张伟', hasPersonAuth: 0 },
    })
    // Searching the whole serialised reply also catches a token nested somewhere deeper.
    expect(JSON.stringify(reply)).not.toContain('dev-token')
  })

  // A missing token and an unrecognised one must look the same to the client.
  it.each([undefined, 'unknown-token'])('answers "9000" for the token %s', async (token) => {
    expect(await call(token)).toMatchObject({ code: '9000', data: null })
  })
})
