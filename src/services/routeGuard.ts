import { log } from '@/platform/log'
import {
  navigateTo,
  redirectTo,
  runtime,
  switchTab,
  type NavResult,
  type RoutePath,
  type RouteTarget,
  type TabPath,
} from '@/platform/runtime'

/** A target that names a page of the app: "/" + a route of the table, then an optional query. */
export type AppTarget = {
  /** The target as it may be navigated to: path and query. */
  url: RouteTarget
} & ({ path: TabPath; tab: true } | { path: RoutePath; tab: false })

// Text that could leave the app or climb out of the route table: a scheme, a host, "//", "..",
// backslashes, white space and control characters.
const UNSAFE = /\/\/|\.\.|\\|[\s\p{Cc}]/u

// Pages that take money: only the app's own code opens them, never a route from outside.
const PAYMENT_PAGES = new Set<string>(['/pages/pay/index', '/pages/pay/extendIndex'] satisfies RoutePath[])
// Query members that carry an amount or ask a page to start a payment (an order detail's `pay`).
const PAYMENT_QUERY = new Set([
  'pay',
  'payId',
  'payFlag',
  'payType',
  'amount',
  'totalAmount',
  'markUpAmount',
  'price',
  'money',
])

/** The query taken apart and encoded again, member by member; null when it cannot be read or asks for a payment. */
function reencodedQuery(query: string): string | null {
  const members: string[] = []
  for (const member of query.split('&')) {
    const eq = member.indexOf('=')
    let name: string
    let value: string
    try {
      name = decodeURIComponent(eq < 0 ? member : member.slice(0, eq))
      value = eq < 0 ? '' : decodeURIComponent(member.slice(eq + 1))
    } catch {
      return null
    }
    if (!name) continue
    if (PAYMENT_QUERY.has(name)) return null
    members.push(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
  }
  return members.join('&')
}

/**
 * The page a route from outside names, with its query encoded anew; null when it is no page of
 * the route table, a payment page, or its query carries an amount or a payment.
 */
export function appTarget(target: unknown): AppTarget | null {
  if (typeof target !== 'string' || !target.startsWith('/') || UNSAFE.test(target)) return null
  const [beforeHash] = target.split('#')
  const cut = beforeHash.indexOf('?')
  const path = cut < 0 ? beforeHash : beforeHash.slice(0, cut)
  if (path.includes(':') || PAYMENT_PAGES.has(path)) return null
  const route = runtime().routes.find((r) => r.path === path)
  if (!route) return null
  const query = cut < 0 ? '' : reencodedQuery(beforeHash.slice(cut + 1))
  if (query === null) return null
  // The one place where text from outside becomes a route: its path was just found in the table.
  const url = (query ? `${path}?${query}` : path) as RouteTarget
  return route.tab ? { path: path as TabPath, url, tab: true } : { path: path as RoutePath, url, tab: false }
}

/**
 * Opens a route that came from outside the app's own code (a tapped notification, a push
 * extension, a message row, a stored page to open after sign-in). Tab pages are switched to;
 * other pages are opened, or replace the page in front with `how` "redirect". Anything that is
 * not a page of the route table is ignored.
 */
export function openOutsideRoute(target: unknown, how: 'navigate' | 'redirect' = 'navigate'): Promise<NavResult> {
  const page = appTarget(target)
  if (!page) {
    log.warn('ignored a route from outside that is not a page of the app')
    return Promise.resolve({ ok: false, errMsg: 'not a page of the app' })
  }
  if (page.tab) return switchTab(page.path)
  return how === 'redirect' ? redirectTo(page.url) : navigateTo(page.url)
}
