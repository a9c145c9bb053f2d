import { computed } from 'vue'
import { info, type InfoQuery } from '@/api/info'
import type { ApiResult } from '@/api/client/result'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom } from '@/platform/runtime'
import type { InfoEntry } from '@/types/content'
import type { RecordsPage } from '@/types/reply'

type Filter = InfoQuery & { key: string }

const NO_PAGE: RecordsPage<InfoEntry> = { records: [], pages: 0, total: 0 }

/**
 * An article or business news list, 10 a page. A refused page counts as the end of an empty list;
 * "已经到底啦~" shows while the list is at its end, so a new page 1 of a list with more pages takes it away.
 */
export function useInfoList(infoType: InfoQuery['infoType']) {
  const list = usePagedList<InfoEntry, Filter>(
    async ({ infoType, labelId, pageNum, pageSize }): Promise<ApiResult<RecordsPage<InfoEntry> | null>> => {
      const result = await info.page({ infoType, labelId, pageNum, pageSize })
      return result.status === 'failed'
        ? { status: 'ok', data: NO_PAGE, reply: { ...result.reply, data: NO_PAGE } }
        : result
    },
    { key: 'info', infoType, labelId: null, pageNum: 1, pageSize: 10 },
  )
  const atEnd = computed(() => list.status.value === 'noMore')

  function pullDown() {
    if (!list.refreshing.value) void list.reload({ pull: true })
  }

  onReachBottom(() => void list.loadMore())

  return { ...list, atEnd, pullDown }
}
