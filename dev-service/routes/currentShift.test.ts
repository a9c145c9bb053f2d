// @vitest-environment node
import type { PublishPacket } from 'aedes'
import { describe, expect, it } from 'vitest'
import { addMinutes, parseServiceTime } from '../clock.ts'
import { workerSeeded } from '../fixtures/workerOrders.ts'
import { serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()
/**
 * Has to belong to the employer of the overnight order, since the tests read that order's detail
 * from his side too.
 */
const EMPLOYER_20005 = 'dev-token-employer-20005'

/**
 * Reads the same order through either role's detail route; `path` picks the role and the token has
 * to match it.
 */
const detailOf = async (path: string, token: string, id: string) =>
  (await dev.api('GET', `/zelvo/api/v1/app/${path}/employment/order/detail?id=${id}`, token)).data

/** Moves the service clock to `time` ("yyyy-MM-dd HH:mm:ss"), which lies ahead. */
function clockTo(time: string) {
  // May be a fraction: the 59.9 minute case below needs seconds to survive the division.
  const minutes = (parseServiceTime(time).getTime() - dev.service.state.clock.nowMs()) / 60_000
  dev.service.state.clock.advance(minutes)
}

describe('the current shift both roles are told about', () => {
  // Two overnight shifts, tomorrow and the day after, 22:00 to 06:00; the check-out window stays open an hour after the end.
  const shifts = () =>
    dev.service.state.store.get('orders', workerSeeded.overnightOrder)!.timeSlots.map((slot) => ({ ...slot }))

  // Each row gives a moment, the index of the shift expected to be current and its status: 1
  // before the start, 2 while it runs, 3 after the end. With an end at 06:00, 59.9 minutes later
  // is 06:59:54 and the first shift still holds; at 07:01 the second takes over with status 1.
  // After the last shift there is no successor, so it stays current. The moments are functions
  // because the table is built before the tests run, when the order cannot be read yet.
  it.each([
    ['before the first shift', () => addMinutes(shifts()[0].startTime, -120), 0, 1],
    ['during a shift, after midnight', () => addMinutes(shifts()[0].startTime, 5 * 60), 0, 2],
    ['at the check-out hour after the overnight shift', () => addMinutes(shifts()[0].endTime, 1), 0, 3],
    ['as the check-out window closes', () => addMinutes(shifts()[0].endTime, 59.9), 0, 3],
    ['between the two shifts', () => addMinutes(shifts()[0].endTime, 61), 1, 1],
    ['during the second shift', () => addMinutes(shifts()[1].startTime, 1), 1, 2],
    ['after the last shift', () => addMinutes(shifts()[1].endTime, 2 * 60), 1, 3],
  ])('%s', async (_moment, at, index, status) => {
    const time = at()
    if (parseServiceTime(time).getTime() > dev.service.state.clock.nowMs()) clockTo(time)
    const expected = shifts()[index].id
    const worker = await detailOf('worker', WORKER, workerSeeded.overnightOrder)
    const employer = await detailOf('employer', EMPLOYER_20005, workerSeeded.overnightOrder)
    expect(worker.timeSlot).toMatchObject({ id: expected, status })
    expect(employer.timeSlot).toMatchObject({ id: expected, status })
  })

  it('keeps an ended shift current through its check-out window while the next waits, until the next starts', async () => {
    const order = dev.service.state.store.get('orders', workerSeeded.overnightOrder)!
    // The second shift moved up to start half an hour after the first one ends.
    order.timeSlots[1].startTime = addMinutes(order.timeSlots[0].endTime, 30)
    // 06:10, with the next start at 06:30: the ended shift's window is open and the next one still
    // waits.
    clockTo(addMinutes(order.timeSlots[0].endTime, 10))
    const ended = order.timeSlots[0].id
    expect((await detailOf('worker', WORKER, order.id)).timeSlot).toMatchObject({ id: ended, status: 3 })
    expect((await detailOf('employer', EMPLOYER_20005, order.id)).timeSlot).toMatchObject({ id: ended, status: 3 })

    // 06:31: the first shift's window runs until 07:00, yet a shift that has started takes
    // precedence.
    clockTo(addMinutes(order.timeSlots[1].startTime, 1))
    const running = order.timeSlots[1].id
    expect((await detailOf('worker', WORKER, order.id)).timeSlot).toMatchObject({ id: running, status: 2 })
    expect((await detailOf('employer', EMPLOYER_20005, order.id)).timeSlot).toMatchObject({ id: running, status: 2 })
  })

  // Each row sets the clock relative to the first shift's end, then advances it across one change:
  // 05:50 plus 20 minutes passes the end at 06:00, and 06:30 plus 31 minutes passes the window's
  // close at 07:00.
  it.each([
    ['the overnight shift ends', (end: string) => addMinutes(end, -10), 20],
    [
      'its check-out window closes and the next shift becomes the current one',
      (end: string) => addMinutes(end, 30),
      31,
    ],
  ])('pushes both roles when %s', async (_case, from, minutes) => {
    const order = dev.service.state.store.get('orders', workerSeeded.overnightOrder)!
    // Goes through the clock control over HTTP, unlike clockTo, because the pushes that follow
    // such a move are what is tested.
    const moveClock = (advanceMinutes: number) =>
      fetch(`${dev.service.url}/__dev/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ advanceMinutes }),
      })
    // Done before the listener is attached, so that pushes published during this first move are
    // not collected.
    await moveClock(
      (parseServiceTime(from(order.timeSlots[0].endTime)).getTime() - dev.service.state.clock.nowMs()) / 60_000,
    )
    const topics: string[] = []
    const listen = (packet: PublishPacket) => topics.push(packet.topic)
    dev.service.broker.on('publish', listen)
    try {
      await moveClock(minutes)
      // Leaves a moment for messages published after the control has answered.
      await new Promise((resolve) => setTimeout(resolve, 20))
    } finally {
      // Detached even when a request fails, so the listener does not outlive its test.
      dev.service.broker.off('publish', listen)
    }
    // Other topics and repeats are allowed; only the presence of both roles' topics counts.
    expect(topics).toEqual(
      expect.arrayContaining([`api_emp_order_details_${order.id}`, `api_worker_order_details_${order.id}`]),
    )
    // An order whose shifts did not change hears nothing.
    expect(topics).not.toContain(`api_worker_order_details_${workerSeeded.workerCancelledOrder}`)
  })
})
