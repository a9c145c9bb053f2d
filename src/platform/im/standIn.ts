import type { ImCloud } from './index'

interface StandInState {
  chatKitReady: boolean
  user: string
  onlineStatusDisplay: boolean
  nick: string
  unread: number
  refuseLogins: number
  refuseLogout: boolean
  /** Each login and logout in order: "login <userID>" or "logout". */
  history: string[]
  /** The signature of the last accepted login. */
  userSig: string
}

const fresh = (): StandInState => ({
  chatKitReady: false,
  user: '',
  onlineStatusDisplay: false,
  nick: '',
  unread: 0,
  refuseLogins: 0,
  refuseLogout: false,
  history: [],
  userSig: '',
})

let state = fresh()

// The IM cloud cannot be reached from a browser here: the stand-in answers the way the cloud
// does (a login without a user id or signature is refused) and keeps what happened for tests.
export const im: ImCloud = {
  initChatKit() {
    state.chatKitReady = true
  },
  async login({ userID, userSig }) {
    state.history.push(`login ${userID}`)
    if (state.refuseLogins > 0 || !userID || !userSig) {
      state.refuseLogins = Math.max(0, state.refuseLogins - 1)
      throw new Error('IM login refused')
    }
    state.user = userID
    state.userSig = userSig
  },
  async logout() {
    state.history.push('logout')
    if (state.refuseLogout) throw new Error('IM logout refused')
    state.user = ''
    state.userSig = ''
    state.onlineStatusDisplay = false
  },
  loginUser: () => state.user,
  setOnlineStatusDisplay(on) {
    state.onlineStatusDisplay = on
  },
  async getMyProfile() {
    return state.user ? { userID: state.user, nick: state.nick } : null
  },
  async getTotalUnreadCount() {
    return state.user ? state.unread : 0
  },
}

/** Scripts the IM stand-in from tests. */
export const imStandIn = {
  get state(): Readonly<StandInState> {
    return state
  },
  /** The next `times` logins are refused. */
  refuseLogin(times = 1) {
    state.refuseLogins = times
  },
  refuseLogout(refuse = true) {
    state.refuseLogout = refuse
  },
  /** Logs a user in without going through `login`. */
  loggedIn(userID: string) {
    state.user = userID
  },
  setNick(nick: string) {
    state.nick = nick
  },
  setUnread(count: number) {
    state.unread = count
  },
  reset() {
    state = fresh()
  },
}
