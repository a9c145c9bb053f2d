import type { StoredKeys } from '@/types/storage'
import { log } from './log'

/** What storage keeps with its type: anything JSON can carry. */
export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object

const PREFIX = 'zelvo:'
const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function read(key: string): string | null {
  const store = backend()
  try {
    const raw = store ? store.getItem(PREFIX + key) : null
    return raw ?? memory.get(key) ?? null
  } catch {
    return memory.get(key) ?? null
  }
}

function write(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  memory.set(key, raw)
  try {
    backend()?.setItem(PREFIX + key, raw)
  } catch (e) {
    // A full or blocked storage keeps the value for this run only.
    log.warn('storage write failed', key, (e as Error).name)
  }
}

function remove(key: string): void {
  memory.delete(key)
  try {
    backend()?.removeItem(PREFIX + key)
  } catch {
    /* nothing stored there to lose */
  }
}

function clearAll(): void {
  memory.clear()
  const store = backend()
  if (!store) return
  try {
    for (const k of Object.keys(store)) if (k.startsWith(PREFIX)) store.removeItem(k)
  } catch {
    /* ignore */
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
