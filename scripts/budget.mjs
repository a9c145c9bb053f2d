// The size budget of the build, read from its manifest: `node scripts/budget.mjs` after `vite build`.
// Exits non-zero when a figure is over its budget; prints the figures either way.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

/** kB gzipped. Raising one is a change to review like any other. */
export const BUDGETS = {
  // The entry chunk, its static imports and the first two pages: what a phone on 4G waits for. 92 since
  // the start carries the service's clock (China time whatever the phone's zone, dayjs's UTC mode) and
  // the chat socket's reconnect; the chat SDK and the broker library stay after the first screen.
  firstScreenJs: 92,
  // A page's own chunk with the imports no other page shares.
  pageJs: 60,
  // The styles the entry chunk and the first pages load.
  startupCss: 15,
}

/**
 * Pages that alone load a heavy library they need, each with its own page budget in kB gzipped
 * and the reason, e.g. `'src/pages/purse/analyse.vue': { pageJs: 180, reason: 'the chart library' }`.
 */
export const PAGE_BUDGETS = {
  'src/pages/purse/analyse.vue': {
    pageJs: 180,
    reason: 'the chart library (ECharts core, bar chart, grid, SVG renderer)',
  },
}

/** The entry page and the advert page, the first screen after launch. */
const FIRST_PAGES = ['src/root/index/index.vue', 'src/pages/first/index.vue']
const PAGE_FILE = /^src\/(?:root|pages|components|TUIKit)\/.+\.vue$/

const kB = (bytes) => Math.round(bytes / 10) / 100

/** Sizes in kB gzipped of the build in `dist`. */
export function measureBuild(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const gz = new Map()
  const size = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
    return gz.get(file)
  }
  /** The chunk keys a chunk loads before it runs: itself and its static imports, all the way down. */
  const closure = (key, into = new Set()) => {
    if (into.has(key)) return into
    into.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, into)
    return into
  }
  const sum = (files) => kB([...files].reduce((total, file) => total + size(file), 0))

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key === 'index.html')
  const first = closure(entry)
  for (const page of FIRST_PAGES) if (manifest[page]) closure(page, first)
  const firstFiles = new Set([...first].map((key) => manifest[key].file))
  const firstCss = new Set([...first].flatMap((key) => manifest[key].css ?? []))

  const pageKeys = Object.keys(manifest).filter((key) => PAGE_FILE.test(key) && !first.has(key))
  const reach = new Map(pageKeys.map((key) => [key, [...closure(key)].filter((dep) => !first.has(dep))]))
  const sharing = new Map()
  for (const deps of reach.values()) for (const dep of deps) sharing.set(dep, (sharing.get(dep) ?? 0) + 1)
  const pages = pageKeys
    .map((key) => ({
      page: key,
      js: sum(
        reach
          .get(key)
          .filter((dep) => dep === key || sharing.get(dep) === 1)
          .map((dep) => manifest[dep].file),
      ),
    }))
    .sort((a, b) => b.js - a.js)

  return { firstScreenJs: sum(firstFiles), startupCss: sum(firstCss), pages }
}

function check(dist) {
  const m = measureBuild(dist)
  const rows = [
    ['first screen JS', m.firstScreenJs, BUDGETS.firstScreenJs],
    ['start-up CSS', m.startupCss, BUDGETS.startupCss],
    ...m.pages.map(({ page, js }) => [`page ${page}`, js, PAGE_BUDGETS[page]?.pageJs ?? BUDGETS.pageJs]),
  ]
  const over = rows.filter(([, value, budget]) => value > budget)
  const shown = [...rows.slice(0, 7), ...over.filter((row) => !rows.slice(0, 7).includes(row))]
  console.log('size budget (kB gzipped)')
  for (const [name, value, budget] of shown) {
    console.log(
      `  ${name.padEnd(52)} ${value.toFixed(2).padStart(7)} / ${String(budget).padStart(3)}  ${value > budget ? 'OVER' : 'ok'}`,
    )
  }
  if (rows.length > shown.length) console.log(`  … and ${rows.length - shown.length} smaller pages, all within budget`)
  if (over.length) {
    console.log(`${over.length} over budget: see BUDGETS in scripts/budget.mjs`)
    return false
  }
  return true
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(check(join(import.meta.dirname, '..', 'dist')) ? 0 : 1)
}
