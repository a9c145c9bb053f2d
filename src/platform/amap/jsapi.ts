import * as loaderModule from '@amap/amap-jsapi-loader'
import { log } from '../log'
import type { AMapNamespace } from './jsapi-types'

export type * from './jsapi-types'

const PROVIDER_HOST = 'https://webapi.amap.com'

/**
 * Where the browser map API comes from and how it is unlocked. The security code is a setting of
 * the deployment; one with a proxy for the provider's services gives its host instead.
 * Key and code are secrets: never logged.
 */
export interface AmapJsApiSettings {
  key: string
  /** No trailing "/". */
  host: string
  securityJsCode: string
  serviceHost: string
}

let settings: AmapJsApiSettings = { key: '', host: PROVIDER_HOST, securityJsCode: '', serviceHost: '' }

/** Takes the deployment's settings; the app and each map web page do it once at start. */
export function startAmapJsApi(next: AmapJsApiSettings) {
  settings = next
}

/** The provider's standard marker picture. */
export const standardMarkerPicture = () => `${settings.host}/theme/v1.3/markers/n/mark_b.png`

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
  if (settings.host === PROVIDER_HOST) return run()
  const own = Object.prototype.hasOwnProperty.call(parent, 'appendChild')
  const append = parent.appendChild
  parent.appendChild = function <N extends Node>(node: N): N {
    if (node instanceof HTMLScriptElement && node.src.startsWith(`${PROVIDER_HOST}/`)) node.src = settings.host + node.src.slice(PROVIDER_HOST.length)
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
  if (settings.serviceHost) window._AMapSecurityConfig = { serviceHost: settings.serviceHost }
  else if (settings.securityJsCode) window._AMapSecurityConfig = { securityJsCode: settings.securityJsCode }
  else log.warn('the browser map API has no security setting')
  try {
    return (await fromConfiguredHost(() => loader.load({ key: settings.key, version: '2.0', plugins }))) as AMapNamespace
  } catch (e) {
    // The loader remembers a failure for good; forget it so that the next map may try again.
    loader.reset?.()
    throw e
  }
}
