/*
 * Opens the older contact editor from a link with the task detail beneath it, types into its
 * fields and submits against scripted service replies. Each outcome is read from the request body,
 * the toast and the page left on top of the stack.
 */
import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, stack, tap, typeIn } from '@/test/runtime'

/**
 * The link carries price, status and employerId besides the contact. The first test expects a body
 * of just id, contacts and telephone, so those extras must not reach the job update.
 */
const CRAFTED = `/pages/concat/edit?id=501&contacts=${encodeURIComponent('刘主管')}&telephone=13900000001&price=0.01&status=3&employerId=20009`
const open = (url = CRAFTED) =>
  openPage([route('/pages/jobForEmp/taskDetail'), route('/pages/concat/edit', () => import('./edit.vue'))], url)

beforeEach(() => vi.mocked(toast).mockClear())

describe('the older contact editor', () => {
  it('fills the fields from the link and sends only the job and its contact, once, then goes back', async () => {
    service.reply('bn_job_update', ok(null))
    await open()
    expect(find('.nav-bar-back').exists()).toBe(false)
    expect((find('.concat-edit-name input').element as HTMLInputElement).value).toBe('刘主管')
    await typeIn('.concat-edit-phone', '13900000002')
    // This click is not awaited, so the tap below follows before the first submission has settled;
    // the single body expected shows the second one is dropped.
    void find('.concat-edit-submit').trigger('click')
    await tap('.concat-edit-submit')
    expect(service.sentData('bn_job_update')).toEqual([{ id: '501', contacts: '刘主管', telephone: '13900000002' }])
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(stack()).toEqual(['pages/jobForEmp/taskDetail'])
  })

  it.each([
    ['', '13900000002', '请填写现场联系人！'],
    ['刘主管', '', '请填写现场联系电话！'],
    ['刘主管', '1390000', '请填写正确的电话！'],
  ])('refuses the contact %j / %j with "%s" and sends nothing', async (name, phone, message) => {
    await open()
    await typeIn('.concat-edit-name', name)
    await typeIn('.concat-edit-phone', phone)
    await tap('.concat-edit-submit')
    expect(toast).toHaveBeenCalledWith(message)
    expect(service.sent('bn_job_update')).toEqual([])
  })

  it('stays on the page when the service refuses', async () => {
    service.reply('bn_job_update', failed('5000', '岗位已下架'))
    await open()
    // The link already fills in a valid name and phone, so this tap passes the field checks and
    // reaches the service.
    await tap('.concat-edit-submit')
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    expect(stack().at(-1)).toBe('pages/concat/edit')
  })
})
