/*
 * Walks from a day's member list to a worker's day record on a development service with a real
 * broker, checking what the pages show, which requests they send and when the order's topic is
 * subscribed. Both tests work on the same order and take its shifts from the service's own store,
 * so the dates fit its data. The mqtt connection is module-wide, so it is closed after each test.
 */
import { navigateBack, navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { brokerTopicsReach, control, repliesIn, sent, serviceForFile } from '@/test/devService'
import { find, openPage, route, screen } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { mqttConnect, mqttDisconnect, userTopics } from '@/services/mqtt'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const ORDER = '60004'
const TOPIC = `api_emp_order_details_${ORDER}`
const API = '/zelvo/api/v1/app/employer/employment/order/'
const ROUTES = [
  route('/root/jobForEmp/index', undefined, { tab: true }),
  route('/pages/jobForEmp/people', () => import('./people.vue')),
  route('/pages/jobForEmp/recordWork', () => import('./recordWork.vue')),
  route('/pages/jobForEmp/worker'),
]

const dev = serviceForFile()
// Loads both pages ahead under a 60-second limit, so a slow first import does not use up a test's
// own time.
beforeAll(() => Promise.all([import('./people.vue'), import('./recordWork.vue')]), 60_000)
beforeEach(async () => {
  await control('POST', '/__dev/broker/restart')
  vi.mocked(toast).mockClear()
  signInAs('employer')
})
afterEach(async () => {
  mqttDisconnect()
  // Let the broker see the connection close before the service stops.
  await new Promise((resolve) => setTimeout(resolve, 50))
})

/** The order's shifts as the order detail hands them on, and the day of the one running now. */
function shifts() {
  const order = dev.service.state.store.get('orders', ORDER)!
  // The second shift is the running one; the first ten characters of its start time are the day,
  // "yyyy-MM-dd". The list is encoded because it travels in a page query.
  return { list: encodeURIComponent(JSON.stringify(order.timeSlots)), today: order.timeSlots[1].startTime.slice(0, 10) }
}
const has = (selector: string) => find(selector).exists()
/**
 * A null topic list fails for either wanted value, so a client the broker does not know cannot
 * pass as one that has dropped the topic.
 */
const hasTopic = (want: boolean) => (topics: string[] | null) => Boolean(topics) && topics!.includes(TOPIC) === want

describe('the day’s members and records on the development service', () => {
  it('lists today’s late workers, lets one lateness go from the day record, and asks the day again on coming back', async () => {
    const { list, today } = shifts()
    await openPage(ROUTES, `/pages/jobForEmp/people?orderId=${ORDER}&date=${today}&list=${list}`)
    await repliesIn()
    expect(
      screen()
        .findAll('.people-fault')
        .map((tag) => tag.text()),
    ).toEqual(['迟到', '迟到'])
    await screen().findAll('.people-record')[0].trigger('click')
    await repliesIn()
    expect(
      screen()
        .findAll('.attendance-step-line')
        .map((l) => l.text()),
    ).toEqual(['开工  已迟到'])
    await find('.record-work-forgive').trigger('click')
    await repliesIn()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('提交成功！')
    expect(has('.record-work-decision')).toBe(false)
    expect(
      screen()
        .findAll('.attendance-step-line')
        .map((l) => l.text()),
    ).toEqual(['开工  已迟到', '迟到不惩罚'])
    // Exactly one decision may be sent, and it must name the first worker and the running shift:
    // sub-order 6000401 and time slot 600042.
    expect((await sent(`${API}punishWorkerLater`)).map((r) => r.body)).toEqual([
      { isPunishLate: false, workerSubOrderId: `${ORDER}01`, timeSlotId: `${ORDER}2` },
    ])

    await navigateBack()
    await repliesIn()
    // One request from opening the list and one from coming back to it.
    expect(await sent(`${API}attendRecordList`)).toHaveLength(2)
  })

  it('follows the order’s topic on the broker only while the day record shows', async () => {
    mqttConnect({ timerVariant: 'native', reconnectPeriod: 100 })
    // The two topics of every client and the signed-in employer's own.
    await brokerTopicsReach((topics) => topics?.length === 2 + userTopics('20001').length)
    const { list, today } = shifts()
    await openPage(ROUTES, `/pages/jobForEmp/people?orderId=${ORDER}&date=${today}&list=${list}`)
    await navigateTo(`/pages/jobForEmp/recordWork?date=${today}&orderId=${ORDER}&workerId=10003&list=${list}`)
    await repliesIn()
    await brokerTopicsReach(hasTopic(true))
    // Covering the record with another page must drop the topic although the record stays in the
    // stack; going back to it must subscribe again, and leaving it for the list must drop the
    // topic for good.
    await navigateTo('/pages/jobForEmp/worker')
    await brokerTopicsReach(hasTopic(false))
    await navigateBack()
    await brokerTopicsReach(hasTopic(true))
    await navigateBack()
    expect(await brokerTopicsReach(hasTopic(false))).not.toContain(TOPIC)
  })
})
