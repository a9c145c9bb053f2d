import { afterEach, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { overlays } from '@/platform/ui'

beforeEach(() => {
  storage.clearAll()
  events.reset()
})

afterEach(() => {
  overlays.modals.splice(0)
  overlays.sheets.splice(0)
})
