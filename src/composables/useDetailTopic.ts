import { toValue, type MaybeRefOrGetter } from 'vue'
import { log } from '@/platform/log'
import { onHide, onShow, onUnload } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { mqttSubscribe, mqttUnSubscribe } from '@/services/mqtt'

/**
 * The broker topic of the record a detail page shows (for example "api_emp_order_details_" + id): subscribed
 * and stored in `mqtt_details` at every show, so a reconnect restores it; unsubscribed at hide and at unload
 * (a page closed by back gets no hide), when the stored topic is also emptied if it is still this page's.
 * A page that follows the topic of the detail beneath it passes `remember: false`: it neither stores nor
 * empties `mqtt_details`, which stays the detail's.
 * Call it in the page's setup; an empty topic, or one with more than a name and an id, subscribes nothing.
 */
// A detail topic is a fixed name and a record's id; the broker limits a topic to 64 KB.
const DETAIL_TOPIC = /^[A-Za-z\d_-]{1,128}$/

export function useDetailTopic(topic: MaybeRefOrGetter<string>, { remember = true }: { remember?: boolean } = {}) {
  let subscribed = ''

  function leave() {
    if (!subscribed) return
    mqttUnSubscribe(subscribed)
    subscribed = ''
  }

  onShow(() => {
    const current = toValue(topic)
    if (!current) return
    if (!DETAIL_TOPIC.test(current)) {
      log.warn('detail topic of an id that is no record id, not subscribed')
      return
    }
    if (subscribed && subscribed !== current) leave()
    mqttSubscribe(current)
    if (remember) storage.set('mqtt_details', current)
    subscribed = current
  })

  onHide(leave)

  onUnload(() => {
    const last = subscribed || toValue(topic)
    leave()
    if (remember && last && storage.get('mqtt_details') === last) storage.set('mqtt_details', '')
  })
}
