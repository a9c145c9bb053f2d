/*
 * Fixes the wording, buttons, year counts and page addresses that the recruitment helpers derive
 * from raw values. The tables mix numbers, numeric strings, unknown codes and missing values,
 * since the helpers accept unknown input and must answer with a blank or a default. The year tests
 * pass their own "now", so their results do not depend on the day they run.
 */
import type { RouteTarget } from '@/platform/runtime'
import {
  addressLine,
  applicationActions,
  applicationStatusName,
  jobIntentionText,
  jobYear,
  labelText,
  operBtns,
  operText,
  postingStatusText,
  recruitPages,
  typeBadge,
  workYears,
} from '@/utils/recruit'

describe('posting vocabulary', () => {
  it.each([
    [0, '待审核', ['删除']],
    [1, '待修改', ['修改', '查看原因', '删除']],
    [2, '待发布', ['修改', '发布', '删除']],
    [3, '发布中', ['修改', '下线', '刷新', '看简历', '删除']],
    [4, '已下线', ['重新发布', '看简历']],
    ['3', '发布中', ['修改', '下线', '刷新', '看简历', '删除']],
    [9, '', []],
    [undefined, '', []],
  ])('status %o reads %o with the buttons %o', (status, text, buttons) => {
    expect(postingStatusText(status)).toBe(text)
    // The button texts are compared in order, so rearranging a status's operations fails here too.
    expect(operBtns(status).map(operText)).toEqual(buttons)
  })

  // The null row matters because Number(null) is 0: converting before comparing would give a
  // missing type the badge of type 0.
  it.each([
    [0, '代招'],
    ['1', '直招'],
    [2, ''],
    [null, ''],
  ])('type %o has the badge %o', (type, badge) => expect(typeBadge(type)).toBe(badge))

  // Type 1 appears twice, so the lookup for it also shows that the first match wins over '3-5年'.
  const labels = [
    { type: 0, name: '全职' },
    { type: 1, name: '不限' },
    { type: 2, name: '不限' },
    { type: 1, name: '3-5年' },
  ]
  it.each([
    [labels, 0, '全职'],
    [labels, 1, '工作经验不限'],
    [labels, 2, '学历不限'],
    [[{ type: 0, name: '不限' }], 0, '不限'],
    [[{ type: 2, name: '' }], 2, ''],
    [[{ type: '', name: '空类型' }], 0, ''],
    [null, 0, ''],
  ])('the label text of %o for type %o is %o', (list, type, text) => expect(labelText(list, type)).toBe(text))
})

describe('application vocabulary', () => {
  it.each([
    [1, '待面试', ['ignore', 'interviewed']],
    [2, '待处理', ['ignore', 'invite']],
    [3, '已忽略', ['cancelIgnore', 'ignore']],
    [4, '沟通过', ['ignore', 'invite']],
    [5, '未查看', ['ignore']],
    [6, '已删除', ['ignore']],
    [7, '已面试', ['ignore']],
    [undefined, '', ['ignore']],
  ])('status %o is %o with %o', (status, name, actions) => {
    expect(applicationStatusName(status)).toBe(name)
    expect(applicationActions(status)).toEqual(actions)
  })

  // The empty string reads as blank because the lookup goes by text; as a number it would be 0 and
  // read like the first row.
  it.each([
    [0, '离职-随时到岗'],
    ['1', '离职-随时到岗'],
    [2, '在职-月内到岗'],
    [3, '在职-考虑机会'],
    [4, '在职-暂不考虑'],
    [5, ''],
    ['', ''],
    [null, ''],
  ])('job intention %o reads %o', (value, text) => expect(jobIntentionText(value)).toBe(text))
})

describe('years of work', () => {
  // Noon with a fixed +08:00 offset gives the same instant in whatever time zone the tests run.
  const at = (text: string) => new Date(`${text}T12:00:00+08:00`)

  // From 2015 to 2024 is 9 calendar years; on 1 March the June anniversary is still ahead, so one
  // is taken off and 8 remain.
  it.each([
    ['2015-06-01', '2024-03-01', 8],
    ['2015-06-01', '2024-07-01', 9],
  ])('%s counts by anniversaries on %s as %i years', (first, today, years) =>
    expect(jobYear(first, at(today))).toBe(years),
  )

  it('counts the anniversary day itself only once its time has passed', () => {
    expect(jobYear('2015-06-01 09:00:00', new Date('2024-06-01T08:00:00+08:00'))).toBe(8)
    expect(jobYear('2015-06-01 09:00:00', new Date('2024-06-01T10:00:00+08:00'))).toBe(9)
  })

  // From 2016-03-01 to 2020-02-29 is 1460 days, exactly 4 × 365, so the fourth year is full one
  // day before the anniversary; a day earlier it is 1459 and still 3.
  it('counts 365-day years, which run ahead of the anniversaries over a leap day', () => {
    expect(workYears('2016-03-01', at('2020-02-28'))).toBe(3)
    expect(workYears('2016-03-01', at('2020-02-29'))).toBe(4)
    expect(jobYear('2016-03-01', at('2020-02-29'))).toBe(3)
  })

  it.each([undefined, '', '  ', 'not a date', null])('gives nothing, never NaN, for %o', (first) => {
    expect(workYears(first, at('2024-03-01'))).toBe('')
    expect(jobYear(first, at('2024-03-01'))).toBe('')
  })
})

it('joins an address of missing parts without "undefined"', () => {
  expect(
    addressLine({ province: '江苏省', city: '无锡市', area: '新吴区', street: undefined, detailAdress: '软件园A座' }),
  ).toBe('江苏省无锡市新吴区软件园A座')
  expect(addressLine(null)).toBe('')
})

it('encodes the titles and names it puts in a page query', () => {
  // Left raw, the "&" in the title would start a new parameter and the "#" would cut off the rest,
  // status included.
  expect(recruitPages.applicants({ id: 40001, title: '保安&保洁 #1' })).toBe(
    '/pages/deliverList/deliverList?jobId=40001&jobName=%E4%BF%9D%E5%AE%89%26%E4%BF%9D%E6%B4%81%20%231&status=0',
  )
  expect(recruitPages.positionForm()).toBe('/pages/positionAddorEidt/positionAddorEidt')
  expect(recruitPages.report('510001', 3)).toBe('/pages/report/index?id=510001&type=3')
})

it('names pages of the route table', () => {
  // The "satisfies" clause is the real check, made at compile time against the route type; the
  // length assertion below merely gives the test something to run.
  const pages = [
    recruitPages.positionDetail(1),
    recruitPages.postingForWorker(1),
    recruitPages.positionForm(),
    recruitPages.positionForm({ id: 1 }),
    recruitPages.applicants({ id: 1 }),
    recruitPages.applicant(1, 2),
    recruitPages.report(1, 2),
    recruitPages.chat(1),
  ] satisfies RouteTarget[]
  expect(pages).toHaveLength(8)
})
