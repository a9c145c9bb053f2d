import { callApi } from '@/api/client/call'

/** The job labels of one type (5 company size, 6 industry, …); the first entry is "不限". */
export const labelsOfType = (type: number) => callApi('jobLabelListByTypePath', { type })

/** Every label group (types 0 to 5) with its labels. */
export const labelGroups = () => callApi('jobLabelList')
