import { nextTick, watch, type Ref } from 'vue'

/** Brings the block of `anchor` (its `data-anchor`) into view inside `scroller` whenever the anchor is set. */
export function useAnchor(anchor: Ref<string>, scroller: Ref<HTMLElement | undefined>) {
  watch(anchor, async (name) => {
    if (!name) return
    await nextTick()
    scroller.value?.querySelector(`[data-anchor="${name}"]`)?.scrollIntoView({ block: 'start', behavior: 'smooth' })
  })
}
