/*
 * Checks how an employer rates the workers of a finished order, from loading members and labels to
 * the published body. `finishedOrder` writes the order straight into the development service's
 * store, so it has to run before the page opens and asks for the members. `open` then reaches the
 * page from the order detail, the helpers tap chips, set stars and submit, and `bodies` returns
 * what was published. The tests share one service for the file, while the toast calls are cleared
 * and the employer signed in before each.
 */
import { Rate } from 'vant'
import { toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { openPage, route, screen, stack } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import { seeded } from '../../../dev-service/fixtures/marketplace'
import { memberPerson, rosterIds } from '../../../dev-service/people'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const PAGE = '/pages/rate/rate'
const MEMBERS = '/zelvo/api/v1/app/employer/employment/order/orderMemberList'
const LABELS = '/zelvo/api/appraise/label/list'
const PUBLISH = '/zelvo/api/v1/app/employer/employment/order/publishAppraise'
const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route('/pages/jobForEmp/orderDetail'),
  route(PAGE, () => import('./rate.vue')),
]

const dev = serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  signInAs('employer')
})

/** The seeded order, finished, with the first `count` workers on it. */
function finishedOrder(count: number) {
  // The ids follow the roster position: the first worker gets sub-order 60300 and number
  // ZD2026000001-01, the second 60301 and -02. The roster order is also the order the cards and
  // the published list are compared in.
  const members = rosterIds.slice(0, count).map((id, i) => ({
    ...memberPerson(dev.service.state, id),
    workerSubOrderId: `6030${i}`,
    subOrderNum: `ZD2026000001-0${i + 1}`,
    status: 3 as const,
  }))
  dev.service.state.store.update('orders', seeded.order, { status: 'finish', members })
}

async function open() {
  // The order detail is opened first so that the rating page has a page beneath it; a successful
  // rating is expected to return there.
  await openPage(routes(), '/pages/jobForEmp/orderDetail')
  const { navigateTo } = await import('@/platform/runtime')
  await navigateTo(`${PAGE}?orderId=${seeded.order}`)
  await repliesIn()
}
const cards = () => screen().findAll(`[data-route="${PAGE}"] .rate-worker`)
const button = () => screen().find(`[data-route="${PAGE}"] .rate-submit`)
const chips = (worker: number) => cards()[worker].findAll('.rate-label')
/**
 * The label must match the chip's whole text, and a label that is not on the card makes the helper
 * throw instead of tapping nothing.
 */
async function tapChip(worker: number, label: string) {
  await chips(worker)
    .find((chip) => chip.text() === label)!
    .trigger('click')
}
const stars = (worker: number) => cards()[worker].findComponent(Rate)
async function send() {
  await button().trigger('click')
  await repliesIn()
}
const bodies = async () => (await sent(PUBLISH)).map((r) => r.body)

describe('rating the workers of a finished order', () => {
  it("shows one card per worker with five stars and the labels in the service's order", async () => {
    finishedOrder(2)
    await open()
    expect((await sent(MEMBERS)).map((r) => r.query)).toEqual([{ orderPkId: seeded.order }])
    expect(cards().map((c) => c.find('.rate-person').text())).toEqual([
      '张伟男4.8分28岁 | 175cm | 68kg累计服务时长126小时',
      '李娜女4.9分24岁 | 163cm | 50kg累计服务时长88小时',
    ])
    expect(stars(0).props('modelValue')).toBe(5)
    expect(chips(1).map((c) => c.text())).toEqual(['准时到岗', '态度友好', '干活麻利', '服从安排', '形象良好'])
  })

  it('sends every worker in member order: a label under the second only, the same label twice, stars as set, labels in list order', async () => {
    finishedOrder(3)
    await open()
    // Tapped as fourth label, then first, yet the body below lists 准时到岗 before 服从安排: the order
    // comes from the label list, not from the taps.
    await tapChip(1, '服从安排')
    await tapChip(1, '准时到岗')
    await tapChip(2, '准时到岗')
    await tapChip(2, '态度友好')
    // The second tap on the same label takes it off again, which leaves the third worker with 准时到岗
    // alone.
    await tapChip(2, '态度友好')
    stars(2).vm.$emit('update:modelValue', 3)
    await send()
    // The first worker was never touched and is still sent, with the default five stars and an
    // empty label list.
    expect(await bodies()).toEqual([
      {
        orderPkId: seeded.order,
        appraiseWorkerList: [
          { appraiseLabelNameList: [], score: 5, workerId: '10001' },
          { appraiseLabelNameList: ['准时到岗', '服从安排'], score: 5, workerId: '10002' },
          { appraiseLabelNameList: ['准时到岗'], score: 3, workerId: '10003' },
        ],
      },
    ])
    expect(toast).toHaveBeenCalledWith('评价成功！')
    expect(stack()).toEqual(['root/index/home', 'pages/jobForEmp/orderDetail'])
    expect(dev.service.state.store.get('orders', seeded.order)).toMatchObject({ isAppraised: true })
  })

  it('keeps every choice after a refused rating and sends once for a double tap', async () => {
    finishedOrder(2)
    await open()
    await tapChip(0, '干活麻利')
    stars(1).vm.$emit('update:modelValue', 2)
    // The refusal answers the first submission only; the `send` further down goes through and
    // leaves the page.
    await force(PUBLISH, '5000', { message: '系统繁忙' })
    // Holding the reply for 200 ms makes the second tap fall while the first submission is still
    // under way.
    await control('POST', '/__dev/hold', { path: PUBLISH, ms: 200 })
    await button().trigger('click')
    await button().trigger('click')
    await repliesIn()
    expect(await bodies()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    // 干活麻利 is the third label of the list, so only the third chip may still be on.
    expect(chips(0).map((c) => c.classes().includes('rate-label-on'))).toEqual([false, false, true, false, false])
    expect(stars(1).props('modelValue')).toBe(2)
    await send()
    // Comparing the whole retry body with the refused one covers the labels and the stars of both
    // workers at once.
    expect((await bodies())[1]).toEqual((await bodies())[0])
    expect(stack().at(-1)).toBe('pages/jobForEmp/orderDetail')
  })

  it('keeps "提交评价" inactive until the members and the labels are in', async () => {
    finishedOrder(1)
    await control('POST', '/__dev/hold', { path: LABELS, ms: 400 })
    // `open` is not used here because it waits for all replies, and the state to look at exists
    // only while the labels are held back.
    await openPage(routes(), `${PAGE}?orderId=${seeded.order}`)
    await vi.waitFor(async () => expect(await sent(LABELS)).toHaveLength(1))
    expect(cards()).toHaveLength(1)
    expect(button().attributes('disabled')).toBeDefined()
    // `send` also waits for the held labels, so the check after it would catch a tap that was
    // merely postponed until they arrived.
    await send()
    expect(await bodies()).toEqual([])
    await repliesIn()
    expect(button().attributes('disabled')).toBeUndefined()
  })

  // Each row gives a situation and the number of cards left. Cards need only the members, so
  // refused labels still leave one card, but its stars need the labels too.
  it.each([
    ['no workers on the order', () => finishedOrder(0), 0],
    ['a refused member list', () => force(MEMBERS, '5000', { message: '系统繁忙' }), 0],
    ['a refused label list', () => force(LABELS, '5000', { message: '系统繁忙' }), 1],
  ])('with %s shows only what came and keeps "提交评价" inactive', async (_what, arrange, count) => {
    // One worker is set before `arrange`, which the first row then overrides with none; in the
    // other order every row would have a worker.
    finishedOrder(1)
    await arrange()
    await open()
    expect(cards()).toHaveLength(count)
    expect(screen().findAll(`[data-route="${PAGE}"] .rate-stars`)).toHaveLength(0)
    expect(button().attributes('disabled')).toBeDefined()
    await send()
    expect(await bodies()).toEqual([])
  })
})
