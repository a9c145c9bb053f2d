import type { IClientOptions, MqttClient, Timer } from 'mqtt'
import { tickerInterval } from '@/composables/ticker'
import { playAudio } from '@/platform/device'
import { events } from '@/platform/events'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import type { PushEventName } from '@/types/events'
import type { Role } from '@/types/user'
import { firstItem, type PushMessage } from '@/types/push'
import { config, mqttScheme } from '@/services/config'
import { onSignOut, role, userId } from '@/services/login'
import { toast } from '@/services/toast'
import { randomString } from '@/utils/text'

export const STANDING_TOPICS = ['api_home_page_all', 'api_job_details_all'] as const

/** The signed-in user's topics: home lists, messages, me tab, employer bell, worker bell. */
export const userTopics = (id: string): string[] => [
  `api_home_page_user_${id}`,
  `api_home_msg_${id}`,
  `api_home_my_${id}`,
  `api_push_bell_one_boss_${id}`,
  `api_push_bell_one_worker_${id}`,
]

/** Raised for every message, in this order, after `HomePage1`. */
export const PUSH_EVENTS = ['Home', 'SS', 'My', 'JL', 'XX'] as const

// One id per run, so the broker keeps this run's subscriptions across reconnects.
const clientId = `APP_${randomString(15)}`

let client: MqttClient | null = null
let connected = false
let opening: Promise<void> | null = null
let dispatching = false

export const mqttConnected = (): boolean => connected

/** Tests under happy-dom pass `timerVariant: 'native'` (its worker timers do not run there) and a short reconnect period. */
export type MqttConnectOptions = Pick<IClientOptions, 'timerVariant' | 'reconnectPeriod'>

/** Runs now, or once the client library has loaded when the connection is still being opened. */
function withClient(fn: (c: MqttClient) => void) {
  if (client) fn(client)
  else void opening?.then(() => client && fn(client))
}

function subscribeOnConnect() {
  const topics: string[] = [...STANDING_TOPICS]
  const id = userId()
  if (id) topics.push(...userTopics(id))
  const details = storage.get('mqtt_details')
  if (typeof details === 'string' && details) topics.push(details)
  // With the clean flag off, mqtt.js sends nothing for topics it already holds and restores
  // those itself when the broker lost the session; the rest are subscribed here.
  for (const topic of topics) mqttSubscribe(topic)
  connected = true
}

/**
 * Opens the app's one broker connection; later calls keep the connection already open. The
 * client library loads on first use, outside the first screen's code, and not before `loadAfter`
 * settles; topics subscribed meanwhile are sent once it is connected.
 */
export function mqttConnect(
  options: MqttConnectOptions = {},
  loadAfter: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  if (opening) return opening
  const attempt: Promise<void> = loadAfter
    .then(() => import('mqtt'))
    .then(({ default: mqtt }) => {
      // A disconnect while the library was loading cancels this connection.
      if (opening !== attempt) return
      const c = mqtt.connect(mqttScheme + config.mqttIP, {
        clientId,
        username: config.mqttUserName,
        password: config.mqttPassWord,
        clean: false,
        keepalive: 2,
        // The ping timer runs on regardless of traffic: setting it again for every packet of a burst costs more than the pings.
        reschedulePings: false,
        connectTimeout: 5000,
        // The keep-alive check (every second) rides on the countdowns' ticker: an idle page wakes once a second for
        // both, and no timer worker posts messages back and forth. A page in the background may ping late and be
        // dropped; the session is kept (clean off), so the broker holds its messages until the client reconnects.
        timerVariant: tickerInterval as Timer,
        ...options,
      })
      c.on('connect', subscribeOnConnect)
      c.on('reconnect', () => (connected = false))
      c.on('close', () => (connected = false))
      c.on('end', () => (connected = false))
      c.on('error', (e) => {
        connected = false
        log.warn('broker connection error:', e.message)
      })
      if (dispatching) c.on('message', dispatch)
      client = c
    })
    .catch((e: unknown) => log.error('broker client failed to load', e))
  opening = attempt
  return attempt
}

function raise(name: PushEventName, msg: PushMessage) {
  try {
    events.emit(name, { msg })
  } catch (e) {
    log.error(`listener of ${name} failed`, e)
  }
}

function ringBell(topic: string, msg: PushMessage) {
  // The role is read from storage only for a bell's topic, not for every message of a burst.
  const bellOf: Role = topic.includes('api_push_bell_one_worker')
    ? 1
    : topic.includes('api_push_bell_one_boss')
      ? 2
      : ''
  if (!bellOf || role() !== bellOf) return
  if (typeof msg.data === 'string' && /^https?:\/\//i.test(msg.data)) playAudio(msg.data)
  else log.warn('bell message without an audio address')
}

const decoder = new TextDecoder()

function dispatch(topic: string, payload: Uint8Array) {
  let msg: unknown
  try {
    msg = JSON.parse(decoder.decode(payload))
  } catch {
    log.warn('dropped a broker message that is not JSON')
    return
  }
  if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) {
    log.warn('dropped a broker message that is not a push message')
    return
  }
  const message = msg as PushMessage
  ringBell(topic, message)
  // Storage is read only for the messages that name the home page.
  if (firstItem(message)?.pageType === '首页' && storage.get('now_page') === '首页') raise('HomePage1', message)
  for (const name of PUSH_EVENTS) raise(name, message)
}

/** Installs the message handler; called once, right after `mqttConnect`. */
export function mqttGetMessage(): void {
  if (dispatching) return
  dispatching = true
  client?.on('message', dispatch)
}

export function mqttSubscribe(topic: string): void {
  withClient((c) =>
    c.subscribe(topic, { qos: 2 }, (e) => {
      if (e) log.warn('subscribe failed:', e.message)
    }),
  )
}

export function mqttUnSubscribe(topic: string): void {
  withClient((c) =>
    c.unsubscribe(topic, (e?: Error) => {
      if (e) log.warn('unsubscribe failed:', e.message)
    }),
  )
}

export function mqttPublish(message: string): void {
  if (!client || !connected) {
    toast('MQTT服务器未连接')
    return
  }
  client.publish('home_page', message, { qos: 1, retain: false })
}

/** Ends the connection at once, also while it is reconnecting; `mqttConnect` may open a new one. */
export function mqttDisconnect(): void {
  client?.end(true)
  client = null
  opening = null
  dispatching = false
  connected = false
}

// A sign-out drops the previous user's topics so the next person on the phone gets none of them.
onSignOut((previous) => {
  if (previous) for (const topic of userTopics(previous)) mqttUnSubscribe(topic)
})
