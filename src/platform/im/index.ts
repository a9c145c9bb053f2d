export interface ImLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
}

export interface ImProfile {
  userID: string
  nick: string
}

/** The IM cloud as the app uses it: login, its user, the own profile and the unread count. */
export interface ImCloud {
  /** Prepares the chat kit; the app does it once when it starts. */
  initChatKit(): void
  /** Rejects when the cloud refuses the login. */
  login(opts: ImLoginOptions): Promise<void>
  logout(): Promise<void>
  /** The logged-in IM user id, '' when nobody is logged in. */
  loginUser(): string
  setOnlineStatusDisplay(on: boolean): void
  /** null when nobody is logged in. */
  getMyProfile(): Promise<ImProfile | null>
  /** Unread messages over all conversations of the logged-in user. */
  getTotalUnreadCount(): Promise<number>
}

export { im } from './standIn'
