import { ref } from 'vue'
import { appeals } from '@/api/appeals'
import { usePagedList } from '@/composables/usePagedList'
import { events } from '@/platform/events'
import { navigateBack, onLoad, onUnload } from '@/platform/runtime'
import type { AppealableOrder, AppealRole } from '@/types/appeal'

/** How long a tapped card shows as chosen before the picker hands it back. */
export const HAND_BACK_MS = 500

/** The orders a case of the role may be raised against; a tapped one goes back to the form through `pickerOrder`. */
export function useAppealOrders(role: AppealRole) {
  const api = appeals(role)
  const paged = usePagedList<AppealableOrder>(
    (filter) => api.orders(filter),
    { key: '', pageNum: 1, pageSize: 10 },
    { pastEnd: true },
  )
  const activeIndex = ref(-1)
  let handBack: ReturnType<typeof setTimeout> | undefined

  onLoad(() => void paged.reload())
  onUnload(() => clearTimeout(handBack))

  function refreshPage() {
    if (!paged.refreshing.value) void paged.reload({ pull: true })
  }

  /** Marks the card at once and hands its order back a moment later; further taps meanwhile do nothing. */
  function chooseItem(index: number) {
    const order = paged.rows.value[index]
    if (!order || handBack !== undefined) return
    activeIndex.value = index
    handBack = setTimeout(() => {
      events.emit('pickerOrder', order)
      void navigateBack()
    }, HAND_BACK_MS)
  }

  return {
    rows: paged.rows,
    status: paged.status,
    refreshing: paged.refreshing,
    activeIndex,
    loadMore: paged.loadMore,
    refreshPage,
    chooseItem,
  }
}

export type AppealOrders = ReturnType<typeof useAppealOrders>
