/** data of `find_time`: the shift limits of a job category. */
export interface TimeSlotLimits {
  /** The end day may lie this many days after the start day. */
  maxDays: number
  /** A start today lies at least this many minutes from now. */
  minStartMinute: number
  minWorkMinute: number
  maxWorkMinute: number
  /** The texts of the two lengths, for the refusals. */
  minWorkMinuteName: string
  maxWorkMinuteName: string
  /** The last start day, as the service gives it ("yyyy-MM-dd", maybe with a time). */
  maxCallOrderTime: string
}
