import type { Component } from 'vue'

/** Raw query values as the caller wrote them: never decoded by the runtime. */
export type PageQuery = Record<string, string>

/**
 * The app names its routes by adding `path` (every route) and `tabPath` (the tab pages) to this
 * interface; until it does, any text is a route.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RouteRegistry {}

export type RoutePath = RouteRegistry extends { path: infer P extends string } ? P : string
export type TabPath = RouteRegistry extends { tabPath: infer P extends string } ? P : string
/** A route as code names it: a path of the route table, then an optional query. */
export type RouteTarget = RoutePath | `${RoutePath}?${string}`

export interface RouteRecord {
  /** Path beginning "/", no extension, no query. */
  path: string
  title: string
  header: 'own' | 'bar'
  bounce: boolean
  owner: number
  tab?: boolean
  quit?: boolean
  native?: boolean
  transparent?: boolean
  /** No screen opens it by a fixed path (notifications or message rows may). */
  unlinked?: boolean
  chatKit?: boolean
  keyboardResize?: boolean
  /** The page's lazily loaded component; absent while the page is not built. */
  page?: () => Promise<{ default: Component }>
}

export interface TabItem {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  items: TabItem[]
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  ready: (() => void)[]
  backPress: (() => boolean | void)[]
  tabItemTap: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  reachBottom: (() => void)[]
}

/** What the pages in the stack offer to others: their route and the methods they expose. */
export interface PageRef {
  /** Route without the leading "/". */
  route: string
  options: PageQuery
  /** The page component's public instance (its exposed methods). */
  vm: Record<string, unknown> | null
}
