// The start-up benchmark: `npm run bench` (`-- --runs 5`, `-- --no-build`, `-- --load-only --scenario list`). Not a test: machines are
// noisy, so it only measures. It builds the app, serves it from the development service, runs
// Lighthouse with its mobile settings on the advert page (the median of several runs) and a user
// flow over the screens that exist, and writes a table into bench/.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import lighthouse, { startFlow, type Flags, type Trace } from 'lighthouse'
import { MainThreadTasks } from 'lighthouse/core/computed/main-thread-tasks.js'
import { userAgents } from 'lighthouse/core/config/constants.js'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { startService } from '../dev-service/server.ts'
import { chromiumPath } from '../e2e/harness.ts'
import { measureBuild } from '../scripts/budget.mjs'
import { LOAD_SCENARIOS, loadScenarios, loadTable, median, type LoadRow, type LoadScenario } from './load.ts'

const repo = resolve(import.meta.dirname, '..')
const dist = join(repo, 'dist')
const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 3
const named = args.includes('--scenario') ? args[args.indexOf('--scenario') + 1] : undefined
if (named !== undefined && !(LOAD_SCENARIOS as readonly string[]).includes(named))
  throw new Error(`--scenario takes one of ${LOAD_SCENARIOS.join(', ')}`)
const scenario = named as LoadScenario | undefined

interface Row {
  screen: string
  score?: number
  fcp?: number
  lcp?: number
  tbt?: number
  /** The step's longest top-level main-thread task (ms); `SHORT` when the simulation saw none of 50 ms or more. */
  longest?: number | typeof SHORT
  cls?: number
}

/** Lighthouse lists main-thread tasks from 50 ms on. */
const SHORT = 'under 50 ms'

type Result = {
  categories: { performance?: { score: number | null } }
  configSettings: { throttlingMethod: string }
  audits: Record<string, { numericValue?: number; details?: { items?: { duration: number }[] } }>
}

/**
 * The longest task Lighthouse lists for the step. Without one of 50 ms or more, a measured step (a timespan,
 * throttled for real) reads its longest from the trace's top-level tasks; a simulated one has no such figure.
 */
async function longestTask(lhr: Result, trace: Trace): Promise<Row['longest']> {
  const items = lhr.audits['long-tasks']?.details?.items
  if (items?.length) return Math.max(...items.map((item) => item.duration))
  if (lhr.configSettings.throttlingMethod === 'simulate') return items ? SHORT : undefined
  const tasks = await MainThreadTasks.request(trace, { computedCache: new Map() })
  return Math.max(0, ...tasks.filter((task) => !task.parent && !task.unbounded).map((task) => task.duration))
}

async function rowOf(screen: string, lhr: Result, trace: Trace): Promise<Row> {
  const metric = (id: string) => lhr.audits[id]?.numericValue
  const score = lhr.categories.performance?.score
  return {
    screen,
    score: score === null || score === undefined ? undefined : Math.round(score * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    longest: await longestTask(lhr, trace),
    cls: metric('cumulative-layout-shift'),
  }
}

/** The rows of a finished flow, one per step. */
async function flowRows(flow: Awaited<ReturnType<typeof startFlow>>): Promise<Row[]> {
  const { steps } = await flow.createFlowResult()
  const { gatherSteps } = flow.createArtifactsJson()
  return Promise.all(
    steps.map((step, i) => rowOf(step.name, step.lhr as unknown as Result, gatherSteps[i].artifacts.Trace)),
  )
}

const flags: Flags = { onlyCategories: ['performance'], logLevel: 'error' }

/** The stored keys of a phone, written before the app's first script runs, as the browser tests do. */
async function seed(page: Page, stored: Record<string, unknown>) {
  await page.evaluateOnNewDocument(
    (entries: [string, string][]) => {
      // Lighthouse opens about:blank first, which has no storage.
      if (location.protocol === 'about:') return
      for (const [key, value] of entries) localStorage.setItem(`zelvo:${key}`, value)
    },
    Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  )
}

/** A page that already runs as the phone Lighthouse emulates, so the app stores its login under that phone system's keys. */
async function phonePage(browser: Browser): Promise<Page> {
  const page = await browser.newPage()
  await page.setUserAgent(userAgents.mobile)
  return page
}

/** A run with no long task ranks below every run with one. */
function medianLongest(values: Row['longest'][]): Row['longest'] {
  const middle = median(values.map((v) => (v === SHORT ? 0 : v)))
  return middle === 0 ? SHORT : middle
}

async function advertRuns(browser: Browser, url: string): Promise<Row> {
  const rows: Row[] = []
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser)
    const result = await lighthouse(url, flags, undefined, page)
    if (result) rows.push(await rowOf('advert page', result.lhr as unknown as Result, result.artifacts.Trace))
    await page.close()
  }
  return {
    screen: `advert page (median of ${rows.length})`,
    score: median(rows.map((r) => r.score)),
    fcp: median(rows.map((r) => r.fcp)),
    lcp: median(rows.map((r) => r.lcp)),
    tbt: median(rows.map((r) => r.tbt)),
    longest: medianLongest(rows.map((r) => r.longest)),
    cls: median(rows.map((r) => r.cls)),
  }
}

const built = (route: string) => existsSync(join(repo, 'src', `${route}.vue`))
const shown = (page: Page, route: string) =>
  page.waitForSelector(`[data-route="${route}"]`, { visible: true, timeout: 20000 })

interface Step {
  name: string
  route: string
  go(page: Page): Promise<void>
}

const HOME = '/root/index/home'

/**
 * The screens a signed-in worker opens after the home tab; a step whose page is not built yet is left out.
 * The tab bar is only on the tabs, so the tab steps come before the pages that open over them.
 */
const workerSteps: Step[] = [
  {
    name: 'message tab',
    route: '/root/tab3/index',
    go: async (page) => void (await page.tap('.zr-tabbar [data-tab="1"]')),
  },
  {
    name: 'order centre',
    route: '/pages/jobForUser/orderList',
    go: async (page) =>
      void (await page.tap('.zr-tabbar [data-tab="2"]'),
      await shown(page, '/root/myInfo/index'),
      await page.tap('[data-entry="user-all"]')),
  },
]

const SERVING_CARD = '[data-route="/root/jobForEmp/index"] .emp-order-card .emp-order-title'

/** The screens a signed-in employer opens after the home tab, as the worker's are measured: the me tab, its 服务中 orders, the first of them. */
const employerSteps: Step[] = [
  {
    name: 'me tab (employer)',
    route: '/root/myInfo/index',
    go: async (page) => void (await page.tap('.zr-tabbar [data-tab="2"]')),
  },
  {
    // Until the list shows its first order, not only its frame.
    name: '服务中 orders (employer)',
    route: '/root/jobForEmp/index',
    go: async (page) =>
      void (await page.tap('[data-entry="emp-serving"]'),
      await page.waitForSelector(SERVING_CARD, { visible: true, timeout: 20000 })),
  },
  {
    name: 'order detail (employer)',
    route: '/pages/jobForEmp/orderDetail',
    go: async (page) => void (await page.tap(SERVING_CARD)),
  },
]

/** Starts the app signed in as `stored` says, closes the advert and measures each built step from the home tab on. */
async function signedInFlow(
  browser: Browser,
  url: string,
  who: string,
  stored: Record<string, unknown>,
  steps: Step[],
): Promise<Row[]> {
  const page = await phonePage(browser)
  await seed(page, stored)
  const flow = await startFlow(page, { name: `a signed-in ${who}`, flags })
  await flow.navigate(url, { name: `start-up, signed-in ${who}` })
  await flow.startTimespan({ name: `advert to the ${who}'s home tab` })
  await page.tap('.first-close')
  await shown(page, HOME)
  await flow.endTimespan()
  for (const step of steps.filter((s) => built(s.route))) {
    await flow.startTimespan({ name: step.name })
    await step.go(page)
    await shown(page, step.route)
    await flow.endTimespan()
  }
  const rows = await flowRows(flow)
  await page.close()
  return rows
}

async function flows(browser: Browser, url: string): Promise<Row[]> {
  const rows: Row[] = []

  const fresh = await phonePage(browser)
  const first = await startFlow(fresh, { name: 'a new phone', flags })
  await first.navigate(url, { name: 'start-up (advert)' })
  await first.startTimespan({ name: 'advert to role choice' })
  await fresh.tap('.first-close')
  await shown(fresh, '/pages/userType/index')
  await first.endTimespan()
  rows.push(...(await flowRows(first)))
  await fresh.close()

  if (!built(HOME)) return rows
  rows.push(
    ...(await signedInFlow(
      browser,
      url,
      'worker',
      { uType: 1, APP_userInfo: { userId: '10001' }, APP_token: 'dev-token-worker-10001' },
      workerSteps,
    )),
  )
  rows.push(
    ...(await signedInFlow(
      browser,
      url,
      'employer',
      { uType: 2, APP_userInfo: { userId: '20001' }, APP_token: 'dev-token-employer-20001' },
      employerSteps,
    )),
  )
  return rows
}

const ms = (v?: number) => (v === undefined ? '—' : `${(v / 1000).toFixed(2)} s`)
const cell = (v?: number, digits = 0) => (v === undefined ? '—' : v.toFixed(digits))

function table(rows: Row[]): string {
  const lines = [
    '| screen | score | FCP | LCP | TBT | longest task | CLS |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
  ]
  const milliseconds = (v?: number | typeof SHORT) => (v === undefined ? '—' : v === SHORT ? v : `${Math.round(v)} ms`)
  for (const r of rows)
    lines.push(
      `| ${r.screen} | ${cell(r.score)} | ${ms(r.fcp)} | ${ms(r.lcp)} | ${milliseconds(r.tbt)} | ${milliseconds(r.longest)} | ${cell(r.cls, 3)} |`,
    )
  return lines.join('\n')
}

if (!args.includes('--no-build')) {
  const build = spawnSync(join(repo, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: repo,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(1)
}
const sizes = measureBuild(dist)
const service = await startService({ port: 0, distDir: dist, log: () => undefined })
const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  defaultViewport: null,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-sandbox',
    '--lang=zh-CN',
  ],
})
let rows: Row[] = []
let load: LoadRow[] = []
try {
  const url = `${service.url}/`
  if (!args.includes('--load-only')) rows = [await advertRuns(browser, url), ...(await flows(browser, url))]
  if (!args.includes('--no-load')) load = await loadScenarios(browser, url, service, scenario)
} finally {
  await browser.close()
  await service.close()
}

const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: repo, encoding: 'utf8' }).trim()
const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], {
  cwd: repo,
  encoding: 'utf8',
}).trim()
  ? '+changes'
  : ''
const stamp = new Date().toISOString().slice(0, 19).replaceAll(':', '')
const report = [
  `# Start-up benchmark, ${stamp.replace('T', ' ')} UTC, commit ${commit}${dirty}`,
  '',
  `Lighthouse 12.2.3, mobile settings (simulated slow 4G, 4× CPU), Chromium from the system; served by the development service.`,
  '',
  table(rows),
  '',
  `First screen: ${sizes.firstScreenJs.toFixed(1)} kB JavaScript and ${sizes.startupCss.toFixed(1)} kB CSS, gzipped.`,
  '',
  ...(load.length
    ? ['Under load: Chromium at 4× CPU slowdown, the development service in the same process.', '', loadTable(load), '']
    : []),
].join('\n')
const file = join(repo, 'bench', `${stamp}-${commit}.md`)
writeFileSync(file, report)
console.log(`\n${report}\nwritten to ${file}`)
