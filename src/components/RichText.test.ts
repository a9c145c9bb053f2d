/*
 * Checks that rich text keeps harmless markup and inline styles, loses event handlers and
 * javascript: addresses, and turns link taps into a linktap event for the parent.
 */
import { mount } from '@vue/test-utils'
import richText from './RichText.vue'

describe('RichText', () => {
  it('renders the markup with its inline styles, without event handlers', () => {
    const wrapper = mount(richText, {
      props: { nodes: '<p style="color:red">条款<b>一</b></p><img src="x" onerror="alert(1)">' },
    })
    expect(wrapper.find('p b').text()).toBe('一')
    expect(wrapper.find('p').attributes('style')).toBe('color:red')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  it('reports a tapped link instead of following it', async () => {
    const wrapper = mount(richText, { props: { nodes: '<a href="/privacypolicy.html"><span>隐私政策</span></a>' } })
    // The click lands on the span inside the link, so it must bubble to be noticed, and it must be
    // cancelable or defaultPrevented would stay false whatever the component did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('linktap')).toEqual([[{ href: '/privacypolicy.html' }]])
  })

  it('drops javascript: addresses', () => {
    const wrapper = mount(richText, { props: { nodes: '<a href="javascript:alert(1)">x</a>' } })
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
  })
})
