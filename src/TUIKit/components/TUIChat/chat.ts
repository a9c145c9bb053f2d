import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { switchConfig } from '@/api/settings'
import { im, mergeMessages, parseConversationID, type ImDraft, type ImMessage } from '@/platform/im'
import { log } from '@/platform/log'
import { onLoad, onUnload } from '@/platform/runtime'
import { decodeQueryValue } from '@/types/ids'
import { refreshAppBadge } from '@/services/common'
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

/** A message as the chat draws it: sent, or an own one on its way or refused. */
export type ChatMessage = ImMessage & { status: 'sent' | 'sending' | 'failed' }

/** An own message not confirmed yet; it stays where it was sent, after the message that was last then. */
interface Outgoing {
  localID: string
  draft: ImDraft
  /** The id of the last confirmed message when it was sent; '' when there was none. */
  after: string
  status: 'sending' | 'failed'
}

const draftPayload = (draft: ImDraft) => (draft.kind === 'text' ? { text: draft.text } : {})

/** The confirmed messages in the conversation's order, each own message on its way in the place it was sent. */
function arrange(confirmed: readonly ImMessage[], outgoing: readonly Outgoing[], user: string): ChatMessage[] {
  const shown: ChatMessage[] = confirmed.map((m) => ({ ...m, status: 'sent' }))
  for (const o of outgoing) {
    let at = o.after ? shown.findIndex((m) => m.ID === o.after) + 1 : 0
    if (o.after && at === 0) at = shown.length
    while (at < shown.length && shown[at].status !== 'sent') at++
    shown.splice(at, 0, {
      ID: o.localID,
      conversationID: o.draft.conversationID,
      from: user,
      to: parseConversationID(o.draft.conversationID)?.peer ?? '',
      flow: 'out',
      time: 0,
      sequence: 0,
      needReadReceipt: false,
      kind: o.draft.kind,
      payload: draftPayload(o.draft),
      status: o.status,
    })
  }
  return shown
}

/** Bubbles drawn at first, and how many more each "查看更早的消息" draws. */
export const BUBBLE_WINDOW = 50
/** Messages arriving within this long are merged and drawn together (ms). */
const ARRIVAL_BATCH_MS = 16
/** A burst of arrivals is one badge count: asked once they are quiet this long (ms)… */
const BADGE_QUIET_MS = 400
/** …and at least this often while they keep coming (ms). */
const BADGE_LONGEST_WAIT_MS = 5000

/** One badge count for a burst of calls, asked after the burst; `flush` asks a count still due at once. */
function badgeAfterBursts() {
  let quiet: ReturnType<typeof setTimeout> | undefined
  let longest: ReturnType<typeof setTimeout> | undefined
  const fire = () => {
    clearTimeout(quiet)
    clearTimeout(longest)
    quiet = longest = undefined
    refreshAppBadge()
  }
  return {
    push() {
      clearTimeout(quiet)
      quiet = setTimeout(fire, BADGE_QUIET_MS)
      longest ??= setTimeout(fire, BADGE_LONGEST_WAIT_MS)
    },
    flush() {
      if (quiet !== undefined) fire()
    },
  }
}

/**
 * The chat screen: the conversation of the query, the service's feature switches, the newest messages
 * drawn (older ones on request) and read receipts for the peer's messages of the open conversation,
 * with one badge refresh per burst of arrivals.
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
  const confirmed = shallowRef<ImMessage[]>([])
  const outgoing = shallowRef<Outgoing[]>([])
  const arranged = computed(() => arrange(confirmed.value, outgoing.value, im.loginUser()))
  const limit = ref(BUBBLE_WINDOW)
  const messages = computed(() => arranged.value.slice(-limit.value))
  const older = computed(() => arranged.value.length - messages.value.length)
  const name = ref('')
  const badge = badgeAfterBursts()
  let localIDs = 0
  let arrived: ImMessage[] = []
  let arrivalTimer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => enterChat(decodeQueryValue(query.conversationID)))

  let marking: Promise<void> | undefined
  /** The conversation to mark read once more when the marking out ends: arrivals meanwhile may not be in it. */
  let markAgain: string | undefined

  /** Marks a conversation read; asked while a marking is out, it marks once more after it, however often it was asked. */
  function markRead(id: string) {
    if (marking) {
      markAgain = id
      return
    }
    marking = (async () => {
      for (let next: string | undefined = id; next; next = markAgain) {
        markAgain = undefined
        await im.markRead(next).catch(() => log.warn('conversation not marked read'))
      }
    })().finally(() => (marking = undefined))
  }

  /** The conversation is read whatever becomes of the receipts, which go only for messages that asked for one. */
  function receipt(id: string, list: ImMessage[]) {
    const theirs = list.filter((m) => m.flow === 'in')
    if (!theirs.length) return
    markRead(id)
    const asked = theirs.filter((m) => m.needReadReceipt)
    if (asked.length) im.sendReadReceipts(asked).catch(() => log.warn('read receipts not sent'))
  }

  async function openConversation(id: string) {
    name.value = ''
    confirmed.value = []
    outgoing.value = []
    limit.value = BUBBLE_WINDOW
    im.getConversationList()
      .then((list) => {
        if (currentConversation.value?.conversationID === id)
          name.value = list.find((c) => c.conversationID === id)?.name ?? ''
      })
      .catch(() => undefined)
    try {
      const list = await im.getMessageList(id)
      if (currentConversation.value?.conversationID !== id) return
      // Messages that came while the page was read stay.
      confirmed.value = mergeMessages(confirmed.value, list)
      receipt(id, list)
    } catch {
      log.warn('newest messages not read')
    }
  }

  /** Merges what arrived for the open conversation since the last merge, as one change of the list. */
  function mergeArrived() {
    arrivalTimer = undefined
    const id = currentConversation.value?.conversationID
    const mine = arrived.filter((m) => m.conversationID === id)
    arrived = []
    if (!id || !mine.length) return
    const before = confirmed.value.length
    confirmed.value = mergeMessages(confirmed.value, mine)
    // Someone reading older messages keeps them on screen while new ones come.
    if (limit.value > BUBBLE_WINDOW) limit.value += confirmed.value.length - before
    receipt(id, mine)
  }

  function showOlder() {
    limit.value += BUBBLE_WINDOW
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
      if (id && mine.length) {
        arrived.push(...mine)
        arrivalTimer ??= setTimeout(mergeArrived, ARRIVAL_BATCH_MS)
      }
      badge.push()
    })
  })
  onBeforeUnmount(() => {
    stopWatching()
    stopListening()
    clearTimeout(arrivalTimer)
    badge.flush()
    setCurrentConversation(null)
  })
  onUnload(() => {
    exitChat().catch(() => undefined)
  })

  async function deliver(o: Outgoing) {
    const c = currentConversation.value
    if (!c || c.conversationID !== o.draft.conversationID) return
    const offlinePushInfo = OfflinePushInfoManager.getInstance().create({
      conversation: { type: c.type, groupID: c.type === 'GROUP' ? c.peer : undefined, name: name.value },
      kind: o.draft.kind,
      payload: draftPayload(o.draft),
    })
    const update = (change: (list: Outgoing[]) => Outgoing[]) => {
      if (currentConversation.value?.conversationID === o.draft.conversationID) outgoing.value = change(outgoing.value)
    }
    try {
      const sent = await im.sendMessage(o.draft, offlinePushInfo)
      if (currentConversation.value?.conversationID !== o.draft.conversationID) return
      confirmed.value = mergeMessages(confirmed.value, [sent])
      // What was sent after it in the same place now follows it.
      update((list) =>
        list.filter((x) => x.localID !== o.localID).map((x) => (x.after === o.after ? { ...x, after: sent.ID } : x)),
      )
    } catch {
      log.warn('message not sent')
      update((list) => list.map((x) => (x.localID === o.localID ? { ...x, status: 'failed' } : x)))
    }
  }

  /** Sends a text, picture or video with its offline-push info; it shows at once, as sending, where it was sent. */
  function send(draft: ImDraft) {
    if (!currentConversation.value) return
    const o: Outgoing = {
      localID: `local-${++localIDs}`,
      draft,
      after: confirmed.value.at(-1)?.ID ?? '',
      status: 'sending',
    }
    outgoing.value = [...outgoing.value, o]
    return deliver(o)
  }

  /** Sends a refused message again, in its place. */
  function resend(localID: string) {
    const o = outgoing.value.find((x) => x.localID === localID && x.status === 'failed')
    if (!o) return
    const again: Outgoing = { ...o, status: 'sending' }
    outgoing.value = outgoing.value.map((x) => (x === o ? again : x))
    return deliver(again)
  }

  return { flags, messages, older, showOlder, name, conversation: currentConversation, send, resend }
}
