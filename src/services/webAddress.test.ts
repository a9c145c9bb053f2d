/*
 * Checks which addresses the web view accepts, how it shows them and which documents reach the
 * viewer. Each case calls load with one of two setups, which replaces the origin module and the
 * build settings, and then uses the exports of a newly evaluated webAddress module. That order
 * matters: settings read while a module is evaluated would otherwise keep the values of an earlier
 * case. webContent is tested apart from webPageAddress, so its cases may use addresses the
 * allow-list itself would not let in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The app's own host is deliberately absent from the three settings, so the service, document and
 * listed hosts can be told apart from the app origin. The host list mixes upper case, a space
 * after the comma and a port, and the cases below expect matching to cope with all three.
 */
const DEPLOYMENT = {
  page: { origin: 'https://app.zelvo.cn', host: 'app.zelvo.cn', secure: true },
  env: {
    VITE_BASE_URL: 'https://api.zelvo.cn',
    VITE_OSS_URL: 'https://oss.zelvo.cn/docs/',
    VITE_WEBVIEW_HOSTS: 'ad.zelvo.cn, KF.partner.com:8443',
  },
}
/**
 * With secure false, webPageAddress also accepts http, as long as the host matches together with
 * its port.
 */
const DEVELOPMENT = {
  page: { origin: 'http://127.0.0.1:8083', host: '127.0.0.1:8083', secure: false },
  env: { VITE_BASE_URL: '', VITE_OSS_URL: '', VITE_WEBVIEW_HOSTS: '' },
}

/**
 * Evaluates webAddress anew under one setup and returns its exports together with the spy on
 * log.warn.
 */
async function load(setup: typeof DEPLOYMENT | typeof DEVELOPMENT) {
  // Empties the module registry; without this the imports below would return the modules evaluated
  // for an earlier setup.
  vi.resetModules()
  // Unlike vi.mock, doMock is not hoisted, so the factory can use setup; it affects only imports
  // that come after it.
  vi.doMock('@/platform/origin', () => ({
    appOrigin: () => setup.page.origin,
    appHost: () => setup.page.host,
    appIsSecure: () => setup.page.secure,
  }))
  // The settings must be in place before the import that evaluates the configuration.
  for (const [name, value] of Object.entries(setup.env)) vi.stubEnv(name, value)
  // Imported after the reset, so this is the same log object that webAddress receives; one
  // imported at the top of the file would be another instance and the spy would see nothing.
  const { log } = await import('@/platform/log')
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => {})
  return { ...(await import('@/services/webAddress')), warn }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.doUnmock('@/platform/origin')
})

describe('web page addresses', () => {
  it.each([
    ['https on the service host', 'https://api.zelvo.cn/privacypolicy.html', 'https://api.zelvo.cn/privacypolicy.html'],
    ['https on the document host', 'https://oss.zelvo.cn/docs/a.html', 'https://oss.zelvo.cn/docs/a.html'],
    [
      'a listed host with its port, in any case',
      'https://kf.PARTNER.com:8443/chat#top',
      'https://kf.partner.com:8443/chat#top',
    ],
    ['a listed host without a scheme', 'ad.zelvo.cn/spring?x=1', null],
    ['a listed host with its port, without a scheme', 'kf.partner.com:8443/chat', null],
    ['http in a deployment', 'http://ad.zelvo.cn/spring', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative path', '/pages/rule/index', null],
    ['a protocol-relative address', '//ad.zelvo.cn/x', null],
    ['a host off the list', 'https://evil.example.com/', null],
    ['a listed host without its port', 'https://kf.partner.com/chat', null],
    ['credentials in front of another host', 'https://ad.zelvo.cn@evil.example.com/', null],
    ['an address with "http" inside but no scheme', 'evil.example.com/?u=http://ad.zelvo.cn', null],
    ['a malformed address', 'https://', null],
    ['nothing', '', null],
  ])('in a deployment: %s', async (_, raw, expected) => {
    const { webPageAddress } = await load(DEPLOYMENT)
    expect(webPageAddress(raw)).toBe(expected)
  })

  it.each([
    ['blob:', 'blob:https://ad.zelvo.cn/1'],
    ['a suffix of a listed host', 'https://ad.zelvo.cn.evil.example.com/'],
    ['a listed host as a suffix', 'https://evilad.zelvo.cn/'],
    ['a trailing dot', 'https://ad.zelvo.cn./'],
    ['a look-alike letter', 'https://аd.zelvo.cn/'],
    ['an encoded "@"', 'https://ad.zelvo.cn%40evil.example.com/'],
    ['a backslash before credentials', 'https://evil.example.com\\@ad.zelvo.cn/'],
    ['a numeric IP', 'https://2130706433/'],
    ['an IPv6 address', 'https://[::1]/'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ])('in a deployment refuses %s', async (_, raw) => {
    const { webPageAddress } = await load(DEPLOYMENT)
    expect(webPageAddress(raw)).toBeNull()
  })

  it.each([
    ['http on the development service', 'http://127.0.0.1:8083/kefu/user.html', 'http://127.0.0.1:8083/kefu/user.html'],
    ['the service without a scheme', '127.0.0.1:8083/oss/common/1/avatar.svg', null],
    ['another port of the machine', 'http://127.0.0.1:9999/', null],
  ])('in development: %s', async (_, raw, expected) => {
    const { webPageAddress } = await load(DEVELOPMENT)
    expect(webPageAddress(raw)).toBe(expected)
  })

  it('logs a refusal without the address', async () => {
    const { webPageAddress, warn } = await load(DEPLOYMENT)
    webPageAddress('https://evil.example.com/?token=secret')
    expect(warn).toHaveBeenCalledOnce()
    // Searches all arguments of the call, so neither the host nor the query value can slip in
    // through a second argument.
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/evil|secret/)
  })
})

describe('links of records the app holds', () => {
  it.each([
    ['a host and path', 'ad.zelvo.cn/spring?x=1', 'https://ad.zelvo.cn/spring?x=1'],
    ['a host with its port', 'kf.partner.com:8443/chat', 'https://kf.partner.com:8443/chat'],
    ['an address with its scheme', 'http://ad.zelvo.cn/spring', 'http://ad.zelvo.cn/spring'],
    ['javascript:', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example.com/', '//evil.example.com/'],
    ['nothing', ' ', ''],
  ])('%s keeps its form or gets the scheme of the app', async (_, raw, expected) => {
    const { withWebScheme } = await load(DEPLOYMENT)
    expect(withWebScheme(raw)).toBe(expected)
  })
})

describe('how an accepted address is shown', () => {
  // Written out again because the module keeps its constant private; a change of the rights there
  // has to be repeated here.
  const RUNS = 'allow-scripts allow-forms allow-popups allow-same-origin'

  // The viewer's path is compared before the origins. In development it shares the app origin,
  // whose other pages get no rights, and in the deployment it shares the service host, whose other
  // pages get the full set; both times it must end up with scripts alone.
  it.each([
    ['a page of a listed host runs in its own origin', DEPLOYMENT, 'https://ad.zelvo.cn/spring', RUNS],
    ['a page of the service host runs in its own origin', DEPLOYMENT, 'https://api.zelvo.cn/privacypolicy.html', RUNS],
    ['a page of the document host runs no script', DEPLOYMENT, 'https://oss.zelvo.cn/docs/a.html', ''],
    ['a page of the app origin runs no script', DEPLOYMENT, 'https://app.zelvo.cn/upload/a', ''],
    ['the service on the app origin runs no script', DEVELOPMENT, 'http://127.0.0.1:8083/kefu/user.html', ''],
    [
      'the document viewer on the app origin runs its scripts in an origin of its own',
      DEVELOPMENT,
      'http://127.0.0.1:8083/pdf/web/viewer.html?file=x.pdf',
      'allow-scripts',
    ],
    [
      'the document viewer of the service host runs its scripts in an origin of its own',
      DEPLOYMENT,
      'https://api.zelvo.cn/pdf/web/viewer.html?file=x.pdf',
      'allow-scripts',
    ],
    [
      'a page beside the viewer on the app origin runs no script',
      DEVELOPMENT,
      'http://127.0.0.1:8083/pdf/web/other.html',
      '',
    ],
  ])('%s', async (_, setup, address, sandbox) => {
    const { webContent } = await load(setup)
    expect(webContent(address)).toEqual({ kind: 'page', src: address, sandbox })
  })

  // Only the path decides, in any letter case: "/docs/b.PNG" matches although a query and a
  // fragment follow it.
  it.each([
    ['an SVG of the app origin', DEVELOPMENT, 'http://127.0.0.1:8083/oss/common/7/avatar.svg'],
    ['an SVG of a listed host', DEPLOYMENT, 'https://ad.zelvo.cn/a.svg'],
    ['a picture with a query and a fragment', DEPLOYMENT, 'https://oss.zelvo.cn/docs/b.PNG?x=1#y'],
    ['a JPEG', DEPLOYMENT, 'https://oss.zelvo.cn/docs/c.jpeg'],
    ['a WebP', DEPLOYMENT, 'https://oss.zelvo.cn/docs/d.webp'],
  ])('%s is shown as a picture, never in a frame', async (_, setup, address) => {
    const { webContent } = await load(setup)
    expect(webContent(address)).toEqual({ kind: 'picture', src: address })
  })

  it('a page named like a picture in its query is still a page', async () => {
    const { webContent } = await load(DEVELOPMENT)
    expect(webContent('http://127.0.0.1:8083/a.html?f=b.svg')).toMatchObject({ kind: 'page', sandbox: '' })
  })
})

describe('document addresses', () => {
  // The whole address is encoded into the one parameter, so the "&" of "a&b.pdf" becomes %26 and
  // does not start another parameter.
  const viewer = (file: string) => `https://api.zelvo.cn/pdf/web/viewer.html?file=${encodeURIComponent(file)}`

  // Parsing comes before the comparison with the base: "/docs/../private/a.pdf" is resolved to
  // "/private/a.pdf" and no longer starts with "/docs/". It also percent-encodes the Chinese path,
  // so the expected parameter is encoded twice, with %E5 turning into %25E5.
  it.each([
    [
      'a document under the base',
      'https://oss.zelvo.cn/docs/平台规则/计费说明.pdf',
      viewer('https://oss.zelvo.cn/docs/%E5%B9%B3%E5%8F%B0%E8%A7%84%E5%88%99/%E8%AE%A1%E8%B4%B9%E8%AF%B4%E6%98%8E.pdf'),
    ],
    [
      'a document with "&" in its name',
      'https://oss.zelvo.cn/docs/a&b.pdf',
      viewer('https://oss.zelvo.cn/docs/a&b.pdf'),
    ],
    ['another host', 'https://evil.example.com/docs/a.pdf', null],
    ['the document host outside the base', 'https://oss.zelvo.cn/private/a.pdf', null],
    ['a climb out of the base', 'https://oss.zelvo.cn/docs/../private/a.pdf', null],
    ['http for an https base', 'http://oss.zelvo.cn/docs/a.pdf', null],
    ['a relative path', 'docs/a.pdf', null],
    ['javascript:', 'javascript:alert(1)', null],
  ])('%s', async (_, raw, expected) => {
    const { documentViewerAddress } = await load(DEPLOYMENT)
    expect(documentViewerAddress(raw)).toBe(expected)
  })
})
