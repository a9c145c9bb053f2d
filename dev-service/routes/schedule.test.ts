// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seeded } from '../fixtures/marketplace.ts'
import { startService, type DevService } from '../server.ts'

let service: DevService
beforeAll(async () => {
  service = await startService({ port: 0, log: () => {} })
})
afterAll(() => service.close())

describe('work calendar', () => {
  it("answers the worker's days with the shifts of the service order, and one day without entries", async () => {
    const res = await fetch(`${service.url}/zelvo/api/employment/job/calendar/order/map`, {
      method: 'POST',
      headers: { token: 'dev-token-worker-10001' },
    })
    const { code, data } = await res.json()
    expect(code).toBe('0000')
    // The calendar also holds days without shifts, so these are picked out first. The count check
    // must come before `marked[0]` is read.
    const marked = data.filter((d: { workerSubOrderModels: unknown[] }) => d.workerSubOrderModels.length > 0)
    expect(marked.length).toBeGreaterThan(0)
    expect(marked[0].date).toMatch(/^\d{4}-\d\d-\d\d$/)
    // The shift's start must contain its day's date, which proves that shifts are filed under the
    // day they start on.
    expect(marked[0].workerSubOrderModels[0]).toMatchObject({
      orderId: seeded.order,
      startTime: expect.stringContaining(marked[0].date),
    })
    // At least one empty day is needed, so that the app's view of a free day can be tried.
    expect(data.some((d: { workerSubOrderModels: unknown[] }) => d.workerSubOrderModels.length === 0)).toBe(true)
  })
})
