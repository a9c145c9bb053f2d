import { fetchUserInfo } from '@/api/user'
import { serviceForFile } from '@/test/devService'
import { openPage, route, topPage } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { role, token, userId, userInfo } from '@/services/login'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

serviceForFile()

describe('the signed-in fixture', () => {
  it.each([
    ['worker', {}, 1, '10001'],
    ['employer', {}, 2, '20001'],
    ['employer', { userId: '20002' }, 2, '20002'],
  ] as const)(
    'signs in as the service’s %s %o: the service knows the stored token as that account',
    async (who, fields, stored, id) => {
      expect(signInAs(who, fields)).toEqual({ token: token(), userId: id })
      expect(role()).toBe(stored)
      expect(userId()).toBe(id)
      expect(userInfo()).not.toHaveProperty('token')
      const reply = await fetchUserInfo()
      expect(reply.status).toBe('ok')
      expect(reply.status === 'ok' && String(reply.data.userId)).toBe(id)
    },
  )

  it('lays the given fields over the record', () => {
    signInAs('worker', { hasPersonAuth: 1, realName: '王芳' })
    expect(userInfo()).toMatchObject({ userId: '10001', hasPersonAuth: 1, realName: '王芳' })
  })
})

describe('openPage', () => {
  const routes = [route('/pages/opener'), route('/pages/target')]
  // The page gets its query as the link carries it, each value still encoded.
  const decoded = () =>
    Object.fromEntries(
      Object.entries(topPage().options).map(([key, value]) => [key, decodeURIComponent(String(value))]),
    )

  it.each([
    [
      'values that a link must encode',
      { info: '{"a":"b c"}', name: '张 & 李=王', n: 7 },
      { info: '{"a":"b c"}', name: '张 & 李=王', n: '7' },
    ],
    ['a query written out', '?orderId=60004&tabIndex=1', { orderId: '60004', tabIndex: '1' }],
    ['no query', {}, {}],
  ])('hands the page %s, each value whole', async (_case, query, options) => {
    await openPage(routes, '/pages/target', query)
    expect(topPage().route).toBe('pages/target')
    expect(decoded()).toEqual(options)
  })

  it('adds the query to one already in the path', async () => {
    await openPage(routes, '/pages/target?id=1', { name: '张伟' })
    expect(decoded()).toEqual({ id: '1', name: '张伟' })
  })
})
