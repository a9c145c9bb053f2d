// A busy live chat: a signed-in worker has the chat with the fixture employer open while 1000 of the
// employer's messages arrive through the development service, on a phone-speed CPU (4× slowdown).
import type { Browser, CDPSession, Page } from 'puppeteer-core'
import type { DevService } from '../dev-service/server.ts'

const MESSAGES = 1000
/** Deliveries in flight at once: fast enough to be a burst, few enough for the service to keep order. */
const PARALLEL = 8
const CPU_SLOWDOWN = 4
/** Longer than any coalescing window of the app, so every request a burst causes has been made. */
const SETTLE_MS = 6000
const CHAT = '[data-route="/TUIKit/components/TUIChat/index"]'
const TAB = '[data-route="/root/tab3/index"]'
/**
 * Each entry is stored as JSON under a `zelvo:` prefix, so `uType` becomes `zelvo:uType` with the
 * text `1`. The `userId` has to match the `to` of the deliveries in `deliverAll`.
 */
const WORKER = {
  uType: 1,
  WX_token: 'dev-token-worker-10001',
  WX_userInfo: { userId: '10001', mobile: '13800000001', realName: '张伟' },
  'im-user-sig': 'dev-im-sig-10001',
}
const COUNT_PATH = '/zelvo/app/v1/common/findTotalCount'

async function openChat(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage()
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  await page.emulateTimezone('Asia/Shanghai')
  // Registered before `goto`, so the login is in storage before the app's own scripts read it.
  await page.evaluateOnNewDocument(
    (entries: [string, string][]) => {
      // This runs again in every new document of the tab. The session flag keeps a reload from
      // overwriting what the app has stored since.
      if (sessionStorage.getItem('zelvo-seeded')) return
      sessionStorage.setItem('zelvo-seeded', '1')
      for (const [key, value] of entries) localStorage.setItem(`zelvo:${key}`, value)
    },
    Object.entries(WORKER).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  )
  await page.goto(url)
  await page.waitForSelector('[data-tab="1"]', { visible: true, timeout: 20000 })
  await page.tap('[data-tab="1"]')
  const conversation = await page.waitForSelector(`${TAB} [data-conversation="C2C20001"]`, {
    visible: true,
    timeout: 20000,
  })
  await conversation!.tap()
  await page.waitForSelector(`${CHAT} .message .bubble`, { visible: true, timeout: 20000 })
  return page
}

/**
 * The lanes share `next`. Nothing is awaited between the check and the increment, so no text is
 * sent twice or skipped: the lanes start with texts 0 to 7, and whichever finishes first takes
 * text 8. One refused delivery rejects the whole call.
 */
async function deliverAll(service: DevService, texts: string[]) {
  let next = 0
  const lane = async () => {
    while (next < texts.length) {
      const text = texts[next++]
      // `from` is the partner in the conversation `openChat` taps (`C2C20001`); with another
      // sender the messages would not belong to the open chat.
      const res = await fetch(`${service.url}/__dev/im/deliver`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ from: '20001', to: '10001', text }),
      })
      if (!res.ok) throw new Error(`delivery refused: ${res.status}`)
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, lane))
}

/**
 * The metric is a running total in seconds, so only the difference of two readings means anything.
 * `Performance.enable` has to be sent first.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

const counts = (service: DevService) => service.state.requests.filter((r) => r.path === COUNT_PATH).length

/** Time until the chat shows the last of 1000 arriving messages, the main thread's busy time and the badge counts asked meanwhile. */
export async function chatLoadScenarios(
  browser: Browser,
  url: string,
  service: DevService,
): Promise<{ scenario: string; figure: string }[]> {
  const page = await openChat(browser, url)
  const cdp = await page.createCDPSession()
  try {
    await cdp.send('Performance.enable')
    // Set only once the chat is open, so loading the app is not slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const texts = Array.from({ length: MESSAGES }, (_, i) => `压测消息 ${i + 1}`)
    const last = texts.at(-1)!
    const countsBefore = counts(service)
    const busyBefore = await taskSeconds(cdp)
    const started = performance.now()
    // Started before the deliveries and awaited after them, so the page is watched throughout. It
    // resolves when the final bubble in document order reads `压测消息 1000`; polling makes the time
    // coarse by about 100 ms.
    const shown = page.waitForFunction(
      (chat: string, text: string) =>
        [...document.querySelectorAll(`${chat} .message .bubble`)].at(-1)?.textContent === text,
      { timeout: 120_000, polling: 100 },
      CHAT,
      last,
    )
    await deliverAll(service, texts)
    const delivered = performance.now() - started
    await shown
    const toShow = performance.now() - started
    // Read before the settling wait, so the main thread's work during those six seconds stays out
    // of the figure, while the request count below includes late requests.
    const busy = (await taskSeconds(cdp)) - busyBefore
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    // Counts the elements present in the page, which include messages shown before the burst.
    const bubbles = await page.$$eval(`${CHAT} .message`, (list) => list.length)
    return [
      {
        scenario: `${MESSAGES} messages arriving in an open chat (${CPU_SLOWDOWN}× CPU): time to show the last`,
        figure: `${(toShow / 1000).toFixed(2)} s`,
      },
      {
        scenario: `${MESSAGES} messages arriving in an open chat: the service's time to take them all`,
        figure: `${(delivered / 1000).toFixed(2)} s`,
      },
      {
        scenario: `${MESSAGES} messages arriving in an open chat (${CPU_SLOWDOWN}× CPU): main thread`,
        figure: `${busy.toFixed(2)} s`,
      },
      {
        scenario: `${MESSAGES} messages arriving in an open chat: \`findTotalCount\` requests`,
        figure: String(counts(service) - countsBefore),
      },
      { scenario: `${MESSAGES} messages arriving in an open chat: bubbles in the page`, figure: String(bubbles) },
    ]
  } finally {
    // A failed reset is swallowed so that it neither hides an error from the run nor keeps the
    // page from closing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await page.close()
  }
}
