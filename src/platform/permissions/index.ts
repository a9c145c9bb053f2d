/**
 * Android's runtime-permission request listener and permission check. A browser asks for
 * permissions its own way, so the stand-in only reports what tests script through it.
 */
export interface PermissionRequestListener {
  onRequest(permissions: string[]): void
  onComplete(permissions: string[]): void
}

export interface AndroidPermissions {
  listen(listener: PermissionRequestListener): void
  /** -1 when denied. */
  check(permission: string): number
}

export { androidPermissions } from './standIn'
