// @vitest-environment node
import type { PublishPacket } from 'aedes'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { addMinutes, parseServiceTime } from '../clock.ts'
import { workerSeeded } from '../fixtures/workerOrders.ts'
import { serviceForFile, WORKER } from '../testing.ts'

/**
 * Drives a worker's service orders through the dev service over HTTP: rule settings, order detail,
 * shift actions, overtime, cancelling and copying. Many tests share one seeded order whose shift
 * starts 50 minutes after the reset and lasts three hours. They move the service clock, act
 * through a route and read the result back from the detail, since the service works out statuses
 * and windows from its clock when asked. Rules, clock and store are shared state, so the minutes
 * in each test count from a fresh seed, not from where an earlier test stopped.
 */
const dev = serviceForFile()

const rules = (fields: Record<string, unknown>) => dev.api('POST', '/zelvo/app/v1/common/ruleConfig', WORKER, fields)
/**
 * Returns the raw response, because a control refuses with an HTTP status such as 400, while the
 * app routes answer with a code inside the reply.
 */
const setControl = (path: string, body: unknown) =>
  fetch(`${dev.service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
const setRules = (body: unknown) => setControl('/__dev/rule-config', body)
/**
 * The expected lists below follow this order, because the service answers in the order asked and
 * skips codes that hold no value.
 */
const FOUR = ['SET_OFF_MINUTES', 'CHECK_IN_PREFIX_MINUTES', 'CHECK_IN_OVER_MINUTES', 'CHECK_OUT_OVER_MINUTES']

describe('rule settings', () => {
  it('answers the codes asked, in the order asked, each as configCode and configValue', async () => {
    // The unknown code is left out of the answer altogether, not returned with an empty value.
    expect(
      await rules({
        productId: '1',
        empJobCategoryId: 121,
        codeList: ['CHECK_OUT_EARLY_MINUTES', 'IS_SUPPORT_OVERTIME', 'NO_SUCH_CODE'],
      }),
    ).toEqual({
      code: '0000',
      message: '成功',
      data: [
        { configCode: 'CHECK_OUT_EARLY_MINUTES', configValue: '10' },
        { configCode: 'IS_SUPPORT_OVERTIME', configValue: '1' },
      ],
    })
  })

  it('a test sets values for every category or for one, and takes a code out with null', async () => {
    // Without a product and category the values go into the table for all categories, where null
    // deletes the code. The number 45 is stored as text.
    expect((await setRules({ values: { SET_OFF_MINUTES: 45, CHECK_IN_OVER_MINUTES: null } })).status).toBe(200)
    expect(
      (
        await setRules({
          productId: '1',
          empJobCategoryId: 121,
          values: { CHECK_IN_PREFIX_MINUTES: '5', CHECK_OUT_OVER_MINUTES: null },
        })
      ).status,
    ).toBe(200)
    const of = async (productId: string, empJobCategoryId: number) =>
      (
        (await rules({ productId, empJobCategoryId, codeList: FOUR })).data as {
          configCode: string
          configValue: string
        }[]
      ).map((entry) => `${entry.configCode}=${entry.configValue}`)
    // Category 1-121 takes 45 from the general table and 5 from its own. CHECK_IN_OVER_MINUTES is
    // deleted for all and CHECK_OUT_OVER_MINUTES is hidden by the category's null, so two of the
    // four codes remain.
    expect(await of('1', 121)).toEqual(['SET_OFF_MINUTES=45', 'CHECK_IN_PREFIX_MINUTES=5'])
    // Another category sees the general changes only: its check-out value is still 60, and the
    // deleted check-in code is missing here too.
    expect(await of('2', 201)).toEqual([
      'SET_OFF_MINUTES=45',
      'CHECK_IN_PREFIX_MINUTES=30',
      'CHECK_OUT_OVER_MINUTES=60',
    ])
    // The reset drops both the general table and the category overrides, so all four defaults come
    // back.
    dev.service.state.reset()
    expect(await of('1', 121)).toEqual([
      'SET_OFF_MINUTES=60',
      'CHECK_IN_PREFIX_MINUTES=30',
      'CHECK_IN_OVER_MINUTES=30',
      'CHECK_OUT_OVER_MINUTES=60',
    ])
  })

  // No values at all, a list instead of a map, and an object as a value: each is rejected while
  // the patch is being built, before a rule table is touched.
  it.each([[{}], [{ values: ['SET_OFF_MINUTES'] }], [{ values: { SET_OFF_MINUTES: {} } }]])(
    'refuses the malformed control %j',
    async (body) => {
      expect((await setRules(body)).status).toBe(400)
    },
  )
})

const ORDER_BASE = '/zelvo/api/v1/app/worker/employment/order'
/**
 * Signed out is written as null because passing undefined would select the default, the worker's
 * token. The null is turned into undefined only for `dev.api`.
 */
const get = (path: string, query: Record<string, string>, token: string | null = WORKER) =>
  dev.api('GET', `${ORDER_BASE}${path}?${new URLSearchParams(query)}`, token ?? undefined)
const post = (path: string, body: Record<string, unknown>) => dev.api('POST', `${ORDER_BASE}${path}`, WORKER, body)
const detail = async (id: string, origin = '') => (await get('/detail', { id, origin })).data
/**
 * Steps add up within a test: 60 and then 180 minutes put the service 240 minutes after the start.
 */
const advance = (minutes: number) => dev.service.state.clock.advance(minutes)
/**
 * The worker's sub-order on the flow order. The shift actions look an order up by this number,
 * while the detail and cancelling use the order's own id.
 */
const FLOW_SUB = '60202'
const place = { address: '江苏省无锡市梁溪区崇安寺街道中山路333号', lat: 31.575, lng: 120.306 }
/**
 * Sends the same place with each action; the attendance record keeps its address.
 */
const act = (path: string, workerSubOrderId = FLOW_SUB) => post(path, { ...place, workerSubOrderId })

describe('the worker order detail', () => {
  it('answers the flow order waiting for its shift, with the distance from the origin and its attendance record', async () => {
    // The shift's 160 yuan is the start price of 150 plus the markup of 10, with no overtime yet.
    const order = await detail(workerSeeded.flowOrder, '120.30,31.57')
    expect(order).toMatchObject({
      id: workerSeeded.flowOrder,
      status: 'wait_start',
      workerSubOrderId: FLOW_SUB,
      bossId: '20005',
      distance: 0.8,
      empClothingName: '白衬衫',
      hasOverTime: false,
      isOvertime: 0,
      preTime: '',
      timeSlotCount: 1,
      timeSlot: {
        status: 1,
        isOvertime: 0,
        totalSingleAmount: 150,
        markUpAmount: 10,
        totalAmount: 160,
        attendRecordDetail: { status: 'wait_start', startOffTime: '', isCheckin: '' },
      },
    })
    // The seed lays the shift on a whole minute 50 minutes on; the clock may pass into the next minute.
    expect(order.timeCount).toBeGreaterThan(48 * 60)
    expect(order.timeCount).toBeLessThanOrEqual(50 * 60)
    // With a single shift, the current one and the only list entry come from the same computed
    // array, so they must match in full.
    expect(order.timeSlotList).toEqual([order.timeSlot])
  })

  // Each row names only the fields that set its order apart, since `toMatchObject` ignores the
  // others.
  it.each([
    ['the overnight order', workerSeeded.overnightOrder, { status: 'wait_start', timeSlotCount: 2 }],
    [
      'the order with an early finish',
      workerSeeded.preTimeOrder,
      { status: 'starting', timeSlot: { status: 2, attendRecordDetail: { status: 'starting', isCheckin: 1 } } },
    ],
    ['the unpaid order', workerSeeded.initOrder, { status: 'init' }],
    [
      'the order the employer cancelled',
      workerSeeded.employerCancelledOrder,
      { status: 'cancel', cancelStatus: 1, penaltyAmount: 20 },
    ],
    [
      'the order the worker cancelled',
      workerSeeded.workerCancelledOrder,
      { status: 'cancel', cancelStatus: 2, timeCount: 0 },
    ],
    ['the order that timed out', workerSeeded.timedOutOrder, { status: 'cancel', cancelStatus: 3 }],
  ])('answers %s', async (_case, id, fields) => {
    expect(await detail(id)).toMatchObject(fields)
  })

  it("the overnight shifts run from 22:00 to 06:00, and the early finish is the order's and its shift's", async () => {
    const overnight = await detail(workerSeeded.overnightOrder)
    // Cutting 11 characters drops the date and its space, leaving the time of day; the dates
    // depend on when the test runs.
    expect(
      overnight.timeSlotList.map((slot: { startTime: string; endTime: string }) => [
        slot.startTime.slice(11),
        slot.endTime.slice(11),
      ]),
    ).toEqual([
      ['22:00:00', '06:00:00'],
      ['22:00:00', '06:00:00'],
    ])
    const early = await detail(workerSeeded.preTimeOrder)
    expect(early.preTime).toBe(early.timeSlot.preTime)
    // Without this check, two empty values would satisfy the comparison above.
    expect(early.preTime).not.toBe('')
  })

  it('derives the status, the shift status and the countdown from the service clock', async () => {
    // Minute 60 is ten minutes into a shift that runs from minute 50 to minute 230, so about 2
    // hours 50 remain on the countdown.
    advance(60)
    expect(await detail(workerSeeded.flowOrder)).toMatchObject({ status: 'starting', timeSlot: { status: 2 } })
    expect((await detail(workerSeeded.flowOrder)).timeCount).toBeGreaterThan(2 * 3600)
    // Minute 240 is ten minutes past the end. The worker never checked in, so the order reads
    // `wait_finish`; a checked-in worker would still see `starting` while the check-out window is
    // open.
    advance(3 * 60)
    const ended = await detail(workerSeeded.flowOrder)
    // The employer then has a day to confirm the end.
    expect(ended).toMatchObject({ status: 'wait_finish', timeSlot: { status: 3 } })
    // The day is counted from the later of the shift's end and the moment the service first
    // notices it, here this request, so almost 24 hours are left.
    expect(ended.timeCount).toBeGreaterThan(23 * 3600)
    expect(ended.timeCount).toBeLessThanOrEqual(24 * 3600)
  })

  it('answers "4004" for an order of someone else or none, and "9000" signed out', async () => {
    // The employer of an order is not one of its members, so this lookup fails just as it does for
    // an id that is not the worker's.
    expect((await get('/detail', { id: workerSeeded.flowOrder }, 'dev-token-employer-20001')).code).toBe('4004')
    expect((await get('/detail', { id: '1' })).code).toBe('4004')
    expect((await get('/detail', { id: workerSeeded.flowOrder }, null)).code).toBe('9000')
  })
})

describe('the shift actions', () => {
  it('sets off, checks in and checks out in their windows, each once, and the record shows them', async () => {
    // With the shift at minute 50, setting off is open from minute -10 up to minute 20, so it
    // works straight after the reset. The repeat is still inside the window and is therefore
    // refused as already done, not as out of time.
    expect(await act('/startOff')).toMatchObject({ code: '0000' })
    expect(await act('/startOff')).toMatchObject({ code: '4032' })
    // Check-in opens at minute 20, 30 minutes before the start, and closes at minute 80. Minute 0
    // is too soon, minute 30 is in time and not late.
    expect(await act('/checkin')).toMatchObject({ code: '4033', message: '不在签到时间内' })
    advance(30)
    expect(await act('/checkin')).toMatchObject({ code: '0000', data: { isLate: 0 } })
    expect(await act('/checkin')).toMatchObject({ code: '4034' })
    // Check-out opens only when check-in closes, at minute 80, so at minute 30 it is refused by
    // the window.
    expect(await act('/checkout')).toMatchObject({ code: '4035', message: '不在签退时间内' })
    // Past the shift's end, within the hour the check-out stays open.
    advance(3 * 60 + 25)
    // Minute 235 is five minutes past the end at 230, and check-out stays open until 290. The
    // second attempt also falls inside the window, which is why it gets 4037 and not 4035.
    expect(await act('/checkout')).toMatchObject({ code: '0000' })
    expect(await act('/checkout')).toMatchObject({ code: '4037' })
    expect((await detail(workerSeeded.flowOrder)).timeSlot.attendRecordDetail).toMatchObject({
      status: 'finish',
      isCheckin: 1,
      isLate: 0,
      checkinAddress: place.address,
      isCheckout: 1,
      isEarlyCheckout: 0,
      checkoutAddress: place.address,
    })
  })

  it.each([
    ['a check-in after the start is late', 60, '/checkin', { isLate: 1 }],
    ['a check-out before the end counts as early', 30, '/checkout', { isEarlyCheckout: 1 }],
    ['an early check-out counts as early', 30, '/earlyCheckout', { isEarlyCheckout: 1 }],
  ])('%s', async (_case, minutes, path, record) => {
    // The shift starts 50 minutes after the reset and ends three hours later.
    advance(minutes)
    // Both check-outs need a check-in first, made here at minute 30. Another 70 minutes lead to
    // minute 100, past the opening at 80 and far more than ten minutes before the end at 230.
    if (path !== '/checkin') {
      await act('/checkin')
      advance(70)
    }
    expect((await act(path)).code).toBe('0000')
    expect((await detail(workerSeeded.flowOrder)).timeSlot.attendRecordDetail).toMatchObject(record)
  })

  // A check-out is early only when it comes strictly before the end minus the margin. With 10
  // minutes, 601 seconds before the end is early and exactly 600 is not; with 0, one second before
  // is early and the end itself is not.
  it.each([
    ['more than the margin before the end is early', 10, -10 * 60 - 1, 1],
    ['exactly the margin before the end is not', 10, -10 * 60, 0],
    ['within the margin is not', 10, -5 * 60, 0],
    ['a second before the end is early without a margin', 0, -1, 1],
    ['at the end is not, without a margin', 0, 0, 0],
  ])('a check-out %s (CHECK_OUT_EARLY_MINUTES %i)', async (_case, margin, secondsFromEnd, isEarlyCheckout) => {
    await setRules({ values: { CHECK_OUT_EARLY_MINUTES: margin } })
    // Brings the clock to about the shift's start, where check-in is open.
    advance(50)
    await act('/checkin')
    // There is no early finish or agreed overtime here, so the shift's own end is the one the
    // service judges by.
    const end = parseServiceTime((await detail(workerSeeded.flowOrder)).timeSlot.endTime).getTime()
    // The service's time is the machine's plus this offset. Subtracting the offset from the mocked
    // machine time makes the service read exactly the wanted second.
    const clock = dev.service.state.clock
    for (const path of ['/checkout', '/earlyCheckout']) {
      // Clears the check-out on the stored row itself. Otherwise the second path would be refused
      // with 4037 and its own judgement never tested.
      dev.service.state.store
        .attendanceOf(workerSeeded.flowOrder)
        .forEach((row) => Object.assign(row, { isCheckout: '', isEarlyCheckout: 0 }))
      // The service's time stands at the instant asked for while it answers.
      const machineNow = vi
        .spyOn(Date, 'now')
        .mockReturnValue(end + secondsFromEnd * 1000 - clock.offsetMinutes * 60_000)
      try {
        expect((await act(path)).code, path).toBe('0000')
      } finally {
        // Restored even after a failed assertion, so the mocked time cannot leak into the detail
        // request or later tests.
        machineNow.mockRestore()
      }
      expect((await detail(workerSeeded.flowOrder)).timeSlot.attendRecordDetail, path).toMatchObject({
        isCheckout: 1,
        isEarlyCheckout,
      })
    }
  })

  it('a check-out needs the check-in first', async () => {
    // Minute 110 lies inside the check-out window (80 to 290), so the refusal comes from the
    // missing check-in and not from the time.
    advance(110)
    expect(await act('/checkout')).toMatchObject({ code: '4036' })
  })

  it('the rule settings move the windows: without a set-off lead nothing sets off', async () => {
    // Setting off runs from the set-off lead to the check-in lead. With both at 30 minutes the
    // window starts and ends at the same instant and is empty.
    await setRules({ values: { SET_OFF_MINUTES: 30 } })
    expect(await act('/startOff')).toMatchObject({ code: '4031' })
  })

  it('reminds of the clothing where the job asks for it only', async () => {
    const warn = (workerSubOrderId: string) =>
      dev.api('GET', `/zelvo/api/v1/employment/empClothing/clothingWarn?workerSubOrderId=${workerSubOrderId}`, WORKER)
    expect((await warn(FLOW_SUB)).data).toContain('白衬衫')
    // An order whose job names no clothing still succeeds, with an empty text instead of a
    // reminder.
    expect(await warn('60201')).toMatchObject({ code: '0000', data: '' })
  })
})

describe('overtime, cancelling and calling', () => {
  it("an employer's overtime request is pushed and shows on the order until answered; agreed, it extends the shift and its check-out window", async () => {
    const pushed: { topic: string; payload: unknown }[] = []
    const listen = (packet: PublishPacket) => {
      // The broker carries other messages too, so only the order detail topics are collected.
      if (packet.topic.startsWith('api_worker_order_details_'))
        pushed.push({ topic: packet.topic, payload: JSON.parse(packet.payload.toString()) })
    }
    dev.service.broker.on('publish', listen)
    const asked = await (
      await setControl('/__dev/worker-orders/overtime-request', {
        orderPk: workerSeeded.flowOrder,
        minute: 60,
        totalAmount: 50,
      })
    ).json()
    dev.service.broker.off('publish', listen)
    expect(pushed).toEqual([
      {
        topic: `api_worker_order_details_${workerSeeded.flowOrder}`,
        payload: { data: [{ userType: '工人', module: '订单', sonModule: '订单详情' }] },
      },
    ])
    const order = await detail(workerSeeded.flowOrder)
    expect(order).toMatchObject({
      hasOverTime: true,
      overTimeApplyId: asked.overTimeApplyId,
      overTimeApply: { minute: 60, totalAmount: 50 },
    })
    // Nothing is agreed yet, so the proposed end is the shift's present end plus the 60 minutes
    // asked for.
    expect(order.overTimeApply.endTime).toBe(addMinutes(order.timeSlot.endTime, 60))
    expect(await post('/agreeOvertime', { operate: 1, overTimeApplyId: asked.overTimeApplyId })).toMatchObject({
      code: '0000',
    })
    // The first answer removes the request, so the same id no longer finds an order.
    expect(await post('/agreeOvertime', { operate: 1, overTimeApplyId: asked.overTimeApplyId })).toMatchObject({
      code: '4038',
    })
    // The agreed overtime moves from the order's open request to the shift: 160 yuan of pay plus
    // 50 makes 210, and the end stays the one proposed.
    expect(await detail(workerSeeded.flowOrder)).toMatchObject({
      hasOverTime: false,
      isOvertime: 1,
      overTimeApply: { endTime: order.overTimeApply.endTime },
      timeSlot: {
        isOvertime: 1,
        overTimeAmount: 50,
        totalAmount: 210,
        overTimeApply: { endTime: order.overTimeApply.endTime },
      },
    })
    advance(30)
    await act('/checkin')
    // Minute 300 is past the ordinary close at 290. The agreed hour moves the end from 230 to 290
    // and the close to 350, so this check-out passes only because of the overtime.
    advance(3 * 60 + 90)
    expect(await act('/checkout')).toMatchObject({ code: '0000' })
  })

  it('a refused overtime request leaves the shift as it was', async () => {
    const asked = await (
      await setControl('/__dev/worker-orders/overtime-request', {
        orderPk: workerSeeded.flowOrder,
        minute: 30,
        totalAmount: 25,
      })
    ).json()
    // Answer 2 deletes the request and records no agreement, so neither the shift's end nor its
    // pay changes.
    await post('/agreeOvertime', { operate: 2, overTimeApplyId: asked.overTimeApplyId })
    expect(await detail(workerSeeded.flowOrder)).toMatchObject({
      hasOverTime: false,
      isOvertime: 0,
      overTimeApply: null,
    })
  })

  it("cancels the worker's order with a reason once, and tells the rule first", async () => {
    expect((await get('/cancelCount', { jobId: workerSeeded.flowJob })).data.content).toMatch(/取消/)
    // A missing reason is refused before the order is changed, so the next attempt can still
    // cancel it.
    expect(await post('/cancelOrder', { orderPkId: workerSeeded.flowOrder, cancelReason: '' })).toMatchObject({
      code: '4001',
    })
    expect(
      await post('/cancelOrder', { orderPkId: workerSeeded.flowOrder, cancelReason: '本人临时有事' }),
    ).toMatchObject({ code: '0000' })
    // The order is already cancelled, and that status check comes before the reason is looked at.
    expect(
      await post('/cancelOrder', { orderPkId: workerSeeded.flowOrder, cancelReason: '本人临时有事' }),
    ).toMatchObject({ code: '4010' })
    expect(await detail(workerSeeded.flowOrder)).toMatchObject({
      status: 'cancel',
      cancelStatus: 2,
      timeSlot: { attendRecordDetail: { status: 'cancel' } },
    })
    expect((await detail(workerSeeded.flowOrder)).cancelTime).not.toBe('')
  })

  // Way 1 gives the job's own telephone. Way 2 builds a number from a fixed seven-digit start and
  // the last four digits of the order id, 11 digits in all. Other values are refused.
  it.each([
    [1, { code: '0000', data: '13912345678' }],
    [2, { code: '0000', data: expect.stringMatching(/^170\d{8}$/) }],
    [3, { code: '4001' }],
  ])('answers call way %s', async (encryption, reply) => {
    expect(
      await get('/secretMobile', { orderId: workerSeeded.flowOrder, encryption: String(encryption) }),
    ).toMatchObject(reply)
  })

  it('refuses a malformed overtime request', async () => {
    expect((await setControl('/__dev/worker-orders/overtime-request', { orderPk: 'none', minute: 60 })).status).toBe(
      400,
    )
    // A request must add at least one whole minute; 0 is refused before a request is recorded.
    expect(
      (await setControl('/__dev/worker-orders/overtime-request', { orderPk: workerSeeded.flowOrder, minute: 0 }))
        .status,
    ).toBe(400)
  })
})

describe('copies of a service order', () => {
  const copy = (body: unknown) => setControl('/__dev/worker-orders/copy', body)
  const counts = async () => (await get('/count', {})).data
  /** The worker's view of an order without the fields that name the order itself, its job, shift or sub-order. */
  const ownFieldsAside = (view: Record<string, unknown>) => {
    const named = ['id', 'orderId', 'jobId', 'jobNum', 'workerSubOrderId', 'timeSlotId', 'orderPkId']
    // A reviver that returns undefined removes the property at every depth, so the ids inside the
    // nested shifts go as well. The round trip also leaves the original view untouched.
    return JSON.parse(JSON.stringify(view), (key, value) => (named.includes(key) ? undefined : value))
  }

  it('makes each copy a whole order of its own: job, grab, shifts, sub-order, payment and attendance under fresh ids', async () => {
    // Source and copies are read in separate requests; with the date standing still, their
    // countdowns can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    onTestFinished(() => void vi.useRealTimers())
    const { store } = dev.service.state
    const source = store.get('orders', workerSeeded.preTimeOrder)!
    // Gives the source's job a grab with a known time, to be found again on the copies. Its status
    // is 4, so it does not count as waiting for confirmation.
    store.add('grabs', {
      jobId: source.jobId,
      workerId: '10001',
      status: 4,
      cancelStatus: 0,
      applyTime: '2026-01-02 09:30:00',
      confirmed: true,
    })
    const before = await counts()
    const reply = await copy({ orderPk: source.id, count: 2 })
    expect(reply.status).toBe(200)
    const { ids } = (await reply.json()) as { ids: string[] }
    // The source and two copies give three different ids; a repeated id would make the set
    // smaller.
    expect(new Set([source.id, ...ids]).size).toBe(3)

    const sourceView = await detail(source.id)
    const orders = [source, ...ids.map((id) => store.get('orders', id)!)]
    const unique = (values: string[]) => expect(new Set(values).size).toBe(values.length)
    unique(orders.map((o) => o.orderId))
    unique(orders.map((o) => o.jobId))
    unique(orders.map((o) => store.get('jobs', o.jobId)!.jobNum))
    unique(orders.flatMap((o) => o.timeSlots.map((slot) => slot.id)))
    unique(orders.flatMap((o) => o.members.map((m) => m.workerSubOrderId)))
    for (const order of orders.slice(1)) {
      const job = store.get('jobs', order.jobId)!
      expect(job).toMatchObject({ orderId: order.id, employerId: source.employerId })
      expect(order.members.map((m) => [m.workerId, m.subOrderNum])).toEqual([['10001', `${order.orderId}-01`]])
      expect(store.grabsOfJob(job.id)).toMatchObject([{ workerId: '10001', applyTime: '2026-01-02 09:30:00' }])
      // A payment points at its order twice: payId holds the order's id and orderId its printed
      // number, and both must name the copy.
      expect(store.where('payments', (p) => p.payId === order.id)).toMatchObject([
        { orderId: order.orderId, amount: source.totalAmountWithCoupon, status: 'paid' },
      ])
      // The attendance row must carry the copied shift's id; with the old one the copy would
      // appear as not checked in.
      expect(store.attendanceOf(order.id)).toMatchObject([{ timeSlotId: order.timeSlots[0].id, isCheckin: 1 }])
      const view = await detail(order.id)
      expect(ownFieldsAside(view)).toEqual(ownFieldsAside(sourceView))
      expect(view.applyTime).toBe('2026-01-02 09:30:00')
    }
    // The source is in service, so two copies raise both `starting` and `running` by two.
    expect(await counts()).toMatchObject({ starting: before.starting + 2, running: before.running + 2 })

    // Cancelling one copy leaves the order it came from and the other copy as they were.
    expect(await post('/cancelOrder', { orderPkId: ids[0], cancelReason: '本人临时有事' })).toMatchObject({
      code: '0000',
    })
    expect((await detail(ids[0])).status).toBe('cancel')
    // Shifts and members are cloned per copy, so leaving one order must not change the status of
    // the others.
    expect([(await detail(source.id)).status, (await detail(ids[1])).status]).toEqual(['starting', 'starting'])
  })

  // A missing count and the word both turn into NaN, which fails the whole-number test just as 1.5
  // does. The last row has a valid count and is refused for its appeals alone.
  it.each([
    ['no such order', { orderPk: 'none', count: 1 }],
    ['no count', { orderPk: workerSeeded.flowOrder }],
    ['a count of 0', { orderPk: workerSeeded.flowOrder, count: 0 }],
    ['a count above 1000', { orderPk: workerSeeded.flowOrder, count: 1001 }],
    ['a count not whole', { orderPk: workerSeeded.flowOrder, count: 1.5 }],
    ['a count that is no number', { orderPk: workerSeeded.flowOrder, count: 'many' }],
    ['an order with appeals', { orderPk: '60001', count: 1 }],
  ])('refuses %s and adds nothing', async (_name, body) => {
    const { store } = dev.service.state
    // The checks run before the first insert, so a refusal must leave all three tables at their
    // former size.
    const sizes = () => [store.all('orders').length, store.all('jobs').length, store.all('payments').length]
    const before = sizes()
    expect((await copy(body)).status).toBe(400)
    expect(sizes()).toEqual(before)
  })

  it('refuses an order with an overtime request, and copies up to 1000 at once', async () => {
    // An unanswered request is enough to block copying, even before a worker agrees to it.
    await setControl('/__dev/worker-orders/overtime-request', { orderPk: workerSeeded.flowOrder, minute: 30 })
    expect((await copy({ orderPk: workerSeeded.flowOrder, count: 1 })).status).toBe(400)
    // 1000 is the limit itself and is still accepted; 1001 is refused in the table above.
    const { ids } = await (await copy({ orderPk: workerSeeded.overnightOrder, count: 1000 })).json()
    expect(ids).toHaveLength(1000)
    // Page 101 starts at row 1001. The 1000 copies and their source fill at least that many rows
    // of tab 2, so an empty page would mean that some are missing.
    const page = await get('/page', { status: '2', pageNum: '101', pageSize: '10' })
    expect(page.data.list.length).toBeGreaterThan(0)
  })
})
