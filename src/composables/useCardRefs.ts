/** What a list page calls on its cards through their refs. */
export interface CardHandle {
  init(): void
}

/**
 * The mounted cards of a list by key, and their `:ref` callbacks: one callback per key for as long as its
 * card is mounted, since a new function at every render would rebind every card of the list.
 */
export function useCardRefs<H = CardHandle>() {
  const cards = new Map<string, H>()
  const binds = new Map<string, (handle: unknown) => void>()
  function cardRef(key: string) {
    let bind = binds.get(key)
    if (!bind) {
      bind = (handle: unknown) => {
        if (handle) cards.set(key, handle as H)
        else {
          cards.delete(key)
          binds.delete(key)
        }
      }
      binds.set(key, bind)
    }
    return bind
  }
  return { cards, cardRef }
}
