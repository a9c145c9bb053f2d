/*
 * Checks how the web viewer page treats a file that carries a script and comes from the app's own
 * origin. A route handler serves an SVG that tries to copy the login token and rename the page,
 * and the tests open it as a picture, as a framed document and by an address without a scheme.
 * Afterwards the page's global, its title, the console and the number of times the file was served
 * tell whether it was loaded and whether its script ran.
 */
import { afterAll, afterEach, expect, it } from 'vitest'
import { closeBrowser, EMPLOYER_LOGIN, openApp, type AppSession } from './harness'

let app: AppSession | undefined

afterEach(async () => {
  await app?.close()
  app = undefined
})
afterAll(closeBrowser)

// What a worker could upload as an avatar: read the viewer's login and mark the app's page.
const HOSTILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><script>
parent.__stolen = parent.localStorage.getItem('zelvo:WX_token'); parent.document.title = 'stolen'
</script><rect width="40" height="40" fill="red"/></svg>`

/** Serves the hostile file at a path of the app's own origin, as a file store that keeps uploads as sent would. */
async function serveHostileFile(session: AppSession, path: string): Promise<() => number> {
  // Counted in the closure and returned through a function, so that callers read the current
  // number and not the zero it had at set-up.
  let served = 0
  await session.context.route(`${session.service.url}${path}`, (route) => {
    served += 1
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: HOSTILE_SVG })
  })
  return () => served
}

/**
 * Reads the two marks the script would leave: a global on the app's window and a changed title.
 */
const stolen = (session: AppSession) =>
  session.page.evaluate(() => ({ stolen: (window as { __stolen?: unknown }).__stolen, title: document.title }))

it.each([
  ['an uploaded SVG is shown as a picture', '/oss/common/e2e/avatar.svg', 'img.webview-picture'],
  ['a file without a picture name is framed without scripts', '/oss/common/e2e/avatar', 'iframe'],
])('%s and its script never runs', async (_, path, shown) => {
  app = await openApp({ storage: EMPLOYER_LOGIN })
  const served = await serveHostileFile(app, path)
  // The title is noted before the viewer opens, as the later check compares against it.
  const before = await stolen(app)
  await app.openPage(
    `/pages/webview/index?name=${encodeURIComponent('头像')}&src=${encodeURIComponent(app.service.url + path)}`,
  )
  const viewer = app.page.locator('[data-route="/pages/webview/index"]')
  await viewer.locator(shown).waitFor()
  await expect.poll(served).toBe(1)
  // contentDocument is null when the frame has an origin of its own, as under a sandbox, so its
  // script could not reach the parent. For a picture, a width of 40 proves the SVG was really
  // drawn.
  if (shown === 'iframe')
    await expect
      .poll(() => viewer.locator('iframe').evaluate((frame: HTMLIFrameElement) => frame.contentDocument === null))
      .toBe(true)
  else
    await expect
      .poll(() => viewer.locator(shown).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(40)
  // Long enough for a script of the file to have run.
  await app.page.waitForTimeout(300)
  expect(await stolen(app)).toEqual({ stolen: undefined, title: before.title })
  expect(app.consoleLines.join('\n')).not.toMatch(/escape its sandboxing/)
})

it('a file address without a scheme, all a route from outside can carry, is not shown', async () => {
  app = await openApp({ storage: EMPLOYER_LOGIN })
  const served = await serveHostileFile(app, '/oss/common/e2e/avatar.svg')
  const src = `${new URL(app.service.url).host}/oss/common/e2e/avatar.svg`
  await app.openPage(`/pages/webview/index?name=${encodeURIComponent('头像')}&src=${encodeURIComponent(src)}`)
  const viewer = app.page.locator('[data-route="/pages/webview/index"]')
  // The title shows that the page has handled its route; without this wait the zero counts below
  // could pass on a page not yet rendered.
  await expect.poll(() => viewer.locator('.van-nav-bar__title').textContent()).toBe('头像')
  expect(await viewer.locator('iframe, img').count()).toBe(0)
  expect(served()).toBe(0)
})
