/*
 * Runs the push client against the broker of the development service and judges it by the topics
 * that broker holds and the events the app receives. A test connects, waits until the expected
 * topics have arrived, then publishes, restarts the broker or signs out through it and waits
 * again. The client module keeps a single connection, so it is closed after each test and the
 * broker starts fresh before the next.
 */
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { brokerTopics, control, serviceForFile } from '@/test/devService'
import { signOut } from './login'
import {
  mqttConnect,
  mqttConnected,
  mqttDisconnect,
  mqttGetMessage,
  mqttSubscribe,
  mqttUnSubscribe,
  userTopics,
} from './mqtt'

vi.mock('./config', async (real) => (await import('@/test/devService')).onDevService(await real()))

/**
 * Mock factories are hoisted above ordinary constants, so the spy has to be hoisted as well to
 * exist when the device factory uses it; the rest of that module stays real.
 */
const playAudio = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), playAudio }))

const sorted = (...lists: string[][]) => lists.flat().sort()
const STANDING = ['api_home_page_all', 'api_job_details_all']

/**
 * Subscribing is asynchronous, so the broker is polled until its list matches exactly; a surplus
 * topic fails as surely as a missing one.
 */
async function expectTopics(expected: string[]) {
  await vi.waitFor(async () => expect(await brokerTopics()).toEqual(sorted(expected)), { timeout: 4000, interval: 50 })
}

/**
 * The connection is not awaited: the message handler is requested while the library still loads
 * and is attached once the client exists. The 100 ms reconnect period keeps the restart cases
 * short.
 */
function connect() {
  mqttConnect({ timerVariant: 'native', reconnectPeriod: 100 })
  mqttGetMessage()
}

const publish = (topic: string, payload: unknown) => control('POST', '/__dev/publish', { topic, payload, qos: 1 })

serviceForFile()
afterAll(() => mqttDisconnect())
beforeEach(async () => {
  playAudio.mockReset()
  // A fresh broker forgets the sessions of earlier tests, which share this run's client id.
  await control('POST', '/__dev/broker/restart')
})
// While a connection is open, mqttConnect hands back the existing one, so without this the next
// test would inherit it.
afterEach(() => mqttDisconnect())

/**
 * Only writes the record; topics follow on the next connect or through explicit mqttSubscribe
 * calls.
 */
const signIn = (id: string) => storage.set('WX_userInfo', { userId: id })

describe('subscriptions on connect, as the broker holds them', () => {
  it('holds only the standing topics when nobody is signed in', async () => {
    connect()
    await expectTopics(STANDING)
    expect(mqttConnected()).toBe(true)
  })

  it('adds the five user topics and the stored detail topic for a signed-in user', async () => {
    signIn('20001')
    storage.set('mqtt_details', 'api_emp_order_details_77')
    connect()
    await expectTopics([...STANDING, ...userTopics('20001'), 'api_emp_order_details_77'])
  })

  it.each([
    ['a broker restart (session lost)', '/__dev/broker/restart'],
    ['a dropped socket (session kept)', '/__dev/broker/drop'],
  ])(
    'restores a later sign-in, a later detail topic and one only remembered in mqtt_details after %s',
    async (_case, path) => {
      connect()
      // Waiting first makes sure the connect handler has already run with nobody signed in, so the
      // user topics below can only come from the explicit calls.
      await expectTopics(STANDING)
      // A sign-in after connecting subscribes the user's topics itself.
      signIn('10001')
      for (const topic of userTopics('10001')) mqttSubscribe(topic)
      // A detail page shown, then hidden behind another: its topic is gone but still remembered.
      mqttSubscribe('api_worker_order_details_5')
      storage.set('mqtt_details', 'api_worker_job_details_9')
      mqttSubscribe('api_worker_job_details_9')
      mqttUnSubscribe('api_worker_job_details_9')
      const expected = [...STANDING, ...userTopics('10001'), 'api_worker_order_details_5']
      await expectTopics(expected)

      await control('POST', path)
      // The unsubscribed topic returns because every connect reads mqtt_details again; the others
      // are either still in the kept session or restored by the client library.
      await expectTopics([...expected, 'api_worker_job_details_9'])
      expect(mqttConnected()).toBe(true)
    },
  )

  it('keeps a subscription asked for while the client library is still loading', async () => {
    connect()
    mqttSubscribe('api_emp_job_details_3')
    await expectTopics([...STANDING, 'api_emp_job_details_3'])
  })

  it('a disconnect while the library is loading opens no connection', async () => {
    connect()
    // Clears the pending attempt, which the load step compares with its own before it connects.
    mqttDisconnect()
    // A connection that never opens gives nothing to wait for, so a fixed pause stands in.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await brokerTopics()).toBeNull()
  })

  it('a sign-out drops the previous user topics for good and keeps the standing ones', async () => {
    signIn('20001')
    connect()
    await expectTopics([...STANDING, ...userTopics('20001')])
    signOut('9000')
    await expectTopics(STANDING)
    // A reconnect would bring back topics the client still held, so the restart proves they were
    // dropped there too and not just at the broker.
    await control('POST', '/__dev/broker/restart')
    await expectTopics(STANDING)
  })
})

describe('messages re-raised as app-wide events', () => {
  let seen: { name: string; msg: unknown }[]

  beforeEach(async () => {
    seen = []
    for (const name of ['HomePage1', 'Home', 'SS', 'My', 'JL', 'XX'] as const)
      events.on(name, (e: { msg: unknown }) => seen.push({ name, msg: e.msg }))
    connect()
    // A message published before the subscription is in place would not arrive.
    await expectTopics(STANDING)
  })

  // XX is raised last, so once it is seen the earlier events of that message are recorded too.
  const nextXX = async (count = 1) =>
    vi.waitFor(() => expect(seen.filter((s) => s.name === 'XX')).toHaveLength(count), { timeout: 5000 })
  const names = () => seen.map((s) => s.name)

  it.each([
    ['首页', '首页', ['HomePage1', 'Home', 'SS', 'My', 'JL', 'XX']],
    ['首页', '我的', ['Home', 'SS', 'My', 'JL', 'XX']],
    ['消息', '首页', ['Home', 'SS', 'My', 'JL', 'XX']],
  ] as const)('with now_page %s and pageType %s raises %j in that order', async (nowPage, pageType, expected) => {
    storage.set('now_page', nowPage)
    const msg = { data: [{ pageType, userType: '雇主', module: '订单消息' }] }
    await publish('api_home_page_all', msg)
    await nextXX()
    expect(names()).toEqual(expected)
    expect(seen.every((s) => JSON.stringify(s.msg) === JSON.stringify(msg))).toBe(true)
  })

  it('an empty data list raises the five events but never HomePage1', async () => {
    storage.set('now_page', '首页')
    await publish('api_home_page_all', { data: [] })
    await nextXX()
    expect(names()).toEqual(['Home', 'SS', 'My', 'JL', 'XX'])
  })

  it('drops a payload that is not JSON and goes on with the next message', async () => {
    // Exactly one XX after two messages shows that the first raised nothing.
    await publish('api_home_page_all', 'not json {')
    await publish('api_home_page_all', { data: [{ module: '系统消息' }] })
    await nextXX()
    expect(names()).toEqual(['Home', 'SS', 'My', 'JL', 'XX'])
  })

  it('a failing listener does not stop the later events', async () => {
    // Each event is raised in its own try block, so this throw ends Home alone.
    events.on('Home', () => {
      throw new Error('screen bug')
    })
    await publish('api_home_page_all', { data: [] })
    await nextXX()
    expect(names()).toEqual(['Home', 'SS', 'My', 'JL', 'XX'])
  })

  // Role 1 goes with the worker bell and 2 with the boss bell; an empty role rings neither.
  it.each([
    [1, 'api_push_bell_one_worker_10001', true],
    [2, 'api_push_bell_one_worker_10001', false],
    [2, 'api_push_bell_one_boss_10001', true],
    [1, 'api_push_bell_one_boss_10001', false],
    ['', 'api_push_bell_one_boss_10001', false],
  ] as const)('role %s on %s plays the bell: %s, and the message is still raised', async (role, topic, plays) => {
    storage.set('uType', role)
    signIn('10001')
    mqttSubscribe(topic)
    await vi.waitFor(async () => expect(await brokerTopics()).toContain(topic), { timeout: 5000 })
    await publish(topic, { data: 'http://127.0.0.1/bell.mp3' })
    await nextXX()
    // The bell is handled before the events are raised, so after XX a count of 0 is final.
    expect(playAudio).toHaveBeenCalledTimes(plays ? 1 : 0)
    if (plays) expect(playAudio).toHaveBeenCalledWith('http://127.0.0.1/bell.mp3')
  })
})
