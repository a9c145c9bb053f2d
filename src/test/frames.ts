/**
 * Lets a few frames go by, with fake timers or real ones: what a screen staged over its first paints needs to be
 * whole. With real timers it counts frames, not milliseconds, so a loaded machine cannot cut it short.
 */
export async function afterPaints(): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(100)
    return
  }
  for (let frame = 0; frame < 6; frame += 1)
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
