import * as loaderModule from '@amap/amap-jsapi-loader'
import { log } from '../log'
import type { AMapNamespace } from './jsapi-types'
import { amapSettings, PROVIDER_HOST } from './settings'

export type * from './jsapi-types'

/** The provider's standard marker picture. */
export const standardMarkerPicture = () => `${amapSettings().jsApi.host}/theme/v1.3/markers/n/mark_b.png`

type Loader = { load(opts: { key: string; version: string; plugins?: string[] }): Promise<unknown>; reset?(): void }
const loader = ((loaderModule as { default?: Loader }).default ?? loaderModule) as Loader

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode?: string; serviceHost?: string }
  }
}

/**
 * The loader writes the provider's own host into the script it adds; a deployment (or this
 * machine, without the provider) serves the API from the configured host instead.
 */
function fromConfiguredHost<T>(run: () => T): T {
  const parent = document.body || document.head
  const { host } = amapSettings().jsApi
  if (host === PROVIDER_HOST) return run()
  const own = Object.prototype.hasOwnProperty.call(parent, 'appendChild')
  const append = parent.appendChild
  parent.appendChild = function <N extends Node>(node: N): N {
    if (node instanceof HTMLScriptElement && node.src.startsWith(`${PROVIDER_HOST}/`))
      node.src = host + node.src.slice(PROVIDER_HOST.length)
    return append.call(this, node) as N
  }
  try {
    return run()
  } finally {
    if (own) parent.appendChild = append
    else delete (parent as Partial<Pick<Node, 'appendChild'>>).appendChild
  }
}

/** Loads the browser map API (the loader fetches it once per page and adds plug-ins asked for later). */
export async function loadAMap(plugins: string[]): Promise<AMapNamespace> {
  const { key, serviceHost, securityJsCode } = amapSettings().jsApi
  if (serviceHost) window._AMapSecurityConfig = { serviceHost }
  else if (securityJsCode) window._AMapSecurityConfig = { securityJsCode }
  else log.warn('the browser map API has no security setting')
  try {
    return (await fromConfiguredHost(() => loader.load({ key, version: '2.0', plugins }))) as AMapNamespace
  } catch (e) {
    // The loader remembers a failure for good; forget it so that the next map may try again.
    loader.reset?.()
    throw e
  }
}
