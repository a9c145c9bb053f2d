/**
 * A label of one type: 0 work type, 1 experience, 2 education, 3 salary range, 4 welfare,
 * 5 company scale, 6 industry, 7 certificate, 8 article category.
 */
export interface JobLabel {
  id: number | string
  name: string
  type?: number
  /** Salary ranges only. */
  min?: number
  max?: number
}

/** A group of `jobLabelList`: the labels of one type under the group's name. */
export interface LabelGroup {
  name: string
  type: number
  children?: JobLabel[] | null
}
