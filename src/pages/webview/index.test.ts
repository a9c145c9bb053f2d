/*
 * Opens the web view page through its route with different queries and checks what it puts on
 * screen: a sandboxed frame, a plain picture or nothing, and the title in the bar. The first table
 * pairs each query with the address the frame must show, null standing for no frame at all. A
 * document must reach the frame through the viewer address, and it takes precedence over a web
 * page in the same query.
 */
import { config, docUrl, pdfViewerUrl } from '@/services/config'
import { find, openPage, route, screen } from '@/test/runtime'
import Webview from './index.vue'

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/webview/index', async () => ({ default: Webview }), { header: 'bar' }),
]
const frame = () => screen().find('iframe')
const picture = () => screen().find('.webview-picture')
const title = () => find('[data-route="/pages/webview/index"] .van-nav-bar__title').text()

const doc = docUrl('平台规则/计费说明.pdf')
/**
 * URL.href percent-encodes the Chinese path, so the encoded, URI-encoded and raw spellings of the
 * document must all end in this one viewer address.
 */
const viewer = pdfViewerUrl(new URL(doc).href)
const servicePage = `${config.baseUrl}/privacypolicy.html`

describe('web view page', () => {
  it.each([
    ['an encoded document', `ispdf=${encodeURIComponent(doc)}`, viewer],
    ['a document in URI encoding', `ispdf=${encodeURI(doc)}`, viewer],
    ['an unencoded document', `ispdf=${doc}`, viewer],
    [
      'a document and a web page: the document',
      `src=${encodeURIComponent(servicePage)}&ispdf=${encodeURIComponent(doc)}`,
      viewer,
    ],
    ['a web page of the service', `src=${encodeURIComponent(servicePage)}`, servicePage],
    [
      'a page of the app origin named like a picture in its query',
      `src=${encodeURIComponent(`${config.baseUrl}/a.html?f=b.svg`)}`,
      `${config.baseUrl}/a.html?f=b.svg`,
    ],
    [
      'a refused document, never the web page beside it',
      `src=${encodeURIComponent(servicePage)}&ispdf=${encodeURIComponent('https://evil.example.com/a.pdf')}`,
      null,
    ],
    ['a javascript: address', `src=${encodeURIComponent('javascript:alert(1)')}`, null],
    // All that a route from outside can carry: its guard refuses "//".
    [
      'an address without a scheme',
      `src=${encodeURIComponent(new URL(servicePage).host + '/privacypolicy.html')}`,
      null,
    ],
    ['no address', 'name=x', null],
  ])('shows %s', async (_, query, shown) => {
    // The query is appended as written, so each row does its own encoding.
    await openPage(routes(), `/pages/webview/index?${query}`)
    expect(picture().exists()).toBe(false)
    if (shown === null) expect(frame().exists()).toBe(false)
    // The app's own origin: neither scripts nor that origin for what the frame shows; the document
    // viewer's scripts run, in an origin of their own.
    else
      expect(frame().attributes()).toMatchObject({
        src: shown,
        referrerpolicy: 'no-referrer',
        sandbox: shown === viewer ? 'allow-scripts' : '',
      })
  })

  // The query plays no part in the choice: img/a.png?x=1 is a picture, while a.html?f=b.svg above
  // stays a frame.
  it.each([
    ['an uploaded SVG', `${config.baseUrl}/oss/common/7/avatar.svg`],
    ['a PNG with a query', `${config.imgHost}img/a.png?x=1`],
  ])('shows %s as a picture, never in a frame', async (_, address) => {
    await openPage(routes(), `/pages/webview/index?src=${encodeURIComponent(address)}`)
    expect(frame().exists()).toBe(false)
    expect(picture().attributes()).toMatchObject({ src: address, referrerpolicy: 'no-referrer' })
  })

  // decodeURIComponent throws on the lone "%" of "100%", so such a name has to reach the title
  // undecoded instead of breaking the page.
  it.each([
    ['the decoded name', `name=${encodeURIComponent('隐私政策 & 条款')}`, '隐私政策 & 条款'],
    ['a malformed escape as it came', 'name=100%', '100%'],
    ['nothing without a name', 'src=x', ''],
  ])('titles the page with %s', async (_, query, shown) => {
    await openPage(routes(), `/pages/webview/index?${query}`)
    expect(title()).toBe(shown)
  })
})
