import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { route, startTestRuntime } from '@/test/runtime'

const get = vi.fn()
const post = vi.fn()
vi.mock('@/utils/http', async () => ({ default: (await import('@/test/http')).byKey({ get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) }) }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const withOperators = (...names: string[]) => ({
  code: '0000',
  message: '成功',
  corpInfo: { id: 'C3001', name: '杭州泽沃人力资源有限公司', corpUserList: names.map((userName, i) => ({ id: `U${i + 1}`, userName })) },
})

let wrapper: VueWrapper
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}
const names = () => wrapper.findAll('.staff-name').map((n) => n.text())
const field = (selector: string) => wrapper.find(`${selector} input`).element as HTMLInputElement
const popupOpen = () => wrapper.find('.staff-popup').exists() && (wrapper.find('.staff-popup').element as HTMLElement).style.display !== 'none'

async function open() {
  ;({ wrapper } = await startTestRuntime([
    route('/root/myInfo/index', undefined, { tab: true }),
    route('/pages/company/staff', () => import('./staff.vue')),
  ]))
  await navigateTo('/pages/company/staff')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function fillIn(userName: string, bindCode: string) {
  await tap('.staff-add')
  await wrapper.find('.staff-field-name input').setValue(userName)
  await wrapper.find('.staff-field-id input').setValue(bindCode)
}

beforeEach(() => {
  get.mockReset().mockResolvedValue(withOperators('张伟', '王芳'))
  post.mockReset()
  vi.mocked(toast).mockClear()
})
afterEach(() => wrapper?.unmount())

describe('operators', () => {
  it('lists the bound operators of the company', async () => {
    await open()
    expect(get).toHaveBeenCalledWith('/zelvo/corp/get')
    expect(names()).toEqual(['张伟', '王芳'])
    expect(wrapper.findAll('.staff-unbind').map((b) => b.text())).toEqual(['解绑', '解绑'])
  })

  it('unbinds at once, shows the service\'s message and reloads the list, down to an empty one', async () => {
    await open()
    get.mockResolvedValueOnce(withOperators('王芳'))
    post.mockResolvedValueOnce({ code: '0000', message: '解绑成功', data: null })
    await tap('.staff-unbind')
    expect(post).toHaveBeenCalledWith('/zelvo/corp/update/user', { unbindId: 'U1', corpId: 'C3001' })
    expect(toast).toHaveBeenCalledWith('解绑成功')
    expect(names()).toEqual(['王芳'])
    get.mockResolvedValueOnce(withOperators())
    post.mockResolvedValueOnce({ code: '0000', message: '解绑成功', data: null })
    await tap('.staff-unbind')
    expect(names()).toEqual([])
    expect(wrapper.find('.staff-add').text()).toBe('添加绑定同事')
  })

  it('binds a colleague from the popup, then closes and empties it and reloads the list', async () => {
    await open()
    await fillIn('李四', '10001')
    expect(wrapper.text()).toContain('绑定同事')
    expect(field('.staff-field-name').placeholder).toBe('请输入真实姓名')
    expect(field('.staff-field-id').placeholder).toBe('请输入该用户ID')
    get.mockResolvedValueOnce(withOperators('张伟', '王芳', '李四'))
    post.mockResolvedValueOnce({ code: '0000', message: '绑定成功', data: null })
    await tap('.staff-confirm')
    expect(post).toHaveBeenCalledWith('/zelvo/corp/update/user', { userName: '李四', bindCode: '10001', userType: 3, corpId: 'C3001' })
    expect(toast).toHaveBeenCalledWith('绑定成功')
    expect(names()).toEqual(['张伟', '王芳', '李四'])
    expect(popupOpen()).toBe(false)
    await tap('.staff-add')
    expect([field('.staff-field-name').value, field('.staff-field-id').value]).toEqual(['', ''])
  })

  it('sends empty fields as they are and keeps the popup with its fields on a refusal', async () => {
    await open()
    await fillIn('', '')
    post.mockResolvedValueOnce({ code: '4001', message: '请填写同事姓名和用户ID', data: null })
    await tap('.staff-confirm')
    expect(post).toHaveBeenCalledWith('/zelvo/corp/update/user', { userName: '', bindCode: '', userType: 3, corpId: 'C3001' })
    expect(toast).not.toHaveBeenCalled()
    expect(popupOpen()).toBe(true)
    await wrapper.find('.staff-field-name input').setValue('李四')
    post.mockResolvedValueOnce({ code: '4001', message: '同事姓名与用户ID不匹配', data: null })
    await tap('.staff-confirm')
    expect(field('.staff-field-name').value).toBe('李四')
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('sends one binding however often "确定" is tapped while it is out', async () => {
    await open()
    await fillIn('李四', '10001')
    post.mockReturnValueOnce(new Promise(() => {}))
    await tap('.staff-confirm')
    await tap('.staff-confirm')
    await tap('.staff-unbind')
    expect(post).toHaveBeenCalledTimes(1)
  })
})
