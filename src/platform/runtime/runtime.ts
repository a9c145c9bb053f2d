/*
 * Keeps the stack of open pages and changes it through navigation requests that run one after
 * another on a promise queue. A request resolves its target against the route table, loads the
 * component, updates the stack and the page hooks, then reports through callbacks and listeners. A
 * new page gets load and its first show from firstDisplay, which the page host must call; a loaded
 * page is shown directly. Tab pages are also held in a map of their own, so they survive leaving
 * the stack. Requests with a target pass through a duplicate check, while going back joins the
 * queue directly.
 */
import { markRaw, nextTick, reactive, ref, shallowReactive, type Component, type Ref } from 'vue'
import { log } from '../log'
import { parseTarget } from './url'
import type { NavCallbacks, NavResult, PageHooks, PageQuery, PageRef, RouteRecord, TabBarConfig } from './types'

/**
 * One opened page. Opening the same route twice gives two entries, each with its own id, hooks and
 * title.
 */
export interface PageEntry {
  id: number
  route: RouteRecord
  query: PageQuery
  url: string
  component: Component
  hooks: PageHooks
  /**
   * Null when the entry is created, so readers of pages() must allow for that.
   */
  vm: Record<string, unknown> | null
  title: Ref<string>
  /** Set once load and the first show have run. */
  loaded: boolean
  /**
   * Set before a new page mounts, because firstDisplay runs the first show only for a visible
   * entry.
   */
  visible: boolean
  scrollTop: number
}

/**
 * An operation reports failure by throwing; enqueue turns the message into the result's errMsg.
 */
type Op = () => Promise<void>

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  ready: [],
  backPress: [],
  tabItemTap: [],
  pageScroll: [],
  reachBottom: [],
})

/**
 * Calls the hooks in order without awaiting them. An exception is logged and the remaining hooks
 * still run, so one failing handler cannot stop a navigation halfway. Return values are dropped,
 * which is why systemBack calls the backPress hooks itself.
 */
function run<K extends keyof PageHooks>(entry: PageEntry, name: K, ...args: Parameters<PageHooks[K][number]>) {
  for (const fn of entry.hooks[name]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      log.error(`page ${entry.route.path} ${name} failed`, e)
    }
  }
}

let nextId = 1

/**
 * The page stack. Pages pushed over others keep the lower ones mounted and hidden;
 * tab pages, once loaded, live until a relaunch. Navigation requests run one at a time.
 */
export function createRuntime(config: { routes: RouteRecord[]; tabBar: TabBarConfig; entry: string }) {
  const byPath = new Map(config.routes.map((r) => [r.path, r]))
  // Shallow: adding and removing entries is tracked, but not plain fields such as visible. The
  // title is a ref so that its changes are tracked on their own.
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  // Changes only when a tab page is opened, so it keeps its value while other pages lie on top.
  const currentTab = ref('')
  const badges = reactive<Record<number, string>>({})
  const dots = reactive<Record<number, boolean>>({})
  const appBadge = ref(0)
  let queue: Promise<void> = Promise.resolve()
  // A placeholder until the next line runs; the promise executor is called at once and puts the
  // real resolve here.
  let firstScreenShown: () => void = () => undefined
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve))
  const listeners = new Set<(top: PageEntry | undefined) => void>()

  const top = () => stack[stack.length - 1]

  /** The navigations asked for and not yet done, by their target page: a second tap on the same control opens nothing more. */
  const opening = new Map<string, Promise<NavResult>>()

  // Sorting the pairs makes '?x=2&id=1' and '?id=1&x=2' give the same key, ending in '?id=1&x=2'.
  function targetKey(url: string): string {
    const { path, query } = parseTarget(url, top()?.route.path)
    const pairs = Object.entries(query)
      .map(([k, v]) => `${k}=${v}`)
      .sort()
    return `${path}?${pairs.join('&')}`
  }

  /** Queues a navigation to `url`, or hands back the one to the same route and query still opening. */
  function open(url: string, op: Op, cb?: NavCallbacks): Promise<NavResult> {
    const key = targetKey(url)
    const pending = opening.get(key)
    // The later caller shares the first one's result; its own operation and callbacks are not
    // used.
    if (pending) return pending
    // The key is dropped on success and on failure alike, so the same target can be opened again
    // afterwards.
    const done = enqueue(op, cb).finally(() => opening.delete(key))
    opening.set(key, done)
    return done
  }

  function enqueue(op: Op, cb?: NavCallbacks): Promise<NavResult> {
    // The operation starts only after the requests queued before it, so top() inside it sees the
    // stack they left.
    const done = queue.then(async () => {
      let res: NavResult
      try {
        await op()
        res = { ok: true, errMsg: 'ok' }
      } catch (e) {
        // A failure becomes a resolved result, so callers must check ok instead of catching.
        res = { ok: false, errMsg: (e as Error).message }
        log.warn('navigation failed:', res.errMsg)
      }
      // Kept apart from the operation: a throwing callback is logged but does not change the
      // result. If success or fail throws, complete is skipped.
      try {
        if (res.ok) cb?.success?.(res)
        else cb?.fail?.(res)
        cb?.complete?.(res)
      } catch (e) {
        log.error('navigation callback failed', e)
      }
      for (const l of listeners) l(top())
      return res
    })
    queue = done.then(() => undefined)
    return done
  }

  // Builds the entry without touching the stack. Operations call it before hiding or unloading
  // anything, so a component that fails to load leaves the open pages as they were.
  async function create(path: string, query: PageQuery, url: string): Promise<PageEntry> {
    const route = byPath.get(path)
    if (!route) throw new Error(`no route ${path}`)
    if (!route.page) throw new Error(`route not built yet: ${path}`)
    const mod = await route.page()
    return {
      id: nextId++,
      route,
      query,
      url,
      component: markRaw(mod.default),
      hooks: emptyHooks(),
      vm: null,
      title: ref(route.title),
      loaded: false,
      visible: false,
      scrollTop: 0,
    }
  }

  function hide(entry: PageEntry | undefined) {
    // Prevents a second hide, for example when a tab already hidden by a push is left by a later
    // switch.
    if (!entry || !entry.visible) return
    entry.visible = false
    run(entry, 'hide')
  }

  function show(entry: PageEntry) {
    entry.visible = true
    // A page being mounted runs its load and first show from its own setup.
    if (entry.loaded) run(entry, 'show')
  }

  function unload(entry: PageEntry) {
    entry.visible = false
    // The hooks run while the entry is still on the stack, so a handler that lists the pages still
    // finds it.
    run(entry, 'unload')
    // A tab that is not on display may be missing from the stack, in which case only its place in
    // tabs is cleared.
    const i = stack.indexOf(entry)
    if (i >= 0) stack.splice(i, 1)
    if (entry.route.tab && tabs.get(entry.route.path) === entry) tabs.delete(entry.route.path)
  }

  /** Called by the page host before the page mounts. */
  function firstDisplay(entry: PageEntry) {
    if (entry.loaded) return
    // Set before the hooks run, so a repeated call cannot load the page twice.
    entry.loaded = true
    run(entry, 'load', entry.query)
    if (entry.visible) run(entry, 'show')
  }

  function resolve(target: string) {
    const from = top()?.route.path
    const parsed = parseTarget(target, from)
    const route = byPath.get(parsed.path)
    if (!route) throw new Error(`no route ${parsed.path}`)
    if (!route.page) {
      log.warn('route not built yet:', parsed.path)
      throw new Error(`route not built yet: ${parsed.path}`)
    }
    return { ...parsed, route }
  }

  async function mounted() {
    // Waits for the render that the stack change has scheduled, so the request does not finish
    // ahead of it.
    await nextTick()
  }

  const nav = {
    push(url: string, cb?: NavCallbacks) {
      return open(
        url,
        async () => {
          const t = resolve(url)
          if (t.route.tab) throw new Error(`a tab page cannot be pushed: ${t.path}`)
          const entry = await create(t.path, t.query, t.url)
          const below = top()
          // Under a transparent page the lower one stays visible, yet its hide hooks still run.
          if (!t.route.transparent) hide(below)
          else if (below) run(below, 'hide')
          entry.visible = true
          stack.push(entry)
          await mounted()
        },
        cb,
      )
    },
    redirect(url: string, cb?: NavCallbacks) {
      return open(
        url,
        async () => {
          const t = resolve(url)
          if (t.route.tab) throw new Error(`a tab page cannot be a redirect target: ${t.path}`)
          const entry = await create(t.path, t.query, t.url)
          const old = top()
          // A tab page is not unloaded by a redirect; it stays on the stack, hidden under the new
          // page.
          if (old && !old.route.tab) unload(old)
          else hide(old)
          entry.visible = true
          stack.push(entry)
          await mounted()
        },
        cb,
      )
    },
    switchTab(url: string, cb?: NavCallbacks) {
      return open(
        url,
        async () => {
          const t = resolve(url)
          if (!t.route.tab) throw new Error(`not a tab page: ${t.path}`)
          const existing = tabs.get(t.path)
          // Tab pages drop the query: a new one gets an empty query and its bare path as url.
          const entry = existing ?? (await create(t.path, {}, t.path))
          // Unloads from the top down to the nearest tab page, or until the stack is empty.
          for (let p = top(); p && !p.route.tab; p = top()) unload(p)
          const old = top()
          if (old !== entry) hide(old)
          // Replaces the contents in place, because the stack handed out by createRuntime must
          // remain the same array.
          stack.splice(0, stack.length, entry)
          tabs.set(t.path, entry)
          currentTab.value = t.path
          if (existing) {
            if (!entry.visible) show(entry)
          } else {
            entry.visible = true
            await mounted()
          }
        },
        cb,
      )
    },
    relaunch(url: string, cb?: NavCallbacks) {
      return open(
        url,
        async () => {
          const t = resolve(url)
          const entry = await create(t.path, t.route.tab ? {} : t.query, t.route.tab ? t.path : t.url)
          for (let p = top(); p; p = top()) unload(p)
          // Iterates over a copy, as unload deletes from the map. Tabs that were on the stack are
          // already gone by now.
          for (const tab of [...tabs.values()]) unload(tab)
          if (t.route.tab) {
            tabs.set(t.path, entry)
            currentTab.value = t.path
          }
          entry.visible = true
          stack.push(entry)
          await mounted()
        },
        cb,
      )
    },
    back(delta = 1, cb?: NavCallbacks) {
      return enqueue(async () => {
        const pages = stack.length
        if (pages <= 1) throw new Error('no page to go back to')
        // Keeps the count between 1 and all pages but the bottom one: with three pages a delta of
        // 5 becomes 2, and 0 becomes 1.
        const n = Math.min(Math.max(1, delta), pages - 1)
        for (let i = 0; i < n; i++) unload(top()!)
        const revealed = top()!
        // Shown even if already visible: a page under a transparent one has had its hide hooks run
        // and needs the matching show.
        show(revealed)
      }, cb)
    },
  }

  /** The system back key or the browser's back button. */
  function systemBack() {
    const page = top()
    if (!page) return
    // Only a handler returning exactly true claims the key; the handlers after it are then not
    // asked.
    if (page.hooks.backPress.some((fn) => fn() === true)) return
    if (page.route.quit) return
    void nav.back(1)
  }

  function tapTab(path: string) {
    const current = top()
    if (current?.route.path === path && current.route.tab) {
      run(current, 'tabItemTap')
      return Promise.resolve({ ok: true, errMsg: 'ok' })
    }
    // The tap hooks wait for success, since a tab opened for the first time registers its hooks
    // only while mounting.
    return nav.switchTab(path, {
      success: () => {
        const page = tabs.get(path)
        if (page) run(page, 'tabItemTap')
      },
    })
  }

  function pages(): PageRef[] {
    return stack.map((e) => ({ route: e.route.path.slice(1), options: e.query, vm: e.vm }))
  }

  const tabBar = {
    config: config.tabBar,
    badges,
    dots,
    setBadge(index: number, text: string) {
      badges[index] = text
    },
    removeBadge(index: number) {
      delete badges[index]
    },
    showRedDot(index: number) {
      dots[index] = true
    },
    hideRedDot(index: number) {
      delete dots[index]
    },
  }

  return {
    routes: config.routes,
    stack,
    tabs,
    currentTab,
    tabBar,
    appBadge,
    nav,
    systemBack,
    tapTab,
    pages,
    top,
    firstDisplay,
    run,
    start() {
      // The queue is read only once the relaunch is done, so it includes pushes the entry page
      // asked for while loading.
      const started = nav.relaunch(config.entry)
      // The entry page asks for the pages it leads to while it loads; they belong to the first screen.
      void started.then(() => queue).then(firstScreenShown)
      return started
    },
    /** Resolves once the entry page and the pages it opened at once are on the screen. */
    firstScreen: () => firstScreen,
    // Listeners run after each queued request, failed ones included.
    onChange: (fn: (top: PageEntry | undefined) => void) => listeners.add(fn),
    /** Resolves once every navigation asked for so far has run. */
    settled: () => queue,
    setTitle(title: string) {
      const page = top()
      if (page) page.title.value = title
    },
  }
}

export type Runtime = ReturnType<typeof createRuntime>
