import { log } from '@/platform/log'
import { navigateTo, redirectTo, runtime, switchTab, type NavResult, type RoutePath, type RouteTarget, type TabPath } from '@/platform/runtime'

/** A target that names a page of the app: "/" + a route of the table, then an optional query. */
export type AppTarget = {
  /** The target as it may be navigated to: path and query. */
  url: RouteTarget
} & ({ path: TabPath; tab: true } | { path: RoutePath; tab: false })

// Text that could leave the app or climb out of the route table: a scheme, a host, "//", "..",
// backslashes, white space and control characters.
const UNSAFE = /\/\/|\.\.|\\|[\s\p{Cc}]/u

/** The page a route from outside names, or null when it is no page of the route table. */
export function appTarget(target: unknown): AppTarget | null {
  if (typeof target !== 'string' || !target.startsWith('/') || UNSAFE.test(target)) return null
  const cut = target.search(/[?#]/)
  const path = cut < 0 ? target : target.slice(0, cut)
  if (path.includes(':')) return null
  const route = runtime().routes.find((r) => r.path === path)
  if (!route) return null
  // The one place where text from outside becomes a route: it was just found in the table.
  const url = target.split('#')[0] as RouteTarget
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
