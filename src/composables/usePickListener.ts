import { events, type Listener } from '@/platform/events'
import { navigateTo, onShow, onUnload } from '@/platform/runtime'

/**
 * A one-shot listener for a picker page that answers through an app-wide event
 * (`pickerAddress`, `changeCity`, …). Call it in the opener page's setup. Arming again replaces
 * the opener's earlier listener; a listener still armed when the opener shows again (the user
 * came back without picking) or closes is dropped, so a later pick made for someone else never
 * reaches it.
 */
export function usePickListener<T>(event: string) {
  let armed: Listener | null = null

  function disarm() {
    if (!armed) return
    events.off(event, armed)
    armed = null
  }

  function arm(onPick: (value: T) => void) {
    disarm()
    const listener: Listener = (value: T) => {
      disarm()
      onPick(value)
    }
    armed = listener
    events.on(event, listener)
  }

  /** Arms the listener and opens the picker; a picker that cannot open leaves nothing armed. */
  async function open(url: string, onPick: (value: T) => void) {
    arm(onPick)
    const res = await navigateTo(url)
    if (!res.ok) disarm()
    return res
  }

  onShow(disarm)
  onUnload(disarm)

  return { arm, open, disarm }
}
