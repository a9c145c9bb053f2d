import type { StoredKeys } from '@/types/storage'
import { log } from './log'

/** What storage keeps with its type: anything JSON can carry. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object

const PREFIX = 'zelvo:'
const memory = new Map<string, string>()
// Keys whose last write or removal the browser refused: this run reads them from memory only,
// so an older stored copy (a signed-out token) cannot resurface.
const refused = new Set<string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function read(key: string): string | null {
  const store = backend()
  if (refused.has(key)) return memory.get(key) ?? null
  try {
    const raw = store ? store.getItem(PREFIX + key) : null
    return raw ?? memory.get(key) ?? null
  } catch {
    return memory.get(key) ?? null
  }
}

/** Removes the stored copy; false when the browser refused. */
function dropStored(key: string): boolean {
  try {
    backend()?.removeItem(PREFIX + key)
    return true
  } catch {
    return false
  }
}

function write(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  memory.set(key, raw)
  try {
    backend()?.setItem(PREFIX + key, raw)
    refused.delete(key)
  } catch (e) {
    // A full or blocked storage keeps the value for this run only; the older copy goes, so the next start does not bring it back.
    log.warn('storage write failed', key, (e as Error).name)
    refused.add(key)
    dropStored(key)
  }
}

function remove(key: string): void {
  memory.delete(key)
  if (dropStored(key)) refused.delete(key)
  else refused.add(key)
}

function clearAll(): void {
  memory.clear()
  refused.clear()
  try {
    for (const k of Object.keys(backend() ?? {})) if (k.startsWith(PREFIX)) remove(k.slice(PREFIX.length))
  } catch {
    /* nothing listed, nothing to clear */
  }
}

/**
 * Synchronous key-value storage that keeps the type of what was stored, over a map of its keys
 * to their value types. A missing key reads as "" so callers can test every absent value alike,
 * and "" clears a key. Every instance shares one store.
 */
export function createStorage<Keys extends object>() {
  return {
    get<K extends keyof Keys & string>(key: K): Keys[K] | '' {
      const raw = read(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as Keys[K]
      } catch {
        return ''
      }
    },
    set<K extends keyof Keys & string>(key: K, value: Keys[K] | ''): void {
      write(key, value)
    },
    remove(key: keyof Keys & string): void {
      remove(key)
    },
    clearAll,
  }
}

/** The app's storage, keyed by `StoredKeys`. */
export const storage = createStorage<StoredKeys>()
