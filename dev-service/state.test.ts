// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DevState, REQUEST_LOG_LIMIT } from './state.ts'

describe('the request log', () => {
  it('keeps the newest requests once it holds its limit', () => {
    const state = new DevState(fileURLToPath(new URL('./fixtures', import.meta.url)))
    const log = (n: number) => state.logRequest({ method: 'GET', path: `/p/${n}`, query: {}, body: null, headers: {} })
    // Filling to exactly the limit drops nothing, because logRequest trims once the length exceeds
    // it, so '/p/0' is still first.
    for (let n = 0; n < REQUEST_LOG_LIMIT; n += 1) log(n)
    expect([state.requests.length, state.requests[0].path]).toEqual([REQUEST_LOG_LIMIT, '/p/0'])
    log(REQUEST_LOG_LIMIT)
    // Each of these two entries pushes one out at the front: '/p/0' and '/p/1' go, and '/p/2'
    // leads.
    log(REQUEST_LOG_LIMIT + 1)
    expect(state.requests.length).toBe(REQUEST_LOG_LIMIT)
    expect([state.requests[0].path, state.requests.at(-1)!.path]).toEqual(['/p/2', `/p/${REQUEST_LOG_LIMIT + 1}`])
  })
})
