/*
 * Lets a page component register lifecycle callbacks during its setup. Each exported hook finds
 * the context its host provided and appends the callback to the page entry's list, which the
 * runtime works from.
 */
import { getCurrentInstance, inject, onBeforeMount, type InjectionKey } from 'vue'
import { log } from '../log'
import type { PageEntry, Runtime } from './runtime'
import type { PageHooks } from './types'

export interface PageContext {
  entry: PageEntry
  runtime: Runtime
  hostUid: number
  wired: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** Page hooks belong to the page component itself, never to components inside it. */
function pageContext(): PageContext | null {
  const inst = getCurrentInstance()
  const ctx = inject(PAGE_CONTEXT, null)
  // Injection reaches every descendant, so the parent's uid tells the page itself from components
  // nested deeper.
  if (!inst || !ctx || inst.parent?.uid !== ctx.hostUid) return null
  // The first hook wires the page once; `onBeforeMount` runs after setup, when hooks registered
  // there are already listed.
  if (!ctx.wired) {
    ctx.wired = true
    onBeforeMount(() => ctx.runtime.firstDisplay(ctx.entry))
  }
  return ctx
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]) => {
    const ctx = pageContext()
    if (!ctx) {
      // Inside a nested component the callback is dropped silently; the warning is for calls with
      // no page context.
      if (!inject(PAGE_CONTEXT, null)) log.warn(`page hook ${name} used outside a page`)
      return
    }
    ;(ctx.entry.hooks[name] as PageHooks[K][number][]).push(fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReady = hook('ready')
export const onBackPress = hook('backPress')
export const onTabItemTap = hook('tabItemTap')
export const onPageScroll = hook('pageScroll')
export const onReachBottom = hook('reachBottom')
