/*
 * Checks the order countdown popup under a fake clock: its delayed message, the wording per order
 * status, and what its confirm, cancel and close buttons do. popup() mounts it with a record from
 * order(), and the tests read the rendered lines, the toast mock and the emitted events.
 * Cancelling is the path that calls the service; its reply decides whether the reason popup
 * replaces the main body.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import countdownPopBox, { type LegacyOrder } from './CountdownPopBox.vue'

/**
 * The defaults describe an order that still waits for workers, with 0 of 3 places taken; a test
 * overrides just the fields it is about.
 */
const order = (o: LegacyOrder = {}): LegacyOrder => ({
  orderId: 'L1',
  status: 'wait_worker',
  statusDesc: '接单中',
  count: 3,
  actualNum: 0,
  ...o,
})

function popup(info: LegacyOrder, orderAll?: boolean) {
  // Left out rather than undefined: an absent flag must not read as false.
  return mount(countdownPopBox, {
    props: { countdownPopShow: true, countdown: '02分10秒', info, ...(orderAll === undefined ? {} : { orderAll }) },
  })
}

/**
 * Reads one entry per direct child div, so a message drawn as a single block with line breaks
 * would not match the expected arrays.
 */
const messageLines = (wrapper: ReturnType<typeof popup>) =>
  wrapper.findAll('.countdown-pop-message > div').map((d) => d.text())

beforeEach(() => {
  // The fake clock has to be in place before mounting, since the popup's one-second delay starts
  // then.
  vi.useFakeTimers()
  vi.mocked(toast).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('CountdownPopBox', () => {
  it('draws nothing while countdownPopShow is false, so it opens as a bare page too', () => {
    expect(mount(countdownPopBox).html()).not.toContain('countdown-pop')
  })

  it('shows the message and the picture only from one second after mounting, as lines of text', async () => {
    const wrapper = popup(order({ status: 'wait_worker' }))
    expect(wrapper.find('.countdown-pop-status').text()).toBe('接单中')
    expect(wrapper.find('.countdown-pop-time').text()).toBe('02分10秒')
    expect(messageLines(wrapper)).toEqual([])
    expect(wrapper.find('.countdown-pop-gif').exists()).toBe(false)
    // The async variant also lets pending promises run, so Vue has re-rendered by the time the
    // lines are read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(messageLines(wrapper)).toEqual(['您的订单正在接单中', '请耐心等待'])
    expect(wrapper.find('.countdown-pop-gif').attributes('src')).toMatch(/static\/countdown\.gif$/)
    expect(wrapper.find('.countdown-pop-message').html()).not.toContain('<br>')
  })

  // For wait_confirm the flag picks the wording: false spells out the numbers, here 5 needed and 2
  // taken, while true says the order is full. A starting order has no message even after the
  // delay.
  it.each([
    [
      order({ status: 'wait_confirm', count: 5, actualNum: 2 }),
      false,
      [
        '订单需求人数：5名，',
        '实际接单人数：2名，',
        '需要继续服务请确认，不需要',
        '请取消 ，呼叫的服务人数以',
        '实际到岗人数为准',
      ],
    ],
    [
      order({ status: 'wait_confirm' }),
      true,
      ['订单人员需求已满，', '请确认订单，呼叫的', '服务人数以实际到岗人数为准'],
    ],
    [order({ status: 'starting' }), true, []],
  ])('words the message for %j (orderAll %s)', async (info, orderAll, lines) => {
    const wrapper = popup(info, orderAll)
    await vi.advanceTimersByTimeAsync(1000)
    expect(messageLines(wrapper)).toEqual(lines)
  })

  it('never renders markup that comes in the order record', async () => {
    // wait_confirm with orderAll false is the wording that prints count, so the markup really
    // reaches the message. The cast lets a string stand where the type does not accept one.
    const wrapper = popup(
      order({ status: 'wait_confirm', count: '<img src=x onerror=alert(1)>' as never, actualNum: 1 }),
      false,
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.countdown-pop-message img').exists()).toBe(false)
    expect(messageLines(wrapper)[0]).toContain('<img')
  })

  // An order in wait_confirm confirms even with 0 of 3 taken, and so does wait_worker with
  // orderAll false. With the flag absent, the same 0 of 3 gives a toast instead, so undefined and
  // false must stay distinct. With the flag true, 2 of 3 gives the other toast and 3 of 3 does
  // nothing.
  it.each([
    ['wait_confirm', undefined, 0, 3, true, null],
    ['wait_worker', false, 0, 3, true, null],
    ['wait_worker', undefined, 0, 3, false, '订单无人抢单,不能确认哦~'],
    ['wait_worker', true, 2, 3, false, '订单没有抢满,请继续等待哦~'],
    ['wait_worker', true, 3, 3, false, null],
    ['starting', false, 3, 3, false, null],
  ])(
    '确认 on %s (orderAll %s, %i of %i taken): goConfirm %s, toast %s',
    async (status, orderAll, actualNum, count, confirms, text) => {
      const wrapper = popup(order({ status, actualNum, count }), orderAll)
      await wrapper.find('.countdown-pop-confirm').trigger('click')
      // emitted() yields undefined for an event that was not raised, hence the fallback to 0.
      expect(wrapper.emitted('goConfirm')?.length ?? 0).toBe(confirms ? 1 : 0)
      if (text) expect(toast).toHaveBeenCalledWith(text)
      else expect(toast).not.toHaveBeenCalled()
    },
  )

  it('取消 asks the service, then offers the reasons with its text; the reason popup answers for it', async () => {
    service.reply('order_cancel_try', ok({ errorMsg: '取消将扣除服务费' }))
    const wrapper = popup(order({ status: 'wait_start' }))
    await wrapper.findAll('.countdown-pop-button')[1].trigger('click')
    await flushPromises()
    expect(service.sentData('order_cancel_try')).toContainEqual({ orderId: 'L1' })
    // The reasons take the place of the main body; the two are not shown together.
    expect(wrapper.find('.countdown-pop-status').exists()).toBe(false)
    expect(wrapper.find('.reason-pop-tips').text()).toBe('取消将扣除服务费')
    expect(wrapper.findAll('.reason-pop-item').map((r) => r.text())).toEqual(['暂不需要服务', '信息填写错误', '其他'])

    // No reason is tapped first, so the event carries the preselected first one.
    await wrapper.find('.reason-pop-confirm').trigger('click')
    expect(wrapper.emitted('cancelAll')).toEqual([['暂不需要服务']])

    // The second button of the reason popup leads back to the main body.
    await wrapper.findAll('.reason-pop-button')[1].trigger('click')
    expect(wrapper.find('.countdown-pop-status').exists()).toBe(true)
    // Still the single POST made when cancelling began: confirming a reason just raises cancelAll
    // and leaves the actual cancelling to the parent.
    expect(service.sent('POST')).toHaveLength(1)
  })

  it('stays on its main body when the service refuses the cancel', async () => {
    service.reply('order_cancel_try', failed('5000', '不可取消'))
    const wrapper = popup(order())
    await wrapper.findAll('.countdown-pop-button')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.reason-pop').exists()).toBe(false)
  })

  it('the cross raises countdownPopClose with false', async () => {
    const wrapper = popup(order())
    await wrapper.find('.countdown-pop-close').trigger('click')
    // The outer array holds one entry per event and the inner one its arguments, so this is a
    // single event with the payload false.
    expect(wrapper.emitted('countdownPopClose')).toEqual([[false]])
  })
})
