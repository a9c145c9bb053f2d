/*
 * Tests the functions behind the tree picker without mounting anything. layOut turns nodes into
 * one flat array of rows, which the functions change in place, and returns helpers that address
 * rows by name. Opening a row splices its children in after it, so a test must open a parent
 * before it can tick or read a child.
 */
import type { CheckStatus, RegionNode, TreeRow } from '@/types/region'
import { checkRow, chooseOnly, chosenRegions, insertRows, restoreStatuses, toggleRow } from './tree'

const keys = { valueKey: 'id', textKey: 'name', childrenKey: 'children' }

/**
 * The level has to grow with depth: a row's subtree is found as the run of deeper rows that
 * follows it.
 */
const node = (
  id: number,
  name: string,
  level: number,
  checkStatus: CheckStatus = 0,
  children?: RegionNode[] | null,
): RegionNode => ({
  id,
  name,
  level,
  checkStatus,
  children,
})

/** 江苏 with 南京 (玄武, 秦淮) and 苏州; 浙江 with 杭州. */
const tree = (js: CheckStatus = 0, nj: CheckStatus = 0, sz: CheckStatus = 0): RegionNode[] => [
  node(32, '江苏', 1, js, [
    node(3201, '南京', 2, nj, [node(320102, '玄武', 3), node(320104, '秦淮', 3)]),
    node(3205, '苏州', 2, sz, null),
  ]),
  node(33, '浙江', 1, 0, [node(3301, '杭州', 2)]),
]

function layOut(nodes: RegionNode[], selected: (string | number)[] = []) {
  const rows: TreeRow[] = []
  insertRows(rows, nodes, keys, selected)
  // Looked up on every call, because opening a row shifts the indexes of those after it. An
  // unknown name gives -1, for which toggleRow and checkRow return without a change.
  const at = (name: string) => rows.findIndex((r) => r.name === name)
  return {
    rows,
    open: (name: string) => toggleRow(rows, at(name), keys, selected),
    tick: (name: string) => checkRow(rows, at(name)),
    row: (name: string) => rows[at(name)],
    statuses: () => Object.fromEntries(rows.map((r) => [r.name, r.checkStatus])),
    shown: () => rows.filter((r) => r.isShow).map((r) => r.name),
  }
}

describe('laying out', () => {
  it('makes top rows with their counts, visible and closed; children only when a row is first opened', () => {
    // 江苏 comes partly chosen with 南京 whole and 苏州 unchosen, so its counts start at 1 whole and 0
    // partial, taken from the child nodes before any child has a row.
    const t = layOut(tree(1, 2, 0))
    expect(t.rows.map((r) => r.name)).toEqual(['江苏', '浙江'])
    expect(t.row('江苏')).toMatchObject({
      parentId: -1,
      level: 1,
      isLastLevel: false,
      isShow: true,
      isShowChild: false,
      checkStatus: 1,
      orCheckStatus: 1,
      childCount: 2,
      childCheckCount: 1,
      childCheckPCount: 0,
    })
    expect(t.row('江苏').children).toHaveLength(2)

    t.open('江苏')
    expect(t.rows.map((r) => r.name)).toEqual(['江苏', '南京', '苏州', '浙江'])
    // The children property doubles as the sign that a row was never opened: the first opening
    // deletes it, and later ones only switch visibility.
    expect(t.row('江苏').children).toBeUndefined()
    expect(t.row('南京')).toMatchObject({ parentId: 32, isShow: true, isShowChild: false, checkStatus: 2 })
    // Its children are null, which counts as an empty list and makes it last-level.
    expect(t.row('苏州')).toMatchObject({ isLastLevel: true, childCount: 0, childCheckCount: 0 })
  })

  it('closing hides every descendant; opening again shows the children only, closed', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('南京')
    expect(t.shown()).toEqual(['江苏', '南京', '玄武', '秦淮', '苏州', '浙江'])
    t.open('江苏')
    expect(t.shown()).toEqual(['江苏', '浙江'])
    // Closing also resets the open state of the rows below; otherwise 南京 would claim to be open
    // while its districts stay hidden after 江苏 is reopened.
    expect(t.row('南京').isShowChild).toBe(false)
    t.open('江苏')
    expect(t.shown()).toEqual(['江苏', '南京', '苏州', '浙江'])
    // Closed rows are hidden, not removed, so reopening adds no duplicates: two provinces, two
    // cities and two districts.
    expect(t.rows).toHaveLength(6)
  })

  it('a last-level row does not open', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('苏州')
    // toggleRow returns for a last-level row before it flips the flag.
    expect(t.row('苏州').isShowChild).toBe(false)
  })

  it('shows the ids named in selectedData as chosen whole, and carries that up to the parent', () => {
    // The ids take effect when the cities get their rows: 南京 brings 江苏 to 1 of 2, partly chosen,
    // and 苏州 to 2 of 2, whole.
    const t = layOut(tree(), [3201, 3205])
    t.open('江苏')
    expect(t.row('南京')).toMatchObject({ checkStatus: 2, orCheckStatus: 2, childCheckCount: 2 })
    expect(t.row('江苏')).toMatchObject({ checkStatus: 2, childCheckCount: 2 })
  })

  it('takes ids, names and children under the keys given', () => {
    const rows: TreeRow[] = []
    // Only id, name and children go through the keys; level and checkStatus are read under their
    // fixed names.
    insertRows(
      rows,
      [
        {
          code: 'a',
          label: '甲',
          level: 0,
          checkStatus: 0,
          sub: [{ code: 'b', label: '乙', level: 1, checkStatus: 2 }],
        } as never,
      ],
      { valueKey: 'code', textKey: 'label', childrenKey: 'sub' },
      [],
    )
    expect(rows[0]).toMatchObject({ id: 'a', name: '甲', childCount: 1, childCheckCount: 1 })
  })
})

describe('ticking', () => {
  // In the third case the second tap on 苏州 lowers the count of 江苏 from 2 to 1, so it falls back to
  // partly chosen. In the last case the count reaches 0.
  it.each([
    ['one city of two', ['南京'], { 江苏: 1, 南京: 2, 苏州: 0 }],
    ['both cities', ['南京', '苏州'], { 江苏: 2, 南京: 2, 苏州: 2 }],
    ['both, then one again', ['南京', '苏州', '苏州'], { 江苏: 1, 南京: 2, 苏州: 0 }],
    ['both, then both again', ['南京', '苏州', '南京', '苏州'], { 江苏: 0, 南京: 0, 苏州: 0 }],
  ])('parent state after ticking %s', (_case, taps, expected) => {
    const t = layOut(tree())
    t.open('江苏')
    taps.forEach(t.tick)
    expect(t.statuses()).toMatchObject(expected)
  })

  it('a district carries its state up two levels', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('南京')
    t.tick('玄武')
    // 南京 has 1 of 2 districts and turns partial, and 江苏 then counts one partial child.
    expect(t.statuses()).toMatchObject({ 江苏: 1, 南京: 1, 玄武: 2 })
    t.tick('秦淮')
    // 南京 moves from the partial count of 江苏 to the whole count, which is 1 of 2, so the province
    // stays at 1.
    expect(t.statuses()).toMatchObject({ 江苏: 1, 南京: 2 })
    t.tick('苏州')
    expect(t.statuses()).toMatchObject({ 江苏: 2 })
    t.tick('玄武')
    // Clearing one district turns 南京 from whole to partial, leaving 江苏 with one whole and one
    // partial child.
    expect(t.statuses()).toMatchObject({ 江苏: 1, 南京: 1, 秦淮: 2 })
  })

  // 江苏 starts with one whole child counted from the nodes. Ticking 苏州 makes that 2 of 2; clearing
  // 南京 makes it 0.
  it.each([
    ['choosing the other city makes it whole', '苏州', 2],
    ['clearing the chosen city leaves nothing', '南京', 0],
  ])('a province that came partly chosen: %s', (_case, tap, province) => {
    const t = layOut(tree(1, 2, 0))
    t.open('江苏')
    t.tick(tap)
    expect(t.row('江苏').checkStatus).toBe(province)
  })

  it('tapping a partly chosen row clears it and every descendant in the list', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('南京')
    t.tick('玄武')
    t.tick('苏州')
    expect(t.row('江苏').checkStatus).toBe(1)
    // Any status but 0 is cleared by a tap, so a partly chosen row goes to 0 and not to 2.
    t.tick('江苏')
    expect(Object.values(t.statuses()).every((s) => s === 0)).toBe(true)
    expect(t.row('江苏')).toMatchObject({ childCheckCount: 0, childCheckPCount: 0 })
  })

  it('ticking a row chooses its laid-out subtree whole', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('南京')
    t.tick('江苏')
    expect(t.statuses()).toEqual({ 江苏: 2, 南京: 2, 玄武: 2, 秦淮: 2, 苏州: 2, 浙江: 0 })
    // A ticked row takes its full child count at once, without counting its children one by one.
    expect(t.row('南京').childCheckCount).toBe(2)
  })
})

describe('confirming', () => {
  it('reports the top-most wholly chosen rows and their names joined by " / "', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('浙江')
    t.tick('南京')
    t.tick('苏州')
    t.tick('杭州')
    // Once 江苏 is listed at level 1, deeper rows are skipped until 浙江, which is at level 1 again
    // and is judged by its own status.
    expect(chosenRegions(t.rows)).toEqual({
      list: [
        { id: 32, level: 1, name: '江苏' },
        { id: 33, level: 1, name: '浙江' },
      ],
      names: '江苏 / 浙江',
    })
  })

  it('lists a chosen city under a partly chosen province, not its districts', () => {
    const t = layOut(tree())
    t.open('江苏')
    t.open('南京')
    t.tick('南京')
    // The tick on 南京 also set both districts to 2, but they lie deeper than the listed city and
    // are passed over.
    expect(chosenRegions(t.rows)).toEqual({ list: [{ id: 3201, level: 2, name: '南京' }], names: '南京' })
  })

  it('a province that came partly chosen and was never opened adds nothing', () => {
    // The whole 南京 exists only as a child node here; without a row it is not looked at.
    expect(chosenRegions(layOut(tree(1, 2)).rows)).toEqual({ list: [], names: '' })
  })

  it('isSx puts back the statuses the nodes came with', () => {
    const t = layOut(tree(1, 2, 0))
    t.open('江苏')
    // This makes 江苏 whole for the moment, so the restore has both a parent and a child to undo.
    t.tick('苏州')
    restoreStatuses(t.rows)
    expect(t.statuses()).toMatchObject({ 江苏: 1, 南京: 2, 苏州: 0 })
  })
})

it('single choice leaves the tapped row alone chosen', () => {
  const t = layOut(tree(1, 2))
  t.open('江苏')
  // Index 2 is 苏州 once 江苏 is open. Single choice carries nothing upwards, so its province ends at
  // 0.
  chooseOnly(t.rows, 2)
  expect(t.statuses()).toEqual({ 江苏: 0, 南京: 0, 苏州: 2, 浙江: 0 })
})
