/*
 * Mounts the contact editor and drives it through its inputs and confirm button, with requests
 * going through the real HTTP client to a dev service. The tests then compare three traces: the
 * bodies sent to the update path, the toast texts and the closePop events. Most cases go through
 * edit(), which fills both fields, confirms and waits for the service to settle. The last two
 * handle the wrapper themselves, because they need a step between mounting and confirming.
 */
import { mount } from '@vue/test-utils'
import { control, sent, serviceForFile, settleOnService } from '@/test/devService'
import { signInAs } from '@/test/signIn'
import { toast } from '@/platform/ui'
import changePeople from './ChangePeople.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Keeps the client module real even where a setup file mocks it; with a mocked client no request
// would reach the service that sent() reads from.
vi.unmock('@/api/client/http')

const UPDATE = '/zelvo/api/v1/app/employer/employment/job/updateContact'
/**
 * vi.mocked changes the type and nothing else, so toast must already be a mock for its calls to
 * exist here.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])

serviceForFile()
beforeEach(async () => {
  vi.mocked(toast).mockClear()
  signInAs('employer')
})

const openJob = { id: '50001', contacts: '王经理', telephone: '13912345678' }

/**
 * Returns after the service has settled, so callers can assert on requests, toasts and events at
 * once.
 */
async function edit(info: object, contacts: string, telephone: string) {
  const wrapper = mount(changePeople, { props: { info } })
  await wrapper.find('.change-people-contacts input').setValue(contacts)
  await wrapper.find('.change-people-telephone input').setValue(telephone)
  await wrapper.find('.change-people-confirm').trigger('click')
  await settleOnService()
  return wrapper
}

describe('ChangePeople', () => {
  it('starts from the job’s contact', () => {
    const wrapper = mount(changePeople, { props: { info: openJob } })
    expect(wrapper.find<HTMLInputElement>('.change-people-contacts input').element.value).toBe('王经理')
    expect(wrapper.find<HTMLInputElement>('.change-people-telephone input').element.value).toBe('13912345678')
    expect(wrapper.find('.change-people-contacts input').attributes('placeholder')).toBe('请输入现场联系人姓名')
    expect(wrapper.find('.change-people-telephone input').attributes('placeholder')).toBe('请输入现场联系电话')
  })

  // Each row breaks one rule. Two spaces count as an empty name, and 12345678901 is refused
  // although it has eleven digits, so length alone does not make a phone number valid.
  it.each([
    ['  ', '13600001111', '请填写现场联系人！'],
    ['', '13600001111', '请填写现场联系人！'],
    ['刘主管', '', '请填写现场联系电话！'],
    ['刘主管', '12345', '请填写正确的电话！'],
    ['刘主管', '12345678901', '请填写正确的电话！'],
  ])('refuses contact %j with phone %j: %s, and sends nothing', async (contacts, telephone, text) => {
    const wrapper = await edit(openJob, contacts, telephone)
    expect(toasts()).toEqual([text])
    expect(await sent(UPDATE)).toEqual([])
    expect(wrapper.emitted('closePop')).toBeUndefined()
  })

  it('saves a valid contact on the job, says so and asks to close', async () => {
    const wrapper = await edit(openJob, '刘主管', '13600001111')
    expect((await sent(UPDATE)).map((request) => request.body)).toEqual([
      { id: '50001', contacts: '刘主管', telephone: '13600001111' },
    ])
    expect(toasts()).toEqual(['修改成功！'])
    expect(wrapper.emitted('closePop')).toHaveLength(1)
  })

  it('keeps the editor open with the service’s message, once, when another employer’s job is refused', async () => {
    // Both typed values pass the form's own checks, so the one toast expected below comes from the
    // service's refusal.
    const wrapper = await edit({ id: '50006', contacts: '赵主管', telephone: '13711112222' }, '刘主管', '13600001111')
    expect(toasts()).toEqual(['任务不存在'])
    expect(wrapper.emitted('closePop')).toBeUndefined()
  })

  it('waits for the job: no typing and no request before its id, then starts from the loaded contact', async () => {
    const wrapper = mount(changePeople, { props: { info: {} } })
    expect(wrapper.find('.change-people-contacts input').attributes('disabled')).toBeDefined()
    await wrapper.find('.change-people-confirm').trigger('click')
    await settleOnService()
    expect(await sent(UPDATE)).toEqual([])
    expect(toasts()).toEqual([])

    // The same instance receives the job later, so the fields have to follow a prop change and not
    // just the props at mounting.
    await wrapper.setProps({ info: openJob })
    expect(wrapper.find('.change-people-contacts input').attributes('disabled')).toBeUndefined()
    expect(wrapper.find<HTMLInputElement>('.change-people-contacts input').element.value).toBe('王经理')
    // Changing the phone alone shows that the loaded name is part of what gets sent, not merely
    // displayed.
    await wrapper.find('.change-people-telephone input').setValue('13600001111')
    await wrapper.find('.change-people-confirm').trigger('click')
    await settleOnService()
    expect((await sent(UPDATE)).map((request) => request.body)).toEqual([
      { id: '50001', contacts: '王经理', telephone: '13600001111' },
    ])
  })

  it('sends one request for a second tap while the first is out', async () => {
    // Holds the reply for 150 ms so that the second click lands while the first request is still
    // pending.
    await control('POST', '/__dev/hold', { path: UPDATE, ms: 150 })
    const wrapper = mount(changePeople, { props: { info: openJob } })
    await wrapper.find('.change-people-confirm').trigger('click')
    await wrapper.find('.change-people-confirm').trigger('click')
    // Real timers run here; 200 ms outlasts the 150 ms hold, so a duplicate request or close would
    // have shown up by the time they are counted.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await settleOnService()
    expect(await sent(UPDATE)).toHaveLength(1)
    expect(wrapper.emitted('closePop')).toHaveLength(1)
  })
})
