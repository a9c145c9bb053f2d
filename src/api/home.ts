import type { JobId } from '@/types/ids'
import { callApi } from '@/api/client/call'

/** The query of the grab hall: every field goes out as it stands, the filter values as JSON text. */
export interface HallFilter {
  key: string
  pageNum: number
  pageSize: number
  /** "lng,lat" or '' while not located. */
  origin: string
  city: string
  totalPage: number
  /** "1" 推荐, "2" 全部. */
  searchType: string
  filterList: string
  filterProvince: string
}

export interface WorkFilter {
  key: string
  pageNum: number
  pageSize: number
  status: number
  origin: string
  totalPage: number
}

export interface TaskFilter {
  key: string
  pageNum: number
  pageSize: number
  origin: string
}

export interface RecruitFilter {
  key: string
  pageNum: number
  pageSize: number
  cityName: string
}

export interface PlainFilter {
  key: string
  pageNum: number
  pageSize: number
}

/** The home tab's lists, their rows fetched again by id, and what the tab shows around them. */
export const home = {
  hall: (filter: HallFilter) => callApi('index_task_list', filter),
  hallRow: (id: JobId, origin: string) => callApi('index_task_list_detail', { id, origin }),
  grabs: (filter: WorkFilter) => callApi('task_list_data_user', filter),
  grabRow: (id: JobId, origin: string) => callApi('task_list_data_user_detail', { id, origin }),
  orders: (filter: TaskFilter) => callApi('order_list_data_user', filter),
  orderRow: (id: string | number, origin: string) => callApi('order_list_data_user_detail', { id, origin }),
  recruitHall: (filter: RecruitFilter) => callApi('recruitment_job', filter),
  calls: (filter: PlainFilter) => callApi('index_order_list', filter),
  callRow: (id: JobId, origin: string) => callApi('index_order_list_Detail', { id, origin }),
  postings: (filter: PlainFilter) => callApi('boss_recruitment_job', filter),
  /** The worker's sub-tab counts. */
  counts: () => callApi('find_home_mycount'),
  cityIsOpen: (city: string) => callApi('check_city_IsOpen', { city }),
  banners: (type: number | '') => callApi('banner_list', { type }),
  news: () => callApi('news_list'),
  filterGroups: () => callApi('filterSetting'),
  filterAreas: () => callApi('filterAreaSetting'),
  /** The "jc" group's options for the search text; '' asks for all of them. */
  filterCategories: (key: string) => callApi('filterJcSetting', { key }),
}
