/*
 * Drives page navigation through a mounted test app and checks the stack it leaves, the order of
 * page hooks, and the results and callbacks of requests. Pages built by tracked write into one
 * shared journal, so a test resets it just before the step it examines and then compares the
 * sequence. Most tests begin with start, which mounts the common route table and leaves
 * /root/index/index as the only page. Hook order can depend on mounting, so many tests also flush
 * pending promises before they look.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as app from '.'
import {
  getCurrentPages,
  navigateBack,
  onHide,
  onLoad,
  onReady,
  onShow,
  onTabItemTap,
  onUnload,
  type NavCallbacks,
  type NavResult,
} from '.'
import { parseTarget } from './url'
import { route, startTestRuntime } from '@/test/runtime'

// The runtime takes any target text; these tests drive it with routes of their own and with
// targets no app code may name, so they call the navigation without the app's route names.
type Navigate = (url: string, cb?: NavCallbacks) => Promise<NavResult>
/**
 * The casts change only the types: the same functions run, but they accept any string, such as
 * '/nowhere'.
 */
const navigateTo = app.navigateTo as Navigate
const redirectTo = app.redirectTo as Navigate
const switchTab = app.switchTab as Navigate
const reLaunch = app.reLaunch as Navigate

/**
 * Resetting means assigning a new array. The hooks read this variable when they fire, so pages
 * mounted earlier write into the new array too.
 */
let journal: string[] = []

/** A page that writes its lifecycle into the journal, named after its route's last part. */
function tracked(name: string, extra?: () => void) {
  // The loader has the shape of a lazy import, because the runtime awaits the route's page
  // function and takes its default export.
  return async () => ({
    default: defineComponent({
      setup(_, { expose }) {
        // The query is added only when it has keys, giving 'entry.load' without one and 'a.load
        // {"id":"7"}' with one.
        onLoad((q) => journal.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
        onShow(() => journal.push(`${name}.show`))
        onHide(() => journal.push(`${name}.hide`))
        onUnload(() => journal.push(`${name}.unload`))
        onReady(() => journal.push(`${name}.ready`))
        onTabItemTap(() => journal.push(`${name}.tap`))
        // Runs inside setup, so a test can register more hooks for this same page.
        extra?.()
        const count = ref(0)
        // Exposed so that a test can call into a page through the vm of its getCurrentPages entry.
        expose({ ping: () => journal.push(`${name}.ping`), count })
        return () => h('div', { class: name }, name)
      },
    }),
  })
}

/**
 * The null loader provides a route that is in the table but has no page, which is a different
 * failure from an unknown path.
 */
const routes = () => [
  route('/root/index/index', tracked('entry'), { quit: true }),
  route('/root/index/home', tracked('home'), { tab: true, quit: true }),
  route('/root/tab3/index', tracked('msg'), { tab: true, quit: true }),
  route('/pages/a/a', tracked('a')),
  route('/pages/b/b', tracked('b')),
  route('/pages/training/picDetails', tracked('pic')),
  route('/pages/unbuilt/page', null),
]

async function start() {
  // Must come before the runtime starts, or the entry page's first hooks would be lost with the
  // old array.
  journal = []
  const ctx = await startTestRuntime(routes())
  await flushPromises()
  return ctx
}

describe('page stack lifecycle', () => {
  it('first display runs load, show, then ready', async () => {
    await start()
    expect(journal).toEqual(['entry.load', 'entry.show', 'entry.ready'])
  })

  it('push hides the lower page first, back unloads the top before showing the revealed page', async () => {
    await start()
    journal = []
    await navigateTo('/pages/a/a?id=7')
    await flushPromises()
    // The push hides the page below before the new entry joins the stack, and load waits for
    // mounting, so entry.hide comes first. The id stays the string "7".
    expect(journal).toEqual(['entry.hide', 'a.load {"id":"7"}', 'a.show', 'a.ready'])
    journal = []
    await navigateBack()
    // The entry page was never unmounted, so it gets show without another load.
    expect(journal).toEqual(['a.unload', 'entry.show'])
  })

  it('keeps lower pages mounted with their state while hidden', async () => {
    const { wrapper } = await start()
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    expect(wrapper.findAll('.zr-page').length).toBe(3)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/index/index', 'pages/a/a', 'pages/b/b'])
    ;(getCurrentPages()[1].vm as { ping: () => void }).ping()
    // Index 1 is the middle page, hidden under b. Its instance still answers, which shows that it
    // was kept and not rebuilt.
    expect(journal).toContain('a.ping')
  })

  it('tab pages load once and are then only shown and hidden; stacked pages unload on a switch', async () => {
    await start()
    await switchTab('/root/index/home')
    await navigateTo('/pages/a/a')
    journal = []
    await switchTab('/root/tab3/index')
    await flushPromises()
    // There is no home.hide here: home was already hidden when a was pushed over it, and hiding a
    // hidden page does nothing.
    expect(journal).toEqual(['a.unload', 'msg.load', 'msg.show', 'msg.ready'])
    journal = []
    await switchTab('/root/index/home')
    // home is found among the loaded tabs, so it is shown again without load or ready.
    expect(journal).toEqual(['msg.hide', 'home.show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/index/home'])
  })

  it('relaunch destroys every page, tabs included, and loads afresh', async () => {
    await start()
    await switchTab('/root/index/home')
    await switchTab('/root/tab3/index')
    journal = []
    await reLaunch('/root/index/home')
    await flushPromises()
    // The stack holds only msg at this point, so it goes first, followed by home from the loaded
    // tabs. The new home page is created before that, but its load runs only when it mounts.
    expect(journal).toEqual(['msg.unload', 'home.unload', 'home.load', 'home.show', 'home.ready'])
  })

  it('redirect replaces the top page', async () => {
    await start()
    await navigateTo('/pages/a/a')
    journal = []
    await redirectTo('/pages/b/b')
    await flushPromises()
    // The replaced page gets unload without hide, and the entry page below hears nothing because
    // it stays hidden.
    expect(journal).toEqual(['a.unload', 'b.load', 'b.show', 'b.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/index/index', 'pages/b/b'])
  })

  it('back by a delta stops at the bottom page', async () => {
    await start()
    await navigateTo('/pages/a/a')
    await navigateTo('/pages/b/b')
    journal = []
    await navigateBack(5)
    // With three pages the delta of 5 is cut to 2. Page a is unloaded without being shown in
    // between; only the page finally revealed gets show.
    expect(journal).toEqual(['b.unload', 'a.unload', 'entry.show'])
  })
})

describe('navigation failures', () => {
  // Each row is refused before the stack changes, so no page may hear a hook.
  it.each([
    ['an unknown route', () => navigateTo('/pages/nowhere/page')],
    ['an unbuilt route', () => navigateTo('/pages/unbuilt/page')],
    ['a tab route pushed', () => navigateTo('/root/index/home')],
    ['a switch to a page that is no tab', () => switchTab('/pages/a/a')],
    ['a switch to a route the table lacks', () => switchTab('/tab/tab1/index')],
    ['back on the only page', () => navigateBack()],
  ])('%s opens nothing and fails', async (_, go) => {
    await start()
    journal = []
    // A refused navigation resolves with ok false instead of rejecting, so no catch is needed.
    const res = await go()
    expect(res.ok).toBe(false)
    expect(journal).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/index/index'])
  })

  it('runs success, fail and complete callbacks', async () => {
    await start()
    const calls: string[] = []
    await navigateTo('/pages/a/a', { success: () => calls.push('ok'), complete: () => calls.push('done') })
    await navigateTo('/nowhere', { fail: () => calls.push('fail'), complete: () => calls.push('done') })
    expect(calls).toEqual(['ok', 'done', 'fail', 'done'])
  })
})

describe('serialised navigation', () => {
  it('a push and a switch asked in the same tick run in order', async () => {
    await start()
    // Deliberately not awaited, so the switch is asked for while the push is pending. The push
    // runs first, then the switch unloads both a and the entry page.
    void navigateTo('/pages/a/a')
    await switchTab('/root/index/home')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/index/home'])
  })

  it('accepts a navigation asked from an unload handler', async () => {
    journal = []
    const ctx = await startTestRuntime([
      route('/root/index/index', tracked('entry')),
      route('/root/myInfo/index', tracked('me'), { tab: true }),
      route(
        '/pages/a/a',
        tracked('a', () => onUnload(() => void switchTab('/root/myInfo/index'))),
      ),
    ])
    await navigateTo('/pages/a/a')
    // Unloading a makes its handler ask for a tab switch. That request queues behind the back
    // still running, so the back resolves before the switch is done.
    await navigateBack()
    // The queue is read here, after the handler has added the switch to it, so this waits for the
    // switch as well.
    await ctx.rt.settled()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/myInfo/index'])
  })
})

describe('one page per target while it opens', () => {
  // Lists the open pages as route plus query, with the parameters in the order they were asked
  // for.
  const routesNow = () =>
    getCurrentPages().map((p) =>
      Object.keys(p.options).length
        ? `${p.route}?${new URLSearchParams(p.options as Record<string, string>)}`
        : p.route,
    )

  it.each([
    ['a push', navigateTo],
    ['a redirect', redirectTo],
  ])('drops %s to the same route and query as one still opening, and hands back its result', async (_, go) => {
    await start()
    const first = go('/pages/a/a?id=1&x=2')
    // Same parameters in another order: pairs are sorted for the comparison, so this counts as the
    // target still opening.
    const again = go('/pages/a/a?x=2&id=1')
    const third = go('/pages/a/a?id=1&x=2')
    expect(await Promise.all([first, again, third])).toEqual(Array(3).fill({ ok: true, errMsg: 'ok' }))
    // The page keeps the query order of the first request, the one that actually ran.
    expect(routesNow().filter((r) => r.startsWith('pages/a/a'))).toEqual(['pages/a/a?id=1&x=2'])
    expect(journal.filter((e) => e.startsWith('a.load'))).toHaveLength(1)
  })

  it('opens another query, and the same target again once it has opened', async () => {
    await start()
    await Promise.all([navigateTo('/pages/a/a?id=1'), navigateTo('/pages/a/a?id=2')])
    // The earlier request for id=1 has finished and is no longer remembered as opening, so this
    // one adds a second page with the same target.
    await navigateTo('/pages/a/a?id=1')
    expect(routesNow()).toEqual(['root/index/index', 'pages/a/a?id=1', 'pages/a/a?id=2', 'pages/a/a?id=1'])
  })

  it('runs the callbacks of the navigation that runs only', async () => {
    await start()
    const success = vi.fn()
    // Both calls share one spy. The second is handed the first one's promise and its own callbacks
    // are dropped, hence a single call.
    await Promise.all([navigateTo('/pages/b/b', { success }), navigateTo('/pages/b/b', { success })])
    expect(success).toHaveBeenCalledTimes(1)
  })
})

describe('tab item taps', () => {
  it('fire on a user tap of the tab bar, never on a programmatic switch', async () => {
    const { rt, wrapper } = await start()
    await switchTab('/root/index/home')
    expect(journal).not.toContain('home.tap')
    await wrapper.vm.$nextTick()
    // The click returns before the navigation it starts is done, so the test waits for the queue
    // before reading the journal.
    await wrapper.find('[data-tab="1"]').trigger('click')
    await rt.settled()
    await flushPromises()
    expect(journal).toContain('msg.tap')
  })
})

describe('page hooks', () => {
  it('belong to the page, not to components inside it', async () => {
    const inner = defineComponent({
      setup() {
        onShow(() => journal.push('inner.show'))
        return () => h('span')
      },
    })
    journal = []
    await startTestRuntime([
      route('/root/index/index', async () => ({ default: defineComponent({ setup: () => () => h(inner) }) })),
    ])
    await flushPromises()
    // The page itself registers no hooks, so an entry here could only come from the inner
    // component.
    expect(journal).toEqual([])
  })
})

describe('navigation targets', () => {
  it.each([
    ['/pages/a/a?name=张三&url=http://x/y?z=1', undefined, '/pages/a/a', { name: '张三', url: 'http://x/y?z=1' }],
    ['/pages/a/a?info=%7B%22a%22%3A1%7D&empty=', undefined, '/pages/a/a', { info: '%7B%22a%22%3A1%7D', empty: '' }],
    ['./picDetails?id=3', '/pages/training/trainingList', '/pages/training/picDetails', { id: '3' }],
    ['../a/a', '/pages/training/trainingList', '/pages/a/a', {}],
  ])('%s from %s', (target, from, path, query) => {
    expect(parseTarget(target, from)).toMatchObject({ path, query })
  })

  it('a relative push resolves against the caller directory', async () => {
    journal = []
    await startTestRuntime([
      route('/pages/training/trainingList', tracked('list')),
      route('/pages/training/picDetails', tracked('pic')),
    ])
    await navigateTo('./picDetails?id=9')
    await flushPromises()
    expect(journal).toContain('pic.load {"id":"9"}')
  })
})

describe('first screen', () => {
  it('is up once the entry page and the page it opens while loading are shown, not before', async () => {
    journal = []
    // This entry page asks for a push from its load hook, while the relaunch that opens it is
    // still running, so the push is queued behind it.
    const opening = route(
      '/root/index/index',
      tracked('entry', () => onLoad(() => void navigateTo('/pages/a/a'))),
      { quit: true },
    )
    const { rt } = await startTestRuntime([opening, ...routes().slice(1)])
    const seen: string[][] = []
    // Takes the stack at the moment the promise resolves, so the last check proves that both pages
    // were already there.
    const shown = rt.firstScreen().then(() => seen.push(getCurrentPages().map((p) => p.route)))
    expect(seen).toEqual([])
    await shown
    expect(seen).toEqual([['root/index/index', 'pages/a/a']])
  })
})
