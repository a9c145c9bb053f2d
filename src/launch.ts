import { pushToUsers } from '@/api/messages'
import { recordBehavior } from '@/api/user'
import { globalEvent, loadCallPlugin } from '@/platform/call'
import { osName, vibrateLong } from '@/platform/device'
import { events } from '@/platform/events'
import { im, isImId, loadImAfter } from '@/platform/im'
import { log } from '@/platform/log'
import { androidPermissions } from '@/platform/permissions'
import { push } from '@/platform/push'
import { afterFirstScreen, currentRoute, navigateBack, navigateTo, runtime, tabBar } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { firstItem, type PushEvent } from '@/types/push'
import { initChatKit } from '@/TUIKit'
import { refreshAppBadge } from '@/services/common'
import { config } from '@/services/config'
import { imUserSig, onSignOut, role, userId } from '@/services/login'
import { mqttConnect, mqttGetMessage } from '@/services/mqtt'
import { openOutsideRoute } from '@/services/routeGuard'
import { checkForUpdate } from '@/services/update'
import { isEmpty } from '@/utils/text'
import { showModal } from '@/services/permissions'

const PERMISSION_PAGE = '/pages/permissionDisc/permissionDisc'
const CHAT_PAGE = '/TUIKit/components/TUIChat/index'
/** The large libraries that nothing on the first screen needs load this long after it (ms). */
const LIBRARY_DELAY = 3000
const TAB_MESSAGE = 1
const TAB_ME = 2

interface DotRules {
  userType: string
  messageModules: string[]
  meStatuses: string[]
  meSonModules: string[]
}

const DOT_RULES: Record<1 | 2, DotRules> = {
  2: {
    userType: '雇主',
    messageModules: ['系统消息', '订单消息', '简历投递'],
    meStatuses: ['待服务', '服务中', '待面试'],
    meSonModules: ['申诉/异常', '我的发布', '简历库'],
  },
  1: {
    userType: '工人',
    messageModules: ['系统消息', '订单消息', '面试邀请'],
    meStatuses: ['全部', '等待服务', '服务中', '服务结束', '已取消', '待确认'],
    meSonModules: ['申诉/异常', '我的投递'],
  },
}

const nowPage = () => storage.get('now_page')

/** The red dots of the message and me tabs for broker messages of the stored role. */
function getMsgMqtt() {
  events.on('Home', (e: PushEvent | undefined) => {
    const r = role()
    const item = firstItem(e?.msg)
    if (!r || !item || item.userType !== DOT_RULES[r].userType) return
    const rules = DOT_RULES[r]
    if (rules.messageModules.includes(item.module ?? '') && nowPage() !== '消息') tabBar.showRedDot(TAB_MESSAGE)
    const forMe =
      rules.meStatuses.includes(item.sonModuleStatus ?? '') || rules.meSonModules.includes(item.sonModule ?? '')
    if (forMe && nowPage() !== '我的') tabBar.showRedDot(TAB_ME)
  })
}

function listenToPermissionRequests() {
  androidPermissions.listen({
    onRequest(permissions) {
      void navigateTo(`${PERMISSION_PAGE}?type=${encodeURIComponent(JSON.stringify(permissions))}`)
    },
    async onComplete(permissions) {
      const answer = androidPermissions.check(permissions[0])
      // The explanation page may still be on its way in.
      await runtime().settled()
      if (currentRoute() === PERMISSION_PAGE) {
        void navigateBack()
        return
      }
      if (answer !== -1) return
      await showModal('操作权限已被拒绝，请手动前往设置')
    },
  })
}

const { SDKAppID, txImAppKey } = config

// Counts sign-outs: an IM login begun before a sign-out belongs to the user who left.
let signOuts = 0

function imLogout() {
  im.logout().catch(() => log.warn('IM logout failed'))
}

function imLogin(userID: string, userSig: string, begunAt = signOuts) {
  im.login({ SDKAppID, userID, userSig })
    .then(() => {
      if (begunAt !== signOuts) {
        imLogout()
        return
      }
      push.setRegistrationID(userID)
      push
        .registerPush(SDKAppID, txImAppKey)
        .then(() => push.getRegistrationID())
        .then(() => log.info('push registration id received'))
        .catch(() => log.warn('push registration failed'))
      im.setOnlineStatusDisplay(true)
    })
    .catch(() => log.warn('IM login failed'))
}

function listenToPushes() {
  push.addPushListener('MESSAGE_RECEIVED', () => {
    vibrateLong()
    if (nowPage() !== '消息') tabBar.showRedDot(TAB_MESSAGE)
  })
  push.addPushListener('MESSAGE_REVOKED', () => vibrateLong())
  // The show handler routes a tapped notification.
  push.addPushListener('NOTIFICATION_CLICKED', () => log.info('notification tapped'))
  push.disablePostNotificationInForeground(false)
}

/** Tells the peer of a call that was cancelled before it was answered. */
function onCallCancelled(data: unknown) {
  const peer = String(storage.get('nowCallUserId') ?? '')
  if (isEmpty(data) || isEmpty(peer)) return
  storage.set('nowCallUserId', '')
  im.getMyProfile()
    .then((profile) => {
      if (!profile) return
      return pushToUsers({ userId: [peer], title: 'Zelvo', content: `${profile.nick}取消电话了`, bellName: '' })
    })
    .then((result) => {
      if (result?.status === 'lost') throw result.error
    })
    .catch(() => log.warn('call-cancelled notice not sent'))
}

interface NotificationExt {
  url?: unknown
  entity?: { sender?: unknown; chatType?: unknown }
}

function parseExt(text: string): NotificationExt {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'object' && value !== null) return value as NotificationExt
  } catch {
    // stored as it came; the home tab reads it as well
  }
  log.warn('notification extension is not a JSON object')
  return {}
}

/** A warm start opens the tapped notification's page and chat at once; after a cold start the home tab does. */
async function routeTappedNotification() {
  const text = await push.getNotificationExtInfo()
  if (!text) return
  storage.set('extInfo', text)
  const warm = String(storage.get('flagFirst')) === '0'
  const ext = parseExt(text)
  if (warm) {
    void openOutsideRoute(ext.url).then((res) => {
      if (res.ok) storage.set('extInfo', '')
    })
  }
  const sender = ext.entity?.sender
  if (isEmpty(sender)) return
  if (!isImId(sender)) {
    log.warn('ignored a chat notification whose sender is no IM id')
    return
  }
  // A group chat's notification names the group as its sender.
  const conversationID = `${String(ext.entity?.chatType) === '2' ? 'GROUP' : 'C2C'}${sender}`
  if (warm) void navigateTo(`${CHAT_PAGE}?conversationID=${conversationID}`)
  else storage.set('jumpCallPage', conversationID)
}

/** The launch handler: every step runs now; replies and callbacks come later. */
export function launch() {
  initChatKit()
  // Loaded before the IM login, which logs the call plugin in as well.
  loadCallPlugin()
  storage.set('flagFirst', 1)
  for (const key of ['saveProList', 'saveCityList', 'saveAreaList'] as const) storage.remove(key)
  // The broker client and the IM cloud's SDK are large libraries that nothing on the first screen
  // needs: the start-up's requests and the advert get the link and the main thread first, and a tap
  // to skip the advert is not held up while a library is evaluated. Opening a chat loads the SDK at once.
  const libraries = afterFirstScreen(LIBRARY_DELAY)
  loadImAfter(libraries)
  void mqttConnect({}, libraries)
  mqttGetMessage()
  // Broker messages of the first second set no red dot.
  setTimeout(getMsgMqtt, 1000)
  if (osName() === 'android') listenToPermissionRequests()
  const storedSig = imUserSig()
  if (storedSig) imLogin(userId(), storedSig)
  events.on('update-im-user-sig', (e: { msg?: unknown; id?: unknown } | undefined) => {
    const sig = String(e?.msg ?? '')
    const id = String(e?.id ?? '')
    const begunAt = signOuts
    if (!im.loginUser()) imLogin(id, sig)
    else
      void im
        .logout()
        .catch(() => undefined)
        .then(() => imLogin(id, sig, begunAt))
  })
  // The next person on the phone must not get the previous user's chats, nor a login still on its way.
  onSignOut(() => {
    signOuts += 1
    if (im.loginUser()) imLogout()
  })
  // The cloud ended the chat sign-in; the signature of the next sign-in logs in again.
  im.onSignedOut((reason) => toast(reason === 'kickedOut' ? '聊天已在其他设备登录' : '聊天登录已过期，请重新登录'))
  listenToPushes()
  globalEvent.addEventListener('onCallCancelled', onCallCancelled)
  void recordBehavior(2)
}

/** The show handler, each time the app comes to the front. */
export function showApp() {
  refreshAppBadge()
  routeTappedNotification().catch((e) => log.warn('notification routing failed', e))
}

export function checkVersion() {
  checkForUpdate().catch((e) => log.warn('version check failed', e))
}
