/*
 * Opens, covers and closes a small detail page in the test runtime and checks what
 * `useDetailTopic` sends to the broker and leaves in `mqtt_details`. The MQTT service is replaced
 * by a log of signed topics, so the order of subscribing and unsubscribing is checked along with
 * the topics themselves. Each test calls `start` first, then moves between pages through `go`.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, onLoad, redirectTo } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { route, startTestRuntime } from '@/test/runtime'
import { useDetailTopic } from './useDetailTopic'

/**
 * "+" marks a subscription and "-" its removal, in call order. The mock's functions touch the
 * array only when called, so it does not matter that `vi.mock` is hoisted above this line.
 */
const broker: string[] = []
vi.mock('@/services/mqtt', () => ({
  mqttSubscribe: (topic: string) => broker.push(`+${topic}`),
  mqttUnSubscribe: (topic: string) => broker.push(`-${topic}`),
}))

const OrderDetail = defineComponent({
  setup() {
    const orderId = ref('')
    onLoad((query) => (orderId.value = String(query.orderId ?? '')))
    // The id is still empty during setup, so the topic is passed as a getter, which the composable
    // reads at each show, after `onLoad` has filled it.
    useDetailTopic(() => (orderId.value ? `api_emp_order_details_${orderId.value}` : ''))
    return () => h('div')
  },
})

async function start() {
  // Emptied in place, because the mock pushes to this same array.
  broker.splice(0)
  await startTestRuntime([
    route('/pages/home/index'),
    route('/pages/jobForEmp/orderDetail', async () => ({ default: OrderDetail })),
    route('/pages/rule/index'),
  ])
}

/**
 * Page components load asynchronously, so the pending promises are flushed before a test looks at
 * the log.
 */
async function go(step: () => Promise<unknown>) {
  await step()
  await flushPromises()
}

const T7 = 'api_emp_order_details_7'

describe('useDetailTopic', () => {
  it('subscribes and stores the topic at every show and unsubscribes at hide, keeping the stored topic', async () => {
    await start()
    await go(() => navigateTo('/pages/jobForEmp/orderDetail?orderId=7'))
    expect([broker, storage.get('mqtt_details')]).toEqual([[`+${T7}`], T7])
    await go(() => navigateTo('/pages/rule/index'))
    expect([broker, storage.get('mqtt_details')]).toEqual([[`+${T7}`, `-${T7}`], T7])
    await go(() => navigateBack())
    expect(broker).toEqual([`+${T7}`, `-${T7}`, `+${T7}`])
  })

  // A single "-" is expected however the page closes: `leave` forgets the topic once it is
  // unsubscribed, so a hide followed by an unload cannot send it twice.
  it.each([
    ['back', () => navigateBack()],
    ['a redirect', () => redirectTo('/pages/rule/index')],
  ])('a page closed by %s unsubscribes and empties the stored topic', async (_, close) => {
    await start()
    await go(() => navigateTo('/pages/jobForEmp/orderDetail?orderId=7'))
    await go(close)
    expect([broker, storage.get('mqtt_details')]).toEqual([[`+${T7}`, `-${T7}`], ''])
  })

  // The first id exceeds the pattern's 128 characters; "/", "#" and "+" are outside its character
  // set. Encoding them keeps the query string from giving them a meaning of its own.
  it.each([
    ['an id of 200 KB', '9'.repeat(200_000)],
    ['a wildcard', encodeURIComponent('7/#')],
    ['a level wildcard', encodeURIComponent('+')],
  ])('subscribes nothing and stores nothing for %s', async (_, id) => {
    await start()
    // The refused topic is still what the page compares at unload, and it differs from this stored
    // one, so the value must survive.
    storage.set('mqtt_details', T7)
    await go(() => navigateTo(`/pages/jobForEmp/orderDetail?orderId=${id}`))
    await go(() => navigateBack())
    expect([broker, storage.get('mqtt_details')]).toEqual([[], T7])
  })

  it('leaves a stored topic that another page wrote since', async () => {
    await start()
    await go(() => navigateTo('/pages/jobForEmp/orderDetail?orderId=7'))
    storage.set('mqtt_details', 'api_worker_job_details_3')
    await go(() => navigateBack())
    expect(storage.get('mqtt_details')).toBe('api_worker_job_details_3')
  })

  it('a fresh detail of the same order over the first keeps the topic for the one in front', async () => {
    await start()
    await go(() => navigateTo('/pages/jobForEmp/orderDetail?orderId=7'))
    await go(() => navigateTo('/pages/jobForEmp/orderDetail?orderId=7'))
    await go(() => navigateBack())
    // Closing the front page unsubscribes and empties the stored topic before the page beneath
    // shows again. That show subscribes and stores it anew, which is why T7 is there at the end.
    expect([broker, storage.get('mqtt_details')]).toEqual([[`+${T7}`, `-${T7}`, `+${T7}`, `-${T7}`, `+${T7}`], T7])
  })

  // The empty topic ends the show handler early, and at unload there is nothing to compare, so
  // storage is not written.
  it('subscribes nothing for a page without a record', async () => {
    await start()
    await go(() => navigateTo('/pages/jobForEmp/orderDetail'))
    await go(() => navigateBack())
    expect([broker, storage.get('mqtt_details')]).toEqual([[], ''])
  })
})
