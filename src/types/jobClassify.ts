/**
 * A node of the three-level job tree: a category holds groups, a group holds jobs.
 * `labelNum` (chosen jobs under a category) and `judge` (a job is chosen) are kept by the screens.
 */
export interface JobNode {
  id: number | string
  name: string
  parentId: number | string
  children?: JobNode[]
  labelNum?: number
  judge?: boolean
}
