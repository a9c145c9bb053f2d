/*
 * Mounts the picker over a small tree of two provinces and checks what it shows and emits.
 * picker() mounts it, opens the sheet through _show and returns helpers that act on rows by their
 * visible name. A city can be ticked only after its province has been opened, because children get
 * rows on the first opening. Results are read back from the emitted select-change and cancel
 * events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { RegionNode, TreeRow } from '@/types/region'
import { failed, ok, service } from '@/test/http'
import baTreePicker from './TreePicker.vue'

const city = (id: number, name: string): RegionNode => ({ id, name, level: 2, checkStatus: 0, children: null })
const province = (id: number, name: string, children: RegionNode[]): RegionNode => ({
  id,
  name,
  level: 1,
  checkStatus: 0,
  children,
})
/**
 * Builds new nodes on every call, so no two tests share a tree.
 */
const data = () => [
  province(32, '江苏', [city(3201, '南京'), city(3205, '苏州')]),
  province(33, '浙江', [city(3301, '杭州')]),
]

async function picker(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can replace localdata or add a mode such as isSx.
  const wrapper = mount(baTreePicker, { props: { title: '选择城市', localdata: data(), ...props } })
  ;(wrapper.vm as unknown as { _show(): void })._show()
  await flushPromises()
  // Matches by the start of the text because rows with children carry a count, as in 江苏(2). The
  // row is looked up anew for each action, and a name not on screen makes open and tick do
  // nothing.
  const row = (name: string) =>
    wrapper.findAll('.tree-picker-row').find((r) => r.find('.tree-picker-name').text().startsWith(name))
  return {
    wrapper,
    names: () => wrapper.findAll('.tree-picker-name').map((n) => n.text()),
    open: (name: string) => row(name)?.find('.tree-picker-switch').trigger('click'),
    tick: (name: string) => row(name)?.find('.tree-picker-name').trigger('click'),
    confirm: () => wrapper.find('.tree-picker-confirm').trigger('click'),
    // One entry per event, holding its three arguments: the chosen places, their joined names and
    // the rows. It is empty if the event was never raised.
    changes: () => (wrapper.emitted('select-change') ?? []) as [unknown, string, TreeRow[]][],
    // Read from the popup's prop and not from the presence of rows, since rows can still be tapped
    // after the sheet closes, as the single mode test does.
    sheetShown: () => wrapper.findComponent({ name: 'van-popup' }).props('show'),
  }
}

describe('TreePicker', () => {
  it('shows the bar, the search hint and the top rows with their child counts', async () => {
    const p = await picker()
    expect(p.wrapper.find('.tree-picker-bar').text()).toBe('取消选择城市确定')
    expect(p.wrapper.find('input').attributes('placeholder')).toBe('请输入省/市/区')
    expect(p.names()).toEqual(['江苏(2)', '浙江(1)'])
    await p.open('江苏')
    expect(p.names()).toEqual(['江苏(2)', '南京', '苏州', '浙江(1)'])
  })

  it('confirm closes and reports the wholly chosen places, their names and the rows', async () => {
    const p = await picker()
    await p.open('江苏')
    await p.tick('南京')
    await p.tick('苏州')
    await p.tick('浙江')
    await p.confirm()
    const [[list, names, rows]] = p.changes()
    // Ticking both cities brings 江苏 to 2 chosen children of 2, so the province stands for them and
    // neither city is listed.
    expect(list).toEqual([
      { id: 32, level: 1, name: '江苏' },
      { id: 33, level: 1, name: '浙江' },
    ])
    expect(names).toBe('江苏 / 浙江')
    // 浙江 was ticked without being opened, so 杭州 has no row here.
    expect(rows.map((r) => [r.name, r.checkStatus])).toEqual([
      ['江苏', 2],
      ['南京', 2],
      ['苏州', 2],
      ['浙江', 2],
    ])
    expect(p.sheetShown()).toBe(false)
  })

  it('confirm with nothing chosen reports an empty list and an empty text', async () => {
    const p = await picker()
    await p.confirm()
    expect(p.changes()[0].slice(0, 2)).toEqual([[], ''])
  })

  it('the rows handed over stay as they were when later taps change the picker', async () => {
    const p = await picker()
    await p.tick('江苏')
    await p.confirm()
    await p.tick('江苏')
    // The second tap takes 江苏 from 2 back to 0 in the picker; a 2 here shows that the emitted row
    // is not the live one.
    expect(p.changes()[0][2][0].checkStatus).toBe(2)
  })

  it.each([
    ['取消', '.tree-picker-cancel'],
    ['the cover', '.van-overlay'],
  ])('%s cancels with an empty text', async (_what, selector) => {
    const p = await picker()
    await p.wrapper.find(selector).trigger('click')
    expect(p.wrapper.emitted('cancel')).toEqual([['']])
    expect(p.changes()).toEqual([])
    expect(p.sheetShown()).toBe(false)
  })

  it('lays a new tree out afresh, dropping taps on the old one', async () => {
    const p = await picker()
    await p.open('江苏')
    await p.tick('南京')
    await p.wrapper.setProps({ localdata: [province(44, '广东', [city(4401, '广州')])] })
    expect(p.names()).toEqual(['广东(1)'])
    await p.confirm()
    // One row is left, 广东: the opened 江苏 and its ticked city went with the old tree.
    expect(p.changes()[0][2]).toHaveLength(1)
  })

  it('isSx: after a confirm the marks the service sent come back', async () => {
    const p = await picker({ isSx: true })
    await p.tick('浙江')
    await p.confirm()
    expect(p.changes()[0][1]).toBe('浙江')
    // 浙江 came with status 0, so its tick is reported first and then taken back.
    expect(p.wrapper.findAll('.tree-picker-mark-2')).toHaveLength(0)
  })

  it('single mode: one tap chooses, closes and reports the id alone; tapping it again keeps it', async () => {
    const p = await picker({ multiple: false })
    expect(p.wrapper.find('.tree-picker-confirm').text()).toBe('')
    expect(p.wrapper.find('.tree-picker-mark-round').exists()).toBe(true)
    await p.open('江苏')
    await p.tick('苏州')
    expect(p.sheetShown()).toBe(false)
    // In multiple mode a second tap would clear the row; here it chooses the same row and reports
    // again.
    await p.tick('苏州')
    expect(p.changes().map(([ids, name]) => [ids, name])).toEqual([
      [[3205], '苏州'],
      [[3205], '苏州'],
    ])
    // The third argument still carries the unchosen rows, so the chosen one is picked out by its
    // status.
    expect(
      p
        .changes()[1][2]
        .filter((r) => r.checkStatus === 2)
        .map((r) => r.name),
    ).toEqual(['苏州'])
  })

  it('selectParent false marks last-level rows only', async () => {
    const p = await picker({ selectParent: false })
    await p.open('江苏')
    // Four rows are on screen, but only 南京 and 苏州 have no children; 江苏 and 浙江 get no mark.
    expect(p.wrapper.findAll('.tree-picker-mark')).toHaveLength(2)
  })

  it('searches the worker settings and lays out the provinces of the reply; a failure keeps the rows', async () => {
    service.replyOnce('workerSettingFind', ok({ provinceList: [province(44, '广东', [])] }))
    const p = await picker()
    const input = p.wrapper.find('input')
    await input.setValue('广')
    // Typing alone is not what the test relies on; the search goes out on Enter, key code 13.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(service.sentData('workerSettingFind')).toContainEqual({ key: '广' })
    expect(p.names()).toEqual(['广东'])
    expect((input.element as HTMLInputElement).value).toBe('广')

    service.replyOnce('workerSettingFind', failed('5000', 'x'))
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    // The refused search must not empty the list, so the row from the earlier reply is still
    // there.
    expect(p.names()).toEqual(['广东'])
  })
})
