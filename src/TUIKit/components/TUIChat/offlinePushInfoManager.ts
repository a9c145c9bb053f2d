import {
  im,
  type ConversationType,
  type ImMessageKind,
  type ImMessagePayload,
  type ImProfile,
  type OfflinePushInfo,
} from '@/platform/im'
import { log } from '@/platform/log'
import { DEFAULT_DESCRIPTION, emojiToNames } from '../../messages'

export type PushScene = 'chat' | 'call'

// The cloud's push options name no picture for any vendor channel, so the avatar does not go along.
export const chatOfflinePushInfo = { androidInfo: {}, apnsInfo: {} }
export const callOfflinePushInfo = { title: 'Zelvo', description: '', androidSound: '', iOSSound: '' }

export interface PushConversation {
  type: ConversationType
  /** The group id of a group conversation. */
  groupID?: string
  /** The conversation's display name (a group's name). */
  name: string
}

export interface PushMessage {
  conversation: PushConversation
  kind: ImMessageKind
  payload: ImMessagePayload
}

/** Builds the offline-push info of every message and call the app sends. */
export class OfflinePushInfoManager {
  private static instance: OfflinePushInfoManager | undefined
  private profile: ImProfile = { userID: '', nick: '', avatar: '' }
  private readonly callInfo = { ...callOfflinePushInfo }

  static getInstance(): OfflinePushInfoManager {
    return (OfflinePushInfoManager.instance ??= new OfflinePushInfoManager())
  }

  /** The own IM profile the texts are built from; the kit keeps it current. */
  setProfile(profile: ImProfile | null): void {
    if (profile) this.profile = { ...profile }
  }

  /** Reads the own profile from the IM adapter. */
  async refreshProfile(): Promise<void> {
    try {
      this.setProfile(await im.getMyProfile())
    } catch {
      log.warn('own IM profile not read')
    }
  }

  create({ conversation, kind, payload }: PushMessage): OfflinePushInfo {
    const group = conversation.type === 'GROUP'
    const { userID, nick } = this.profile
    const entity = {
      sender: group ? (conversation.groupID ?? '') : userID,
      nickName: nick,
      chatType: group ? 2 : 1,
      version: 1,
      action: 1,
    }
    let description = ''
    if (kind === 'text') description = emojiToNames(payload.text ?? '')
    else if (kind === 'custom') description = payload.description ?? ''
    return {
      ...chatOfflinePushInfo,
      title: group ? conversation.name : nick || userID,
      description: description || DEFAULT_DESCRIPTION[kind],
      extension: JSON.stringify({ entity }),
      androidInfo: {},
      apnsInfo: {},
    }
  }

  getOfflinePushInfo(scene: PushScene | string): typeof callOfflinePushInfo | undefined {
    if (scene !== 'call') {
      log.error(`no offline push info for the scene ${scene}`)
      return undefined
    }
    this.callInfo.description = `${this.profile.nick}来电话了`
    return this.callInfo
  }
}
