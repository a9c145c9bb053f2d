// @vitest-environment node
import type { PublishPacket } from 'aedes'
import { describe, expect, it } from 'vitest'
import { addMinutes, formatServiceTime, parseServiceTime, serviceDayAt } from './clock.ts'
import { employerOrders } from './fixtures/employerOrders.ts'
import { seeded } from './fixtures/marketplace.ts'
import type { Job, OrderStatus } from './store.ts'
import { EMPLOYER, WORKER, serviceForFile, FIXTURE_JOB_PLACE } from './testing.ts'

/**
 * The tests drive this one service from two sides: over HTTP through `call`, as the app would, and
 * directly through `dev.service.state`, whose records the next reply reflects.
 */
const dev = serviceForFile()
const EMP = '/zelvo/api/v1/app/employer/employment/'
const WRK = '/zelvo/api/v1/app/worker/employment/'

interface Reply {
  code: string
  message: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field below
  data: any
}

/**
 * Sends one request as the role whose token is given, the employer unless told otherwise. The HTTP
 * status is not looked at, because a refusal shows in the reply's `code`; a connection dropped
 * without a reply makes the returned promise reject instead.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  token = EMPLOYER,
): Promise<Reply> {
  // The path starts with a slash, so it replaces any path of the service's base address.
  const url = new URL(path, dev.service.url)
  // Query values travel as text, so GET data has to be flat: a nested object would arrive as
  // "[object Object]".
  if (method === 'GET') for (const [name, value] of Object.entries(data)) url.searchParams.set(name, String(value))
  // `fetch` throws on a GET that carries a body, hence the explicit undefined.
  const res = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', token },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Reply
}

/**
 * `item` is the first entry of the message's `data` list; further entries are not kept.
 */
type Push = { topic: string; item: Record<string, string> }

/** Every message the service publishes while the file runs, in order; `take` empties the list. */
function pushes() {
  const seen: Push[] = []
  const listen = (packet: PublishPacket) => {
    // The broker also publishes messages of its own, such as those under `$SYS`, whose payloads
    // need not be JSON. The prefix test has to come before the parse, or such a message would
    // throw inside the listener.
    if (packet.topic.startsWith('api_'))
      seen.push({ topic: packet.topic, item: JSON.parse(packet.payload.toString()).data[0] })
  }
  // `start` has to run before the action whose messages are wanted, since nothing published
  // earlier is recovered. `stop` must pass the same `listen` function to detach it, so callers put
  // it in a `finally`; otherwise a failed test would leave its listener on the shared broker.
  return {
    start: () => dev.service.broker.on('publish', listen),
    stop: () => dev.service.broker.off('publish', listen),
    async take(): Promise<Push[]> {
      // A reply can arrive before the messages it caused have been published, so a short pause
      // lets them come in. `splice(0)` then returns them and empties the same array the listener
      // keeps writing to, so two takes never return the same message.
      await new Promise((resolve) => setTimeout(resolve, 20))
      return seen.splice(0)
    },
  }
}

/**
 * Measured from the service's clock, not the machine's, so it stays right after the clock has been
 * advanced. The result may be a fraction, and is negative for a time already past.
 */
const minutesUntil = (time: string) => (parseServiceTime(time).getTime() - dev.service.state.clock.nowMs()) / 60_000

/**
 * With `needNumbers` at 1 a single grab fills the job: one open grab against one place moves it
 * from status 1 to 2 and starts the confirmation window.
 */
const jobBody = (startTime: string, endTime: string) => ({
  ...FIXTURE_JOB_PLACE,
  needNumbers: 1,
  jobDescIdList: ['11'],
  sex: 0,
  mealCount: 0,
  timeSlotList: [{ startTime, endTime }],
  markUpAmount: '',
  markUpConfigId: '',
})

describe('the road from a published job to a rated order', () => {
  // The steps form one chain: each works on the state, ids and clock position the previous one
  // left, so they cannot be reordered or split up. Each `take` also marks a boundary, as it
  // returns what was published since the one before.
  it('carries each step of one role to the other, with a push on the topics their pages follow', async () => {
    const heard = pushes()
    heard.start()
    try {
      const state = dev.service.state
      const start = serviceDayAt(state.clock.now(), 1, '09:00')
      const end = serviceDayAt(state.clock.now(), 1, '17:30')

      // The employer publishes; every worker's grab hall hears of it, and the worker sees the job.
      expect((await call('POST', `${EMP}job/add`, jobBody(start, end))).code).toBe('0000')
      // Picks the new job as the last of this employer's jobs, so nothing else may add a job for
      // 20001 between the publication and this line.
      const job = state.store.jobsOfEmployer('20001').at(-1)!
      // `arrayContaining` accepts the messages in any order and with others among them; only a
      // missing one fails.
      expect(await heard.take()).toEqual(
        expect.arrayContaining([
          {
            topic: 'api_home_page_user_10001',
            item: expect.objectContaining({ pageType: '首页', userType: '工人', sonModule: '抢单列表' }),
          },
          {
            topic: 'api_home_page_user_20001',
            item: expect.objectContaining({ userType: '雇主', sonModule: '我的任务', sonModuleStatus: '接单中' }),
          },
        ]),
      )
      expect((await call('GET', `${WRK}job/home/new/detail`, { id: job.id }, WORKER)).data).toMatchObject({
        status: 1,
        isApply: false,
      })

      // The worker grabs it: the job is full and awaits the employer's confirmation on the task detail.
      expect((await call('POST', `${WRK}job/apply`, { id: job.id }, WORKER)).message).toBe('抢单成功')
      // The item on the job's own topic is compared whole, so an extra field there would fail,
      // while the `objectContaining` items may carry more.
      expect(await heard.take()).toEqual(
        expect.arrayContaining([
          {
            topic: `api_emp_job_details_${job.id}`,
            item: { userType: '雇主', module: '订单', sonModule: '任务详情', sonModuleStatus: '任务抢满' },
          },
          {
            topic: 'api_home_page_user_10001',
            item: expect.objectContaining({ userType: '工人', sonModule: '我的抢单', sonModuleStatus: '待确认' }),
          },
          {
            topic: 'api_home_page_user_20001',
            item: expect.objectContaining({ sonModule: '我的任务', sonModuleStatus: '待确认' }),
          },
        ]),
      )
      const task = (await call('GET', `${EMP}job/detail`, { id: job.id })).data
      expect(task).toMatchObject({ status: 2, actualNum: 1, jobMemberList: [{ workerId: '10001' }] })
      // The window is 30 minutes, or 1800 seconds, from the grab that filled the job. The bound of
      // 1740 tolerates up to a minute spent between that grab and this read.
      expect(task.timeCount).toBeGreaterThan(29 * 60)

      // Confirmation makes the order awaiting payment; an abandoned payment leaves it so, the completed one pays it.
      const confirmed = (await call('POST', `${EMP}job/confirm`, { id: job.id })).data
      // Throws away the messages of the confirmation, so that the next `take` holds just those of
      // the payment steps.
      await heard.take()
      // `confirmed.id` is the order's key in the store and `confirmed.orderId` its printed number.
      // The payment request carries both, the detail pages are asked by key, and the completion
      // below is sent the number.
      const payRequest = { payId: confirmed.id, orderId: confirmed.orderId, payType: 'ALI_APP' }
      expect((await call('POST', '/zelvo/api/business/order/pay', payRequest)).data.payStatus).toBe('01')
      expect((await call('GET', `${EMP}order/detail`, { id: confirmed.id })).data).toMatchObject({
        status: 'init',
        isPaid: false,
      })
      // Asking again with the same request stands for a payment that was started and abandoned. It
      // must not leave a second record: the check on the store below expects exactly one payment
      // for this order, and that one paid.
      expect((await call('POST', '/zelvo/api/business/order/pay', payRequest)).data.payStatus).toBe('01')
      // Sent without `call`, because this is a form and not JSON: given `URLSearchParams`, `fetch`
      // sets the url-encoded content type itself. The reply is not read; the store and the
      // messages show the effect.
      await fetch(`${dev.service.url}/zelvo/dev/alipay`, {
        method: 'POST',
        body: new URLSearchParams({ orderId: confirmed.orderId }),
      })
      expect(state.store.where('payments', (p) => p.payId === confirmed.id).map((p) => p.status)).toEqual(['paid'])
      expect(await heard.take()).toEqual(
        expect.arrayContaining([
          {
            topic: `api_emp_order_details_${confirmed.id}`,
            item: { userType: '雇主', module: '订单', sonModule: '订单详情' },
          },
          {
            topic: `api_worker_order_details_${confirmed.id}`,
            item: expect.objectContaining({ userType: '工人', sonModule: '订单详情' }),
          },
          {
            topic: 'api_home_page_user_10001',
            item: expect.objectContaining({ sonModule: '我的任务', sonModuleStatus: '等待服务' }),
          },
          {
            topic: 'api_home_page_user_20001',
            item: expect.objectContaining({ sonModule: '我的订单', sonModuleStatus: '待服务' }),
          },
        ]),
      )
      const mine = (await call('GET', `${WRK}order/detail`, { id: confirmed.id }, WORKER)).data
      expect(mine).toMatchObject({ status: 'wait_start', orderId: confirmed.orderId })
      // An open grab has status 2 and a released or cancelled one 3. At 4 the grab is neither, so
      // `openGrabs` no longer counts it for this job.
      expect(state.store.grabsOfJob(job.id).map((grab) => grab.status)).toEqual([4])
      const sub = { workerSubOrderId: mine.workerSubOrderId, address: '江苏省无锡市梁溪区五爱广场' }

      // Set-off, check-in and check-out inside their windows move the order the employer sees.
      await dev.api('POST', '/__dev/clock', undefined, { advanceMinutes: minutesUntil(start) - 45 })
      expect((await call('POST', `${WRK}order/startOff`, sub, WORKER)).code).toBe('0000')
      await dev.api('POST', '/__dev/clock', undefined, { advanceMinutes: 20 })
      expect((await call('POST', `${WRK}order/checkin`, sub, WORKER)).data).toEqual({ isLate: 0 })
      expect(await heard.take()).toContainEqual({
        topic: `api_emp_order_details_${confirmed.id}`,
        item: expect.objectContaining({ sonModule: '订单详情' }),
      })
      await dev.api('POST', '/__dev/clock', undefined, { advanceMinutes: minutesUntil(end) + 5 })
      // This message comes from the clock passing the shift's end, not from a request, so it has
      // to be taken before the check-out is sent.
      expect((await heard.take()).map((push) => push.item.sonModuleStatus)).toContain('服务结束')
      expect((await call('POST', `${WRK}order/checkout`, sub, WORKER)).code).toBe('0000')
      const day = start.slice(0, 10)
      // `toMatchObject` on an array also compares its length, so that day must have exactly one
      // attendance record. The worker's shift already reads "finish" here while the order still
      // waits for the employer.
      expect(
        (await call('GET', `${EMP}order/attendRecordList`, { orderPkId: confirmed.id, date: day })).data,
      ).toMatchObject([{ workerId: '10001', status: 'finish', isCheckin: 1, isCheckout: 1, isLate: 0 }])
      expect((await call('GET', `${EMP}order/detail`, { id: confirmed.id })).data).toMatchObject({
        status: 'wait_finish',
      })

      // The employer confirms the end and rates the worker, who sees both.
      expect((await call('POST', `${EMP}order/confirm`, { id: confirmed.id })).code).toBe('0000')
      expect(await heard.take()).toContainEqual({
        topic: 'api_home_page_user_10001',
        item: expect.objectContaining({ sonModule: '我的任务', sonModuleStatus: '服务结束' }),
      })
      expect((await call('GET', `${WRK}order/detail`, { id: confirmed.id }, WORKER)).data.status).toBe('finish')
      const rating = {
        orderPkId: confirmed.id,
        appraiseWorkerList: [{ workerId: '10001', score: 5, appraiseLabelNameList: ['准时到岗'] }],
      }
      expect((await call('POST', `${EMP}order/publishAppraise`, rating)).code).toBe('0000')
      const received = (await call('POST', '/zelvo/api/appraise/to/worker/list', {}, WORKER)).data
      // The score went in as the number 5 but comes back as JSON text, `{"score":5}`. The new
      // rating is expected at the head of the worker's list.
      expect(received[0]).toMatchObject({
        orderId: confirmed.orderId,
        appraise: '准时到岗',
        score: JSON.stringify({ score: 5 }),
      })
    } finally {
      heard.stop()
    }
  })
})

// ---------------------------------------------------------------------------------------------
// Each action against each status: allowed ("0000"), or refused with the service's code and message.

const OK = '0000'
type Outcome = typeof OK | [code: string, message: string]

/**
 * Drops the message of an accepted action, since its wording differs by action, but keeps it for a
 * refusal: code 4003 is shared by several refusals that only the message tells apart.
 */
const outcome = async (reply: Promise<Reply>): Promise<Outcome> => {
  const { code, message } = await reply
  return code === OK ? OK : [code, message]
}

/** Job 50001 put into a status, with one open grab by worker 10002 (so worker 10001 may still grab it). */
function jobIn(status: Job['status']): Job {
  // The deadline is set an hour ahead because a job in status 1 or 2 with a passed deadline would
  // be cancelled before the action reached it, and the columns for those statuses would then
  // answer like the cancelled one.
  const { store } = dev.service.state
  store.update('grabs', seeded.pendingGrab, { workerId: '10002' })
  return store.update('jobs', seeded.openJob, {
    status,
    countdownEnd: formatServiceTime(store.now().getTime() + 3_600_000),
  })!
}

/**
 * The keys must match the first cells of `JOB_TABLE` exactly, as the test looks the action up by
 * that text. The edit sends nothing but the id, which is enough because it is refused in each
 * status.
 */
const JOB_ACTIONS: Record<string, (job: Job) => Promise<Reply>> = {
  'the worker grabs': (job) => call('POST', `${WRK}job/apply`, { id: job.id }, WORKER),
  'the employer edits': (job) => call('POST', `${EMP}job/update`, { id: job.id }),
  'the employer raises the price': (job) =>
    call('POST', `${EMP}job/updateMarkUpAmount`, { jobId: job.id, markUpAmount: 5 }),
  'the employer removes the grabber': (job) =>
    call('POST', `${EMP}job/kickOut`, { id: job.id, workerIdList: ['10002'] }),
  'the employer cancels': (job) => call('POST', `${EMP}job/cancel`, { id: job.id, cancelReason: '活动取消' }),
  'the employer confirms': (job) => call('POST', `${EMP}job/confirm`, { id: job.id }),
}

const closed: Outcome = ['4003', '任务当前状态不可操作']
const notGrabbable: Outcome = ['4005', '抢单已结束']
/**
 * Expected in all five columns of the edit row, cancelled and completed included: `jobIn` leaves
 * an open grab on the job, and that refusal is given ahead of the one about the status.
 */
const grabbed: Outcome = ['4003', '已有人员抢单，不能修改']

/** Rows: the action; columns: job status 1 open, 2 awaiting confirmation, 3 cancelled, 4 completed, 5 awaiting payment. */
const JOB_TABLE: [string, Outcome, Outcome, Outcome, Outcome, Outcome][] = [
  ['the worker grabs', OK, notGrabbable, notGrabbable, notGrabbable, notGrabbable],
  ['the employer edits', grabbed, grabbed, grabbed, grabbed, grabbed],
  ['the employer raises the price', OK, OK, closed, closed, closed],
  ['the employer removes the grabber', OK, OK, closed, closed, closed],
  ['the employer cancels', OK, OK, closed, closed, closed],
  ['the employer confirms', OK, OK, closed, closed, closed],
]

describe('the job statuses', () => {
  it.each(JOB_TABLE)(
    '%s: 1 open, 2 full, 3 cancelled, 4 completed, 5 awaiting payment',
    async (action, ...expected) => {
      for (const [index, want] of expected.entries()) {
        // Several columns run within one test and accepted actions change the store, so each
        // column starts again from the seeded data. `jobIn` has to come after the reset, which
        // would otherwise undo its arrangement.
        dev.service.state.reset()
        const job = jobIn((index + 1) as Job['status'])
        // The status is put on both sides so that a failure shows which column of the row it came
        // from.
        expect([index + 1, await outcome(JOB_ACTIONS[action](job))]).toEqual([index + 1, want])
      }
    },
  )

  it('lets a full job open again when its grabber gives up, and refuses to give up a grab twice', async () => {
    const { store } = dev.service.state
    const job = jobIn(1)
    // Closes the seeded grab so that worker 10001 is alone on the job. With one place, the grab
    // makes it 1 of 1 and the job full; giving it up makes it 0 of 1, and `releaseGrab` sets
    // status 1 again.
    store.update('grabs', seeded.pendingGrab, { status: 3 })
    store.update('jobs', job.id, { needNumbers: 1 })
    expect((await call('POST', `${WRK}job/apply`, { id: job.id }, WORKER)).code).toBe(OK)
    expect(store.get('jobs', job.id)!.status).toBe(2)
    const leave = () => outcome(call('POST', `${WRK}job/leave`, { id: job.id, cancelReason: '临时有事' }, WORKER))
    expect(await leave()).toBe(OK)
    expect(store.get('jobs', job.id)!.status).toBe(1)
    // The grab now has status 3 and is no longer open, so the second attempt is refused even
    // though the job itself is open.
    expect(await leave()).toEqual(['4010', '当前状态不可取消'])
  })
})

const DAY = 24 * 60

/**
 * Order 60001 put into a status on the service's time: its shifts yesterday, now and tomorrow for
 * "starting", all three ahead for "wait_start", all behind for "wait_finish".
 */
function orderIn(status: OrderStatus) {
  const { store, clock } = dev.service.state
  const order = store.get('orders', seeded.order)!
  // Two days is the smallest whole-day move that clears the present. Shifts at days -1, 0 and +1
  // become +1, +2 and +3, or -3, -2 and -1; one day would still leave a shift on today. Statuses
  // not listed move by 0.
  const shiftBy = { wait_start: 2 * DAY, wait_finish: -2 * DAY } as Partial<Record<OrderStatus, number>>
  const by = shiftBy[status] ?? 0
  for (const slot of order.timeSlots)
    Object.assign(slot, { startTime: addMinutes(slot.startTime, by), endTime: addMinutes(slot.endTime, by) })
  // Only these three are written onto the order. For "wait_start", "starting" and "wait_finish"
  // the shift times set above decide, which is why those need no assignment.
  if (status === 'init' || status === 'finish' || status === 'cancel') order.status = status
  // An unpaid order with a passed deadline would be cancelled as timed out before the action ran,
  // so it gets 15 minutes. The other statuses keep the seeded `isPaid`.
  if (status === 'init')
    Object.assign(order, { isPaid: false, countdownEnd: formatServiceTime(clock.nowMs() + 15 * 60_000) })
  return order
}

const ORDER_ACTIONS: Record<string, (orderPk: string) => Promise<Reply>> = {
  'the employer cancels the order': (id) =>
    call('POST', `${EMP}order/cancel`, { orderPkId: id, cancelReason: '活动取消' }),
  'the employer cancels the last shift': (id) =>
    call('POST', `${EMP}order/cancelTimeSlot`, {
      orderPkId: id,
      cancelReason: '活动取消',
      timeSlotIdList: [seeded.slots[2]],
    }),
  'the employer ends the shift early': (id) => {
    // The end time is read when the action runs, because `orderIn` has moved the shifts and a
    // fixed time would no longer match.
    const order = dev.service.state.store.get('orders', id)!
    return call('POST', `${EMP}order/set/pretime`, {
      jobId: order.jobId,
      timeSlotId: seeded.slots[1],
      preTime: order.timeSlots[1].endTime,
    })
  },
  'the employer confirms the end': (id) => call('POST', `${EMP}order/confirm`, { id }),
  'the employer rates': (id) =>
    call('POST', `${EMP}order/publishAppraise`, {
      orderPkId: id,
      appraiseWorkerList: [{ workerId: '10001', score: 5, appraiseLabelNameList: [] }],
    }),
  'the employer pays': (id) => call('POST', '/zelvo/api/business/order/pay', { payId: id, payType: 'ALI_APP' }),
  'the worker cancels': (id) =>
    call('POST', `${WRK}order/cancelOrder`, { orderPkId: id, cancelReason: '临时有事' }, WORKER),
}

const notCancellable: Outcome = ['4003', '订单当前状态不可取消']
const workerCannot: Outcome = ['4010', '当前状态不可取消']
const notEarly: Outcome = ['4003', '订单当前状态不可提前结束']
const notEnded: Outcome = ['4003', '订单当前状态不可确认完工']
const notFinished: Outcome = ['4003', '订单完成后才能评价']
const notPayable: Outcome = ['4003', '订单当前状态不可支付']

/** Columns: init, wait_start, starting, wait_finish, finish, cancel. A paid order answers a payment as paid ("0000"). */
const STATUSES: OrderStatus[] = ['init', 'wait_start', 'starting', 'wait_finish', 'finish', 'cancel']
/**
 * The cells after the name follow the order of `STATUSES`, which the test indexes with the same
 * position; changing one means changing the other.
 */
const ORDER_TABLE: [string, Outcome, Outcome, Outcome, Outcome, Outcome, Outcome][] = [
  [
    'the employer cancels the order',
    OK,
    notCancellable,
    notCancellable,
    notCancellable,
    notCancellable,
    notCancellable,
  ],
  ['the employer cancels the last shift', notCancellable, OK, OK, notCancellable, notCancellable, notCancellable],
  ['the employer ends the shift early', notEarly, notEarly, OK, notEarly, notEarly, notEarly],
  ['the employer confirms the end', notEnded, notEnded, notEnded, OK, notEnded, notEnded],
  ['the employer rates', notFinished, notFinished, notFinished, notFinished, OK, notFinished],
  ['the employer pays', OK, OK, OK, OK, OK, OK],
  ['the worker cancels', workerCannot, OK, OK, workerCannot, workerCannot, workerCannot],
]

describe('the service order statuses', () => {
  it.each(ORDER_TABLE)('%s: init, wait_start, starting, wait_finish, finish, cancel', async (action, ...expected) => {
    for (const [index, want] of expected.entries()) {
      dev.service.state.reset()
      const order = orderIn(STATUSES[index])
      expect([STATUSES[index], await outcome(ORDER_ACTIONS[action](order.id))]).toEqual([STATUSES[index], want])
    }
  })

  it('refuses a payment of an order that is neither awaiting payment nor paid, and a second rating', async () => {
    const order = orderIn('cancel')
    // `orderIn` returns the store's own record, so this assignment reaches the service. Without it
    // the cancelled order would still count as paid and the payment would be answered "0000", as
    // in the table.
    order.isPaid = false
    expect(await outcome(ORDER_ACTIONS['the employer pays'](order.id))).toEqual(notPayable)
    dev.service.state.reset()
    orderIn('finish')
    expect(await outcome(ORDER_ACTIONS['the employer rates'](seeded.order))).toBe(OK)
    expect(await outcome(ORDER_ACTIONS['the employer rates'](seeded.order))).toEqual(['4003', '该订单已评价'])
  })
})

// ---------------------------------------------------------------------------------------------
// Deadlines: what waits past its deadline on the service's time is cancelled as timed out.

/** A record of each kind with its deadline 10 minutes after the service's now; answers the job it concerns. */
const DEADLINES: [name: string, arrange: (deadline: string) => Job, detail: (job: Job) => string][] = [
  [
    'a job still open for grabbing',
    (deadline) => dev.service.state.store.update('jobs', seeded.openJob, { countdownEnd: deadline })!,
    (job) => `api_emp_job_details_${job.id}`,
  ],
  [
    'a full job awaiting the confirmation',
    (deadline) => {
      // The test expects exactly one grab in status 2 on the job and a message to worker 10001
      // once it is cancelled, so this row adds that grab itself.
      const { store } = dev.service.state
      store.add('grabs', {
        jobId: seeded.confirmJob,
        workerId: '10001',
        status: 2,
        cancelStatus: 0,
        applyTime: formatServiceTime(store.now()),
      })
      return store.update('jobs', seeded.confirmJob, { countdownEnd: deadline })!
    },
    (job) => `api_emp_job_details_${job.id}`,
  ],
  [
    'an order awaiting payment',
    (deadline) => {
      // Here the deadline sits on the order, not on its job. The grab goes on the order's job
      // because `cancelOrder` passes on to `cancelJob`, which cancels the open grabs found there.
      // The job is returned, and the test gets back to the order through `job.orderId`.
      const { store } = dev.service.state
      const order = store.update('orders', employerOrders.unpaid, { countdownEnd: deadline })!
      store.add('grabs', {
        jobId: order.jobId,
        workerId: '10001',
        status: 2,
        cancelStatus: 0,
        applyTime: formatServiceTime(store.now()),
      })
      return store.get('jobs', order.jobId)!
    },
    (job) => `api_emp_order_details_${job.orderId}`,
  ],
]

describe('the deadlines on the service clock', () => {
  const inTen = () => formatServiceTime(dev.service.state.clock.nowMs() + 10 * 60_000)
  const moveClock = (minutes: number) => dev.api('POST', '/__dev/clock', undefined, { advanceMinutes: minutes })

  it.each(DEADLINES)(
    'cancel %s once its deadline has passed, and not a moment before',
    async (_name, arrange, detail) => {
      const heard = pushes()
      heard.start()
      try {
        const { store } = dev.service.state
        const job = arrange(inTen())
        // Copied before the clock moves, because `job` is the live record and will itself show the
        // new status afterwards.
        const before = job.status
        const order = job.orderId ? store.get('orders', job.orderId) : undefined
        await moveClock(9.9)
        // In the rows without an order both middle values are undefined and match, so one
        // assertion serves all three rows. At 9.9 minutes the deadline is still 6 seconds away.
        expect([job.status, order?.status, store.grabsOfJob(job.id).map((grab) => grab.status)]).toEqual([
          before,
          order && 'init',
          [2],
        ])
        await heard.take()

        // Brings the total to 10.1 minutes, 6 seconds past the deadline.
        await moveClock(0.2)
        // `cancelStatus` 3 is the timed-out value `expireOverdue` passes on. The emptied
        // `countdownEnd` matters too: `overdue` is false for an empty deadline, so a later pass
        // does not pick the record up again.
        expect(job).toMatchObject({
          status: 3,
          cancelStatus: 3,
          countdownEnd: '',
          cancelTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
        })
        expect(store.grabsOfJob(job.id).map(({ status, cancelStatus }) => [status, cancelStatus])).toEqual([[3, 3]])
        if (order) {
          expect(order).toMatchObject({ status: 'cancel', cancelStatus: 3, countdownEnd: '' })
          // `cancelOrder` sets shifts and members alike to 4, so both lists are joined and
          // compared with as many fours: two shifts and one member give [4, 4, 4].
          expect(
            order.timeSlots.map((slot) => slot.status).concat(order.members.map((member) => member.status)),
          ).toEqual(Array(order.timeSlots.length + order.members.length).fill(4))
        }
        const topics = (await heard.take()).map((push) => push.topic)
        expect(topics).toContain(detail(job))
        expect(topics).toContain('api_home_page_user_10001')
      } finally {
        heard.stop()
      }
    },
  )

  it('cancels what is past its deadline before any reply reads it, without the clock being moved', async () => {
    const { store } = dev.service.state
    // One second in the past is enough to be overdue. As the clock is never advanced here, the
    // cancellation has to happen while the requests themselves are handled.
    const past = formatServiceTime(store.now().getTime() - 1000)
    store.update('jobs', seeded.openJob, { countdownEnd: past })
    store.update('orders', employerOrders.unpaid, { countdownEnd: past })
    expect((await call('GET', `${EMP}job/detail`, { id: seeded.openJob })).data).toMatchObject({
      status: 3,
      cancelStatus: 3,
      timeCount: 0,
    })
    expect((await call('GET', `${EMP}order/detail`, { id: employerOrders.unpaid })).data).toMatchObject({
      status: 'cancel',
      cancelStatus: 3,
    })
    expect((await call('POST', `${WRK}job/apply`, { id: seeded.openJob }, WORKER)).code).toBe('4005')
  })

  it('confirms the end of an order the employer left unconfirmed once its window has passed', async () => {
    const heard = pushes()
    heard.start()
    try {
      const { store } = dev.service.state
      const order = store.update('orders', employerOrders.waitFinish, { countdownEnd: inTen() })!
      await moveClock(9.9)
      expect(order.status).toBe('wait_finish')
      await heard.take()
      await moveClock(0.2)
      expect(order).toMatchObject({ status: 'finish', countdownEnd: '' })
      // `finishOrder` skips members who already left, so those keep status 4 and the others must
      // have become 3.
      expect(order.members.filter((member) => member.status !== 4).every((member) => member.status === 3)).toBe(true)
      expect((await heard.take()).map((push) => push.topic)).toContain(`api_emp_order_details_${order.id}`)
    } finally {
      heard.stop()
    }
  })

  it('leaves alone a job whose countdown runs no longer and an order already paid', async () => {
    const { store } = dev.service.state
    store.update('jobs', seeded.confirmJob, { countdownEnd: '' })
    await moveClock(3 * DAY)
    expect(store.get('jobs', seeded.confirmJob)!.status).toBe(2)
    // Three days can carry a paid order through its shifts into another status, so the check is
    // just that it was not cancelled; `expireOverdue` cancels an order only from "init".
    expect(store.get('orders', employerOrders.soon)!.status).not.toBe('cancel')
  })
})

describe('a cut connection', () => {
  it('drops the next request of a path without a reply, then answers as before', async () => {
    const path = `${WRK}order/page`
    expect(await dev.api('POST', '/__dev/cut', undefined, { path })).toEqual({ ok: true })
    // The dropped connection surfaces as a rejected `fetch`, not as a reply with an error code.
    // The cut is used up by this one request, so the same call succeeds next.
    await expect(call('GET', path, {}, WORKER)).rejects.toThrow()
    expect((await call('GET', path, {}, WORKER)).code).toBe(OK)
    // Two entries mean that the dropped request was recorded as well as the answered one.
    expect(dev.service.state.requests.filter((r) => r.path === path)).toHaveLength(2)
  })
})
