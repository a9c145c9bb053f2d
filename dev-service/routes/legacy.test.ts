// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EMPLOYER, serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()
/**
 * Stands for an employer who does not own order 70001, for checking that such a caller is refused.
 */
const OTHER_EMPLOYER = 'dev-token-employer-20002'

/**
 * Returns the parsed envelope only. The HTTP status is not looked at, so tests judge success by
 * `code`, where '0000' means accepted. Without a token argument the call is made as the worker.
 */
async function post(path: string, body: Record<string, unknown>, token = WORKER) {
  const res = await fetch(`${dev.service.url}/zelvo/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * A function rather than a stored reply, so that a test can read the shift again after writing to
 * it.
 */
const leaderShift = () =>
  post('/order/subOrder/get', { orderId: '70001', userId: '10001', workerOrderId: 'LW1', workerSubOrderId: 'LS1' })

describe('the legacy orders of the development service', () => {
  it('keeps the answers a leader sends and leaves the unanswered one as it was', async () => {
    expect((await leaderShift()).data.leaderWorkModel).toEqual({ isGather: false })
    expect(
      (
        await post('/order/leader/duty', {
          workerOrderId: 'LW1',
          id: 'LS1',
          leaderWorkModel: { isNotify: true, checkin: 'yes' },
        })
      ).code,
    ).toBe('0000')
    // 'yes' is not a boolean, so `checkin` is not stored; `isGather` was not sent and keeps its
    // seeded false.
    expect((await leaderShift()).data.leaderWorkModel).toEqual({ isGather: false, isNotify: true })
    const deputy = await post('/order/leader/duty', {
      workerOrderId: 'LW2',
      id: 'LS2',
      leaderWorkModel: { isNotify: false },
    })
    // LW2 belongs to worker 10002, while the call is signed in as 10001, so no member matches and
    // the duty answers are refused.
    expect(deputy.code).not.toBe('0000')
  })

  it('shows the order with its team to its people only, and lets teammates reach each other', async () => {
    const info = await post('/order/info', { orderId: '70001', needWorkerInfo: true, worker: true })
    // The pairs follow the seeded order of the team: leader, deputy, plain member. The third user
    // is 10009, although that member's worker order is LW3.
    expect(
      info.data.workerOrderModelList.map((m: { userId: string; isLeader: number }) => [m.userId, m.isLeader]),
    ).toEqual([
      ['10001', 1],
      ['10002', 2],
      ['10009', 0],
    ])
    expect((await post('/order/info', { orderId: '70001' }, OTHER_EMPLOYER)).code).not.toBe('0000')
    const number = await post('/order/secret/mobile', {
      userId: '10002',
      loginmobile: '13800000001',
      mobile: '13800000002',
    })
    expect(number.code).toBe('0000')
    // The reply is an 11-digit number beginning with 170, not either of the mobiles that were
    // sent.
    expect(number.data).toMatch(/^170\d{8}$/)
  })

  it('lists the attendance days with every status code once and a day without workers', async () => {
    const days = (await post('/order/business/attend', { orderId: '70001' }, EMPLOYER)).data
    // Six entries with two codes each give twelve values. The set reduces them to the nine
    // distinct codes, since 'normal' and 'not_checkout' occur more than once.
    const codes = days.flatMap((day: { subOrderModelList: { checkinStatus: string; checkoutStatus: string }[] }) =>
      day.subOrderModelList.flatMap((entry) => [entry.checkinStatus, entry.checkoutStatus]),
    )
    expect(new Set(codes)).toEqual(
      new Set([
        'not_checkin',
        'not_checkout',
        'normal',
        'gather_late',
        'late',
        'checkin_lack',
        'checkout_lack',
        'absent',
        'early_checkout',
      ]),
    )
    // The last day is tomorrow's, which has a time span but an empty list of entries.
    expect(days.at(-1).subOrderModelList).toEqual([])
    expect(
      (await post('/employment/job/worker/checkin', { workerSubOrderId: 'LS1', fillCard: true }, EMPLOYER)).code,
    ).toBe('0000')
  })

  it('changes only the contact of the employer’s own job', async () => {
    const reply = await post(
      '/business/employment/job/update',
      { id: '7001', contacts: '周经理', telephone: '13900000009', price: 0.01 },
      EMPLOYER,
    )
    // `toEqual` would fail on an extra key, so this also shows that the `price` sent along is not
    // echoed.
    expect(reply.data).toEqual({ id: '7001', contacts: '周经理', telephone: '13900000009' })
    expect(
      (await post('/business/employment/job/update', { id: '7001', contacts: 'x', telephone: '1' }, OTHER_EMPLOYER))
        .code,
    ).not.toBe('0000')
  })
})

describe('the older job market of the development service', () => {
  const list = (param: Record<string, unknown> = {}, pageNum = 1) =>
    post('/employment/job/list', { pageNum, pageSize: 20, param: { type: 1, productId: '', labelList: [], ...param } })

  it('pages the jobs by 20 and filters them by product line and labels', async () => {
    // The seed holds 25 jobs, so pages of 20 split them into 20 and 5.
    expect((await list()).data).toHaveLength(20)
    expect((await list({}, 2)).data).toHaveLength(5)
    const guards = (await list({ productId: 1 })).data as { productId: number }[]
    // Needed because `every` is true for an empty list; without it a filter that found nothing
    // would pass the next check.
    expect(guards.length).toBeGreaterThan(0)
    expect(guards.every((job) => job.productId === 1)).toBe(true)
    // Both labels must be on a job. The 13 jobs at even seed positions carry 101 and 201, which is
    // fewer than the full page of 20.
    expect((await list({ labelList: [101, 201] })).data.length).toBeLessThan((await list()).data.length)
  })

  it('books a job within its grab window once, and refuses one whose grabs have closed', async () => {
    const jobs = [...(await list()).data, ...(await list({}, 2)).data] as {
      id: string
      payTime: string
      workerOrderModelList: { userId: string }[]
    }[]
    // Job 9001 was paid 10 minutes before the seeding clock and its product line allows grabs for
    // 30, so it is still open.
    const open = jobs.find((job) => job.id === '9001')!
    expect((await post('/employment/job/snap-up', { id: open.id })).code).toBe('0000')
    // The first call left a booking in 'wait_confirm', which blocks a second one by the same
    // worker.
    expect((await post('/employment/job/snap-up', { id: open.id })).code).not.toBe('0000')
    const booked = ((await list()).data as typeof jobs).find((job) => job.id === '9001')!
    expect(booked.workerOrderModelList.map((entry) => entry.userId)).toContain('10001')
    // Job 9005 was paid 70 minutes earlier against a window of 20. The worker's cancelled booking
    // on it does not matter, because the window is checked first.
    const closed = await post('/employment/job/snap-up', { id: '9005' })
    expect(closed).toMatchObject({ code: '4001', message: '抢单已结束' })
  })
})

describe('the older overtime order', () => {
  it('prices the overtime of chosen workers as an order that the payment route knows', async () => {
    const slot = { startTime: '2026-12-26 17:00:00', endTime: '2026-12-26 19:00:00' }
    const priced = await post(
      '/business/order/overtime/create',
      { orderId: '70001', overtimeWorkers: ['10001', '10002'], timeSlotDOS: [slot] },
      EMPLOYER,
    )
    // Two hours at 40 yuan come to 80 for each worker, and 160 for the two.
    expect(priced.data).toMatchObject({
      amount: 160,
      actualAmount: 160,
      totalServiceFeeModel: { sumFee: 80, count: 2 },
    })
    // The overtime order must have reached the payment list for this call to find it by the id
    // just returned.
    const pay = await post('/business/order/pay', { orderId: priced.data.orderId, payType: 'ALI_APP' }, EMPLOYER)
    expect(pay.data.payCode).toContain(`orderId=${priced.data.orderId}`)
    // An empty choice of workers must be refused rather than priced at 0.
    const nobody = await post(
      '/business/order/overtime/create',
      { orderId: '70001', overtimeWorkers: [], timeSlotDOS: [slot] },
      EMPLOYER,
    )
    expect(nobody.code).not.toBe('0000')
    expect(
      (
        await post(
          '/business/order/overtime/create',
          { orderId: '70001', overtimeWorkers: ['10001'], timeSlotDOS: [slot] },
          OTHER_EMPLOYER,
        )
      ).code,
    ).not.toBe('0000')
  })
})
