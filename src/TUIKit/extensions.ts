import type { ChatType } from './store'

export interface CallStart {
  /** Absent for a one-to-one call. */
  groupID?: string
  userIDList: string[]
  /** 1 voice, 2 video; anything else starts nothing. */
  type: number
  callParams: { offlinePushInfo?: object }
}

/** An item of the toolbar's extension area. */
export interface ExtensionItem {
  weight: number
  text: string
  icon: string
  name: string
  shown: boolean
  action(options: CallStart): void
}

/** What a plugin offers the kit: toolbar items for a chat type, and the kit's call service. */
export interface ExtensionProvider {
  onNotifyEvent?(): void
  onGetExtension(chatType: ChatType, filter: { voice: boolean; video: boolean }): ExtensionItem[]
  onCall?(options: CallStart): void
}

const providers: ExtensionProvider[] = []

export function registerExtension(provider: ExtensionProvider): void {
  providers.push(provider)
}

/** The toolbar items for a chat type, heaviest first; a customer-service chat gets no call items. */
export function getExtensions(chatType: ChatType): ExtensionItem[] {
  const filter = { voice: chatType !== 'customerService', video: chatType !== 'customerService' }
  return providers.flatMap((p) => p.onGetExtension(chatType, filter)).sort((a, b) => b.weight - a.weight)
}

/** The kit's call service (the call-record bubble's call again): reaches every provider that places calls. */
export function callService(options: CallStart): void {
  for (const p of providers) p.onCall?.(options)
}

/** For tests: forgets every provider. */
export function resetExtensions(): void {
  providers.length = 0
}
