import { im } from '@/platform/im'
import { callExtension } from './callExtension'
import { OfflinePushInfoManager } from './components/TUIChat/offlinePushInfoManager'
import { registerExtension } from './extensions'

let ready = false

/** Prepares the chat kit once per run: the call extension, and the own profile after each IM login. */
export function initChatKit(): void {
  if (ready) return
  ready = true
  registerExtension(callExtension)
  callExtension.onNotifyEvent?.()
  im.onLogin(() => void OfflinePushInfoManager.getInstance().refreshProfile())
}

/** For tests: the next `initChatKit` prepares the kit again. */
export function resetChatKit(): void {
  ready = false
}
