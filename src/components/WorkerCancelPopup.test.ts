/*
 * Checks the popup in which a worker gives up an order with a reason. The reason comes from one of
 * two sources, a tapped chip or the text field, and the one used last is what confirming sends.
 * `open` mounts the popup and returns short actions on it, so each test reads as a sequence of
 * taps followed by the events raised.
 */
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { DOCUMENTS, docUrl } from '@/services/config'
import WorkerCancelPopup from './WorkerCancelPopup.vue'

// Navigation is stubbed so that opening the rules can be checked by its address without a page
// stack.
vi.mock('@/platform/runtime', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn() }))

const REASONS = ['本人临时有事', '服务地址距离太远', '服务费太低']

function open() {
  const wrapper = mount(WorkerCancelPopup, {
    props: { msg: { content: '当前取消将扣除信用分2分', reasonList: REASONS } },
  })
  const input = wrapper.find('.worker-cancel-input')
  return {
    wrapper,
    // Finds the chip by its exact text; an unknown text fails on the click instead of passing
    // silently.
    chip: (text: string) =>
      wrapper
        .findAll('.worker-cancel-reason')
        .find((chip) => chip.text() === text)!
        .trigger('click'),
    focus: () => input.trigger('focus'),
    type: (text: string) => input.setValue(text),
    confirm: () => wrapper.find('.worker-cancel-give-up').trigger('click'),
    // `emitted` gives undefined for an event that was never raised; the empty list lets tests
    // compare directly.
    sent: () => wrapper.emitted('cancelFun') ?? [],
  }
}

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('WorkerCancelPopup', () => {
  it('shows the rule text after the link and opens the worker cancellation rules', async () => {
    const { wrapper } = open()
    expect(wrapper.find('.worker-cancel-rule').text()).toBe('根据平台规则，当前取消将扣除信用分2分')
    await wrapper.find('.worker-cancel-link').trigger('click')
    // The name and the document address are encoded because they travel inside another address's
    // query.
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/webview/index?name=${encodeURIComponent('工作者取消规则说明')}&ispdf=${encodeURIComponent(docUrl(DOCUMENTS.workerCancelRules.objectName))}`,
    )
  })

  it('confirming at once gives up with the first reason, highlighted', async () => {
    const popup = open()
    // The first reason is chosen from the start, so confirming without any tap is valid.
    expect(popup.wrapper.find('.worker-cancel-reason--on').text()).toBe('本人临时有事')
    await popup.confirm()
    expect(popup.sent()).toEqual([['本人临时有事']])
  })

  it('a chip tapped after typing sends the chip; focusing the field again sends the typed text as typed', async () => {
    const popup = open()
    await popup.focus()
    await popup.type(' 家里有急事')
    // Using the field takes the highlight off the chips, so just one source looks active.
    expect(popup.wrapper.find('.worker-cancel-reason--on').exists()).toBe(false)
    await popup.chip('服务费太低')
    await popup.confirm()
    // The typed text survives the chip tap, and focusing alone makes it the reason again. Its
    // leading space is sent unchanged.
    await popup.focus()
    await popup.confirm()
    expect(popup.sent()).toEqual([['服务费太低'], [' 家里有急事']])
  })

  // Focusing drops the preselected chip, so an empty field leaves no reason at all. Blanks count
  // as empty here, although they are kept around real text.
  it.each(['', '   '])('the field focused and left %j asks for a reason and sends nothing', async (typed) => {
    const popup = open()
    await popup.focus()
    await popup.type(typed)
    await popup.confirm()
    expect(toast).toHaveBeenCalledWith('请选择或填写原因！')
    expect(popup.sent()).toEqual([])
  })

  it('"继续服务" asks the host to close it', async () => {
    const { wrapper } = open()
    await wrapper.find('.worker-cancel-keep').trigger('click')
    // One event without arguments; closing is left to the host.
    expect(wrapper.emitted('closePop')).toEqual([[]])
    expect(wrapper.emitted('cancelFun')).toBeUndefined()
  })
})
