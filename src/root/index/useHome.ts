import { computed, ref } from 'vue'
import { home } from '@/api/home'
import { usePushReload } from '@/composables/usePushReload'
import { systemInfo } from '@/platform/device'
import { events } from '@/platform/events'
import { navigateTo, reLaunch } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { modal } from '@/platform/ui'
import type { BannerRecord, NewsRecord } from '@/types/content'
import type { FilterForm } from '@/types/home'
import type { JobDetail } from '@/types/job'
import { firstItem, type PushEvent } from '@/types/push'
import { listOf } from '@/types/reply'
import type { ChosenRegion } from '@/types/region'
import type { Role } from '@/types/user'
import { hasUserRecord, role, setLoginFlag, userId, userInfo } from '@/services/login'
import { openOutsideRoute } from '@/services/routeGuard'
import { useHallFilter } from './useHallFilter'
import { useHomeCity } from './useHomeCity'
import { useHomeLists, type HomeListName } from './useHomeLists'

const WORKER_TABS = [0, 1]
const EMPLOYER_TABS = [2, 3]
const HALL_LISTS: HomeListName[] = ['hall', 'work', 'task']
/** The sub-tab lists a push names by its sonModule. */
const GRAB_HALL: Partial<Record<string, HomeListName>> = { 抢单列表: 'hall', 我的抢单: 'work', 我的任务: 'task' }
/** A conversation id of the chat cloud; anything else from a notification opens no chat. */
const CONVERSATION_ID = /^(C2C|GROUP)[A-Za-z0-9_@.-]+$/
/** The heights are taken this long after a switch, once the page has settled (ms). */
const MEASURE_DELAY = 1000

/** The heights of the header block and the tab row (px), as the view measures them. */
export type Measure = () => { header: number; tabs: number }

/** A stored tab number when it is one of `allowed`, else `fallback`. */
function storedTab(key: 'home_tabIndex' | 'home_tabsideIndex', allowed: number[], fallback: number): number {
  const value = storage.get(key)
  return value !== '' && allowed.includes(Number(value)) ? Number(value) : fallback
}

/**
 * The home tab for both roles: tabs and sub-tabs, the full reload, the lifecycle, pushes, app-wide events,
 * the deferred navigation of a cold start and the entries out of the tab. The view runs `load`, `show`,
 * `hide` and `unload` from its page hooks and hands in how to measure its header.
 */
export function useHome(measure: Measure = () => ({ header: 0, tabs: 0 })) {
  const uType = ref<Role>('')
  const tabIndex = ref(0)
  const tabsideIndex = ref(0)
  const grabTabDot = ref(false)
  const recruitTabDot = ref(false)
  const callTabDot = ref(false)
  /** The dot badge of 抢单列表 on the sub-tab strip. */
  const hallDot = ref(false)
  const isIndex = ref(0)
  const key = ref('')
  const showCompany = ref(false)
  const isShow = ref(true)
  const listHeight = ref(0)
  const listHeightWithoutFilter = ref(0)
  const createPopup = ref(false)
  const bannerList = ref<BannerRecord[]>([])
  const newsList = ref<NewsRecord[]>([])

  const isWorker = () => uType.value === 1
  const isEmployer = () => uType.value === 2

  /** The list in front, by tab and sub-tab; none without a role. */
  const inFront = computed<HomeListName | undefined>(() => {
    if (uType.value === 2) return tabIndex.value === 2 ? 'call' : tabIndex.value === 3 ? 'bossRecruit' : undefined
    if (uType.value !== 1) return undefined
    if (tabIndex.value === 1) return 'recruit'
    return tabIndex.value === 0 ? HALL_LISTS[tabsideIndex.value] : undefined
  })
  // A burst of pushes is one reload of the list in front; a list behind the one in front reloads when switched to.
  const pushes = usePushReload<HomeListName>((name) => lists.announce(name), {
    onScreen: (name) => inFront.value === name,
  })

  /** The first load of the list in front, page 1. */
  function init() {
    if (isEmployer()) {
      city.hasInfoShow.value = ''
      if (!userId()) {
        lists.lists.call.rows.value = []
        lists.lists.bossRecruit.rows.value = []
        lists.orderCount.value = 0
        return
      }
    }
    if (inFront.value) void lists.reload(inFront.value)
  }

  const city = useHomeCity({ isWorker, isEmployer, hallInFront: () => inFront.value === 'hall', init })
  const lists = useHomeLists({ city: city.city, startLngLat: city.startLngLat, locateBeforeLoad: city.getLocationSync })
  const filter = useHallFilter(lists.lists.hall.filter)
  let droppedOnHide = false

  let measureTimer: ReturnType<typeof setTimeout> | undefined
  function getHeight() {
    const { windowHeight } = systemInfo({ onTabPage: true })
    const { header, tabs } = measure()
    clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      listHeight.value = windowHeight - header - tabs - (isWorker() ? 60 : 0)
      listHeightWithoutFilter.value = windowHeight - header - tabs
    }, MEASURE_DELAY)
  }

  async function getBannerList() {
    const result = await home.banners(uType.value)
    if (result.status === 'ok') bannerList.value = listOf(result.data)
  }

  async function getNewsList() {
    const result = await home.news()
    if (result.status === 'ok') newsList.value = listOf(result.data)
  }

  /** The full reload: every list's query from the start, the role and tabs from storage, then the location step. */
  function reloadPage() {
    lists.resetFilters()
    isIndex.value = 0
    lists.toTopAll()
    uType.value = role()
    if (userId()) showCompany.value = true
    if (isEmployer()) {
      void getNewsList()
      void getBannerList()
      tabIndex.value = storedTab('home_tabIndex', EMPLOYER_TABS, 2)
    } else {
      void getBannerList()
      tabIndex.value = storedTab('home_tabIndex', WORKER_TABS, 0)
      tabsideIndex.value = storedTab('home_tabsideIndex', [0, 1, 2], 0)
    }
    void city.getSystemSettingFun()
  }

  /** 抢单列表 after the open-city check of a switch: reloaded from page 1, its dot badge off. */
  function reloadHall() {
    lists.lists.hall.refreshing.value = false
    hallDot.value = false
    void lists.reload('hall')
  }

  function clickTabTwo(index: number) {
    getHeight()
    tabsideIndex.value = index
    lists.hideBanners()
    lists.toTopAll()
    if (index === 1 || index === 2) {
      city.hasInfoShow.value = ''
      const name = HALL_LISTS[index]
      lists.lists[name].refreshing.value = false
      void lists.reload(name)
    } else void city.checkCityIsOpenFun(reloadHall)
  }

  function clickTab(index: number) {
    filter.dropApplied()
    clickTabTwo(index)
  }

  function changeTab(tab: number) {
    filter.dropApplied()
    getHeight()
    tabIndex.value = tab
    lists.toTopAll()
    lists.hideBanners()
    if (tab === 0) {
      clickTabTwo(tabsideIndex.value)
      grabTabDot.value = false
    } else if (tab === 1) {
      void lists.reload('recruit')
      recruitTabDot.value = false
    } else if (tab === 2) {
      void lists.reload('call')
      callTabDot.value = false
    } else void lists.reload('bossRecruit')
  }

  /** The menu 推荐 (0), 全部 (1) and 筛选 (2); opening the popup keeps the values in force until its "完成". */
  function chooseSortMenu(index: number) {
    if (index === 2) {
      filter.filterOpen.value = true
      return
    }
    filter.dropApplied()
    isIndex.value = index
    lists.lists.hall.filter.value.searchType = String(index + 1)
    clickTabTwo(0)
  }

  /** The filter popup's "完成". */
  function finishFilter(form: FilterForm, regions: ChosenRegion[]) {
    filter.apply(form, regions)
    clickTabTwo(0)
  }

  function startSearch() {
    if (inFront.value) void lists.startSearch(inFront.value, key.value)
  }

  function refreshData() {
    if (inFront.value) lists.refreshData(inFront.value)
    else lists.hideBanners()
  }

  /** A push: it only says which list changed; the list reloads, or shows its banner, or a tab lights a dot. */
  function getMqttMsg({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (!item) return
    const { module, sonModule } = item
    const name = isWorker() && sonModule ? GRAB_HALL[sonModule] : undefined
    if (name) {
      if (tabIndex.value === 0) pushes.push(name)
      else grabTabDot.value = true
      if (tabsideIndex.value !== 0 && (tabIndex.value !== 0 || name === 'hall')) hallDot.value = true
    }
    if (isWorker() && module === '应聘大厅') {
      if (tabIndex.value === 1) pushes.push('recruit')
      else recruitTabDot.value = true
    }
    if (isEmployer() && module === '我的呼叫') {
      if (tabIndex.value === 2) pushes.push('call')
      else if (sonModule === '订单抢满') callTabDot.value = true
    }
    if (isEmployer() && module === '我的招聘' && tabIndex.value === 3) pushes.push('bossRecruit')
  }

  const onIsShow = ({ data }: { data: boolean }) => {
    isShow.value = data
  }
  const onHandCity = () => clickTab(0)
  function onCallName({ data }: { data: JobDetail }) {
    const call = lists.lists.call
    if (!call.rows.value.some((row) => row.id === data.id)) return
    call.rows.value = call.rows.value.map((row) =>
      row.id === data.id
        ? { ...row, totalAmountWithCoupon: data.totalAmountWithCoupon, couponName: data.couponName }
        : row,
    )
  }

  /** After a cold start: the page and the chat a tapped notification asked for, once. */
  async function openDeferred() {
    const coldStart = Number(storage.get('flagFirst')) === 1
    const extInfo = storage.get('extInfo')
    storage.set('flagFirst', 0)
    storage.set('extInfo', '')
    if (coldStart && extInfo) {
      let url: unknown
      try {
        url = (JSON.parse(String(extInfo)) as { url?: unknown } | null)?.url
      } catch {
        url = undefined
      }
      if (url) await openOutsideRoute(url)
    }
    const conversation = String(storage.get('jumpCallPage') ?? '')
    storage.set('jumpCallPage', '')
    if (coldStart && CONVERSATION_ID.test(conversation)) {
      await navigateTo(`/TUIKit/components/TUIChat/index?conversationID=${encodeURIComponent(conversation)}`)
    }
  }

  /** "抢单设置": real-name verified workers only. */
  async function goJobSetting() {
    if (Number(userInfo().hasPersonAuth) === 1) {
      void navigateTo('/pages/myInfo/jobSetting')
      return
    }
    const answer = await modal({ title: '请先进行实名认证', content: '', showCancel: true })
    if (answer.confirm) void navigateTo('/pages/valid/user')
  }

  /** "发布招聘": signed in, then real-name and company verified. */
  async function createRecruit() {
    if (!hasUserRecord()) {
      setLoginFlag()
      void reLaunch('/root/myInfo/index')
      return
    }
    const { hasPersonAuth, hasCorpAuth } = userInfo()
    if (Number(hasPersonAuth) === 1 && Number(hasCorpAuth) === 1) {
      void navigateTo('/pages/positionAddorEidt/positionAddorEidt')
      return
    }
    const person = Number(hasPersonAuth) === 1
    const content = person ? '此功能需要先进行企业认证，确定要认证吗？' : '此功能需要先进行实名认证，确定要认证吗？'
    const answer = await modal({ title: '提示', content, showCancel: true })
    if (answer.confirm) void navigateTo(person ? '/pages/company/valid' : '/pages/valid/user')
  }

  /** The count bar: the employer's order list on its first status tab. */
  function empOrderList() {
    storage.set('emp_tabIndex', 1)
    storage.set('emp_tabsideIndex', 0)
    void navigateTo('/root/jobForEmp/index')
  }

  const changeCity = () => void navigateTo('/pages/citySelection/citySelection02')

  function storeTabs() {
    storage.set('home_tabIndex', tabIndex.value)
    storage.set('home_tabsideIndex', tabsideIndex.value)
  }

  function load() {
    events.on('isShow', onIsShow)
    events.on('handCity', onHandCity)
    events.on('callName', onCallName)
    uType.value = role()
    if (isEmployer()) tabIndex.value = 2
    getHeight()
    events.on('HomePage1', getMqttMsg)
    reloadPage()
    void openDeferred()
  }

  function show() {
    filter.refreshSettings()
    storage.set('now_page', '首页')
    if (storage.get('isUpdateHomePage') === true) {
      reloadPage()
      storage.set('isUpdateHomePage', false)
      storage.set('isUpdateUserPage', false)
    } else {
      if (droppedOnHide && inFront.value === 'hall') void lists.reload('hall')
      if (inFront.value) void lists.refreshCountingRows(inFront.value)
    }
    droppedOnHide = false
    city.takeStoredCity()
  }

  function hide() {
    droppedOnHide = filter.dropApplied()
    storeTabs()
    storage.set('now_page', '')
    storage.set('yinpin', '')
    lists.hideBanners()
  }

  function unload() {
    storage.set('now_page', '')
    storeTabs()
    lists.hideBanners()
    clearTimeout(measureTimer)
    events.off('isShow', onIsShow)
    events.off('handCity', onHandCity)
    events.off('callName', onCallName)
    events.off('HomePage1', getMqttMsg)
  }

  return {
    uType,
    tabIndex,
    tabsideIndex,
    grabTabDot,
    recruitTabDot,
    callTabDot,
    hallDot,
    isIndex,
    key,
    showCompany,
    isShow,
    listHeight,
    listHeightWithoutFilter,
    createPopup,
    bannerList,
    newsList,
    inFront,
    city,
    lists,
    filter,
    reloadPage,
    init,
    changeTab,
    clickTab,
    clickTabTwo,
    chooseSortMenu,
    finishFilter,
    startSearch,
    refreshData,
    getMqttMsg,
    goJobSetting,
    createRecruit,
    empOrderList,
    changeCity,
    load,
    show,
    hide,
    unload,
  }
}

export type HomeState = ReturnType<typeof useHome>
