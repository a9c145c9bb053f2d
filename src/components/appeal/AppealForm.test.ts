/*
 * Drives the appeal form, its order picker and its type wheel for both roles against the dev
 * service, then checks the request bodies and the page stack. open sets the shared `side`, which
 * the form helpers read to find the right page, so they work only after it or after a test has set
 * `side` itself. A new appeal goes through pickOrder, chooseType and submit and ends in a create
 * request. A re-appeal opens with a case id, loads that case and ends in an update request.
 * Refused submits are checked by the last toast and by the absence of a request.
 */
import { Picker } from 'vant'
import myFilePicker from '@/components/MyFilePicker.vue'
import { events } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { control, force, repliesIn, sent, serviceForFile } from '@/test/devService'
import { openPage, route, screen, settle, stack } from '@/test/runtime'
import { signInAs } from '@/test/signIn'
import type { AppealRole } from '@/types/appeal'
import { seeded, WORKER_ID } from '../../../dev-service/fixtures/marketplace'
import { HAND_BACK_MS } from './useAppealOrders'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (real) => (await import('@/test/devService')).countingRequests(await real()))

const BASE = {
  worker: '/zelvo/api/v1/app/worker/employment/appealCase',
  employer: '/zelvo/api/v1/app/employer/employment/appealCase',
}
const SIDES = {
  worker: {
    dir: '/pages/appealUser',
    token: 'dev-token-worker-10001',
    side: 'worker',
    create: `${BASE.worker}/create`,
    update: `${BASE.worker}/update`,
    detail: `${BASE.worker}/detail`,
    types: `${BASE.worker}/appealTypePage`,
    orders: `${BASE.worker}/orderPage`,
  },
  employer: {
    dir: '/pages/appeal',
    token: 'dev-token-employer-20001',
    side: 'boss',
    create: `${BASE.employer}/create`,
    update: `${BASE.employer}/update`,
    detail: `${BASE.employer}/detail`,
    types: `${BASE.employer}/appealTypePage`,
    orders: `${BASE.employer}/orderPage`,
  },
} as const
/**
 * The worker's form loads its shifts from this employer path too, so forcing a failure here
 * affects both roles.
 */
const SLOTS = '/zelvo/api/v1/app/employer/employment/order/timeSlotList'
const MEMBERS = '/zelvo/api/v1/app/employer/employment/order/orderMemberList'
type Side = (typeof SIDES)[AppealRole]

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/appealUser/appeal', () => import('@/pages/appealUser/appeal.vue')),
  route('/pages/appeal/appeal', () => import('@/pages/appeal/appeal.vue')),
  route('/pages/appealUser/order', () => import('@/pages/appealUser/order.vue')),
  route('/pages/appeal/order', () => import('@/pages/appeal/order.vue')),
  route('/pages/appealUser/list'),
  route('/pages/appeal/list'),
  route('/pages/myInfo/setting'),
]

const dev = serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
})
// Restores the clock even when a test fails between switching to fake timers and back, which would
// otherwise freeze the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Shared by the helpers below and set by open. A test that calls caseOf before open has to set it
 * first, or it gets a case of the role used before.
 */
let side: Side = SIDES.worker
async function open(role: AppealRole, query = '') {
  side = SIDES[role]
  signInAs(role)
  await openPage(routes(), `${side.dir}/appeal${query}`)
  await repliesIn()
}
const form = (selector: string) => screen().find(`[data-route="${side.dir}/appeal"] ${selector}`)
const formAll = (selector: string) => screen().findAll(`[data-route="${side.dir}/appeal"] ${selector}`)
/**
 * Gives one boolean per mark in page order, so [false, false, true] means that the third of three
 * is chosen.
 */
const marks = (selector: string) =>
  formAll(`${selector} .appeal-form-mark`).map((m) => m.classes().includes('appeal-form-mark-on'))
async function tapIn(selector: string) {
  await form(selector).trigger('click')
  await settle()
  await repliesIn()
}
async function submit() {
  await tapIn('.appeal-form-submit')
}
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]
const wheel = () => screen().findComponent(Picker)

/** Opens the type wheel and confirms the type with this id. */
async function chooseType(id: string) {
  // The wheel's event is emitted directly instead of imitating a drag. It carries the id alone,
  // with no option or index, so the form has to find the text to show by itself.
  await tapIn('.appeal-form-reason')
  wheel().vm.$emit('confirm', { selectedValues: [id], selectedOptions: [], selectedIndexes: [] })
  await repliesIn()
}

/** The served order's number: both roles' cases below are raised against it. */
const SERVED_NUM = 'ZD2026000001'

/** Picks the served order on the picker (paging on until it shows), letting the hand-back's moment pass on a fake clock. */
async function pickOrder() {
  await tapIn('.appeal-form-choose-order')
  expect(stack().at(-1)).toBe(`${side.dir.slice(1)}/order`)
  const picker = `[data-route="${side.dir}/order"]`
  // A function rather than a stored result, because the cards must be searched again after each
  // loaded page.
  const served = () =>
    screen()
      .findAll(`${picker} .appeal-order`)
      .find((card) => card.text().includes(`订单号${SERVED_NUM}`))
  // Scrolls at most five times. If the order has not shown by then, the click below fails instead
  // of the loop running on.
  for (let page = 0; !served() && page < 5; page++) {
    await screen().find(`${picker} .appeal-orders-scroll`).trigger('scroll')
    await repliesIn()
  }
  // The clock is faked only now, after the paging is done, and only for the two timeout functions.
  // The tap then starts its delay on the fake clock, and advancing by HAND_BACK_MS ends it without
  // a real wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await served()!.trigger('click')
  await vi.advanceTimersByTimeAsync(HAND_BACK_MS)
  vi.useRealTimers()
  await repliesIn()
}

const pictures = (paths: string[]) => screen().findComponent(myFilePicker).vm.$emit('success', { tempFilePaths: paths })
const caseOf = (match: (a: { side: string; status: unknown; operate?: unknown }) => boolean) =>
  dev.service.state.store.all('appeals').find((a) => a.side === side.side && match(a))!

describe.each(['worker', 'employer'] as const)("the %s's new appeal", (role) => {
  // Shows that the order is checked before the type: choosing type "3" in between does not change
  // the message.
  it('asks for the order first, even with a type chosen; nothing is sent', async () => {
    await open(role)
    expect(form('.appeal-form-choose-order').text()).toBe('选择订单请选择')
    await submit()
    expect(lastToast()).toBe('请选择需要申诉的订单！')
    await chooseType('3')
    expect(form('.appeal-form-chosen').text()).toBe('工作时长不符')
    await submit()
    expect(lastToast()).toBe('请选择需要申诉的订单！')
    expect(await sent(side.create)).toEqual([])
  })

  it('with an order but no type asks for the type; nothing is sent', async () => {
    await open(role)
    await pickOrder()
    await submit()
    expect(lastToast()).toBe('请选择申诉原因！')
    expect(await sent(side.create)).toEqual([])
  })

  it("raises the case against the chosen shift with the pictures in upload order, then the list takes the form's place", async () => {
    await open(role)
    await pickOrder()
    expect(form('.appeal-form-choose-order').exists()).toBe(false)
    expect(form('.appeal-order-card-num').text()).toBe(`订单号${SERVED_NUM}`)
    // The first shift is marked as soon as the order is picked. Tapping the third moves the mark
    // instead of adding a second one.
    expect(marks('.appeal-form-time')).toEqual([true, false, false])
    if (role === 'employer') expect(marks('.appeal-form-person')).toEqual([true])
    await formAll('.appeal-form-time .appeal-form-mark')[2].trigger('click')
    expect(marks('.appeal-form-time')).toEqual([false, false, true])
    await chooseType('6')
    // The empty path is not kept, so after the second upload the list is 1, 2, 3. Deleting index 1
    // removes 2.png, and 1.png and 3.png are sent in that order.
    pictures(['http://oss/1.png', ''])
    pictures(['http://oss/2.png', 'http://oss/3.png'])
    screen().findComponent(myFilePicker).vm.$emit('delete', { tempFilePath: 'http://oss/2.png', index: 1 })
    await form('.appeal-form-other textarea').setValue('少算了一小时')
    await submit()
    const [{ body }] = await sent(side.create)
    // toEqual compares the whole body, so a workerId in the worker's request would fail here; only
    // the employer names a member.
    expect(body).toEqual({
      orderPkId: seeded.order,
      other: '少算了一小时',
      typeId: '6',
      timeSlotId: seeded.slots[2],
      fileList: ['http://oss/1.png', 'http://oss/3.png'],
      ...(role === 'employer' ? { workerId: WORKER_ID } : {}),
    })
    expect(lastToast()).toBe('操作成功')
    // The form is gone from the stack, so going back from the list leads to the tab page and not
    // to a form already sent.
    expect(stack()).toEqual(['root/myInfo/index', `${side.dir.slice(1)}/list`])
  })

  it('sends once for a double tap, and keeps everything after a refused submit', async () => {
    await open(role)
    await pickOrder()
    await chooseType('6')
    await force(side.create, '5000', { message: '系统繁忙' })
    // Holding the reply for 200 ms makes the second tap fall while the first request is still
    // under way. Without the hold, the two taps might not overlap.
    await control('POST', '/__dev/hold', { path: side.create, ms: 200 })
    await form('.appeal-form-submit').trigger('click')
    await form('.appeal-form-submit').trigger('click')
    await repliesIn()
    expect(await sent(side.create)).toHaveLength(1)
    expect(lastToast()).toBe('系统繁忙')
    expect(form('.appeal-form-chosen').text()).toBe('薪资结算异常')
    // The form is sent again without refilling anything, which works only if the refusal kept the
    // order, shift and type and lifted the lock on the button.
    await submit()
    expect(await sent(side.create)).toHaveLength(2)
    expect(stack().at(-1)).toBe(`${side.dir.slice(1)}/list`)
  })

  it("refuses a submit while the order's shifts (or members) have not come", async () => {
    // With the shift request refused there is no shift to mark, so the submit passes the order and
    // type checks and stops at the service time.
    await force(SLOTS, '5000', { message: '系统繁忙' })
    await open(role)
    await pickOrder()
    await chooseType('6')
    await submit()
    expect(lastToast()).toBe('请选择服务时间！')
    expect(await sent(side.create)).toEqual([])
  })
})

describe("the employer's worker", () => {
  it('refuses a submit while the members have not come', async () => {
    // Here the shifts do arrive and only the members fail, so the submit gets past the service
    // time and stops at the person.
    await force(MEMBERS, '5000', { message: '系统繁忙' })
    await open('employer')
    await pickOrder()
    await chooseType('6')
    await submit()
    expect(lastToast()).toBe('请选择人员！')
    expect(await sent(SIDES.employer.create)).toEqual([])
  })
})

describe('the order picker', () => {
  it('two visits, the first left without a choice, leave one listener; the choice loads the shifts once', async () => {
    await open('worker')
    await tapIn('.appeal-form-choose-order')
    await navigateBack()
    await repliesIn()
    // The listener must be gone after a visit without a choice. If it stayed, the second visit
    // would add another, and one choice would load the shifts twice.
    expect(events.count('pickerOrder')).toBe(0)
    expect(form('.appeal-form-choose-order').exists()).toBe(true)
    await pickOrder()
    expect(events.count('pickerOrder')).toBe(0)
    expect(await sent(SLOTS)).toHaveLength(1)
  })

  it('marks the tapped card at once and hands it back 500 ms later', async () => {
    await open('worker')
    await tapIn('.appeal-form-choose-order')
    const picker = '[data-route="/pages/appealUser/order"]'
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await screen().find(`${picker} .appeal-order`).trigger('click')
    expect(screen().find(`${picker} .appeal-order`).classes()).toContain('appeal-order-active')
    // Stops one millisecond short of the delay to show that the picker is still open; the single
    // millisecond after it fires the hand-back.
    await vi.advanceTimersByTimeAsync(HAND_BACK_MS - 1)
    expect(stack().at(-1)).toBe('pages/appealUser/order')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await repliesIn()
    expect(stack().at(-1)).toBe('pages/appealUser/appeal')
  })

  // Twenty characters is the longest address shown whole. With 21, the first 20 are kept and "..."
  // is added.
  it.each([
    [20, '一二三四五六七八九十一二三四五六七八九十'],
    [21, '一二三四五六七八九十一二三四五六七八九十...'],
  ])('shows an address of %s characters as %s, with the days and daily hours', async (length, shown) => {
    const job = dev.service.state.store.get('jobs', seeded.servedJob)!
    // Emptying the other address parts leaves the street as the whole address, so its length is
    // exactly the tested one. The street is a 30-character text cut to that length.
    dev.service.state.store.update('jobs', job.id, {
      province: '',
      city: '',
      area: '',
      street: '一二三四五六七八九十'.repeat(3).slice(0, length),
      detailAdress: '',
    })
    await open('worker')
    await tapIn('.appeal-form-choose-order')
    const { orderId } = dev.service.state.store.get('orders', seeded.order)!
    const card = screen()
      .findAll('[data-route="/pages/appealUser/order"] .appeal-order')
      .find((row) => row.find('.appeal-order-card-num').text() === `订单号${orderId}`)!
    expect(card.find('.appeal-order-card-address').text()).toBe(shown)
    expect(card.find('.appeal-order-card-hours').text()).toMatch(/^\d\d:00~\d\d:00，每天8小时$/)
  })
})

describe('the type wheel', () => {
  const typePages = async () => (await sent(SIDES.worker.types)).map((r) => r.query.pageNum)

  // Relies on 12 seeded types: a full page of 10 and a short one of 2.
  it('loads page 1 once, pages on the last type, and stops after a short page', async () => {
    await open('worker')
    await tapIn('.appeal-form-reason')
    expect(wheel().props('columns')).toHaveLength(10)
    wheel().vm.$emit('cancel')
    await repliesIn()
    await tapIn('.appeal-form-reason')
    // Cancelling and opening the wheel again uses the types already loaded.
    expect(await typePages()).toEqual(['1'])
    // Index 8 is the ninth of ten types, not the last, so no page is asked for.
    wheel().vm.$emit('change', { selectedIndexes: [8] })
    await repliesIn()
    expect(await typePages()).toEqual(['1'])
    // Index 9 is the last loaded type and asks for page 2. The event comes twice in a row, yet
    // page 2 is requested once.
    wheel().vm.$emit('change', { selectedIndexes: [9] })
    wheel().vm.$emit('change', { selectedIndexes: [9] })
    await repliesIn()
    expect(await typePages()).toEqual(['1', '2'])
    expect((wheel().props('columns') as { text: string }[]).map((c) => c.text).slice(9)).toEqual([
      '加班费用争议',
      '人员不符',
      '其他问题',
    ])
    // Index 11 is the last of 12, but page 2 brought fewer than 10 types, so the wheel takes the
    // list as complete.
    wheel().vm.$emit('change', { selectedIndexes: [11] })
    await repliesIn()
    expect(await typePages()).toEqual(['1', '2'])
  })

  it('confirming an empty wheel changes nothing', async () => {
    await force(SIDES.worker.types, '0000', { data: { list: [], totalPage: 0 } })
    await open('worker')
    await tapIn('.appeal-form-reason')
    wheel().vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await repliesIn()
    expect(form('.appeal-form-reason').text()).toBe('申诉原因请选择')
  })
})

describe.each(['worker', 'employer'] as const)("the %s's re-appeal", (role) => {
  // The same case is served with its ids as text and as numbers, so marking the shift and the
  // person must not depend on the id's type.
  it.each([
    { how: 'text', asKey: (id: string): string | number => id },
    { how: 'numbers', asKey: (id: string): string | number => Number(id) },
  ])(
    "with ids as $how marks the case's shift, locks order, marks and type, and sends only the text and pictures",
    async ({ asKey }) => {
      side = SIDES[role]
      const appeal = caseOf((a) => a.status === 0 && a.operate === 2)
      // Moves the case to the third shift. A new appeal marks the first by default, so a mark on
      // the third can only come from the case.
      dev.service.state.store.update('appeals', appeal.id, { timeSlotId: seeded.slots[2] })
      if (asKey('1') === 1) {
        // Takes the real reply straight from the service and replaces just the three ids with
        // numbers, so the rest of the forced reply stays as the service gives it.
        const detail = await (
          await fetch(`${dev.service.url}${side.detail}?id=${appeal.id}`, { headers: { token: side.token } })
        ).json()
        await force(side.detail, '0000', {
          data: {
            ...detail.data,
            timeSlotId: Number(seeded.slots[2]),
            userId: Number(WORKER_ID),
            orderPkId: Number(seeded.order),
          },
        })
      }
      // The extra query values match nothing in the case. The body expected below shows that only
      // orderAppealCaseId counts.
      await open(role, `?orderAppealCaseId=${appeal.id}&userId=1&orderId=2&type=boss`)
      expect(form('.appeal-form-choose-order').exists()).toBe(false)
      expect(form('.appeal-order-card-num').text()).toBe(`订单号${SERVED_NUM}`)
      expect(marks('.appeal-form-time')).toEqual([false, false, true])
      // A tap on another shift has to leave the mark where it is, since the shift belongs to the
      // case.
      await formAll('.appeal-form-time .appeal-form-mark')[0].trigger('click')
      expect(marks('.appeal-form-time')).toEqual([false, false, true])
      if (role === 'employer') expect(marks('.appeal-form-person')).toEqual([true])
      expect(form('.appeal-form-chosen').exists()).toBe(true)
      await tapIn('.appeal-form-reason')
      // The types are not even requested, as the wheel stays shut for a re-appeal.
      expect(await sent(side.types)).toEqual([])
      expect(form('.appeal-form-other textarea').element).toHaveProperty('value', '')
      await form('.appeal-form-other textarea').setValue('补充了照片')
      pictures(['http://oss/9.png'])
      await submit()
      expect((await sent(side.update)).map((r) => r.body)).toEqual([
        { orderAppealCaseId: appeal.id, other: '补充了照片', fileList: ['http://oss/9.png'] },
      ])
      expect(await sent(side.create)).toEqual([])
      expect(stack().at(-1)).toBe(`${side.dir.slice(1)}/list`)
    },
  )

  it('refuses "提交" until the case has come, offers no order meanwhile, and asks again at the next show', async () => {
    side = SIDES[role]
    const appeal = caseOf((a) => a.status === 0 && a.operate === 2)
    await force(side.detail, '5000', { message: '系统繁忙' })
    await open(role, `?orderAppealCaseId=${appeal.id}`)
    expect(form('.appeal-form-choose-order').exists()).toBe(false)
    // The first load was refused, so the form does not know its case yet and must not send an
    // update.
    await submit()
    expect(lastToast()).toBe('申诉信息加载中，请稍后再试')
    expect(await sent(side.update)).toEqual([])
    await navigateTo('/pages/myInfo/setting')
    await navigateBack()
    await repliesIn()
    // Covering the form and coming back counts as a new show, which loads the case a second time;
    // after that the same submit goes through.
    expect(await sent(side.detail)).toHaveLength(2)
    await submit()
    expect(await sent(side.update)).toHaveLength(1)
  })
})
