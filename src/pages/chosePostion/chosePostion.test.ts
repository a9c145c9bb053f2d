/*
 * Drives the mounted wanted-job picker by taps and checks what it draws, requests and stores. Fake
 * replies serve a three-level tree (category, group, job) and a lookup of single groups by id. The
 * `workType` entry in storage is both input and output: a stored choice has to be set before
 * `open()`, since the page restores it on opening, and confirming writes the new choice back as
 * JSON text.
 */
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { failed, ok, service } from '@/test/http'
import { openPage, route, screen, stack } from '@/test/runtime'
import type { JobNode } from '@/types/jobClassify'
import ChosePostion from './chosePostion.vue'

const job = (id: number, name: string, parentId: number): JobNode => ({ id, name, parentId, children: [] })
const group = (id: number, name: string, parentId: number, jobs: JobNode[]): JobNode => ({
  id,
  name,
  parentId,
  children: jobs,
})
/**
 * Built anew on each call, so nothing done to the nodes of one reply can reach a later one. The
 * digits of an id spell its path: 122 lies in group 12, which lies in category 1.
 */
const tree = (): JobNode[] => [
  {
    id: 1,
    name: '餐饮',
    parentId: 0,
    children: [
      group(11, '后厨', 1, [job(111, '厨师', 11), job(112, '帮厨', 11)]),
      group(12, '前厅', 1, [job(121, '服务员', 12), job(122, '收银员', 12)]),
    ],
  },
  {
    id: 2,
    name: '物流',
    parentId: 0,
    children: [group(21, '仓储', 2, [job(211, '分拣员', 21), job(212, '叉车工', 21)])],
  },
]
/**
 * Single groups as the lookup by id returns them: without their jobs, but with the `parentId` that
 * leads on to the category, such as 12 to 1.
 */
const groups: Record<number, JobNode> = {
  11: group(11, '后厨', 1, []),
  12: group(12, '前厅', 1, []),
  21: group(21, '仓储', 2, []),
}

async function open() {
  await openPage(
    [route('/pages/opener/index'), route('/pages/chosePostion/chosePostion', async () => ({ default: ChosePostion }))],
    '/pages/chosePostion/chosePostion',
  )
  // A function rather than a stored wrapper, so the helpers below search the current rendering
  // each time they are called.
  const page = () => screen().find('[data-route="/pages/chosePostion/chosePostion"]')
  const chip = (name: string) =>
    page()
      .findAll('.selecter-chip')
      .find((c) => c.text() === name)!
  // Matched by prefix because a category's text also holds its badge count once jobs are chosen; a
  // chip's text has to match as a whole.
  const category = (name: string) =>
    page()
      .findAll('.selecter-category')
      .find((c) => c.text().startsWith(name))!
  const chosen = () =>
    page()
      .findAll('.selecter-chosen')
      .map((c) => c.text())
  return { page, chip, category, chosen }
}

beforeEach(() => {
  service.reply('jobClassifyList', () => ok(tree()))
  service.reply('jobClassifySearchByIdPath', ({ path }) => {
    // `searchById?id=12` gives 12. A path without an id ends as `Number(null)`, which is 0, and
    // gets the failed reply because no group has that id.
    const id = Number(new URLSearchParams(path.split('?')[1]).get('id'))
    return groups[id] ? ok(groups[id]) : failed('5000', '无此节点')
  })
})

describe('wanted-job picker', () => {
  it.each([
    ['text', '餐饮,物流'],
    ['an object', { list: tree() }],
    ['a number', 7],
  ])('draws empty columns and its bar when the tree comes back as %s', async (_case, data) => {
    service.reply('jobClassifyList', ok(data)).reply('jobClassifySearchByIdPath', ok(data))
    const { page } = await open()
    expect(page().findAll('.selecter-category')).toHaveLength(0)
    expect(page().find('.selecter-bar-count').text()).toBe('已选0/3个')
  })

  it('takes at most three jobs; a fourth tap does nothing and a chosen one can be let go', async () => {
    const { page, chip, category, chosen } = await open()
    // Each tap is awaited so that the next one meets the updated selection. 厨师 and 帮厨 belong to
    // group 11 and 服务员 to group 12, both under 餐饮, hence its badge of 3.
    for (const name of ['厨师', '帮厨', '服务员']) await chip(name).trigger('click')
    await chip('收银员').trigger('click')
    expect(chosen()).toEqual(['厨师', '帮厨', '服务员'])
    expect(chip('收银员').classes()).not.toContain('zv-option--on')
    expect(page().find('.selecter-bar-count').text()).toBe('已选3/3个')
    expect(category('餐饮').find('.selecter-badge').text()).toBe('3')

    await chip('帮厨').trigger('click')
    expect(chosen()).toEqual(['厨师', '服务员'])
    expect(category('餐饮').find('.selecter-badge').text()).toBe('2')

    // Letting 帮厨 go made room for one more job. The category is tapped first so that its chips are
    // there when 叉车工 is looked up.
    await category('物流').trigger('click')
    await chip('叉车工').trigger('click')
    expect(chosen()).toEqual(['厨师', '服务员', '叉车工'])
    expect(category('物流').find('.selecter-badge').text()).toBe('1')
  })

  it('restores a stored choice: chips in the bar, marks in the tree and counts on the categories', async () => {
    storage.set('workType', JSON.stringify([job(121, '服务员', 12), job(211, '分拣员', 21)]))
    const { chip, category, chosen } = await open()
    expect(chosen()).toEqual(['服务员', '分拣员'])
    expect(chip('服务员').classes()).toContain('zv-option--on')
    expect(category('餐饮').find('.selecter-badge').text()).toBe('1')
    expect(category('物流').find('.selecter-badge').text()).toBe('1')
    // The stored 服务员 names only its group, 12. The reply for 12 carries `parentId` 1, which is 餐饮,
    // the category that shows the badge.
    expect(service.sent('GET')).toContainEqual(
      expect.objectContaining({ path: '/zelvo/client/jobClassify/searchById?id=12', data: undefined }),
    )
  })

  it("a chip closed in the bar unmarks its job and lowers its category's count", async () => {
    storage.set('workType', JSON.stringify([job(121, '服务员', 12)]))
    const { page, chip, category, chosen } = await open()
    await page().find('.selecter-chosen-close').trigger('click')
    expect(chosen()).toEqual([])
    expect(chip('服务员').classes()).not.toContain('zv-option--on')
    expect(category('餐饮').find('.selecter-badge').exists()).toBe(false)
  })

  it('"确定" stores the chosen jobs as JSON text and goes back; nothing chosen stores "[]"', async () => {
    let view = await open()
    await view.chip('厨师').trigger('click')
    await view.page().find('.selecter-sure').trigger('click')
    await flushPromises()
    expect(JSON.parse(storage.get('workType'))).toEqual([{ ...job(111, '厨师', 11), judge: true }])
    expect(stack()).toEqual(['pages/opener/index'])

    // Without this the second opening would restore 厨师 from the first half, and confirming would
    // store that job again instead of `[]`.
    storage.remove('workType')
    view = await open()
    await view.page().find('.selecter-sure').trigger('click')
    expect(storage.get('workType')).toBe('[]')
  })

  it('leaving by the title bar stores nothing', async () => {
    const { chip } = await open()
    await chip('厨师').trigger('click')
    await navigateBack()
    expect(storage.get('workType')).toBe('')
  })
})
