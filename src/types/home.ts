import type { RegionNode } from '@/types/region'
import type { Posting } from '@/types/recruit'
import type { AppPage } from '@/types/reply'
import type { JobDetail } from '@/types/job'
import type { WorkerJob } from '@/types/jobApplication'

/** A job of the grab hall: the worker's view of it, and whether it fully matches the worker's order-taking settings. */
export interface HallJob extends WorkerJob {
  isMatching?: boolean
}

/** data of `find_home_mycount`: the worker's grabs awaiting confirmation and running service orders. */
export interface HomeCounts {
  myJobCount?: number
  myOrderCount?: number
}

/** data of `index_order_list`: the employer's jobs and the count of tasks and orders that need action. */
export interface CallPage {
  orderCount?: number
  respPage?: AppPage<JobDetail> | null
}

/** A job of 我的呼叫 fetched again; its reply carries the count of the count bar as well. */
export type CallRow = JobDetail & { orderCount?: number }

/** A recruitment posting as the home tab's recruitment lists and their cards show it. */
export type PostingRow = Posting & { isNew?: boolean; refreshTimeName?: string }

/** One tag of a filter group. */
export interface FilterOption {
  title: string
  value: string | number
  id: string | number
}

/** A filter group of the grab list as the service defines it; key "jc" is the job-category group. */
export interface FilterGroup {
  key: string
  title: string
  /** 0: several choices; any other value: one. */
  isRadio: number | string
  /** "value": a tag records its option's value; anything else its id. */
  keyValue: string
  data?: FilterOption[] | null
}

/** The chosen values (or ids) of each group, by the group's key. */
export type FilterForm = Record<string, (string | number)[]>

/** data of the area settings: the region tree of the grab-list filter. */
export interface FilterAreaSetting {
  provinceList?: RegionNode[] | null
}

/** data of the job-category search: the options of the "jc" group in its own `data`. */
export interface FilterJcReply {
  data?: FilterOption[] | null
}
