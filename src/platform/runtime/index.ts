import type { Runtime } from './runtime'
import type { NavCallbacks, NavResult, PageRef, RouteTarget, TabPath } from './types'

export type { RouteRecord, TabBarConfig, NavResult, NavCallbacks, PageQuery, PageRef } from './types'
export type { RouteRegistry, RoutePath, RouteTarget, TabPath } from './types'
export { createRuntime, type Runtime } from './runtime'
export * from './hooks'
export { default as RuntimeRoot } from './RuntimeRoot.vue'

let current: Runtime | null = null

export function bindRuntime(rt: Runtime) {
  current = rt
}

export function runtime(): Runtime {
  if (!current) throw new Error('runtime not started')
  return current
}

// Targets are routes the code names; text from outside goes through the app's route guard first.
export const navigateTo = (url: RouteTarget, cb?: NavCallbacks): Promise<NavResult> => runtime().nav.push(url, cb)
export const redirectTo = (url: RouteTarget, cb?: NavCallbacks): Promise<NavResult> => runtime().nav.redirect(url, cb)
export const switchTab = (url: TabPath, cb?: NavCallbacks): Promise<NavResult> => runtime().nav.switchTab(url, cb)
export const reLaunch = (url: RouteTarget, cb?: NavCallbacks): Promise<NavResult> => runtime().nav.relaunch(url, cb)
export const navigateBack = (delta = 1, cb?: NavCallbacks): Promise<NavResult> => runtime().nav.back(delta, cb)

/** Resolves `delay` ms after the first screen is up: for start-up work that nothing on it needs. */
export function afterFirstScreen(delay: number): Promise<void> {
  return runtime()
    .firstScreen()
    .then(() => new Promise((resolve) => setTimeout(resolve, delay)))
}

/** The pages in the stack, bottom first. */
export const getCurrentPages = (): PageRef[] => runtime().pages()

/** Route of the page in front, with its leading "/". */
export function currentRoute(): string {
  return runtime().top()?.route.path ?? ''
}

export const setPageTitle = (title: string) => runtime().setTitle(title)

export const tabBar = {
  setBadge: (index: number, text: string) => runtime().tabBar.setBadge(index, text),
  removeBadge: (index: number) => runtime().tabBar.removeBadge(index),
  showRedDot: (index: number) => runtime().tabBar.showRedDot(index),
  hideRedDot: (index: number) => runtime().tabBar.hideRedDot(index),
}

/** The app icon badge: recorded so it can be read back; a browser has no icon to mark. */
export function setAppBadge(n: number) {
  runtime().appBadge.value = Number(n) || 0
}
