// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeded } from '../fixtures/marketplace.ts'
import type { DevService } from '../server.ts'
import type { WorkerJobsData } from './workerJobs.ts'
import { EMPLOYER, serviceForFile, WORKER } from '../testing.ts'

const BASE = '/zelvo/api/v1/app/worker/employment/job'
/**
 * The tests talk to a running service over HTTP and expect the seed at their start, since several
 * of them change the same job and grab.
 */
const dev = serviceForFile()

/**
 * Pass null to call signed out: undefined would fall back to the default and send the worker's
 * token.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
  token: string | null = WORKER,
) {
  // The same `fields` become the query string of a GET or the JSON body of a POST, matching where
  // the routes read them.
  const query = method === 'GET' ? `?${new URLSearchParams(fields)}` : ''
  const res = await fetch(dev.service.url + path + query, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  return res.json()
}

/**
 * Functions and not constants, so the state is read from `dev.service` at the moment of use. Tests
 * change it directly to set up what no request here could.
 */
const store = () => dev.service.state.store
const settings = () => dev.service.state.fixture<WorkerJobsData>('workerJobs')
/** An open job of the seed that worker 10001 has not grabbed. */
function freeJob(fields: Parameters<DevService['state']['store']['update']>[2] = {}) {
  const job = store().get('jobs', seeded.openJob)!
  // Setting status 3 takes the grabs out of the head count and the duplicate check without
  // deleting them, so the worker can grab the job again.
  for (const grab of store().grabsOfJob(job.id)) store().update('grabs', grab.id, { status: 3, cancelStatus: 1 })
  store().update('jobs', job.id, fields)
  return job.id
}

describe('the job as the worker sees it', () => {
  it('an open job counts down, measures the distance from the origin sent, and counts the head', async () => {
    // The origin is longitude first. From there the job at 120.305832, 31.575186 is about 0.58 km
    // north and 0.55 km east, a straight line of 0.80 km.
    const near = await call('GET', `${BASE}/home/new/detail`, { id: seeded.openJob, origin: '120.30,31.57' })
    expect(near).toMatchObject({
      code: '0000',
      data: { id: seeded.openJob, status: 1, isApply: true, actualNum: 1, needNumbers: 2, orderId: '', distance: 0.8 },
    })
    // Compared with a bound, because the countdown runs on while the test does.
    expect(near.data.timeCount).toBeGreaterThan(1800)
    const far = await call('GET', `${BASE}/home/new/detail`, { id: seeded.openJob, origin: '' })
    expect(far.data.distance).toBe(settings().distanceWithoutOrigin)
  })

  // The finished job carries its order's id because the worker is a member of a paid order; the
  // cancelled one has neither a countdown nor a live grab.
  it.each([
    [seeded.cancelledJob, { status: 3, orderStatusName: '已取消', timeCount: 0, isApply: false, orderId: '' }],
    [seeded.servedJob, { status: 4, orderStatusName: '已完成', isApply: true, orderId: seeded.order }],
  ])('job %s reads %j', async (id, data) => {
    expect(await call('GET', `${BASE}/home/new/detail`, { id })).toMatchObject({ code: '0000', data })
  })

  it('answers "9000" signed out and "4004" for an unknown job', async () => {
    expect(await call('GET', `${BASE}/home/new/detail`, { id: seeded.openJob }, null)).toMatchObject({ code: '9000' })
    expect(await call('GET', `${BASE}/home/new/detail`, { id: '1' })).toMatchObject({ code: '4004' })
  })
})

describe('the grab', () => {
  it('creates a grab record awaiting confirmation and raises the head count', async () => {
    const id = freeJob()
    expect(await call('POST', `${BASE}/apply`, { id })).toMatchObject({ code: '0000' })
    expect(await call('GET', `${BASE}/home/new/detail`, { id })).toMatchObject({
      data: { isApply: true, actualNum: 1 },
    })
    // The worker now has two grabs of this job, the one cancelled by `freeJob` and the new one;
    // status 2 shows that the newest is answered.
    const record = await call('GET', `${BASE}/detail`, { id })
    expect(record).toMatchObject({
      code: '0000',
      data: { id, status: 2, cancelStatus: 0, lat: 31.575186, lng: 120.305832 },
    })
    expect(record.data.timeCount).toBeGreaterThan(0)
  })

  it.each([
    ['an incomplete order-taking profile', () => settings().profileComplete.splice(0), '4016'],
    ['a certificate not certified', () => store().update('jobs', seeded.openJob, { certName: '健康证' }), '4017'],
    ['a job no longer open', () => store().update('jobs', seeded.openJob, { status: 2 }), '4005'],
  ])('refuses with %s, with a message', async (_case, arrange, code) => {
    // The seeded grab must go first, or the duplicate check would answer "4006" before the profile
    // and the certificate are looked at.
    const id = freeJob()
    arrange()
    const reply = await call('POST', `${BASE}/apply`, { id })
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    // Cancelled grabs may remain from the setup, so the check is that none awaits confirmation,
    // not that there are none.
    expect(
      store()
        .grabsOfJob(id)
        .filter((grab) => grab.status === 2),
    ).toEqual([])
  })

  it('takes the grab once the certificate is certified', async () => {
    const id = freeJob({ certName: '健康证' })
    // The key is the user id of the worker behind the default token, and the name must equal the
    // job's `certName` exactly.
    settings().certified['10001'] = ['健康证']
    expect(await call('POST', `${BASE}/apply`, { id })).toMatchObject({ code: '0000' })
  })
})

describe('the cancel', () => {
  it('gives the rule text, then cancels a grab awaiting confirmation with the reason kept', async () => {
    // Despite its path, `cancelCount` answers with the rule text and no number.
    expect(await call('GET', `${BASE}/cancelCount`, { jobId: seeded.openJob })).toMatchObject({
      code: '0000',
      data: { content: settings().cancelRule },
    })
    expect(await call('POST', `${BASE}/leave`, { id: seeded.openJob, cancelReason: '家里有急事' })).toMatchObject({
      code: '0000',
    })
    const record = await call('GET', `${BASE}/detail`, { id: seeded.openJob })
    expect(record.data).toMatchObject({ status: 3, cancelStatus: 1, timeCount: 0 })
    expect(record.data.cancelTime).not.toBe('')
    // Read from the store because the grab record sent to the worker leaves the reason out.
    expect(store().get('grabs', seeded.pendingGrab)?.cancelReason).toBe('家里有急事')
    expect(await call('GET', `${BASE}/home/new/detail`, { id: seeded.openJob })).toMatchObject({
      data: { isApply: false, actualNum: 0 },
    })
  })

  // Both are functions, so that each test below picks its own order of confirming and giving up,
  // or starts them together.
  const confirm = () =>
    call('POST', '/zelvo/api/v1/app/employer/employment/job/confirm', { id: seeded.openJob }, EMPLOYER)
  const leave = () => call('POST', `${BASE}/leave`, { id: seeded.openJob, cancelReason: '本人临时有事' })
  // Without an order for the job the optional chain yields undefined, which `!!` turns into a
  // plain false.
  const onOrder = () =>
    !!store()
      .orderOfJob(seeded.openJob)
      ?.members.some((m) => m.workerId === '10001')

  it("refuses the give-up once the employer confirmed, changing nothing, and the record says it's confirmed", async () => {
    expect(await confirm()).toMatchObject({ code: '0000' })
    // Cloned, since a reference to the stored grab would change along with it and the comparison
    // would prove nothing.
    const before = structuredClone(store().get('grabs', seeded.pendingGrab))
    expect(await leave()).toMatchObject({ code: '4011', message: '雇主已确认用工，不能取消抢单' })
    expect(store().get('grabs', seeded.pendingGrab)).toEqual(before)
    expect(onOrder()).toBe(true)
    // A confirmed grab keeps status 2, so `confirmed` is what tells it from a waiting one, and its
    // countdown stops at 0.
    expect((await call('GET', `${BASE}/detail`, { id: seeded.openJob })).data).toMatchObject({
      status: 2,
      confirmed: true,
      timeCount: 0,
    })
  })

  it('keeps a give-up that came before the confirmation: the worker is not on the order', async () => {
    expect((await call('GET', `${BASE}/detail`, { id: seeded.openJob })).data).toMatchObject({
      status: 2,
      confirmed: false,
    })
    expect(await leave()).toMatchObject({ code: '0000' })
    // With the worker's grab cancelled there is nothing left to confirm, and the employer is
    // refused with "4003".
    expect(await confirm()).toMatchObject({ code: '4003' })
    expect(onOrder()).toBe(false)
  })

  // Both rows hand back the reply to the give-up, whichever request was sent first; the second row
  // therefore skips the first result.
  it.each([
    ['the give-up', () => Promise.all([leave(), confirm()]).then(([left]) => left)],
    ['the confirmation', () => Promise.all([confirm(), leave()]).then(([, left]) => left)],
  ])(
    'sent together with %s first, either the give-up or the place on the order holds, never both',
    async (_first, race) => {
      const left = await race()
      // Which request wins is left open. If the give-up succeeded, the worker is off the order and
      // the grab has status 3; if it was refused, the worker is on the order and the grab stays at
      // 2.
      expect(onOrder()).toBe(left.code !== '0000')
      expect(store().get('grabs', seeded.pendingGrab)?.status).toBe(left.code === '0000' ? 3 : 2)
    },
  )

  it('refuses a grab that no longer awaits confirmation', async () => {
    // The served grab has status 4, so it fails the status check with "4010" before the
    // confirmation check could answer "4011".
    expect(await call('POST', `${BASE}/leave`, { id: seeded.servedJob, cancelReason: '本人临时有事' })).toMatchObject({
      code: '4010',
      message: '当前状态不可取消',
    })
    expect(store().get('grabs', seeded.servedGrab)?.status).toBe(4)
  })
})
