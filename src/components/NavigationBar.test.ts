/*
 * Checks both ends of the navigation bar: what a tap on the back icon or on the right end calls,
 * and what titles or slots are drawn. Without a goback function the back icon falls through to the
 * mocked navigateBack, and with one it must not. That mock is shared by all tests here, so its
 * calls are cleared before each.
 */
import { mount } from '@vue/test-utils'
import { navigateBack } from '@/platform/runtime'
import navigationBar from './NavigationBar.vue'

vi.mock('@/platform/runtime', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

// mockClear forgets the calls but keeps the implementation, so navigateBack still returns a
// resolved promise.
beforeEach(() => vi.mocked(navigateBack).mockClear())

describe('NavigationBar', () => {
  it('shows the back icon by default and goes back one page without a goback', async () => {
    const wrapper = mount(navigationBar, { props: { title: '登录' } })
    expect(wrapper.find('.nav-bar-title').text()).toBe('登录')
    expect(wrapper.find('.nav-bar-back').attributes('src')).toMatch(/static\/img\/create-left\.png$/)
    await wrapper.find('.nav-bar-back').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // No rightclick was passed, so this tap must do nothing and the count stays at 1.
    await wrapper.find('.nav-bar-right').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('hideBack false leaves the icon out; the right end still answers', async () => {
    const rightclick = vi.fn()
    const wrapper = mount(navigationBar, { props: { hideBack: false, rightTxt: '保存', rightclick } })
    expect(wrapper.find('.nav-bar-back').exists()).toBe(false)
    await wrapper.find('.nav-bar-right-text').trigger('click')
    expect(rightclick).toHaveBeenCalledTimes(1)
  })

  it('runs goback instead of going back, and rightclick for the host content at the right', async () => {
    const goback = vi.fn()
    const rightclick = vi.fn()
    const wrapper = mount(navigationBar, {
      props: { goback, rightclick },
      slots: {
        head_content_center: '<b class="own-title">企业信息</b>',
        head_content_right: '<i class="redo">重新认证</i>',
      },
    })
    await wrapper.find('.nav-bar-back').trigger('click')
    // The slotted element has no handler of its own; its click has to reach the bar's right end by
    // bubbling.
    await wrapper.find('.redo').trigger('click')
    expect(goback).toHaveBeenCalledTimes(1)
    expect(rightclick).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(wrapper.find('.nav-bar-center .own-title').text()).toBe('企业信息')
  })
})
