import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { switchConfig } from '@/api/settings'
import { im, type ImDraft, type ImMessage } from '@/platform/im'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { refreshAppBadge } from '@/utils/common'
import { currentConversation, enterChat, exitChat, setCurrentConversation } from '../../store'
import { OfflinePushInfoManager } from './offlinePushInfoManager'

/** The chat's feature switches by name, in the order they are asked. */
export const SWITCHES = [
  ['拍照', 'isShowCamera'],
  ['图片', 'isShowPic'],
  ['视频', 'isShowVideo'],
  ['录制', 'isShowRecord'],
  ['搜索', 'isShowSearch'],
  ['语音通话', 'isShowVoiceCall'],
  ['视频通话', 'isShowVideoCall'],
  ['发送语音', 'isShowVoiceMsg'],
] as const

export type SwitchFlag = (typeof SWITCHES)[number][1]
export type ChatFlags = Record<SwitchFlag | 'isShowAppraise' | 'isShowUsedMsg', boolean>

const on = (value: unknown) => value === true || value === 'true'

/**
 * The chat screen: the conversation of the query, the service's feature switches, the messages
 * and read receipts for the peer's messages of the open conversation, with a badge refresh each time.
 */
export function useChatScreen() {
  const flags = reactive<ChatFlags>({
    isShowCamera: false,
    isShowPic: false,
    isShowVideo: false,
    isShowRecord: false,
    isShowSearch: false,
    isShowVoiceCall: false,
    isShowVideoCall: false,
    isShowAppraise: false,
    isShowUsedMsg: false,
    isShowVoiceMsg: false,
  })
  const messages = shallowRef<ImMessage[]>([])
  const name = ref('')

  onLoad((query) => enterChat(query.conversationID))

  function receipt(list: ImMessage[]) {
    const theirs = list.filter((m) => m.flow === 'in')
    if (theirs.length) im.sendReadReceipts(theirs).catch(() => log.warn('read receipts not sent'))
  }

  async function openConversation(id: string) {
    name.value = ''
    messages.value = []
    im.getConversationList()
      .then((list) => {
        if (currentConversation.value?.conversationID === id) name.value = list.find((c) => c.conversationID === id)?.name ?? ''
      })
      .catch(() => undefined)
    try {
      const list = await im.getMessageList(id)
      if (currentConversation.value?.conversationID !== id) return
      messages.value = list
      receipt(list)
    } catch {
      log.warn('newest messages not read')
    }
  }

  let stopListening = () => {}
  let stopWatching = () => {}
  onMounted(() => {
    for (const [switchName, flag] of SWITCHES) {
      switchConfig(switchName)
        .then((res) => {
          if (res.status === 'ok' && res.data) flags[flag] = on(res.data.value)
        })
        .catch(() => undefined)
    }
    void OfflinePushInfoManager.getInstance().refreshProfile()
    stopWatching = watch(
      () => currentConversation.value?.conversationID,
      (id) => {
        if (id) void openConversation(id)
      },
      { immediate: true },
    )
    refreshAppBadge()
    stopListening = im.onMessageReceived((batch) => {
      const id = currentConversation.value?.conversationID
      const mine = batch.filter((m) => m.conversationID === id)
      if (mine.length) {
        messages.value = [...messages.value, ...mine]
        receipt(mine)
      }
      refreshAppBadge()
    })
  })
  onBeforeUnmount(() => {
    stopWatching()
    stopListening()
    setCurrentConversation(null)
  })
  onUnload(() => {
    exitChat().catch(() => undefined)
  })

  /** Sends a text, picture or video with its offline-push info. */
  async function send(draft: ImDraft) {
    const c = currentConversation.value
    if (!c) return
    const offlinePushInfo = OfflinePushInfoManager.getInstance().create({
      conversation: { type: c.type, groupID: c.type === 'GROUP' ? c.peer : undefined, name: name.value },
      kind: draft.kind,
      payload: draft.kind === 'text' ? { text: draft.text } : {},
    })
    try {
      const sent = await im.sendMessage(draft, offlinePushInfo)
      if (currentConversation.value?.conversationID === c.conversationID) messages.value = [...messages.value, sent]
    } catch {
      log.warn('message not sent')
      toast('发送失败', 'err')
    }
  }

  return { flags, messages, name, conversation: currentConversation, send }
}
