import { flushPromises } from '@vue/test-utils'
import { chooseFiles, requestPermission } from '@/platform/device'
import { faceStandIn } from '@/platform/face/standIn'
import { navigateTo } from '@/platform/runtime'
import { hideLoading, overlays, showLoading, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap, topPage, typeIn } from '@/test/runtime'
import { storeUserInfo, userInfo } from '@/services/login'
import { ossFileUpload } from '@/services/upload'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
const build = vi.hoisted(() => ({ faceLog: false }))
vi.mock('@/services/config', async (original) => ({
  ...(await original<typeof import('@/services/config')>()),
  get faceLog() {
    return build.faceLog
  },
}))
vi.mock('@/services/upload', async (original) => ({
  ...(await original<typeof import('@/services/upload')>()),
  ossFileUpload: vi.fn(),
}))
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
const refused = (message = '身份证号与姓名不符') => failed('4001', message)

const openVerification = () =>
  openPage(
    [
      route('/root/myInfo/index', undefined, { tab: true }),
      route('/pages/valid/user', () => import('./user.vue')),
      route('/pages/valid/result', () => import('./result.vue')),
    ],
    '/pages/valid/user?source=1',
  )

/** The picture the next upload returns, after both permissions are granted. */
function nextUpload(url: string) {
  vi.mocked(chooseFiles).mockResolvedValueOnce([
    { path: 'blob:x#card.jpg', name: 'card.jpg', size: 1, type: 'image/jpeg', file: new Blob() },
  ])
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
  service.replyOnce('user_token_get', ok(TOKEN))
  await tap('.verify-next')
  expect(find('.face-title').text()).toBe('请身份证本人进行人脸识别')
}

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(chooseFiles).mockReset()
  vi.mocked(ossFileUpload).mockReset()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
  faceStandIn.reset()
  faceStandIn.hold()
})

// The page's module loads once, here, so a loaded machine's first transform does not count against a test's time.
beforeAll(() => import('./user.vue'), 60_000)

describe('identity step: photos', () => {
  it('asks for both photos before any request', async () => {
    await openVerification()
    nextUpload('http://oss/front.jpg')
    await tap('.verify-front')
    await tap('.verify-next')
    expect(toast).toHaveBeenCalledWith('请上传身份证图片')
    expect(service.sent('POST')).toEqual([])
  })

  it('uploads each side under the prefix "companyName" for verification material and shows it', async () => {
    await openVerification()
    await uploadBoth()
    expect(ossFileUpload).toHaveBeenCalledWith(
      'image',
      'blob:x#card.jpg',
      expect.stringMatching(/^companyName[0-9a-z]+\d{13}\.jpg$/),
      'AUTHENTICATION',
    )
    expect(find('.verify-front img').attributes('src')).toBe('http://oss/front.jpg')
    expect(find('.verify-back img').attributes('src')).toBe('http://oss/back.jpg')
  })

  it('keeps the previous picture when an upload fails', async () => {
    await openVerification()
    nextUpload('http://oss/front.jpg')
    await tap('.verify-front')
    vi.mocked(chooseFiles).mockResolvedValueOnce([
      { path: 'blob:y#b.jpg', name: 'b.jpg', size: 1, type: 'image/jpeg', file: new Blob() },
    ])
    vi.mocked(ossFileUpload).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    await tap('.verify-front')
    expect(find('.verify-front img').attributes('src')).toBe('http://oss/front.jpg')
  })

  it('sends the photos kept across switching to input and back, under the loading indicator', async () => {
    await openVerification()
    await uploadBoth()
    await tap('.verify-switch')
    await typeIn('.verify-name', '张伟')
    await tap('.verify-switch')
    expect(find('.verify-front img').attributes('src')).toBe('http://oss/front.jpg')
    service.replyOnce('user_token_get', ok(TOKEN))
    await tap('.verify-next')
    expect(service.sentData('user_token_get')).toContainEqual({
      type: 1,
      idCardBehindImage: 'http://oss/back.jpg',
      idCardFrontImage: 'http://oss/front.jpg',
    })
    expect(showLoading).toHaveBeenCalledWith('文件上传中')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => service.replyOnce('user_token_get', refused())],
    ['a network failure', () => service.replyOnce('user_token_get', lost())],
  ])('stays at the identity step with its photos after %s, the loading indicator hidden', async (_case, answer) => {
    await openVerification()
    await uploadBoth()
    answer()
    await tap('.verify-next')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(find('.face-title').exists()).toBe(false)
    expect(find('.verify-back img').attributes('src')).toBe('http://oss/back.jpg')
  })

  it('sends the token request once however often "下一步" is tapped while it is out', async () => {
    await openVerification()
    await uploadBoth()
    const token = deferred<ReturnType<typeof ok>>()
    service.replyOnce('user_token_get', () => token.promise)
    await tap('.verify-next')
    await tap('.verify-next')
    expect(service.sent('POST')).toHaveLength(1)
    token.resolve(ok(TOKEN))
    await flushPromises()
    expect(find('.face-title').exists()).toBe(true)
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
    expect(service.sent('POST')).toEqual([])
  })

  it.each(['110101900307123', '110101199003071235', '11010119900307123x'])(
    'sends the number %s without a loading indicator',
    async (number) => {
      await openVerification()
      await tap('.verify-switch')
      await typeIn('.verify-name', ' 张伟 ')
      await typeIn('.verify-number', number)
      service.replyOnce('user_token_get', ok(TOKEN))
      await tap('.verify-next')
      expect(service.sentData('user_token_get')).toContainEqual({ type: 2, realName: '张伟', idCard: number })
      expect(showLoading).not.toHaveBeenCalled()
    },
  )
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
        sdkConfig: expect.objectContaining({
          showSuccessPage: false,
          theme: '1',
          customerTipsLoc: '0',
          isEnableLog: false,
          useWindowSecene: false,
        }),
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
    service.replyOnce('user_result_get', refused('人脸核验未通过'))
    faceStandIn.finish({ code: 0 }, 2)
    await flushPromises()
    expect(service.sent('POST').at(-1)).toEqual(
      expect.objectContaining({ key: 'user_result_get', data: { orderNo: 'FV1' } }),
    )
    expect(service.sent('POST')).toHaveLength(2)
  })

  it('on a pass opens the success page in place of the form and then stores the fresh record', async () => {
    storeUserInfo({ userId: '10001', hasPersonAuth: 0 })
    await reachFaceStep()
    await tap('.face-start')
    service.replyOnce('user_result_get', ok(null))
    service.replyOnce('user_info', ok({ userId: '10001', hasPersonAuth: 1, realName: '张伟' }))
    faceStandIn.finish({ code: -1 })
    await settle()
    expect(stack()).toEqual(['root/myInfo/index', 'pages/valid/result'])
    expect(topPage().options.type).toBe('1')
    expect(screen().text()).toContain('恭喜您认证成功')
    expect(service.sentData('user_info')).toContainEqual(undefined)
    expect(userInfo()).toEqual({ userId: '10001', hasPersonAuth: 1, realName: '张伟' })
  })

  it('on a refusal opens the failure page and leaves the record alone', async () => {
    storeUserInfo({ userId: '10001', hasPersonAuth: 0 })
    await reachFaceStep()
    await tap('.face-start')
    service.replyOnce('user_result_get', refused('人脸核验未通过'))
    faceStandIn.finish({ code: 0 })
    await settle()
    expect(topPage().options.type).toBe('2')
    expect(screen().text()).toContain('1、身份证号对应姓名和填写姓名不符')
    expect(service.sent('GET')).toEqual([])
    expect(userInfo()).toEqual({ userId: '10001', hasPersonAuth: 0 })
  })

  it('stays at the face step when the result request is lost, and may ask again', async () => {
    await reachFaceStep()
    await tap('.face-start')
    service.replyOnce('user_result_get', lost())
    faceStandIn.finish()
    await settle()
    expect(topPage().route).toBe('pages/valid/user')
    await tap('.face-start')
    expect(faceStandIn.calls).toHaveLength(2)
  })
})

describe('result page', () => {
  it('"重新认证" starts again at an empty identity step in place of the result', async () => {
    await reachFaceStep()
    await tap('.face-start')
    service.replyOnce('user_result_get', refused())
    faceStandIn.finish()
    await settle()
    await tap('.result-card-fail .result-card-button')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/valid/user'])
    expect(find('.verify-front img').attributes('src')).not.toContain('oss')
    await tap('.verify-switch')
    expect((find('.verify-name input').element as HTMLInputElement).value).toBe('')
  })

  it('"完成" goes back to the screen that opened the verification', async () => {
    await openVerification()
    await navigateTo('/pages/valid/result?type=1')
    await flushPromises()
    await tap('.result-card-success .result-card-button')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/valid/user'])
  })
})
