/*
 * Starts a test runtime with a small route table, hands openOutsideRoute a target and reads the
 * page stack to see where the app ended up. Refused targets must leave the stack alone and log one
 * warning; accepted ones are pushed, put in place of the front page, or switched to as a tab. The
 * warning spy is shared by the tests, so its calls are cleared before each of them.
 */
import { getCurrentPages } from '@/platform/runtime'
import { route, startTestRuntime } from '@/test/runtime'
import { appTarget, openOutsideRoute } from './routeGuard'

const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

/**
 * The first route is the page the stack opens with. The one with null is listed in the table but
 * has no page to load.
 */
async function start() {
  const { rt } = await startTestRuntime([
    route('/root/index/index'),
    route('/root/index/home', undefined, { tab: true }),
    route('/pages/jobForEmp/orderDetail'),
    route('/pages/login/login'),
    route('/pages/unbuilt/page', null),
  ])
  return rt
}

const stack = () => getCurrentPages().map((p) => `${p.route}${Object.keys(p.options).length ? `?${new URLSearchParams(p.options)}` : ''}`)

// mockClear forgets the calls but keeps the silent implementation, so the count of one warning
// holds per row.
beforeEach(() => warn.mockClear())

describe('routes from outside', () => {
  // The rows stop at different checks. "/pages/nowhere/page" passes the text checks and fails in
  // the table lookup, while the row with "?next=//" names a listed page and is refused because the
  // query is tested too.
  it.each([
    'https://evil.example/pages/jobForEmp/orderDetail',
    'javascript:alert(1)',
    '//evil.example/x',
    '/pages/jobForEmp/../login/login',
    '/pages/jobForEmp/orderDetail?next=//evil.example',
    'pages/jobForEmp/orderDetail',
    '/pages/nowhere/page',
    '/pages/jobForEmp/orderDetail\\x',
    '/pages/jobForEmp/orderDetail\n',
    '',
    42,
    undefined,
  ])('ignores %j and logs without the payload', async (target) => {
    await start()
    const res = await openOutsideRoute(target)
    expect(res.ok).toBe(false)
    expect(stack()).toEqual(['root/index/index'])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].join(' ')).not.toContain('evil')
  })

  it('opens a page of the table with its query as a new page', async () => {
    await start()
    const res = await openOutsideRoute('/pages/jobForEmp/orderDetail?id=12&from=push')
    expect(res.ok).toBe(true)
    expect(stack()).toEqual(['root/index/index', 'pages/jobForEmp/orderDetail?id=12&from=push'])
  })

  it('replaces the page in front when asked to redirect', async () => {
    const rt = await start()
    // Puts a second page on the stack for the redirect to replace; a plain navigation would leave
    // three entries.
    await rt.nav.push('/pages/login/login')
    await openOutsideRoute('/pages/jobForEmp/orderDetail?id=3', 'redirect')
    expect(stack()).toEqual(['root/index/index', 'pages/jobForEmp/orderDetail?id=3'])
  })

  it('switches to a tab route, dropping its query', async () => {
    const rt = await start()
    const switchTab = vi.spyOn(rt.nav, 'switchTab')
    await openOutsideRoute('/root/index/home?x=1')
    expect(switchTab).toHaveBeenCalledWith('/root/index/home', undefined)
    expect(stack()).toEqual(['root/index/home'])
  })

  it('reports a listed page that is not built yet as a failed navigation', async () => {
    await start()
    // appTarget accepts the page because the table lists it; the failure comes later, from the
    // navigation itself.
    expect(appTarget('/pages/unbuilt/page?id=1')).toEqual({ path: '/pages/unbuilt/page', url: '/pages/unbuilt/page?id=1', tab: false })
    expect((await openOutsideRoute('/pages/unbuilt/page?id=1')).ok).toBe(false)
  })
})
