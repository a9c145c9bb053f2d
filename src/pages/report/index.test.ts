/*
 * Tests the report form, which takes an object's id and type from the query, loads the reasons for
 * that type and sends one of them with an optional description. `open` starts the page above a
 * delivery detail page, so a successful report can be seen to go back. Both service replies are
 * reset before each test, and a test that needs a refusal replaces one before opening.
 */
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import Report from './index.vue'

const REPORT = '/pages/report/index'
const routes = () => [route('/pages/deliverDetail/deliverDetail'), route(REPORT, async () => ({ default: Report }))]
const reasons = [
  { id: 301, content: '简历信息虚假' },
  { id: 302, content: '骚扰辱骂' },
]

beforeEach(() => {
  service.reply('reason_list', ok(reasons)).reply('reason_create', ok(null))
  vi.mocked(toast).mockClear()
})

const open = (query = 'id=510001&type=3') => openPage(routes(), `${REPORT}?${query}`)
const chosen = () => find('.report-reason-chosen').text()

describe('the report page', () => {
  it('asks the reasons of its type and sends the first one, id and type as texts, when none was tapped', async () => {
    await open()
    // The type goes out as the text '3' it had in the query, in this request and in the report,
    // while the reason id stays a number.
    expect(service.sentData('reason_list')).toEqual([{ targetType: '3' }])
    expect(chosen()).toBe('简历信息虚假')
    await tap('.report-submit')
    expect(service.sentData('reason_create')).toEqual([
      { objectId: '510001', content: '', reasonId: 301, targetType: '3' },
    ])
    expect(toast).toHaveBeenCalledWith('举报成功')
    expect(stack()).toEqual(['pages/deliverDetail/deliverDetail'])
  })

  it('sends the tapped reason and the description, decoded from the query', async () => {
    // The encoded id reads 岗位9 once decoded, and the request must carry that form.
    await open('id=%E5%B2%97%E4%BD%8D9&type=2')
    await screen().findAll('.report-reason')[1].trigger('click')
    await find('.report-content textarea').setValue('多次电话骚扰')
    await tap('.report-submit')
    expect(service.sentData('reason_create')).toEqual([
      { objectId: '岗位9', content: '多次电话骚扰', reasonId: 302, targetType: '2' },
    ])
  })

  it('keeps the page, the reason and the text after a refusal, and sends once per tap', async () => {
    service.reply('reason_create', failed('4001', '请选择举报原因'))
    await open()
    await screen().findAll('.report-reason')[1].trigger('click')
    await find('.report-content textarea').setValue('爽约')
    // Both clicks are fired before either is awaited, so the second meets a report still being
    // sent.
    await Promise.all([find('.report-submit').trigger('click'), find('.report-submit').trigger('click')])
    await settle()
    expect(service.sent('reason_create')).toHaveLength(1)
    expect(stack().at(-1)).toBe('pages/report/index')
    expect(chosen()).toBe('骚扰辱骂')
    expect((find('.report-content textarea').element as HTMLTextAreaElement).value).toBe('爽约')
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes at most 200 characters and counts them', async () => {
    await open()
    const box = find('.report-content textarea')
    // One character over the limit: the 201st is cut off and the counter stops at 200/200.
    await box.setValue('字'.repeat(201))
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(find('.van-field__word-limit').text()).toBe('200/200')
  })

  // A failed reason list does not block the report; with nothing to choose from, `reasonId` is an
  // empty text.
  it('sends an empty reason id when the reasons did not come', async () => {
    service.reply('reason_list', failed('5000'))
    await open()
    await tap('.report-submit')
    expect(service.sentData('reason_create')).toEqual([
      { objectId: '510001', content: '', reasonId: '', targetType: '3' },
    ])
  })
})
