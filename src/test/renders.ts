import type { VueWrapper } from '@vue/test-utils'
import type { ComponentInternalInstance, VNode } from 'vue'

// The render function an instance calls on every update (Vue keeps it off the public type).
type Rendering = ComponentInternalInstance & { render?: (this: unknown, ...args: unknown[]) => unknown }

function instancesOf(vnode: VNode | null | undefined, found: ComponentInternalInstance[]) {
  if (!vnode) return
  if (vnode.component) {
    found.push(vnode.component)
    instancesOf(vnode.component.subTree, found)
  } else if (Array.isArray(vnode.children))
    for (const child of vnode.children) if (child && typeof child === 'object') instancesOf(child as VNode, found)
}

/**
 * Counts from now on the renders of every component mounted in `wrapper`'s tree, by component name: what a
 * change re-renders, and what it leaves alone. The returned function reads the counts so far.
 */
export function countRenders(wrapper: VueWrapper): () => Record<string, number> {
  const counts: Record<string, number> = {}
  const found: ComponentInternalInstance[] = []
  instancesOf(wrapper.vm.$.vnode, found)
  for (const instance of found as Rendering[]) {
    const render = instance.render
    if (!render) continue
    const name = instance.type.__name ?? instance.type.name ?? 'anonymous'
    instance.render = function (this: unknown, ...args: unknown[]) {
      counts[name] = (counts[name] ?? 0) + 1
      return render.apply(this, args)
    }
  }
  return () => ({ ...counts })
}
