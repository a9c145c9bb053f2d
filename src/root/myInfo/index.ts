/*
 * Keeps the state behind the me tab, fills it from per-user count requests and builds the grids
 * the tab draws. A show re-reads the stored user and role, subscribes to 'My' pushes and schedules
 * the count requests for after the next paint; their replies land in refs. A push is first mapped
 * to the kinds of count it concerns, then merged with others of the same burst before anything is
 * asked. Whether somebody is signed in is derived from the last record read, so the stored record
 * has to be re-read before any check that depends on it. The grids are built by a plain function
 * whose taps lead back into the navigation functions here.
 */
import { ref } from 'vue'
import type { ApiResult } from '@/api/client/result'
import {
  appealUnread,
  fetchUserInfo,
  jobCounts,
  monthIncome,
  orderCounts,
  resumeCounts,
  resumeUnread,
} from '@/api/user'
import type { EntryGridTable } from '@/components/EntryGrid.vue'
import { openUrl } from '@/platform/device'
import { events } from '@/platform/events'
import { afterNextPaint } from '@/platform/frames'
import { navigateBack, navigateTo, tabBar, type RouteTarget } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { firstItem, type PushEvent, type PushMessage } from '@/types/push'
import type { Role, UserRecord } from '@/types/user'
import type { MonthIncome, ResumeCounts } from '@/types/me'
import type { OrderCounts } from '@/types/order'
import { checkMessageCount, checkUserStatus, openOrders } from '@/services/common'
import { DOCUMENTS, ICP } from '@/services/config'
import { role as storedRole, setRole, signOut, storeRefresh, takeLoginFlag, userInfo } from '@/services/login'
import { openPdf } from '@/services/documents'
import { thirdLoginSwitch } from './oneClickLogin'

/**
 * The badge and red-dot calls below share this position, so it has to change together with the me
 * tab's place in the tab bar.
 */
const ME_TAB_INDEX = 2

/**
 * Counts may arrive as strings or not at all: '3' gives 3, while undefined, null, '' and 'abc'
 * give 0 because NaN is falsy.
 */
const n = (value: unknown) => Number(value) || 0

const LOGIN_PAGE = '/pages/login/login'

/** Pages the me tab opens as they are, whoever is signed in. */
export type PlainPage =
  | '/pages/myResume/myResume'
  | '/pages/information/information'
  | '/pages/message/index'
  | '/pages/resumeLibrary/resumeLibrary?status=1'
  | '/pages/invoice/invoice'
  | '/pages/collect/list'
  | '/pages/partner/index'
  | '/pages/myInfo/cardList'
  | '/pages/company/index'
  | '/root/tab1/index'

/** The number on the me tab's badge: the worker's also counts the unread messages. */
export function meTabBadge(role: Role, open: number, unread: number): number {
  // With 2 open orders and 3 unread messages, role 1 gets 5 and role 2 gets 2.
  return role === 1 ? open + unread : open
}

/**
 * These names are also the keys of ACTIONS in useMyInfo, whose Record type makes the compiler
 * demand a reload function for each name added here.
 */
export type MyAction = 'getResumeCount' | 'getIsReadCountJl' | 'orderNum' | 'getPageInfo' | 'getJobCount'

/** Which counts a broker message for the me tab asks to reload, for the role on this phone. */
export function myActions(msg: PushMessage | undefined, role: Role): MyAction[] {
  // Only the message's first item is looked at; without one, or with another pageType, nothing is
  // reloaded.
  const item = firstItem(msg)
  if (!item || item.pageType !== '我的') return []
  const { sonModule, sonModuleStatus, module } = item
  // The checks below are separate ifs, so one item can ask for several kinds: for role 2, an
  // employer item with sonModule '简历库' and module '企业认证' yields getIsReadCountJl and getPageInfo.
  const actions = new Set<MyAction>()
  // The addressed user type and the role on this phone must both match, so an employer's push does
  // nothing while the phone is in the worker role.
  if (item.userType === '雇主' && role === 2) {
    if (sonModule === '我的发布' || sonModule === '面试邀约') actions.add('getResumeCount')
    if (sonModule === '简历库') actions.add('getIsReadCountJl')
    if (sonModule === '我的订单' && (sonModuleStatus === '待服务' || sonModuleStatus === '服务中'))
      actions.add('orderNum')
    if (sonModule === '申诉/异常') actions.add('orderNum')
    if (module === '企业认证') actions.add('getPageInfo')
  }
  if (item.userType === '工人' && role === 1) {
    if (sonModule === '我的任务' && (sonModuleStatus === '等待服务' || sonModuleStatus === '服务中'))
      actions.add('orderNum')
    if (sonModule === '申诉/异常') actions.add('orderNum')
    // Matched on the status alone, whatever the sonModule, so it can be added next to orderNum.
    if (sonModuleStatus === '待面试') actions.add('getJobCount')
  }
  return [...actions]
}

/** "已实名认证", "未实名认证", or nothing for a record whose flag is neither. */
export function personAuthText(record: UserRecord): string {
  // String() lets the number 1 and the string '1' match alike; a missing flag becomes 'undefined'
  // and falls through to the empty text.
  if (String(record.hasPersonAuth) === '1') return '已实名认证'
  if (String(record.hasPersonAuth) === '0') return '未实名认证'
  return ''
}

/** Pushes come in bursts; the count reloads one burst asks for run once, this long after its first push. */
export const PUSH_RELOAD_DELAY = 300

/** The me tab's state and operations. */
export function useMyInfo() {
  // A copy of the stored role as of the last readStored, and 1 until then. Code that must follow a
  // role change at once calls storedRole() instead.
  const uType = ref<Role>(1)
  const info = ref<UserRecord>({})
  const order = ref<OrderCounts>({})
  // The number of open orders that openOrders derives from order; orderNum also writes it to
  // storage under the same name.
  const orderNumall = ref(0)
  const readNum = ref(0)
  const score = ref<MonthIncome>({})
  const job = ref<{ wait?: number }>({})
  const resume = ref<ResumeCounts>({})
  const jlkDot = ref(false)
  const inviteShow = ref(false)

  // A missing, null or empty userId counts as signed out. The check reads info and not the store,
  // so it is only as fresh as the last assignment to info.
  const signedIn = () => String(info.value.userId ?? '') !== ''

  function readStored() {
    info.value = userInfo()
    uType.value = storedRole()
  }

  // Each count is per user: asking without one would only meet the sign-out policy of "9000".
  async function fetchData<T>(call: () => Promise<ApiResult<T>>): Promise<T | undefined> {
    // Undefined covers three cases: no user, a result that is not 'ok', and a reply without data.
    // The callers that store the data test for it and keep their previous value.
    if (!signedIn()) return undefined
    const result = await call()
    return result.status === 'ok' ? result.data : undefined
  }

  async function getBaseInfo() {
    const data = await fetchData(monthIncome)
    if (data) score.value = data
  }

  // The order matters: the reply goes through storeRefresh, the record is then read back with
  // userInfo(), and the income is asked for last. A refresh that storeRefresh turns down leaves
  // both info and score as they were.
  async function getPageInfo() {
    if (!signedIn()) return
    if (!storeRefresh(await fetchUserInfo())) return
    info.value = userInfo()
    await getBaseInfo()
  }

  async function orderNum() {
    if (!signedIn()) return
    // Read once before the request, so that the counts are asked for and added up under the same
    // role even if the role changes while the reply is on its way.
    const role = storedRole()
    const result = await orderCounts(role)
    // Without a reply there is nothing to follow, so the previous counts stay.
    if (result.status === 'lost') return
    // The counts follow the reply whatever its code, so a refused request empties them.
    const data = result.reply.data
    // typeof null is 'object', hence the extra truth test; null, a string or a missing value all
    // become an empty record that openOrders can take.
    order.value = data && typeof data === 'object' ? (data as OrderCounts) : {}
    orderNumall.value = openOrders(order.value, role)
    storage.set('orderNumall', orderNumall.value)
  }

  function readUnread() {
    readNum.value = n(storage.get('unreadCount'))
  }

  function setBadge() {
    // Has to come before the total, which takes the unread number from the ref and not from
    // storage.
    readUnread()
    const total = meTabBadge(uType.value, orderNumall.value, readNum.value)
    // A total of 0 removes the badge instead of showing "0".
    if (total > 0) tabBar.setBadge(ME_TAB_INDEX, String(total))
    else tabBar.removeBadge(ME_TAB_INDEX)
  }

  async function getJobCount() {
    const data = await fetchData(jobCounts)
    if (data) job.value = data
  }

  async function getResumeCount() {
    const data = await fetchData(resumeCounts)
    if (data) resume.value = data
  }

  async function getIsReadCountJl() {
    const data = await fetchData(resumeUnread)
    // Only the fact that something is unread is kept, since the entry shows a dot and no number.
    if (data) jlkDot.value = n(data.count) > 0
  }

  async function getIsReadCount() {
    await fetchData(() => appealUnread(uType.value === 1 ? 2 : 1))
  }

  // Links the names returned by myActions to the functions that reload them.
  const ACTIONS: Record<MyAction, () => Promise<void>> = {
    getResumeCount,
    getIsReadCountJl,
    orderNum,
    getPageInfo,
    getJobCount,
  }

  // Kinds whose timer is still pending. The map below holds the tail of each kind's chain of
  // reloads, so different kinds can run side by side.
  const queued = new Set<MyAction>()
  const running = new Map<MyAction, Promise<void>>()

  /** One trailing reload per kind for a burst; reloads of a kind run in turn, so the last reply is the latest. */
  function reloadSoon(action: MyAction) {
    // The first push sets the timer and later ones don't extend it: pushes at 0, 100 and 250 ms
    // lead to one reload at 300 ms, and a push at 310 ms starts a new wait.
    if (queued.has(action)) return
    queued.add(action)
    setTimeout(() => {
      // Cleared before the reload starts, so a push that arrives while the request is under way
      // queues another reload instead of being lost.
      queued.delete(action)
      // The new reload is hung on the previous one of its kind. The catch is part of the stored
      // promise, because a rejected tail would make every later then() skip its reload.
      running.set(
        action,
        (running.get(action) ?? Promise.resolve()).then(ACTIONS[action]).catch(() => undefined),
      )
    }, PUSH_RELOAD_DELAY)
  }

  function onMy(event: PushEvent | undefined) {
    // Uses the stored role at the moment of the push, not uType, which may date from the last
    // show.
    for (const action of myActions(event?.msg, storedRole())) reloadSoon(action)
  }

  /** A show's counts are on their way to being asked: a tab tap that comes with the show asks nothing more. */
  let countsDue = false

  function askCounts() {
    // Cleared first, so tab taps from here on ask for their own counts again.
    countsDue = false
    // Checked when the paint has passed and not when the show scheduled it, as the user may have
    // changed in between.
    if (signedIn()) {
      void getPageInfo()
      void orderNum()
      void checkMessageCount(setBadge)
    }
    // These calls stand outside the signed-in block because fetchData does that check for each of
    // them.
    if (uType.value === 1) void getJobCount()
    else {
      void getResumeCount()
      void getIsReadCountJl()
    }
    void getIsReadCount()
  }

  function show() {
    storage.set('now_page', '我的')
    readStored()
    // Removing the handler first keeps a single subscription when show runs twice without a hide;
    // otherwise one push would be handled twice.
    events.off('My', onMy)
    events.on('My', onMy)
    // The counts come later anyway; asked for after the tab is drawn, they leave its first paint sooner.
    if (!countsDue) afterNextPaint(askCounts)
    // Stays true until askCounts runs, so a second show before the paint does not schedule the
    // same requests again.
    countsDue = true
    if (!signedIn()) {
      // Nothing of the previous user stays: counts, numbers and the badge go.
      order.value = {}
      orderNumall.value = 0
      score.value = {}
      job.value = {}
      resume.value = {}
      jlkDot.value = false
      tabBar.removeBadge(ME_TAB_INDEX)
    }
    if (takeLoginFlag()) void thirdLoginSwitch()
    tabBar.hideRedDot(ME_TAB_INDEX)
  }

  function hide() {
    storage.set('now_page', '')
    events.off('My')
  }

  // A tap asks only for orders and messages. It is skipped while a show's counts are pending,
  // since askCounts will request both anyway.
  function tabItemTap() {
    readStored()
    if (!signedIn() || countsDue) return
    afterNextPaint(() => {
      void orderNum()
      // Passes readUnread where askCounts passes setBadge, so this callback updates readNum and
      // leaves the badge alone.
      void checkMessageCount(readUnread)
    })
  }

  /** Every entry: a signed-in user goes to its page, anyone else into the one-click login. */
  function jumpPage(url: RouteTarget) {
    if (signedIn()) void navigateTo(url)
    else void thirdLoginSwitch()
  }

  // The tab positions travel through storage and not in the URL, so they are written before the
  // page is opened. The employer's list has its own pair of keys, which keeps the two roles'
  // positions apart.
  function userOrderList(tab: number, side: number) {
    storage.set('user_tabIndex', tab)
    storage.set('user_tabsideIndex', side)
    void navigateTo('/pages/jobForUser/orderList')
  }

  function empOrderList(tab: number, side: number) {
    storage.set('emp_tabIndex', tab)
    storage.set('emp_tabsideIndex', side)
    void navigateTo('/root/jobForEmp/index')
  }

  // Status 1 opens the result page as type 1, 2 and 3 open it as type 2 with the remark, and
  // anything else, including a missing status, opens the form. The remark is encoded because a
  // character such as & would cut the query short: 'a&b' travels as 'a%26b'.
  function goCropValid() {
    const status = String(info.value.auditStatus ?? '')
    if (status === '1') void navigateTo('/pages/company/result?type=1')
    else if (status === '2' || status === '3')
      void navigateTo(`/pages/company/result?type=2&auditRemark=${encodeURIComponent(info.value.auditRemark ?? '')}`)
    else void navigateTo('/pages/company/valid')
  }

  function checkUser() {
    checkUserStatus(true)
  }

  const openPeoplePDF = () => void openPdf(DOCUMENTS.hrServiceLicence)
  const openCardPDF = () => void openPdf(DOCUMENTS.businessLicence)

  function openIcpSite() {
    // Without a configured site the tap does nothing.
    if (ICP.querySite) openUrl(ICP.querySite)
  }

  // The operations below have no control on the tab; other screens and later builds call them.
  function changeUserType() {
    // Flips 1 to 2 and anything else to 1. readStored must follow, or uType and the badge total
    // would still use the old role.
    setRole(storedRole() === 1 ? 2 : 1)
    readStored()
    if (!signedIn()) return
    void getPageInfo()
    void orderNum()
    void checkMessageCount(setBadge)
  }

  function loginOut() {
    signOut('loginOut')
    // Comes after signOut so that info is read again; until then signedIn() would answer from the
    // record held before.
    readStored()
    void navigateTo('/pages/userType/index')
    toast('退出成功')
  }

  const loginEver = () => toast('注销成功')

  function userSelectItem(role: 1 | 2) {
    // The role is stored before the login page opens, so it is already in place while the user
    // signs in.
    setRole(role)
    void navigateTo(LOGIN_PAGE)
  }

  const goLogin = () => void navigateTo(LOGIN_PAGE)
  const goBack = () => void navigateBack()
  const openPage = (url: PlainPage) => void navigateTo(url)

  return {
    uType,
    info,
    order,
    orderNumall,
    readNum,
    score,
    job,
    resume,
    jlkDot,
    inviteShow,
    signedIn,
    show,
    hide,
    tabItemTap,
    jumpPage,
    userOrderList,
    empOrderList,
    goCropValid,
    checkUser,
    openPeoplePDF,
    openCardPDF,
    openIcpSite,
    changeUserType,
    loginOut,
    loginEver,
    userSelectItem,
    goLogin,
    goBack,
    openPage,
  }
}

/** A counter's number, shown when it is not 0. */
const shown = (value: unknown) => (n(value) !== 0 ? n(value) : undefined)
/** A counter's number, shown when it is above 0. */
const positive = (value: unknown) => (n(value) > 0 ? n(value) : undefined)

/**
 * What meGrids draws from. The order, résumé, job and dot values match refs of useMyInfo;
 * couponMsg and intention are not among them, so the caller supplies them from elsewhere.
 */
export interface MeCounts {
  order: OrderCounts
  resume: ResumeCounts
  job: { wait?: number }
  jlkDot: boolean
  couponMsg?: unknown
  intention: string
}

/**
 * Narrowed to the functions the taps use, so an object with just these is enough to build the
 * grids.
 */
type MeMoves = Pick<ReturnType<typeof useMyInfo>, 'jumpPage' | 'userOrderList' | 'empOrderList'>

/** The me tab's grids for the role on this phone: its orders, its recruitment or résumé, and its tools. */
export function meGrids(role: Role, c: MeCounts, go: MeMoves): EntryGridTable[] {
  // Returns a handler and not a result: the sign-in check in jumpPage runs at the tap, not while
  // the grid is being built.
  const open = (url: RouteTarget) => () => go.jumpPage(url)
  if (role === 2)
    return [
      {
        title: '我的呼叫',
        entries: [
          {
            text: '等待服务',
            icon: 'clock-o',
            entry: 'emp-waiting',
            badge: shown(c.order.waitStarting),
            // The two numbers are the tab and side positions that empOrderList stores for the list
            // page.
            tap: () => go.empOrderList(1, 2),
          },
          {
            text: '服务中',
            icon: 'underway-o',
            entry: 'emp-serving',
            badge: shown(c.order.starting),
            tap: () => go.empOrderList(1, 3),
          },
          { text: '全部', icon: 'orders-o', entry: 'emp-all', tap: () => go.empOrderList(0, 0) },
          {
            text: '申诉/异常',
            icon: 'warning-o',
            entry: 'emp-appeal',
            dot: n(c.order.appealCount) > 0,
            tap: open('/pages/appeal/list'),
          },
        ],
      },
      {
        title: '我的招聘',
        columns: 3,
        coverable: true,
        entries: [
          {
            text: '我发布的',
            icon: 'records',
            entry: 'emp-postings',
            badge: positive(c.resume.waitUpdateCount),
            tap: open('/root/tab1/index'),
          },
          {
            text: '面试邀约',
            icon: 'calendar-o',
            entry: 'emp-invitations',
            badge: positive(c.resume.connt),
            tap: open('/pages/resumeLibrary/resumeLibrary?status=1'),
          },
          {
            text: '简历库',
            icon: 'newspaper-o',
            entry: 'emp-library',
            dot: c.jlkDot,
            tap: open('/pages/resumeLibrary/resumeLibrary'),
          },
        ],
      },
      {
        title: '常用工具',
        entries: [
          { text: '发票中心', icon: 'balance-list-o', tap: open('/pages/invoice/invoice') },
          { text: '企业信息', icon: 'shop-o', tap: open('/pages/company/index') },
          { text: '福利中心', icon: 'gift-o', dot: !!c.couponMsg, tap: open('/pages/coupon/center') },
          { text: '银行卡', icon: 'credit-pay', tap: open('/pages/myInfo/cardList') },
          { text: '地址管理', icon: 'location-o', tap: open('/pages/address/address') },
          { text: '客服', icon: 'service-o', tap: open('/pages/service/service') },
          { text: '设置', icon: 'setting-o', tap: open('/pages/myInfo/setting') },
        ],
      },
    ]
  if (role === 1)
    return [
      {
        title: '我的抢单',
        entries: [
          {
            text: '等待服务',
            icon: 'clock-o',
            entry: 'user-waiting',
            badge: shown(c.order.waitStarting),
            // Side positions differ between the roles: waiting is 1 and serving is 2 here, against
            // 2 and 3 in the employer's grid, so the numbers can't be shared.
            tap: () => go.userOrderList(1, 1),
          },
          {
            text: '服务中',
            icon: 'underway-o',
            entry: 'user-serving',
            badge: shown(c.order.starting),
            tap: () => go.userOrderList(1, 2),
          },
          { text: '全部', icon: 'orders-o', entry: 'user-all', tap: () => go.userOrderList(0, 0) },
          {
            text: '申诉/异常',
            icon: 'warning-o',
            entry: 'user-appeal',
            dot: n(c.order.appealCount) > 0,
            tap: open('/pages/appealUser/list'),
          },
        ],
      },
      {
        title: '我的简历',
        note: c.intention,
        coverable: true,
        entries: [
          { text: '在线简历', icon: 'description', entry: 'user-resume', tap: open('/pages/myResume/myResume') },
          { text: '沟通过', icon: 'chat-o', entry: 'user-talked', tap: open('/pages/myDeliver/myDeliver?tabIndex=2') },
          {
            text: '待面试',
            icon: 'friends-o',
            entry: 'user-interview',
            badge: positive(c.job.wait),
            tap: open('/pages/myDeliver/myDeliver?tabIndex=1'),
          },
          {
            text: '已投递',
            icon: 'send-gift-o',
            entry: 'user-sent',
            tap: open('/pages/myDeliver/myDeliver?tabIndex=0'),
          },
        ],
      },
      {
        title: '常用工具',
        entries: [
          { text: '银行卡', icon: 'credit-pay', tap: open('/pages/myInfo/cardList') },
          { text: '客服', icon: 'service-o', tap: open('/pages/service/service') },
          { text: '设置', icon: 'setting-o', tap: open('/pages/myInfo/setting') },
          { text: '合伙人', icon: 'friends-o', tap: open('/pages/partner/index') },
          { text: '我的保单', icon: 'shield-o', tap: open('/pages/insurance/index') },
        ],
      },
    ]
  // A role that is neither 1 nor 2 gets no grids.
  return []
}
