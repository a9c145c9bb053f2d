/** Lets a few frames go by, with fake timers or real ones: what a screen staged over its first paints needs to be whole. */
export async function afterPaints(): Promise<void> {
  const time = 100
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(time)
  else await new Promise((resolve) => setTimeout(resolve, time))
}
