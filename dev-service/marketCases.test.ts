// @vitest-environment node
import type { PublishPacket } from 'aedes'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, type CalledKey } from '../src/api/client/endpoints.ts'
import type { Endpoint } from '../src/api/client/rows.ts'
import { addMinutes, formatServiceTime, serviceDayAt } from './clock.ts'
import { employerOrders } from './fixtures/employerOrders.ts'
import { seeded } from './fixtures/marketplace.ts'
import type { TableName } from './store.ts'
import { EMPLOYER, WORKER, serviceForFile, FIXTURE_JOB_PLACE } from './testing.ts'

/**
 * The cases reach the service in two ways: over HTTP through dev.service.url, as the app would,
 * and directly through dev.service.state for the store and the clock. Both are looked up at the
 * moment of use, not copied at module load. The cases rely on the seeded records, such as the open
 * job and the grab on it, being in their starting state.
 */
const dev = serviceForFile()
/**
 * The token ends in the worker's id, so calls made with it act as the member whose workerId is
 * '10002'. The extension case builds its tokens by the same pattern.
 */
const SECOND_WORKER = 'dev-token-worker-10002'
const OTHER_EMPLOYER = 'dev-token-employer-20002'

/**
 * The cases treat code '0000' as success. Refusals come back in the same shape with another code,
 * for example '4003' for a lateness already decided or '4004' for a record that is not found.
 */
interface Reply {
  code: string
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field below
  data: any
}

/** Calls an endpoint of the app's table by its key, the fields in the query of a GET or the body of a POST. */
async function call(key: CalledKey, data: Record<string, unknown> = {}, token = EMPLOYER): Promise<Reply> {
  // The widening cast gives each row the general Endpoint type, under which method is optional.
  // Without it the row's type would depend on the literal entries of the table.
  const row = (ENDPOINTS as Record<string, Endpoint>)[key]
  const url = new URL(row.path, dev.service.url)
  // String() turns a list into comma-joined text, so a caller that needs the list to survive a
  // query has to serialise it first, as the callers of emp_order_cancel_count do with
  // JSON.stringify.
  if (row.method === 'GET') for (const [name, value] of Object.entries(data)) url.searchParams.set(name, String(value))
  // fetch rejects on a network failure but not on an HTTP error status, so a refused call still
  // resolves to a Reply and the case can check its code.
  const res = await fetch(url, {
    method: row.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', token },
    body: row.method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Reply
}

/**
 * Plays the steps that none of the logged-in users performs here, such as another worker's grab or
 * the arrival of a payment. It sends no token, and the path is given directly instead of through
 * ENDPOINTS.
 */
async function control(path: string, body: Record<string, unknown>) {
  const res = await fetch(new URL(path, dev.service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * touchedBy sees these tables and no others. A change in a table left out goes unreported, so a
 * new table has to be added here before the "nothing changed" cases can cover it.
 */
const TABLES: TableName[] = [
  'jobs',
  'grabs',
  'orders',
  'attendance',
  'payments',
  'refunds',
  'ratings',
  'appeals',
  'coupons',
]

/** Runs an action and answers the records it changed ("orders:60002") and added ("+refunds:71009"). */
async function touchedBy(action: () => Promise<unknown>): Promise<string[]> {
  const { store } = dev.service.state
  // Each row is kept as JSON text, not as a reference, because a row edited in place would
  // otherwise compare equal to itself afterwards. Keys carry the table name, so equal ids in two
  // tables do not collide.
  const before = new Map(
    TABLES.flatMap((table) => store.all(table).map((row) => [`${table}:${row.id}`, JSON.stringify(row)] as const)),
  )
  await action()
  const after = TABLES.flatMap((table) =>
    store.all(table).map((row) => [`${table}:${row.id}`, JSON.stringify(row)] as const),
  )
  // A row that was not there before has no old text, so it passes the filter and gets the plus
  // sign. The walk covers the rows that exist afterwards, so a removed row is not reported. The
  // sort is by character code, which puts "+refunds:…" ahead of "orders:…"; expected lists must
  // follow that order.
  return after
    .filter(([key, row]) => before.get(key) !== row)
    .map(([key]) => (before.has(key) ? key : `+${key}`))
    .sort()
}

/** The messages the service publishes while `action` runs. */
async function pushedBy(action: () => Promise<unknown>) {
  const seen: { topic: string; item: Record<string, string> }[] = []
  // The prefix check leaves out packets on other topics, such as the broker's own $SYS traffic,
  // before their payload is parsed. The payload holds a list under data, and its first item is the
  // one kept.
  const listen = (packet: PublishPacket) => {
    if (packet.topic.startsWith('api_'))
      seen.push({ topic: packet.topic, item: JSON.parse(packet.payload.toString()).data[0] })
  }
  dev.service.broker.on('publish', listen)
  try {
    await action()
    // The HTTP reply can arrive before the broker has emitted the last packet, so the listener
    // stays on for another 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20))
  } finally {
    // The broker is shared by the whole file. Removing the listener even when the action throws
    // keeps it from collecting packets during later cases.
    dev.service.broker.off('publish', listen)
  }
  return seen
}

/** Job 50001 (2 workers, 2 shifts at 160 each) grabbed by `workers` and confirmed: its order's id. */
async function confirmedOrder(workers: 1 | 2, pay = true): Promise<string> {
  // The seeded job already carries the grab of worker 10001, so one more grab makes two. The
  // argument decides whether a grab is added here, not how many workers end up on the order: a
  // case that made its own grab beforehand passes 1 and still gets both.
  if (workers === 2) await control('/__dev/jobs/grab', { jobId: seeded.openJob, count: 1 })
  const confirmed = await call('pay_confirm', { id: seeded.openJob })
  expect(confirmed.code).toBe('0000')
  // The id answered by pay_confirm is the order's id, and the payment is reported under the same
  // id. With pay set to false the order stays confirmed but unpaid.
  if (pay) await control('/__dev/employer-orders/paid', { id: confirmed.data.id })
  return confirmed.data.id
}

/**
 * The fields that stay the same for each released job. The property at the end of the file adds
 * the head count, the shifts and the meal count.
 */
const jobBody = {
  ...FIXTURE_JOB_PLACE,
  jobDescIdList: ['11'],
  sex: 0,
  markUpAmount: '',
  markUpConfigId: '',
}

/** A paid one-shift order with worker 10001 checked in on it. */
async function checkedInOneShift() {
  const orderId = await confirmedOrder(1)
  const { store, clock } = dev.service.state
  const order = store.get('orders', orderId)!
  // The seeded job has two shifts. Cancelling the second leaves a single one, worth 160 for the
  // one worker, so the end of that shift is also the end of the service.
  await call('order_cancel_child', {
    orderPkId: orderId,
    cancelReason: '活动取消',
    timeSlotIdList: [order.timeSlots[1].id],
  })
  const [shift] = order.timeSlots
  const sub = order.members[0].workerSubOrderId
  // The clock moves by a relative number of minutes, so the gap to the shift's end is worked out
  // when the function is called. Service times carry no zone; the T and +08:00 turn them into an
  // absolute instant. At 08:50 with a shift ending at 18:00, afterEnd(5) advances 550 + 5 = 555
  // minutes.
  const afterEnd = (minutes: number) =>
    clock.advance((Date.parse(`${shift.endTime.replace(' ', 'T')}+08:00`) - clock.nowMs()) / 60_000 + minutes)
  // Brings the clock to ten minutes before the shift starts, a moment at which the check-in below
  // is accepted.
  clock.advance((Date.parse(`${shift.startTime.replace(' ', 'T')}+08:00`) - clock.nowMs()) / 60_000 - 10)
  expect((await call('worker_check_in', { workerSubOrderId: sub, address: '五爱广场' }, WORKER)).code).toBe('0000')
  return { orderId, sub, afterEnd }
}

/**
 * Fetches the page anew on each call, so a case can compare the job before and after a step.
 */
const taskDetail = async () => (await call('task_list_detail', { id: seeded.openJob })).data

// A price is the start price of 150 plus the markup, per worker and shift, and a new markup
// replaces the old one. For 16.08 that is 166.08 × 2 workers × 2 shifts = 664.32, of which one
// worker's grab is 332.16. These decimals have no exact binary form and the numbers are compared
// exactly, so a sum done in floating yuan could fail here.
describe('prices in whole fen', () => {
  it.each([
    { markup: '16.08', total: 664.32, grab: 332.16 },
    { markup: '0.1', total: 600.4, grab: 300.2 },
    { markup: '33.33', total: 733.32, grab: 366.66 },
  ])(
    'a markup of $markup makes the job $total and the worker’s grab $grab, touching the job alone',
    async ({ markup, total, grab }) => {
      const touched = await touchedBy(() =>
        call('task_add_price', { jobId: seeded.openJob, markUpAmount: markup, markUpConfigId: '' }),
      )
      // No row of the grabs table changes, yet the worker's amount below follows the markup. The
      // grab's price is therefore read from the job and not stored with the grab.
      expect(touched).toEqual([`jobs:${seeded.openJob}`])
      expect(await taskDetail()).toMatchObject({
        totalAmount: total,
        totalAmountWithCoupon: total,
        amountDetail: { totalAmount: total, markUpAmount: Number(markup) },
      })
      const record = (await call('task_list_detail_user', { id: seeded.openJob }, WORKER)).data
      expect(record).toMatchObject({ totalAmount: grab, allTotalAmount: grab })
    },
  )

  it('applies a coupon to the price of the moment, again after every markup, and lets it go below its threshold', async () => {
    expect(
      await touchedBy(() => call('choose_coupon', { jobId: seeded.openJob, couponId: seeded.discountCoupon })),
    ).toEqual([`coupons:${seeded.discountCoupon}`, `jobs:${seeded.openJob}`])
    // 640 is 160 × 2 workers × 2 shifts, and the 5% discount leaves 608. After the markup of 20
    // the price is 170 × 4 = 680 and the same coupon gives 646, so the reduced price is not frozen
    // when the coupon is chosen.
    expect(await taskDetail()).toMatchObject({ totalAmount: 640, totalAmountWithCoupon: 608 })
    await call('task_add_price', { jobId: seeded.openJob, markUpAmount: 20, markUpConfigId: '3' })
    expect(await taskDetail()).toMatchObject({
      totalAmount: 680,
      totalAmountWithCoupon: 646,
      couponName: '无锡专享95折',
    })

    // 满200减20 raised to a threshold of 400: the job for two reaches it, the order for the one worker who came does not.
    dev.service.state.store.update('coupons', seeded.coupon, { threshold: 40000 })
    // Choosing a second coupon replaces the first instead of adding to it: 680 − 20 = 660, with no
    // trace of the 5%. The threshold was set in fen, so 40000 stands for 400 yuan.
    await call('choose_coupon', { jobId: seeded.openJob, couponId: seeded.coupon })
    expect(await taskDetail()).toMatchObject({
      totalAmount: 680,
      totalAmountWithCoupon: 660,
      couponName: '新客立减20元',
    })
    // One worker for two shifts at 170 comes to 340, below the threshold of 400, so the order is
    // charged in full and carries no coupon name.
    const orderId = await confirmedOrder(1, false)
    const order = (await call('order_list_detail', { id: orderId })).data
    expect(order).toMatchObject({ totalAmount: 340, totalAmountWithCoupon: 340, couponName: '' })
    // Both coupons must be free again: this one because the order fell below its threshold, the
    // discount because it was replaced earlier.
    expect(dev.service.state.store.get('coupons', seeded.coupon)?.usedOnJobId).toBe('')
    expect(dev.service.state.store.get('coupons', seeded.discountCoupon)?.usedOnJobId).toBe('')
  })

  it('charges a partly taken job for the workers on it: order, breakdown and payment alike', async () => {
    const orderId = await confirmedOrder(1, false)
    const order = (await call('order_list_detail', { id: orderId })).data
    // Two workers were wanted and one came, so the charge is 160 × 2 shifts × 1 worker = 320
    // instead of 640. The start price in the breakdown stays per worker and shift.
    expect(order).toMatchObject({
      actualNum: 1,
      totalAmount: 320,
      totalAmountWithCoupon: 320,
      amountDetail: { totalAmount: 320, startPrice: 150 },
    })
    expect(await taskDetail()).toMatchObject({ actualNum: 1, totalAmount: 320 })
    await control('/__dev/employer-orders/paid', { id: orderId })
    // The store keeps amounts in fen and the replies give yuan, so 32000 here and 320 in the order
    // detail are the same sum. The list must match in length too, so a second payment row would
    // fail the case.
    expect(dev.service.state.store.where('payments', (payment) => payment.payId === orderId)).toMatchObject([
      { status: 'paid', amount: 32000 },
    ])
    expect((await call('order_list_detail', { id: orderId })).data.disbursementsAmount).toBe(320)
  })
})

describe('a worker gives up their part', () => {
  it('ends only their part: the order goes on with the other worker, checked in, and the employer sees one worker and a refund', async () => {
    const orderId = await confirmedOrder(2)
    const { store, clock } = dev.service.state
    const order = store.get('orders', orderId)!
    // Looked up by id, so the case does not depend on the order in which the members are stored.
    const theirs = order.members.find((member) => member.workerId === '10002')!
    clock.advance((Date.parse(`${order.timeSlots[0].startTime.replace(' ', 'T')}+08:00`) - clock.nowMs()) / 60_000 - 10)
    expect(
      (await call('worker_check_in', { workerSubOrderId: theirs.workerSubOrderId, address: '五爱广场' }, SECOND_WORKER))
        .code,
    ).toBe('0000')

    let touched: string[] = []
    // The two recorders are nested so that one cancellation yields both the messages and the
    // changed records. Running the action twice would cancel an order the worker had already left.
    const heard = await pushedBy(async () => {
      touched = await touchedBy(() =>
        call('user_cancel_order', { orderPkId: orderId, cancelReason: '临时有事' }, WORKER),
      )
    })
    // Only the order and one new refund may change. The other worker's attendance must not appear,
    // since they have already checked in. The refund's id is read after the action, when the new
    // row is the last in its table.
    expect(touched).toEqual([`+refunds:${store.all('refunds').at(-1)!.id}`, `orders:${orderId}`])

    const mineSeen = (await call('order_list_detail_user', { id: orderId }, WORKER)).data
    expect(mineSeen).toMatchObject({ status: 'cancel', cancelStatus: 2, cancelTime: expect.any(String) })
    const theirsSeen = (await call('order_list_detail_user', { id: orderId }, SECOND_WORKER)).data
    // The same order reads as cancelled for the worker who left and as live for the one who
    // stayed, so the status is worked out for each reader.
    expect(theirsSeen).toMatchObject({
      status: 'wait_start',
      timeSlot: { attendRecordDetail: { status: 'starting', isCheckin: 1 } },
    })
    const seen = (await call('order_list_detail', { id: orderId })).data
    // The refund is the leaving worker's share for both shifts: 160 × 2 = 320 of the 640 paid.
    expect(seen).toMatchObject({ status: 'wait_start', actualNum: 1, refundAmount: 320 })
    expect(seen.orderMemberList.map((member: { workerId: string }) => member.workerId)).toEqual(['10002'])
    expect(seen.timeSlotList.map((slot: { status: number }) => slot.status)).not.toContain(4)
    // The refund page gives a row's amount as a number but the total as text with two decimals.
    expect((await call('find_refund', { orderPkId: orderId })).data).toMatchObject({
      orderList: [{ realName: '张伟', amount: 320, refundDesc: '工人取消' }],
      totalAmount: '320.00',
    })
    // Other messages and other fields are allowed; what counts is that the leaving worker, the
    // employer and the order's own page each hear of the change.
    expect(heard).toEqual(
      expect.arrayContaining([
        {
          topic: 'api_home_page_user_10001',
          item: expect.objectContaining({ sonModule: '我的任务', sonModuleStatus: '已取消' }),
        },
        {
          topic: 'api_home_page_user_20001',
          item: expect.objectContaining({ sonModule: '我的订单', sonModuleStatus: '待服务' }),
        },
        { topic: `api_emp_order_details_${orderId}`, item: expect.objectContaining({ sonModule: '订单详情' }) },
      ]),
    )
  })

  it('cancels the order by the workers once the last of them leaves', async () => {
    const orderId = await confirmedOrder(1)
    await call('user_cancel_order', { orderPkId: orderId, cancelReason: '临时有事' }, WORKER)
    // With no member left the whole order is cancelled. cancelStatus is 2 here, where the workers
    // ended it, and 1 in the case below where the employer cancels all the shifts.
    expect((await call('order_list_detail', { id: orderId })).data).toMatchObject({
      status: 'cancel',
      cancelStatus: 2,
      refundAmount: 320,
    })
  })
})

describe('refunds of cancelled shifts', () => {
  it('makes a refund of the amount announced for each cancelled paid shift, which the refund page and the card read', async () => {
    const orderId = await confirmedOrder(2)
    const order = dev.service.state.store.get('orders', orderId)!
    const ids = order.timeSlots.map((slot) => slot.id)
    // The announced sum is 2 shifts × 2 workers × 160 = 640. The refunds made afterwards have to
    // add up to the same figure.
    expect(
      (await call('emp_order_cancel_count', { orderPkId: orderId, timeSlotIdList: JSON.stringify(ids) })).data.content,
    ).toBe('取消2个班次，预计退款640.00元，以实际退款为准。')
    const touched = await touchedBy(() =>
      call('order_cancel_child', { orderPkId: orderId, cancelReason: '活动取消', timeSlotIdList: ids }),
    )
    const refunds = dev.service.state.store.where('refunds', (refund) => refund.orderPkId === orderId)
    // touchedBy answers a sorted list, so the expected one is sorted the same way instead of
    // relying on the order in which the refunds were made.
    expect(touched).toEqual([...refunds.map((refund) => `+refunds:${refund.id}`), `orders:${orderId}`].sort())
    // There is one refund per shift, each covering both workers: 160 × 2 = 320 yuan, or 32000 fen.
    // An extra or missing row fails the match.
    expect(refunds).toMatchObject([
      { side: 'boss', timeSlotId: ids[0], amount: 32000 },
      { side: 'boss', timeSlotId: ids[1], amount: 32000 },
    ])
    expect((await call('order_list_detail', { id: orderId })).data).toMatchObject({
      status: 'cancel',
      cancelStatus: 1,
      refundAmount: 640,
    })
    const page = (await call('find_refund', { orderPkId: orderId })).data
    expect(page.bossRefundList.map((row: { amount: number }) => row.amount)).toEqual([320, 320])
  })

  it('refunds nothing for an unpaid order', async () => {
    // The order is confirmed but its payment is never reported, so there is nothing to give back
    // when it is cancelled.
    const orderId = await confirmedOrder(1, false)
    await call('order_cancel', { orderPkId: orderId, cancelReason: '不需要了' })
    expect(dev.service.state.store.where('refunds', (refund) => refund.orderPkId === orderId)).toEqual([])
  })
})

describe('the end of an order', () => {
  it('pays the workers out on the confirmation of the end', async () => {
    const order = dev.service.state.store.get('orders', employerOrders.waitFinish)!
    const token = `dev-token-worker-${order.members[0].workerId}`
    expect((await call('order_list_detail_user', { id: order.id }, token)).data.isPaid).toBe(0)
    // The worker's isPaid turns to 1 although no payments row is added or changed, so the payout
    // is recorded on the order itself.
    expect(await touchedBy(() => call('order_confirm', { id: order.id }))).toEqual([`orders:${order.id}`])
    expect((await call('order_list_detail_user', { id: order.id }, token)).data).toMatchObject({
      status: 'finish',
      isPaid: 1,
    })
  })

  it('ends the service for the worker only once they checked out', async () => {
    const { orderId, sub, afterEnd } = await checkedInOneShift()
    afterEnd(5)
    const seen = async () => (await call('order_list_detail_user', { id: orderId }, WORKER)).data.status
    // Five minutes after the shift the two sides differ: the employer's page has moved on, while
    // the worker still has to check out and stays at 'starting'.
    expect((await call('order_list_detail', { id: orderId })).data.status).toBe('wait_finish')
    expect(await seen()).toBe('starting')
    expect(
      (await call('order_list_data_user', { pageNum: 1, pageSize: 10, status: 3 }, WORKER)).data.list.map(
        (row: { id: string }) => row.id,
      ),
    ).toContain(orderId)
    // The clock does not move between the two readings, so the check-out alone brings about the
    // new status.
    expect((await call('worker_check_out', { workerSubOrderId: sub, address: '五爱广场' }, WORKER)).code).toBe('0000')
    expect(await seen()).toBe('wait_finish')
  })

  it('ends the service for a worker who never checked out when the check-out window closes', async () => {
    const { orderId, afterEnd } = await checkedInOneShift()
    // Tests both sides of the limit: 59 minutes after the shift's end the worker can still be in
    // service, and one minute later the service is over without any check-out.
    afterEnd(59)
    expect((await call('order_list_detail_user', { id: orderId }, WORKER)).data.status).toBe('starting')
    dev.service.state.clock.advance(1)
    expect((await call('order_list_detail_user', { id: orderId }, WORKER)).data.status).toBe('wait_finish')
  })

  it('keeps a finished job’s workers, amounts and breakdown on its task detail', async () => {
    const order = dev.service.state.store.get('orders', employerOrders.finished)!
    // The job is reached through the order's jobId, and its detail must still show the people and
    // sums of the finished order.
    const job = (await call('task_list_detail', { id: order.jobId })).data
    expect(job).toMatchObject({ actualNum: 2, totalAmount: 320, amountDetail: { startPrice: 150, totalAmount: 320 } })
    expect(job.jobMemberList.map((member: { realName: string }) => member.realName)).toEqual(['李娜', '王强'])
  })

  it('answers the job’s address with its province on both roles’ pages', async () => {
    const address = '江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门'
    // The three pages are held to one expected text, so a page that drops the province or a later
    // part of the address fails.
    expect((await call('order_list_detail', { id: seeded.order })).data.address).toBe(address)
    expect((await call('order_list_detail_user', { id: seeded.order }, WORKER)).data.address).toBe(address)
    expect((await call('task_list_detail', { id: seeded.openJob })).data.address).toBe(address)
  })
})

describe('an extension for chosen workers', () => {
  it('asks only the chosen worker on their own order, and moves only their end', async () => {
    const { store, clock } = dev.service.state
    const order = store.get('orders', employerOrders.late)!
    const slot = order.timeSlots[1]
    const [chosen, other] = order.members
    const tokenOf = (workerId: string) => `dev-token-worker-${workerId}`
    const shiftEnd = slot.endTime
    const endTime = addMinutes(shiftEnd, 60)
    // The extension asks for one of the two members, 60 minutes past the shift's end, and the
    // price of '30.00' is for that one worker.
    const applied = await call('apply_Over_time', { endTime, timeSlotId: slot.id, workerIdList: [chosen.workerId] })
    expect(applied.data).toMatchObject({ totalAmount: '30.00' })
    expect(await touchedBy(() => control('/__dev/employer-orders/paid', { id: order.id }))).toEqual([
      `orders:${order.id}`,
    ])
    // The shift's own end is shared by its workers, so it must not move. The new end belongs to
    // the application and reaches only the worker it was meant for.
    expect(order.timeSlots[1].endTime).toBe(shiftEnd)

    const seen = async (workerId: string) =>
      (await call('order_list_detail_user', { id: order.id }, tokenOf(workerId))).data
    expect(await seen(chosen.workerId)).toMatchObject({
      hasOverTime: true,
      overTimeApply: { minute: 60, totalAmount: 30, endTime },
    })
    expect(await seen(other.workerId)).toMatchObject({ hasOverTime: false, overTimeApply: null })
    // Payment alone does not extend the shift. The chosen worker answers with the id shown on
    // their own page, and only then does their shift carry the overtime.
    const answer = await call(
      'worker_agree_over_time',
      { overTimeApplyId: (await seen(chosen.workerId)).overTimeApplyId, operate: 1 },
      tokenOf(chosen.workerId),
    )
    expect(answer.code).toBe('0000')
    expect((await seen(chosen.workerId)).timeSlot).toMatchObject({
      isOvertime: 1,
      overTimeAmount: 30,
      overTimeApply: { endTime },
    })

    // Five minutes past the original end is still 55 minutes before the extended one. One moment
    // therefore tells the two workers apart: the other is done, while the chosen one is still in
    // service and would leave early.
    clock.advance((Date.parse(`${shiftEnd.replace(' ', 'T')}+08:00`) - clock.nowMs()) / 60_000 + 5)
    // Looks the attendance up again on each call, so the checks after a check-out see the row as
    // it then stands.
    const rowOf = (workerId: string) => store.attendanceOf(order.id, slot.id).find((row) => row.workerId === workerId)!
    const checkOut = (member: typeof chosen) =>
      call(
        'worker_check_out',
        { workerSubOrderId: member.workerSubOrderId, address: '五爱广场' },
        tokenOf(member.workerId),
      )
    expect((await checkOut(other)).code).toBe('0000')
    expect(rowOf(other.workerId)).toMatchObject({ isCheckout: 1, isEarlyCheckout: 0 })
    expect(await seen(chosen.workerId)).toMatchObject({
      status: 'starting',
      timeSlot: { id: slot.id, attendRecordDetail: { status: 'starting' } },
    })
    expect((await checkOut(chosen)).code).toBe('0000')
    // The chosen worker left at the same time as the other one, but their check-out is measured
    // against the extended end and so counts as early.
    expect(rowOf(chosen.workerId)).toMatchObject({ isCheckout: 1, isEarlyCheckout: 1 })
  })
})

describe('the day record', () => {
  it('decides the lateness of the day the page shows, with two undecided late days', async () => {
    const { store } = dev.service.state
    const order = store.get('orders', employerOrders.late)!
    const [yesterday, today] = order.timeSlots
    const member = order.members[0]
    const lateOn = (slotId: string) =>
      store.attendanceOf(order.id, slotId).find((row) => row.workerId === member.workerId)!
    // Makes the earlier day late and undecided as well. With only one such day, a decision applied
    // to the wrong shift could not be told from the right one.
    Object.assign(lateOn(yesterday.id), { isLate: 1, isPunishLate: '' })
    expect(lateOn(today.id)).toMatchObject({ isLate: 1, isPunishLate: '' })

    // The page is asked for by calendar date, the first ten characters of the shift's start, and
    // answers with the shift it found. The decision below sends that timeSlotId back, which is
    // what ties it to this day.
    const day = (
      await call('attend_record_detail', {
        orderPkId: order.id,
        date: yesterday.startTime.slice(0, 10),
        workerId: member.workerId,
      })
    ).data
    expect(day).toMatchObject({ timeSlotId: yesterday.id, isLate: 1, isPunishLate: '' })
    const touched = await touchedBy(() =>
      call('punish_worker_later', {
        workerSubOrderId: day.workerSubOrderId,
        isPunishLate: false,
        timeSlotId: day.timeSlotId,
      }),
    )
    // Exactly one attendance row may change: false is stored as 0 on the earlier day, and the
    // later day stays undecided.
    expect(touched).toEqual([`attendance:${lateOn(yesterday.id).id}`])
    expect(lateOn(yesterday.id).isPunishLate).toBe(0)
    expect(lateOn(today.id).isPunishLate).toBe('')
    // A decision is final. A second one is refused even though it says the opposite of the first.
    const again = await call('punish_worker_later', {
      workerSubOrderId: day.workerSubOrderId,
      isPunishLate: true,
      timeSlotId: day.timeSlotId,
    })
    expect(again).toMatchObject({ code: '4003', message: '该迟到记录已处理' })
  })

  it('answers the grab’s own time as the time the worker took the order', async () => {
    // The grab is made 29 minutes before the confirmation, so an answer that took the order's
    // creation as the time would be off by those minutes. confirmedOrder is then called with 1
    // because the second grab already exists.
    await control('/__dev/jobs/grab', { jobId: seeded.openJob, count: 1 })
    dev.service.state.clock.advance(29)
    const orderId = await confirmedOrder(1, false)
    const grab = dev.service.state.store.grabsOfJob(seeded.openJob).find((one) => one.workerId === '10002')!
    // The date is passed here as a full start time, while the case above cuts it to the day; the
    // endpoint takes both.
    const day = await call('attend_record_detail', {
      orderPkId: orderId,
      date: dev.service.state.store.get('orders', orderId)!.timeSlots[0].startTime,
      workerId: '10002',
    })
    expect(day.data.applyTime).toBe(grab.applyTime)
    expect((await call('order_list_detail_user', { id: orderId }, SECOND_WORKER)).data.applyTime).toBe(grab.applyTime)
  })
})

describe('one record per user', () => {
  it('answers the worker’s score, age, height and weight alike on the me tab, the profile, the resume and the employer’s pages', async () => {
    // Five endpoints show the same worker, each with its own selection of fields, so each is
    // compared only on what it carries. A page with its own copy of a value would fall out of step
    // here.
    const employerSees = (await call('bn_worker_detail', { userPkId: '10001' })).data
    const member = (await call('order_list_detail', { id: seeded.order })).data.orderMemberList[0]
    const me = (await call('current_month_income', {}, WORKER)).data
    const profile = (await call('em_rec_info', {}, WORKER)).data.userInfo
    const resume = (await call('resumeList', { pageNum: 1, pageSize: 10 }, WORKER)).data.records[0]
    expect(employerSees).toMatchObject({ score: 4.8, age: 28, height: 175, weight: 68 })
    expect(member).toMatchObject({ score: 4.8, age: 28, height: 175, weight: 68 })
    expect(me.score).toBe(4.8)
    expect(profile).toMatchObject({ age: 28, height: 175, weight: 68 })
    expect(resume.age).toBe(28)
  })

  it('moves the worker’s score with a rating received, on the me tab and the employer’s pages alike', async () => {
    const order = employerOrders.finished
    const rated = await call('publish_appraise', {
      orderPkId: order,
      appraiseWorkerList: [{ workerId: '10002', score: 3, appraiseLabelNameList: [] }],
    })
    expect(rated.code).toBe('0000')
    // A rating of 3 leaves the score at 4, so it is combined with what stood before instead of
    // replacing it. The three readings have to agree on the result.
    expect((await call('bn_worker_detail', { userPkId: '10002' })).data.score).toBe(4)
    expect((await call('current_month_income', {}, SECOND_WORKER)).data.score).toBe(4)
    expect((await call('order_list_detail', { id: order })).data.orderMemberList[0]).toMatchObject({
      workerId: '10002',
      score: 4,
    })
  })

  it('adds a finished order to the month’s count and income on the me tab and in the income list alike', async () => {
    const { afterEnd, sub } = await checkedInOneShift()
    afterEnd(5)
    // The month comes from the service's clock, which the case has moved, and not from the
    // machine's date.
    const month = () => formatServiceTime(dev.service.state.clock.now()).slice(0, 7)
    const listed = async () => (await call('month_income_detail', { date: month(), isPaid: -1 }, WORKER)).data
    // Read after the shift's end but before the check-out, so the difference between the two
    // readings is due to the check-out alone.
    const before = (await call('current_month_income', {}, WORKER)).data
    expect(before.amount).toBe((await listed()).totalAmount)
    await call('worker_check_out', { workerSubOrderId: sub, address: '五爱广场' }, WORKER)
    const after = (await call('current_month_income', {}, WORKER)).data
    // Amounts are texts here, so the old one is made a number before 160, the price of the one
    // remaining shift, is added. Otherwise "+" would join the two as text.
    expect(after).toMatchObject({ orderCount: before.orderCount + 1, amount: (Number(before.amount) + 160).toFixed(2) })
    expect((await listed()).totalAmount).toBe(after.amount)
  })
})

describe('order notices of the road', () => {
  /** The newest order notices of a user's channel, and the unread count of the message menu. */
  async function noticesOf(token: string, appChannel: 1 | 2) {
    // The message endpoints put their lists beside data, at the top level of the reply, which is
    // why the type is extended instead of reading data.
    const menu = (await call('message_home', { appChannel }, token)) as Reply & {
      userMessageMenuList: { bizCode: number; readNum: number | string }[]
    }
    const page = (await call(
      'message_list_page',
      { appChannel, bizCode: 3, pageNum: 1, pageSize: 50 },
      token,
    )) as Reply & {
      userMessageModelList: { content: string; url: string; isRead: number }[]
    }
    // The menu's field is called readNum but is used as the unread count. It may come as a number
    // or as text, and a menu without a row for bizCode 3 counts as zero.
    return {
      unread: Number(menu.userMessageMenuList.find((row) => row.bizCode === 3)?.readNum ?? 0),
      list: page.userMessageModelList,
    }
  }

  it('leaves a notice with its page for the other side at each step, and pushes it', async () => {
    const employerBefore = await noticesOf(EMPLOYER, 2)
    const totalBefore = (await call('find_total_count')).data
    // Worker 10001 already holds a grab on the seeded job and has to drop it before grabbing
    // again. The counts were taken before this step and grow by one in total, so the withdrawal
    // itself adds no unread notice for the employer.
    await call('task_cancel_user', { id: seeded.openJob, cancelReason: '临时有事' }, WORKER)
    const heard = await pushedBy(() => call('apply_user', { id: seeded.openJob }, WORKER))
    // Unlike the looser matches elsewhere, this one compares the whole item, so an extra or
    // missing field in the message fails.
    expect(heard).toContainEqual({
      topic: 'api_home_page_user_20001',
      item: { pageType: '消息', userType: '雇主', module: '订单消息', sonModule: '订单通知', sonModuleStatus: '' },
    })
    const employer = await noticesOf(EMPLOYER, 2)
    expect(employer.unread).toBe(employerBefore.unread + 1)
    expect(employer.list[0]).toMatchObject({
      content: '张伟抢了您的任务「宴会服务员」，请及时确认',
      url: `/pages/jobForEmp/taskDetail?orderId=${seeded.openJob}`,
      isRead: 0,
    })
    expect((await call('find_total_count')).data).toBe(totalBefore + 1)

    const orderId = await confirmedOrder(1)
    const worker = await noticesOf(WORKER, 1)
    // The newest notice comes first: the payment, made last, stands above the confirmation. Both
    // lead to the worker's page of the same order.
    expect(worker.list.slice(0, 2).map((notice) => [notice.content, notice.url])).toEqual([
      ['雇主已支付「宴会服务员」，请按时到岗', `/pages/jobForUser/orderDetail?orderId=${orderId}`],
      ['雇主已确认您参与「宴会服务员」，等待雇主支付', `/pages/jobForUser/orderDetail?orderId=${orderId}`],
    ])
    await call('user_cancel_order', { orderPkId: orderId, cancelReason: '临时有事' }, WORKER)
    expect((await noticesOf(EMPLOYER, 2)).list[0]).toMatchObject({
      content: '张伟已取消订单「宴会服务员」',
      url: `/pages/jobForEmp/orderDetail?orderId=${orderId}`,
    })
  })
})

describe('counters from the store', () => {
  const counts = async () => (await call('order_count_emp')).data
  const listed = async (status: number) =>
    (await call('order_list_data', { pageNum: 1, pageSize: 10, status })).data.total

  it('count the employer’s orders as the side tabs list them, and follow the confirmation and the payment', async () => {
    const before = await counts()
    // The counters are listed in the order of the tab statuses 1 to 4, and Promise.all keeps that
    // order whichever reply arrives first.
    expect([before.init, before.waitStarting, before.starting, before.finish]).toEqual(
      await Promise.all([1, 2, 3, 4].map(listed)),
    )
    const orderId = await confirmedOrder(1, false)
    // The new order counts under init until it is paid and then moves to waitStarting, leaving
    // init where it was. An order counted in both places at once would fail one of the two checks.
    expect(await counts()).toMatchObject({ init: before.init + 1, waitStarting: before.waitStarting })
    await control('/__dev/employer-orders/paid', { id: orderId })
    expect(await counts()).toMatchObject({ init: before.init, waitStarting: before.waitStarting + 1 })
  })

  it('count on the employer’s home the grabs waiting for the employer', async () => {
    const home = async () => (await call('index_order_list', { pageNum: 1, pageSize: 10 })).data.orderCount
    // The seeded grab of worker 10001 is part of this number. It falls by one when they withdraw
    // and returns to the start when another worker grabs the job.
    const before = await home()
    await call('task_cancel_user', { id: seeded.openJob, cancelReason: '临时有事' }, WORKER)
    expect(await home()).toBe(before - 1)
    await control('/__dev/jobs/grab', { jobId: seeded.openJob, count: 1 })
    expect(await home()).toBe(before)
  })
})

describe('another user’s records', () => {
  // Each row pairs a call with the token of a user of the right role who does not own the record.
  // A further endpoint is covered by adding a row. The cast after the table gives key its
  // CalledKey type, which call() requires.
  it.each([
    {
      who: 'an employer pays another’s overtime order',
      key: 'bn_over_order_pay',
      data: { payId: 7001 },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer reads another’s order',
      key: 'order_list_detail',
      data: { id: seeded.order },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer cancels another’s shifts',
      key: 'order_cancel_child',
      data: { orderPkId: seeded.order, cancelReason: 'x', timeSlotIdList: [seeded.slots[2]] },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer marks up another’s job',
      key: 'task_add_price',
      data: { jobId: seeded.openJob, markUpAmount: 5 },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer confirms another’s job',
      key: 'pay_confirm',
      data: { id: seeded.openJob },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'a worker cancels another’s order',
      key: 'user_cancel_order',
      data: { orderPkId: seeded.order, cancelReason: 'x' },
      token: SECOND_WORKER,
    },
    {
      who: 'a worker checks in on another’s order',
      key: 'worker_check_in',
      data: { workerSubOrderId: '60201' },
      token: SECOND_WORKER,
    },
    {
      who: 'a worker reads another’s order',
      key: 'order_list_detail_user',
      data: { id: seeded.order },
      token: SECOND_WORKER,
    },
    {
      who: 'a worker sets off on another’s order',
      key: 'worker_start_off',
      data: { workerSubOrderId: '60201' },
      token: SECOND_WORKER,
    },
    {
      who: 'an employer reads another’s refunds',
      key: 'find_refund',
      data: { orderPkId: employerOrders.cancelledByEmployer },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer finishes another’s order early',
      key: 'order_pretime',
      data: { jobId: seeded.servedJob, timeSlotId: seeded.slots[1], preTime: '' },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer confirms the end of another’s order',
      key: 'order_confirm',
      data: { id: employerOrders.waitFinish },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer decides another’s late worker',
      key: 'punish_worker_later',
      data: { workerSubOrderId: `${employerOrders.late}01`, isPunishLate: true },
      token: OTHER_EMPLOYER,
    },
    {
      who: 'an employer pays another’s order',
      key: 'bn_order_pay',
      data: { payId: employerOrders.unpaid, payType: 'ALI_APP' },
      token: OTHER_EMPLOYER,
    },
  ] as { who: string; key: CalledKey; data: Record<string, unknown>; token: string }[])(
    '$who: refused as not found, nothing changed',
    async ({ key, data, token }) => {
      let reply: Reply | undefined
      // The reply is stored from inside the action because touchedBy gives back only the changed
      // records. Checking both matters: an endpoint could refuse the call and still have written
      // something first.
      expect(await touchedBy(async () => (reply = await call(key, data, token)))).toEqual([])
      // The message must end in 不存在, "does not exist"; what comes before may name any kind of
      // record.
      expect(reply).toMatchObject({ code: '4004', message: expect.stringMatching(/不存在$/) })
    },
  )
})

/** Every amount in a reply with more than two decimals: numbers and numeric texts of money fields, and yuan in texts. */
function driftedAmounts(value: unknown, path = ''): string[] {
  // A list item keeps its field's name in the path, as in ".amounts[0]", so numbers inside a money
  // list are still recognised as money.
  if (Array.isArray(value)) return value.flatMap((item, index) => driftedAmounts(item, `${path}[${index}]`))
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([name, item]) => driftedAmounts(item, `${path}.${name}`))
  // Only the last part of the path decides: "[0].data.totalAmount" gives "totalAmount", which
  // matches whatever its case. A score or a coordinate may have more decimals and is not reported.
  const money = /amount|price|refund|penalty|fee/i.test(path.split('.').at(-1) ?? '')
  // 664.32 passes, while 664.3200000001 is reported whether it comes as a number or as text. Text
  // that is not purely numeric is left to the sentence check below.
  if (
    money &&
    (typeof value === 'number' || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))) &&
    /\.\d{3,}/.test(String(value))
  ) {
    return [`${path}: ${String(value)}`]
  }
  // Sentences are checked under any field name, since a sum such as 640.001元 can stand in a notice
  // or a description.
  if (typeof value === 'string' && /\d\.\d{3,}元/.test(value)) return [`${path}: ${value}`]
  return []
}

describe('amounts in every reply', () => {
  it('never carry more than two decimals, whatever the markup, head count and coupon', async () => {
    const { state } = dev.service
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 50_000 }),
        fc.integer({ min: 1, max: 4 }),
        fc.integer({ min: 1, max: 3 }),
        fc.integer({ min: 1, max: 3 }),
        fc.oneof(
          fc.constant(undefined),
          fc.record({ couponType: fc.constant<1>(1), couponPrice: fc.integer({ min: 1, max: 100_000 }) }),
          fc.record({
            couponType: fc.constant<2>(2),
            couponPrice: fc.integer({ min: 10, max: 99 }).map((tenths) => tenths / 10),
          }),
        ),
        async (markupFen, needNumbers, grabbed, shifts, coupon) => {
          // Each run, including those fast-check makes while shrinking a failure, starts from the
          // same records. Otherwise the outcome would depend on the jobs and grabs of earlier
          // runs.
          state.reset()
          const day = (n: number, time: string) => serviceDayAt(state.clock.now(), n, time)
          // The shifts fall on successive days and so never overlap. Each lasts from 09:00 to
          // 18:45, 9.75 hours, which is not a whole number of hours.
          const timeSlotList = Array.from({ length: shifts }, (_, n) => ({
            startTime: day(n + 1, '09:00'),
            endTime: day(n + 1, '18:45'),
          }))
          expect((await call('task_release', { ...jobBody, needNumbers, timeSlotList, mealCount: 1 })).code).toBe(
            '0000',
          )
          // The new job is taken as the last one of employer 20001, so it has to be read before
          // anything else adds a job.
          const job = state.store.jobsOfEmployer('20001').at(-1)!
          if (coupon) {
            // A copy of the seeded coupon with the generated type and price. The zero threshold
            // and the empty lists lift its limits, so that even a small job accepts it and the
            // pricing is exercised.
            const held = state.store.add('coupons', {
              ...state.store.get('coupons', seeded.coupon)!,
              ...coupon,
              threshold: 0,
              productIds: [],
              usedOnJobId: '',
            })
            expect((await call('choose_coupon', { jobId: job.id, couponId: held.id })).code).toBe('0000')
          }
          // The markup is generated in whole fen and sent as yuan text: 3333 becomes "33.33" and 0
          // becomes "0.00".
          expect(
            (
              await call('task_add_price', {
                jobId: job.id,
                markUpAmount: (markupFen / 100).toFixed(2),
                markUpConfigId: '',
              })
            ).code,
          ).toBe('0000')
          // No more workers are sent than the job has places: with one place and three generated
          // grabs, one is made.
          await control('/__dev/jobs/grab', { jobId: job.id, count: Math.min(grabbed, needNumbers) })
          // These pages are read before the confirmation, while the job still has its price as a
          // task. The detail is fetched again at the end, when the order exists.
          const replies: unknown[] = [
            await call('task_list_detail', { id: job.id }),
            await call('task_list_detail_user', { id: job.id }, WORKER),
          ]
          const confirmed = await call('pay_confirm', { id: job.id })
          await control('/__dev/employer-orders/paid', { id: confirmed.data.id })
          const orderId = confirmed.data.id
          const slotIds = state.store.get('orders', orderId)!.timeSlots.map((slot) => slot.id)
          // Only the last shift is asked about and cancelled. With several shifts that is a
          // partial refund; with one it is the whole order.
          replies.push(
            await call('emp_order_cancel_count', {
              orderPkId: orderId,
              timeSlotIdList: JSON.stringify(slotIds.slice(-1)),
            }),
          )
          await call('order_cancel_child', {
            orderPkId: orderId,
            cancelReason: '活动取消',
            timeSlotIdList: slotIds.slice(-1),
          })
          // The reply is not checked, because the order may already have ended with its only
          // shift. Whatever the outcome, the pages read next must show clean amounts.
          await call('user_cancel_order', { orderPkId: orderId, cancelReason: '临时有事' }, WORKER)
          replies.push(
            await call('task_list_detail', { id: job.id }),
            await call('order_list_detail', { id: orderId }),
            await call('order_list_data', { pageNum: 1, pageSize: 50, status: 0 }),
            await call('find_refund', { orderPkId: orderId }),
            await call('order_list_detail_user', { id: orderId }, WORKER),
            await call('order_list_detail_user', { id: orderId }, SECOND_WORKER),
          )
          // Comparing with an empty list makes a failure print each offending path and value next
          // to the inputs fast-check has shrunk.
          expect(driftedAmounts(replies)).toEqual([])
        },
      ),
      { numRuns: 40 },
    )
  }, 60_000)
})
