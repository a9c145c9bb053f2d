import { ref } from 'vue'
import { applicantPage, postingList } from '@/api/recruit'
import { resumeUnread } from '@/api/user'
import type { LoadStatus } from '@/composables/usePagedList'
import { useLoadGeneration } from '@/composables/useLoadGeneration'
import { systemInfo } from '@/platform/device'
import { events } from '@/platform/events'
import { firstItem, type PushEvent } from '@/types/push'
import type { UnreadPosting } from '@/types/recruit'
import { listOf } from '@/types/reply'
import type { Resume } from '@/types/resume'
import { userId } from '@/utils/login'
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
  const rows = ref<LibraryApplicant[]>([])
  const footer = ref<LoadStatus>('more')
  const newDataShow = ref(false)
  /** Raised to ask the view to scroll its list to the top. */
  const toTopRequests = ref(0)
  const page = { current: 1, total: 0 }
  let unread: UnreadPosting[] = []
  let dotted: number | null = null
  const shows = useLoadGeneration()
  const pages = useLoadGeneration()

  function load(query: { status: string; id: string }) {
    invitation.value = query.status === '1'
    selected.value = { id: query.id, index: null }
  }

  function emptyList() {
    rows.value = []
    page.current = 1
    page.total = 0
    footer.value = 'more'
  }

  async function getList() {
    const isNewest = pages.current()
    footer.value = 'loading'
    const res = await applicantPage({
      pageNum: page.current,
      pageSize: PAGE_SIZE,
      total: page.total,
      jobId: selected.value.id,
      status: invitation.value ? 1 : 0,
    })
    if (!isNewest()) return
    const records = res.status === 'ok' ? listOf(res.data?.records) : []
    if (res.status !== 'ok' || !records.length) {
      footer.value = 'noMore'
      return
    }
    rows.value = [...rows.value, ...records.map((r) => ({ ...r, jobYear: jobYear(r.firstWorkTime) }))]
    page.total = Number(res.data?.total) || 0
    footer.value = records.length < PAGE_SIZE ? 'noMore' : 'more'
  }

  function firstPage() {
    pages.invalidate()
    emptyList()
    return getList()
  }

  async function getMenu(isCurrent: () => boolean) {
    strip.value = []
    const res = await postingList({ pageNum: 1, pageSize: 999, createId: userId(), ...(invitation.value ? { status: 3 } : {}) })
    if (!isCurrent() || res.status !== 'ok') return
    const entries = listOf(res.data?.records).map((p) => ({ id: String(p.id), title: p.title ?? '', waitCount: Number(p.waitCount) || 0, dot: false }))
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
      if (page.current > 1) newDataShow.value = true
      else void getMenu(shows.current())
    } else if (item.sonModule === '简历库' && !invitation.value && item.sonModuleStatus && item.sonModuleStatus === selected.value.id) {
      if (page.current > 1) newDataShow.value = true
      else void firstPage()
    }
  }

  async function show() {
    const isCurrent = shows.begin()
    pages.invalidate()
    emptyList()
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

  function scrollFooter() {
    if (footer.value !== 'more') return
    page.current++
    void getList()
  }

  function refreshData() {
    void firstPage()
    toTopRequests.value++
    newDataShow.value = false
  }

  return { invitation, strip, stripWidth, selected, rows, footer, newDataShow, toTopRequests, load, show, hide, tabSelect, scrollFooter, refreshData }
}
