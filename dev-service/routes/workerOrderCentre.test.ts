// @vitest-environment node
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { seeded } from '../fixtures/marketplace.ts'
import { serviceForFile, WORKER } from '../testing.ts'

/**
 * Asks the running dev service over HTTP for a worker's grab records and service orders, and
 * compares the lists, searches, pages and counts with each other and with the store. Some tests
 * first change the store, directly or through the copy control, then read the effect back through
 * the same routes. The expected numbers hold only when a test starts from the seeded data: one
 * moves the pending grab to status 3, and the next counts it as waiting again.
 */
const dev = serviceForFile()
const BASE = '/zelvo/api/v1/app/worker/employment/job'
const get = async (path: string, query: Record<string, string | number> = {}) =>
  dev.api('GET', `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, WORKER)
/**
 * The defaults come before the spread, so a caller's pageSize of 50 replaces the 10.
 */
const ids = async (query: Record<string, string | number>) =>
  (await get(`${BASE}/page`, { pageNum: 1, pageSize: 10, ...query })).data.list.map((r: { id: string }) => r.id)

describe('the worker’s grab records', () => {
  // The Set folds repeated grabs of one job, because the route keeps only the newest grab per job.
  const grabbedJobs = () =>
    [...new Set(dev.service.state.store.grabsOfWorker('10001').map((grab) => grab.jobId))].sort()
  const rows = async (query: Record<string, string | number>) =>
    (await get(`${BASE}/page`, { pageNum: 1, pageSize: 50, ...query })).data.list

  it('side tab 0 lists every job the worker grabbed, the newest grab first', async () => {
    const all = await ids({ status: 0, pageSize: 50 })
    // Sorts a copy, since the next line still needs the order the service answered in.
    expect([...all].sort()).toEqual(grabbedJobs())
    expect(all[0]).toBe(seeded.openJob)
  })

  it.each([
    [2, [seeded.openJob]],
    [3, []],
  ])('side tab status %i lists %j', async (status, expected) => {
    expect(await ids({ status })).toEqual(expected)
  })

  it('searches by category, place or number, and counts what 待确认 lists', async () => {
    const byNumber = await rows({ status: 0, key: 'RW2026000002' })
    expect(byNumber.map((r: { id: string }) => r.id)).toContain(seeded.servedJob)
    // `every` also passes on an empty list; the `toContain` above rules that out.
    expect(byNumber.every((r: { jobNum: string }) => r.jobNum.includes('RW2026000002'))).toBe(true)
    const byPlace = await rows({ status: 0, key: '梁溪区' })
    expect(byPlace.map((r: { id: string }) => r.id)).toEqual(expect.arrayContaining([seeded.openJob, seeded.servedJob]))
    expect(byPlace.every((r: { address: string }) => r.address.includes('梁溪区'))).toBe(true)
    expect((await get(`${BASE}/count`)).data).toEqual({ waitConfirm: 1, running: 1 })
    // Moves the grab from tab 2 to tab 3. Both counts fall to 0 because both are the number of
    // grabs at status 2.
    dev.service.state.store.update('grabs', seeded.pendingGrab, { status: 3, cancelStatus: 1 })
    expect(await ids({ status: 3 })).toEqual([seeded.openJob])
    expect((await get(`${BASE}/count`)).data).toEqual({ waitConfirm: 0, running: 0 })
  })

  it('pages the copies a control makes, the last page shorter than the page size', async () => {
    const { ids: copies } = await (
      await fetch(`${dev.service.url}/__dev/grabs/copy`, {
        method: 'POST',
        body: JSON.stringify({ grabId: seeded.pendingGrab, count: 10 }),
      })
    ).json()
    expect(copies).toHaveLength(10)
    // Ten copies and the seeded grab make 11 rows, so page 2 holds slice(10, 20), a single row.
    // Each copy has its own job; sharing one would fold them into one row.
    const second = await get(`${BASE}/page`, { status: 2, pageNum: 2, pageSize: 10 })
    expect(second.data.list).toHaveLength(1)
    expect((await get(`${BASE}/count`)).data.waitConfirm).toBe(11)
  })

  it('answers one record again as the list shows it, and "4004" for a job the worker never grabbed', async () => {
    const [listed] = (await get(`${BASE}/page`, { status: 2, pageNum: 1, pageSize: 10, origin: '120.30,31.57' })).data
      .list
    const again = await get(`${BASE}/pageDetail`, { id: seeded.openJob, origin: '120.30,31.57' })
    // The countdown may tick between the two requests, so its value is taken from the second
    // answer.
    expect(again.data).toEqual({ ...listed, timeCount: again.data.timeCount })
    expect((await get(`${BASE}/pageDetail`, { id: seeded.foreignJob })).code).toBe('4004')
  })
})

describe('the worker’s service orders', () => {
  const ORDERS = '/zelvo/api/v1/app/worker/employment/order'
  const listed = async (status: number, key = '') =>
    (await get(`${ORDERS}/page`, { status, key, pageNum: 1, pageSize: 50 })).data.list

  it('lists each side tab’s statuses and counts what the side tabs list', async () => {
    const every = await listed(0)
    expect(every.length).toBeGreaterThan(3)
    const byTab = await Promise.all([2, 3, 4, 5].map((status) => listed(status)))
    // Equal sorted ids show that the four tabs split tab 0's list with no order lost or listed
    // twice.
    expect(
      byTab
        .flat()
        .map((r: { id: string }) => r.id)
        .sort(),
    ).toEqual(every.map((r: { id: string }) => r.id).sort())
    expect(byTab[3].every((r: { status: string }) => r.status === 'cancel')).toBe(true)
    const counts = (await get(`${ORDERS}/count`)).data
    // The first three entries are tabs 2, 3 and 4; cancelled orders have no count here.
    expect([counts.waitStarting, counts.starting, counts.finish]).toEqual(byTab.slice(0, 3).map((rows) => rows.length))
    expect(counts).toMatchObject({ waitConfirm: 1, running: counts.waitStarting + counts.starting })
  })

  it('answers an order again as listed, searches by number, and "4004" for another worker’s order', async () => {
    // Every answer at one moment of the clock, so that the countdowns agree to the second.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // Only Date is faked, so the timers behind the requests keep running; the hook restores it
    // even when an assertion fails.
    onTestFinished(() => void vi.useRealTimers())
    const [first] = await listed(3)
    expect(await listed(0, first.orderId)).toEqual([first])
    const again = await get(`${ORDERS}/pageDetail`, { id: first.id })
    expect(again.data).toMatchObject({ id: first.id, status: first.status, workerSubOrderId: first.workerSubOrderId })
    expect((await get(`${ORDERS}/pageDetail`, { id: '1' })).code).toBe('4004')
  })
})
