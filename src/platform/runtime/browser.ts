import type { Runtime } from './runtime'

/**
 * Ties the page stack to the browser: the address shows the page in front and the
 * browser's back button acts as the system back key. A reload starts at the entry page,
 * since the app keeps its state in storage, not in the address.
 */
export function attachBrowser(rt: Runtime) {
  const base = location.pathname + location.search
  history.replaceState({ zelvo: 'base' }, '', base)
  history.pushState({ zelvo: 'guard' }, '', base)
  addEventListener('popstate', () => {
    history.pushState({ zelvo: 'guard' }, '', location.pathname + location.search + location.hash)
    rt.systemBack()
  })
  rt.onChange((top) => {
    if (top) history.replaceState({ zelvo: 'guard' }, '', `${base}#${top.url}`)
  })
}
