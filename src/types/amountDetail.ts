/** The price breakdown of a job or order as the service computes it; a part the service leaves out counts as 0. */
export interface AmountDetail {
  /** Per worker and shift. */
  startPrice?: number
  /** Per worker for all shifts together. */
  totalNormalExcessAmount?: number
  totalHolidayExcessAmount?: number
  totalHolidaySubsidyAmount?: number
  /** Per worker and shift. */
  heightAmount?: number
  ageAmount?: number
  certAmount?: number
  serviceSceneAmount?: number
  /** Per worker for all shifts together. */
  mealAmount?: number
  /** Per worker and shift. */
  markUpAmount?: number | string
  markUpConfigId?: string | number
}
