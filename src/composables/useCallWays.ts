import { ref } from 'vue'
import type { ApiResult } from '@/api/client/result'
import { callKit } from '@/platform/call'
import { dial, requestPermission } from '@/platform/device'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { isEmpty } from '@/utils/text'
import { showModal } from '@/services/permissions'

/** The ways `callPop` offers: 1 the real number, 2 a privacy number, 3 an in-app voice call. */
export type CallWay = 1 | 2 | 3

export interface CallWaysOptions {
  /** The number to dial for way 1 or 2, as the screen's service answers it. */
  lookup: (way: 1 | 2) => Promise<ApiResult<unknown>>
  /** The user id of the voice call's peer. */
  peer: () => string
}

/**
 * A screen's answers to `callPop`: ways 1 and 2 ask the phone permission and hand the looked-up number
 * to the dialer, the popup staying open until `closed`; way 3 starts a voice call to the peer and, once
 * it started, closes the popup and keeps the peer under `nowCallUserId`. One call at a time.
 */
export function useCallWays({ lookup, peer }: CallWaysOptions) {
  const callPopShow = ref(false)
  let calling = false

  function chooseCall() {
    callPopShow.value = true
  }

  function closed() {
    callPopShow.value = false
  }

  async function phone(way: 1 | 2) {
    const answer = await requestPermission('CALL_PHONE')
    if (answer === -1) await showModal('操作权限已被拒绝，请前往设置开启电话权限')
    if (answer === -1 || answer === 0) return
    const result = await lookup(way)
    if (result.status === 'ok' && !isEmpty(result.data)) dial(String(result.data))
  }

  function voice(): Promise<void> {
    const kit = callKit()
    const userId = peer()
    if (!kit || isEmpty(userId)) return Promise.resolve()
    return new Promise((resolve) => {
      try {
        kit.calls({ userIDList: [userId], callMediaType: 1, callParams: {} }, (res) => {
          if (res.code === 0) {
            callPopShow.value = false
            storage.set('nowCallUserId', userId)
          }
          resolve()
        })
      } catch {
        log.warn('voice call not started')
        resolve()
      }
    })
  }

  async function makePhoneCall(way: CallWay) {
    if (calling) return
    calling = true
    try {
      await (way === 3 ? voice() : phone(way))
    } finally {
      calling = false
    }
  }

  return { callPopShow, chooseCall, closed, makePhoneCall }
}
