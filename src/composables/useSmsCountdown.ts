import { computed, onScopeDispose, ref } from 'vue'

const SECONDS = 60

/**
 * The SMS-code countdown of the sign-in pages: 60, then 59 down to 1 once a second, then 60
 * again. Only one runs at a time: while it runs, or while the code request is out, `locked`
 * holds and the code link must take no tap.
 */
export function useSmsCountdown() {
  const timeNum = ref(SECONDS)
  const counting = ref(false)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function start() {
    if (counting.value) return
    counting.value = true
    timer = setInterval(() => {
      if (timeNum.value < 2) {
        timeNum.value = SECONDS
        stop()
      } else timeNum.value -= 1
    }, 1000)
  }

  /** Sends the code request and starts the countdown once it answers true. */
  async function sendThenCount(request: () => Promise<boolean>): Promise<boolean> {
    if (counting.value || sending.value) return false
    sending.value = true
    try {
      const sent = await request()
      if (sent) start()
      return sent
    } catch {
      return false
    } finally {
      sending.value = false
    }
  }

  onScopeDispose(stop)

  return {
    timeNum,
    locked: computed(() => counting.value || sending.value),
    start,
    sendThenCount,
  }
}
