import { events } from '@/platform/events'
import { navigateBack } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { overlays, toast } from '@/platform/ui'
import type { Posting } from '@/types/recruit'
import type { UserRecord } from '@/types/user'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service, type SentCall } from '@/test/http'
import { answerTopModal, find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import { checkMessageCount } from '@/services/common'
import Tab1 from './index.vue'

vi.mock('@/services/common', async (real) => {
  const common = await real<typeof import('@/services/common')>()
  return { ...common, checkMessageCount: vi.fn() }
})

const TAB1 = '/root/tab1/index'
const boss: UserRecord = { userId: '20003', realName: '吴敏', hasPersonAuth: 1, hasCorpAuth: 1 }

const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route(TAB1, async () => ({ default: Tab1 })),
  route('/pages/positionDetail/positionDetail'),
  route('/pages/positionAddorEidt/positionAddorEidt'),
  route('/pages/deliverList/deliverList'),
  route('/pages/company/valid'),
  route('/pages/valid/user'),
  route('/pages/login/login'),
]

let nextId = 1
const posting = (fields: Partial<Posting> = {}): Posting => ({
  id: nextId++,
  title: '仓库分拣员',
  type: 1,
  status: 3,
  createTime: '2026-12-20 09:00:00',
  ...fields,
})
const page = (records: Posting[], pages = 1) => ok({ records, pages, total: records.length })

async function openTab(record: UserRecord | null = boss, role: 1 | 2 = 2) {
  storage.set('uType', role)
  if (record) storage.set('WX_userInfo', record)
  return openPage(routes(), TAB1)
}

const listCalls = () => service.sentData('recruitmentJobList') as Record<string, unknown>[]
const rowTitles = () =>
  screen()
    .findAll('.posting-row-title')
    .map((r) => r.text())
const currentTab = () => find('.top-tab-bar-current').text()
const tapTab = (label: string) =>
  screen()
    .findAll('.top-tab-bar-item')
    .find((t) => t.text().startsWith(label))!
    .trigger('click')
    .then(settle)
const push = async (sonModuleStatus: string, fields: object = {}) => {
  events.emit('Home', { msg: { data: [{ userType: '雇主', sonModule: '我的发布', sonModuleStatus, ...fields }] } })
  await settle()
}
const scrollToEnd = () => find('.employ-index-scroll').trigger('scroll').then(settle)
/** Types `text` into the search field; with `confirm`, presses the keyboard's search key as well. */
async function typeSearch(text: string, confirm = true) {
  await find('.employ-index-search input').setValue(text)
  if (confirm) await find('.employ-index-search input').trigger('keypress', { keyCode: 13 })
  await settle()
}
const bannerShown = () => screen().find('.new-data').exists()

beforeEach(() => {
  nextId = 1
  service
    .fallback(ok(null))
    .reply('resume_count', ok({ waitUpdateCount: 2, connt: 0 }))
    .reply('recruitmentJobList', page([posting()]))
  vi.mocked(toast).mockClear()
  vi.mocked(checkMessageCount).mockClear()
})

describe('the recruitment tab', () => {
  it('shows an employer his postings with the whole request and the dot of postings to change', async () => {
    await openTab()
    expect(listCalls()).toEqual([{ pageNum: 1, pageSize: 10, status: '', title: '', createId: '20003' }])
    expect(rowTitles()).toEqual(['仓库分拣员'])
    expect(find('.top-tab-bar-dot').text()).toBe('2')
    expect(
      screen()
        .findAll('.top-tab-bar-item')
        .map((t) => t.text()),
    ).toEqual(['全部', '发布中', '待发布', '已下线', '待修改2'])
    expect(checkMessageCount).toHaveBeenCalledTimes(1)
  })

  it('shows anyone else the job search, which searches the published postings, and still reads the counts', async () => {
    await openTab(null, 1)
    expect(find('.user-index').exists()).toBe(true)
    expect(find('.employ-index').exists()).toBe(false)
    expect([...service.sentKeys()].sort()).toEqual(['jobLabelList', 'recruitmentJobList', 'resume_count'])
    expect(service.sentData('recruitmentJobList')).toEqual([expect.objectContaining({ status: 3, sortType: 3 })])
    expect(checkMessageCount).not.toHaveBeenCalled()
  })

  it('builds the list afresh on every show: search text, tab and rows of the last visit are gone', async () => {
    await openTab()
    await typeSearch('保安')
    await tapTab('已下线')
    expect(listCalls().at(-1)).toMatchObject({ status: 4, title: '保安' })
    await tap('.posting-row-button[data-oper="resume"]')
    expect(stack().at(-1)).toBe('pages/deliverList/deliverList')
    service.forgetSent()
    await navigateBack()
    await settle()
    expect(currentTab()).toBe('全部')
    expect((find('.employ-index-search input').element as HTMLInputElement).value).toBe('')
    expect(listCalls()).toEqual([{ pageNum: 1, pageSize: 10, status: '', title: '', createId: '20003' }])
  })

  it('comes back from a posting’s detail on the tab it was opened from, and clears the stored tab', async () => {
    await openTab()
    await tapTab('待发布')
    await tap('.posting-row')
    expect(stack({ query: true }).at(-1)).toBe('pages/positionDetail/positionDetail?id=1')
    expect(storage.get('recruit_tabIndex')).toBe(2)
    service.forgetSent()
    await navigateBack()
    await settle()
    expect(currentTab()).toBe('待发布')
    expect(listCalls()).toMatchObject([{ status: 2, pageNum: 1 }])
    expect(storage.get('recruit_tabIndex')).toBe('')
  })

  it.each([
    [0, ''],
    [1, 3],
    [2, 2],
    [3, 4],
    [4, 1],
  ])('tab %i asks for status %o, the confirmed search text and page 1', async (index, status) => {
    await openTab()
    await typeSearch('分拣')
    await typeSearch('分拣员', false)
    await screen().findAll('.top-tab-bar-item')[index].trigger('click')
    await settle()
    expect(listCalls().at(-1)).toEqual({ pageNum: 1, pageSize: 10, status, title: '分拣', createId: '20003' })
  })

  const pagedPostings = (call: SentCall) => {
    const { pageNum, title } = call.data as { pageNum: number; title: string }
    const ids = Array.from({ length: 25 }, (_, i) => i + 1).slice((pageNum - 1) * 10, pageNum * 10)
    return page(
      ids.map((id) => posting({ id: title ? id + 100 : id, title: `${title || '岗位'}${id}` })),
      3,
    )
  }

  it('pages on with the confirmed search only: text cleared without a search changes no page of the list', async () => {
    service.reply('recruitmentJobList', pagedPostings)
    await openTab()
    await typeSearch('仓库')
    await typeSearch('', false)
    await scrollToEnd()
    expect(listCalls().map(({ pageNum, title }) => `${pageNum}:${title || '∅'}`)).toEqual(['1:∅', '1:仓库', '2:仓库'])
    expect(new Set(rowTitles()).size).toBe(20)
    expect(rowTitles()[10]).toBe('仓库11')
  })

  it.each([
    ['refused', failed('5000')],
    ['lost', lost()],
  ])('keeps the rows and "more" when page 2 is %s, and asks page 2 again at the next reach', async (_, outcome) => {
    service.reply('recruitmentJobList', pagedPostings)
    await openTab()
    service.replyOnce('recruitmentJobList', outcome)
    await scrollToEnd()
    expect([rowTitles().length, find('.load-more').text()]).toEqual([10, '上拉加载更多'])
    await scrollToEnd()
    await scrollToEnd()
    expect(listCalls().map((call) => call.pageNum)).toEqual([1, 2, 2, 3])
    expect([rowTitles().length, find('.load-more').text()]).toEqual([25, '没有更多了'])
  })

  it('pages on, ends at the last page, and a pages-0 reply shows the end state', async () => {
    service.reply('recruitmentJobList', (call: SentCall) => {
      const { pageNum } = call.data as { pageNum: number }
      return page([posting({ title: `第${pageNum}页` })], 2)
    })
    await openTab()
    await scrollToEnd()
    expect(rowTitles()).toEqual(['第1页', '第2页'])
    expect(find('.load-more').text()).toBe('没有更多了')
    await scrollToEnd()
    expect(listCalls()).toHaveLength(2)

    service.reply('recruitmentJobList', page([], 0))
    await tapTab('待修改')
    expect(rowTitles()).toEqual([])
    expect(find('.load-more').text()).toBe('没有更多了')
  })

  it('drops a reply that comes after a newer tab was chosen', async () => {
    const slow = deferred<ReturnType<typeof page>>()
    service.replyOnce(
      'recruitmentJobList',
      page([posting({ title: '全部的' })]),
      () => slow.promise,
      page([posting({ title: '已下线的' })]),
    )
    await openTab()
    await tapTab('发布中')
    await tapTab('已下线')
    slow.resolve(page([posting({ title: '发布中的' })]))
    await settle()
    expect(rowTitles()).toEqual(['已下线的'])
  })

  it('empties the list and hides "创建职位" while the company is disabled, until an ordinary reply', async () => {
    service.replyOnce(
      'recruitmentJobList',
      page([posting()]),
      ok(null, { message: '该用户认证企业已被禁用' }),
      page([posting({ title: '恢复了' })]),
    )
    await openTab()
    expect(find('.employ-index-add').exists()).toBe(true)
    await tapTab('发布中')
    expect(rowTitles()).toEqual([])
    expect(find('.employ-index-add').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith('该用户已被禁用')
    await tapTab('全部')
    expect(rowTitles()).toEqual(['恢复了'])
    expect(find('.employ-index-add').exists()).toBe(true)
  })

  it('keeps the rows on a refused or lost reload, and ends the pull-down', async () => {
    await openTab()
    service.replyOnce('recruitmentJobList', failed('5000'), lost())
    for (let i = 0; i < 2; i++) {
      screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await settle()
      expect(rowTitles()).toEqual(['仓库分拣员'])
      expect(find('.load-more').text()).not.toContain('加载中')
    }
  })
})

describe('pushes for "我的发布"', () => {
  async function onPage(tab: string, pageNum: number) {
    service.reply('recruitmentJobList', page([posting()], 5))
    await openTab()
    if (tab !== '全部') await tapTab(tab)
    for (let n = 1; n < pageNum; n++) await scrollToEnd()
    service.forgetSent()
  }

  it.each([
    ['全部', '全部', 1, 'reload'],
    ['全部', '全部', 3, 'banner'],
    ['全部', '发布中', 1, 'nothing'],
    ['发布中', '发布中', 1, 'reload'],
    ['发布中', '发布中', 2, 'banner'],
    ['已下线', '已下线', 2, 'banner'],
    ['已下线', '全部', 1, 'nothing'],
    ['待发布', '待发布', 2, 'reload'],
    ['审核通过', '待修改', 3, 'reload'],
  ])('"%s" on tab %s at page %i: %s', async (status, tab, pageNum, effect) => {
    await onPage(tab, pageNum)
    await push(status)
    expect(bannerShown()).toBe(effect === 'banner')
    expect(listCalls()).toEqual(effect === 'reload' ? [expect.objectContaining({ pageNum: 1 })] : [])
  })

  it('"待修改" reads the counts again and reloads page 1 on any tab', async () => {
    await onPage('已下线', 3)
    service.reply('resume_count', ok({ waitUpdateCount: 5 }))
    await push('待修改')
    expect(service.sentKeys()).toEqual(['resume_count', 'recruitmentJobList'])
    expect(listCalls()).toEqual([expect.objectContaining({ pageNum: 1, status: 4 })])
    expect(find('.top-tab-bar-dot').text()).toBe('5')
  })

  it.each([
    ['another module', { sonModule: '我的任务' }],
    ['the worker side', { userType: '工人' }],
  ])('ignores %s', async (_case, fields) => {
    await onPage('全部', 1)
    await push('全部', fields)
    expect(service.sentKeys()).toEqual([])
  })

  it('the banner reloads page 1 on the tabs it serves, and its cross only hides it', async () => {
    await onPage('全部', 2)
    await push('全部')
    await tap('.new-data-close')
    expect(bannerShown()).toBe(false)
    expect(listCalls()).toEqual([])
    await push('全部')
    await tap('.new-data-text')
    expect(bannerShown()).toBe(false)
    expect(listCalls()).toEqual([expect.objectContaining({ pageNum: 1 })])
  })

  it('stops listening once the page is left, and leaves other listeners alone', async () => {
    const other = vi.fn()
    events.on('Home', other)
    await onPage('全部', 1)
    await tap('.posting-row')
    service.forgetSent()
    await push('审核通过')
    expect(listCalls()).toEqual([])
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('"创建职位"', () => {
  it.each<[string, UserRecord, string, string[]]>([
    ['a verified company opens the form', boss, 'pages/positionAddorEidt/positionAddorEidt', []],
    ['no company verification shows the mask', { ...boss, hasCorpAuth: 0 }, 'root/tab1/index', []],
    ['no real name stops at the gate’s prompt', { ...boss, hasPersonAuth: 0 }, 'root/tab1/index', ['请先进行实名认证']],
  ])('%s', async (_case, record, top, modals) => {
    await openTab(record)
    await tap('.employ-index-add')
    expect(stack().at(-1)).toBe(top)
    expect(overlays.modals.map((m) => m.title)).toEqual(modals)
    expect(find('.employ-index-mask').exists()).toBe(_case.includes('mask'))
  })

  it('the mask leads to company verification, or hides on "取消"', async () => {
    await openTab({ ...boss, hasCorpAuth: 0 })
    await tap('.employ-index-add')
    expect(find('.employ-index-mask').text()).toContain('此功能需要先进行企业认证')
    await tap('.employ-index-mask-cancel')
    expect(find('.employ-index-mask').exists()).toBe(false)
    await tap('.employ-index-add')
    await tap('.employ-index-mask-go')
    expect(stack().at(-1)).toBe('pages/company/valid')
  })

  it('back from the form starts on "全部"', async () => {
    await openTab()
    await tapTab('待修改')
    await tap('.employ-index-add')
    await navigateBack()
    await settle()
    expect(currentTab()).toBe('全部')
  })
})

describe('a posting row', () => {
  const buttons = () =>
    screen()
      .findAll('.posting-row-button')
      .map((b) => b.text())

  it.each([
    [0, '待审核', ['删除']],
    [1, '待修改', ['修改', '查看原因', '删除']],
    [2, '待发布', ['修改', '发布', '删除']],
    [3, '发布中', ['修改', '下线', '刷新', '看简历', '删除']],
    [4, '已下线', ['重新发布', '看简历']],
  ])('in status %i reads %s with %o', async (status, text, expected) => {
    service.reply('recruitmentJobList', page([posting({ status, type: 0 })]))
    await openTab()
    expect(find('.posting-row-status').text()).toBe(text)
    expect(find('.posting-row-badge').text()).toBe('代招')
    expect(buttons()).toEqual(expected)
  })

  it.each([
    ['relase', 2, 'recruitmentJobPush', '确认是否发布？', '发布成功', '发布中'],
    ['releaseAgin', 4, 'recruitmentJobPush', '确认是否发布？', '发布成功', '发布中'],
    ['stop', 3, 'recruitmentJobUnPush', '确认停止发布？', '已停止发布', '已下线'],
  ] as const)(
    '"%s" asks first and changes the row only on "0000"',
    async (oper, status, key, question, done, after) => {
      service.reply('recruitmentJobList', page([posting({ id: 7, status })]))
      await openTab()
      const before = find('.posting-row-status').text()

      await tap(`.posting-row-button[data-oper="${oper}"]`)
      expect(await answerTopModal(false)).toEqual({ title: '提示', content: question })
      expect(service.sent(key)).toEqual([])

      service.replyOnce(key, failed('5000'))
      await tap(`.posting-row-button[data-oper="${oper}"]`)
      await answerTopModal(true)
      expect(find('.posting-row-status').text()).toBe(before)
      expect(toast).not.toHaveBeenCalled()

      await tap(`.posting-row-button[data-oper="${oper}"]`)
      await answerTopModal(true)
      expect(service.sentData(key)).toEqual([{ id: 7 }, { id: 7 }])
      expect(toast).toHaveBeenCalledWith(done, 'suc')
      expect(find('.posting-row-status').text()).toBe(after)
      expect(stack().at(-1)).toBe('root/tab1/index')
    },
  )

  it('"刷新" asks nothing and toasts on "0000"', async () => {
    service.reply('recruitmentJobList', page([posting({ id: 9, status: 3 })]))
    await openTab()
    await tap('.posting-row-button[data-oper="refresh"]')
    expect(overlays.modals).toEqual([])
    expect(service.sentData('recruitmentJobRefresh')).toEqual([{ id: 9 }])
    expect(toast).toHaveBeenCalledWith('刷新成功', 'suc')
  })

  it('"删除" deletes after the question and reloads the list from page 1 as on a pull-down', async () => {
    service.reply('recruitmentJobList', page([posting({ id: 5, status: 0 })]))
    await openTab()
    service.forgetSent()
    await tap('.posting-row-button[data-oper="del"]')
    expect(await answerTopModal(true)).toEqual({ title: '提示', content: '确认删除？' })
    expect(service.sentData('recruitmentJobDelete')).toEqual([{ ids: [5] }])
    expect(toast).toHaveBeenCalledWith('已删除', 'suc')
    expect(listCalls()).toEqual([expect.objectContaining({ pageNum: 1 })])
  })

  it('runs one request for a double tap', async () => {
    const slow = deferred<ReturnType<typeof ok>>()
    service
      .reply('recruitmentJobList', page([posting({ status: 3 })]))
      .reply('recruitmentJobRefresh', () => slow.promise)
    await openTab()
    await tap('.posting-row-button[data-oper="refresh"]')
    await tap('.posting-row-button[data-oper="refresh"]')
    slow.resolve(ok(null))
    await settle()
    expect(service.sent('recruitmentJobRefresh')).toHaveLength(1)
  })

  it('"查看原因" shows the reviewer’s reason and sends nothing', async () => {
    service.reply('recruitmentJobList', page([posting({ status: 1, reason: '薪资描述不清晰' })]))
    await openTab()
    service.forgetSent()
    await tap('.posting-row-button[data-oper="reson"]')
    expect(await answerTopModal(true)).toEqual({ title: '拒绝原因', content: '薪资描述不清晰' })
    expect(service.sentKeys()).toEqual([])
  })

  it.each([
    ['update', 'pages/positionAddorEidt/positionAddorEidt?jobId=3&jobName=%E4%BF%9D%E5%AE%89%26%E4%BF%9D%E6%B4%81'],
    ['resume', 'pages/deliverList/deliverList?jobId=3&jobName=%E4%BF%9D%E5%AE%89%26%E4%BF%9D%E6%B4%81&status=0'],
  ])('"%s" opens its page with the title encoded', async (oper, url) => {
    service.reply('recruitmentJobList', page([posting({ id: 3, title: '保安&保洁', status: 3 })]))
    await openTab()
    await tap(`.posting-row-button[data-oper="${oper}"]`)
    expect(stack({ query: true }).at(-1)).toBe(url)
  })
})
