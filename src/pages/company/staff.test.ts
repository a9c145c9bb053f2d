import { toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { corp } from '@/test/records'
import { find, openPage, route, screen, tap, typeIn } from '@/test/runtime'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
}))

const withOperators = (...names: string[]) =>
  ok(undefined, { corpInfo: corp({ corpUserList: names.map((userName, i) => ({ id: `U${i + 1}`, userName })) }) })

const names = () =>
  screen()
    .findAll('.staff-name')
    .map((n) => n.text())
const field = (selector: string) => find(`${selector} input`).element as HTMLInputElement
const popupOpen = () =>
  find('.staff-popup').exists() && (find('.staff-popup').element as HTMLElement).style.display !== 'none'

const open = () =>
  openPage(
    [route('/root/myInfo/index', undefined, { tab: true }), route('/pages/company/staff', () => import('./staff.vue'))],
    '/pages/company/staff',
  )

async function fillIn(userName: string, bindCode: string) {
  await tap('.staff-add')
  await typeIn('.staff-field-name', userName)
  await typeIn('.staff-field-id', bindCode)
}

beforeEach(() => {
  service.reply('corp_get', withOperators('张伟', '王芳'))
  vi.mocked(toast).mockClear()
})

describe('operators', () => {
  it('lists the bound operators of the company', async () => {
    await open()
    expect(service.sentData('corp_get')).toEqual([undefined])
    expect(names()).toEqual(['张伟', '王芳'])
    expect(
      screen()
        .findAll('.staff-unbind')
        .map((b) => b.text()),
    ).toEqual(['解绑', '解绑'])
  })

  it("unbinds at once, shows the service's message and reloads the list, down to an empty one", async () => {
    await open()
    service.replyOnce('corp_get', withOperators('王芳'))
    service.replyOnce('corp_update_user', ok(null, { message: '解绑成功' }))
    await tap('.staff-unbind')
    expect(service.sentData('corp_update_user')).toEqual([{ unbindId: 'U1', corpId: 'C3001' }])
    expect(toast).toHaveBeenCalledWith('解绑成功')
    expect(names()).toEqual(['王芳'])
    service.replyOnce('corp_get', withOperators())
    service.replyOnce('corp_update_user', ok(null, { message: '解绑成功' }))
    await tap('.staff-unbind')
    expect(names()).toEqual([])
    expect(find('.staff-add').text()).toBe('添加绑定同事')
  })

  it('binds a colleague from the popup, then closes and empties it and reloads the list', async () => {
    await open()
    await fillIn('李四', '10001')
    expect(screen().text()).toContain('绑定同事')
    expect(field('.staff-field-name').placeholder).toBe('请输入真实姓名')
    expect(field('.staff-field-id').placeholder).toBe('请输入该用户ID')
    service.replyOnce('corp_get', withOperators('张伟', '王芳', '李四'))
    service.replyOnce('corp_update_user', ok(null, { message: '绑定成功' }))
    await tap('.staff-confirm')
    expect(service.sentData('corp_update_user')).toEqual([
      { userName: '李四', bindCode: '10001', userType: 3, corpId: 'C3001' },
    ])
    expect(toast).toHaveBeenCalledWith('绑定成功')
    expect(names()).toEqual(['张伟', '王芳', '李四'])
    expect(popupOpen()).toBe(false)
    await tap('.staff-add')
    expect([field('.staff-field-name').value, field('.staff-field-id').value]).toEqual(['', ''])
  })

  it('sends empty fields as they are and keeps the popup with its fields on a refusal', async () => {
    await open()
    await fillIn('', '')
    service.replyOnce('corp_update_user', failed('4001', '请填写同事姓名和用户ID'))
    await tap('.staff-confirm')
    expect(service.sentData('corp_update_user')).toEqual([{ userName: '', bindCode: '', userType: 3, corpId: 'C3001' }])
    expect(toast).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(true)
    await typeIn('.staff-field-name', '李四')
    service.replyOnce('corp_update_user', failed('4001', '同事姓名与用户ID不匹配'))
    await tap('.staff-confirm')
    expect(field('.staff-field-name').value).toBe('李四')
    expect(service.sent('GET')).toHaveLength(1)
  })

  it('sends one binding however often "确定" is tapped while it is out', async () => {
    await open()
    await fillIn('李四', '10001')
    service.replyOnce('corp_update_user', () => new Promise(() => {}))
    await tap('.staff-confirm')
    await tap('.staff-confirm')
    await tap('.staff-unbind')
    expect(service.sent('POST')).toHaveLength(1)
  })
})
