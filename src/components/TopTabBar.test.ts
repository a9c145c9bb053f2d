/*
 * Mounts the tab strip with various props and checks the highlighted tab, the tabChange events,
 * the count bubbles and the left-packed and empty layouts.
 */
import { mount } from '@vue/test-utils'
import topTabBar from './TopTabBar.vue'

const tabs = (...labels: string[]) => labels.map((label) => ({ label }))

describe('TopTabBar', () => {
  it('highlights the current tab and raises tabChange for every tap, the current one too', async () => {
    const wrapper = mount(topTabBar, { props: { itemList: tabs('全部', '待修改', '已发布'), currentIndex: 1 } })
    const items = wrapper.findAll('.top-tab-bar-item')
    expect(items.map((i) => i.classes('top-tab-bar-current'))).toEqual([false, true, false])
    await items[1].trigger('click')
    await items[2].trigger('click')
    // Each inner array holds one event's arguments; index 1 was already current and is still
    // raised.
    expect(wrapper.emitted('tabChange')).toEqual([[1], [2]])
  })

  // A zero count draws no bubble. With 3, the first two labels get one and 全部 does not; the
  // trailing space in the last case keeps 待面试 from matching.
  it.each([
    [0, tabs('待修改', '待面试'), []],
    [3, tabs('待修改', '待面试', '全部'), ['3', '3']],
    [2, tabs('已发布', '待面试 '), []],
  ])('dotNum %i on %j shows bubbles %j', (dotNum, itemList, bubbles) => {
    const wrapper = mount(topTabBar, { props: { itemList, dotNum } })
    expect(wrapper.findAll('.top-tab-bar-dot').map((d) => d.text())).toEqual(bubbles)
  })

  it('packs the tabs to the left with aleft; an empty list gives an empty strip', () => {
    expect(mount(topTabBar, { props: { aleft: true, itemList: tabs('a') } }).classes()).toContain('top-tab-bar-left')
    expect(mount(topTabBar).findAll('.top-tab-bar-item')).toHaveLength(0)
  })
})
