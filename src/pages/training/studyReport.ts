const REPORT_EVERY = 20

// One count for the whole run of the app: a new video lesson goes on from where the last one stopped.
let timeUpdates = 0

/** Counts one time update of any video lesson; true at every 20th, when the position is due. */
export function positionDue(): boolean {
  timeUpdates += 1
  if (timeUpdates < REPORT_EVERY) return false
  timeUpdates = 0
  return true
}
