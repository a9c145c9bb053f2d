import { config } from '@/utils/config'
import type { AmapApp, AmapWebService } from './types'
import { createAmapApp, createAmapWebService } from './web'

export * from './types'
export { amapText, lngLatOf } from './web'

export interface AmapProvider {
  app(key: string): AmapApp
  web(key: string): AmapWebService
}

const browser: AmapProvider = {
  app: (key) => createAmapApp({ host: config.mapApi, key }),
  web: (key) => createAmapWebService({ host: config.mapApi, key }),
}

let provider = browser
let installedApp = provider.app(config.mapApiKeyWeb)
let installedWeb = provider.web(config.mapApiKeyWeb)

/** Puts a stand-in in place of the provider (tests); null brings the provider back. */
export function useAmapProvider(next: AmapProvider | null) {
  provider = next ?? browser
  installedApp = provider.app(config.mapApiKeyWeb)
  installedWeb = provider.web(config.mapApiKeyWeb)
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
