import type { ProviderAccess } from './web'

export const PROVIDER_HOST = 'https://webapi.amap.com'

/**
 * Where the browser map API comes from and how it is unlocked. The security code is a setting of
 * the deployment; one with a proxy for the provider's services gives its host instead.
 */
export interface AmapJsApiSettings {
  key: string
  /** No trailing "/". */
  host: string
  securityJsCode: string
  serviceHost: string
}

/** The deployment's map settings. Keys and the security code are secrets: never logged. */
export interface AmapSettings {
  /** The provider's web services and the key of the app object every screen shares. */
  web: ProviderAccess
  jsApi: AmapJsApiSettings
}

let settings: AmapSettings = {
  web: { host: '', key: '' },
  jsApi: { key: '', host: PROVIDER_HOST, securityJsCode: '', serviceHost: '' },
}

/** Takes the deployment's map settings; the app and each map web page do it once at start, before any map is used. */
export function startAmap(next: AmapSettings) {
  settings = next
}

export const amapSettings = (): AmapSettings => settings
