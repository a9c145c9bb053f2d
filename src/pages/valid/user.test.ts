import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { chooseFiles, requestPermission } from '@/platform/device'
import { faceStandIn } from '@/platform/face/standIn'
import { getCurrentPages, navigateTo } from '@/platform/runtime'
import { hideLoading, overlays, showLoading, toast } from '@/platform/ui'
import { route, startTestRuntime } from '@/test/runtime'
import { storeUserInfo, userInfo } from '@/utils/login'
import { ossFileUpload } from '@/utils/upload'

const get = vi.fn()
const post = vi.fn()
vi.mock('@/utils/http', async () => ({ default: (await import('@/test/http')).byKey({ get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) }) }))
const build = vi.hoisted(() => ({ faceLog: false }))
vi.mock('@/utils/config', async (original) => ({
  ...(await original<typeof import('@/utils/config')>()),
  get faceLog() {
    return build.faceLog
  },
}))
vi.mock('@/utils/upload', async (original) => ({ ...(await original<typeof import('@/utils/upload')>()), ossFileUpload: vi.fn() }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  requestPermission: vi.fn(),
  chooseFiles: vi.fn(),
}))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const TOKEN = { orderNo: 'FV1', faceId: 'face-1', sign: 's', apiVersion: 'old' }
const ok = (data: unknown = null) => ({ code: '0000', message: '成功', data })
const refused = (message = '身份证号与姓名不符') => ({ code: '4001', message, data: null })

let wrapper: VueWrapper
const top = () => getCurrentPages().at(-1)
/** Lets replies, navigation and the lazily loaded pages finish. */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await settle()
}
const typeIn = async (selector: string, value: string) => {
  await wrapper.find(`${selector} input`).setValue(value)
}

async function openVerification() {
  ;({ wrapper } = await startTestRuntime([
    route('/root/myInfo/index', undefined, { tab: true }),
    route('/pages/valid/user', () => import('./user.vue')),
    route('/pages/valid/result', () => import('./result.vue')),
  ]))
  await navigateTo('/pages/valid/user?source=1')
  await settle()
}

/** The picture the next upload returns, after both permissions are granted. */
function nextUpload(url: string) {
  vi.mocked(chooseFiles).mockResolvedValueOnce([{ path: 'blob:x#card.jpg', name: 'card.jpg', size: 1, type: 'image/jpeg', file: new Blob() }])
  vi.mocked(ossFileUpload).mockResolvedValueOnce(url)
}

async function uploadBoth() {
  nextUpload('http://oss/front.jpg')
  await tap('.verify-front')
  nextUpload('http://oss/back.jpg')
  await tap('.verify-back')
}

async function reachFaceStep() {
  await openVerification()
  await tap('.verify-switch')
  await typeIn('.verify-name', '张伟')
  await typeIn('.verify-number', '11010119900307123x')
  post.mockResolvedValueOnce(ok(TOKEN))
  await tap('.verify-next')
  expect(wrapper.find('.face-title').text()).toBe('请身份证本人进行人脸识别')
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(chooseFiles).mockReset()
  vi.mocked(ossFileUpload).mockReset()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
  faceStandIn.reset()
  faceStandIn.hold()
})
afterEach(() => wrapper?.unmount())

describe('identity step: photos', () => {
  it('asks for both photos before any request', async () => {
    await openVerification()
    nextUpload('http://oss/front.jpg')
    await tap('.verify-front')
    await tap('.verify-next')
    expect(toast).toHaveBeenCalledWith('请上传身份证图片')
    expect(post).not.toHaveBeenCalled()
  })

  it('uploads each side under the prefix "companyName" for verification material and shows it', async () => {
    await openVerification()
    await uploadBoth()
    expect(ossFileUpload).toHaveBeenCalledWith('image', 'blob:x#card.jpg', expect.stringMatching(/^companyName[0-9a-z]+\d{13}\.jpg$/), 'AUTHENTICATION')
    expect(wrapper.find('.verify-front img').attributes('src')).toBe('http://oss/front.jpg')
    expect(wrapper.find('.verify-back img').attributes('src')).toBe('http://oss/back.jpg')
  })

  it('keeps the previous picture when an upload fails', async () => {
    await openVerification()
    nextUpload('http://oss/front.jpg')
    await tap('.verify-front')
    vi.mocked(chooseFiles).mockResolvedValueOnce([{ path: 'blob:y#b.jpg', name: 'b.jpg', size: 1, type: 'image/jpeg', file: new Blob() }])
    vi.mocked(ossFileUpload).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    await tap('.verify-front')
    expect(wrapper.find('.verify-front img').attributes('src')).toBe('http://oss/front.jpg')
  })

  it('sends the photos kept across switching to input and back, under the loading indicator', async () => {
    await openVerification()
    await uploadBoth()
    await tap('.verify-switch')
    await typeIn('.verify-name', '张伟')
    await tap('.verify-switch')
    expect(wrapper.find('.verify-front img').attributes('src')).toBe('http://oss/front.jpg')
    post.mockResolvedValueOnce(ok(TOKEN))
    await tap('.verify-next')
    expect(post).toHaveBeenCalledWith('/zelvo/api/user/auth/face/token', {
      type: 1,
      idCardBehindImage: 'http://oss/back.jpg',
      idCardFrontImage: 'http://oss/front.jpg',
    })
    expect(showLoading).toHaveBeenCalledWith('文件上传中')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => post.mockResolvedValueOnce(refused())],
    ['a network failure', () => post.mockRejectedValueOnce('网络开了个小差，请稍后重试')],
  ])('stays at the identity step with its photos after %s, the loading indicator hidden', async (_case, answer) => {
    await openVerification()
    await uploadBoth()
    answer()
    await tap('.verify-next')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.face-title').exists()).toBe(false)
    expect(wrapper.find('.verify-back img').attributes('src')).toBe('http://oss/back.jpg')
  })

  it('sends the token request once however often "下一步" is tapped while it is out', async () => {
    await openVerification()
    await uploadBoth()
    let answer!: (reply: unknown) => void
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap('.verify-next')
    await tap('.verify-next')
    expect(post).toHaveBeenCalledTimes(1)
    answer(ok(TOKEN))
    await flushPromises()
    expect(wrapper.find('.face-title').exists()).toBe(true)
  })
})

describe('identity step: name and number', () => {
  it.each([
    ['', '110101199003071235', '请填写姓名'],
    ['   ', '110101199003071235', '请填写姓名'],
    ['张伟', '', '请填写身份证号'],
    ['张伟', '1101011990030712', '请填写正确的身份证号'],
    ['张伟', '11010119900307123a', '请填写正确的身份证号'],
  ])('name %j and number %j give "%s" and no request', async (name, number, problem) => {
    await openVerification()
    await tap('.verify-switch')
    await typeIn('.verify-name', name)
    await typeIn('.verify-number', number)
    await tap('.verify-next')
    expect(toast).toHaveBeenCalledWith(problem)
    expect(post).not.toHaveBeenCalled()
  })

  it.each(['110101900307123', '110101199003071235', '11010119900307123x'])('sends the number %s without a loading indicator', async (number) => {
    await openVerification()
    await tap('.verify-switch')
    await typeIn('.verify-name', ' 张伟 ')
    await typeIn('.verify-number', number)
    post.mockResolvedValueOnce(ok(TOKEN))
    await tap('.verify-next')
    expect(post).toHaveBeenCalledWith('/zelvo/api/user/auth/face/token', { type: 2, realName: '张伟', idCard: number })
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('picture permissions', () => {
  it.each([
    [[-1], '操作权限已被拒绝，请前往设置开启相册或存储权限'],
    [[1, -1], '操作权限已被拒绝，请前往设置开启相机或摄像头权限'],
  ])('answers %j offer the settings with the refusal text and choose nothing', async (answers, text) => {
    for (const a of answers) vi.mocked(requestPermission).mockResolvedValueOnce(a)
    await openVerification()
    await tap('.verify-front')
    expect(overlays.modals.map((m) => [m.content, m.confirmText])).toEqual([[text, '立即设置']])
    expect(chooseFiles).not.toHaveBeenCalled()
  })

  it.each([[[0]], [[1, 0]]])('answers %j stop without a word', async (answers) => {
    for (const a of answers) vi.mocked(requestPermission).mockResolvedValueOnce(a)
    await openVerification()
    await tap('.verify-front')
    expect(overlays.modals).toHaveLength(0)
    expect(chooseFiles).not.toHaveBeenCalled()
  })

  it('asks for the album, then the camera, then lets the user choose one picture', async () => {
    await openVerification()
    nextUpload('http://oss/front.jpg')
    await tap('.verify-front')
    expect(vi.mocked(requestPermission).mock.calls).toEqual([['WRITE_EXTERNAL_STORAGE'], ['CAMERA']])
    expect(chooseFiles).toHaveBeenCalledWith({ count: 1, accept: 'image/*' })
  })
})

describe('face step', () => {
  it('hands the plugin every token field with the plugin fields laid over, the vendor log off', async () => {
    await reachFaceStep()
    await tap('.face-start')
    expect(faceStandIn.calls).toEqual([
      {
        ...TOKEN,
        apiVersion: '1.0.0',
        compareType: '0',
        sdkConfig: expect.objectContaining({ showSuccessPage: false, theme: '1', customerTipsLoc: '0', isEnableLog: false, useWindowSecene: false }),
      },
    ])
  })

  it('turns the vendor log on only when the build asks for it', async () => {
    build.faceLog = true
    await reachFaceStep()
    await tap('.face-start')
    expect(faceStandIn.calls[0].sdkConfig.isEnableLog).toBe(true)
    build.faceLog = false
  })

  it('starts one face check while one is running and asks the service once however often the plugin calls back', async () => {
    await reachFaceStep()
    await tap('.face-start')
    await tap('.face-start')
    expect(faceStandIn.calls).toHaveLength(1)
    post.mockResolvedValueOnce(refused('人脸核验未通过'))
    faceStandIn.finish({ code: 0 }, 2)
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/zelvo/api/user/auth/face/result', { orderNo: 'FV1' })
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('on a pass opens the success page in place of the form and then stores the fresh record', async () => {
    storeUserInfo({ userId: '10001', hasPersonAuth: 0 })
    await reachFaceStep()
    await tap('.face-start')
    post.mockResolvedValueOnce(ok())
    get.mockResolvedValueOnce(ok({ userId: '10001', hasPersonAuth: 1, realName: '张伟' }))
    faceStandIn.finish({ code: -1 })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/myInfo/index', 'pages/valid/result'])
    expect(top()?.options.type).toBe('1')
    expect(wrapper.text()).toContain('恭喜您认证成功')
    expect(get).toHaveBeenCalledWith('/zelvo/api/user/info')
    expect(userInfo()).toEqual({ userId: '10001', hasPersonAuth: 1, realName: '张伟' })
  })

  it('on a refusal opens the failure page and leaves the record alone', async () => {
    storeUserInfo({ userId: '10001', hasPersonAuth: 0 })
    await reachFaceStep()
    await tap('.face-start')
    post.mockResolvedValueOnce(refused('人脸核验未通过'))
    faceStandIn.finish({ code: 0 })
    await settle()
    expect(top()?.options.type).toBe('2')
    expect(wrapper.text()).toContain('1、身份证号对应姓名和填写姓名不符')
    expect(get).not.toHaveBeenCalled()
    expect(userInfo()).toEqual({ userId: '10001', hasPersonAuth: 0 })
  })

  it('stays at the face step when the result request is lost, and may ask again', async () => {
    await reachFaceStep()
    await tap('.face-start')
    post.mockRejectedValueOnce('网络开了个小差，请稍后重试')
    faceStandIn.finish()
    await settle()
    expect(top()?.route).toBe('pages/valid/user')
    await tap('.face-start')
    expect(faceStandIn.calls).toHaveLength(2)
  })
})

describe('result page', () => {
  it('"重新认证" starts again at an empty identity step in place of the result', async () => {
    await reachFaceStep()
    await tap('.face-start')
    post.mockResolvedValueOnce(refused())
    faceStandIn.finish()
    await settle()
    await tap('.result-card-fail .result-card-button')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/myInfo/index', 'pages/valid/user'])
    expect(wrapper.find('.verify-front img').attributes('src')).not.toContain('oss')
    await tap('.verify-switch')
    expect((wrapper.find('.verify-name input').element as HTMLInputElement).value).toBe('')
  })

  it('"完成" goes back to the screen that opened the verification', async () => {
    await openVerification()
    await navigateTo('/pages/valid/result?type=1')
    await flushPromises()
    await tap('.result-card-success .result-card-button')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['root/myInfo/index', 'pages/valid/user'])
  })
})
