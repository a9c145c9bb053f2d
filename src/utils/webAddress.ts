import { log } from '@/platform/log'
import { appIsSecure } from '@/platform/origin'
import { config, pdfViewerUrl, webviewHosts } from './config'

// "name:" followed by anything but a port number: "example.com:8443/x" is a host with its port.
const SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i
// Relative forms: a path, "./", "../", "//host" and backslashed variants of them.
const RELATIVE = /^[./\\]/

const hostOf = (url: string) => new URL(url).host.toLowerCase()

/** The service's host, the documents' host and the hosts of the build setting. */
const allowedHosts = () => new Set([hostOf(config.baseUrl), hostOf(config.imgHost), ...webviewHosts.map((host) => host.toLowerCase())])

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
 * The address a web page may be shown at inside the app, or null. Without a scheme it gets the
 * app's own; it must be https (http only while the app itself is served over http) on an allowed host.
 */
export function webPageAddress(raw: string): string | null {
  const text = raw.trim()
  if (!text) return null
  if (RELATIVE.test(text)) return refused('a relative address')
  const url = parsed(SCHEME.test(text) ? text : `${appIsSecure() ? 'https' : 'http'}://${text}`)
  if (!url) return refused('a malformed address')
  const schemeAllowed = url.protocol === 'https:' || (url.protocol === 'http:' && !appIsSecure())
  if (!schemeAllowed || !allowedHosts().has(url.host)) return refused('an address')
  return url.href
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

/** What a web page or the document viewer may do in the app's frame: run, send forms, open windows, reach its own origin. */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'
