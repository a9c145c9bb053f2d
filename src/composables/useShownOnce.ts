import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `show` is true on: a card's popup is mounted on its first opening and kept
 * for its closing transition and later openings, so a list of cards holds no closed popups it never opened.
 */
export function useShownOnce(show: Ref<boolean>): Ref<boolean> {
  const shown = ref(show.value)
  const stop = watch(
    show,
    (now) => {
      if (!now) return
      shown.value = true
      stop()
    },
    { flush: 'sync' },
  )
  return shown
}
