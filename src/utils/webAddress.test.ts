/*
 * Pins down which addresses the app may show in its frame and which come back as null. Each case
 * first builds a fresh copy of the module for one setup, since page origin and build settings
 * differ between a deployment and development. The raw text then goes through webPageAddress or
 * documentViewerAddress, and the result must match exactly, including the normalised form that URL
 * parsing gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Upper case in a listed host still matches: allowedHosts lower-cases its entries, and URL parsing
 * lower-cases the address's host.
 */
const DEPLOYMENT = {
  page: { origin: 'https://app.zelvo.cn', host: 'app.zelvo.cn', secure: true },
  env: { VITE_BASE_URL: 'https://api.zelvo.cn', VITE_OSS_URL: 'https://oss.zelvo.cn/docs/', VITE_WEBVIEW_HOSTS: 'ad.zelvo.cn, KF.partner.com:8443' },
}
const DEVELOPMENT = {
  page: { origin: 'http://127.0.0.1:8083', host: '127.0.0.1:8083', secure: false },
  env: { VITE_BASE_URL: '', VITE_OSS_URL: '', VITE_WEBVIEW_HOSTS: '' },
}

async function load(setup: typeof DEPLOYMENT | typeof DEVELOPMENT) {
  // Clearing the registry comes first, so that the import below evaluates the module again under
  // this setup instead of returning the copy from an earlier case.
  vi.resetModules()
  vi.doMock('@/platform/origin', () => ({ appOrigin: () => setup.page.origin, appHost: () => setup.page.host, appIsSecure: () => setup.page.secure }))
  for (const [name, value] of Object.entries(setup.env)) vi.stubEnv(name, value)
  // Import the log after the reset: webAddress then receives this same instance, and the spy sees
  // its calls.
  const { log } = await import('@/platform/log')
  const warn = vi.spyOn(log, 'warn').mockImplementation(() => {})
  return { ...(await import('./webAddress')), warn }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.doUnmock('@/platform/origin')
})

describe('web page addresses', () => {
  it.each([
    ['a host and path without a scheme', 'ad.zelvo.cn/spring?x=1', 'https://ad.zelvo.cn/spring?x=1'],
    ['https on the service host', 'https://api.zelvo.cn/privacypolicy.html', 'https://api.zelvo.cn/privacypolicy.html'],
    ['https on the document host', 'https://oss.zelvo.cn/docs/a.html', 'https://oss.zelvo.cn/docs/a.html'],
    ['a listed host with its port, in any case', 'https://kf.PARTNER.com:8443/chat#top', 'https://kf.partner.com:8443/chat#top'],
    ['a schemeless host with its port', 'kf.partner.com:8443/chat', 'https://kf.partner.com:8443/chat'],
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
    ['http on the development service', 'http://127.0.0.1:8083/kefu/user.html', 'http://127.0.0.1:8083/kefu/user.html'],
    ['a schemeless address gets the app scheme', '127.0.0.1:8083/kefu/guest.html', 'http://127.0.0.1:8083/kefu/guest.html'],
    ['another port of the machine', 'http://127.0.0.1:9999/', null],
  ])('in development: %s', async (_, raw, expected) => {
    const { webPageAddress } = await load(DEVELOPMENT)
    expect(webPageAddress(raw)).toBe(expected)
  })

  it('logs a refusal without the address', async () => {
    const { webPageAddress, warn } = await load(DEPLOYMENT)
    webPageAddress('https://evil.example.com/?token=secret')
    expect(warn).toHaveBeenCalledOnce()
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/evil|secret/)
  })
})

describe('document addresses', () => {
  // The file address is already percent-encoded, so encoding it again turns "%E5" into "%25E5",
  // and "&" into "%26", which keeps it inside the file parameter.
  const viewer = (file: string) => `https://api.zelvo.cn/pdf/web/viewer.html?file=${encodeURIComponent(file)}`

  // Parsing resolves "/docs/../private/a.pdf" to "/private/a.pdf" before the prefix check against
  // "/docs/".
  it.each([
    [
      'a document under the base',
      'https://oss.zelvo.cn/docs/平台规则/计费说明.pdf',
      viewer('https://oss.zelvo.cn/docs/%E5%B9%B3%E5%8F%B0%E8%A7%84%E5%88%99/%E8%AE%A1%E8%B4%B9%E8%AF%B4%E6%98%8E.pdf'),
    ],
    ['a document with "&" in its name', 'https://oss.zelvo.cn/docs/a&b.pdf', viewer('https://oss.zelvo.cn/docs/a&b.pdf')],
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
