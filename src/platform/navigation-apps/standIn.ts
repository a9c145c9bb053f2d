import { useNavigationApps, type LocationRequest, type RouteRequest } from './index'

const asked: RouteRequest[] = []
const shown: LocationRequest[] = []

/** Records the route and map-view requests instead of opening anything (tests). */
export const navigationStandIn = {
  use() {
    asked.splice(0)
    shown.splice(0)
    useNavigationApps({ openRoute: (request) => asked.push(request), openLocation: (request) => shown.push(request) })
  },
  get locations(): readonly LocationRequest[] {
    return shown
  },
  get requests(): readonly RouteRequest[] {
    return asked
  },
}
