import { messageCentre } from '@/api/messages'
import { useBusy } from '@/composables/useBusy'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onShow } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import type { UserMessage } from '@/types/message'
import { refreshAppBadge } from '@/services/common'
import { role } from '@/services/login'
import { openOutsideRoute } from '@/services/routeGuard'
import { FAMILY, type BizKind } from './family'

/**
 * A notice list of one kind, for the page that shows it: reloads on every show, pages on a bottom
 * reach, and opens or deletes its rows. Only the newest page-1 load's replies are applied.
 */
export function useBizList(kind: BizKind) {
  const family = FAMILY[kind]
  let bizCode = ''
  const paged = usePagedList<UserMessage>(
    (f) => messageCentre.page({ bizCode, pageNum: f.pageNum, pageSize: f.pageSize, appChannel: role() }),
    {
      key: '',
      pageNum: 1,
      pageSize: family.pageSize,
    },
  )

  onLoad((query) => {
    bizCode = query.bizCode ?? ''
  })
  onShow(() => void paged.reload())

  function pull() {
    if (!paged.refreshing.value) void paged.reload({ pull: true })
  }

  function reachBottom() {
    if (family.paged) void paged.loadMore()
  }

  // One row action at a time: a second tap while a mark-read or a delete is out sends nothing.
  const { run } = useBusy()

  const open = (row: UserMessage) =>
    run(async () => {
      if (family.dotAtOnce) paged.rows.value = paged.rows.value.map((r) => (r.id === row.id ? { ...r, isRead: 1 } : r))
      const res = await messageCentre.markRead(row.id)
      if (res.status === 'lost') return
      refreshAppBadge()
      await openOutsideRoute(row.url)
    })

  const remove = (row: UserMessage) =>
    run(async () => {
      const res = await messageCentre.remove(row.id, role())
      if (res.status === 'ok') toast('删除成功', 'suc')
      paged.rows.value = []
      void paged.reload({ pull: true })
    })

  return {
    family,
    rows: paged.rows,
    status: paged.status,
    refreshing: paged.refreshing,
    empty: paged.empty,
    pull,
    reachBottom,
    open,
    remove,
  }
}

export type BizList = ReturnType<typeof useBizList>
