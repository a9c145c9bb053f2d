/*
 * Starts its own service in order to collect the log lines, and reads from them whether an idle
 * phone stays connected. The phone is left alone for nine seconds, after which there must be one
 * connect line and no disconnect line. The hook closes the session before the service it talks to.
 */
import { join, resolve } from 'node:path'
import { afterAll, afterEach, expect, it } from 'vitest'
import { startService, type DevService } from '../dev-service/server.ts'
import { closeBrowser, openApp, WORKER_LOGIN, type AppSession } from './harness'

let app: AppSession | undefined
let service: DevService | undefined

afterEach(async () => {
  await app?.close()
  await service?.close()
  app = undefined
  service = undefined
})
afterAll(closeBrowser)

const WAIT = { timeout: 20_000 }
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

it('a signed-in phone left alone keeps its one broker connection alive with its pings', async () => {
  const lines: string[] = []
  service = await startService({
    port: 0,
    distDir: join(resolve(import.meta.dirname, '..'), 'dist'),
    log: (line) => lines.push(line),
  })
  app = await openApp({ service, storage: WORKER_LOGIN })
  await app.page.locator('.first-close').tap()
  const connects = () => lines.filter((line) => line.startsWith('[broker] connect'))
  await expect.poll(() => connects().length, WAIT).toBe(1)
  // The broker drops a client that stays silent for one and a half keep-alive periods (2 s): this is three of them.
  await sleep(9000)
  // Both kinds of line are checked: a drop followed by a new connection would leave a disconnect
  // and raise the connects to 2.
  expect(lines.filter((line) => line.startsWith('[broker] disconnect'))).toEqual([])
  expect(connects()).toHaveLength(1)
})
