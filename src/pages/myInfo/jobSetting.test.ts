/*
 * Mounts the job settings page among bare routes and drives it through taps against scripted
 * service replies. Defaults set before each test let the page load and save; a test overrides a
 * reply before the action that triggers the request, then reads the recorded requests, the page
 * stack or the handCity calls. The sample settings tie the tests together: categories 1 and 3
 * start chosen, so a confirm without any ticking sends [1, 3].
 */
import BaTreePicker from '@/components/TreePicker/TreePicker.vue'
import { events } from '@/platform/events'
import { modal } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { WorkerSettings } from '@/types/registration'

// Only toast and modal are replaced; the rest of the module stays real. Vitest hoists this call
// above the imports, so the page gets the same mocks as the tests.
vi.mock('@/platform/ui', async (real) => ({ ...(await real<object>()), toast: vi.fn(), modal: vi.fn() }))

const PAGE = '/pages/myInfo/jobSetting'
/**
 * Only the settings page has a loader. The other routes exist so that navigation has a target
 * whose path can be read from the stack.
 */
const routes = () => [
  route('/root/index/home', undefined, { tab: true }),
  route(PAGE, () => import('./jobSetting.vue')),
  route('/pages/myInfo/settime'),
  route('/pages/myInfo/jobRegister'),
  route('/pages/credential/index'),
  route('/pages/webview/index'),
]
/**
 * The override is shallow: a field passed in replaces the whole list, so `weekList: []` means no
 * entries at all.
 */
const settings = (fields: Partial<WorkerSettings> = {}): WorkerSettings => ({
  provinceList: [{ id: 320000, name: '江苏省', level: 1, checkStatus: 0, children: null }],
  jobCategoryList: [
    { id: 1, name: '保安', isChoose: 1 },
    { id: 2, name: '消防', isChoose: 0 },
    { id: 3, name: '保洁', isChoose: 1 },
  ],
  weekList: [{ week: '周一', time: '08:00-18:00' }],
  ...fields,
})
const handCity = vi.fn()

beforeEach(() => {
  service
    .reply('em_rec_info', ok({ userInfo: { name: '张伟', sex: 2, age: 28, height: 165, weight: 50, picUrl: '' } }))
    .reply('workerSettingFind', ok(settings()))
    .reply('workerSettingUpdate', ok(null))
  // mockReset also drops one-time answers that a test queued but did not use; the default
  // afterwards is a confirmed dialog.
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true, cancel: false, content: '' })
  handCity.mockClear()
  events.on('handCity', handCity)
})
// Needs the same function reference that was registered. A listener left behind could raise the
// call counts of the next test.
afterEach(() => events.off('handCity', handCity))

const open = () => openPage(routes(), PAGE)
const rows = () => screen().findAll('.job-setting-category-sheet .job-setting-row')
/**
 * Rows that a search hides are still found in the document, so visibility has to be checked before
 * reading the text.
 */
const shown = () =>
  rows()
    .filter((row) => row.isVisible())
    .map((row) => row.text())
/**
 * The index counts hidden rows too, so it follows the order of the settings and not what is on
 * screen.
 */
const tick = (i: number) => rows()[i].find('.van-checkbox').trigger('click')
const sentCategories = () =>
  service.sentData('workerSettingUpdate').map((body) => (body as { jobCategoryList: unknown }).jobCategoryList)
async function search(text: string) {
  await find('.job-setting-search input').setValue(text)
  await find('.job-setting-search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}
/**
 * Leaving and coming back makes the page load its settings again, which the tests use to trigger a
 * reload.
 */
async function visitAndReturn(path: '/pages/myInfo/settime') {
  const { navigateTo, navigateBack } = await import('@/platform/runtime')
  await navigateTo(path)
  await navigateBack()
  await settle()
}

describe('order-taking settings', () => {
  it('shows the profile card and opens the profile without query', async () => {
    await open()
    expect(find('.job-setting-profile').text()).toContain('张伟女')
    expect(find('.job-setting-body').text()).toBe('28岁 | 165cm | 50kg')
    await tap('.job-setting-profile')
    expect(stack({ query: true }).at(-1)).toBe('pages/myInfo/jobRegister')
  })

  // The second row is 消防, whose isChoose is 0, so certificate rows are not limited to chosen
  // categories.
  it.each([
    [0, '保安'],
    [1, '消防'],
  ])('certificate row %i opens the certificates with the name %s', async (i, name) => {
    await open()
    await screen().findAll('.job-setting-cert')[i].trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe(`pages/credential/index?name=${encodeURIComponent(name)}`)
  })

  // A reload must replace the chosen ids, not add to them: opening plus two returns makes three
  // loads, and appending would send [1, 3, 1, 3, 1, 3].
  it('after two returns sends each chosen category once', async () => {
    await open()
    await visitAndReturn('/pages/myInfo/settime')
    await visitAndReturn('/pages/myInfo/settime')
    expect(service.sentData('workerSettingFind')).toHaveLength(3)
    await tap('.job-setting-categories')
    await tap('.job-setting-category-sheet .job-setting-confirm')
    expect(sentCategories()).toEqual([[1, 3]])
    expect(service.sentData('workerSettingUpdate')[0]).toEqual({ jobCategoryList: [1, 3], type: 2 })
  })

  it('searches the categories: a hidden ticked row stays chosen, a miss hides all, an empty search shows all', async () => {
    service.reply(
      'workerSettingFindJc',
      ok({
        jobCategoryList: [
          { id: 1, name: '保安' },
          { id: 3, name: '保洁' },
        ],
      }),
    )
    await open()
    await tap('.job-setting-categories')
    await search('保')
    expect(shown()).toEqual(['保安', '保洁'])
    expect(service.sentData('workerSettingFindJc')).toEqual([{ key: '保' }])
    service.reply('workerSettingFindJc', ok({ jobCategoryList: [{ id: 2, name: '消防' }] }))
    await search('消')
    expect(shown()).toEqual(['消防'])
    service.reply('workerSettingFindJc', ok({ jobCategoryList: [] }))
    await search('厨师')
    expect(shown()).toEqual([])
    // Null data has to count as no match, just like the empty list before it.
    service.reply('workerSettingFindJc', ok(null))
    await search('x')
    expect(shown()).toEqual([])
    // The scripted reply is still null here, so the full list cannot come from a search result.
    await search('')
    expect(shown()).toEqual(['保安', '消防', '保洁'])
  })

  // The search leaves only 消防 visible, which is not ticked, yet the confirm still sends 1 and 3,
  // both hidden.
  it('sends a ticked row that a search hides', async () => {
    service.reply('workerSettingFindJc', ok({ jobCategoryList: [{ id: 2, name: '消防' }] }))
    await open()
    await tap('.job-setting-categories')
    await search('消')
    await tap('.job-setting-category-sheet .job-setting-confirm')
    expect(sentCategories()).toEqual([[1, 3]])
  })

  it('"取消" keeps the ticks for a later "确定", which closes the sheet; none ticked sends an empty list', async () => {
    await open()
    await tap('.job-setting-categories')
    // Rows 0 and 2 start ticked, so these clicks clear them and nothing remains chosen.
    await tick(0)
    await tick(2)
    await tap('.job-setting-category-sheet .job-setting-cancel')
    expect(find('.job-setting-category-sheet').isVisible()).toBe(false)
    await tap('.job-setting-categories')
    await tap('.job-setting-category-sheet .job-setting-confirm')
    expect(sentCategories()).toEqual([[]])
    expect(find('.job-setting-category-sheet').isVisible()).toBe(false)
  })

  // The event does not depend on the outcome: a refused update raises it as well.
  it.each([
    ['saved', ok(null)],
    ['refused', failed('5000')],
  ])('raises handCity once the areas or the categories are %s', async (_, reply) => {
    service.reply('workerSettingUpdate', reply)
    await open()
    const rows = [{ id: 320000, checkStatus: 2 }]
    // Emits the picker's event directly, without working its interface. Of the three arguments,
    // only the rows end up in the request.
    screen().findComponent(BaTreePicker).vm.$emit('select-change', [], '江苏省', rows)
    await settle()
    expect(service.sentData('workerSettingUpdate')).toEqual([{ provinceList: rows, type: 1 }])
    // Checked between the two saves, so that each is seen to add exactly one call.
    expect(handCity).toHaveBeenCalledTimes(1)
    await tap('.job-setting-categories')
    await tap('.job-setting-category-sheet .job-setting-confirm')
    expect(handCity).toHaveBeenCalledTimes(2)
    expect(handCity).toHaveBeenCalledWith({ data: '监听城市' })
  })

  it('deleting the only weekly entry, once confirmed, leaves "去设置", which opens the weekly times', async () => {
    service.reply('workerSettingDeleteWeek', ok(null))
    await open()
    await tap('.job-setting-weeks')
    // Answers just the next dialog with a cancel; the one after it falls back to the confirming
    // default.
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true, content: '' })
    await tap('.job-setting-delete')
    expect(service.sentData('workerSettingDeleteWeek')).toEqual([])
    // Set before the confirmed delete, so that a load following it finds no entry left.
    service.reply('workerSettingFind', ok(settings({ weekList: [] })))
    await tap('.job-setting-delete')
    expect(vi.mocked(modal).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '确认删除此时间段' })
    expect(service.sentData('workerSettingDeleteWeek')).toEqual([{ week: ['周一'] }])
    expect(screen().findAll('.job-setting-week')).toHaveLength(0)
    await tap('.job-setting-go')
    expect(stack().at(-1)).toBe('pages/myInfo/settime')
  })

  it('a failed settings load keeps what the page showed', async () => {
    await open()
    service.reply('workerSettingFind', failed('5000'))
    await visitAndReturn('/pages/myInfo/settime')
    await tap('.job-setting-weeks')
    // Each row's text runs together day, time and the delete label, so this also shows that the
    // entry kept its content.
    expect(
      screen()
        .findAll('.job-setting-week')
        .map((row) => row.text()),
    ).toEqual(['周一08:00-18:00删除'])
  })
})
