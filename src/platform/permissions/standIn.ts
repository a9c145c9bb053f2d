/*
 * Keeps registered listeners and denied permissions at module level; `check` reads what `deny`
 * stored, while `request` and `complete` call the listeners in registration order.
 */
import type { AndroidPermissions, PermissionRequestListener } from './index'

const listeners: PermissionRequestListener[] = []
const denied = new Set<string>()

export const androidPermissions: AndroidPermissions = {
  listen(listener) {
    listeners.push(listener)
  },
  check(permission) {
    return denied.has(permission) ? -1 : 0
  },
}

/** Plays a permission request the way the system would report it. */
export const permissionStandIn = {
  deny(permission: string) {
    denied.add(permission)
  },
  request(permissions: string[]) {
    for (const l of listeners) l.onRequest(permissions)
  },
  complete(permissions: string[]) {
    for (const l of listeners) l.onComplete(permissions)
  },
  // `listen` returns no way to unregister, so listeners stay until this runs.
  reset() {
    listeners.splice(0)
    denied.clear()
  },
}
