import type { LabelGroup } from '@/types/jobLabel'

/** The sorts of the job search, as `sortType`. */
export const SORTS = [
  { text: '最新', sortType: 3 },
  { text: '附近', sortType: 1 },
  { text: '热门', sortType: 2 },
] as const
export type SortType = (typeof SORTS)[number]['sortType']

/** The filter's label ids, by the label type each group stands for. */
export const LABEL_FIELDS = {
  2: 'eduLabelId',
  1: 'experienceLabelId',
  4: 'fuliLabelId',
  5: 'companyScaleLabelId',
  3: 'salaryLabelId',
  0: 'workTypeLabelId',
} as const
export type LabelField = (typeof LABEL_FIELDS)[keyof typeof LABEL_FIELDS]
export type LabelIds = Record<LabelField, number | string | null>

export const noLabels = (): LabelIds => ({
  eduLabelId: null,
  experienceLabelId: null,
  fuliLabelId: null,
  companyScaleLabelId: null,
  salaryLabelId: null,
  workTypeLabelId: null,
})

/** The request the search sends whole with every page. */
export interface SearchFilter extends LabelIds {
  key: string
  title: string
  pageNum: number
  pageSize: number
  status: 3
  lat: number | string
  lng: number | string
  sortType: SortType
  area: null
  city: string
  jobLabelId: null
}

/**
 * The ids of the chosen labels (`chosen[i]` the id chosen in group i, undefined for "不限"): each group gives
 * the field of its type, a later group of one type with a choice wins (one without leaves the earlier choice),
 * and groups of other types count for nothing.
 */
export function labelIds(groups: readonly LabelGroup[], chosen: readonly (number | string | undefined)[]): LabelIds {
  const ids = noLabels()
  groups.forEach((group, index) => {
    const field = LABEL_FIELDS[Number(group.type) as keyof typeof LABEL_FIELDS]
    const id = chosen[index]
    if (field && id !== undefined) ids[field] = id
  })
  return ids
}

/** The distance a card shows under "附近": the first space-separated part of the service's text and " km". */
export function distanceText(distance: unknown): string {
  const first =
    typeof distance === 'string' || typeof distance === 'number' ? String(distance).trim().split(' ')[0] : ''
  return first ? `${first} km` : ''
}
