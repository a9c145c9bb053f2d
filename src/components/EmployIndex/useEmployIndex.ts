import { onScopeDispose, ref } from 'vue'
import { postingList } from '@/api/recruit'
import { usePagedList } from '@/composables/usePagedList'
import { events } from '@/platform/events'
import { navigateTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { PushEvent } from '@/types/push'
import { firstItem } from '@/types/push'
import type { Posting, PostingFilter } from '@/types/recruit'
import { checkUserStatus } from '@/services/common'
import { userId, userInfo } from '@/services/login'
import { recruitPages } from '@/utils/recruit'

/** The status tabs of the employer's postings, each with the status its list asks for. */
export const POSTING_TABS = [
  { label: '全部', status: '' },
  { label: '发布中', status: 3 },
  { label: '待发布', status: 2 },
  { label: '已下线', status: 4 },
  { label: '待修改', status: 1 },
] as const

/** The list answers "0000" with this message while the employer's verified company is disabled. */
export const COMPANY_DISABLED = '该用户认证企业已被禁用'

/** A push naming one of these tabs concerns only that tab; it waits behind the banner past page 1. */
const TAB_PUSHES: Readonly<Record<string, number>> = { 全部: 0, 发布中: 1, 已下线: 3 }
/** The banner's reload applies to these tabs; on the others it only scrolls up. */
const BANNER_RELOAD_TABS = [0, 1, 3]

const storedTab = (): number => {
  const stored = Number(storage.get('recruit_tabIndex'))
  return Number.isInteger(stored) && stored >= 0 && stored < POSTING_TABS.length ? stored : 0
}

/**
 * The employer's list of his own postings: status tabs, the title search, paging, pushes and the
 * create gate. Made afresh on every show of the recruitment tab; its `Home` listener goes with it.
 */
export function useEmployIndex(onChangeNum: () => void) {
  const tabIndex = ref(storedTab())
  storage.set('recruit_tabIndex', '')
  const addShow = ref(true)
  const maskShow = ref(false)
  /** Raised to ask the view to scroll its list to the top. */
  const toTopRequests = ref(0)

  const list = usePagedList<Posting, PostingFilter>(
    async (filter) => {
      const res = await postingList(filter)
      if (res.status !== 'ok') return res
      if (res.reply.message === COMPANY_DISABLED) {
        addShow.value = false
        toast('该用户已被禁用')
        return { ...res, data: null }
      }
      addShow.value = true
      return res
    },
    { pageNum: 1, pageSize: 10, status: POSTING_TABS[tabIndex.value].status, title: '', createId: userId(), key: '' },
  )

  function toTop() {
    toTopRequests.value++
  }

  function selectTab(index: number) {
    tabIndex.value = index
    list.filter.value.status = POSTING_TABS[index].status
    return list.reload()
  }

  /** The search field's text; the list's query takes it only when a search runs, so every page of a list belongs to one query. */
  const searchText = ref('')

  /** The search field's confirm: page 1 of the current tab with the field's text. */
  function search() {
    list.filter.value.title = searchText.value
    return list.reload()
  }

  function onPullDown() {
    if (list.refreshing.value) return
    void list.reload({ pull: true })
  }

  const onBottom = () => list.loadMore()

  function refreshData() {
    if (BANNER_RELOAD_TABS.includes(tabIndex.value)) void list.reload()
    toTop()
    list.newDataClose()
  }

  function getMqttMsg({ msg }: PushEvent) {
    const item = firstItem(msg)
    if (!item || item.userType !== '雇主' || item.sonModule !== '我的发布') return
    const status = item.sonModuleStatus ?? ''
    if (status in TAB_PUSHES) {
      if (TAB_PUSHES[status] === tabIndex.value) void list.announce(list.filter.value.pageNum > 1)
      return
    }
    if (status === '待修改') onChangeNum()
    void list.reload()
  }

  /** A row deleted its posting: the list empties and loads again as on a pull-down. */
  function getData() {
    list.rows.value = []
    void list.reload({ pull: true })
  }

  function addDataItem() {
    if (!checkUserStatus(true, 'Application')) return
    if (String(userInfo().hasCorpAuth) === '1') void navigateTo(recruitPages.positionForm())
    else maskShow.value = true
  }

  function goValid() {
    maskShow.value = false
    void navigateTo('/pages/company/valid')
  }

  events.on('Home', getMqttMsg)
  onScopeDispose(() => events.off('Home', getMqttMsg))
  void selectTab(tabIndex.value)

  return {
    list,
    searchText,
    tabIndex,
    addShow,
    maskShow,
    toTopRequests,
    selectTab,
    search,
    onPullDown,
    onBottom,
    refreshData,
    getData,
    addDataItem,
    goValid,
  }
}
