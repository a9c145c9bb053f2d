import { openUrl } from '../device'
import { log } from '../log'

export interface RouteRequest {
  destination: { name?: string; latitude?: number; longitude?: number }
  mode: 'drive'
  coordType: 'gcj02'
}

/** A place to show on the platform's map view, GCJ-02. */
export interface LocationRequest {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface NavigationApps {
  /** Offers the phone's navigation apps for a route to the destination. */
  openRoute(request: RouteRequest): void
  /** Shows the place on the platform's map view, from which the user navigates there. */
  openLocation(request: LocationRequest): void
}

// A browser has no navigation apps to offer: the provider's navigation page opens instead,
// which hands over to its app where the phone has it.
const browser: NavigationApps = {
  openRoute({ destination, mode }) {
    const { latitude, longitude, name = '' } = destination
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      log.warn('navigation asked without a destination')
      return
    }
    const to = `${longitude},${latitude},${encodeURIComponent(name)}`
    openUrl(
      `https://uri.amap.com/navigation?to=${to}&mode=${mode === 'drive' ? 'car' : 'walk'}&coordinate=gaode&callnative=1`,
    )
  },
  openLocation({ latitude, longitude, name, address }) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      log.warn('map view asked without a position')
      return
    }
    const label = encodeURIComponent(name || address)
    openUrl(`https://uri.amap.com/marker?position=${longitude},${latitude}&name=${label}&coordinate=gaode&callnative=1`)
  },
}

let active = browser

export const navigationApps: NavigationApps = {
  openRoute: (request) => active.openRoute(request),
  openLocation: (request) => active.openLocation(request),
}

/** Puts a stand-in in place of the browser's (tests); null brings the browser's back. */
export function useNavigationApps(next: NavigationApps | null) {
  active = next ?? browser
}
