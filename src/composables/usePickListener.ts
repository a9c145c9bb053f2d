import { events, type Listener } from '@/platform/events'
import { navigateTo, onShow, onUnload, type RouteTarget } from '@/platform/runtime'
import type { EventMap, PickEventName } from '@/types/events'

/**
 * A one-shot listener for a picker page that answers through an app-wide event
 * (`pickerAddress`, `changeCity`, …), typed by the event's payload. Call it in the opener
 * page's setup. Arming again replaces the opener's earlier listener; a listener still armed when
 * the opener shows again (the user came back without picking) or closes is dropped, so a later
 * pick made for someone else never reaches it.
 */
export function usePickListener<K extends PickEventName>(event: K) {
  let armed: Listener<K> | null = null

  function disarm() {
    if (!armed) return
    events.off(event, armed)
    armed = null
  }

  function arm(onPick: (value: EventMap[K]) => void) {
    disarm()
    const listener: Listener<K> = (value) => {
      disarm()
      onPick(value)
    }
    armed = listener
    events.on(event, listener)
  }

  /** Arms the listener and opens the picker; a picker that cannot open leaves nothing armed. */
  async function open(url: RouteTarget, onPick: (value: EventMap[K]) => void) {
    arm(onPick)
    const res = await navigateTo(url)
    if (!res.ok) disarm()
    return res
  }

  onShow(disarm)
  onUnload(disarm)

  return { arm, open, disarm }
}
