import { request } from 'node:http'
import { flushPromises } from '@vue/test-utils'
import { afterAll, beforeAll, vi } from 'vitest'
import type { DevService } from '../../dev-service/server'
import { serviceForFile as devServiceForFile } from '../../dev-service/testing'

/**
 * Page tests that run against the development service and its broker start it with `serviceForFile()` and point
 * the configuration and the request client at it with
 * `vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))`
 * and `vi.unmock('@/api/client/http')`.
 */
let service: DevService | undefined

/**
 * One development service and its broker for the file's tests, on a free port: started before them and
 * pointed to by `onDevService`, its marketplace reset before each test, stopped after the last.
 */
export function serviceForFile(): { readonly service: DevService } {
  const dev = devServiceForFile()
  beforeAll(() => {
    service = dev.service
  })
  afterAll(() => {
    service = undefined
  })
  return dev
}

function running(): DevService {
  if (!service) throw new Error('the development service is not started')
  return service
}

/** The configuration module with the service's address and broker in place of the built ones. */
export function onDevService<T extends { config: object }>(real: T): T {
  return {
    ...real,
    mqttScheme: 'ws://',
    config: {
      ...real.config,
      get baseUrl() {
        return running().url
      },
      get mqttIP() {
        return `127.0.0.1:${running().port}/mqtt`
      },
    },
  }
}

/** A test control, sent the way a test script on this machine sends it (no page origin). */
export function control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: running().port, path, method, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = ''
        res.on('data', (chunk) => (text += chunk))
        res.on('end', () => resolve(JSON.parse(text) as T))
      },
    )
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

/** A request the service received, as its request log keeps it. */
export interface SentRequest {
  method: string
  query: Record<string, string>
  body: Record<string, unknown> | null
  headers: Record<string, string>
}

/** The requests the service received at `path`, in order. */
export const sent = (path: string) => control<SentRequest[]>('GET', `/__dev/requests?path=${encodeURIComponent(path)}`)

/** The next reply of `path` is this envelope instead of the handler's. */
export const force = (path: string, code: string, more: { message?: string; data?: unknown } = {}) =>
  control('POST', '/__dev/force', { path, code, ...more })

/** The topics the broker holds for the app's client, sorted; null while the app is not connected. */
export async function brokerTopics(): Promise<string[] | null> {
  const clients = await control<Record<string, string[]>>('GET', '/__dev/broker/clients')
  const app = Object.entries(clients).find(([id]) => id.startsWith('APP_'))
  return app ? [...app[1]].sort() : null
}

/**
 * Resolves once the broker's topics for the app's client are `expected` (in any order) or satisfy it;
 * checks again at every subscription and unsubscription the broker takes: it waits for the condition, not a time.
 */
export function brokerTopicsReach(
  expected: string[] | ((topics: string[] | null) => boolean),
): Promise<string[] | null> {
  const want = typeof expected === 'function' ? null : [...expected].sort().join('\n')
  const holds = typeof expected === 'function' ? expected : (topics: string[] | null) => topics?.join('\n') === want
  const broker = running().broker
  return new Promise((resolve, reject) => {
    let done = false
    const check = () =>
      brokerTopics().then((topics) => {
        if (done || !holds(topics)) return
        done = true
        broker.off('subscribe', check)
        broker.off('unsubscribe', check)
        resolve(topics)
      }, reject)
    broker.on('subscribe', check)
    broker.on('unsubscribe', check)
    void check()
  })
}

/**
 * Lets the page's requests to the service be answered and the page draw what came back; a page still
 * loading its module (slow on a loaded machine) is waited for, not raced.
 */
export async function settleOnService(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 15))
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

let inFlight = 0

/**
 * The transport module with its requests counted, so `repliesIn` knows when all have their reply:
 * `vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))`.
 */
export function countingRequests<T extends { request: (...args: never[]) => Promise<unknown> }>(real: T): T {
  const request = (...args: Parameters<T['request']>) => {
    inFlight++
    return real.request(...args).finally(() => inFlight--)
  }
  return { ...real, request }
}

/** Waits until every request out (and each one a reply leads to) has its reply and the page has drawn it. */
export async function repliesIn(): Promise<void> {
  do {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  } while (inFlight > 0)
  await flushPromises()
}
