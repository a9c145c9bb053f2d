/*
 * Drives the filter popup through the document as a user would and checks the form, the events and
 * the tags that result. The category request is mocked, and `popup` feeds each emitted form back
 * as a prop, so marks and later taps build on the previous choice. Regions come from the tree
 * picker, whose event the tests emit themselves instead of working its interface. Queries cover
 * the whole document, so it is emptied before each test.
 */
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { home } from '@/api/home'
import type { ApiResult } from '@/api/client/result'
import { storage } from '@/platform/storage'
import type { FilterForm, FilterGroup, FilterOption } from '@/types/home'
import FilterPopup from './FilterPopup.vue'

vi.mock('@/api/home', () => ({ home: { filterCategories: vi.fn() } }))

const categories = vi.mocked(home.filterCategories)
/**
 * Wraps options as a successful result, with the same data both unpacked and inside the raw reply.
 */
const replied = (data: FilterOption[]): ApiResult<{ data: FilterOption[] }> => ({
  status: 'ok',
  data: { data },
  reply: { code: '0000', message: '', data: { data } },
})

const ALL_JC: FilterOption[] = [
  { title: '保安', value: 'v-guard', id: 'jc-1' },
  { title: '保洁', value: 'v-clean', id: 'jc-2' },
]
/**
 * The groups cover the ways a choice is recorded: `isRadio` 1 keeps a single entry and 0 keeps
 * several, while `keyValue` names the option field that goes into the form. Tapping "保洁" therefore
 * records "jc-2" and not "v-clean".
 */
const GROUPS: FilterGroup[] = [
  {
    key: 'distance',
    title: '距离',
    isRadio: 1,
    keyValue: 'value',
    data: [
      { title: '不限', value: 0, id: 'd0' },
      { title: '5km', value: 5, id: 'd5' },
    ],
  },
  {
    key: 'workTime',
    title: '时段',
    isRadio: 0,
    keyValue: 'value',
    data: [
      { title: '白班', value: 1, id: 'w1' },
      { title: '夜班', value: 2, id: 'w2' },
    ],
  },
  { key: 'jc', title: '工种', isRadio: 0, keyValue: 'id', data: ALL_JC },
]

/**
 * The update handler plays the parent's part of a two-way binding; without it the form prop would
 * keep its starting value and the marks would not follow a tap.
 */
function popup(form: FilterForm = {}) {
  const wrapper = mount(FilterPopup, {
    props: {
      value: true,
      form,
      data: GROUPS,
      title: '全部筛选',
      height: '1104rpx',
      'onUpdate:form': (f: FilterForm) => wrapper.setProps({ form: f }),
    },
    attachTo: document.body,
  })
  return wrapper
}
type Sheet = ReturnType<typeof popup>
const group = (key: string) => document.querySelector(`.filter-popup-group[data-key="${key}"]`)!
const tags = (key: string) => [...group(key).querySelectorAll('.filter-popup-tag')]
/**
 * The text must match exactly, and an unknown title gives undefined despite the cast, so a wrong
 * name fails at the click.
 */
const tag = (key: string, title: string) => tags(key).find((t) => t.textContent === title) as HTMLElement
const marked = (key: string) =>
  tags(key)
    .filter((t) => t.classList.contains('active'))
    .map((t) => t.textContent)
/**
 * Takes the latest emitted form, since several updates may have been emitted by then.
 */
const lastForm = (wrapper: Sheet) => wrapper.emitted('update:form')!.at(-1)![0] as FilterForm
const picker = (wrapper: Sheet) => wrapper.findComponent({ name: 'TreePicker' })
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLElement

beforeEach(() => {
  // Resetting also drops one-time replies and recorded calls left by an earlier test, then makes
  // both categories the standard answer.
  categories.mockReset().mockResolvedValue(replied(ALL_JC))
  // Some tests leave their popup mounted, and a document-wide query would find that older one
  // first.
  document.body.innerHTML = ''
})

describe('a tag tap', () => {
  // Each row gives the group, the tapped tag, the starting choice and the choice expected
  // afterwards. In the single-choice group, tapping "5km" turns [0] into [5], while tapping it
  // again when present leaves an empty list.
  it.each([
    ['one choice, absent', 'distance', '5km', { distance: [0] }, [5]],
    ['one choice, present', 'distance', '5km', { distance: [5] }, []],
    ['several, absent', 'workTime', '夜班', { workTime: [1] }, [1, 2]],
    ['several, present', 'workTime', '白班', { workTime: [1, 2] }, [2]],
    ['by id, absent', 'jc', '保洁', { jc: ['jc-1'] }, ['jc-1', 'jc-2']],
    ['by id, present', 'jc', '保安', { jc: ['jc-1'] }, []],
  ])('%s', async (_case, key, title, start, after) => {
    const wrapper = popup({ distance: [], workTime: [], jc: [], ...start })
    await nextTick()
    tag(key, title).click()
    await nextTick()
    expect(lastForm(wrapper)[key]).toEqual(after)
    // Compares counts only, which is enough to show that the marks follow the form after it came
    // back as a prop.
    expect(marked(key).length).toBe(after.length)
  })

  it('starts every group empty from an empty record and marks a tag by what it records', async () => {
    const wrapper = popup()
    await nextTick()
    expect(marked('distance')).toEqual([])
    tag('jc', '保洁').click()
    await nextTick()
    // The first tap hands over a list for every group, including the two that were not touched.
    expect(lastForm(wrapper)).toEqual({ distance: [], workTime: [], jc: ['jc-2'] })
    expect(marked('jc')).toEqual(['保洁'])
  })
})

describe('the job-category search', () => {
  it('shows what it finds, "暂无匹配项" for nothing, keeps the choices, and "完成" brings the full list back', async () => {
    const wrapper = popup({ jc: ['jc-1'] })
    await nextTick()
    // Serves the next call only, so the search finds nothing while the reload after "完成" gets both
    // categories again.
    categories.mockResolvedValueOnce(replied([]))
    const box = group('jc').querySelector('input')!
    box.value = '木工'
    box.dispatchEvent(new Event('input'))
    group('jc').querySelector('form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(categories).toHaveBeenLastCalledWith('木工')
    expect(box.value).toBe('')
    expect(group('jc').textContent).toContain('暂无匹配项')

    button('完成').click()
    await flushPromises()
    // The earlier choice is handed over although the search had removed its tag from the list.
    expect(wrapper.emitted('finsh')![0][0]).toEqual({ jc: ['jc-1'] })
    // An empty search text is what asks for the full list.
    expect(categories).toHaveBeenLastCalledWith('')
    expect(tags('jc').map((t) => t.textContent)).toEqual(['保安', '保洁'])
  })

  it('a reply without options leaves the tags', async () => {
    popup()
    await nextTick()
    // The failed result carries null instead of a list, and the two tags already shown must
    // survive it.
    categories.mockResolvedValueOnce({
      status: 'failed',
      code: '9999',
      message: '',
      reply: { code: '9999', message: '', data: null },
    })
    group('jc').querySelector('form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(tags('jc')).toHaveLength(2)
  })
})

describe('the regions', () => {
  const regionTags = () =>
    [...document.querySelectorAll('.filter-popup-regions .filter-popup-tag')].map((t) => t.textContent)

  it('shows the chosen names split at "/", hands the nodes over with "完成" and starts over at "城市"', async () => {
    const wrapper = popup()
    await nextTick()
    expect(regionTags()).toEqual(['城市'])
    const chosen = [
      { id: 320200, level: 2, name: '无锡市' },
      { id: 310100, level: 2, name: '上海城区' },
    ]
    // Stands in for a choice made in the tree: the chosen nodes come first, then their names
    // joined into one text.
    picker(wrapper).vm.$emit('select-change', chosen, '无锡市 / 上海城区', [])
    await nextTick()
    // The text is split at the bare slash, so the blanks around it stay in the names.
    expect(regionTags()).toEqual(['无锡市 ', ' 上海城区'])

    button('完成').click()
    await nextTick()
    // The second argument of the event carries the region nodes themselves, not the names shown.
    expect(wrapper.emitted('finsh')![0][1]).toEqual(chosen)
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(regionTags()).toEqual(['城市'])
  })

  it('a choice of nothing, and "完成" without regions, hand over an empty list', async () => {
    const wrapper = popup()
    await nextTick()
    // Choosing a region first makes sure that the empty choice after it really replaces something.
    picker(wrapper).vm.$emit('select-change', [{ id: 1, level: 1, name: '江苏省' }], '江苏省', [])
    picker(wrapper).vm.$emit('select-change', [], '', [])
    await nextTick()
    expect(regionTags()).toEqual(['城市'])
    button('完成').click()
    expect(wrapper.emitted('finsh')![0][1]).toEqual([])
  })

  it('reads the stored tree when created, and a malformed one as none', async () => {
    storage.set('listCity', [{ id: 32, name: '江苏省', level: 1, checkStatus: 0, children: [] }])
    const wrapper = popup()
    // Emptying the key after creation shows that the popup keeps the tree it read then: the picker
    // still has one region.
    storage.set('listCity', [])
    expect(picker(wrapper).props('localdata')).toHaveLength(1)
    wrapper.unmount()
    // The cast gets a plain text past the key's type; storage returns it as text, which is not a
    // list of regions.
    storage.set('listCity', 'not a tree' as never)
    expect(picker(popup()).props('localdata')).toEqual([])
  })
})

it('the close glyph closes without "完成"', async () => {
  const wrapper = popup()
  await nextTick()
  ;(document.querySelector('.filter-popup-close') as HTMLElement).click()
  expect(wrapper.emitted('input')).toEqual([[false]])
  expect(wrapper.emitted('close')).toHaveLength(1)
  // Closing this way must not hand over a form, so the parent keeps the filter it had.
  expect(wrapper.emitted('finsh')).toBeUndefined()
})
