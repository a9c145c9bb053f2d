/*
 * Checks the popup that asks for a cancellation reason: which reasons it offers, which one it
 * starts with and which event carries the answer out. The status prop selects the reasons and the
 * source prop selects the pair of event names, while reasonShow alone controls visibility.
 */
import { mount } from '@vue/test-utils'
import reasonPopBox from './ReasonPopBox.vue'

function popup(props: Record<string, unknown>) {
  return mount(reasonPopBox, { props: { reasonShow: true, tips: '', ...props } })
}

describe('ReasonPopBox', () => {
  it('draws nothing while reasonShow is false', () => {
    expect(mount(reasonPopBox).find('.reason-pop').exists()).toBe(false)
  })

  it.each([
    ['pop', 'goConfirm', 'reasonShowFun'],
    ['side', 'cancelSubFun', 'reasonOutShowFun'],
    ['', 'reasonCancelAll', 'reasonOutShowFun'],
  ])('source "%s": 确认 raises %s with the reason, 取消 raises %s', async (source, onConfirm, onCancel) => {
    const wrapper = popup({ source, status: 'starting' })
    await wrapper.find('.reason-pop-confirm').trigger('click')
    await wrapper.findAll('.reason-pop-button')[1].trigger('click')
    // Nothing was tapped, so the reason handed over is the one chosen at the start for this
    // status.
    expect(wrapper.emitted(onConfirm)).toEqual([['订单任务已完成']])
    expect(wrapper.emitted(onCancel)).toEqual([[]])
    // Neither button closes the popup; that is left to the parent.
    expect(wrapper.find('.reason-pop').exists()).toBe(true)
  })

  it('hands on the chosen value, which for the third default reason differs from its label', async () => {
    const wrapper = popup({ source: 'pop', status: 'wait_confirm' })
    const items = wrapper.findAll('.reason-pop-item')
    // These are the labels; the third reads 从新下单 but its value, expected below, says 重新下单.
    expect(items.map((i) => i.text())).toEqual(['暂不需要服务', '接单人员不足', '信息填写错误从新下单', '其他'])
    await items[2].trigger('click')
    await wrapper.find('.reason-pop-confirm').trigger('click')
    expect(wrapper.emitted('goConfirm')).toEqual([['信息填写错误重新下单']])
  })

  it('starts from the first reason again each time it opens', async () => {
    const wrapper = popup({ source: 'pop', status: 'wait_start' })
    await wrapper.findAll('.reason-pop-item')[2].trigger('click')
    // The component stays mounted while hidden, so the earlier choice would survive unless opening
    // resets it.
    await wrapper.setProps({ reasonShow: false })
    await wrapper.setProps({ reasonShow: true })
    await wrapper.find('.reason-pop-confirm').trigger('click')
    expect(wrapper.emitted('goConfirm')).toEqual([['暂不需要服务']])
  })
})
