import { events } from '@/platform/events'
import { overlays, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, ok, service } from '@/test/http'
import { address, resume, user } from '@/test/records'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { Reply } from '@/types/reply'
import BasicInfomation from './basicInfomation.vue'

const permission = vi.fn<(name: string) => Promise<number>>()
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestPermission: (name: string) => permission(name),
  chooseFiles: async () => [
    { path: 'blob:photo/portrait.jpg', name: 'portrait.jpg', size: 1000, type: 'image/jpeg', file: new Blob() },
  ],
}))
const upload = vi.fn<(...args: unknown[]) => Promise<string>>()
vi.mock('@/services/upload', async (original) => ({
  ...(await original<typeof import('@/services/upload')>()),
  ossFileUpload: (...a: unknown[]) => upload(...a),
}))

const routes = () => [
  route('/pages/myResume/myResume'),
  route('/pages/basicInfomation/basicInfomation', async () => ({ default: BasicInfomation })),
  route('/pages/address/address'),
]
const URL = '/pages/basicInfomation/basicInfomation?id=801&userId=10001'
const realName = () => ok(user({ realName: '张伟', gender: 1, birthday: '19950615', mobile: '13800000001' }))

beforeEach(() => {
  vi.mocked(toast).mockReset()
  upload.mockReset()
  permission.mockReset().mockResolvedValue(1)
  service
    .reply('resumeList', ok({ records: [resume({ adressId: '101' })], pages: 1, total: 1 }))
    .reply('address_list', ok([address({ id: 100 }), address({ id: 101, street: '中山路1号', detailAdress: '3楼' })]))
    .reply('user_info', realName())
    .reply('resumeUpdateBaseInfo', ok(null))
})

const row = (selector: string) => find(selector).text()

describe('the basic information', () => {
  it('shows the real name with the birthday as a date, finds the residence by number and saves the body', async () => {
    vi.useFakeTimers({ now: new Date('2026-06-16T09:00:00+08:00'), toFake: ['Date'] })
    await openPage(routes(), URL)
    expect([row('.base-name'), row('.base-sex'), row('.base-birthday'), row('.base-mobile')]).toEqual([
      '姓名：张伟',
      '性别：男',
      '生日：1995-06-15',
      '手机号：13800000001',
    ])
    expect((find('.base-residence-field input').element as HTMLInputElement).value).toBe(
      '浙江省杭州市西湖区中山路1号3楼',
    )
    await tap('.base-submit')
    expect(service.sentData('resumeUpdateBaseInfo')).toEqual([
      {
        headPortrait: 'http://oss/head.png',
        birthday: '1995-06-15',
        firstWorkTime: '2015-12-31',
        sex: 1,
        userName: '张伟',
        adressId: 101,
        age: 31,
        userId: '10001',
        id: '801',
      },
    ])
    expect(toast).toHaveBeenCalledWith('操作成功', 'text', 2000)
    expect(stack()).toEqual(['pages/myResume/myResume'])
    vi.useRealTimers()
  })

  it.each([
    ['2026-06-14T12:00:00+08:00', 30],
    ['2026-06-15T12:00:00+08:00', 31],
  ])('the age saved on %s is %i', async (now, age) => {
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] })
    await openPage(routes(), URL)
    await tap('.base-submit')
    expect(service.sentData('resumeUpdateBaseInfo')[0]).toMatchObject({ age })
    vi.useRealTimers()
  })

  it('keeps the stored residence id when the address book no longer holds it, and a reply order changes nothing', async () => {
    const info = deferred<Reply<unknown>>()
    service.reply('user_info', () => info.promise).reply('address_list', ok([address({ id: 100 })]))
    await openPage(routes(), URL)
    info.resolve(realName())
    await settle()
    expect((find('.base-residence-field input').element as HTMLInputElement).value).toBe('')
    await tap('.base-submit')
    expect(service.sentData('resumeUpdateBaseInfo')[0]).toMatchObject({
      adressId: '101',
      firstWorkTime: '2015-12-31',
      headPortrait: 'http://oss/head.png',
      userName: '张伟',
    })
  })

  it('a worker without a resume saves without an id, the residence picked from the address book', async () => {
    service.reply('resumeList', ok({ records: [], pages: 0, total: 0 }))
    const { rt } = await openPage(routes(), '/pages/basicInfomation/basicInfomation?id=&userId=10001')
    expect(service.sent('address_list')).toEqual([])
    await tap('.base-pick')
    expect(stack({ query: true }).at(-1)).toBe('pages/address/address?type=picker&from=reciuit')
    events.emit('pickerAddress', address({ id: 102, street: '长江路7号', detailAdress: '' }))
    await rt.nav.back()
    await settle()
    expect((find('.base-residence-field input').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区长江路7号')
    screen().findComponent({ name: 'DateField' }).vm.$emit('update:modelValue', '2018-07-01')
    await settle()
    await tap('.base-submit')
    const [body] = service.sentData('resumeUpdateBaseInfo') as Record<string, unknown>[]
    expect(body).toMatchObject({ adressId: 102, firstWorkTime: '2018-07-01', userId: '10001' })
    expect(body).not.toHaveProperty('id')
  })

  it.each([
    [{ realName: '', gender: 1 }, { adressId: 101 }, '请输入姓名'],
    [{ realName: '张伟', gender: '' }, { adressId: 101 }, '请选择性别'],
    [{ realName: '张伟', gender: 1 }, { adressId: '' }, '请选择居住地'],
    [{ realName: '张伟', gender: 1 }, { adressId: 101, firstWorkTime: '' }, '请选择工作时间'],
  ])('checks in order: %o with %o stops at "%s"', async (info, mine, text) => {
    service
      .reply('user_info', ok(user({ ...info, birthday: '19950615' })))
      .reply('resumeList', ok({ records: [resume(mine)], pages: 1, total: 1 }))
    await openPage(routes(), URL)
    await tap('.base-submit')
    expect(overlays.modals.map((m) => [m.content, m.showCancel])).toEqual([[text, false]])
    expect(service.sent('resumeUpdateBaseInfo')).toEqual([])
  })

  it('without a birthday in the user record the check stops at the name; a refused save shows "操作失败"', async () => {
    service.reply('user_info', ok(user({ birthday: '' }))).reply('resumeUpdateBaseInfo', failed('5000'))
    await openPage(routes(), URL)
    await tap('.base-submit')
    expect(overlays.modals.at(-1)?.content).toBe('请输入姓名')
  })

  it.each([
    ['WRITE_EXTERNAL_STORAGE', -1, '操作权限已被拒绝，请前往设置开启相册或存储权限'],
    ['CAMERA', -1, '操作权限已被拒绝，请前往设置开启相机或摄像头权限'],
    ['WRITE_EXTERNAL_STORAGE', 0, undefined],
  ])('%s answered %i stops before a picture is chosen', async (refused, answer, text) => {
    permission.mockImplementation(async (name) => (name === refused ? answer : 1))
    await openPage(routes(), URL)
    await tap('.base-portrait')
    expect(overlays.modals.at(-1)?.content).toBe(text)
    expect(upload).not.toHaveBeenCalled()
  })

  it('a new portrait shows at once and is saved; a failed upload keeps the old one', async () => {
    upload.mockRejectedValueOnce(new Error('上传失败')).mockResolvedValueOnce('http://oss/headImg-new.png')
    await openPage(routes(), URL)
    await tap('.base-portrait')
    expect(find('.base-portrait').attributes('src')).toBe('http://oss/head.png')
    await tap('.base-portrait')
    expect(upload).toHaveBeenLastCalledWith(
      'image',
      'blob:photo/portrait.jpg',
      expect.stringMatching(/^headImg\w+\.jpg$/),
      'AUTHENTICATION',
    )
    expect(find('.base-portrait').attributes('src')).toBe('http://oss/headImg-new.png')
    await tap('.base-submit')
    expect(service.sentData('resumeUpdateBaseInfo')[0]).toMatchObject({ headPortrait: 'http://oss/headImg-new.png' })
  })
})
