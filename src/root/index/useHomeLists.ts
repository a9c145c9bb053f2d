import { nextTick, ref, type Ref } from 'vue'
import { okBeside } from '@/api/client/call'
import type { ApiResult } from '@/api/client/result'
import {
  home,
  type HallFilter,
  type PlainFilter,
  type RecruitFilter,
  type TaskFilter,
  type WorkFilter,
} from '@/api/home'
import { useCardRefs } from '@/composables/useCardRefs'
import { usePagedList, type ListPage, type RowId } from '@/composables/usePagedList'
import type { HallJob, HomeCounts, PostingRow } from '@/types/home'
import type { JobDetail } from '@/types/job'
import type { JobApplication } from '@/types/jobApplication'
import type { WorkerServiceOrder } from '@/types/order'
import { hasUserRecord } from '@/services/login'

/** The six lists of the home tab: the worker's 抢单列表, 我的抢单, 我的任务 and 应聘大厅, the employer's 我的呼叫 and 我的招聘. */
export type HomeListName = 'hall' | 'work' | 'task' | 'recruit' | 'call' | 'bossRecruit'
/** The kinds a card's countdown end names its list by. */
export type CountdownKind = 'user' | 'order' | 'task' | 'call'

/** Beyond this scroll offset (px) news of a list shows its banner instead of reloading it. */
export const BANNER_OFFSET = 500

const KIND_LIST: Record<CountdownKind, HomeListName> = { user: 'hall', order: 'work', task: 'task', call: 'call' }

export const hallFilter = (): HallFilter => ({
  key: '',
  pageNum: 1,
  pageSize: 10,
  origin: '',
  city: '',
  totalPage: 0,
  searchType: '1',
  filterList: '',
  filterProvince: '',
})
const workFilter = (): WorkFilter => ({ key: '', pageNum: 1, pageSize: 10, status: 2, origin: '', totalPage: 0 })
const taskFilter = (): TaskFilter => ({ key: '', pageNum: 1, pageSize: 10, origin: '' })
const recruitFilter = (): RecruitFilter => ({ key: '', pageNum: 1, pageSize: 10, cityName: '' })
const plainFilter = (): PlainFilter => ({ key: '', pageNum: 1, pageSize: 10 })

export interface HomeListsContext {
  /** The city in force, by name. */
  city: Ref<string>
  /** The device position "lng,lat", or ''. */
  startLngLat: Ref<string>
  /** A fresh position before a worker list loads. */
  locateBeforeLoad: () => Promise<void>
}

/**
 * The home tab's lists: loading with the position and city of the moment, paging, the pull-down reloads,
 * the countdown-end rule, the banner, the row re-fetch on show, the search and the worker's count badges.
 * Only the newest reload of a list lands, and rows change only with a "0000" reply.
 */
export function useHomeLists({ city, startLngLat, locateBeforeLoad }: HomeListsContext) {
  const orderCount = ref(0)
  const counts = ref({ myJobCount: 0, myOrderCount: 0 })

  const keepOrderCount = (data: { orderCount?: number } | null | undefined) => {
    if (data && data.orderCount !== undefined && data.orderCount !== null)
      orderCount.value = Number(data.orderCount) || 0
  }

  async function callPage(filter: PlainFilter): Promise<ApiResult<ListPage<JobDetail> | null | undefined>> {
    const result = await home.calls(filter)
    if (result.status === 'ok') keepOrderCount(result.data)
    return okBeside(result, (reply) => reply.data?.respPage ?? null)
  }

  // The home tab's lists end at a failed page ("noMore"); a pull or the next reload asks them again.
  const atFailure = { endOnFailure: true }
  const afterEnd = { ...atFailure, pastEnd: true }
  const lists = {
    hall: usePagedList<HallJob, HallFilter>((f) => home.hall(f), hallFilter(), atFailure),
    work: usePagedList<JobApplication, WorkFilter>((f) => home.grabs(f), workFilter(), afterEnd),
    task: usePagedList<WorkerServiceOrder, TaskFilter>((f) => home.orders(f), taskFilter(), afterEnd),
    recruit: usePagedList<PostingRow, RecruitFilter>((f) => home.recruitHall(f), recruitFilter(), afterEnd),
    call: usePagedList<JobDetail, PlainFilter>(callPage, plainFilter(), afterEnd),
    bossRecruit: usePagedList<PostingRow, PlainFilter>((f) => home.postings(f), plainFilter(), afterEnd),
  }
  type Lists = typeof lists

  /** The latest scroll offset of each list (px), as its scroll events report it. */
  const offsets = ref<Record<HomeListName, number>>({ hall: 0, work: 0, task: 0, recruit: 0, call: 0, bossRecruit: 0 })
  /** Raised to scroll a list to its top. */
  const toTopRequests = ref<Record<HomeListName, number>>({
    hall: 0,
    work: 0,
    task: 0,
    recruit: 0,
    call: 0,
    bossRecruit: 0,
  })

  const PREFIX: Partial<Record<HomeListName, string>> = { hall: 'user_', work: 'order_', task: 'task_', call: 'call_' }
  /** The card refs of the rows, by the list's prefix and the row's id. */
  const { cards, cardRef } = useCardRefs()

  let counting: Promise<void> | undefined
  let countAgain = false

  /** The worker's counts; asked while a count is out, it is asked once more after it, however often that was. */
  async function getMyCount(): Promise<void> {
    // The count is the signed-in worker's own: a guest's request would end in the sign-in.
    if (!hasUserRecord()) return
    if (counting) {
      countAgain = true
      return counting
    }
    counting = (async () => {
      do {
        countAgain = false
        const result = await home.counts()
        if (result.status !== 'ok' || !result.data) continue
        const data: HomeCounts = result.data
        counts.value = { myJobCount: Number(data.myJobCount) || 0, myOrderCount: Number(data.myOrderCount) || 0 }
      } while (countAgain)
    })().finally(() => (counting = undefined))
    return counting
  }

  /** Copies the position and the city into the list's query; the worker lists first ask for a fresh position. */
  async function prepare(name: HomeListName) {
    if (name === 'hall' || name === 'work' || name === 'task') {
      await locateBeforeLoad()
      lists[name].filter.value.origin = startLngLat.value
    }
    if (name === 'hall') lists.hall.filter.value.city = city.value
    if (name === 'recruit') lists.recruit.filter.value.cityName = city.value
  }

  /** Cards that keep their instance across the reply restart from their new rows once the page shows them. */
  async function reinit(name: HomeListName, before: Set<string>) {
    const prefix = PREFIX[name]
    if (!prefix) return
    await nextTick()
    for (const row of lists[name].rows.value as { id: RowId }[])
      if (before.has(prefix + row.id)) cards.get(prefix + row.id)?.init()
  }

  /** Loads page 1 of a list and replaces its rows; `pull` shows the pull indicator meanwhile. */
  async function reload(name: HomeListName, options: { pull?: boolean } = {}) {
    const list = lists[name]
    if (options.pull) list.refreshing.value = true
    await prepare(name)
    const before = new Set(cards.keys())
    await list.reload(options)
    void getMyCount()
    await reinit(name, before)
  }

  async function loadMore(name: HomeListName) {
    const list = lists[name]
    if (list.status.value === 'loading') return
    await prepare(name)
    await list.loadMore()
    void getMyCount()
  }

  /** Pull-to-refresh of a list, and its cards' `getData`; 抢单列表 drops its filter values. */
  function onPullDown(name: HomeListName) {
    if (name === 'hall') {
      lists.hall.filter.value.filterList = ''
      lists.hall.filter.value.filterProvince = ''
    }
    return reload(name, { pull: true })
  }

  function toTop(name: HomeListName) {
    toTopRequests.value[name]++
    offsets.value[name] = 0
  }

  function toTopAll() {
    for (const name of Object.keys(lists) as HomeListName[]) toTop(name)
  }

  function hideBanners() {
    for (const list of Object.values(lists)) list.newDataClose()
  }

  /** News for a list: its banner while it is scrolled beyond 500 px, else a reload from page 1 and back to its top. */
  function announce(name: HomeListName): Promise<void> {
    if (offsets.value[name] > BANNER_OFFSET) {
      lists[name].newDataShow.value = true
      return Promise.resolve()
    }
    toTop(name)
    return reload(name)
  }

  /** A card's countdown ran out. */
  const updteData = (kind: CountdownKind) => announce(KIND_LIST[kind])

  /** The banner's text: the list in front reloads and goes back to its top; every banner hides. */
  function refreshData(inFront: HomeListName) {
    toTop(inFront)
    void reload(inFront)
    hideBanners()
  }

  /** Every row of the list in front with a running countdown (or, on 我的任务, a current shift) is fetched again by id. */
  async function refreshCountingRows(inFront: HomeListName) {
    const origin = startLngLat.value
    const refetch = <K extends keyof Lists>(
      name: K,
      due: (row: Lists[K]['rows']['value'][number]) => boolean,
      fetch: (id: never) => Promise<ApiResult<never>>,
    ) =>
      Promise.all(
        (lists[name].rows.value as Lists[K]['rows']['value']).filter(due).map(async (row) => {
          const replaced = await (
            lists[name].refreshRow as (id: RowId, f: () => Promise<ApiResult<never>>) => Promise<boolean>
          )(row.id, () => fetch(row.id as never))
          if (!replaced) return
          await nextTick()
          cards.get(PREFIX[name]! + row.id)?.init()
        }),
      )
    const running = (row: { timeCount?: number }) => Number(row.timeCount) > 0
    if (inFront === 'hall')
      await refetch('hall', running, (id) => home.hallRow(id, origin) as Promise<ApiResult<never>>)
    if (inFront === 'work')
      await refetch('work', running, (id) => home.grabRow(id, origin) as Promise<ApiResult<never>>)
    if (inFront === 'task')
      await refetch(
        'task',
        (row) => running(row) || !!row.timeSlot,
        (id) => home.orderRow(id, origin) as Promise<ApiResult<never>>,
      )
    if (inFront === 'call')
      await refetch('call', running, async (id) => {
        const result = await home.callRow(id, origin)
        if (result.status === 'ok') keepOrderCount(result.data)
        return result as ApiResult<never>
      })
  }

  /** The worker's search on the list in front; each list keeps its own search text. */
  function startSearch(inFront: HomeListName, key: string) {
    if (inFront !== 'hall' && inFront !== 'work' && inFront !== 'task' && inFront !== 'recruit') return
    lists[inFront].filter.value.key = key
    return reload(inFront, { pull: true })
  }

  /** The records' initial values, as the full reload restores them. */
  function resetFilters() {
    lists.hall.filter.value = hallFilter()
    lists.work.filter.value = workFilter()
    lists.task.filter.value = taskFilter()
    lists.recruit.filter.value = recruitFilter()
    lists.call.filter.value = plainFilter()
    lists.bossRecruit.filter.value = plainFilter()
  }

  return {
    lists,
    orderCount,
    counts,
    offsets,
    toTopRequests,
    cardRef,
    getMyCount,
    reload,
    loadMore,
    onPullDown,
    toTop,
    toTopAll,
    hideBanners,
    announce,
    updteData,
    refreshData,
    refreshCountingRows,
    startSearch,
    resetFilters,
  }
}

export type HomeLists = ReturnType<typeof useHomeLists>
