import { createStorage, type Stored } from '@/platform/storage'
import type { StoredKey } from '@/types/storage'

/**
 * The app's storage with values of any shape under its keys, for tests that store what no
 * screen writes (a value of another type, as an older version or a damaged store holds it).
 */
export const looseStorage = createStorage<Record<StoredKey, Stored>>()
