import { nextTick, ref } from 'vue'
import { jobLists, jobs } from '@/api/jobs'
import { usePagedList } from '@/composables/usePagedList'
import { events } from '@/platform/events'
import { navigateTo, switchTab } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import type { JobCounts, JobDetail } from '@/types/job'
import type { PushEvent } from '@/types/push'
import { firstItem } from '@/types/push'
import { DOCUMENTS } from '@/utils/config'
import { openPdf } from '@/utils/utils'

export const TASK_TABS = ['全部', '接单中', '待确认', '已取消'] as const
/** The push's side-tab text whose news may wait behind the banner while the list is scrolled away. */
const BANNER_TABS = new Set(['全部', '已取消'])
/** Beyond this scroll offset (px) news shows the banner instead of reloading. */
const BANNER_OFFSET = 500

interface CardHandle {
  init(): void
}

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

  const tasks = usePagedList<JobDetail, { key: string; pageNum: number; pageSize: number; status: number }>((filter) => jobs.page(filter), {
    key: '',
    pageNum: 1,
    pageSize: 10,
    status: 0,
  })

  const cards = new Map<string, CardHandle>()
  const cardRef = (key: string) => (handle: unknown) => {
    if (handle) cards.set(key, handle as CardHandle)
    else cards.delete(key)
  }

  async function getJobCount() {
    const result = await jobs.counts()
    if (result.status === 'ok' && result.data) jobCount.value = result.data
  }

  function toTop() {
    scrollTop.value = 0
    toTopRequests.value++
  }

  /** Loads page 1; cards whose record came back run their `init` once the view shows it. */
  async function getDataList(options: { pull?: boolean } = {}) {
    void getJobCount()
    const before = new Set(cards.keys())
    await tasks.reload(options)
    await nextTick()
    for (const row of tasks.rows.value) if (before.has(`task_${row.id}`)) cards.get(`task_${row.id}`)?.init()
  }

  function init() {
    if (index.value >= 0 && index.value <= 3) tasks.filter.value.status = index.value
    tasks.rows.value = []
    void getDataList()
    toTop()
  }

  function clickTab(n: number) {
    toTop()
    index.value = n
    tasks.filter.value.status = n
    void getDataList()
  }

  function startSearch() {
    tasks.filter.value.key = searchText.value
    void getDataList({ pull: true })
  }

  function onPullDown() {
    if (isShow.value) void getDataList({ pull: true })
  }

  function scrollFooter() {
    void tasks.loadMore()
  }

  function refreshData() {
    void getDataList()
    toTop()
  }

  async function updataPageDetails() {
    await Promise.all(
      tasks.rows.value
        .filter((row) => row.timeCount > 0)
        .map(async (row) => {
          if (!(await tasks.refreshRow(row.id, () => jobs.listItem(row.id)))) return
          await nextTick()
          cards.get(`task_${row.id}`)?.init()
        }),
    )
    void getJobCount()
  }

  /** News for the open side tab: a reload, or the banner where the side tab allows it and the list is scrolled away. */
  function announce(sideTab: string) {
    const away = BANNER_TABS.has(sideTab) && scrollTop.value > BANNER_OFFSET
    if (away) void tasks.announce(true)
    else refreshData()
  }

  function onPush({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (!item || item.userType !== '雇主' || item.sonModule !== '我的任务') return
    void getJobCount()
    if (item.sonModuleStatus === TASK_TABS[index.value]) announce(item.sonModuleStatus)
  }

  /** A card's countdown ran out: counters, and the open side tab's news when the card belongs to it. */
  function updteData(kind: 'task', status: number) {
    void getJobCount()
    const side = index.value
    if (kind === 'task' && (side === 0 || side === status)) announce(TASK_TABS[side])
  }

  function onChooseCoupon({ data }: { data: JobDetail }) {
    tasks.rows.value = tasks.rows.value.map((row) =>
      row.id === data.id ? { ...row, totalAmountWithCoupon: data.totalAmountWithCoupon, couponName: data.couponName } : row,
    )
  }
  function onIsShow({ data }: { data: boolean }) {
    isShow.value = data
  }

  const createPopup = ref(false)
  const productId = ref<string | number>('')
  const categories = ref<{ id: string | number; name: string; pricingModel: number }[]>([])

  async function createShow() {
    createPopup.value = true
    const lines = await jobLists.productLines()
    const first = lines.status === 'ok' ? lines.data?.[0] : undefined
    if (!first) return
    productId.value = first.id
    const list = await jobLists.categories(String(first.id))
    if (list.status === 'ok' && list.data) categories.value = list.data
  }

  function goCreate(category: { id: string | number; name: string; pricingModel: number }) {
    createPopup.value = false
    void navigateTo(
      `/pages/jobForEmp/createJob?pid=${encodeURIComponent(productId.value)}&eid=${encodeURIComponent(category.id)}&ename=${encodeURIComponent(category.name)}&type=${encodeURIComponent(category.pricingModel)}`,
    )
  }

  const goToPDF = () => openPdf(DOCUMENTS.employerCallRules)
  const goKF = () => void navigateTo('/pages/service/service')
  function hoHome() {
    storage.set('isUpdateHomePage', true)
    void switchTab('/root/index/home')
  }

  function load() {
    events.on('chooseCoupon', onChooseCoupon)
    events.on('isShow', onIsShow)
    events.on('Home', onPush)
    // Only the tasks tab is listed so far: an orders side tab stored by an opener must not pick a task side tab.
    tabIndex.value = 0
    index.value = Number(storage.get('emp_tabIndex')) === 1 ? 0 : Number(storage.get('emp_tabsideIndex')) || 0
    init()
  }

  function show() {
    void getJobCount()
    if (storage.get('isUpdateEmpPage') === true) {
      init()
      storage.set('isUpdateEmpPage', false)
    } else {
      void updataPageDetails()
    }
  }

  function hide() {
    storage.set('emp_tabIndex', tabIndex.value)
    storage.set('emp_tabsideIndex', index.value)
    tasks.newDataClose()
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
    tasks,
    cardRef,
    createPopup,
    categories,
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
    goCreate,
    goToPDF,
    goKF,
    hoHome,
  }
}

export type EmployJobList = ReturnType<typeof useEmployJob>
