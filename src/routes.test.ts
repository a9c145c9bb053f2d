/*
 * Guards the route table's totals, its quit and tab pages, and its match with the page files on
 * disk. The totals are literal, so adding or removing a route means changing them here.
 */
import { ENTRY_PAGE, routes, tabBar } from './routes'

describe('route table', () => {
  it('holds every route once, the entry page first', () => {
    expect(routes).toHaveLength(152)
    // A repeated path would collapse in the set and leave its size below 152.
    expect(new Set(routes.map((r) => r.path)).size).toBe(152)
    expect(routes[0].path).toBe(ENTRY_PAGE)
  })

  it('has 81 pages drawing their own header and 71 with the title bar', () => {
    expect(routes.filter((r) => r.header === 'own')).toHaveLength(81)
    expect(routes.filter((r) => r.header === 'bar')).toHaveLength(71)
  })

  it('marks the entry and the three tabs as quit pages, the tabs in tab-bar order', () => {
    expect(routes.filter((r) => r.quit).map((r) => r.path)).toEqual([
      ENTRY_PAGE,
      ...['/root/index/home', '/root/tab3/index', '/root/myInfo/index'],
    ])
    expect(tabBar.items.map((i) => [i.text, i.path])).toEqual([
      ['首页', '/root/index/home'],
      ['消息', '/root/tab3/index'],
      ['我的', '/root/myInfo/index'],
    ])
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.items.map((i) => i.path))
  })

  it('lists the routes whose page is not built yet', () => {
    const unbuilt = routes.filter((r) => !r.page).map((r) => r.path)
    // Only reports: a route without a page does not fail the case, except the entry page checked
    // next.
    console.info(`${unbuilt.length} of ${routes.length} routes not built yet:\n  ${unbuilt.join('\n  ')}`)
    expect(routes.find((r) => r.path === ENTRY_PAGE)?.page).toBeTypeOf('function')
  })

  it('has a route for every page file', () => {
    // Cutting one character in front and four behind turns "./root/tab1/index.vue" into
    // "/root/tab1/index", the form of a route path.
    const files = Object.keys(import.meta.glob(['./root/*/*.vue', './pages/*/*.vue'])).map((f) => f.slice(1, -4))
    const paths = new Set(routes.map((r) => r.path))
    expect(files.filter((f) => !paths.has(f))).toEqual([])
  })
})
