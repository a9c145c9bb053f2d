import type { TimeSlot } from '@/types/order'
import { listOf } from '@/types/reply'

/**
 * The order's current shift: the shift in service whenever there is one; else the shift the reply names,
 * which the service keeps naming after a shift's end until its check-out window closes (its clock decides
 * when that is), and which is the last one after the last; else the next to start.
 */
export function currentShift<S extends TimeSlot>(order: {
  timeSlot?: S | null
  timeSlotList?: readonly S[] | null
}): S | undefined {
  const slots = listOf(order.timeSlotList)
  const named = order.timeSlot ?? undefined
  const inService = slots.find((slot) => Number(slot.status) === 2)
  if (named && (!inService || sameShift(inService, named))) return named
  return inService ?? slots.find((slot) => Number(slot.status) === 1)
}

/** Whether two records are the same shift (ids come as numbers or texts). */
export const sameShift = (one: TimeSlot | null | undefined, other: TimeSlot | null | undefined): boolean =>
  !!one && !!other && String(one.id) === String(other.id)
