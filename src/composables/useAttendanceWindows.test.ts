import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { amapStandIn } from '@/platform/amap/standIn'
import * as device from '@/platform/device'
import { answerModal, overlays, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service } from '@/test/http'
import { workerOrder, workerSlot } from '@/test/records'
import type { Reply } from '@/types/reply'
import type { WorkerServiceOrder } from '@/types/order'
import { NETWORK_TIMEOUT } from '@/platform/transport'
import { now, timedExchange } from '@/utils/clock'
import {
  WINDOW_CODES,
  effectiveEnd,
  useAttendanceWindows,
  windowShift,
  type AttendanceWindowsOptions,
} from './useAttendanceWindows'

const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
/**
 * The offset is written out, so a clock text names the same instant in whatever zone the suite
 * runs.
 */
const at = (clock: string) => new Date(`2026-12-27T${clock}+08:00`)
const MINUTE = 60_000

type Rules = Partial<Record<(typeof WINDOW_CODES)[number], number>>
/**
 * A code left out of `values` is absent from the reply, not sent as zero; the tests for a missing
 * rule depend on that. Minutes travel as text, as `configValue` strings.
 */
const rules = (values: Rules) =>
  ok(Object.entries(values).map(([configCode, minutes]) => ({ configCode, configValue: String(minutes) })))
/**
 * Against a shift from 08:00 to 17:00 these give 08:00 − 60 = 07:00 for setting off, 08:00 − 30 =
 * 07:30 and 08:00 + 30 = 08:30 around check-in, and 17:00 + 60 = 18:00 as the end of check-out.
 */
const EXAMPLE: Rules = {
  SET_OFF_MINUTES: 60,
  CHECK_IN_PREFIX_MINUTES: 30,
  CHECK_IN_OVER_MINUTES: 30,
  CHECK_OUT_OVER_MINUTES: 60,
}

/**
 * The order is handed over as a getter on `current`, so the composable reads it through the
 * holder. `more` is spread last and can replace any of the defaults.
 */
function windows(order: WorkerServiceOrder = workerOrder(), more: Partial<AttendanceWindowsOptions> = {}) {
  const refresh = vi.fn()
  const current = { order }
  // No component exists here whose unmounting would dispose of the composable, so a scope stands
  // in for it and `stop` ends that scope.
  const scope = effectScope()
  const w = scope.run(() => useAttendanceWindows({ order: () => current.order, refresh, ...more }))!
  // The order is set off, check in, check out, the same as the columns of the tables below.
  const flags = () => [w.goFlag.value, w.checkInFlag.value, w.checkOutFlag.value]
  return { ...w, refresh, current, flags, stop: () => scope.stop() }
}

/** Computes the current shift's windows and lets the rule settings arrive. */
async function computed(w: ReturnType<typeof windows>, order = w.current.order) {
  await w.getRuleConfig(windowShift(order, order.timeSlot))
}

beforeEach(() => {
  // Date is faked together with the timers, so advancing the timers also moves the time. 07:10
  // lies inside the example's set-off window, which is why many tests begin with the first flag
  // true.
  vi.useFakeTimers()
  vi.setSystemTime(at('07:10:00'))
  vi.mocked(toast).mockClear()
  service.reply('rule_config', rules(EXAMPLE))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the attendance windows', () => {
  // Shift 08:00 to 17:00: set off [07:00, 07:30), check in [07:30, 08:30), check out [08:30, 18:00).
  const table: [string, boolean, boolean, boolean][] = [
    ['06:59:59.999', false, false, false],
    ['07:00:00.000', true, false, false],
    ['07:00:00.001', true, false, false],
    ['07:29:59.999', true, false, false],
    ['07:30:00.000', false, true, false],
    ['07:30:00.001', false, true, false],
    ['08:29:59.999', false, true, false],
    ['08:30:00.000', false, false, true],
    ['08:30:00.001', false, false, true],
    ['17:59:59.999', false, false, true],
    ['18:00:00.000', false, false, false],
    ['18:00:00.001', false, false, false],
  ]

  // Each row computes afresh at its own instant, so the bounds are judged without a timer firing.
  // A start belongs to its window and an end does not: 07:29:59.999 is still set-off, 07:30:00.000
  // is already check-in.
  it.each(table)('computed at %s: set off %s, check in %s, check out %s', async (clock, go, checkIn, checkOut) => {
    vi.setSystemTime(at(clock))
    const w = windows()
    await computed(w)
    expect(w.flags()).toEqual([go, checkIn, checkOut])
  })

  // Comparing as text works because the clocks are zero-padded. The three rows before 07:10 drop
  // out, since timers cannot run backwards from the computation.
  it.each(table.filter(([clock]) => clock > '07:10'))(
    'computed at 07:10, the timers give at %s: %s, %s, %s',
    async (clock, go, checkIn, checkOut) => {
      const w = windows()
      await computed(w)
      // The wait is measured from the faked Date: 20 minutes for the row 07:30:00.000. The flags
      // are not recomputed, so only the armed timers can have changed them.
      await vi.advanceTimersByTimeAsync(at(clock).getTime() - Date.now())
      expect(w.flags()).toEqual([go, checkIn, checkOut])
    },
  )

  describe('on a phone whose clock is off, in the zone the suite runs in', () => {
    /** The phone's clock `skew` off the service, which a reply dated by the service's clock shows. */
    async function serviceAt(clock: string, skew: number) {
      vi.setSystemTime(at(clock).getTime() + skew)
      // The reply's date header is what teaches the clock its offset. Such a date has whole
      // seconds, so a `clock` with a fraction would put the learned offset wrong by that fraction.
      await timedExchange(async () => ({ header: { date: at(clock).toUTCString() } }), NETWORK_TIMEOUT)
    }
    const edges: [string, boolean, boolean, boolean][] = [
      ['06:59:59', false, false, false],
      ['07:00:00', true, false, false],
      ['07:29:59', true, false, false],
      ['07:30:00', false, true, false],
      ['08:30:00', false, false, true],
      ['17:59:59', false, false, true],
      ['18:00:00', false, false, false],
    ]
    // Positive means the phone is ahead. At service time 06:59:59 a phone 7 minutes fast shows
    // 07:06:59, yet set-off must still be shut; at 07:00:00 one 4 minutes slow shows 06:56:00, yet
    // it must be open.
    const skews = [7 * MINUTE, -4 * MINUTE]

    it.each(skews.flatMap((skew) => edges.map((row) => [skew / MINUTE, ...row] as const)))(
      'with the phone %s minutes off, computed at service %s: set off %s, check in %s, check out %s',
      async (minutesOff, clock, go, checkIn, checkOut) => {
        await serviceAt(clock, minutesOff * MINUTE)
        const w = windows()
        await computed(w)
        expect(w.flags()).toEqual([go, checkIn, checkOut])
      },
    )

    it.each(skews)(
      'with the phone %s ms off, the timers open and shut each window at the service time',
      async (skew) => {
        await serviceAt('06:50:00', skew)
        const w = windows()
        await computed(w)
        for (const [clock, go, checkIn, checkOut] of edges) {
          // `now()` gives the service's time, while `Date.now()` is off by the skew. With the
          // phone 7 minutes ahead, the first step from 06:50:00 to 06:59:59 would otherwise be
          // 2:59 instead of 9:59.
          await vi.advanceTimersByTimeAsync(at(clock).getTime() - now())
          // The clock is part of the compared array, so a failure inside the loop names the edge
          // it happened at.
          expect([clock, ...w.flags()]).toEqual([clock, go, checkIn, checkOut])
        }
      },
    )
  })

  it("asks the five codes for the order's line and category", async () => {
    await computed(windows())
    // The single element also proves that one computation sends one request, and the codes are
    // compared in order.
    expect(service.sentData('rule_config')).toEqual([
      {
        productId: '1',
        empJobCategoryId: 121,
        codeList: [
          'SET_OFF_MINUTES',
          'CHECK_IN_PREFIX_MINUTES',
          'CHECK_IN_OVER_MINUTES',
          'CHECK_OUT_OVER_MINUTES',
          'CHECK_OUT_EARLY_MINUTES',
        ],
      },
    ])
  })

  // Check-out shuts 60 minutes after the end that counts. Overtime in force moves that end to
  // 18:00, giving 19:00; an early finish at 15:00 beats the overtime, giving 16:00; with
  // `isOvertime` 0 the planned 17:00 stays, giving 18:00.
  it.each([
    [
      'an overtime ending 18:00',
      { isOvertime: 1, overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' } },
      '19:00:00',
    ],
    [
      'an agreed early finish at 15:00 as well',
      {
        isOvertime: 1,
        overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' },
        preTime: '2026-12-27 15:00:00',
      },
      '16:00:00',
    ],
    [
      'an overtime not in force',
      { isOvertime: 0, overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' } },
      '18:00:00',
    ],
  ] as const)('with %s check-out closes at %s', async (_case, fields, closes) => {
    const w = windows(workerOrder(fields as Partial<WorkerServiceOrder>))
    await computed(w)
    // Stops one millisecond short of the bound, so the next single millisecond must be the one
    // that shuts the window.
    await vi.advanceTimersByTimeAsync(at(closes).getTime() - 1 - Date.now())
    expect(w.checkOutFlag.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.checkOutFlag.value).toBe(false)
  })

  // The missing code acts as zero minutes: check-in ends at 08:00 + 0 and check-out starts at that
  // same instant, leaving neither a gap nor an overlap.
  it('without CHECK_IN_OVER_MINUTES check-in closes and check-out opens at the start', async () => {
    service.reply(
      'rule_config',
      rules({ SET_OFF_MINUTES: 60, CHECK_IN_PREFIX_MINUTES: 30, CHECK_OUT_OVER_MINUTES: 60 }),
    )
    const w = windows()
    await computed(w)
    await vi.advanceTimersByTimeAsync(at('08:00:00').getTime() - 1 - Date.now())
    expect(w.flags()).toEqual([false, true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.flags()).toEqual([false, false, true])
  })

  // Check-in opens at 07:30 and ends set-off. With 20 minutes, set-off would start at 07:40, after
  // its own end, so the window is empty and must not flash open at either bound.
  it.each([
    ['smaller than CHECK_IN_PREFIX_MINUTES', { ...EXAMPLE, SET_OFF_MINUTES: 20 }],
    ['missing', { CHECK_IN_PREFIX_MINUTES: 30, CHECK_IN_OVER_MINUTES: 30, CHECK_OUT_OVER_MINUTES: 60 }],
  ])('SET_OFF_MINUTES %s never opens the set-off window, now or later', async (_case, values) => {
    vi.setSystemTime(at('07:00:00'))
    service.reply('rule_config', rules(values))
    const w = windows()
    await computed(w)
    const seen = new Set<boolean>([w.goFlag.value])
    // Twelve hours in steps of a minute run from 07:00 to 19:00, past the last bound at 18:00. The
    // set keeps every value seen, so a single true on the way would show.
    for (let i = 0; i < 12 * 60; i++) {
      await vi.advanceTimersByTimeAsync(MINUTE)
      seen.add(w.goFlag.value)
    }
    expect([...seen]).toEqual([false])
  })

  it('a computation for another shift leaves nothing of the first armed', async () => {
    const w = windows()
    await computed(w)
    const tomorrow = workerSlot({ id: '60103', startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 17:00:00' })
    await w.getRuleConfig(windowShift(w.current.order, tomorrow))
    // Set-off was open at 07:10 for the first shift, so this first sample already proves that the
    // second computation shut it. The walk to 19:00 then passes every bound of the first shift,
    // where a leftover timer would flip a flag.
    const seen = new Set<string>([w.flags().join()])
    while (Date.now() < at('19:00:00').getTime()) {
      await vi.advanceTimersByTimeAsync(5 * MINUTE)
      seen.add(w.flags().join())
    }
    expect([...seen]).toEqual(['false,false,false'])
    // Moves to 07:30 on the next day, to show that the second shift's own timers were armed and
    // not merely the first one's dropped.
    await vi.advanceTimersByTimeAsync(at('07:30:00').getTime() + 24 * 60 * MINUTE - Date.now())
    expect(w.flags()).toEqual([false, true, false])
  })

  it('a recompute for the same shift drops the timers of the one before', async () => {
    const w = windows()
    await computed(w)
    // Check-in now starts at 08:00 − 10 = 07:50, so set-off lasts until then. A surviving timer of
    // the first computation would end it at 07:30.
    service.reply('rule_config', rules({ ...EXAMPLE, CHECK_IN_PREFIX_MINUTES: 10 }))
    await computed(w)
    await vi.advanceTimersByTimeAsync(at('07:30:00').getTime() - Date.now())
    expect(w.flags()).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(at('07:50:00').getTime() - Date.now())
    expect(w.flags()).toEqual([false, true, false])
  })

  it('drops the reply of a computation that a newer one superseded', async () => {
    const replies = [deferred<Reply<unknown>>(), deferred<Reply<unknown>>()]
    // The replies are matched to the requests in order, and each stays pending until the test
    // resolves it, which lets the older one arrive last.
    service.replyOnce(
      'rule_config',
      () => replies[0].promise,
      () => replies[1].promise,
    )
    const w = windows()
    const first = computed(w)
    const second = computed(w)
    // With both margins at zero, set-off is empty and check-in starts only at 08:00. All flags are
    // therefore false at 07:10 and at 07:30, where the older rules would give an open set-off and
    // then an open check-in.
    replies[1].resolve(rules({ ...EXAMPLE, CHECK_IN_PREFIX_MINUTES: 0, SET_OFF_MINUTES: 0 }))
    await second
    replies[0].resolve(rules(EXAMPLE))
    await first
    expect(w.flags()).toEqual([false, false, false])
    await vi.advanceTimersByTimeAsync(at('07:30:00').getTime() - Date.now())
    expect(w.flags()).toEqual([false, false, false])
  })

  it('a failed fetch changes nothing, and clearing shuts every window and cancels its timers', async () => {
    const w = windows()
    await computed(w)
    service.reply('rule_config', failed('5000'))
    await computed(w)
    // Set-off is still open from the first computation: a failed reply neither shuts windows nor
    // clears what was known.
    expect(w.flags()).toEqual([true, false, false])
    w.clearWindows()
    // By 09:00 the example rules would have check-out open, so a timer that outlived the clearing
    // would show here.
    await vi.advanceTimersByTimeAsync(at('09:00:00').getTime() - Date.now())
    expect(w.flags()).toEqual([false, false, false])
  })

  it.each([
    ['no current shift', workerOrder({ timeSlot: null })],
    ['a malformed start', workerOrder({ timeSlot: workerSlot({ startTime: '2026-12-27 8点' }) })],
  ])('%s opens no window and throws nothing', async (_case, order) => {
    // At 08:40 the ordinary shift would have check-out open, so falling back to some default shift
    // could not go unnoticed.
    vi.setSystemTime(at('08:40:00'))
    const w = windows(order)
    await computed(w)
    expect(w.flags()).toEqual([false, false, false])
    // Shut flags alone could hide a window waiting to open, so the timer count proves that nothing
    // was armed.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Check-in depends on the start alone and keeps working. At 08:30 it shuts as usual, but
  // check-out, which has no closing bound without an end, stays off instead of staying open for
  // ever.
  it('a missing end leaves only the check-out window off', async () => {
    vi.setSystemTime(at('07:40:00'))
    const w = windows(workerOrder({ timeSlot: workerSlot({ endTime: '' }) }))
    await computed(w)
    expect(w.flags()).toEqual([false, true, false])
    await vi.advanceTimersByTimeAsync(at('08:30:00').getTime() - Date.now())
    expect(w.flags()).toEqual([false, false, false])
  })

  // setTimeout holds its delay in a signed 32-bit number, about 24.8 days at most, and a longer
  // one fires at once. The shift is 45 days away, so the wait has to be made in stages and must
  // not open the window early.
  it('reaches a bound further away than one timer can wait', async () => {
    const far = workerSlot({ startTime: '2027-02-10 08:00:00', endTime: '2027-02-10 17:00:00' })
    const w = windows(workerOrder({ timeSlot: far }))
    await computed(w)
    const opens = new Date('2027-02-10T07:00:00+08:00').getTime()
    await vi.advanceTimersByTimeAsync(opens - 1 - Date.now())
    expect(w.goFlag.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.goFlag.value).toBe(true)
  })

  it('stopping the screen cancels its timers', async () => {
    const w = windows()
    await computed(w)
    w.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the shift of the windows', () => {
  it("takes the current shift with the order's overtime and early finish on its date, else the shown shift with its own", () => {
    const order = workerOrder({ preTime: '2026-12-27 15:00:00' })
    // The order's early finish at 15:00 decides the end, not the 12:00 the slot itself carries.
    expect(windowShift(order, workerSlot({ endTime: '2026-12-27 12:00:00' }))).toEqual({
      startTime: '2026-12-27 08:00:00',
      end: '2026-12-27 15:00:00',
    })
    const other = workerSlot({
      startTime: '2026-12-28 08:00:00',
      endTime: '2026-12-28 17:00:00',
      isOvertime: 1,
      overTimeApply: { endTime: '2026-12-28 18:00:00' },
    })
    // On another date the order's early finish has no say, and the slot's own overtime moves its
    // end from 17:00 to 18:00.
    expect(windowShift(order, other)).toEqual({ startTime: '2026-12-28 08:00:00', end: '2026-12-28 18:00:00' })
    // An overtime flag without an overtime record leaves the planned end as it is.
    expect(effectiveEnd('2026-12-28 17:00:00', { preTime: '', isOvertime: 1, overTimeApply: null })).toBe(
      '2026-12-28 17:00:00',
    )
  })
})

describe('the shift actions', () => {
  const fix = { longitude: 120.30583, latitude: 31.57519, accuracy: 20 }
  let permission: ReturnType<typeof vi.spyOn>
  let locate: ReturnType<typeof vi.spyOn>

  // The defaults are the smooth case: permission granted, a good fix and every post accepted.
  // Setting off also asks for the clothing reminder, so the tests that do it script
  // `clothing_warn` themselves.
  beforeEach(() => {
    amapStandIn.use()
    permission = vi.spyOn(device, 'requestPermission').mockResolvedValue(1)
    locate = vi.spyOn(device, 'locate').mockResolvedValue(fix)
    service
      .reply('worker_check_in', ok({ isLate: 0 }))
      .reply('worker_check_out', ok(null))
      .reply('worker_start_off', ok(null))
  })

  const modals = () => overlays.modals.map((m) => [m.title, m.content])
  // Answers the first dialog in the list, so one must already be showing; the flush then lets the
  // waiting action carry on.
  const answer = async (confirm: boolean) => {
    answerModal(overlays.modals[0].id, confirm)
    await flushPromises()
  }

  it.each([
    [-1, [['提示', '操作权限已被拒绝，请前往设置开启定位权限']]],
    [0, []],
  ])('a location permission answering %s takes no fix and posts nothing', async (granted, shown) => {
    permission.mockResolvedValue(granted)
    const w = windows()
    // Not awaited here, because after a refusal for good the action waits on the dialog that is
    // answered below. Awaiting it first would never end.
    const done = w.workerCheckIn()
    await flushPromises()
    expect(modals()).toEqual(shown)
    if (shown.length) await answer(false)
    await done
    expect([locate.mock.calls.length, service.sentKeys()]).toEqual([0, []])
  })

  it.each([
    ['a failed fix', () => locate.mockRejectedValue(new Error('定位失败'))],
    ['a failed reverse geocoding', () => (amapStandIn.script.component = () => undefined)],
  ])('%s posts nothing and asks to try again, even after an earlier good position', async (_case, breakIt) => {
    const w = windows()
    await w.workerCheckIn()
    // Empties the log of sent requests, so the successful check-in before the breakage does not
    // count below.
    service.forgetSent()
    breakIt()
    const origin = vi.fn()
    const again = windows(w.current.order, { onLocated: origin })
    await again.workerCheckIn()
    // Both a fresh instance and the one that has already located well must refuse. Reusing the
    // earlier position would post an address the worker may have left.
    await w.workerCheckIn()
    expect(service.sentKeys()).toEqual([])
    expect(origin).not.toHaveBeenCalled()
    // Only the last two messages are compared, since the first check-in left its own "已签到" in the
    // log.
    expect(toasts().slice(-2)).toEqual(['定位失败，请重试', '定位失败，请重试'])
  })

  it('checks in with the address of a fresh fix, tells the host the origin, then shows "已签到" and refreshes', async () => {
    const onLocated = vi.fn()
    const w = windows(workerOrder(), { onLocated })
    await w.workerCheckIn()
    expect(amapStandIn.regeoLocations).toEqual(['120.30583,31.57519'])
    // One fix goes out in two shapes: the host gets "longitude,latitude" as text, and the post
    // below carries `lat` and `lng` as separate numbers beside the address.
    expect(onLocated.mock.calls).toEqual([['120.30583,31.57519']])
    expect(service.sentData('worker_check_in')).toEqual([
      { address: '江苏省无锡市梁溪区崇安寺街道中山路333号', lat: 31.57519, lng: 120.30583, workerSubOrderId: '60201' },
    ])
    expect([toasts(), w.refresh.mock.calls.length]).toEqual([['已签到'], 1])
  })

  it("joins the provider's empty parts as nothing", async () => {
    // The empty parts are arrays here, not empty strings, and the street's are nested one level
    // deeper. Only province and district may remain in the address.
    amapStandIn.script.component = () => ({
      province: '江苏省',
      city: [],
      district: '梁溪区',
      township: [],
      streetNumber: { street: [], number: [] },
    })
    await windows().workerCheckIn()
    expect(service.sentData('worker_check_in')).toMatchObject([{ address: '江苏省梁溪区' }])
  })

  it('a late check-in shows the lateness notice with one button and refreshes once it is read', async () => {
    service.reply('worker_check_in', ok({ isLate: 1 }))
    const w = windows()
    const done = w.workerCheckIn()
    await flushPromises()
    expect(overlays.modals.map((m) => [m.title, m.showCancel, m.confirmText])).toEqual([
      ['您已迟到', false, '我知道了'],
    ])
    expect(overlays.modals[0].content).toMatch(/^请注意，您的迟到可能会影响您的收入。.*如有异议，请联系客服$/)
    // The refresh has to wait for the answer, or the page would reload beneath a notice that has
    // not been read.
    expect(w.refresh).not.toHaveBeenCalled()
    await answer(true)
    await done
    // The notice replaces the success message, so a late check-in leaves no toast at all.
    expect([toasts(), w.refresh.mock.calls.length]).toEqual([[], 1])
  })

  it.each([
    ['a check-in', 'worker_check_in', (w: ReturnType<typeof windows>) => w.workerCheckIn()],
    [
      'a check-out',
      'worker_check_out',
      async (w: ReturnType<typeof windows>) => {
        const done = w.workerCheckOut(1)
        await flushPromises()
        await answer(true)
        await done
      },
    ],
    [
      'an early check-out',
      'worker_check_early_out',
      async (w: ReturnType<typeof windows>) => {
        const done = w.workerEarlyCheckOut()
        await flushPromises()
        await answer(true)
        await done
      },
    ],
    ['a set-off', 'worker_start_off', (w: ReturnType<typeof windows>) => w.workerStartOff()],
    ['the clothing reminder before a set-off', 'clothing_warn', (w: ReturnType<typeof windows>) => w.workerStartOff()],
    ['an overtime answer', 'worker_agree_over_time', (w: ReturnType<typeof windows>) => w.agreeOverTimeFun(1)],
  ] as const)(
    '%s refused reloads the page once and shows no success; lost it leaves the page to the network text',
    async (_, key, act) => {
      vi.setSystemTime(at('17:00:00'))
      service.reply('clothing_warn', ok('')).reply('worker_check_early_out', ok(null))
      const w = windows(workerOrder({ hasOverTime: true, overTimeApplyId: '77001' }))
      // Set after the defaults, so it overrides the reply of just this one action; what the action
      // asks for on the way still succeeds.
      service.reply(key, failed('4032', '您已出发'))
      await act(w)
      expect([toasts(), w.refresh.mock.calls.length]).toEqual([[], 1])
      service.reply(key, lost())
      await act(w)
      // The counts run on from the refused attempt: still 1 means that the lost reply added no
      // refresh, and the empty list that it added no toast.
      expect([toasts(), w.refresh.mock.calls.length]).toEqual([[], 1])
    },
  )

  it('a set-off answered while offline stays offered; the second tap is refused as done and reloads the page', async () => {
    // The two replies are used in turn. The lost one leaves the page alone, so the button can be
    // tapped again; the refusal of the second tap shows the page is out of date and reloads it.
    service.reply('clothing_warn', ok('')).replyOnce('worker_start_off', lost(), failed('4032', '您已出发'))
    const w = windows()
    await w.workerStartOff()
    expect(w.refresh).not.toHaveBeenCalled()
    await w.workerStartOff()
    expect([service.sent('worker_start_off').length, w.refresh.mock.calls.length]).toEqual([2, 1])
  })

  it('a check-in while offline says the network failed, not the position, and posts nothing', async () => {
    amapStandIn.script.offline = true
    const w = windows()
    await w.workerCheckIn()
    await w.locateHere({ quiet: true })
    // Two attempts leave one message, because the quiet one adds none.
    expect([toasts(), service.sentKeys(), w.refresh.mock.calls.length]).toEqual([['网络开了个小差，请稍后重试'], [], 0])
  })

  it('a double tap checks in once', async () => {
    const w = windows()
    // The two simultaneous taps make one post. The later tap makes the second, which proves the
    // guard is lifted once the first check-in has ended.
    await Promise.all([w.workerCheckIn(), w.workerCheckIn()])
    await w.workerCheckIn()
    expect(service.sent('worker_check_in')).toHaveLength(2)
  })

  const EARLY = [
    '早退提醒',
    '请先联系雇主操作“提前完工”按钮。\n只有在雇主同意的情况下，您才能正常签退。\n未经雇主同意的视为早退。\n早退将自动放弃当日班次的全部收入。',
  ]
  // The margin is inclusive: 17:00 − 10 minutes = 16:50:00 still gets the plain question, and
  // 16:49:59 gets the warning.
  it.each([
    ['5 minutes before the end', '16:55:00', ['提示', '确定要签退吗？']],
    ['exactly 10 minutes before the end', '16:50:00', ['提示', '确定要签退吗？']],
    ['a second more than 10 minutes before the end', '16:49:59', EARLY],
  ])('with CHECK_OUT_EARLY_MINUTES 10, a check-out %s asks %j', async (_case, clock, asked) => {
    service.reply('rule_config', rules({ ...EXAMPLE, CHECK_OUT_EARLY_MINUTES: 10 }))
    vi.setSystemTime(at(clock))
    const w = windows(workerOrder())
    // The margin comes with the rules, so they must be fetched before checking out; the tests
    // without a margin below skip this step.
    await computed(w)
    const done = w.workerCheckOut(1)
    await flushPromises()
    expect(modals()).toEqual([asked])
    if (asked === EARLY)
      expect(overlays.modals.map((m) => [m.cancelText, m.confirmText])).toEqual([['继续服务', '放弃订单']])
    await answer(true)
    await done
    // The warning does not block: an early check-out that is confirmed posts the same body to the
    // same request as one on time.
    expect(service.sentData('worker_check_out')).toEqual([
      { address: '江苏省无锡市梁溪区崇安寺街道中山路333号', lat: 31.57519, lng: 120.30583, workerSubOrderId: '60201' },
    ])
    expect([toasts(), w.refresh.mock.calls.length]).toEqual([['已签退'], 1])
  })

  // No rules are fetched here, so a check-out is early up to the very end that counts. In mode 1
  // that is the overtime's end if it has one, else the shift's: 17:30 is early against 18:00,
  // while 17:00 is on time against 17:00. Mode 2 takes the agreed early finish, 15:00.
  it.each([
    [
      "mode 1 measures against the overtime's end",
      1,
      { isOvertime: 1, overTimeApply: { minute: 60, totalAmount: 50, endTime: '2026-12-27 18:00:00' } },
      '17:30:00',
      '早退提醒',
    ],
    ["mode 1 after the shift's end", 1, {}, '17:00:00', '提示'],
    [
      "mode 1 with an overtime without an end measures against the shift's end",
      1,
      { isOvertime: 1, overTimeApply: { minute: 60, totalAmount: 50, endTime: '' } },
      '16:59:00',
      '早退提醒',
    ],
    [
      'mode 1 with an overtime flag and no overtime, at the shift’s end',
      1,
      { isOvertime: 1, overTimeApply: null },
      '17:00:00',
      '提示',
    ],
    [
      'mode 1 with an overtime flag and no overtime, before the shift’s end',
      1,
      { isOvertime: 1, overTimeApply: null },
      '16:59:00',
      '早退提醒',
    ],
    ['mode 2 measures against the early finish', 2, { preTime: '2026-12-27 15:00:00' }, '15:00:00', '提示'],
    ['mode 2 before the early finish', 2, { preTime: '2026-12-27 15:00:00' }, '14:59:00', '早退提醒'],
  ] as const)('without a margin %s', async (_case, mode, fields, clock, title) => {
    vi.setSystemTime(at(clock))
    const w = windows(workerOrder(fields as Partial<WorkerServiceOrder>))
    const done = w.workerCheckOut(mode)
    await flushPromises()
    expect(overlays.modals.map((m) => m.title)).toEqual([title])
    // Declining must post nothing, whichever of the two questions was asked.
    await answer(false)
    await done
    expect(service.sent('worker_check_out')).toEqual([])
  })

  it('setting off without a clothing reminder posts at once, shows "已确认" and refreshes', async () => {
    service.reply('clothing_warn', ok(''))
    const w = windows()
    await w.workerStartOff()
    // The reminder is asked for before the post, and an empty one goes straight through without a
    // dialog. Setting off takes no position, hence the zero at the end of the next check.
    expect(service.sent().map((c) => [c.key, c.data])).toEqual([
      ['clothing_warn', { workerSubOrderId: '60201' }],
      ['worker_start_off', { workerSubOrderId: '60201' }],
    ])
    expect([toasts(), w.refresh.mock.calls.length, locate.mock.calls.length]).toEqual([['已确认'], 1, 0])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a clothing reminder shows without title; confirmed %s it sets off %s time(s)', async (confirm, posts) => {
    service.reply('clothing_warn', ok('请穿白衬衫、黑裤子'))
    const w = windows()
    const done = w.workerStartOff()
    // The second tap comes while the first still waits on its dialog. It must neither open another
    // dialog nor lead to a second post.
    const tapAgain = w.workerStartOff()
    await flushPromises()
    expect(modals()).toEqual([['', '请穿白衬衫、黑裤子']])
    await answer(confirm)
    await Promise.all([done, tapAgain])
    expect(service.sent('worker_start_off')).toHaveLength(posts)
  })

  // The result tells the caller whether the answer was taken. A refusal gives false but still
  // refreshes, because the request it concerned is no longer valid.
  it.each([
    [1, ok(null), true, 1],
    [2, ok(null), true, 1],
    [1, failed('4030', '申请已失效'), false, 1],
  ] as const)('answers the overtime request with operate %s: taken %s', async (operate, reply, taken, refreshed) => {
    service.reply('worker_agree_over_time', reply)
    const w = windows(workerOrder({ hasOverTime: true, overTimeApplyId: '77001' }))
    expect(await w.agreeOverTimeFun(operate)).toBe(taken)
    expect(service.sentData('worker_agree_over_time')).toEqual([{ operate, overTimeApplyId: '77001' }])
    expect([toasts(), w.refresh.mock.calls.length]).toEqual([[], refreshed])
  })

  it('the early check-out takes a fresh fix, warns, and posts "早退" on confirm', async () => {
    service.reply('worker_check_early_out', ok(null))
    const w = windows()
    const done = w.workerEarlyCheckOut()
    await flushPromises()
    expect(overlays.modals.map((m) => m.title)).toEqual(['早退提醒'])
    await answer(true)
    await done
    // This goes to a request of its own, unlike a regular check-out confirmed before the end,
    // though the body is the same.
    expect(service.sentData('worker_check_early_out')).toEqual([
      { address: '江苏省无锡市梁溪区崇安寺街道中山路333号', lat: 31.57519, lng: 120.30583, workerSubOrderId: '60201' },
    ])
    expect([toasts(), w.refresh.mock.calls.length]).toEqual([['早退'], 1])
  })
})
