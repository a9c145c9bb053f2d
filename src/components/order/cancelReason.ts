import { ref } from 'vue'
import { toast } from '@/platform/ui'

/**
 * The reason of a cancel panel: one of the offered reasons, or, once the free-text field has had the focus
 * (index -1), what was typed there. `confirm` refuses a blank reason and hands any other to `send`.
 */
export function useCancelReason(reasons: () => readonly string[], send: (reason: string) => void) {
  const index = ref(0)
  const chosen = ref(reasons()[0] ?? '')
  const typed = ref('')

  function choose(at: number) {
    index.value = at
    chosen.value = reasons()[at]
  }

  function confirm() {
    const reason = index.value === -1 ? typed.value : chosen.value
    if (!reason.trim()) {
      toast('请选择或填写原因！')
      return
    }
    send(reason)
  }

  return { index, typed, choose, confirm }
}
