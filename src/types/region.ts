/** 0 not chosen, 1 partly chosen (some descendants), 2 chosen whole. */
export type CheckStatus = 0 | 1 | 2

export type RegionId = string | number

/** A province, city or district as the service sends it in `provinceList`. */
export interface RegionNode {
  id: RegionId
  name: string
  level: number
  checkStatus: CheckStatus
  children?: RegionNode[] | null
  [field: string]: unknown
}

/** One laid-out node of the region tree picker, in display order; hosts receive the whole list. */
export interface TreeRow {
  id: RegionId
  name: string
  level: number
  isLastLevel: boolean
  isShow: boolean
  isShowChild: boolean
  checkStatus: CheckStatus
  /** The status the node came with. */
  orCheckStatus: CheckStatus
  /** -1 at the top. */
  parentId: RegionId
  /** The node's children as received, until the row is first opened. */
  children?: RegionNode[] | null
  childCount: number
  childCheckCount: number
  childCheckPCount: number
}

/** A place chosen whole, with no ancestor chosen whole. */
export interface ChosenRegion {
  id: RegionId
  level: number
  name: string
}
