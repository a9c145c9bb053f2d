// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ServiceClock, addMinutes, formatServiceTime, parseServiceTime, serviceDayAt } from './clock.ts'
import { EMPLOYER_ID, OTHER_EMPLOYER_ID, WORKER_ID, seedMarketplace, seeded } from './fixtures/marketplace.ts'
import { EXAMPLE_EMPLOYER_ID, workerSeeded } from './fixtures/workerOrders.ts'
import { startService, type DevService } from './server.ts'
import { Marketplace, type TableName } from './store.ts'

// 2026-03-10 10:25:00 in China.
const FIXED = Date.UTC(2026, 2, 10, 2, 25)
/**
 * Read straight from the file that DevState.users serves, so the reference checks compare the seed
 * with the users the service knows.
 */
const users = JSON.parse(readFileSync(new URL('./fixtures/users.json', import.meta.url), 'utf8')) as {
  userId: string
}[]

/**
 * Keeps the order in which workerSeeded declares its keys; the order counts, because the lists
 * below are compared as arrays.
 */
const workerSeededIds = (suffix: 'Order') =>
  Object.entries(workerSeeded).flatMap(([name, id]) => (name.endsWith(suffix) ? [id] : []))
const workerOrders = workerSeededIds('Order')

/**
 * Seed and store share one clock whose source is frozen at nowMs, so countdowns are exact. A fresh
 * store per call lets a test change records without touching the next one.
 */
function market(nowMs = FIXED) {
  const clock = new ServiceClock(() => nowMs)
  return new Marketplace(seedMarketplace(clock.now()), clock)
}

describe('service time', () => {
  // China is eight hours ahead of UTC and Date.UTC counts months from 0. The second case is
  // 16:00:05 on 31 March plus 8 hours, which crosses into April; the third crosses into the next
  // year.
  it.each([
    [Date.UTC(2026, 2, 10, 2, 25), '2026-03-10 10:25:00'],
    [Date.UTC(2026, 2, 31, 16, 0, 5), '2026-04-01 00:00:05'],
    [Date.UTC(2026, 11, 31, 23, 59, 59), '2027-01-01 07:59:59'],
  ])('%i is written %s in China time and read back', (ms, text) => {
    expect(formatServiceTime(ms)).toBe(text)
    expect(parseServiceTime(text).getTime()).toBe(ms)
  })

  it('places a shift on a later China day across the month end, and adds minutes over midnight', () => {
    // 23:30 on 31 March in China is still 31 March although UTC has 15:30.
    const lateEvening = new Date(Date.UTC(2026, 2, 31, 15, 30))
    // 09:00 is long past at 23:30, yet offset 0 stays on 31 March: the offset counts China days
    // from the given moment and does not roll on to the next free 09:00.
    expect(serviceDayAt(lateEvening, 0, '09:00')).toBe('2026-03-31 09:00:00')
    expect(serviceDayAt(lateEvening, 1, '22:00')).toBe('2026-04-01 22:00:00')
    expect(addMinutes('2026-04-01 22:00:00', 8 * 60)).toBe('2026-04-02 06:00:00')
  })

  it('refuses text that is not a service time', () => {
    // The "T" is what gets refused; the same digits with a space are read above. Throwing matters
    // because an invalid Date would make later comparisons quietly false.
    expect(() => parseServiceTime('2026-03-10T10:25:00')).toThrow(RangeError)
  })

  it('moves forward only, and a reset goes back to the real time', () => {
    const clock = new ServiceClock(() => FIXED)
    clock.advance(90)
    expect(formatServiceTime(clock.now())).toBe('2026-03-10 11:55:00')
    // 10:25 plus 90 minutes is 11:55, so 12:00 is 5 × 60 = 300 seconds away. 11:00 lies 55 minutes
    // back and gives 0, not a negative count.
    expect(clock.secondsUntil('2026-03-10 12:00:00')).toBe(300)
    expect(clock.secondsUntil('2026-03-10 11:00:00')).toBe(0)
    expect(() => clock.advance(-1)).toThrow(RangeError)
    // NaN needs its own case: NaN < 0 is false, so a plain check for negative numbers would let it
    // through and spoil the clock.
    expect(() => clock.advance(Number.NaN)).toThrow(RangeError)
    clock.reset()
    expect(clock.nowMs()).toBe(FIXED)
  })
})

describe('the seeded marketplace', () => {
  it('has jobs of the employer in every status, a pending grab and an order in service with the worker', () => {
    const store = market()
    // Comparing the first five rows leaves room for jobs seeded after them, but fixes the order of
    // these five.
    expect(
      store
        .jobsOfEmployer(EMPLOYER_ID)
        .map((job) => [job.id, job.status])
        .slice(0, 5),
    ).toEqual([
      [seeded.openJob, 1],
      [seeded.servedJob, 4],
      [seeded.cancelledJob, 3],
      [seeded.confirmJob, 2],
      [seeded.unpaidJob, 5],
    ])
    expect(store.jobsOfEmployer(OTHER_EMPLOYER_ID).map((job) => job.id)).toEqual([seeded.foreignJob])
    expect(store.grabsOfWorker(WORKER_ID).map((grab) => [grab.jobId, grab.status])).toEqual([
      [seeded.openJob, 2],
      [seeded.servedJob, 4],
    ])
    const order = store.orderOfJob(seeded.servedJob)!
    expect(order.id).toBe(seeded.order)
    expect(store.ordersOfWorker(WORKER_ID).map((row) => row.id)).toEqual([order.id, ...workerOrders])
    // toBe compares identity: the list and orderOfJob hand out the same stored object, so a change
    // made through one shows in the other.
    expect(store.ordersOfEmployer(EMPLOYER_ID)[0]).toBe(order)
    // A set ignores how many orders there are and their order; it fails if one of these six
    // statuses is absent or another one appears.
    expect(new Set(store.ordersOfEmployer(EMPLOYER_ID).map((o) => o.status))).toEqual(
      new Set(['init', 'wait_start', 'starting', 'wait_finish', 'finish', 'cancel']),
    )
    expect(store.ordersOfEmployer(EXAMPLE_EMPLOYER_ID).map((row) => row.id)).toEqual(workerOrders)
    expect(order.timeSlots.map((slot) => slot.status)).toEqual([3, 2, 1])
  })

  it('holds together: every reference points at a record or a user that exists', () => {
    const store = market()
    const userIds = new Set(users.map((user) => user.userId))
    for (const job of store.all('jobs')) {
      expect(userIds).toContain(job.employerId)
      // A job may have no order yet. Where it names one, the link must hold in both directions;
      // the loop over orders below checks the way back.
      if (job.orderId) expect(store.get('orders', job.orderId)?.jobId).toBe(job.id)
    }
    for (const grab of store.all('grabs')) {
      expect(store.get('jobs', grab.jobId)).toBeDefined()
      expect(userIds).toContain(grab.workerId)
    }
    for (const order of store.all('orders')) {
      expect(store.get('jobs', order.jobId)?.orderId).toBe(order.id)
      for (const member of order.members) expect(userIds).toContain(member.userId)
      // The order repeats its job's shifts: the same number, the same start times, in the same
      // sequence.
      expect(order.timeSlots.map((slot) => slot.startTime)).toEqual(
        store.get('jobs', order.jobId)!.timeSlotList.map((slot) => slot.startTime),
      )
    }
    for (const row of store.all('attendance')) {
      const order = store.get('orders', row.orderPkId)!
      expect(order.timeSlots.map((slot) => slot.id)).toContain(row.timeSlotId)
      // Attendance is matched on the member's workerId, whereas the users file is matched on
      // userId; a member carries both.
      expect(order.members.map((member) => member.workerId)).toContain(row.workerId)
    }
    // payId holds the order's record id, while the payment's orderId repeats the order's separate
    // orderId field. Both must lead to the same order.
    for (const payment of store.all('payments'))
      expect(store.get('orders', payment.payId)?.orderId).toBe(payment.orderId)
  })

  // In China these are 10:01 and 23:59. The second is a minute before the day ends, where shifts
  // placed by the hour or by the calendar day would easily miss the present.
  it.each([
    ['just after the hour', Date.UTC(2026, 2, 10, 2, 1)],
    ['late in the evening', Date.UTC(2026, 2, 10, 15, 59)],
  ])('reads the same way whenever it is seeded (%s): the running shift spans now', (_when, nowMs) => {
    const store = market(nowMs)
    const order = store.get('orders', seeded.order)!
    const running = order.timeSlots.find((slot) => slot.status === 2)!
    expect(running.id).toBe(seeded.slots[1])
    // The start may equal now but the end must be later, so exactly one side of the span is
    // inclusive.
    expect(parseServiceTime(running.startTime).getTime()).toBeLessThanOrEqual(nowMs)
    expect(parseServiceTime(running.endTime).getTime()).toBeGreaterThan(nowMs)
    // Matching against an array also checks its length, so the running shift has exactly one
    // attendance row.
    expect(store.attendanceOf(seeded.order, running.id)).toMatchObject([{ isCheckin: 1, isCheckout: '' }])
    expect(parseServiceTime(store.get('jobs', seeded.openJob)!.timeSlotList[0].startTime).getTime()).toBeGreaterThan(
      nowMs,
    )
  })

  it("counts down from the service clock: the open job's window and the running shift move on when the clock does", () => {
    const clock = new ServiceClock(() => FIXED)
    const store = new Marketplace(seedMarketplace(clock.now()), clock)
    const job = store.get('jobs', seeded.openJob)!
    // Seeded at 10:25 with 90 minutes to grab it: the window closes at 11:55.
    expect(store.timeCount(job)).toBe(90 * 60)
    // 10:25 plus 89 minutes is 11:54, which leaves 60 seconds. Two more minutes pass the 11:55
    // close, and the count stops at 0 instead of going negative.
    clock.advance(89)
    expect(store.timeCount(job)).toBe(60)
    clock.advance(2)
    expect(store.timeCount(job)).toBe(0)
    expect(store.timeCount(store.get('jobs', seeded.cancelledJob)!)).toBe(0)
    // The clock has now moved 89 + 2 + 480 = 571 minutes, to 19:56. The search goes by endTime
    // because nothing here settles the order, so the slots' stored statuses can't be relied on to
    // follow the clock.
    clock.advance(8 * 60)
    expect(
      store
        .get('orders', seeded.order)!
        .timeSlots.find((slot) => parseServiceTime(slot.endTime).getTime() > clock.nowMs())?.id,
    ).toBe(seeded.slots[2])
  })
})

describe('store accessors', () => {
  // The expected ids depend on the seed: adding a record to one of these tables shifts its number
  // here.
  it.each<[TableName, string]>([
    ['jobs', '50007'],
    ['grabs', '51003'],
    ['orders', '60013'],
    ['refunds', '71008'],
    ['appeals', '81020'],
  ])('gives %s a fresh id above the seeded ones (%s), never the same twice', (table, first) => {
    const store = market()
    const a = store.newId(table)
    expect(a).toBe(first)
    // No record is added between the two calls, so the second id differs only if newId itself
    // counts on.
    expect(store.newId(table)).toBe(String(Number(first) + 1))
  })

  it('adds, finds, updates and filters records of a table', () => {
    const store = market()
    const grab = store.add('grabs', {
      jobId: seeded.openJob,
      workerId: '30001',
      status: 2,
      cancelStatus: 0,
      applyTime: formatServiceTime(store.now()),
    })
    expect(store.get('grabs', grab.id)).toBe(grab)
    expect(store.grabsOfJob(seeded.openJob).map((row) => row.workerId)).toEqual([WORKER_ID, '30001'])
    expect(store.update('grabs', grab.id, { status: 3, cancelStatus: 1 })).toMatchObject({
      id: grab.id,
      status: 3,
      cancelStatus: 1,
    })
    // grab was returned by add before the update, so it equals the row with status 3 only because
    // update changes the stored record in place. The single match also shows that no seeded grab
    // has that status.
    expect(store.where('grabs', (row) => row.status === 3)).toEqual([grab])
    expect(store.update('grabs', 'missing', { status: 3 })).toBeUndefined()
  })

  it('does not share records with the seed it was made from', () => {
    const seed = seedMarketplace(new Date(FIXED))
    const store = new Marketplace(seed, new ServiceClock(() => FIXED))
    store.update('jobs', seeded.openJob, { status: 3 })
    // Had the store kept the seed's own objects, this would read 3, and a second store made from
    // the same seed would start out changed.
    expect(seed.jobs[0].status).toBe(1)
  })
})

describe('clock and store through the service', () => {
  let service: DevService
  const distDir = mkdtempSync(join(tmpdir(), 'zelvo-dist-'))
  // The body is parsed as JSON even for errors, which the service sends as JSON under /__dev/.
  // Without a body neither content type nor payload is sent, but an empty object still goes out as
  // "{}".
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(service.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }

  beforeAll(async () => {
    // Port 0 takes a free port, so the tests don't collide with a service already running on the
    // default one.
    service = await startService({ port: 0, distDir, log: () => {} })
  })
  afterAll(() => service.close())
  // One service runs for the whole group; the reset before each test replaces a slow restart and
  // drops the records and clock moves of the test before.
  beforeEach(() => control('POST', '/__dev/reset'))

  it('reads the clock, moves it forward and returns to the real time at a reset', async () => {
    const before = Date.now()
    const start = (await control('GET', '/__dev/clock')).body
    expect(start.offsetMinutes).toBe(0)
    expect(start.epochMs).toBeGreaterThanOrEqual(before)
    expect(start.now).toBe(formatServiceTime(start.epochMs as number))

    const moved = (await control('POST', '/__dev/clock', { advanceMinutes: 90 })).body
    expect(moved.offsetMinutes).toBe(90)
    // This service runs on the real clock, so the time between the two requests comes on top of
    // the 5,400,000 ms; hence a lower bound, not equality.
    expect((moved.epochMs as number) - (start.epochMs as number)).toBeGreaterThanOrEqual(90 * 60_000)
    expect(service.state.clock.offsetMinutes).toBe(90)

    await control('POST', '/__dev/reset')
    expect((await control('GET', '/__dev/clock')).body.offsetMinutes).toBe(0)
  })

  // Missing, negative and text values: '30' is refused, not converted to a number. The inner
  // arrays are there because it.each spreads them into arguments.
  it.each([[{}], [{ advanceMinutes: -5 }], [{ advanceMinutes: '30' }]])(
    'refuses to move the clock with %j',
    async (body) => {
      const reply = await control('POST', '/__dev/clock', body)
      expect(reply).toEqual({
        status: 400,
        body: { ok: false, error: 'advanceMinutes must be a number of minutes from 0' },
      })
      expect(service.state.clock.offsetMinutes).toBe(0)
    },
  )

  it('a reset brings back the seeded records, placed around the real time again', async () => {
    // This reference belongs to the store before the reset. reset() puts a new Marketplace in its
    // place, so the checks must read service.state.store again.
    const { store } = service.state
    store.add('refunds', {
      orderPkId: seeded.order,
      side: 'boss',
      workerId: '',
      subOrderNum: '',
      incomeType: 'order_refund',
      appealCaseNum: '',
      amount: 160,
      refundDesc: '临时取消',
      statusDesc: '退款中',
      payChannel: '支付宝',
      createTime: formatServiceTime(store.now()),
    })
    store.update('jobs', seeded.openJob, { status: 2 })
    await control('POST', '/__dev/clock', { advanceMinutes: 3 * 24 * 60 })

    await control('POST', '/__dev/reset')
    const fresh = service.state.store
    const seededRefunds = fresh.all('refunds').length
    expect(fresh.all('refunds').some((refund) => refund.refundDesc === '临时取消')).toBe(false)
    expect(fresh.get('jobs', seeded.openJob)?.status).toBe(1)
    // Seeded refund ids run on from 71001, so the next is 71001 plus their number: seven seeded
    // give 71008. The refund added above must not have used up a number in the new store.
    expect(fresh.newId('refunds')).toBe(String(71001 + seededRefunds))
    expect(fresh.get('orders', seeded.order)!.timeSlots.find((slot) => slot.status === 2)?.id).toBe(seeded.slots[1])
  })
})
