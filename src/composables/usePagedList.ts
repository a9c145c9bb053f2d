import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiResult } from '@/api/client/result'
import { log } from '@/platform/log'
import { now } from '@/utils/clock'
import { isLastPage, listOf, objectOf, type AppPage, type RecordsPage } from '@/types/reply'
import { useLoadGeneration, type LoadGeneration } from './useLoadGeneration'

/** The load-more footer's state. */
export type LoadStatus = 'loading' | 'more' | 'noMore'

/** The paging and query a list sends with every page request. */
export interface PageFilter {
  key: string
  pageNum: number
  pageSize: number
  status?: number | string
}

/** Either page shape of the service's lists. */
export type ListPage<T> = AppPage<T> | RecordsPage<T>

export type RowId = string | number

const rowsOf = <T>(page: ListPage<T> | undefined): T[] => listOf(page && ('records' in page ? page.records : page.list))

// The query without its paging: rows loaded under one query stay meaningful for a reload of the same one.
const queryOf = ({ pageNum: _n, pageSize: _s, ...query }: PageFilter) => JSON.stringify(query)

async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (error) {
    log.warn('list request failed', error)
    return { status: 'lost', error }
  }
}

/**
 * A paged list: `reload` asks for page 1 and `loadMore` for the next, through `load(filter)`. Only the newest
 * reload's reply is applied; rows change only on a "0000" page, and a failed reload of the same query keeps
 * the rows it had. The footer state follows `isLastPage`, and no next page is asked while one is out or after
 * "noMore"; a next page that fails keeps the rows and is asked again at the next bottom reach.
 */
export function usePagedList<T extends { id: RowId }, F extends PageFilter = PageFilter>(
  load: (filter: F) => Promise<ApiResult<ListPage<T> | null | undefined>>,
  initial: F,
  options: {
    /** A bottom reach after the end still asks for the following page, where rows may have come meanwhile. */
    pastEnd?: boolean
    /** A next page that fails ends the list ("noMore"), for a list that is meant to stop there; by default it leaves "more", so the next bottom reach asks for that page again. */
    endOnFailure?: boolean
    /** Replaces the end rule of `isLastPage`, for a list that ends by another one. */
    isLast?: (page: ListPage<T> | null | undefined, pageNum: number, pageSize: number) => boolean
  } = {},
) {
  const isLast = options.isLast ?? isLastPage
  /** The filter the next request sends; pages may change key, status and their own fields. */
  const filter = ref({ ...initial }) as Ref<F>
  const rows = shallowRef<T[]>([])
  /** The load-more footer's state. */
  const status = ref<LoadStatus>('loading')
  /** The pull-to-refresh indicator; bind it to the pull control. It ends with every reload, however it ends. */
  const refreshing = ref(false)
  /** Whether the rows come from a "0000" reply; until then a page shows no empty text. */
  const loaded = ref(false)
  /** Whether the list may show its empty text: a "0000" reply gave no rows. */
  const empty = computed(() => loaded.value && rows.value.length === 0)
  /** The new-data banner's `show`. */
  const newDataShow = ref(false)

  const list = useLoadGeneration()
  let rowLoads = new Map<RowId, LoadGeneration>()
  let rowsQuery: string | undefined
  let rowsPages = 0
  let settledStatus: LoadStatus = 'noMore'
  /** What `clear` took off the screen, for a failed reload of the same query to put back. */
  let held: { rows: T[]; loaded: boolean } | undefined
  /** When each row's reply came (service time, ms), for countdowns of cards that mount later. */
  const received = new WeakMap<T, number>()

  function receive(list: T[]): T[] {
    const at = now()
    for (const row of list) received.set(row, at)
    return list
  }

  /**
   * A row's countdown (its `timeCount` seconds when the reply came) less the whole seconds since: where a card
   * that mounts later (scrolled back into a windowed list) starts, so it shows what it would have shown.
   */
  function secondsLeft(row: T & { timeCount?: number | string }): number {
    const from = Math.max(0, Math.trunc(Number(row.timeCount)) || 0)
    const at = received.get(row)
    return at === undefined ? from : Math.max(0, from - Math.floor((now() - at) / 1000))
  }

  function setStatus(next: LoadStatus) {
    status.value = next
    settledStatus = next
  }

  /** Loads page 1 and replaces the rows (also the banner's `refreshData`); `pull` shows the pull indicator meanwhile. Hides the banner. */
  async function reload(options: { pull?: boolean } = {}): Promise<void> {
    const isNewest = list.begin()
    rowLoads = new Map()
    newDataShow.value = false
    if (options.pull) refreshing.value = true
    filter.value.pageNum = 1
    const sent = { ...filter.value }
    status.value = 'loading'
    const res = await settle(() => load(sent))
    if (!isNewest()) return
    refreshing.value = false
    const before = held
    held = undefined
    if (res.status === 'ok') {
      const page = objectOf(res.data)
      rows.value = receive(rowsOf(page))
      rowsQuery = queryOf(sent)
      rowsPages = 1
      loaded.value = true
      setStatus(isLast(page, 1, sent.pageSize) ? 'noMore' : 'more')
    } else if (rowsQuery === queryOf(sent)) {
      if (before) {
        rows.value = before.rows
        loaded.value = before.loaded
      }
      filter.value.pageNum = rowsPages
      status.value = settledStatus
    } else {
      rows.value = []
      rowsQuery = undefined
      rowsPages = 0
      loaded.value = false
      setStatus('noMore')
    }
  }

  /** Appends the next page, only while the footer says "more" (or "noMore" with `pastEnd`). A failed page leaves the rows and "more" for the same page again (with `endOnFailure`, ends the list). */
  async function loadMore(): Promise<void> {
    if (status.value !== 'more' && !(options.pastEnd && status.value === 'noMore' && loaded.value)) return
    const isNewest = list.current()
    const pageNum = filter.value.pageNum + 1
    filter.value.pageNum = pageNum
    const sent = { ...filter.value }
    status.value = 'loading'
    const res = await settle(() => load(sent))
    if (!isNewest()) return
    if (res.status === 'ok') {
      const page = objectOf(res.data)
      // Rows that moved down a page while the list was read (new ones came on top) are shown once.
      const shown = new Set(rows.value.map((row) => row.id))
      rows.value = [...rows.value, ...receive(rowsOf(page).filter((row) => !shown.has(row.id)))]
      rowsPages = pageNum
      setStatus(isLast(page, pageNum, sent.pageSize) ? 'noMore' : 'more')
    } else {
      filter.value.pageNum = rowsPages
      setStatus(options.endOnFailure ? 'noMore' : 'more')
    }
  }

  /** Takes the rows off the screen at once (no empty text either) until the next reload's reply; a failed reload of the same query puts them back. */
  function clear(): void {
    held ??= { rows: rows.value, loaded: loaded.value }
    rows.value = []
    loaded.value = false
    rowLoads = new Map()
  }

  /**
   * Fetches one row again and puts a "0000" answer in place of the row with the same id; dropped when a
   * reload or a later fetch of that row began meanwhile. Resolves whether the row was replaced.
   */
  async function refreshRow(id: RowId, fetch: () => Promise<ApiResult<T>>): Promise<boolean> {
    const listUnchanged = list.current()
    let row = rowLoads.get(id)
    if (!row) rowLoads.set(id, (row = useLoadGeneration()))
    const isNewest = row.begin()
    const res = await settle(fetch)
    if (!listUnchanged() || !isNewest() || res.status !== 'ok' || !res.data) return false
    const at = rows.value.findIndex((r) => r.id === id)
    if (at < 0) return false
    const next = rows.value.slice()
    next[at] = res.data
    receive([res.data])
    rows.value = next
    return true
  }

  /** News for the list (a push, a countdown's end): the banner while the user is scrolled away, else a reload. */
  function announce(scrolledAway: boolean): Promise<void> {
    if (!scrolledAway) return reload()
    newDataShow.value = true
    return Promise.resolve()
  }

  /** The banner's close mark. */
  function newDataClose(): void {
    newDataShow.value = false
  }

  return {
    filter,
    rows,
    status,
    refreshing,
    loaded,
    empty,
    newDataShow,
    reload,
    loadMore,
    clear,
    refreshRow,
    announce,
    newDataClose,
    secondsLeft,
  }
}
