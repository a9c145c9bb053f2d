/*
 * Checks the banner that announces new list data: its position, its texts and the two events it
 * raises. The parent decides through show whether it is visible.
 */
import { mount } from '@vue/test-utils'
import newData from './NewData.vue'

describe('NewData', () => {
  it('is absent while show is false', () => {
    expect(mount(newData).find('.new-data').exists()).toBe(false)
  })

  it('raises refreshData from the text and newDataClose false from the cross, and never hides itself', async () => {
    const wrapper = mount(newData, { props: { show: true, top: '10' } })
    // The top prop is a bare number in text form, which becomes a share of the viewport height:
    // '10' gives 10vh.
    expect(wrapper.find('.new-data').attributes('style')).toContain('top: 10vh')
    await wrapper.find('.new-data-text').trigger('click')
    await wrapper.find('.new-data-close').trigger('click')
    expect(wrapper.find('.new-data-text').text()).toBe('列表数据有更新，点击刷新')
    expect(wrapper.find('.new-data-close').text()).toBe('✕')
    expect(wrapper.emitted('refreshData')).toEqual([[]])
    expect(wrapper.emitted('newDataClose')).toEqual([[false]])
    // Still drawn after both taps, since show was not changed.
    expect(wrapper.find('.new-data').exists()).toBe(true)
  })

  it('stands at 20 percent by default', () => {
    expect(
      mount(newData, { props: { show: true } })
        .find('.new-data')
        .attributes('style'),
    ).toContain('top: 20vh')
  })
})
