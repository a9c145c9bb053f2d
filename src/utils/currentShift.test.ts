/*
 * Feeds `currentShift` order records built from overnight shifts and checks the id of the shift it
 * picks. The first table sets the statuses of two shifts for one moment, names one of them, and
 * asks through both an employer's and a worker's record. The later tests then cover a shift in
 * service that overrides the named one, and replies that name none, name a stranger to the list,
 * or carry no list.
 */
import type { TimeSlot, WorkerTimeSlot } from '@/types/order'
import { currentShift } from '@/utils/currentShift'

// Two overnight shifts, 22:00 to 06:00, as the service reports them at each moment.
const shift = (id: string, day: string, next: string, status: TimeSlot['status']): TimeSlot => ({
  id,
  startTime: `${day} 22:00:00`,
  endTime: `${next} 06:00:00`,
  status,
  preTime: '',
})
/**
 * The dates stay the same at every moment: `currentShift` goes by status and id and reads no
 * clock, so the two statuses alone set the scene.
 */
const shifts = (first: TimeSlot['status'], second: TimeSlot['status']) => [
  shift('s1', '2026-12-27', '2026-12-28', first),
  shift('s2', '2026-12-28', '2026-12-29', second),
]
/** The worker's copy of the same shifts, with its own fields and a fresh object per entry. */
const workerCopy = (slots: TimeSlot[]): WorkerTimeSlot[] =>
  slots.map((slot) => ({ ...slot, totalAmount: 160, attendRecordDetail: null }))

describe('the current shift', () => {
  // Two rows share the statuses 3 and 1 and differ only in the named shift. With no shift of
  // status 2 the named one wins, so `s1` is kept though `s2` is the first of status 1.
  it.each<[string, TimeSlot[], string, string]>([
    ['before the first shift', shifts(1, 0), 's1', 's1'],
    ['during a shift', shifts(2, 1), 's1', 's1'],
    ['at the check-out hour after the overnight shift', shifts(3, 1), 's1', 's1'],
    ['between two shifts', shifts(3, 1), 's2', 's2'],
    ['after the last', shifts(3, 3), 's2', 's2'],
  ])('%s both roles name the same one', (_moment, slots, named, expected) => {
    const employer = { timeSlot: slots.find((slot) => slot.id === named), timeSlotList: slots }
    const workerSlots = workerCopy(slots)
    // The spread makes the named slot a different object from its list entry, so `sameShift` can
    // match the two by id only.
    const worker = { timeSlot: { ...workerSlots.find((slot) => slot.id === named)! }, timeSlotList: workerSlots }
    expect(currentShift(employer)?.id).toBe(expected)
    expect(currentShift(worker)?.id).toBe(expected)
  })

  it('takes the shift in service over a next shift of status 1, whatever the reply names', () => {
    const slots = [
      shift('s1', '2026-12-26', '2026-12-27', 3),
      shift('s2', '2026-12-27', '2026-12-28', 2),
      shift('s3', '2026-12-28', '2026-12-29', 1),
    ]
    // The reply names `s3`, but `s2` has status 2 and another id, so the name is passed over.
    expect(currentShift({ timeSlot: slots[2], timeSlotList: slots })?.id).toBe('s2')
  })

  it.each<[string, { timeSlot?: TimeSlot | null; timeSlotList?: TimeSlot[] | null }, string | undefined]>([
    ['names none: the next to start', { timeSlot: null, timeSlotList: shifts(3, 1) }, 's2'],
    [
      'names one outside the list: that one',
      { timeSlot: shift('s9', '2026-12-30', '2026-12-31', 1), timeSlotList: [] },
      's9',
    ],
    ['has no shifts', { timeSlotList: null }, undefined],
  ])('a reply that %s', (_case, order, expected) => {
    expect(currentShift(order)?.id).toBe(expected)
  })
})
