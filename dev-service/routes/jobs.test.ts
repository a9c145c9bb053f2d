// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type DevService } from '../server.ts'
import { seeded } from '../fixtures/marketplace.ts'

let service: DevService

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests have to build their addresses from
  // service.url.
  service = await startService({ port: 0, log: () => {} })
})
afterAll(() => service.close())
// Tests choose coupons and change contacts on the same seeded job, so the state is reset before
// each one to keep them independent of their order.
beforeEach(() => service.state.reset())

const employer = 'dev-token-employer-20001'
const JOB = '/zelvo/api/v1/app/employer/employment/job/'

/**
 * The data travels as query parameters on a GET and as a JSON body on a POST, so the tables below
 * can use one shape for both.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = employer) {
  const url = new URL(path, service.url)
  if (method === 'GET') for (const [name, value] of Object.entries(data)) url.searchParams.set(name, String(value))
  const res = await fetch(url, {
    method,
    headers: { token, 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field below
  return (await res.json()) as { code: string; message: string; data: any }
}

const slots = [
  { startTime: '2026-05-01 09:00:00', endTime: '2026-05-01 19:00:00' },
  { startTime: '2026-05-02 09:00:00', endTime: '2026-05-02 19:00:00' },
]

describe('the guiding price', () => {
  it('prices every part from the body and echoes its shifts', async () => {
    const reply = await call('POST', `${JOB}findGuidingPrice`, {
      needNumbers: 3,
      empJobCategoryId: 121,
      serviceSceneLabelId: '3',
      ageLabelIdList: ['a1'],
      heightLabelIdList: [],
      cert: 'l1',
      mealCount: 2,
      timeSlotList: slots,
      markUpAmount: '2.5',
      markUpConfigId: '',
    })
    // The parts that count per shift add up to 37, times 3 people and 2 shifts = 222. The excess
    // of 50 and the meals of 60 already cover both shifts, so they are multiplied by people only:
    // 330. Together that makes 552.
    expect(reply.data).toMatchObject({
      startPrice: 25,
      totalNormalExcessAmount: 50,
      ageAmount: 1.5,
      heightAmount: 0,
      serviceSceneAmount: 3,
      certAmount: 5,
      mealAmount: 60,
      markUpAmount: 2.5,
      // (25 + 1.5 + 3 + 5 + 2.5) × 3 × 2 + (50 + 60) × 3
      totalAmount: 552,
      timeSlotList: slots,
    })
  })

  it('holds a reply for the time asked, so a later query overtakes it', async () => {
    // The hold is awaited before any query goes out, so that it is in place when the first one
    // arrives.
    await fetch(new URL('/__dev/hold', service.url), {
      method: 'POST',
      body: JSON.stringify({ path: `${JOB}findGuidingPrice`, ms: 200 }),
      headers: { 'Content-Type': 'application/json' },
    })
    const order: number[] = []
    const first = call('POST', `${JOB}findGuidingPrice`, {
      needNumbers: 1,
      empJobCategoryId: 121,
      timeSlotList: slots.slice(0, 1),
    }).then((r) => order.push(r.data.totalAmount))
    // Sent without waiting for the first reply. The two queries differ in needNumbers so that
    // their totals tell them apart in order.
    const second = call('POST', `${JOB}findGuidingPrice`, {
      needNumbers: 2,
      empJobCategoryId: 121,
      timeSlotList: slots.slice(0, 1),
    }).then((r) => order.push(r.data.totalAmount))
    await Promise.all([first, second])
    // The query for two people was sent second but lands first with 100; the held query for one
    // person follows with 50.
    expect(order).toEqual([2 * (25 + 25), 25 + 25])
  })
})

describe('coupons and contacts', () => {
  it('lists the coupons usable for a job and applies one, then refuses one that does not fit', async () => {
    const usable = await call('GET', `${JOB}findUsableCouponList`, { jobId: seeded.openJob })
    // toEqual fixes both the members and their sequence, so a coupon that does not fit the job
    // would fail here if it were listed.
    expect(usable.data.map((coupon: { id: string }) => coupon.id)).toEqual([seeded.coupon, seeded.discountCoupon])
    expect(usable.data[0]).toMatchObject({
      productNameList: ['餐饮服务'],
      productNameListStr: '餐饮服务',
      getActivityName: '新客礼包',
    })

    expect(
      (await call('POST', `${JOB}chooseCoupon`, { couponId: seeded.discountCoupon, jobId: seeded.openJob })).code,
    ).toBe('0000')
    const job = service.state.store.get('jobs', seeded.openJob)!
    // The expected price is 95 percent of the total, kept to two decimals: 552 would give 524.4.
    // Multiplying by 95 and rounding before dividing avoids the stray binary digits of a product
    // with 0.95.
    expect([job.couponName, job.totalAmountWithCoupon]).toEqual([
      '无锡专享95折',
      Math.round(job.totalAmount * 95) / 100,
    ])

    for (const couponId of [seeded.bigCoupon, seeded.foreignCoupon]) {
      expect((await call('POST', `${JOB}chooseCoupon`, { couponId, jobId: seeded.openJob })).code).toBe('4003')
    }
    // The refused choices must leave the coupon applied earlier in place.
    expect(service.state.store.get('jobs', seeded.openJob)!.couponName).toBe('无锡专享95折')
  })

  // Each row pairs a route with another employer's job. The literal types from as const are needed
  // because call accepts only 'GET' or 'POST' as its method.
  it.each([
    ['findUsableCouponList', 'GET', { jobId: seeded.foreignJob }],
    ['chooseCoupon', 'POST', { couponId: seeded.coupon, jobId: seeded.foreignJob }],
    ['updateContact', 'POST', { id: seeded.foreignJob, contacts: '张三', telephone: '13700000000' }],
    ['findUpdatableJob', 'GET', { id: seeded.foreignJob }],
  ] as const)('%s refuses another employer’s job', async (path, method, data) => {
    expect((await call(method, `${JOB}${path}`, data)).code).toBe('4004')
    // The reply code alone would not show that nothing was written, so the stored job is compared
    // as well; two of the rows send values that would have changed it.
    expect(service.state.store.get('jobs', seeded.foreignJob)).toMatchObject({ contacts: '赵主管', couponName: '' })
  })

  it('saves the on-site contact on the job, which the edit load then returns', async () => {
    expect(
      (await call('POST', `${JOB}updateContact`, { id: seeded.openJob, contacts: '刘主管', telephone: '13600001111' }))
        .code,
    ).toBe('0000')
    // Reads the contact back through the edit route, not from the store. That route also joins the
    // work contents into id and name pairs, which the job itself keeps as two parallel lists.
    const load = await call('GET', `${JOB}findUpdatableJob`, { id: seeded.openJob })
    expect(load.data).toMatchObject({
      contacts: '刘主管',
      telephone: '13600001111',
      jobDescList: [{ id: '11', name: '传菜、摆台' }],
    })
  })
})
