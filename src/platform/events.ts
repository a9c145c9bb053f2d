import type { EventMap, EventName } from '@/types/events'

/** App-wide events: synchronous emit, listeners in registration order, no removal on page unload. */
export type Listener<K extends EventName> = (payload: EventMap[K]) => void

type AnyListener = ((payload: unknown) => void) & { original?: AnyListener }

const table = new Map<EventName, AnyListener[]>()

export const events = {
  on<K extends EventName>(name: K, fn: Listener<K>): void {
    table.set(name, [...(table.get(name) ?? []), fn as AnyListener])
  },
  once<K extends EventName>(name: K, fn: Listener<K>): void {
    const wrapper: AnyListener = (payload) => {
      events.off(name, wrapper)
      fn(payload as EventMap[K])
    }
    wrapper.original = fn as AnyListener
    events.on(name, wrapper)
  },
  /** Without a listener every listener of the name goes. */
  off<K extends EventName>(name: K, fn?: Listener<K>): void {
    if (!fn) {
      table.delete(name)
      return
    }
    const list = (table.get(name) ?? []).filter((l) => l !== fn && l.original !== fn)
    if (list.length) table.set(name, list)
    else table.delete(name)
  },
  emit<K extends EventName>(name: K, payload: EventMap[K]): void {
    // `on` and `off` put a new array in place, never change one: a listener that joins or leaves meanwhile does not change this walk.
    for (const fn of table.get(name) ?? []) fn(payload)
  },
  count(name: EventName): number {
    return table.get(name)?.length ?? 0
  },
  reset(): void {
    table.clear()
  },
}
