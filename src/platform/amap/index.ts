import type { AmapApp, AmapWebService } from './types'
import { amapSettings } from './settings'
import { createAmapApp, createAmapWebService } from './web'

export * from './types'
export { amapText, lngLatOf } from './web'

export interface AmapProvider {
  app(key: string): AmapApp
  web(key: string): AmapWebService
}

const browser: AmapProvider = {
  app: (key) => createAmapApp({ host: amapSettings().web.host, key }),
  web: (key) => createAmapWebService({ host: amapSettings().web.host, key }),
}

let provider = browser

/** Puts a stand-in in place of the provider (tests); null brings the provider back. */
export function useAmapProvider(next: AmapProvider | null) {
  provider = next ?? browser
}

const sharedApp = () => provider.app(amapSettings().web.key)
const sharedWeb = () => provider.web(amapSettings().web.key)

/** The map provider's app object that every screen shares. */
export const myAmapFun: AmapApp = {
  getRegeo: (opts) => sharedApp().getRegeo(opts),
  getPoiAround: (opts) => sharedApp().getPoiAround(opts),
  getInputtips: (opts) => sharedApp().getInputtips(opts),
  getDrivingRoute: (opts) => sharedApp().getDrivingRoute(opts),
}

/** A screen's own app object, built with another key of the provider. */
export const amapAppWithKey = (key: string): AmapApp => provider.app(key)

/** Reverse geocoding and place search of the provider's web services. */
export const amapWeb: AmapWebService = {
  regeo: (location) => sharedWeb().regeo(location),
  placeText: (opts) => sharedWeb().placeText(opts),
}
