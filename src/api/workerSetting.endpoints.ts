import type { TreeRow } from '@/types/region'
import type { WeekDay, WorkerSettings } from '@/types/registration'
import { body, get, post, reply } from './client/rows'

/** The workerSetting endpoints: method, path, reply and request body. */
export const endpoints = {
  workerSettingFind: get(
    '/zelvo/app/v1/workerSetting/findSetting',
    reply<WorkerSettings | null>(),
    body<{ key: string }>(),
  ),
  workerSettingFindJc: get(
    '/zelvo/app/v1/workerSetting/findJcSetting',
    reply<Pick<WorkerSettings, 'jobCategoryList'> | null>(),
    body<{ key: string }>(),
  ),
  workerSettingUpdate: post(
    '/zelvo/app/v1/workerSetting/update',
    reply(),
    body<
      | { provinceList: TreeRow[]; type: number }
      | { jobCategoryList: (string | number)[]; type: number }
      | { weekList: WeekDay[]; type: number }
    >(),
  ),
  workerSettingDeleteWeek: post('/zelvo/app/v1/workerSetting/deleteWeekSetting', reply(), body<{ week: string[] }>()),
}
