/*
 * Checks the cancellation popup, which offers preset reasons beside a free-text field. The reason
 * sent with cancelFun depends on what was touched last: the first preset applies at the start,
 * focusing the text field switches to the typed text, and tapping a preset switches back. All the
 * tests share one reason list and vary the source, which affects the title.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { toast } from '@/platform/ui'
import EmpCancelDetails from './EmpCancelDetails.vue'

const reasonList = ['预算调整', '重复下单', '信息填写错误']
const mountWith = (source: string) =>
  mount(EmpCancelDetails, { props: { msg: { source, content: '取消将扣除10元', reasonList } } })

beforeEach(() => vi.mocked(toast).mockClear())

describe('EmpCancelDetails', () => {
  // An unknown source leaves the noun out of the title instead of failing.
  it.each([
    ['task', '一旦取消此任务，将无法恢复'],
    ['order', '一旦取消此订单，将无法恢复'],
    ['other', '一旦取消此，将无法恢复'],
  ])('titles the popup of source %s', (source, title) => {
    const wrapper = mountWith(source)
    expect(wrapper.find('.emp-cancel-title').text()).toBe(title)
    expect(wrapper.find('.emp-cancel-tip').text()).toBe('根据平台规则，取消将扣除10元')
  })

  it('sends the first preset when confirmed at once', async () => {
    const wrapper = mountWith('task')
    await wrapper.find('.emp-cancel-give-up').trigger('click')
    expect(wrapper.emitted('cancelFun')).toEqual([['预算调整']])
  })

  it('sends a preset tapped after typing', async () => {
    const wrapper = mountWith('task')
    const input = wrapper.find('.emp-cancel-input textarea')
    await input.trigger('focus')
    await input.setValue('价格太高')
    // The typed text is still in the field, yet the later tap on the second preset decides what is
    // sent.
    await wrapper.findAll('.emp-cancel-reason')[1].trigger('click')
    await wrapper.find('.emp-cancel-give-up').trigger('click')
    expect(wrapper.emitted('cancelFun')).toEqual([['重复下单']])
  })

  // Blanks count as no reason, so three spaces are refused just like an empty field.
  it.each([[''], ['   ']])('refuses the focused free-text field holding %j', async (typed) => {
    const wrapper = mountWith('task')
    const input = wrapper.find('.emp-cancel-input textarea')
    await input.trigger('focus')
    await input.setValue(typed)
    await wrapper.find('.emp-cancel-give-up').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择或填写原因！')
    expect(wrapper.emitted('cancelFun')).toBeUndefined()
    // Focusing the field deselects the preset, which is why an empty text does not fall back to
    // the first reason.
    expect(wrapper.findAll('.emp-cancel-reason.active')).toHaveLength(0)
  })

  it('sends the typed reason, and 继续服务 only closes', async () => {
    const wrapper = mountWith('task')
    const input = wrapper.find('.emp-cancel-input textarea')
    await input.trigger('focus')
    await input.setValue('场地变更')
    await wrapper.find('.emp-cancel-give-up').trigger('click')
    await wrapper.find('.emp-cancel-keep').trigger('click')
    // A single entry although both buttons were clicked: the second click raises closePop, without
    // a payload, and no further cancelFun.
    expect(wrapper.emitted('cancelFun')).toEqual([['场地变更']])
    expect(wrapper.emitted('closePop')).toEqual([[]])
  })
})
