import { createApp, type App, type Component } from 'vue'
import { log } from './log'
import { attachBrowser } from './runtime/browser'
import { bindRuntime, createRuntime, type RouteRecord, type Runtime, type TabBarConfig } from './runtime'

const showHandlers: (() => void)[] = []
const hideHandlers: (() => void)[] = []

/** Runs each time the app comes to the front, the first time right after launch. */
export function onAppShow(fn: () => void) {
  showHandlers.push(fn)
}

export function onAppHide(fn: () => void) {
  hideHandlers.push(fn)
}

function fire(list: (() => void)[]) {
  for (const fn of list) {
    try {
      fn()
    } catch (e) {
      log.error('app handler failed', e)
    }
  }
}

/**
 * Starts the app: the root component's setup is the launch handler, then the app shows,
 * then the entry page loads.
 */
export function startApp(
  root: Component,
  config: { routes: RouteRecord[]; tabBar: TabBarConfig; entry: string },
  install?: (app: App) => void,
): { app: App; runtime: Runtime } {
  const rt = createRuntime(config)
  bindRuntime(rt)
  const app = createApp(root)
  install?.(app)
  app.config.errorHandler = (err) => log.error('screen error', err)
  app.mount('#app')
  attachBrowser(rt)
  fire(showHandlers)
  document.addEventListener('visibilitychange', () =>
    fire(document.visibilityState === 'visible' ? showHandlers : hideHandlers),
  )
  void rt.start()
  return { app, runtime: rt }
}
