export type PushEventName = 'MESSAGE_RECEIVED' | 'MESSAGE_REVOKED' | 'NOTIFICATION_CLICKED'

/** The native offline-push module ("TencentCloudPush"). */
export interface PushModule {
  /** Rejects when the registration fails. */
  registerPush(SDKAppID: number, appKey: string): Promise<void>
  setRegistrationID(id: string): void
  getRegistrationID(): Promise<string>
  addPushListener(event: PushEventName, listener: (data: unknown) => void): void
  /** The extension text of the notification whose tap brought the app to the front; '' when none. */
  getNotificationExtInfo(): Promise<string>
  disablePostNotificationInForeground(disable: boolean): void
}

export { push } from './standIn'
