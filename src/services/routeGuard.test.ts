/*
 * Checks which outside targets openOutsideRoute lets through and what the page stack holds
 * afterwards. Each test starts a fresh runtime with a small route table, opens a target, then
 * compares the stack: refused targets leave the first page alone, accepted ones push, replace or
 * switch tabs. The console.warn spy is shared by the whole file, so its calls are cleared before
 * each test.
 */
import { getCurrentPages } from '@/platform/runtime'
import { route, startTestRuntime } from '@/test/runtime'
import { appTarget, openOutsideRoute } from '@/services/routeGuard'

const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

async function start() {
  // The payment pages are in the table on purpose: their refusal then comes from the guard's own
  // list, not from a failed lookup.
  const { rt } = await startTestRuntime([
    route('/root/index/index'),
    route('/root/index/home', undefined, { tab: true }),
    route('/pages/jobForEmp/orderDetail'),
    route('/pages/login/login'),
    route('/pages/pay/index'),
    route('/pages/pay/extendIndex'),
    route('/pages/jobForEmp/taskDetail'),
    route('/pages/unbuilt/page', null),
  ])
  return rt
}

/**
 * URLSearchParams encodes each value again, so an option still holding %26 would show as %2526;
 * rawStack below serves the encoding tests.
 */
const stack = () =>
  getCurrentPages().map((p) => `${p.route}${Object.keys(p.options).length ? `?${new URLSearchParams(p.options)}` : ''}`)

/** The stack with each query as the page received it, undecoded. */
const rawStack = () =>
  getCurrentPages().map((p) => {
    const query = Object.entries(p.options).map(([k, v]) => `${k}=${v}`)
    return query.length ? `${p.route}?${query.join('&')}` : p.route
  })

beforeEach(() => warn.mockClear())

describe('routes from outside', () => {
  // Some cases reach deeper checks: "p%61y" decodes to "pay" before the payment names are
  // compared, and "%E0%A4%A" ends in a broken escape, so decodeURIComponent throws and the whole
  // target is refused.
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
    '/pages/pay/index?info=O1&payId=9',
    '/pages/pay/extendIndex?info=O1&payId=9&mainOrderId=3',
    '/pages/pay/index',
    '/pages/jobForEmp/orderDetail?orderId=5&pay=true',
    '/pages/jobForEmp/taskDetail?orderId=5&p%61y=true',
    '/pages/jobForEmp/orderDetail?orderId=5&markUpAmount=30',
    '/pages/jobForEmp/orderDetail?orderId=%E0%A4%A',
    '',
    42,
    undefined,
  ])('ignores %j and logs without the payload', async (target) => {
    await start()
    const res = await openOutsideRoute(target)
    expect(res.ok).toBe(false)
    expect(stack()).toEqual(['root/index/index'])
    expect(warn).toHaveBeenCalledTimes(1)
    // The warning is a fixed text, so a hostile target never reaches the log.
    expect(warn.mock.calls[0].join(' ')).not.toContain('evil')
  })

  it('opens a page of the table with its query as a new page', async () => {
    await start()
    const res = await openOutsideRoute('/pages/jobForEmp/orderDetail?id=12&from=push')
    expect(res.ok).toBe(true)
    expect(stack()).toEqual(['root/index/index', 'pages/jobForEmp/orderDetail?id=12&from=push'])
  })

  // In the smuggling case the value decodes to "1&orderId=9" and is encoded again as
  // "1%26orderId%3D9", so it stays one member. In the last case the text is cut at "#", leaving
  // "&id=1&", whose empty members are skipped.
  it.each([
    [
      'raw text',
      '/pages/jobForEmp/orderDetail?from=聊天&tag=<b>',
      'pages/jobForEmp/orderDetail?from=%E8%81%8A%E5%A4%A9&tag=%3Cb%3E',
    ],
    [
      'encoded text as it was',
      '/pages/jobForEmp/orderDetail?from=%E8%81%8A%E5%A4%A9',
      'pages/jobForEmp/orderDetail?from=%E8%81%8A%E5%A4%A9',
    ],
    [
      'members that smuggle a second one',
      '/pages/jobForEmp/orderDetail?id=1%26orderId%3D9',
      'pages/jobForEmp/orderDetail?id=1%26orderId%3D9',
    ],
    [
      'empty members and a fragment dropped',
      '/pages/jobForEmp/orderDetail?&id=1&#top',
      'pages/jobForEmp/orderDetail?id=1',
    ],
  ])('encodes the query anew: %s', async (_case, target, opened) => {
    await start()
    expect((await openOutsideRoute(target)).ok).toBe(true)
    expect(rawStack()).toEqual(['root/index/index', opened])
  })

  it('replaces the page in front when asked to redirect', async () => {
    const rt = await start()
    await rt.nav.push('/pages/login/login')
    await openOutsideRoute('/pages/jobForEmp/orderDetail?id=3', 'redirect')
    expect(stack()).toEqual(['root/index/index', 'pages/jobForEmp/orderDetail?id=3'])
  })

  it('switches to a tab route, dropping its query', async () => {
    const rt = await start()
    const switchTab = vi.spyOn(rt.nav, 'switchTab')
    await openOutsideRoute('/root/index/home?x=1')
    // The guard hands over the bare path for a tab, not the url with its query.
    expect(switchTab).toHaveBeenCalledWith('/root/index/home', undefined)
    expect(stack()).toEqual(['root/index/home'])
  })

  it('reports a listed page that is not built yet as a failed navigation', async () => {
    await start()
    // appTarget only looks the path up in the table, so a route registered with null still passes;
    // the failure comes from the navigation itself.
    expect(appTarget('/pages/unbuilt/page?id=1')).toEqual({
      path: '/pages/unbuilt/page',
      url: '/pages/unbuilt/page?id=1',
      tab: false,
    })
    expect((await openOutsideRoute('/pages/unbuilt/page?id=1')).ok).toBe(false)
  })
})
