import { log } from '@/platform/log'
import { appIsSecure, appOrigin } from '@/platform/origin'
import { config, pdfViewerUrl, webviewHosts } from '@/services/config'

// "name:" followed by anything but a port number: "example.com:8443/x" is a host with its port.
const SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i
// Relative forms: a path, "./", "../", "//host" and backslashed variants of them.
const RELATIVE = /^[./\\]/

const hostOf = (url: string) => new URL(url).host.toLowerCase()

/** The service's host, the documents' host and the hosts of the build setting. */
const allowedHosts = () =>
  new Set([hostOf(config.baseUrl), hostOf(config.imgHost), ...webviewHosts.map((host) => host.toLowerCase())])

// The address itself stays out of the log: it may carry tokens or personal data.
function refused(what: string): null {
  log.warn(`web view: ${what} not on the allow-list, not loaded`)
  return null
}

function parsed(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/**
 * The address a web page may be shown at inside the app, or null: it must carry its scheme, https
 * (http only while the app itself is served over http), on an allowed host. An address without a
 * scheme is refused, since a route from outside the app can carry no other form.
 */
export function webPageAddress(raw: string): string | null {
  const text = raw.trim()
  if (!text) return null
  if (RELATIVE.test(text)) return refused('a relative address')
  if (!SCHEME.test(text)) return refused('an address without a scheme')
  const url = parsed(text)
  if (!url) return refused('a malformed address')
  const schemeAllowed = url.protocol === 'https:' || (url.protocol === 'http:' && !appIsSecure())
  if (!schemeAllowed || !allowedHosts().has(url.host)) return refused('an address')
  return url.href
}

/** A link the app's own records hold ("ad.zelvo.cn/spring"), with the app's scheme in front when it has none. */
export function withWebScheme(link: string): string {
  const text = link.trim()
  return !text || SCHEME.test(text) || RELATIVE.test(text) ? text : `${appIsSecure() ? 'https' : 'http'}://${text}`
}

/** The viewer page showing a document under the document base `imgHost`, or null for any other address. */
export function documentViewerAddress(raw: string): string | null {
  const text = raw.trim()
  if (!text) return null
  const base = new URL(config.imgHost)
  const url = parsed(text)
  if (!url || url.origin !== base.origin || !url.pathname.startsWith(base.pathname) || url.username || url.password) {
    return refused('a document outside the document base')
  }
  return pdfViewerUrl(url.href)
}

/** What a page of another origin may do in the app's frame: run, send forms, open windows, reach its own origin. */
const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

const PICTURE = /\.(?:png|jpe?g|gif|webp|avif|bmp|ico|svg)$/i

/** How the web view shows an accepted address: a picture as a picture; a page in a frame with the rights its origin may have. */
export type WebContent = { kind: 'picture'; src: string } | { kind: 'page'; src: string; sandbox: string }

// The service's document viewer draws a PDF with scripts of its own; framed apart from the app's origin
// (an opaque one), its scripts can reach neither the app's storage nor the frame's sandbox.
const VIEWER_SANDBOX = 'allow-scripts'

/**
 * The sandbox of a frame showing an accepted address. Pages of the app's own origin and of the
 * document host (where uploaded files are served) run no script at all, but for the service's
 * document viewer, whose scripts run in an origin of their own: with scripts and the same origin a
 * frame could reach the app's storage and lift its own sandbox.
 */
export function frameSandbox(address: string): string {
  const url = new URL(address)
  const viewer = new URL(pdfViewerUrl(''))
  if (url.origin === viewer.origin && url.pathname === viewer.pathname) return VIEWER_SANDBOX
  return url.origin === new URL(appOrigin()).origin || url.origin === new URL(config.imgHost).origin
    ? ''
    : WEB_PAGE_SANDBOX
}

/** Pictures are never framed: an SVG's script would run in the frame. */
export function webContent(address: string): WebContent {
  if (PICTURE.test(new URL(address).pathname)) return { kind: 'picture', src: address }
  return { kind: 'page', src: address, sandbox: frameSandbox(address) }
}
