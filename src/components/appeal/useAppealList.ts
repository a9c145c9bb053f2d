import { nextTick, ref } from 'vue'
import { appeals } from '@/api/appeals'
import { useBusy } from '@/composables/useBusy'
import { usePagedList } from '@/composables/usePagedList'
import { events } from '@/platform/events'
import { navigateTo, onHide, onShow, onUnload } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { AppealCase, AppealRole } from '@/types/appeal'
import { firstItem, type PushEvent } from '@/types/push'
import { APPEAL_ROLES, APPEAL_SON_MODULE } from '@/utils/appeal'

/**
 * One role's list of appeal cases, for the page that shows it: page 1 again at every show, the next page at
 * the bottom (also after the end), a push about this role's appeals reloading page 1 or, beyond it, showing
 * the new-data banner; withdraw and the ways to the detail and the form.
 */
export function useAppealList(role: AppealRole) {
  const table = APPEAL_ROLES[role]
  const api = appeals(role)
  const paged = usePagedList<AppealCase>(
    (filter) => api.page(filter),
    { key: '', pageNum: 1, pageSize: table.pageSize },
    { pastEnd: true },
  )
  /** The list's scroll position as bound to the view; `old` the last one the user scrolled to. */
  const scrollTop = ref(0)
  let old = 0
  const withdrawing = useBusy()

  function getMqttMsg({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (item?.userType !== table.userType || item.sonModule !== APPEAL_SON_MODULE) return
    void paged.announce(paged.filter.value.pageNum > 1)
  }
  const offMqttMsg = () => events.off('SS', getMqttMsg)

  onShow(() => {
    void paged.reload()
    // A show after a hide finds the listener already off; `on` twice would deliver each push twice.
    offMqttMsg()
    events.on('SS', getMqttMsg)
  })
  onHide(offMqttMsg)
  onUnload(offMqttMsg)

  function refreshPage() {
    if (!paged.refreshing.value) void paged.reload({ pull: true })
  }

  /** The banner's text: page 1, and the list scrolled to the top even when its bound position is 0 already. */
  async function refreshData() {
    void paged.reload()
    scrollTop.value = old
    await nextTick()
    scrollTop.value = 0
  }

  function onScroll(top: number) {
    old = top
  }

  const returnCase = (row: AppealCase) =>
    withdrawing.run(async () => {
      const result = await api.cancel(row.id)
      if (result.status !== 'ok') return
      toast('撤回成功！')
      await paged.reload()
    })

  return {
    rows: paged.rows,
    status: paged.status,
    refreshing: paged.refreshing,
    empty: paged.empty,
    newDataShow: paged.newDataShow,
    newDataClose: paged.newDataClose,
    scrollTop,
    loadMore: paged.loadMore,
    refreshPage,
    refreshData,
    onScroll,
    returnCase,
    goDetail: (row: AppealCase) => navigateTo(table.detail(row.id)),
    editAppeal: (row: AppealCase) => navigateTo(table.reappeal(row.id)),
    goOrder: () => navigateTo(table.form),
  }
}

export type AppealList = ReturnType<typeof useAppealList>
