// The load scenarios of `npm run bench`: what a busy marketplace does to a signed-in phone. Each figure
// is measured in Chromium at 4× CPU slowdown: the HTTP requests the app sends and the main thread's busy
// time (CDP's TaskDuration), for a burst of broker pushes (the larger one with a user tapping through it:
// each tap's input-to-next-paint time from the Event Timing API), the long lists (the employer's 我的任务,
// the worker's 抢单列表 and order centre) each scrolled through 1000 rows, and 1000 cards left idle on screen.
import type { Browser, CDPSession, HTTPRequest, Page } from 'puppeteer-core'
import type { DevService } from '../dev-service/server.ts'
import { EMPLOYER_LOGIN as EMPLOYER, WORKER_LOGIN as WORKER } from '../e2e/harness.ts'
import { chatLoadScenarios } from './chatLoad.ts'

export interface LoadRow {
  scenario: string
  figure: string
}

const HOME = '/root/index/home'
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const shown = (page: Page, route: string) =>
  page.waitForSelector(`[data-route="${route}"]`, { visible: true, timeout: 30000 })

async function phone(
  browser: Browser,
  url: string,
  stored: Record<string, unknown>,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage()
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await page.evaluateOnNewDocument(
    (entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(`zelvo:${key}`, value)
    },
    Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  )
  await page.goto(url)
  await page.waitForSelector('.first-close', { visible: true })
  await page.tap('.first-close')
  await shown(page, HOME)
  const cdp = await page.createCDPSession()
  await cdp.send('Performance.enable')
  return { page, cdp }
}

async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

export const median = (values: (number | undefined)[]) => {
  const known = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b)
  return known.length ? known[Math.floor(known.length / 2)] : undefined
}

function apiRequests(entries: DevService['state']['requests']) {
  const counts = new Map<string, number>()
  for (const entry of entries) {
    if (!entry.path.startsWith('/zelvo/')) continue
    const name = entry.path.split('/').slice(-2).join('/')
    counts.set(name, (counts.get(name) ?? 0) + 1)
  }
  const total = [...counts.values()].reduce((a, b) => a + b, 0)
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([name, n]) => `${n} ${name}`)
  return { total, detail: top.join(', ') }
}

async function brokerConnected(service: DevService) {
  for (let i = 0; i < 100; i += 1) {
    const res = await fetch(`${service.url}/__dev/broker/clients`)
    const clients = (await res.json()) as Record<string, string[]>
    if (
      Object.values(clients)
        .flat()
        .some((topic) => topic.startsWith('api_home_page_user_'))
    )
      return
    await sleep(200)
  }
  throw new Error('the page never subscribed its user topics')
}

/** The strip's pills a worker taps in turn during the larger burst: 我的抢单, then back to 抢单列表. */
const TAPPED_PILLS = ['.home-strip .home-pill:nth-child(2)', '.home-strip .home-pill:nth-child(1)']
const TAPS = 9
const TAP_EVERY_MS = 1000
/** The Event Timing API's lowest threshold: a tap with no entry painted its next frame sooner than this. */
const FRAME_THRESHOLD_MS = 16

/**
 * Watches the interactions from now on. A tap's frame is the longest duration (input to the next paint)
 * among its pointer and click entries, which share its interaction id.
 */
async function watchFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate((threshold: number) => {
    const since = performance.now()
    const frames = new Map<number, number>()
    Object.assign(window, { benchFrames: frames })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        // Buffered entries of earlier taps (the advert's close) come too.
        if (!entry.interactionId || entry.startTime < since) continue
        if (entry.name !== 'click' && !entry.name.startsWith('pointer')) continue
        frames.set(entry.interactionId, Math.max(frames.get(entry.interactionId) ?? 0, entry.duration))
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit)
  }, FRAME_THRESHOLD_MS)
  return () =>
    page.evaluate(() => [...(window as unknown as { benchFrames: Map<number, number> }).benchFrames.values()])
}

/** A tap's requests have all been sent once the app has had none in flight for this long. */
const TAP_QUIET_MS = 300
const TAP_SETTLE_LIMIT_MS = 3000

/**
 * The page's service requests in flight, and when one last started or ended. Puppeteer's page-wide network
 * idle did not come within seconds on the home tab, and only these requests are counted anyway.
 */
function apiTraffic(page: Page) {
  const open = new Set<HTTPRequest>()
  let changed = performance.now()
  const api = (request: HTTPRequest) => new URL(request.url()).pathname.startsWith('/zelvo/')
  const start = (request: HTTPRequest) => {
    if (!api(request)) return
    open.add(request)
    changed = performance.now()
  }
  const end = (request: HTTPRequest) => {
    if (open.delete(request)) changed = performance.now()
  }
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return {
    /** Resolves once no request has been in flight for `quietMs`, or after `limitMs`. */
    async quiet(quietMs: number, limitMs: number) {
      const until = performance.now() + limitMs
      while (performance.now() < until && (open.size > 0 || performance.now() - changed < quietMs)) await sleep(20)
    },
    stop() {
      page.off('request', start)
      page.off('requestfinished', end)
      page.off('requestfailed', end)
    },
  }
}

/**
 * Taps the pills in turn every second from `start` on, each after the last one's requests are done. Returns,
 * per tap, the span of the service's request log from the tap until the app had been quiet for a moment: the
 * requests the tap caused (a pill reloads its list), which the push figure leaves out.
 */
async function tapThrough(page: Page, service: DevService, start: number): Promise<[number, number][]> {
  const traffic = apiTraffic(page)
  const spans: [number, number][] = []
  try {
    for (let k = 0; k < TAPS; k += 1) {
      await sleep(start + (k + 1) * TAP_EVERY_MS - performance.now())
      const pill = TAPPED_PILLS[k % TAPPED_PILLS.length]
      const from = service.state.requests.length
      await page.tap(pill)
      await page.waitForSelector(`${pill}.active`, { timeout: 10000 })
      await traffic.quiet(TAP_QUIET_MS, TAP_SETTLE_LIMIT_MS)
      spans.push([from, service.state.requests.length])
    }
  } finally {
    traffic.stop()
  }
  return spans
}

const frameText = (ms: number | undefined) =>
  ms === undefined || ms < FRAME_THRESHOLD_MS ? `under ${FRAME_THRESHOLD_MS} ms` : `${Math.round(ms)} ms`

async function publishBurst(service: DevService, count: number) {
  const gap = 10_000 / count
  for (let i = 0; i < count; i += 1) {
    const hall = i % 2 === 0
    await service.state.publish(hall ? 'api_home_page_all' : 'api_home_page_user_10001', {
      data: [{ pageType: '首页', userType: '工人', module: '抢单大厅', sonModule: hall ? '抢单列表' : '我的抢单' }],
    })
    await sleep(gap)
  }
}

/**
 * `count` pushes over ten seconds to a signed-in worker's home tab: half for the grab hall on screen, half for
 * 我的抢单 behind it. With `taps`, the worker switches between 抢单列表 and 我的抢单 every second meanwhile.
 */
async function pushBurst(
  browser: Browser,
  url: string,
  service: DevService,
  count: number,
  taps: boolean,
): Promise<LoadRow> {
  await fetch(`${service.url}/__dev/reset`, { method: 'POST' })
  const { page, cdp } = await phone(browser, url, WORKER)
  await brokerConnected(service)
  await sleep(3000)
  const frames = taps ? await watchFrames(page) : undefined
  await throttle(cdp, 4)
  const since = service.state.requests.length
  const before = await busy(cdp)
  const [tapSpans] = await Promise.all([
    taps ? tapThrough(page, service, performance.now()) : [],
    publishBurst(service, count),
  ])
  await sleep(3000)
  const spent = (await busy(cdp)) - before
  await throttle(cdp, 1)
  const tapFrames = (await frames?.()) ?? []
  await page.close()
  const sent = service.state.requests.slice(since)
  const byTap = (_: unknown, i: number) => tapSpans.some(([from, to]) => since + i >= from && since + i < to)
  const pushed = apiRequests(sent.filter((entry, i) => !byTap(entry, i)))
  const scenario = `${count} pushes in 10 s to a signed-in home tab (4×)`
  const pushFigure = `${pushed.total} request${pushed.total === 1 ? '' : 's'} (${pushed.detail || 'none'})`
  if (!taps) return { scenario, figure: `${pushFigure}; ${(spent / 1000).toFixed(2)} s main thread` }
  const tapped = apiRequests(sent.filter(byTap))
  // A tap with no entry painted under the threshold, sooner than every measured one.
  const all = [...Array<number>(Math.max(0, TAPS - tapFrames.length)).fill(0), ...tapFrames]
  return {
    scenario: `${scenario}, 抢单列表 and 我的抢单 tapped in turn every second`,
    figure:
      `${pushFigure} from the pushes, the taps' own ${tapped.total} (${tapped.detail || 'none'}; sent from a tap until none was in flight for ${TAP_QUIET_MS} ms) counted apart; ` +
      `${(spent / 1000).toFixed(2)} s main thread with the taps; ` +
      `a tap's frame: worst ${frameText(Math.max(0, ...all))}, median ${frameText(median(all))} of ${TAPS} taps` +
      (tapFrames.length < TAPS ? ` (${TAPS - tapFrames.length} of them ${frameText(0)})` : ''),
  }
}

const control = (service: DevService, path: string, body: unknown) =>
  fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((res) => {
    if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  })

/** The rows a long list renders, counted by the list index of the last one rendered (a long list renders a window of them). */
const rowsIn = (selector: string) =>
  Math.max(0, ...[...document.querySelectorAll(selector)].map((el) => Number(el.getAttribute('data-index')) + 1))

/** The me tab's entry `entry`, tapped from the home tab. */
async function meEntry(page: Page, entry: string) {
  const selector = `[data-route="/root/myInfo/index"] [data-entry="${entry}"]`
  await page.tap('.zr-tabbar [data-tab="2"]')
  await page.waitForSelector(selector, { visible: true, timeout: 30000 })
  await page.tap(selector)
}

interface LongList {
  /** The list's name in the figures. */
  name: string
  login: Record<string, unknown>
  /** Fills the development service with the list's 1000 rows. */
  fill(service: DevService): Promise<void>
  /** Opens the list from the home tab. */
  open(page: Page): Promise<void>
  /** The rendered rows, each with its `data-index`, and the element that scrolls them. */
  row: string
  scroller: string
  /** The rows' name in a figure of the list left idle once scrolled; without it the list is not left idle. */
  idleRows?: string
}

/** A list filled with 1000 rows, scrolled to its end page by page (its own scroller to its end, for the next page each time); then left idle. */
async function longList(browser: Browser, url: string, service: DevService, list: LongList): Promise<LoadRow[]> {
  await fetch(`${service.url}/__dev/reset`, { method: 'POST' })
  await list.fill(service)
  const { page } = await phone(browser, url, list.login)
  await list.open(page)
  await page.waitForSelector(list.row, { visible: true, timeout: 30000 })
  await sleep(1000)
  const cdp = await page.createCDPSession()
  await cdp.send('Performance.enable')
  await throttle(cdp, 4)
  const costs: number[] = []
  const rowCount = () => page.evaluate(rowsIn, list.row)
  for (let pageNo = 2; pageNo <= 120; pageNo += 1) {
    const rows = await rowCount()
    const before = await busy(cdp)
    await page.$eval(list.scroller, (el) => el.scrollTo(0, el.scrollHeight))
    const grew = await page
      .waitForFunction(`(${rowsIn})(${JSON.stringify(list.row)}) > ${rows}`, { timeout: 15000 })
      .then(() => true)
      .catch(() => false)
    await sleep(150)
    if (!grew) break
    costs.push((await busy(cdp)) - before)
  }
  const rows = await rowCount()
  const average = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length)
  const scrolled: LoadRow = {
    scenario: `${list.name} scrolled to ${rows} rows, a page at a time (4×)`,
    figure: `the first five pages ${average(costs.slice(0, 5)).toFixed(0)} ms each, the last five ${average(costs.slice(-5)).toFixed(0)} ms; ${(costs.reduce((a, b) => a + b, 0) / 1000).toFixed(1)} s in all`,
  }
  if (!list.idleRows) {
    await throttle(cdp, 1)
    await page.close()
    return [scrolled]
  }
  await sleep(1000)
  const idleBefore = await busy(cdp)
  await sleep(5000)
  const idle = ((await busy(cdp)) - idleBefore) / 5
  const heap = (await page.metrics()).JSHeapUsedSize ?? 0
  const elements = await page.evaluate(() => document.querySelectorAll('*').length)
  await throttle(cdp, 1)
  await page.close()
  return [
    scrolled,
    {
      scenario: `${rows} ${list.idleRows} left idle (4×)`,
      figure: `${idle.toFixed(1)} ms main thread per second; heap ${(heap / 1e6).toFixed(0)} MB, ${elements} elements`,
    },
  ]
}

const TASKS = '[data-route="/root/jobForEmp/index"]'
const HALL = `[data-route="${HOME}"] .home-hall`
const CENTRE = '[data-route="/pages/jobForUser/orderList"]'

/** Each list's grabbing or service lies hours ahead, so that no countdown ends and reloads a list during its run. */
const LONG_LISTS: LongList[] = [
  {
    name: '我的任务',
    login: EMPLOYER,
    fill: async (service) => {
      for (let i = 0; i < 10; i += 1) await control(service, '/__dev/jobs/copy', { jobId: '50001', count: 100 })
    },
    open: (page) => meEntry(page, 'emp-all'),
    row: `${TASKS} .employ-job-row`,
    scroller: `${TASKS} .employ-job-scroll`,
    idleRows: 'task rows',
  },
  {
    name: '抢单列表',
    login: WORKER,
    // Near the seeded open job in 无锡, each a little further east, so that the nearest-first order is fixed.
    fill: async (service) => {
      for (let i = 0; i < 1000; i += 1)
        await control(service, '/__dev/home/jobs', { lng: 120.3 + i / 10000, lat: 31.57, minutes: 600 })
    },
    // The home tab opens on it.
    open: async () => undefined,
    row: `${HALL} .home-list-row`,
    scroller: `${HALL} .home-list-scroll`,
  },
  {
    name: 'order centre',
    login: WORKER,
    // The overnight order's shifts start tomorrow evening.
    fill: (service) => control(service, '/__dev/worker-orders/copy', { orderPk: '60902', count: 1000 }),
    open: async (page) => {
      await meEntry(page, 'user-all')
      await page.waitForSelector(`${CENTRE} .order-centre-tasks`, { visible: true, timeout: 30000 })
      await page.tap(`${CENTRE} .order-centre-tasks`)
    },
    row: `${CENTRE} .order-centre-row:has(.order-card)`,
    scroller: `${CENTRE} .order-centre-scroll`,
  },
]

/** The scenarios by name, for `--scenario <name>` to run one of them alone. */
export const LOAD_SCENARIOS = ['pushes', 'list', 'chat'] as const
export type LoadScenario = (typeof LOAD_SCENARIOS)[number]

export async function loadScenarios(
  browser: Browser,
  url: string,
  service: DevService,
  only?: LoadScenario,
): Promise<LoadRow[]> {
  const rows: LoadRow[] = []
  const add = (row: LoadRow) => {
    rows.push(row)
    console.log(`${row.scenario}: ${row.figure}`)
  }
  const runs = (name: LoadScenario) => !only || only === name
  if (runs('pushes')) {
    // Taps only in the larger burst: their own work would swamp the smaller burst's main-thread figure.
    add(await pushBurst(browser, url, service, 100, false))
    add(await pushBurst(browser, url, service, 1000, true))
  }
  if (runs('list'))
    for (const list of LONG_LISTS) for (const row of await longList(browser, url, service, list)) add(row)
  if (runs('chat')) for (const row of await chatLoadScenarios(browser, url, service)) add(row)
  return rows
}

export function loadTable(rows: LoadRow[]): string {
  return ['| scenario | figure |', '| --- | --- |', ...rows.map((r) => `| ${r.scenario} | ${r.figure} |`)].join('\n')
}
