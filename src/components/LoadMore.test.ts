/*
 * Checks that each of the three load states shows its own text and that the spinner appears only
 * while loading.
 */
import { mount } from '@vue/test-utils'
import loadMore from './LoadMore.vue'

describe('LoadMore', () => {
  it.each([
    ['loading', '加载中...', true],
    ['more', '上拉加载更多', false],
    ['noMore', '没有更多了', false],
  ] as const)('for %s shows "%s"', (status, text, spinner) => {
    const wrapper = mount(loadMore, { props: { status } })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.van-loading__spinner').exists()).toBe(spinner)
    wrapper.unmount()
  })
})
