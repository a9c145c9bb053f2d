/** The launch splash screen; it stays until the entry page closes it. */
export interface Splash {
  close(): void
  readonly closed: boolean
}

/** A browser draws no splash; the stand-in records the close so start-up can be checked. */
export const splash: Splash = {
  closed: false,
  close() {
    ;(this as { closed: boolean }).closed = true
  },
}
