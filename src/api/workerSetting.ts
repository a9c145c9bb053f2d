import type { TreeRow } from '@/types/region'
import type { CategorySetting, WeekDay } from '@/types/registration'
import { callApi } from '@/api/client/call'

/** The regions of the worker's order-taking setting matching the search text (`provinceList`). */
export const settingRegions = (key: string) => callApi('workerSettingFind', { key })

/** The worker's order-taking settings: areas, job categories and weekly times. */
export const workerSettings = {
  load: () => callApi('workerSettingFind'),
  /** The categories matching the search text. */
  searchCategories: (key: string) => callApi('workerSettingFindJc', { key }),
  saveAreas: (provinceList: TreeRow[]) => callApi('workerSettingUpdate', { provinceList, type: 1 }),
  saveCategories: (jobCategoryList: CategorySetting['id'][]) =>
    callApi('workerSettingUpdate', { jobCategoryList, type: 2 }),
  saveWeek: (weekList: WeekDay[]) => callApi('workerSettingUpdate', { weekList, type: 4 }),
  deleteWeek: (week: string) => callApi('workerSettingDeleteWeek', { week: [week] }),
}
