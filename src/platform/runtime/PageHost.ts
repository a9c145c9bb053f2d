/*
 * Renders one stack entry's page component and provides the context by which page hooks find their
 * entry and runtime.
 */
import { defineComponent, getCurrentInstance, h, nextTick, onMounted, provide, type PropType } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './hooks'
import type { PageEntry, Runtime } from './runtime'

export default defineComponent({
  name: 'PageHost',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    runtime: { type: Object as PropType<Runtime>, required: true },
  },
  setup(props) {
    const entry = props.entry
    const ctx: PageContext = {
      entry: props.entry,
      runtime: props.runtime,
      hostUid: getCurrentInstance()!.uid,
      wired: false,
    }
    provide(PAGE_CONTEXT, ctx)
    // For a page with hooks this is the second `firstDisplay` call, after the one from its
    // `onBeforeMount`.
    onMounted(() => {
      // A page without hooks still counts as loaded once it is drawn.
      props.runtime.firstDisplay(props.entry)
      void nextTick(() => props.runtime.run(props.entry, 'ready'))
    })
    return () =>
      h(props.entry.component, {
        // Vue passes null on unmount, so the entry does not keep a removed page's instance.
        ref: (vm: unknown) => {
          entry.vm = (vm as Record<string, unknown> | null) ?? null
        },
      })
  },
})
