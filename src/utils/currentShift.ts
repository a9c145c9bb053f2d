import type { TimeSlot } from '@/types/order'
import { listOf } from '@/types/reply'

/**
 * The order's current shift, as an entry of its shift list: the shift in service whenever there is one;
 * else the shift the reply names, which the service keeps naming after a shift's end until its check-out
 * window closes (its clock decides when that is), and which is the last one after the last; else the
 * next to start.
 */
export function currentShift<S extends TimeSlot>(order: { timeSlot?: S | null; timeSlotList?: readonly S[] | null }): S | undefined {
  const slots = listOf(order.timeSlotList)
  const named = order.timeSlot
  return (
    slots.find((slot) => Number(slot.status) === 2) ??
    (named ? (slots.find((slot) => String(slot.id) === String(named.id)) ?? named) : undefined) ??
    slots.find((slot) => Number(slot.status) === 1)
  )
}
