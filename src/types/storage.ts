import type { AddressRecord } from '@/types/address'
import type { AttendDay, LegacyAppeal } from '@/types/attend'
import type { CityRecord } from '@/types/city'
import type { IncomeRecord } from '@/types/me'
import type { RegistrationInfo } from '@/types/registration'
import type { RegionNode } from '@/types/region'
import type { Role, UserRecord } from '@/types/user'

/** The prefix of the stored login: "APP" on Android and iOS, "WX" elsewhere. */
export type LoginPrefix = 'APP' | 'WX'
export type TokenKey = `${LoginPrefix}_token`
export type UserInfoKey = `${LoginPrefix}_userInfo`

/** The tab in front, as the tab pages record it; "" while none of them shows. */
export type NowPage = '首页' | '消息' | '我的'

/**
 * Every key of the key-value storage with the type of its value. A cleared key holds "", and a
 * missing one reads as "", so "" is left out of the types here and added by the storage.
 */
export type StoredKeys = {
  /** The role: also sent as a request header. */
  uType: Exclude<Role, ''>
  now_page: NowPage
  /** 1 at every launch, 0 once the home tab has loaded. */
  flagFirst: 0 | 1
  /** The extension JSON of the notification that brought the app to the front. */
  extInfo: string
  /** "C2C" + the IM user id of a chat notification's sender, kept for the home tab after a cold start. */
  jumpCallPage: string
  /** The IM user id of the peer of the last voice call started from the app. */
  nowCallUserId: string
  /** Cached region lists of an older version, removed at every launch. */
  saveProList: unknown
  saveCityList: unknown
  saveAreaList: unknown
  'im-user-sig': string
  /** Sends the me tab into the one-click login on its next show. */
  loginFlag: boolean
  /** An invitation code sent with every sign-in. */
  scanUser: string
  /** A page path (with its query) to open after a sign-in. */
  afterLogin: string
  /** The push registration id, sent with every POST. */
  regid: string
  /** The broker topic of the detail page in front, restored on a reconnect. */
  mqtt_details: string
  unreadCount: number
  /** The open-order total of the role. */
  orderNumall: number
  /** Order numbers the order-notice popup has already shown. */
  orderList: (string | number)[]
  /** Tab and side tab of the home tab and the two order centres. */
  home_tabIndex: number
  home_tabsideIndex: number
  user_tabIndex: number
  user_tabsideIndex: number
  emp_tabIndex: number
  emp_tabsideIndex: number
  /** The employer's posting list tab to return to from a posting's detail. */
  recruit_tabIndex: number
  /** Reload flags: set by a screen that changed what the reading screen shows, cleared by it. */
  isUpdateHomePage: boolean
  isUpdateUserPage: boolean
  isUpdateEmpPage: boolean
  /** The employer job list's tab and status tab to return to; '' when the opener passed none. */
  empOrdertabIndex: number | ''
  empOrderIndex: number | ''
  /** The chosen city record, and a city name chosen alone. */
  localCity: CityRecord
  city: string
  /** "lng,lat" in GCJ-02, sent as the origin of the worker lists. */
  startLngLat: string
  /** JSON text of the place confirmed on the map page. */
  addressInfo: string
  /** JSON text of the wanted jobs. */
  workType: string
  /** The address-book entry the editor edits, as a record or its JSON text. */
  editAddress: AddressRecord | string
  /** The order numbers the invoice application covers, joined by ",". */
  invoice_order_list: string
  /** Set when the partner status page is closed, and when its own back control closed it. */
  partnerBack: boolean
  partnerButtonBack: boolean
  /** The income record the income list hands to its detail page. */
  purseItem: IncomeRecord
  /** The attendance day the legacy days page hands to its worker page. */
  attendDetail: AttendDay
  /** An older appeal record for the legacy appeal page. */
  appealItem: LegacyAppeal
  /** The worker's order-taking profile as the older job market last read it. */
  orderUserInfo: RegistrationInfo
  /** A product line the older job market starts on. */
  productId: number
  /** The side tab the older market's employer list was asked to start on; the list keeps its own. */
  empOrderStatus: string
  /** The region tree of the grab-list filter, as the area settings last sent it. */
  listCity: RegionNode[]
  /** The bell sound of the last push, emptied when the home tab hides. */
  yinpin: string
} & Record<TokenKey, string> &
  Record<UserInfoKey, UserRecord>

export type StoredKey = keyof StoredKeys
