import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startService, type DevService } from './server.ts'

export const WORKER = 'dev-token-worker-10001'
export const EMPLOYER = 'dev-token-employer-20001'

/** One development service for the test file, with its state reset before each test. */
export function serviceForFile() {
  let running: DevService | undefined
  beforeAll(async () => {
    running = await startService({ port: 0, log: () => {} })
  })
  afterAll(() => running?.close())
  beforeEach(() => dev.service.state.reset())

  const dev = {
    get service(): DevService {
      if (!running) throw new Error('the development service is not running')
      return running
    },
    /** Sends a JSON request, signed in with `token` when one is given, and answers the parsed reply. */
    async api(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
      const res = await fetch(dev.service.url + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    },
  }
  return dev
}
