/*
 * Turns the signed-in worker's orders into calendar days: each time slot is filed under its start
 * date with its order's job title and address, and the days are answered in date order.
 */
import { serviceDayAt } from '../clock.ts'
import { ok, signedIn } from '../envelope.ts'
import type { Route } from '../registry.ts'
import { addressOf } from '../market.ts'

interface CalendarEntry {
  orderId: string
  title: string
  startTime: string
  endTime: string
  address: string
}

export function scheduleRoutes(route: Route): void {
  // The worker's shifts by day; `date` is the field the calendar reads. One later day has no entries.
  route(
    'em_job_map',
    signedIn(({ state }, user) => {
      const { store } = state
      const days = new Map<string, CalendarEntry[]>()
      for (const order of store.ordersOfWorker(user.userId)) {
        const job = store.get('jobs', order.jobId)
        for (const slot of order.timeSlots) {
          // The first ten characters are the YYYY-MM-DD date, so a shift running past midnight
          // appears only on its first day.
          const date = slot.startTime.slice(0, 10)
          if (!days.has(date)) days.set(date, [])
          days.get(date)!.push({
            orderId: order.id,
            title: job?.empJobCategoryName ?? '',
            startTime: slot.startTime,
            endTime: slot.endTime,
            address: job ? addressOf(job) : '',
          })
        }
      }
      // Added only when no shift falls on that day, so real entries are not overwritten.
      const quiet = serviceDayAt(store.now(), 10, '00:00').slice(0, 10)
      if (!days.has(quiet)) days.set(quiet, [])
      return ok(
        [...days]
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([date, workerSubOrderModels]) => ({ date, workerSubOrderModels })),
      )
    }),
  )
}
