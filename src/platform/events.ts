/** App-wide events: synchronous emit, listeners in registration order, no removal on page unload. */
export type Listener = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const table = new Map<string, Listener[]>()

export const events = {
  on(name: string, fn: Listener): void {
    table.set(name, [...(table.get(name) ?? []), fn])
  },
  once(name: string, fn: Listener): void {
    const wrapper: Listener = (payload) => {
      events.off(name, wrapper)
      fn(payload)
    }
    ;(wrapper as Listener & { original?: Listener }).original = fn
    events.on(name, wrapper)
  },
  /** Without a listener every listener of the name goes. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      table.delete(name)
      return
    }
    const list = (table.get(name) ?? []).filter((l) => l !== fn && (l as { original?: Listener }).original !== fn)
    if (list.length) table.set(name, list)
    else table.delete(name)
  },
  emit(name: string, payload?: unknown): void {
    for (const fn of [...(table.get(name) ?? [])]) fn(payload)
  },
  count(name: string): number {
    return table.get(name)?.length ?? 0
  },
  reset(): void {
    table.clear()
  },
}
