import type { Route } from '../registry.ts'
import { startupRoutes } from './startup.ts'
import { userRoutes } from './user.ts'

/** One line per feature module; each registers its handlers with `route`. */
export const routeModules: ((route: Route) => void)[] = [
  startupRoutes,
  userRoutes,
]
