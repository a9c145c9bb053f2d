import { computed, nextTick, ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { jobs } from '@/api/jobs'
import { empOrders } from '@/api/orders'
import { useCardRefs } from '@/composables/useCardRefs'
import { usePagedList, type RowId } from '@/composables/usePagedList'
import { usePushReload } from '@/composables/usePushReload'
import { events } from '@/platform/events'
import { navigateTo, switchTab } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import type { JobCounts, JobDetail } from '@/types/job'
import type { OrderCounts, ServiceOrder } from '@/types/order'
import type { PushEvent } from '@/types/push'
import { firstItem } from '@/types/push'

export const TASK_TABS = ['全部', '接单中', '待确认', '已取消'] as const
export const ORDER_TABS = ['全部', '待支付', '待服务', '服务中', '已结束', '已取消'] as const
/** The push's side-tab text whose news may wait behind the banner while the list is scrolled away. */
const BANNER_TABS = new Set(['全部', '已结束', '已取消'])
const MODULES = ['我的任务', '我的订单'] as const
/** Which order side tab an order status belongs to. */
const ORDER_SIDE: Record<string, number> = { init: 1, wait_start: 2, starting: 3, wait_finish: 3, finish: 4, cancel: 5 }
/** Beyond this scroll offset (px) news shows the banner instead of reloading. */
const BANNER_OFFSET = 500

/**
 * The employer's job list: the tasks by side tab with their counters, search, paging, pushes and the
 * category popup. Its host runs `load`, `show`, `hide` and `unload` from its own page hooks.
 */
export function useEmployJob() {
  const tabIndex = ref(0)
  const index = ref(0)
  const isShow = ref(true)
  const searchText = ref('')
  /** The list's last scroll offset (px). */
  const scrollTop = ref(0)
  /** Raised to ask the view to scroll its list to the top. */
  const toTopRequests = ref(0)
  const jobCount = ref<JobCounts>({})
  const orderCount = ref<OrderCounts>({})

  // The employer's job and order lists end at a failed page ("noMore"); a pull asks them again.
  const tasks = usePagedList<JobDetail, { key: string; pageNum: number; pageSize: number; status: number }>(
    (filter) => jobs.page(filter),
    { key: '', pageNum: 1, pageSize: 10, status: 0 },
    { endOnFailure: true },
  )

  const orders = usePagedList<ServiceOrder, { key: string; pageNum: number; pageSize: number; status: number }>(
    (filter) => empOrders.page(filter),
    { key: '', pageNum: 1, pageSize: 10, status: 0 },
    { endOnFailure: true },
  )
  const lists = [tasks, orders] as const
  const prefix = () => (tabIndex.value ? 'order_' : 'task_')
  const sideTabs = computed(() => (tabIndex.value ? ORDER_TABS : TASK_TABS))

  const { cards, cardRef } = useCardRefs()

  async function getJobCount() {
    const result = await jobs.counts()
    if (result.status !== 'ok' || !result.data) return
    jobCount.value = result.data
    const counts = await empOrders.counts()
    orderCount.value = okRecord(counts) ?? orderCount.value
  }

  function toTop() {
    scrollTop.value = 0
    toTopRequests.value++
  }

  /** Loads page 1; cards whose record came back run their `init` once the view shows it. */
  async function getDataList(options: { pull?: boolean } = {}) {
    void getJobCount()
    const before = new Set(cards.keys())
    const list = lists[tabIndex.value]
    const key = prefix()
    await list.reload(options)
    await nextTick()
    for (const row of list.rows.value) if (before.has(key + row.id)) cards.get(key + row.id)?.init()
  }

  function init() {
    const list = lists[tabIndex.value]
    if (index.value >= 0 && index.value < sideTabs.value.length) list.filter.value.status = index.value
    list.rows.value = []
    void getDataList()
    toTop()
  }

  function changeTab(n: number) {
    tabIndex.value = n
    tasks.rows.value = []
    orders.rows.value = []
    tasks.newDataClose()
    orders.newDataClose()
    index.value = 0
    tasks.filter.value.status = 0
    orders.filter.value.status = 0
    toTop()
    void getDataList()
  }

  function clickTab(n: number) {
    toTop()
    tasks.newDataClose()
    orders.newDataClose()
    index.value = n
    lists[tabIndex.value].filter.value.status = n
    void getDataList()
  }

  function startSearch() {
    lists[tabIndex.value].filter.value.key = searchText.value
    void getDataList({ pull: true })
  }

  function onPullDown() {
    if (tabIndex.value === 1 || isShow.value) void getDataList({ pull: true })
  }

  function scrollFooter() {
    void lists[tabIndex.value].loadMore()
  }

  function refreshData() {
    void getDataList()
    toTop()
  }

  async function refreshRows<I extends RowId, T extends { id: I; timeCount: number }>(
    list: { rows: { value: T[] }; refreshRow: (id: I, fetch: () => Promise<never>) => Promise<boolean> },
    key: string,
    fetch: (id: I) => Promise<unknown>,
  ) {
    await Promise.all(
      list.rows.value
        .filter((row) => row.timeCount > 0)
        .map(async (row) => {
          if (!(await list.refreshRow(row.id, () => fetch(row.id) as Promise<never>))) return
          await nextTick()
          cards.get(key + row.id)?.init()
        }),
    )
  }

  async function refreshCountingRows() {
    if (tabIndex.value) await refreshRows(orders, 'order_', empOrders.listItem)
    else await refreshRows(tasks, 'task_', jobs.listItem)
    void getJobCount()
  }

  /** News for the open side tab: a reload, or the banner where the side tab allows it and the list is scrolled away. */
  function announce(sideTab: string) {
    const away = BANNER_TABS.has(sideTab) && scrollTop.value > BANNER_OFFSET
    if (away) void lists[tabIndex.value].announce(true)
    else refreshData()
  }

  // A burst of pushes is one count and one reload of the open side tab; while the page is covered they wait for its show.
  let onScreen = true
  const pushes = usePushReload<'counts' | 'list'>(
    (name) => {
      if (name === 'counts') return getJobCount()
      const sideTab = sideTabs.value[index.value]
      // A reload counts too; a banner alone does not.
      pushes.reloaded('counts')
      if (BANNER_TABS.has(sideTab) && scrollTop.value > BANNER_OFFSET) void getJobCount()
      announce(sideTab)
    },
    { onScreen: () => onScreen },
  )

  function onPush({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (!item || item.userType !== '雇主' || item.sonModule !== MODULES[tabIndex.value]) return
    pushes.push(item.sonModuleStatus === sideTabs.value[index.value] ? 'list' : 'counts')
  }

  /** A card's countdown ran out: counters, and the open side tab's news when the card belongs to it. */
  function updteData(kind: 'task' | 'order', status: number | string) {
    void getJobCount()
    if (kind !== (tabIndex.value ? 'order' : 'task')) return
    const side = index.value
    const cardSide = kind === 'order' ? ORDER_SIDE[String(status)] : Number(status)
    if (side === 0 || side === cardSide) announce(sideTabs.value[side])
  }

  function onChooseCoupon({ data }: { data: JobDetail }) {
    tasks.rows.value = tasks.rows.value.map((row) =>
      row.id === data.id
        ? { ...row, totalAmountWithCoupon: data.totalAmountWithCoupon, couponName: data.couponName }
        : row,
    )
  }
  function onIsShow({ data }: { data: boolean }) {
    isShow.value = data
  }

  const createPopup = ref(false)
  const createShow = () => {
    createPopup.value = true
  }

  const goKF = () => void navigateTo('/pages/service/service')
  function hoHome() {
    storage.set('isUpdateHomePage', true)
    void switchTab('/root/index/home')
  }

  function load() {
    events.on('chooseCoupon', onChooseCoupon)
    events.on('isShow', onIsShow)
    events.on('Home', onPush)
    tabIndex.value = Number(storage.get('emp_tabIndex')) === 1 ? 1 : 0
    index.value = Number(storage.get('emp_tabsideIndex')) || 0
    init()
  }

  function show() {
    onScreen = true
    pushes.reloaded('counts')
    // A reload of the side tab counts as well; anything else counts here.
    if (!pushes.isStale('list')) void getJobCount()
    if (storage.get('isUpdateEmpPage') === true) {
      pushes.reloaded('list')
      init()
      storage.set('isUpdateEmpPage', false)
    } else if (pushes.isStale('list')) {
      pushes.shown('list')
    } else {
      void refreshCountingRows()
    }
  }

  function hide() {
    onScreen = false
    storage.set('emp_tabIndex', tabIndex.value)
    storage.set('emp_tabsideIndex', index.value)
    tasks.newDataClose()
    orders.newDataClose()
  }

  function unload() {
    hide()
    events.off('chooseCoupon', onChooseCoupon)
    events.off('isShow', onIsShow)
    events.off('Home', onPush)
  }

  return {
    tabIndex,
    index,
    isShow,
    searchText,
    scrollTop,
    toTopRequests,
    jobCount,
    orderCount,
    tasks,
    orders,
    sideTabs,
    changeTab,
    cardRef,
    createPopup,
    init,
    load,
    show,
    hide,
    unload,
    clickTab,
    startSearch,
    onPullDown,
    scrollFooter,
    refreshData,
    updteData,
    createShow,
    goKF,
    hoHome,
  }
}

export type EmployJobList = ReturnType<typeof useEmployJob>
