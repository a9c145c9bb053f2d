import { execFileSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startService, type DevService } from '../dev-service/server.ts'

const repo = resolve(import.meta.dirname, '..')
export const artifacts = join(repo, 'e2e', 'artifacts')

/** The stored login of the fixture employer 20001 (李娜), for `openApp({ storage })`. */
export const EMPLOYER_LOGIN = {
  uType: 2,
  WX_token: 'dev-token-employer-20001',
  WX_userInfo: { userId: '20001', mobile: '13900000002', realName: '李娜' },
}
/** The stored login of the fixture worker 10001 (张伟), for `openApp({ storage })`. */
export const WORKER_LOGIN = {
  uType: 1,
  WX_token: 'dev-token-worker-10001',
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟' },
}

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

export interface AppSession {
  page: Page
  context: BrowserContext
  service: DevService
  /** What the app wrote to the console, in order. */
  consoleLines: string[]
  /** Calls a test control of the development service ("/__dev/..."). */
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>
  /**
   * Moves the service's clock forward and, when the app was opened with `clock`, the page's
   * clock by as much (timers due in between fire once), so both keep showing the same time.
   */
  advanceClock(minutes: number): Promise<void>
  /** The requests the app sent to one service path. */
  requests(
    path: string,
  ): Promise<
    { method: string; path: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }[]
  >
  /**
   * Opens a page of the app the way a screen of the app does (through its own navigation), for
   * flows that start on a page no built screen opens yet. With `pick`, an opener's one-shot
   * listener of that app-wide event is armed first; `picked` reads what it received.
   */
  openPage(url: string, pick?: string): Promise<void>
  /** Switches to a tab as its tab-bar item does, for flows that come back to a tab no built screen leads to yet. */
  openTab(path: string): Promise<void>
  picked(): Promise<unknown[]>
  close(): Promise<void>
}

/** The app's own event hub and navigation, as the page holds them for the tests. */
interface TestHandles {
  events: { once(n: string, f: (v: unknown) => void): void }
  navigateTo(url: string): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  picked: unknown[]
}

let browser: Browser | null = null

// A Vue warning no test expects fails the test it was printed in (e2e/setup.ts checks after each test).
const expectedWarnings: { pattern: RegExp; seen: number }[] = []
let unexpectedWarnings: string[] = []

/** Declares that the running test makes the app print a Vue warning `pattern` matches; the test fails if none comes. */
export function expectVueWarning(pattern: RegExp) {
  expectedWarnings.push({ pattern, seen: 0 })
}

function consoleLine(text: string) {
  if (!text.startsWith('[Vue warn]')) return
  const hit = expectedWarnings.find((e) => e.pattern.test(text))
  if (hit) hit.seen += 1
  else unexpectedWarnings.push(text)
}

/** Throws with every Vue warning the running test did not expect and every expected one that did not come, and starts the next test's watch. */
export function checkVueWarnings() {
  const missing = expectedWarnings
    .filter((e) => e.seen === 0)
    .map((e) => `expected a Vue warning matching ${e.pattern}, none came`)
  const found = unexpectedWarnings.map((m) => `unexpected Vue warning: ${m}`)
  expectedWarnings.splice(0)
  unexpectedWarnings = []
  if (found.length || missing.length) throw new Error([...found, ...missing].join('\n\n'))
}

/** One Chromium per test file; Playwright gives it a fresh profile of its own. */
async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = null
}

export interface OpenOptions {
  /** Stored keys of the app, seeded before it starts. */
  storage?: Record<string, unknown>
  path?: string
  /** Installs the page clock at the service's time before the app loads; `advanceClock` then moves both. */
  clock?: boolean
  /** A running development service to share with another session (a second phone); the session then leaves it running at close. */
  service?: DevService
  /** The phone's time zone; by default `PHONE_TIMEZONE` of the environment, else China's. */
  timezoneId?: string
}

/**
 * Starts the development service with the built app on a free port and opens the app
 * in a phone-sized Chromium page.
 */
export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  const service = opts.service ?? (await startService({ port: 0, distDir: join(repo, 'dist'), log: () => {} }))
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId ?? (process.env.PHONE_TIMEZONE || 'Asia/Shanghai'),
  })
  if (opts.storage) {
    await context.addInitScript(
      (seed: Record<string, string>) => {
        if (sessionStorage.getItem('zelvo-seeded')) return
        sessionStorage.setItem('zelvo-seeded', '1')
        for (const [k, v] of Object.entries(seed)) localStorage.setItem('zelvo:' + k, v)
      },
      Object.fromEntries(Object.entries(opts.storage).map(([k, v]) => [k, JSON.stringify(v)])),
    )
  }
  // While `advanceClock` moves the service's clock and then the page's, replies wait for both: a reply dated
  // by the moved service and read on the page's unmoved clock would teach the app an offset it then adds twice.
  let clocksMoving: Promise<void> | undefined
  if (opts.clock) {
    await context.clock.install({ time: service.state.clock.nowMs() })
    await context.route(`${service.url}/zelvo/**`, async (route) => {
      // A request still out when the session closes meets a closed service or page: it simply fails.
      const closed = () => {}
      const response = await route.fetch().catch(closed)
      if (!response) return route.abort().catch(closed)
      await clocksMoving
      await route.fulfill({ response }).catch(closed)
    })
  }
  const page = await context.newPage()
  const consoleLines: string[] = []
  page.on('console', (m) => {
    consoleLines.push(m.text())
    consoleLine(m.text())
  })
  // The app's scripts as the page loaded them (the page clock hides the page's own resource timing).
  const scripts = new Set<string>()
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && new URL(r.url()).pathname.endsWith('.js')) scripts.add(r.url())
  })
  const control = async <T>(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST'): Promise<T> => {
    const res = await fetch(service.url + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as T
  }
  /** Finds the app's event hub and navigation among the loaded modules' exports, once per page load. */
  const findHandles = () =>
    // Written as text: the test runner would otherwise rewrite the page's own import().
    page.evaluate(`(async (names) => {
      if (window.zvTest) return
      const modules = await Promise.all(names.map((n) => import(n).catch(() => ({}))))
      const exported = modules.flatMap((m) => Object.values(m))
      const events = exported.find((v) => typeof v === 'object' && v !== null && 'emit' in v && 'once' in v && 'count' in v)
      const navigateTo = exported.find((v) => typeof v === 'function' && v.toString().includes('.nav.push('))
      const switchTab = exported.find((v) => typeof v === 'function' && v.toString().includes('.nav.switchTab('))
      window.zvTest = { events, navigateTo, switchTab, picked: [] }
    })(${JSON.stringify([...scripts])})`)
  await page.goto(service.url + (opts.path ?? '/'))
  return {
    page,
    context,
    service,
    control,
    consoleLines,
    async advanceClock(minutes) {
      let moved = () => {}
      if (opts.clock) clocksMoving = new Promise((resolve) => (moved = resolve))
      try {
        await control('/__dev/clock', { advanceMinutes: minutes })
        if (opts.clock) await context.clock.fastForward(minutes * 60_000)
      } finally {
        moved()
        clocksMoving = undefined
      }
    },
    requests: (path) => control(`/__dev/requests?path=${encodeURIComponent(path)}`),
    async openPage(url, pick = '') {
      // The advert leaves for the home tab on its own, which closes every page opened above it: it is closed first.
      await page.waitForFunction(() => /^#\/(?!root\/index\/index$)/.test(location.hash))
      if (await page.evaluate(() => location.hash.startsWith('#/pages/first/index'))) {
        await page.locator('.first-close').tap()
        await page.waitForFunction(() => !location.hash.startsWith('#/pages/first/index'))
      }
      await findHandles()
      await page.evaluate(
        ([target, event]) => {
          const test = (window as unknown as { zvTest: TestHandles }).zvTest
          if (event) test.events.once(event, (value) => test.picked.push(value))
          return test.navigateTo(target).then(() => undefined)
        },
        [url, pick] as const,
      )
    },
    async openTab(path) {
      await findHandles()
      await page.evaluate(
        (target) => (window as unknown as { zvTest: TestHandles }).zvTest.switchTab(target).then(() => undefined),
        path,
      )
    },
    picked: () => page.evaluate(() => (window as unknown as { zvTest: { picked: unknown[] } }).zvTest.picked),
    async close() {
      await context.close()
      if (!opts.service) await service.close()
    },
  }
}

/** Reads a stored key of the app as its value. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('zelvo:' + k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
}
