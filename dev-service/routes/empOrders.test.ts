// @vitest-environment node
import type { PublishPacket } from 'aedes'
import { describe, expect, it } from 'vitest'
import { employerOrders as o } from '../fixtures/employerOrders.ts'
import { seeded } from '../fixtures/marketplace.ts'
import { EMPLOYER, serviceForFile } from '../testing.ts'

/**
 * The tests change the same seeded orders: one cancels `o.unpaid`, others pay it, and one moves
 * the clock on by ten minutes. Each test therefore counts on starting from the fresh seed, not on
 * what an earlier test left.
 */
const dev = serviceForFile()
const ORDER = '/zelvo/api/v1/app/employer/employment/order/'
const OTHER = 'dev-token-employer-20002'

/**
 * Sends one request the way the app does: GET data goes into the query, POST data into a JSON
 * body. An empty `token` leaves the header out altogether, which is how the tests play a caller
 * without login. The HTTP status is not looked at; refusals show in the `code` of the envelope.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = EMPLOYER) {
  const url = new URL(ORDER + path, dev.service.url)
  // Lists and objects are written as JSON text, so `['a1', 'a2']` travels as `["a1","a2"]`. This
  // is the form `listField` in the routes parses first; `String(value)` would send `a1,a2` and
  // test its comma fallback instead.
  if (method === 'GET')
    for (const [name, value] of Object.entries(data))
      url.searchParams.set(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field below
  return (await res.json()) as { code: string; message: string; data: any }
}

/**
 * Drops the envelope and keeps the data, so a test that expects a refusal has to use `call` to see
 * the code.
 */
const detail = async (id: string) => (await call('GET', 'detail', { id })).data

/** The messages the service publishes on the order topics while `run` runs. */
async function published(
  run: () => Promise<unknown>,
  heard = (topic: string) => topic.startsWith('api_emp_order_details_'),
) {
  const seen: { topic: string; payload: unknown }[] = []
  const listen = (packet: PublishPacket) => {
    // The payload is parsed only once the topic has passed `heard`, so a message on another topic
    // that is not JSON cannot throw inside the listener.
    if (heard(packet.topic)) seen.push({ topic: packet.topic, payload: JSON.parse(packet.payload.toString()) })
  }
  // Listens on the broker itself, so no MQTT client has to connect or subscribe, and `seen` keeps
  // the order in which the broker reports the messages.
  dev.service.broker.on('publish', listen)
  try {
    await run()
    // The reply can come back before the last message has gone through the broker. The short wait
    // lets it arrive while the listener is still attached.
    await new Promise((resolve) => setTimeout(resolve, 20))
  } finally {
    // Taken off even when `run` throws, because the broker outlives this call and a left-over
    // listener would go on collecting.
    dev.service.broker.off('publish', listen)
  }
  return seen
}

describe('the order detail', () => {
  it.each([
    [seeded.order, 'starting'],
    [o.unpaid, 'init'],
    [o.soon, 'wait_start'],
    [o.late, 'starting'],
    [o.between, 'starting'],
    [o.waitFinish, 'wait_finish'],
    [o.finishedCharged, 'finish'],
    [o.finished, 'finish'],
    [o.cancelledByEmployer, 'cancel'],
    [o.cancelledPlain, 'cancel'],
  ])('answers order %s of the employer in status %s with its job, shifts and members', async (id, status) => {
    const order = await detail(id)
    // Both `actualNum` and `orderMemberList` leave out members with status 4, so the two agree on
    // cancelled orders too, where they may both come to nought.
    expect(order).toMatchObject({
      id,
      status,
      actualNum: order.orderMemberList.length,
      timeSlotCount: order.timeSlotList.length,
    })
    expect(order.empJobCategoryName).toBe('服务员')
    // The order's start and end are those of its first and last shift, which holds as long as the
    // shifts are stored in date order.
    expect(order.startTime).toBe(order.timeSlotList[0].startTime)
    expect(order.endTime).toBe(order.timeSlotList.at(-1).endTime)
  })

  it('counts the deadline down on the service clock and shows the coupon, the payment and the price as they stand', async () => {
    const unpaid = await detail(o.unpaid)
    // The seed sets the deadline on a whole minute 15 minutes on; the clock may pass into the next minute.
    expect(unpaid.timeCount).toBeGreaterThan(13 * 60)
    expect(unpaid.timeCount).toBeLessThanOrEqual(15 * 60)
    // The order has been confirmed but not paid: `payDetail` is there with an empty `payTime`. It
    // is null only for an order without a confirm time, as in the cancelled ones below.
    expect(unpaid).toMatchObject({
      couponName: '新客立减20元',
      totalAmountWithCoupon: unpaid.totalAmount - 20,
      payDetail: { payTime: '', confirmTime: expect.any(String) },
    })
    await dev.api('POST', '/__dev/clock', undefined, { advanceMinutes: 10 })
    // At most 900 seconds were left, so after 600 more at most 300 can remain. The upper bound
    // alone shows that the countdown follows the service clock and not the time of the machine.
    expect((await detail(o.unpaid)).timeCount).toBeLessThanOrEqual(5 * 60)

    expect((await detail(o.finishedCharged)).payDetail).toMatchObject({
      orderId: expect.stringMatching(/^ZD/),
      payType: expect.stringMatching(/ALI_APP|WX_MINI/),
    })
    expect(await detail(o.cancelledTimeout)).toMatchObject({ cancelStatus: 3, payDetail: null, disbursementsAmount: 0 })
    const plain = await detail(o.cancelledPlain)
    expect(plain).toMatchObject({ cancelStatus: 0, payDetail: null })
    // The route sets `amountDetail` to undefined when the order has none, and JSON leaves such a
    // key out, so the field is absent here and not null.
    expect(plain.amountDetail).toBeUndefined()
    // `lateAttend` counts the late check-ins of the current shift, and `handleLateAttend` those
    // among them that the employer has decided on, none so far.
    expect((await detail(o.late)).attend).toMatchObject({
      needAttend: 2,
      actualAttend: 2,
      lateAttend: 2,
      handleLateAttend: 0,
    })
  })

  it("refuses another employer's order and a caller without login", async () => {
    // Another employer's order gets the same answer as an order that does not exist.
    expect((await call('GET', 'detail', { id: o.unpaid }, OTHER)).code).toBe('4004')
    expect((await call('GET', 'detail', { id: o.unpaid }, '')).code).toBe('9000')
  })
})

describe('late arrivals', () => {
  it('lists the undecided ones; a decision takes one off, tells the detail and cannot be made twice', async () => {
    const lates = (await call('GET', 'findOrderLates', { orderId: o.late })).data
    // `lateSize` is the number of undecided late arrivals of the whole order, repeated on each
    // row, not a figure of the worker. `lateTime` is the check-in minus the start of the shift, in
    // whole minutes.
    expect(lates).toEqual([
      {
        workerSubOrderId: `${o.late}01`,
        workName: '李娜',
        lateTime: '12分钟',
        lateSize: 2,
        workerId: '10002',
        userId: '10002',
        timeSlotId: `${o.late}2`,
      },
      {
        workerSubOrderId: `${o.late}02`,
        workName: '王强',
        lateTime: '25分钟',
        lateSize: 2,
        workerId: '10003',
        userId: '10003',
        timeSlotId: `${o.late}2`,
      },
    ])
    const pushes = await published(() =>
      call('POST', 'punishWorkerLater', { isPunishLate: true, workerSubOrderId: `${o.late}01` }),
    )
    expect(pushes).toEqual([
      { topic: `api_emp_order_details_${o.late}`, payload: { data: [{ userType: '雇主', module: '迟到是否惩罚' }] } },
    ])
    // The decided row is gone and the count on the remaining one has dropped from 2 to 1.
    expect((await call('GET', 'findOrderLates', { orderId: o.late })).data).toMatchObject([
      { workName: '王强', lateSize: 1 },
    ])
    // The search covers undecided rows only, so a second decision finds nothing to change and is
    // refused, even though it asks for the opposite.
    expect(
      (await call('POST', 'punishWorkerLater', { isPunishLate: false, workerSubOrderId: `${o.late}01` })).code,
    ).toBe('4003')
    // The sub-order is looked up among the caller's own orders, so the other employer gets "no
    // such order" although the lateness is still undecided.
    expect(
      (await call('POST', 'punishWorkerLater', { isPunishLate: false, workerSubOrderId: `${o.late}02` }, OTHER)).code,
    ).toBe('4004')
    // A decision does not undo the lateness: two workers still count as late, and one of them is
    // now handled.
    expect((await detail(o.late)).attend).toMatchObject({ lateAttend: 2, handleLateAttend: 1 })
  })
})

describe('cancelling', () => {
  it('cancels an unpaid order whole, and no other', async () => {
    expect((await call('GET', 'cancelCount', { orderPkId: o.unpaid })).data.content).toContain('免费取消')
    // `o.soon` is already paid for and waits to start. Such an order can only be cancelled by its
    // shifts, through `cancelTimeSlot`.
    expect((await call('POST', 'cancel', { orderPkId: o.soon, cancelReason: '重复下单' })).code).toBe('4003')
    // A reason of blanks counts as none. It is refused with 4001, the code for missing input, and
    // the order stays unpaid for the next call.
    expect((await call('POST', 'cancel', { orderPkId: o.unpaid, cancelReason: ' ' })).code).toBe('4001')
    expect((await call('POST', 'cancel', { orderPkId: o.unpaid, cancelReason: '重复下单' })).code).toBe('0000')
    expect(await detail(o.unpaid)).toMatchObject({
      status: 'cancel',
      cancelStatus: 1,
      timeCount: 0,
      cancelTime: expect.stringMatching(/^\d{4}-/),
    })
  })

  it('offers the shifts not yet begun and cancels only a tail of them, read from the query as the app writes lists', async () => {
    const list = (await call('GET', 'timeSlotCancelList', { orderPkId: o.soon })).data
    expect(list.map((slot: { id: string }) => slot.id)).toEqual([`${o.soon}1`, `${o.soon}2`, `${o.soon}3`])
    // Of the three shifts of `o.late` the first is over and the second is in service, which leaves
    // the third to cancel.
    expect(
      (await call('GET', 'timeSlotCancelList', { orderPkId: o.late })).data.map((slot: { id: string }) => slot.id),
    ).toEqual([`${o.late}3`])

    const tail = [`${o.soon}2`, `${o.soon}3`]
    // Asking for the count changes nothing on the order. Only the number of shifts is matched,
    // since the sentence goes on with the estimated refund.
    expect((await call('GET', 'cancelCount', { orderPkId: o.soon, timeSlotIdList: tail })).data.content).toMatch(
      /^取消2个班次/,
    )
    // One id is compared with the last one open shift, which is the third. The second shift on its
    // own would leave a gap, so it is refused.
    expect(
      (
        await call('POST', 'cancelTimeSlot', {
          orderPkId: o.soon,
          timeSlotIdList: [`${o.soon}2`],
          cancelReason: '重复下单',
        })
      ).code,
    ).toBe('4003')
    expect(
      (await call('POST', 'cancelTimeSlot', { orderPkId: o.soon, timeSlotIdList: tail, cancelReason: '重复下单' }))
        .code,
    ).toBe('0000')
    const order = await detail(o.soon)
    // Status 4 marks a cancelled shift. The first still stands, so the order itself keeps waiting
    // to start.
    expect(order.timeSlotList.map((slot: { status: number }) => slot.status)).toEqual([1, 4, 4])
    expect(order.status).toBe('wait_start')
    // With the second and third gone, the first shift is now the whole tail, so it may be
    // cancelled. As no shift is left after it, the order is cancelled with it.
    expect(
      (
        await call('POST', 'cancelTimeSlot', {
          orderPkId: o.soon,
          timeSlotIdList: [`${o.soon}1`],
          cancelReason: '重复下单',
        })
      ).code,
    ).toBe('0000')
    expect(await detail(o.soon)).toMatchObject({ status: 'cancel', cancelStatus: 1 })
  })
})

describe('the running order', () => {
  it('sets an early finish on the shift in service between now and its end', async () => {
    const order = await detail(o.late)
    const running = order.timeSlotList[1]
    const body = { jobId: order.jobId, timeSlotId: running.id }
    // Far before now, so outside the allowed span, which reaches from a minute ago to the end of
    // the shift.
    expect((await call('POST', 'set/pretime', { ...body, preTime: '2020-01-01 00:00:00' })).code).toBe('4003')
    // The time would fit, but it is sent with the third shift, which has not begun, and only a
    // shift in service can finish early.
    expect(
      (await call('POST', 'set/pretime', { ...body, timeSlotId: order.timeSlotList[2].id, preTime: running.endTime }))
        .code,
    ).toBe('4003')
    expect((await call('GET', 'overTimeOrderMemberList', { orderPkId: o.late })).data).toHaveLength(2)
    // The end of the shift itself is still accepted: the upper bound is inclusive.
    expect((await call('POST', 'set/pretime', { ...body, preTime: running.endTime })).code).toBe('0000')
    const after = await detail(o.late)
    expect(after).toMatchObject({ isPreTime: true })
    expect(after.timeSlotList[1].preTime).toBe(running.endTime)
    // An early finish rules out an extension, so the list of workers to extend goes from two to
    // empty although both are still in service.
    expect((await call('GET', 'overTimeOrderMemberList', { orderPkId: o.late })).data).toEqual([])
  })

  it('confirms the end of an order awaiting it, and no other', async () => {
    // This order is still running, and only one in `wait_finish` can be confirmed.
    expect((await call('POST', 'confirm', { id: o.late })).code).toBe('4003')
    expect((await call('POST', 'confirm', { id: o.waitFinish })).code).toBe('0000')
    expect(await detail(o.waitFinish)).toMatchObject({ status: 'finish', timeCount: 0 })
  })

  it.each([
    ['1', '13700000102'],
    ['2', expect.stringMatching(/^170\d{8}$/)],
  ])('gives way %s the number of a worker of the order, and none of another', async (encryption, number) => {
    // `toEqual` takes both kinds of expectation in the table, the plain text of way 1 and the
    // pattern matcher of way 2; `toBe` would compare the matcher itself and fail.
    expect((await call('GET', 'secretMobile', { workerId: '10002', orderId: o.soon, encryption })).data).toEqual(number)
    // Worker 10001 is not a member of this order, so the caller may not have the number, although
    // the order is their own.
    expect((await call('GET', 'secretMobile', { workerId: '10001', orderId: o.soon, encryption })).code).toBe('4003')
    expect((await call('GET', 'secretMobile', { workerId: '10002', orderId: o.soon, encryption }, OTHER)).code).toBe(
      '4004',
    )
  })
})

describe('paying', () => {
  // This path lies outside `ORDER`, which `call` puts before each path, so payments go through
  // `dev.api`.
  const pay = (body: Record<string, unknown>, token = EMPLOYER) =>
    dev.api('POST', '/zelvo/api/business/order/pay', token, body)

  it('hands out the Alipay page, whose confirm pays the order and tells the detail; paying again answers "00"', async () => {
    const unpaid = await detail(o.unpaid)
    const request = { orderId: unpaid.orderId, payType: 'ALI_APP', payId: o.unpaid }
    const reply = await pay(request)
    expect(reply).toMatchObject({ code: '0000', data: { payStatus: '01' } })
    const pageUrl: string = reply.data.payCode
    // The page has to be on this very service, so that the fetches below reach the same state as
    // the API calls.
    expect(pageUrl.startsWith(`${dev.service.url}/zelvo/`)).toBe(true)
    expect(await (await fetch(pageUrl)).text()).toContain(unpaid.orderId)

    const pushes = await published(async () => {
      const done = await fetch(pageUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `orderId=${unpaid.orderId}`,
      })
      expect(await done.text()).toContain('支付成功')
    })
    // The default filter hears the detail topics alone. The list and notice messages that the same
    // payment sends are checked in the mini-program test below.
    expect(pushes).toEqual([
      {
        topic: `api_emp_order_details_${o.unpaid}`,
        payload: { data: [{ userType: '雇主', module: '订单', sonModule: '订单详情' }] },
      },
    ])
    const paid = await detail(o.unpaid)
    // What was paid is the total after the coupon, and the way of paying is the one the page
    // stands for.
    expect(paid).toMatchObject({
      status: 'wait_start',
      isPaid: true,
      disbursementsAmount: unpaid.totalAmountWithCoupon,
      payDetail: { payType: 'ALI_APP' },
    })
    // The countdown has a new goal: before the payment it ran to the payment deadline, now it runs
    // to the start of the first shift.
    expect(paid.timeCount).toBeGreaterThan(0)
    // The very same request now finds a paid order and answers "00" with no page to open, so a
    // repeated tap cannot lead to a second payment.
    expect(await pay(request)).toMatchObject({ code: '0000', data: { payStatus: '00' } })
  })

  it('refuses an order that is not the caller’s, and a caller without login', async () => {
    // Neither the id nor the number matches an order of the caller, so the route goes on to look
    // for an overtime order with that number and refuses when there is none either.
    expect(await pay({ orderId: 'nope', payType: 'ALI_APP', payId: 1 })).toMatchObject({ code: '4004' })
    expect(await pay({ payType: 'ALI_APP', payId: o.unpaid }, OTHER)).toMatchObject({ code: '4004' })
    expect(await pay({ payType: 'ALI_APP', payId: o.unpaid }, '')).toMatchObject({ code: '9000' })
  })

  it('marks an order paid in the mini-program through its control, once', async () => {
    const pushes = await published(
      () => dev.api('POST', '/__dev/employer-orders/paid', undefined, { id: o.unpaid }),
      (topic) => topic.startsWith('api_emp_order_details_') || topic === 'api_home_page_user_20001',
    )
    // The detail, then the side tab the order moved to and 全部, then the order notice.
    expect(pushes.map((p) => p.topic)).toEqual([
      `api_emp_order_details_${o.unpaid}`,
      ...Array(3).fill('api_home_page_user_20001'),
    ])
    expect(pushes[0].payload).toEqual({ data: [{ userType: '雇主', module: '订单', sonModule: '订单详情' }] })
    // The two middle messages concern the list: one for each tab whose content the payment
    // changed. Their order counts, as the rows are compared by position.
    expect(pushes.slice(1, 3).map((p) => p.payload)).toMatchObject(
      ['待服务', '全部'].map((sonModuleStatus) => ({
        data: [{ userType: '雇主', sonModule: '我的订单', sonModuleStatus }],
      })),
    )
    expect(pushes[3].payload).toEqual({
      data: [{ pageType: '消息', userType: '雇主', module: '订单消息', sonModule: '订单通知', sonModuleStatus: '' }],
    })
    expect(await detail(o.unpaid)).toMatchObject({ status: 'wait_start', payDetail: { payType: 'WX_MINI' } })
    // The order has left `init` and has no extension waiting, so the control has nothing to pay
    // and answers with an error.
    expect(await dev.api('POST', '/__dev/employer-orders/paid', undefined, { id: o.unpaid })).toMatchObject({
      ok: false,
    })
  })
})

describe('the refunds', () => {
  it('answers the employer’s rows by shift and the workers’ with their total, an appeal’s change among them', async () => {
    const charged = await call('GET', 'findRefundDetails', { orderPkId: o.finishedCharged })
    const order = await detail(o.finishedCharged)
    // The row carries the times of the second shift, found through the shift id on the refund.
    // `amount` is a number in yuan, while the total further down is text with two decimals.
    expect(charged.data.bossRefundList).toEqual([
      {
        startTime: order.timeSlotList[1].startTime,
        endTime: order.timeSlotList[1].endTime,
        statusDesc: '退款成功',
        refundDesc: '服务人数不足，退还差额',
        amount: 20,
      },
    ])
    expect(
      charged.data.orderList.map((row: { incomeType: string; statusDesc: string }) => [row.incomeType, row.statusDesc]),
    ).toEqual([
      ['order_refund', '退款成功'],
      ['appeal_change', '退款中'],
    ])
    expect(charged.data.orderList[1]).toMatchObject({
      orderId: order.orderId,
      appealCaseNum: 'SS2026000101',
      appealCaseOther: '工人未按要求着装',
      realName: '王强',
    })
    // The total covers the workers' rows only, whatever their status; the 20 refunded to the
    // employer is not in it.
    expect(charged.data.totalAmount).toBe('30.00')

    const cancelled = (await call('GET', 'findRefundDetails', { orderPkId: o.cancelledByEmployer })).data
    expect(cancelled.bossRefundList.map((row: { statusDesc: string }) => row.statusDesc)).toEqual([
      '退款中',
      '退款失败',
    ])
    expect(cancelled.orderList).toEqual([])
    expect((await call('GET', 'findRefundDetails', { orderPkId: o.cancelledByWorkers })).data).toMatchObject({
      bossRefundList: [],
      totalAmount: '160.00',
    })
    // An order without refunds answers empty lists and a zero total in the usual form, not null.
    expect((await call('GET', 'findRefundDetails', { orderPkId: o.finished })).data).toEqual({
      bossRefundList: [],
      orderList: [],
      totalAmount: '0.00',
    })
  })

  it('refuses another employer’s order', async () => {
    expect((await call('GET', 'findRefundDetails', { orderPkId: o.finishedCharged }, OTHER)).code).not.toBe('0000')
  })
})

describe('the day’s attendance', () => {
  // The days are read off the order's own shifts, so the tests hold whatever date the seed falls
  // on.
  const days = async (id: string) =>
    (await detail(id)).timeSlotList.map((slot: { startTime: string }) => slot.startTime.slice(0, 10))
  // Brings a row down to six values in a fixed order, so that the expected lists can be read as a
  // table.
  const shape = (row: Record<string, unknown>) => [
    row.realName,
    row.status,
    row.isLate,
    row.isEarlyCheckout,
    row.isCheckin,
    row.isCheckout,
  ]

  it('lists each worker of a day with their standing: late in service, early, no check-in or check-out, cancelled', async () => {
    const [yesterday, today, tomorrow] = await days(o.late)
    const list = async (orderPkId: string, date: string) =>
      (await call('GET', 'attendRecordList', { orderPkId, date })).data.map(shape)
    // Checked in and late, with an empty check-out, as the shift is still running.
    expect(await list(o.late, today)).toEqual([
      ['李娜', 'starting', 1, 0, 1, ''],
      ['王强', 'starting', 1, 0, 1, ''],
    ])
    // The second worker never checked in or out: zeros stand for a missed step once the shift is
    // over, and the status is still `finish`.
    expect(await list(o.late, yesterday)).toEqual([
      ['李娜', 'finish', 0, 1, 1, 1],
      ['王强', 'finish', 0, 0, 0, 0],
    ])
    // Only the first ten characters of the date count, so a date-time finds the same shift. No
    // attendance exists yet, which gives null for the two judgements and empty text for the two
    // steps.
    expect(await list(o.late, `${tomorrow} 09:00:00`)).toEqual([
      ['李娜', 'wait_start', null, null, '', ''],
      ['王强', 'wait_start', null, null, '', ''],
    ])
    const [cancelledDay] = await days(o.cancelledByEmployer)
    expect((await list(o.cancelledByEmployer, cancelledDay)).map((row: unknown[]) => row[1])).toEqual([
      'cancel',
      'cancel',
    ])
  })

  it('answers one worker’s record of a day with the person, the sub-order and the steps', async () => {
    const [yesterday, today] = await days(o.late)
    const record = async (date: string, workerId: string, orderPkId: string = o.late) =>
      (await call('GET', 'attendRecordDetail', { orderPkId, date, workerId })).data
    expect(await record(today, '10002')).toMatchObject({
      realName: '李娜',
      userId: '10002',
      score: 4.9,
      workHours: 88,
      workerSubOrderId: `${o.late}01`,
      subOrderNum: `ZD2026${o.late.padStart(6, '0')}-01`,
      isCheckin: 1,
      isLate: 1,
      isPunishLate: '',
    })
    expect(await record(yesterday, '10002')).toMatchObject({ isLate: 0, isEarlyCheckout: 1, isCheckout: 1 })
    const [soonDay] = await days(o.soon)
    // Without an attendance row the steps come as empty text, and the person and the status are
    // still answered.
    expect(await record(soonDay, '10003', o.soon)).toMatchObject({
      isCheckin: '',
      isCheckout: '',
      status: 'wait_start',
    })
    expect(
      (await call('GET', 'attendRecordDetail', { orderPkId: o.late, date: today, workerId: '10001' })).code,
    ).not.toBe('0000')
    expect(
      (await call('GET', 'attendRecordDetail', { orderPkId: o.late, date: today, workerId: '10002' }, OTHER)).code,
    ).not.toBe('0000')
  })
})

describe('extending a shift', () => {
  const running = async () => (await detail(o.late)).timeSlotList[1] as { id: string; endTime: string }
  // Adds minutes to a service time, which is read as UTC+8. The result is moved on by eight hours
  // so that its UTC form shows the local time: 23:30 is 15:30 UTC, 60 minutes on is 16:30 UTC, and
  // the shift by eight hours prints 00:30 of the next day.
  const later = (end: string, minutes: number) => {
    const at = new Date(`${end.replace(' ', 'T')}+08:00`).getTime() + minutes * 60_000
    return new Date(at + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
  }

  it('answers each shift’s limit, 0 for the order between shifts', async () => {
    expect((await call('GET', 'maxOverTimeMinute', { timeSlotId: (await running()).id })).data).toBe(120)
    const between = await detail(o.between)
    // A limit of 0 is a real answer and must not be replaced by the default of 120.
    expect((await call('GET', 'maxOverTimeMinute', { timeSlotId: between.timeSlotList[1].id })).data).toBe(0)
    expect((await call('GET', 'maxOverTimeMinute', { timeSlotId: (await running()).id }, OTHER)).code).not.toBe('0000')
  })

  it('quotes the fee per worker, the workers and the minutes past the shift’s end, within the limit', async () => {
    const slot = await running()
    const quote = (minutes: number, workerIdList: string[]) =>
      call('POST', 'findOvertimeAmount', {
        orderPkId: o.late,
        endTime: later(slot.endTime, minutes),
        timeSlotId: slot.id,
        workerIdList,
      })
    // 90 minutes at 50 fen make 4500 fen, or 45 yuan, for one worker and 90.00 for the two.
    expect((await quote(90, ['10002', '10003'])).data).toEqual({
      amount: 45,
      number: 2,
      minute: 90,
      totalAmount: '90.00',
    })
    expect((await quote(30, ['10003'])).data).toEqual({ amount: 15, number: 1, minute: 30, totalAmount: '15.00' })
    // A quote for no extra time is answered with zeros; only applying for it is refused.
    expect((await quote(0, ['10002'])).data).toEqual({ amount: 0, number: 1, minute: 0, totalAmount: '0.00' })
    // One minute over the limit of 120.
    expect((await quote(121, ['10002'])).code).not.toBe('0000')
    expect((await quote(30, [])).message).toBe('请选择人员！')
    expect((await quote(30, ['10001'])).code).not.toBe('0000')
  })

  it('applies for an overtime order the detail carries until it is paid on the Alipay page, which asks the chosen worker to work on and tells both sides', async () => {
    const slot = await running()
    const end = later(slot.endTime, 60)
    const applied = await call('POST', 'applyOvertime', { endTime: end, timeSlotId: slot.id, workerIdList: ['10002'] })
    // 60 minutes at 50 fen for one worker make 30.00. `timeCount` is in minutes here, while that
    // of an order is in seconds.
    expect(applied.data).toMatchObject({ totalAmount: '30.00', timeCount: 15 })
    const { id, overTimeOrderNum } = applied.data
    expect(await detail(o.late)).toMatchObject({
      hasOverTimePay: true,
      overTimeOrderApplyResp: { id, overTimeOrderNum, totalAmount: '30.00', timeCount: 15 },
    })
    // Only one extension may wait for payment at a time.
    expect(
      (await call('POST', 'applyOvertime', { endTime: end, timeSlotId: slot.id, workerIdList: ['10002'] })).code,
    ).not.toBe('0000')
    // An end equal to the shift's own adds no minutes. This is checked before the waiting
    // extension, so the message is about the time and not about the order already applied for.
    expect(
      (await call('POST', 'applyOvertime', { endTime: slot.endTime, timeSlotId: slot.id, workerIdList: ['10003'] }))
        .message,
    ).toBe('请选择服务结束时间')

    // The overtime order is named by its own number and payment id, and `mainOrderId` names the
    // service order it belongs to.
    const reply = await dev.api('POST', `${ORDER}payOverTimeOrder`, EMPLOYER, {
      orderId: overTimeOrderNum,
      payType: 'ALI_APP',
      payId: id,
      mainOrderId: o.late,
    })
    expect(reply).toMatchObject({ code: '0000', data: { payStatus: '01' } })
    // All topics are let through here, because the worker's side is told as well and its topic
    // would not pass the default filter.
    const pushes = await published(
      async () => {
        const done = await fetch(reply.data.payCode, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `orderId=${overTimeOrderNum}`,
        })
        expect(await done.text()).toContain('支付成功')
      },
      () => true,
    )
    // Other messages may come with these two, and their order is left open.
    expect(pushes.map((p) => p.topic)).toEqual(
      expect.arrayContaining([`api_emp_order_details_${o.late}`, `api_worker_order_details_${o.late}`]),
    )
    const paid = await detail(o.late)
    expect(paid).toMatchObject({
      isOverTime: true,
      hasOverTimePay: false,
      overTimeOrderApplyResp: null,
      amountDetail: { totalOverTimeAmount: 30 },
    })
    // The shift keeps its end for everyone: the extension is put to the chosen worker on their own
    // order.
    expect(paid.timeSlotList[1].endTime).toBe(slot.endTime)
    expect(
      (
        await dev.api('POST', `${ORDER}payOverTimeOrder`, EMPLOYER, {
          orderId: overTimeOrderNum,
          payType: 'ALI_APP',
          payId: id,
        })
      ).data.payStatus,
    ).toBe('00')
  })

  it('pays an extension in the mini-program through the control', async () => {
    const slot = await running()
    await call('POST', 'applyOvertime', {
      endTime: later(slot.endTime, 30),
      timeSlotId: slot.id,
      workerIdList: ['10003'],
    })
    // The control is given the service order, not the overtime order. As that order is running and
    // no longer unpaid, the control pays the extension waiting on it.
    await dev.api('POST', '/__dev/employer-orders/paid', undefined, { id: o.late })
    expect(await detail(o.late)).toMatchObject({ isOverTime: true, hasOverTimePay: false })
  })
})
