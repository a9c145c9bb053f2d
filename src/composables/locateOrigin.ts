import { locate, requestPermission } from '@/platform/device'
import { showModal } from '@/services/permissions'

/**
 * The worker's position as the origin the job requests send: GCJ-02 longitude and latitude joined by a
 * comma. First the location permission (unless `askPermission` is false): refused for good offers the
 * system settings, not granted this time stops without a word; both answer undefined. A granted
 * permission then takes a fix, answering its origin, or '' when the fix failed.
 */
export async function locateOrigin({ askPermission = true } = {}): Promise<string | undefined> {
  if (askPermission) {
    const answer = await requestPermission('ACCESS_FINE_LOCATION')
    if (answer === -1) await showModal()
    if (answer === -1 || answer === 0) return undefined
  }
  try {
    const fix = await locate({ highAccuracy: true })
    return `${fix.longitude},${fix.latitude}`
  } catch {
    return ''
  }
}
