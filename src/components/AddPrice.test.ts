/*
 * Mounts the tip chooser against the development service and checks the choice it hands over on
 * 确定. `chooser` waits for the options to load and returns small actions for typing and confirming,
 * which the table cases combine. A choice has an amount and a config id: an option fills both,
 * typed text fills the amount alone, and 不加 leaves both empty.
 */
import { mount } from '@vue/test-utils'
import { force, serviceForFile, settleOnService } from '@/test/devService'
import { signInAs } from '@/test/signIn'
import { toast } from '@/platform/ui'
import addPrice from './AddPrice.vue'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  signInAs('employer')
})

/**
 * Without `typeNumber` the component offers chips; 1 puts it in custom-price mode.
 */
async function chooser(typeNumber?: number) {
  const wrapper = mount(addPrice, { props: { typeNumber } })
  await settleOnService()
  const input = wrapper.find<HTMLInputElement>('.add-price-input')
  return {
    wrapper,
    // Queried anew on each call, so the chips reflect the latest render.
    chips: () => wrapper.findAll('.add-price-chip'),
    input,
    // Replaces the whole field text instead of appending to it, then fires the input event that
    // the component reacts to.
    async type(text: string) {
      await input.trigger('focus')
      input.element.value = text
      await input.trigger('input')
    },
    // Returns the payload of the latest event, so a test can confirm twice and see the newer
    // choice each time; undefined if none was raised.
    async confirm() {
      await wrapper.find('.add-price-confirm').trigger('click')
      return wrapper.emitted<[object]>('chooseLastPrice')?.at(-1)?.[0]
    },
  }
}

describe('AddPrice', () => {
  it('offers 不加 and the service’s options under the tip and the way of counting', async () => {
    const { wrapper, chips } = await chooser()
    expect(wrapper.find('.add-price-tip').text()).toBe('提高小费可激励工作者更快抢单哦')
    expect(wrapper.find('.add-price-way').text()).toBe('计算方式: 每人每班次')
    expect(chips().map((chip) => chip.text())).toEqual(['不加', '5元', '10元', '20元'])
    expect(wrapper.find('.add-price-row').text()).toBe('其他金额元')
  })

  // An option's amount arrives as a number with its config id, while a typed amount stays text
  // with an empty id. When both are used, the later action decides.
  it.each([
    ['不加 untouched', async () => {}, { markUpAmount: '', markUpConfigId: '' }],
    [
      'an option',
      async (c: Awaited<ReturnType<typeof chooser>>) => c.chips()[2].trigger('click'),
      { markUpAmount: 10, markUpConfigId: '2' },
    ],
    [
      'a typed amount',
      (c: Awaited<ReturnType<typeof chooser>>) => c.type('12.5'),
      { markUpAmount: '12.5', markUpConfigId: '' },
    ],
    [
      'typed, then a chip',
      async (c: Awaited<ReturnType<typeof chooser>>) => {
        // The typed 8 must give way completely: chip 1 is 5元, so the result is 5 with id 1.
        await c.type('8')
        await c.chips()[1].trigger('click')
      },
      { markUpAmount: 5, markUpConfigId: '1' },
    ],
    [
      'a chip, then 不加',
      async (c: Awaited<ReturnType<typeof chooser>>) => {
        // Chip 3 is 20元 and chip 0 is 不加, which must clear the id as well as the amount.
        await c.chips()[3].trigger('click')
        await c.chips()[0].trigger('click')
      },
      { markUpAmount: '', markUpConfigId: '' },
    ],
  ])('hands over %s on 确定', async (_, act, choice) => {
    const c = await chooser()
    await act(c)
    expect(await c.confirm()).toEqual(choice)
  })

  it('keeps the typed text in the field after a chip is tapped', async () => {
    const c = await chooser()
    await c.type('8')
    await c.chips()[1].trigger('click')
    expect(c.input.element.value).toBe('8')
  })

  it.each([
    ['-3', ''],
    ['1.234', '1.23'],
    ['abc', ''],
    ['0.50', '0.50'],
  ])('takes only a non-negative amount of two decimals: typing %j keeps %j', async (text, kept) => {
    const c = await chooser()
    // Types growing prefixes, as a user would. For 1.234 the field receives 1, 1., 1.2, 1.23 and
    // 1.234, and the last is cut back to 1.23.
    for (let i = 1; i <= text.length; i++) await c.type(text.slice(0, i))
    expect(c.input.element.value).toBe(kept)
    expect(await c.confirm()).toEqual({ markUpAmount: kept, markUpConfigId: '' })
  })

  it('in custom-price mode shows no chips and hands over an empty price untouched, or the typed one', async () => {
    const c = await chooser(1)
    expect(c.chips()).toHaveLength(0)
    expect(c.wrapper.find('.add-price-tip').exists()).toBe(false)
    expect(c.wrapper.find('.add-price-row').text()).toBe('输入金额元')
    expect(await c.confirm()).toEqual({ markUpAmount: '', markUpConfigId: '' })
    await c.type('12.5')
    expect(await c.confirm()).toEqual({ markUpAmount: '12.5', markUpConfigId: '' })
  })

  it('shows the service’s message and no options when the list is refused', async () => {
    // The refusal is set before mounting because the list is requested while `chooser` runs.
    await force('/zelvo/api/v1/app/employer/employment/job/markUpConfigList', '5001', { message: '加价配置暂不可用' })
    const { chips } = await chooser()
    expect(vi.mocked(toast).mock.calls.map((call) => call[0])).toEqual(['加价配置暂不可用'])
    // 不加 does not come from the service, so it remains when the list is refused.
    expect(chips().map((chip) => chip.text())).toEqual(['不加'])
  })
})
