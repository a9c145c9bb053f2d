/*
 * Checks how appeal cases, their progress steps and their order cards turn into the texts a page
 * shows, and how service keys are compared. The same field may arrive as a number, as text or
 * blank, so the tables repeat cases in these forms. The last test ties the role table's paths to
 * the route type.
 */
import type { RouteTarget } from '@/platform/runtime'
import { APPEAL_ROLES, appealOrderLines, appealState, appealStepTexts, sameKey } from '@/utils/appeal'

describe('the state table of a case', () => {
  // Status decides first, and operate counts only while status is 0. A blank operate means
  // undecided and must be caught before Number(), which turns blank text into 0; an operate of 0
  // gets no tag and no action.
  it.each([
    [0, '', '申诉中', '', '撤回申诉'],
    ['0', '', '申诉中', '', '撤回申诉'],
    [0, undefined, '申诉中', '', '撤回申诉'],
    [0, null, '申诉中', '', '撤回申诉'],
    ['0', '  ', '申诉中', '', '撤回申诉'],
    [0, 2, '申诉驳回', 'red', '重新申诉'],
    ['0', '2', '申诉驳回', 'red', '重新申诉'],
    [0, 1, '申诉通过', 'grey', ''],
    [1, '', '申诉完成', 'grey', ''],
    [1, 2, '申诉完成', 'grey', ''],
    ['1', 1, '申诉完成', 'grey', ''],
    [2, '', '已撤销', 'grey', ''],
    [2, 2, '已撤销', 'grey', ''],
    [0, 3, '', '', ''],
    [0, 0, '', '', ''],
    ['0', '0', '', '', ''],
    [5, '', '', '', ''],
    ['', '', '', '', ''],
    [null, 2, '', '', ''],
  ])('status %j, operate %j: tag %j (%j), action %j', (status, operate, tag, tone, action) => {
    expect(appealState({ status: status as never, operate: operate as never })).toEqual({ tag, tone, action })
  })
})

describe('a progress step', () => {
  it.each([
    [{ fromType: 1, operate: 1 }, '平台', '申诉完成', false],
    [{ fromType: '1', operate: '2' }, '平台', '申诉驳回', true],
    [{ fromType: 2, operate: '' }, '我', '', false],
    [{ fromType: 2 }, '我', '', false],
    [{ fromType: 3, operate: null }, '', '', false],
    [{ operate: 4 }, '', '', false],
  ])('%j reads author %j, verdict %j, highlighted %s', (step, author, verdict, rejected) => {
    expect(appealStepTexts(step as never)).toEqual({ author, verdict, rejected })
  })

  it('reads operate 1 as "申诉完成" on a step while an open case with it reads "申诉通过"', () => {
    expect([appealStepTexts({ fromType: 1, operate: 1 }).verdict, appealState({ status: 0, operate: 1 }).tag]).toEqual([
      '申诉完成',
      '申诉通过',
    ])
  })
})

describe('the order card lines', () => {
  // The day count is timeSlotCount as given, while the hours are those of one day's shift: 22:00
  // to 06:00 reads 8 hours although the two times lie 32 hours apart. Equal clock times count as a
  // whole day, not as zero.
  it.each([
    ['2026-12-27 22:00:00', '2026-12-29 06:00:00', 3, '2026.12.27~2026.12.29 ，共3天', '22:00~06:00，每天8小时'],
    ['2026-12-27 08:00:00', '2026-12-27 17:30:00', 1, '2026.12.27~2026.12.27 ，共1天', '08:00~17:30，每天9小时30分钟'],
    ['2026-12-27 08:00:00', '2026-12-28 08:00:00', 2, '2026.12.27~2026.12.28 ，共2天', '08:00~08:00，每天1天'],
  ])('%s to %s', (startTime, endTime, timeSlotCount, days, hours) => {
    expect(appealOrderLines({ startTime, endTime, timeSlotCount })).toEqual({ days, hours })
  })
})

// Two missing keys do not match, or else two records without an id would pass for the same one.
it.each([
  [7, '7', true],
  ['60101', 60101, true],
  ['a', 'b', false],
  ['', '', false],
  [undefined, undefined, false],
])('sameKey(%j, %j) is %s', (a, b, same) => {
  expect(sameKey(a, b)).toBe(same)
})

describe('the role table', () => {
  it('names pages of the route table', () => {
    // `satisfies` makes the type check refuse a path the route type does not know; the run itself
    // only looks for one worker path. 7 is a sample id.
    const pages = Object.values(APPEAL_ROLES).flatMap((role) => [
      role.list,
      role.form,
      role.picker,
      role.detail(7),
      role.reappeal(7),
    ]) satisfies RouteTarget[]
    expect(pages).toContain('/pages/appealUser/detail?id=7')
  })
})
