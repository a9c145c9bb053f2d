import { storage } from '@/platform/storage'
import type { MapPick } from '@/types/address'

type Fields = Record<string, unknown>
export const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isCoordinate = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

/** A place as the map page hands it back: at least a centre with finite coordinates. */
export const isPick = (value: unknown): value is MapPick =>
  isFields(value) && isFields(value.center) && isCoordinate(value.center.lng) && isCoordinate(value.center.lat)

/** The place last confirmed on the map page, removed from storage as it is taken; null when none or not a place. */
export function takeMapPick(): MapPick | null {
  const text = storage.get('addressInfo')
  if (!text) return null
  storage.remove('addressInfo')
  try {
    const parsed: unknown = JSON.parse(text)
    return isPick(parsed) ? parsed : null
  } catch {
    return null
  }
}
