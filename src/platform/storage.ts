import { log } from './log'

/**
 * Synchronous key-value storage that keeps the type of what was stored.
 * A missing key reads as "" so callers can test every absent value alike.
 */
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

export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = read(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      return ''
    }
  },
  set(key: string, value: unknown): void {
    const raw = JSON.stringify(value === undefined ? '' : value)
    memory.set(key, raw)
    try {
      backend()?.setItem(PREFIX + key, raw)
    } catch (e) {
      // A full or blocked storage keeps the value for this run only.
      log.warn('storage write failed', key, (e as Error).name)
    }
  },
  remove(key: string): void {
    memory.delete(key)
    try {
      backend()?.removeItem(PREFIX + key)
    } catch {
      /* nothing stored there to lose */
    }
  },
  clearAll(): void {
    memory.clear()
    const store = backend()
    if (!store) return
    try {
      for (const k of Object.keys(store)) if (k.startsWith(PREFIX)) store.removeItem(k)
    } catch {
      /* ignore */
    }
  },
}
