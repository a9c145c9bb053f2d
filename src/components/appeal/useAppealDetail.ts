/*
 * Feeds the view of one appeal case. Loading the page stores the case id from its query, and
 * showing the page fetches that case into `info`, from which the step list is derived. The id has
 * to be stored before the first fetch, which holds because the platform runs the load hook ahead
 * of the show hook.
 */
import { computed, ref } from 'vue'
import { appeals } from '@/api/appeals'
import { okRecord } from '@/api/client/call'
import { useLoadGeneration } from '@/composables/useLoadGeneration'
import { onLoad, onShow } from '@/platform/runtime'
import type { AppealCaseDetail, AppealRole } from '@/types/appeal'
import { listOf } from '@/types/reply'
import { appealStepTexts } from '@/utils/appeal'
import { copyText } from '@/services/clipboard'
import { queryText } from '@/utils/query'

/** One case of the role, loaded again at every show; a failed load keeps what was shown. */
export function useAppealDetail(role: AppealRole) {
  const api = appeals(role)
  const id = ref('')
  const info = ref<AppealCaseDetail>({})
  const loads = useLoadGeneration()
  const steps = computed(() => listOf(info.value.progressList).map((step) => ({ ...step, ...appealStepTexts(step) })))

  onLoad((query) => {
    id.value = queryText(query.id)
  })
  onShow(() => void getData())

  function getData() {
    return loads.run(
      () => api.detail(id.value),
      (result) => {
        // A reply that yields no record leaves `info` as it is, so the steps and the number to
        // copy stay usable.
        info.value = okRecord(result) ?? info.value
      },
    )
  }

  const copy = () => copyText(info.value.caseNum ?? '')

  return { info, steps, copy }
}

export type AppealDetail = ReturnType<typeof useAppealDetail>
