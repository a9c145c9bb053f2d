/*
 * Checks how an attendance record turns into check-in and check-out steps. The component takes the
 * record as a prop and no service is involved, so `steps` mounts it and reduces the rendered steps
 * to plain objects. Each test compares those objects, which covers the order and number of steps
 * together with their contents.
 */
import { mount } from '@vue/test-utils'
import type { AttendRecordDetail } from '@/types/order'
import AttendanceSteps from './AttendanceSteps.vue'

/**
 * The kind comes from the class containing `--check`, so `attendance-step--checkin` becomes
 * `checkin` while the fault class is read separately. Lines use `textContent`, which keeps
 * surrounding spaces, and a step without an address element yields an empty string.
 */
const steps = (detail: AttendRecordDetail | null) =>
  mount(AttendanceSteps, { props: { detail } })
    .findAll('.attendance-step')
    .map((step) => ({
      kind: step
        .classes()
        .find((c) => /--check/.test(c))
        ?.replace('attendance-step--', ''),
      fault: step.classes('attendance-step--fault'),
      heading: step.find('.attendance-step-heading').text(),
      lines: step.findAll('.attendance-step-line').map((line) => line.element.textContent),
      address: step.find('.attendance-step-address').exists() ? step.find('.attendance-step-address').text() : '',
    }))

const checkedIn = {
  isCheckin: 1,
  checkinTime: '2026-12-27 08:58:10',
  isLate: 0,
  checkinAddress: '梁溪区五爱广场',
} as const

describe('AttendanceSteps', () => {
  // An empty string and null both count as undecided, and a recorded time does not create a step
  // by itself.
  it('shows no step while check-in and check-out are undecided, even with a check-in time', () => {
    expect(steps({ isCheckin: '', checkinTime: '2026-12-27 08:58:10', isCheckout: null })).toEqual([])
    expect(steps(null)).toEqual([])
  })

  it('shows a normal check-in and check-out with their times and addresses', () => {
    // Headings drop the seconds and use dots in the date: 2026-12-27 08:58:10 reads 2026.12.27
    // 08:58.
    expect(
      steps({
        ...checkedIn,
        isCheckout: 1,
        isEarlyCheckout: 0,
        checkoutTime: '2026-12-27 17:31:00',
        checkoutAddress: '梁溪区五爱广场3号门',
      }),
    ).toEqual([
      {
        kind: 'checkin',
        fault: false,
        heading: '2026.12.27 08:58',
        lines: ['正常签到  已通过'],
        address: '梁溪区五爱广场',
      },
      {
        kind: 'checkout',
        fault: false,
        heading: '2026.12.27 17:31',
        lines: ['正常签退  已通过'],
        address: '梁溪区五爱广场3号门',
      },
    ])
  })

  // Empty or null adds no second line because the penalty is undecided; 0 states that there is
  // none, and 1 and 2 read the same.
  it.each([
    ['', ['开工  已迟到']],
    [null, ['开工  已迟到']],
    [0, ['开工  已迟到', '迟到不惩罚']],
    [1, ['开工  已迟到', '迟到惩罚']],
    [2, ['开工  已迟到', '迟到惩罚']],
  ] as const)('a late check-in with isPunishLate %j reads %j, marked', (isPunishLate, lines) => {
    // `isLate: 1` must follow the spread to override the 0 in `checkedIn`.
    expect(steps({ ...checkedIn, isLate: 1, isPunishLate })).toEqual([
      expect.objectContaining({ kind: 'checkin', fault: true, lines }),
    ])
  })

  it('marks a missed check-in and a missed check-out, without a heading for an empty time', () => {
    expect(steps({ isCheckin: 0, checkinTime: '', isCheckout: 0, checkoutTime: '' })).toEqual([
      { kind: 'checkin', fault: true, heading: '', lines: ['未签到'], address: '' },
      { kind: 'checkout', fault: true, heading: '', lines: ['未签退'], address: '' },
    ])
  })

  it('marks leaving early', () => {
    expect(steps({ isCheckout: 1, isEarlyCheckout: 1, checkoutTime: '2026-12-27 16:00:00' })).toEqual([
      { kind: 'checkout', fault: true, heading: '2026.12.27 16:00', lines: ['早退'], address: '' },
    ])
  })
})
