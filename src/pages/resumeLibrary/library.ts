import { ref } from 'vue'
import { applicantPage, postingList } from '@/api/recruit'
import type { ApiResult } from '@/api/client/result'
import { resumeUnread } from '@/api/user'
import { usePagedList, type PageFilter } from '@/composables/usePagedList'
import { useLoadGeneration } from '@/composables/useLoadGeneration'
import { systemInfo } from '@/platform/device'
import { events } from '@/platform/events'
import { firstItem, type PushEvent } from '@/types/push'
import type { UnreadPosting } from '@/types/recruit'
import { listOf, type RecordsPage } from '@/types/reply'
import type { Resume } from '@/types/resume'
import { userId } from '@/services/login'
import { jobYear } from '@/utils/recruit'

/** A posting of the strip: its tab, its waiting count and whether it carries the unread dot. */
export interface StripEntry {
  id: string
  title: string
  waitCount: number
  dot: boolean
}

export type LibraryApplicant = Resume & { jobYear: number | '' }

const PAGE_SIZE = 10
/** The design width the strip's width rule counts in (rpx). */
const DESIGN_WIDTH = 750

/** Where the selection goes after the strip loads: the first tab at first, then the selected posting, else the same position. */
export function selectedPosition(strip: readonly StripEntry[], selected: { id: string; index: number | null }): number {
  if (selected.index === null && !selected.id) return 0
  const byId = strip.findIndex((entry) => entry.id === selected.id)
  if (byId >= 0) return byId
  return selected.index !== null && selected.index < strip.length ? selected.index : 0
}

/**
 * The resume library (every applicant of one posting at a time, with unread dots) or, in the invitation mode,
 * the applicants waiting for an interview on the published postings, with red counts.
 */
export function useResumeLibrary() {
  const invitation = ref(false)
  const strip = ref<StripEntry[]>([])
  const stripWidth = ref(0)
  const selected = ref<{ id: string; index: number | null }>({ id: '', index: null })
  const newDataShow = ref(false)
  /** Raised to ask the view to scroll its list to the top. */
  const toTopRequests = ref(0)
  /** The total of the last page, which the next page request carries. */
  let total = 0
  let unread: UnreadPosting[] = []
  let dotted: number | null = null
  const shows = useLoadGeneration()

  async function applicants({ pageNum, pageSize }: PageFilter): Promise<ApiResult<RecordsPage<LibraryApplicant>>> {
    const res = await applicantPage({
      pageNum,
      pageSize,
      total,
      jobId: selected.value.id,
      status: invitation.value ? 1 : 0,
    })
    if (res.status !== 'ok') return res
    const records = listOf(res.data?.records).map((r) => ({ ...r, jobYear: jobYear(r.firstWorkTime) }))
    if (records.length) total = Number(res.data?.total) || 0
    const data = { records, total, pages: 0 }
    return { status: 'ok', data, reply: { ...res.reply, data } }
  }

  // The applicants end at a failed page ("noMore") and keep what was loaded; a push or a tab asks again.
  const list = usePagedList<LibraryApplicant>(
    applicants,
    { key: '', pageNum: 1, pageSize: PAGE_SIZE },
    {
      endOnFailure: true,
      isLast: (page, _n, size) => listOf(page && 'records' in page ? page.records : undefined).length < size,
    },
  )

  function load(query: { status: string; id: string }) {
    invitation.value = query.status === '1'
    selected.value = { id: query.id, index: null }
  }

  /** Page 1 of the selected posting, the rows of another posting off the screen at once. */
  function firstPage() {
    total = 0
    list.clear()
    return list.reload()
  }

  async function getMenu(isCurrent: () => boolean) {
    strip.value = []
    const res = await postingList({
      pageNum: 1,
      pageSize: 999,
      createId: userId(),
      ...(invitation.value ? { status: 3 } : {}),
    })
    if (!isCurrent() || res.status !== 'ok') return
    const entries = listOf(res.data?.records).map((p) => ({
      id: String(p.id),
      title: p.title ?? '',
      waitCount: Number(p.waitCount) || 0,
      dot: false,
    }))
    const rpx = entries.reduce((sum, entry) => sum + 30 * entry.title.length + 50, 0)
    stripWidth.value = (rpx * systemInfo().screenWidth) / DESIGN_WIDTH
    const at = selectedPosition(entries, selected.value)
    dotted = null
    for (const entry of unread) {
      if (!(Number(entry.value) > 0)) continue
      entries.forEach((posting, position) => {
        if (posting.id !== String(entry.id)) return
        dotted = position
        if (position !== at) posting.dot = true
      })
    }
    strip.value = entries
    if (!entries.length) return
    selected.value = { id: entries[at].id, index: at }
    await firstPage()
  }

  function onJL({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (item?.userType !== '雇主') return
    if (item.sonModule === '面试邀约' && invitation.value) {
      if (list.filter.value.pageNum > 1) newDataShow.value = true
      else void getMenu(shows.current())
    } else if (
      item.sonModule === '简历库' &&
      !invitation.value &&
      item.sonModuleStatus &&
      item.sonModuleStatus === selected.value.id
    ) {
      if (list.filter.value.pageNum > 1) newDataShow.value = true
      else void firstPage()
    }
  }

  async function show() {
    const isCurrent = shows.begin()
    list.clear()
    strip.value = []
    events.off('JL', onJL)
    events.on('JL', onJL)
    const res = await resumeUnread()
    if (!isCurrent() || res.status !== 'ok') return
    unread = listOf(res.data?.list)
    await getMenu(isCurrent)
  }

  function hide() {
    events.off('JL', onJL)
  }

  function tabSelect(index: number) {
    const entry = strip.value[index]
    if (!entry) return
    if (index === dotted) entry.dot = false
    selected.value = { id: entry.id, index }
    return firstPage()
  }

  const scrollFooter = () => void list.loadMore()

  function refreshData() {
    void firstPage()
    toTopRequests.value++
    newDataShow.value = false
  }

  return {
    invitation,
    strip,
    stripWidth,
    selected,
    rows: list.rows,
    footer: list.status,
    newDataShow,
    toTopRequests,
    load,
    show,
    hide,
    tabSelect,
    scrollFooter,
    refreshData,
  }
}
