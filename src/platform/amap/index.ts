import type { AmapApp, AmapWebService } from './types'
import { createAmapApp, createAmapWebService, type ProviderAccess } from './web'

export * from './types'
export { amapText, lngLatOf } from './web'

export interface AmapProvider {
  app(key: string): AmapApp
  web(key: string): AmapWebService
}

// The key is a secret: never logged.
let access: ProviderAccess = { host: '', key: '' }

const browser: AmapProvider = {
  app: (key) => createAmapApp({ host: access.host, key }),
  web: (key) => createAmapWebService({ host: access.host, key }),
}

let provider = browser
let installedApp = provider.app(access.key)
let installedWeb = provider.web(access.key)

function install(next: AmapProvider) {
  provider = next
  installedApp = provider.app(access.key)
  installedWeb = provider.web(access.key)
}

/** Takes the web services' host and the key of the shared app object; the app does it once at start. */
export function startAmap(settings: ProviderAccess) {
  access = { ...settings }
  install(provider)
}

/** Puts a stand-in in place of the provider (tests); null brings the provider back. */
export function useAmapProvider(next: AmapProvider | null) {
  install(next ?? browser)
}

/** The map provider's app object that every screen shares. */
export const myAmapFun: AmapApp = {
  getRegeo: (opts) => installedApp.getRegeo(opts),
  getPoiAround: (opts) => installedApp.getPoiAround(opts),
  getInputtips: (opts) => installedApp.getInputtips(opts),
  getDrivingRoute: (opts) => installedApp.getDrivingRoute(opts),
}

/** A screen's own app object, built with another key of the provider. */
export const amapAppWithKey = (key: string): AmapApp => provider.app(key)

/** Reverse geocoding and place search of the provider's web services. */
export const amapWeb: AmapWebService = {
  regeo: (location) => installedWeb.regeo(location),
  placeText: (opts) => installedWeb.placeText(opts),
}
