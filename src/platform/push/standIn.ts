import { log } from '../log'
import type { PushEventName, PushModule } from './index'

interface StandInState {
  registrationID: string
  /** The application id of the last successful registration, 0 before one. */
  registeredAppID: number
  refuseRegister: boolean
  postInForeground: boolean
  /** The extension of a tapped notification, handed out once. */
  pendingExtInfo: string
}

const fresh = (): StandInState => ({
  registrationID: '',
  registeredAppID: 0,
  refuseRegister: false,
  postInForeground: false,
  pendingExtInfo: '',
})

let state = fresh()
const listeners = new Map<PushEventName, ((data: unknown) => void)[]>()

function fire(event: PushEventName, data: unknown) {
  for (const listener of [...(listeners.get(event) ?? [])]) {
    try {
      listener(data)
    } catch (e) {
      log.error('push listener failed', e)
    }
  }
}

// A browser gets no offline pushes: the stand-in keeps the module's operations and lets tests
// play a received, revoked or tapped notification.
export const push: PushModule = {
  async registerPush(SDKAppID) {
    if (state.refuseRegister) throw new Error('push registration refused')
    state.registeredAppID = SDKAppID
  },
  setRegistrationID(id) {
    state.registrationID = id
  },
  async getRegistrationID() {
    return state.registrationID
  },
  addPushListener(event, listener) {
    listeners.set(event, [...(listeners.get(event) ?? []), listener])
  },
  async getNotificationExtInfo() {
    const ext = state.pendingExtInfo
    state.pendingExtInfo = ''
    return ext
  },
  disablePostNotificationInForeground(disable) {
    state.postInForeground = !disable
  },
}

/** Scripts the push stand-in from tests. */
export const pushStandIn = {
  get state(): Readonly<StandInState> {
    return state
  },
  refuseRegister(refuse = true) {
    state.refuseRegister = refuse
  },
  receive(message: unknown = {}) {
    fire('MESSAGE_RECEIVED', message)
  },
  revoke(message: unknown = {}) {
    fire('MESSAGE_REVOKED', message)
  },
  /** A tap on a notification: its extension waits for the next `getNotificationExtInfo`. */
  tap(extInfo: string) {
    state.pendingExtInfo = extInfo
    fire('NOTIFICATION_CLICKED', { ext: extInfo })
  },
  reset() {
    state = fresh()
    listeners.clear()
  },
}
