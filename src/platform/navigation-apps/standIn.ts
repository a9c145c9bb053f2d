import { useNavigationApps, type RouteRequest } from './index'

const asked: RouteRequest[] = []

/** Records the route requests instead of opening anything (tests). */
export const navigationStandIn = {
  use() {
    asked.splice(0)
    useNavigationApps({ openRoute: (request) => asked.push(request) })
  },
  get requests(): readonly RouteRequest[] {
    return asked
  },
}
