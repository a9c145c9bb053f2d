import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frames'

/**
 * A screen whose parts are too much to mount in one go: `stage` starts at 0 and steps up by one after each
 * paint until `last`, so a part shown from stage n mounts in a task of its own, once the parts above it are
 * drawn. Parts are staged top to bottom, so a later one only fills room below the earlier ones.
 */
export function useMountStages(last: number): Readonly<Ref<number>> {
  const stage = ref(0)
  let cancel: (() => void) | undefined
  const step = () => {
    stage.value += 1
    cancel = stage.value < last ? afterNextPaint(step) : undefined
  }
  if (last > 0) cancel = afterNextPaint(step)
  if (getCurrentScope()) onScopeDispose(() => cancel?.())
  return stage
}
