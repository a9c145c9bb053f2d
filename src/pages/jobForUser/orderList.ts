import { computed, nextTick, ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { orderCentre } from '@/api/orderCentre'
import type { ApiResult } from '@/api/client/result'
import { locateOrigin } from '@/composables/locateOrigin'
import { useCardRefs, type CardHandle } from '@/composables/useCardRefs'
import { usePagedList, type RowId } from '@/composables/usePagedList'
import { usePushReload } from '@/composables/usePushReload'
import { events } from '@/platform/events'
import { navigateTo, switchTab } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import type { JobApplication } from '@/types/jobApplication'
import type { OrderCounts, WorkerServiceOrder } from '@/types/order'
import { firstItem, type PushEvent } from '@/types/push'

export const GRAB_TABS = ['全部', '待确认', '已取消'] as const
export const TASK_TABS = ['全部', '等待服务', '服务中', '服务结束', '已取消'] as const
/** The status each side tab sends, by tab. */
const STATUS = [
  [0, 2, 3],
  [0, 2, 3, 4, 5],
] as const
const MODULES = ['我的抢单', '我的任务'] as const
/** Side tabs whose pushes reload at once, whatever the scroll offset. */
const RELOAD_AT_ONCE = [new Set([1]), new Set([1, 2])]
/** The side tab a card belongs to when its countdown ends, by its kind and status. */
const GRAB_SIDE: Record<string, number> = { 2: 1, 3: 2 }
const TASK_SIDE: Record<string, number> = { init: 1, wait_start: 1, starting: 2, wait_finish: 3, finish: 3, cancel: 4 }
/** Beyond this scroll offset (px) news shows the banner instead of reloading. */
const BANNER_OFFSET = 500

type Filter = { key: string; pageNum: number; pageSize: number; status: number }
const initialFilter = (): Filter => ({ key: '', pageNum: 1, pageSize: 10, status: 0 })
const storedIndex = (value: unknown) => (Number.isInteger(Number(value)) && Number(value) > 0 ? Number(value) : 0)

/** The card keys: the side tab and the record's id, so that a card keeps its key when rows come before it. */
export const handleOrderKey = (index: number, id: string | number) => `order_${index}_${id}`
export const handleTaskKey = (index: number, id: string | number) => `task_${index}_${id}`

/**
 * The worker's order centre: grab records and service orders by side tab with their counts, search,
 * paging, pull, pushes and the new-data banner. Its page runs `load`, `show`, `hide` and `unload`.
 */
export function useOrderCentre() {
  const tabIndex = ref(0)
  const index = ref(0)
  const clickTabIndex = ref(0)
  const searchText = ref('')
  const origin = ref('')
  /** The visible list's last scroll offset (px). */
  const scrollTop = ref(0)
  /** Raised to ask the view to scroll its list to the top. */
  const toTopRequests = ref(0)
  const jobCount = ref<{ waitConfirm?: number; running?: number }>({})
  const orderCount = ref<OrderCounts>({})

  /** Whether the worker let the page locate them when it opened. */
  let mayLocate = false

  /** A fresh fix before each page; a failed one keeps the last origin. */
  async function fix(): Promise<string> {
    const located = mayLocate ? await locateOrigin({ askPermission: false }) : undefined
    if (located) origin.value = located
    return origin.value
  }

  // The worker's order centre ends both lists at a failed page ("noMore"); a pull asks them again.
  const grabs = usePagedList<JobApplication, Filter>(
    async (filter) => orderCentre.applications(filter, await fix()),
    initialFilter(),
    { endOnFailure: true },
  )
  const tasks = usePagedList<WorkerServiceOrder, Filter>(
    async (filter) => orderCentre.orders(filter, await fix()),
    initialFilter(),
    { endOnFailure: true },
  )
  const lists = [grabs, tasks] as const
  const current = computed(() => lists[tabIndex.value])
  const sideTabs = computed(() => (tabIndex.value ? TASK_TABS : GRAB_TABS))

  const { cards, cardRef } = useCardRefs()
  const keyOf = (tab: number, id: string | number) => (tab ? handleTaskKey : handleOrderKey)(index.value, id)

  async function getJobCount() {
    const jobs = await orderCentre.jobCounts()
    if (jobs.status !== 'ok' || !jobs.data) return
    jobCount.value = jobs.data
    const orders = await orderCentre.orderCounts()
    orderCount.value = okRecord(orders) ?? orderCount.value
  }

  function toTop() {
    scrollTop.value = 0
    toTopRequests.value++
  }

  function hideBanners() {
    grabs.newDataClose()
    tasks.newDataClose()
  }

  /** Runs `init` of the card under `key` when it is the card `before` held there; a card created since ran it on mount. */
  function initKept(before: ReadonlyMap<string, CardHandle>, key: string) {
    const card = cards.get(key)
    if (card && card === before.get(key)) card.init()
  }

  /** Loads page 1 of the open list; cards whose record came back under the same key run their `init`. */
  async function getDataList(options: { pull?: boolean } = {}) {
    void getJobCount()
    const tab = tabIndex.value
    const list = lists[tab]
    const before = new Map(cards)
    await list.reload(options)
    await nextTick()
    for (const row of list.rows.value) initKept(before, keyOf(tab, row.id))
  }

  function setSide(n: number) {
    index.value = n
    if (tabIndex.value) clickTabIndex.value = n
    current.value.filter.value.status = STATUS[tabIndex.value][n] ?? 0
  }

  /** Reloads the open side tab from its first page, its rows hidden until the reply. */
  function init() {
    setSide(index.value < sideTabs.value.length ? index.value : 0)
    current.value.clear()
    void getDataList()
    toTop()
  }

  function changeTab(n: number) {
    tabIndex.value = n
    grabs.clear()
    tasks.clear()
    toTop()
    hideBanners()
    index.value = 0
    clickTabIndex.value = 0
    grabs.filter.value.status = 0
    tasks.filter.value.status = 0
    grabs.refreshing.value = false
    tasks.refreshing.value = false
    void getDataList()
  }

  function clickTab(n: number) {
    toTop()
    hideBanners()
    setSide(n)
    void getDataList()
  }

  function startSearch() {
    current.value.filter.value.key = searchText.value
    void getDataList({ pull: true })
  }

  const onPullDown = () => void getDataList({ pull: true })

  function scrollFooter() {
    void getJobCount()
    void current.value.loadMore()
  }

  function refreshData() {
    void getDataList()
    toTop()
    hideBanners()
  }

  /** News for the open side tab: the banner while scrolled far down (unless `atOnce`), else a reload and back to the top. */
  function announce(atOnce: boolean, clearFirst: boolean) {
    if (!atOnce && scrollTop.value > BANNER_OFFSET) {
      void current.value.announce(true)
      return
    }
    if (clearFirst) current.value.clear()
    refreshData()
  }

  // A burst of pushes is one count and one reload of the open side tab; while the page is covered they wait for its show.
  let onScreen = true
  let atOnce = false
  const pushes = usePushReload<'counts' | 'list'>(
    (name) => {
      if (name === 'counts') return getJobCount()
      const now = atOnce
      atOnce = false
      // A reload counts too; a banner alone does not.
      pushes.reloaded('counts')
      if (!now && scrollTop.value > BANNER_OFFSET) void getJobCount()
      announce(now, false)
    },
    { onScreen: () => onScreen },
  )

  function getMqttMsg({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (!item) return
    if (
      item.userType !== '工人' ||
      item.sonModule !== MODULES[tabIndex.value] ||
      item.sonModuleStatus !== sideTabs.value[index.value]
    ) {
      pushes.push('counts')
      return
    }
    atOnce ||= RELOAD_AT_ONCE[tabIndex.value].has(index.value)
    pushes.push('list')
  }

  /** A card's countdown ran out: the counts, and the open side tab's news when the card belongs to it. */
  function updteData(kind: 'order' | 'task', status: number | string) {
    void getJobCount()
    const tab = kind === 'order' ? 0 : 1
    const side = (tab ? TASK_SIDE : GRAB_SIDE)[String(status)]
    if (tab === tabIndex.value && side === index.value) announce(false, true)
  }

  async function refreshRows<T extends { id: RowId }>(
    tab: number,
    list: { rows: { value: T[] }; refreshRow: (id: RowId, fetch: () => Promise<ApiResult<T>>) => Promise<boolean> },
    due: (row: T) => boolean,
    fetch: (id: RowId) => Promise<ApiResult<T>>,
  ) {
    const before = new Map(cards)
    await Promise.all(
      list.rows.value.filter(due).map(async (row) => {
        if (!(await list.refreshRow(row.id, () => fetch(row.id)))) return
        await nextTick()
        initKept(before, keyOf(tab, row.id))
      }),
    )
  }

  /** Fetches again, in place, the records whose countdown runs (on the orders also those with a current shift). */
  async function refreshCountingRows() {
    void getJobCount()
    if (tabIndex.value === 0)
      await refreshRows(
        0,
        grabs,
        (row) => Number(row.timeCount) > 0,
        (id) => orderCentre.application(id, origin.value),
      )
    else
      await refreshRows(
        1,
        tasks,
        (row) => Number(row.timeCount) > 0 || !!row.timeSlot,
        (id) => orderCentre.order(id, origin.value),
      )
  }

  const goKF = () => void navigateTo('/pages/service/service')
  function hoHome() {
    storage.set('isUpdateHomePage', true)
    void switchTab('/root/index/home')
  }
  const goOrder = () => void switchTab('/root/index/home')

  async function load() {
    events.on('Home', getMqttMsg)
    tabIndex.value = storedIndex(storage.get('user_tabIndex')) === 1 ? 1 : 0
    index.value = storedIndex(storage.get('user_tabsideIndex'))
    clickTabIndex.value = index.value
    // A refused permission still loads the open tab, without a position.
    const located = await locateOrigin()
    mayLocate = located !== undefined
    if (located) origin.value = located
    init()
  }

  function show() {
    onScreen = true
    pushes.reloaded('counts')
    // A reload of the side tab counts as well; anything else counts here.
    if (!pushes.isStale('list')) void getJobCount()
    if (storage.get('isUpdateUserPage') === true) {
      pushes.reloaded('list')
      init()
      storage.set('isUpdateHomePage', false)
      storage.set('isUpdateUserPage', false)
    } else if (pushes.isStale('list')) {
      pushes.shown('list')
    } else {
      void refreshCountingRows()
    }
  }

  function hide() {
    onScreen = false
    storage.set('user_tabIndex', tabIndex.value)
    storage.set('user_tabsideIndex', index.value)
    hideBanners()
  }

  function unload() {
    hide()
    events.off('Home', getMqttMsg)
  }

  return {
    tabIndex,
    index,
    clickTabIndex,
    searchText,
    scrollTop,
    toTopRequests,
    jobCount,
    orderCount,
    grabs,
    tasks,
    current,
    sideTabs,
    cardRef,
    load,
    show,
    hide,
    unload,
    changeTab,
    clickTab,
    startSearch,
    onPullDown,
    scrollFooter,
    refreshData,
    updteData,
    goKF,
    hoHome,
    goOrder,
  }
}

export type OrderCentre = ReturnType<typeof useOrderCentre>
