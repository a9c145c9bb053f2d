/*
 * Mounts the dialog and drives it through show on its instance: a record with cpShow and orders
 * opens it until the cross is clicked, and an empty record opens nothing.
 */
import { mount } from '@vue/test-utils'
import smallDialog from './SmallDialog.vue'

type Dialog = { show(record?: Record<string, unknown>): void }

describe('SmallDialog', () => {
  it('shows the order numbers handed to show, with their statuses, until the cross', async () => {
    const wrapper = mount(smallDialog)
    ;(wrapper.vm as unknown as Dialog).show({ cpShow: true, orderInfo: [{ orderId: 'A1', status: '待确认' }] })
    // Vue patches the DOM asynchronously, so the row can be found only after this tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.small-dialog-row').text()).toBe('订单号：A1待确认')
    await wrapper.find('.small-dialog-close').trigger('click')
    expect(wrapper.find('.small-dialog').exists()).toBe(false)
  })

  it('a record without either field leaves it hidden and empty', async () => {
    const wrapper = mount(smallDialog)
    ;(wrapper.vm as unknown as Dialog).show({})
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.small-dialog').exists()).toBe(false)
  })
})
