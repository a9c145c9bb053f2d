// @vitest-environment node
import type { PublishPacket } from 'aedes'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type DevService } from '../server.ts'
import { seeded } from '../fixtures/marketplace.ts'

let service: DevService

beforeAll(async () => {
  service = await startService({ port: 0, log: () => {} })
})
afterAll(() => service.close())
// Tests here cancel, confirm and fill the same seeded job, so each needs the seeded state back.
beforeEach(() => service.state.reset())

const employer = 'dev-token-employer-20001'
const JOB = '/zelvo/api/v1/app/employer/employment/job/'

/**
 * Sends `data` as query text for GET and as JSON for POST, by default as the employer who owns the
 * seeded jobs. The HTTP status is not looked at; refusals are told by `code`.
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

/**
 * Control calls carry no token, and their reply is the plain result without the code and data
 * envelope.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- read field by field below
  return (await res.json()) as any
}

const detail = (id: string) => call('GET', `${JOB}detail`, { id })

describe('the task detail', () => {
  it('answers the own job with its grabbers, its countdown and its price parts', async () => {
    const { code, data } = await detail(seeded.openJob)
    expect(code).toBe('0000')
    // `timeSlotCount` is held against the list in the same reply, so the test does not depend on
    // how many slots are seeded.
    expect(data).toMatchObject({ id: seeded.openJob, status: 1, actualNum: 1, timeSlotCount: data.timeSlotList.length })
    expect(data.jobMemberList.map((m: { realName: string }) => m.realName)).toEqual(['张伟'])
    expect(data.timeCount).toBeGreaterThan(0)
    expect(data.amountDetail.startPrice).toBe(150)
  })

  it("refuses another employer's job", async () => {
    expect((await detail(seeded.foreignJob)).code).toBe('4004')
  })

  it('lets fixture workers fill a job, which then awaits confirmation, and answers the push about it', async () => {
    // The job starts with one of two places taken, so the grab fills the last one: `actualNum`
    // goes from 1 to 2 and the status from 1 to 2. The reply is the push itself, on a topic of
    // this one job.
    const push = await control('/__dev/jobs/grab', { jobId: seeded.openJob })
    expect(push).toEqual({
      topic: `api_emp_job_details_${seeded.openJob}`,
      payload: { data: [{ userType: '雇主', sonModule: '任务详情', sonModuleStatus: '任务抢满' }] },
    })
    const { data } = await detail(seeded.openJob)
    expect(data).toMatchObject({ status: 2, actualNum: 2 })
    // 29 * 60 is 1740, so the countdown for confirming must still stand above that right after the
    // job is filled.
    expect(data.timeCount).toBeGreaterThan(29 * 60)
  })

  it('tells the employer’s list which task side tab a control changed', async () => {
    const seen: unknown[] = []
    // Listens on the broker itself and keeps only the topic of employer 20001's home page, as the
    // controls publish on other topics too.
    const listen = (packet: PublishPacket) => {
      if (packet.topic === 'api_home_page_user_20001') seen.push(JSON.parse(packet.payload.toString()))
    }
    service.broker.on('publish', listen)
    try {
      // Three controls but two messages: the grab and the change to status 3 each move the job to
      // another tab, while the last call repeats status 3 and changes only the countdown.
      await control('/__dev/jobs/grab', { jobId: seeded.openJob })
      await control('/__dev/jobs/set', { jobId: seeded.openJob, status: 3 })
      await control('/__dev/jobs/set', { jobId: seeded.openJob, status: 3, timeCount: 60 })
      // Gives late messages time to arrive, including a wrong third one, before the listener is
      // taken off.
      await new Promise((resolve) => setTimeout(resolve, 20))
    } finally {
      // The broker is shared by the whole file, so the listener has to go even when a control call
      // fails.
      service.broker.off('publish', listen)
    }
    expect(seen).toEqual(
      ['待确认', '已取消'].map((sonModuleStatus) => ({
        data: [{ pageType: '首页', userType: '雇主', module: '订单消息', sonModule: '我的任务', sonModuleStatus }],
      })),
    )
  })

  it('removes a grabber and takes a full job back to grabbing', async () => {
    // The job must be full first, to show the way back: removing worker 10002 takes `actualNum`
    // from 2 to 1 and reopens the job. Removing the same worker again is refused with 4003.
    await control('/__dev/jobs/grab', { jobId: seeded.openJob })
    expect((await call('POST', `${JOB}kickOut`, { id: seeded.openJob, workerIdList: ['10002'] })).code).toBe('0000')
    expect((await detail(seeded.openJob)).data).toMatchObject({ status: 1, actualNum: 1 })
    expect((await call('POST', `${JOB}kickOut`, { id: seeded.openJob, workerIdList: ['10002'] })).code).toBe('4003')
  })

  it('cancels an open job with a reason, and only an open one', async () => {
    expect((await call('GET', `${JOB}cancelContent`, { jobId: seeded.openJob })).data.content).toContain('1人')
    // A reason of blanks counts as none. The refusal must leave the job open, or the proper cancel
    // on the next line would fail.
    expect((await call('POST', `${JOB}cancel`, { id: seeded.openJob, cancelReason: ' ' })).code).toBe('4001')
    expect((await call('POST', `${JOB}cancel`, { id: seeded.openJob, cancelReason: '重复下单' })).code).toBe('0000')
    const { data } = await detail(seeded.openJob)
    // Cancelling also clears the one grabber and stops the countdown, so both numbers are 0.
    expect(data).toMatchObject({ status: 3, cancelStatus: 1, actualNum: 0, timeCount: 0 })
    expect(data.cancelTime).not.toBe('')
    expect((await call('POST', `${JOB}cancel`, { id: seeded.openJob, cancelReason: '重复下单' })).code).toBe('4003')
  })

  it('sets the markup, refusing no price for a custom-price job', async () => {
    expect(
      (await call('POST', `${JOB}updateMarkUpAmount`, { jobId: seeded.openJob, markUpAmount: 20, markUpConfigId: '3' }))
        .code,
    ).toBe('0000')
    expect((await detail(seeded.openJob)).data.amountDetail).toMatchObject({ markUpAmount: 20, markUpConfigId: '3' })
    // Written straight into the store to turn the seeded job into a custom-price one; from then on
    // an empty markup is refused.
    service.state.store.update('jobs', seeded.openJob, { pricingModel: 1 })
    expect(
      (await call('POST', `${JOB}updateMarkUpAmount`, { jobId: seeded.openJob, markUpAmount: '', markUpConfigId: '' }))
        .code,
    ).toBe('4001')
  })

  it('tells of a usable coupon left unapplied, and no more once one is chosen', async () => {
    // The seeded coupon is usable but not chosen, so the hint shows at first; choosing it for this
    // job turns the hint off.
    expect((await call('POST', `${JOB}checkUsedCoupon`, { id: seeded.openJob })).data).toEqual({ isShow: true })
    await call('POST', '/zelvo/api/v1/app/employer/employment/job/chooseCoupon', {
      jobId: seeded.openJob,
      couponId: seeded.coupon,
    })
    expect((await call('POST', `${JOB}checkUsedCoupon`, { id: seeded.openJob })).data).toEqual({ isShow: false })
  })

  it('confirms a grabbed job once into a service order awaiting payment', async () => {
    // One grabber is enough: the job has two places, only one is taken, and it can still be
    // confirmed.
    const { code, data } = await call('POST', `${JOB}confirm`, { id: seeded.openJob })
    expect(code).toBe('0000')
    expect(data).toMatchObject({ timeCount: 15 })
    // The reply holds two identifiers. `id` is the store's key and `orderId` the order's number;
    // the job detail's `orderId` below holds the former.
    const order = service.state.store.get('orders', data.id)
    expect(order).toMatchObject({ status: 'init', jobId: seeded.openJob, orderId: data.orderId })
    expect(order?.members.map((m) => m.workerId)).toEqual(['10001'])
    expect((await detail(seeded.openJob)).data).toMatchObject({ status: 5, orderId: data.id })
    // The job now has status 5, so a second confirm is refused and cannot create another order.
    expect((await call('POST', `${JOB}confirm`, { id: seeded.openJob })).code).toBe('4003')
  })

  it('refuses to confirm a job nobody grabbed', async () => {
    // Uses another seeded job, because the open one already starts with a grabber.
    expect((await call('POST', `${JOB}confirm`, { id: seeded.confirmJob })).code).toBe('4003')
  })
})

describe('the worker profile', () => {
  it('answers a fixture worker and refuses an unknown one', async () => {
    const path = '/zelvo/api/business/employment/job/worker/detail'
    // `toMatchObject` compares array lengths too, so the worker must have exactly this one skill.
    expect((await call('GET', path, { userPkId: '10002' })).data).toMatchObject({
      name: '李娜',
      sex: 2,
      skillList: [{ name: '迎宾' }],
    })
    expect((await call('GET', path, { userPkId: '99999' })).code).toBe('4004')
  })
})

describe('the legacy worker sub-order', () => {
  it('answers the order to its employer with the workers, and refuses another employer', async () => {
    const { data } = await call('POST', '/zelvo/api/order/info', {
      orderId: seeded.order,
      needWorkerInfo: true,
      worker: true,
    })
    expect(data).toMatchObject({
      statusDesc: '服务中',
      workerOrderModelList: [{ userId: '10001', status: 'starting', userName: '张伟', mobile: '13800000001' }],
    })
    // The same order under another employer's token; the refusal depends on who asks, not on the
    // order number.
    expect(
      (await call('POST', '/zelvo/api/order/info', { orderId: seeded.order }, 'dev-token-employer-20002')).code,
    ).toBe('4004')
  })

  it("gives a privacy number only for a worker of the caller's orders", async () => {
    const body = { userId: '10001', loginmobile: '13900000002', mobile: '13800000001' }
    expect(await call('POST', '/zelvo/api/order/secret/mobile', body)).toMatchObject({
      code: '0000',
      data: '17000020001',
    })
    // The body is unchanged and only the token differs, so what decides is whether the caller has
    // an order with this worker.
    expect((await call('POST', '/zelvo/api/order/secret/mobile', body, 'dev-token-employer-20002')).code).toBe('4003')
  })

  it('names the chat of a known user and none of an unknown one', async () => {
    expect((await call('GET', '/zelvo/api/chatId/toChatId', { userId: '10001' })).data).toMatchObject({
      chatId: 'im_10001',
    })
    // An unknown user is answered with an empty object, so callers must test for `chatId` itself.
    expect((await call('GET', '/zelvo/api/chatId/toChatId', { userId: '99999' })).data).toEqual({})
  })
})
