import { callApi } from './call'

/** The regions of the worker's order-taking setting matching the search text (`provinceList`). */
export const settingRegions = (key: string) => callApi('workerSettingFind', { key })
