/*
 * Checks the pure rules behind a market card: the booking flags, the grab countdown and the
 * distance text. Each table row feeds one input to a function and compares the whole result, so no
 * page, clock or server is needed; the current time is passed in as an argument.
 */
import type { MarketJob } from '@/types/market'
import { bookingFlags, drivingKm, grabWindow } from './market'

const job = (fields: Partial<MarketJob> = {}): MarketJob => ({
  id: '9001',
  orderId: 'LO9001',
  status: 'wait_worker',
  payTime: '2026-12-26 10:00:00',
  productId: 1,
  workerOrderModelList: [],
  ...fields,
})
/**
 * Builds the instant with a fixed +08:00 offset. The window cases hold only if `timeMs` reads the
 * pay time in that same zone.
 */
const at = (time: string) => new Date(`2026-12-26T${time}:00+08:00`).getTime()
const rules = [
  { configCode: 'RECEIVE_FORBID_MINUTES', configValue: '30' },
  { configCode: 'ORDER_CONFIRM_LIMIT_MINUTES', configValue: '60' },
]

describe('the market card flags', () => {
  // The two flags aren't opposites: with no booking of one's own, `hasBook` is false while
  // `timeshow` stays true. Only a cancelled booking by this worker for this order hides the times.
  it.each([
    [
      'a live booking of the worker',
      [{ orderId: 'LO9001', userId: '10001', status: 'wait_confirm' }],
      { hasBook: true, timeshow: true },
    ],
    [
      'a cancelled booking',
      [{ orderId: 'LO9001', userId: '10001', status: 'cancel' }],
      { hasBook: false, timeshow: false },
    ],
    [
      'a booking cancelled the other way',
      [{ orderId: 'LO9001', userId: '10001', status: 'cancelled' }],
      { hasBook: false, timeshow: false },
    ],
    [
      'another worker’s booking',
      [{ orderId: 'LO9001', userId: '10002', status: 'wait_confirm' }],
      { hasBook: false, timeshow: true },
    ],
    [
      'a booking of another order',
      [{ orderId: 'LO7', userId: '10001', status: 'wait_confirm' }],
      { hasBook: false, timeshow: true },
    ],
  ])('reads %s', (_, workerOrderModelList, flags) => {
    expect(bookingFlags(job({ workerOrderModelList }), '10001')).toEqual(flags)
  })
})

describe('the grab window', () => {
  // Paid at 10:00, grabs close at 10:30 and confirmation at 11:00. Unbooked at 10:40, the
  // countdown moves on to 11:00; booked at 10:40, there is none.
  it.each([
    [false, '10:10', { label: '距离抢单结束还剩：', deadline: at('10:30') }],
    [false, '10:40', { label: '距离抢单结束还剩：', deadline: at('11:00') }],
    [false, '11:05', null],
    [false, '09:59', null],
    [true, '10:10', { label: '等待雇主确认时间：', deadline: at('11:00') }],
    [true, '10:40', null],
  ])('booked %s, built at %s', (booked, now, window) => {
    expect(grabWindow(job(), booked, rules, at(now))).toEqual(window)
  })

  it('never counts for a job that is not open, nor without a pay time', () => {
    expect(grabWindow(job({ status: 'wait_confirm' }), false, rules, at('10:10'))).toBeNull()
    expect(grabWindow(job({ payTime: '' }), false, rules, at('10:10'))).toBeNull()
  })

  it('counts missing rules as 0 minutes', () => {
    // With both limits at 0 the two deadlines equal the pay time, so no moment lies inside a
    // window.
    expect(grabWindow(job(), false, [], at('10:10'))).toBeNull()
  })
})

// 12345 metres is 12.345 km and is cut to one decimal. The empty string needs its own row because
// `Number('')` is 0, which would otherwise read as "0.0".
it.each([
  ['12345', '12.3'],
  [800, '0.8'],
  [undefined, undefined],
  ['', undefined],
])('reads a driving distance of %j metres as %j km', (metres, km) => {
  expect(drivingKm(metres)).toBe(km)
})
