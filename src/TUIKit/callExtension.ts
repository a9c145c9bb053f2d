import { callKit, type CallMediaType } from '@/platform/call'
import { im } from '@/platform/im'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { staticUrl } from '@/services/config'
import type { CallStart, ExtensionItem, ExtensionProvider } from './extensions'

const isMediaType = (type: number): type is CallMediaType => type === 1 || type === 2

/**
 * Starts a call through the call plugin: a group call with a group id, else a one-to-one call of
 * exactly one callee, whose id is kept in `nowCallUserId` once the plugin confirms it.
 */
function startCall({ groupID, userIDList, type, callParams }: CallStart): void {
  const kit = callKit()
  if (!kit || !isMediaType(type)) return
  if (groupID) {
    kit.groupCall({ groupID, userIDList, callMediaType: type, callParams }, (res) => {
      if (res.code !== 0) log.info('group call not started', res.code)
    })
    return
  }
  if (userIDList.length !== 1) return
  const [callee] = userIDList
  kit.calls({ userIDList, callMediaType: type, callParams }, (res) => {
    if (res.code === 0) storage.set('nowCallUserId', callee)
  })
}

function item(name: string, text: string, weight: number, icon: string): ExtensionItem {
  return {
    name,
    text,
    weight,
    icon: staticUrl(icon),
    shown: true,
    action(options) {
      try {
        startCall(options)
      } catch (e) {
        log.warn('call not started', e)
        toast('拨打失败！', 'err')
      }
    },
  }
}

/** The voice and video items of the toolbar, the call service, and the call plugin's login. */
export const callExtension: ExtensionProvider = {
  onNotifyEvent() {
    im.onLogin(({ SDKAppID, userID, userSig }) => {
      const kit = callKit()
      kit?.login({ SDKAppID, userID, userSig }, (res) => {
        if (res.code === 0) kit.enableFloatWindow(true)
      })
    })
  },
  onGetExtension(_chatType, filter) {
    if (!callKit()) return []
    const items: ExtensionItem[] = []
    if (filter.voice) items.push(item('voiceCall', '语音通话', 1000, 'img/TUI-call.png'))
    if (filter.video) items.push(item('videoCall', '视频通话', 900, 'img/TUI-video.png'))
    return items
  },
  onCall(options) {
    try {
      startCall(options)
    } catch (e) {
      log.warn('call not started', e)
    }
  },
}
