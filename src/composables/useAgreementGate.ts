import { ref } from 'vue'

/**
 * The agreement step every sign-in passes: an action runs only once the box is ticked;
 * otherwise the prompt opens and "同意" ticks the box and runs the held action.
 */
export function useAgreementGate() {
  const isChecked = ref(false)
  const showXieyi = ref(false)
  let nextStep: (() => unknown) | undefined

  /** Whether `action` may run now; if not, it is held for the prompt. */
  function passes(action: () => unknown): boolean {
    if (isChecked.value) return true
    nextStep = action
    showXieyi.value = true
    return false
  }

  function confirmYes() {
    showXieyi.value = false
    isChecked.value = true
    const action = nextStep
    nextStep = undefined
    void action?.()
  }

  function cancel() {
    showXieyi.value = false
    nextStep = undefined
  }

  function toggle() {
    isChecked.value = !isChecked.value
  }

  return { isChecked, showXieyi, passes, confirmYes, cancel, toggle }
}
