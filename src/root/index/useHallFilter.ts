import { ref, type Ref } from 'vue'
import { home, type HallFilter } from '@/api/home'
import { storage } from '@/platform/storage'
import type { FilterForm, FilterGroup } from '@/types/home'
import type { ChosenRegion } from '@/types/region'

/** The form before the service's filter settings first arrive. */
const startForm = (): FilterForm => ({ distance: [0], timeSlotDay: [0], workTime: [0], workTypeName: [] })

/** A form from the groups: a group of several choices starts empty, any other with its first option's value. */
export function formOf(groups: readonly FilterGroup[]): FilterForm {
  const form: FilterForm = {}
  for (const group of groups) {
    const first = group.data?.[0]
    form[group.key] = Number(group.isRadio) === 0 || !first ? [] : [first.value]
  }
  return form
}

/** The applied values as the grab list sends them: one {key, optionList} per key of the form, in its order. */
export const filterListOf = (form: FilterForm): string =>
  JSON.stringify(Object.keys(form).map((key) => ({ key, optionList: form[key] })))

const isGroup = (group: unknown): group is FilterGroup =>
  typeof group === 'object' &&
  group !== null &&
  typeof (group as FilterGroup).key === 'string' &&
  (group as FilterGroup).key !== ''

/**
 * The grab list's filter: the groups and the area tree fetched at every show, the form the popup edits,
 * and the values applied to 抢单列表's query.
 */
export function useHallFilter(filter: Ref<HallFilter>) {
  const filterData = ref<FilterGroup[]>([])
  /** The popup's choices; rebuilt from the settings at every show, so choices stay until then. */
  const filterForm = ref<FilterForm>(startForm())
  const filterOpen = ref(false)

  async function getSxInfo() {
    const result = await home.filterGroups()
    const groups = result.status === 'ok' ? result.data : undefined
    // A reply without groups, or with something else in their place, leaves the groups and the form.
    if (!Array.isArray(groups) || !groups.length || !groups.every(isGroup)) return
    filterData.value = groups
    filterForm.value = formOf(groups)
  }

  async function getCityInfo() {
    const result = await home.filterAreas()
    const provinces = result.status === 'ok' ? result.data?.provinceList : undefined
    if (Array.isArray(provinces)) storage.set('listCity', provinces)
  }

  /** Whether values are applied to 抢单列表 now. */
  const applied = () => filter.value.filterList !== '' || filter.value.filterProvince !== ''

  /** Drops the applied values; says whether there were any. */
  function dropApplied(): boolean {
    const had = applied()
    filter.value.filterList = ''
    filter.value.filterProvince = ''
    return had
  }

  /** The popup's "完成": the form and the regions become the grab list's filter values. */
  function apply(form: FilterForm, regions: readonly ChosenRegion[]) {
    filter.value.filterList = filterListOf(form)
    filter.value.filterProvince = JSON.stringify(regions.map(({ id, level, name }) => ({ id, level, name })))
  }

  function refreshSettings() {
    void getSxInfo()
    void getCityInfo()
  }

  return { filterData, filterForm, filterOpen, refreshSettings, dropApplied, apply }
}
