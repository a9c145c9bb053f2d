import { request } from 'node:http'
import { flushPromises } from '@vue/test-utils'
import { startService, type DevService } from '../../../dev-service/server'

/**
 * The sign-in page tests run against the development service and its broker. Each test file
 * points the configuration at it with
 * `vi.mock('@/utils/config', async (real) => (await import('./testService')).onDevService(await real()))`.
 */
let service: DevService | undefined

export async function startDevService(): Promise<DevService> {
  service = await startService({ port: 0, log: () => {} })
  return service
}

export async function stopDevService(): Promise<void> {
  await service?.close()
  service = undefined
}

function running(): DevService {
  if (!service) throw new Error('the development service is not started')
  return service
}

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

export interface SentRequest {
  method: string
  query: Record<string, string>
  body: Record<string, unknown> | null
  headers: Record<string, string>
}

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

/** Lets the page's requests to the service be answered and the page draw what came back. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 15))
    await flushPromises()
  }
}
