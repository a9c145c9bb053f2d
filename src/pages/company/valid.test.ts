import { chooseFiles, requestPermission } from '@/platform/device'
import { navigateBack, navigateTo, type RouteTarget } from '@/platform/runtime'
import { answerModal, hideLoading, overlays, showLoading, toast } from '@/platform/ui'
import { deferred } from '@/test/deferred'
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack as pageStack, tap, typeIn } from '@/test/runtime'
import { storage } from '@/platform/storage'
import { user } from '@/test/records'
import { userInfo } from '@/services/login'
import { dateFormat } from '@/utils/clock'
import { ossFileUpload } from '@/services/upload'

vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))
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

const switchReply = (value: unknown) => ok({ value })
const stack = () => pageStack({ query: true })

const open = (path: RouteTarget = '/pages/company/valid') =>
  openPage(
    [
      route('/root/myInfo/index', undefined, { tab: true }),
      route('/pages/rule/index', undefined),
      route('/pages/company/valid', () => import('./valid.vue')),
      route('/pages/company/result', () => import('./result.vue')),
      route('/pages/company/success', () => import('./success.vue')),
      route('/pages/valid/company', () => import('../valid/company.vue')),
      route('/pages/valid/submit', () => import('../valid/submit.vue')),
    ],
    path,
  )

function nextUpload(url: string) {
  vi.mocked(chooseFiles).mockResolvedValueOnce([
    { path: 'blob:x#p.png', name: 'p.png', size: 1, type: 'image/png', file: new Blob() },
  ])
  vi.mocked(ossFileUpload).mockResolvedValueOnce(url)
}

async function upload(selector: string, url: string) {
  nextUpload(url)
  await tap(selector)
}

const uploadAll = async () => {
  await upload('.licence-upload', 'http://oss/licence.png')
  await upload('.company-verify-front', 'http://oss/front.png')
  await upload('.company-verify-back', 'http://oss/back.png')
}

beforeEach(() => {
  service.reply('legal_person_switch', switchReply(true))
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(chooseFiles).mockReset()
  vi.mocked(ossFileUpload).mockReset()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
})

describe('company verification form', () => {
  it('asks for the legal-person switch at each show and shows the card boxes only while it is on', async () => {
    const legalSwitch = deferred<ReturnType<typeof switchReply>>()
    service.replyOnce('legal_person_switch', () => legalSwitch.promise)
    await open()
    expect(service.sentData('legal_person_switch')).toContainEqual(undefined)
    expect(find('.company-verify-ids').exists()).toBe(false)
    legalSwitch.resolve(switchReply('1'))
    await settle()
    expect(screen().text()).toContain('上传法人身份证正反面')
    service.replyOnce('legal_person_switch', switchReply(false))
    await navigateTo('/pages/rule/index')
    await navigateBack()
    await settle()
    expect(service.sent('GET')).toHaveLength(2)
    expect(find('.company-verify-ids').exists()).toBe(false)
  })

  it('keeps the switch as it was when its reply is a refusal', async () => {
    service.replyOnce('legal_person_switch', failed('5000', '系统繁忙'))
    await open()
    expect(find('.company-verify-ids').exists()).toBe(false)
  })

  it.each([
    ['switch on, nothing uploaded', true, [], '请上传身份证图片'],
    ['switch on, licence and one side', true, ['.licence-upload', '.company-verify-front'], '请上传身份证图片'],
    ['switch on, both sides only', true, ['.company-verify-front', '.company-verify-back'], '请上传公司营业执照'],
    ['switch off, nothing uploaded', false, [], '请上传公司营业执照'],
  ])('%s: its toast and no request', async (_case, on, uploads, problem) => {
    service.reply('legal_person_switch', switchReply(on))
    await open()
    for (const selector of uploads as string[]) await upload(selector, 'http://oss/x.png')
    await tap('.company-verify-submit')
    expect(toast).toHaveBeenCalledWith(problem)
    expect(service.sent('POST')).toEqual([])
  })

  it('uploads each photo under its field name as verification material', async () => {
    await open()
    await uploadAll()
    const named = (prefix: string) => [
      'image',
      'blob:x#p.png',
      expect.stringMatching(new RegExp(`^${prefix}[0-9a-z]+\\d{13}\\.png$`)),
      'AUTHENTICATION',
    ]
    expect(vi.mocked(ossFileUpload).mock.calls).toEqual([
      named('license'),
      named('idCardFrontImage'),
      named('idCardBehindImage'),
    ])
    expect(find('.licence-photo').attributes('src')).toBe('http://oss/licence.png')
  })

  it('with the switch turned off sends the licence and the card photos uploaded while it was on', async () => {
    await open()
    await uploadAll()
    service.replyOnce('legal_person_switch', switchReply(false))
    await navigateTo('/pages/rule/index')
    await navigateBack()
    await settle()
    service.replyOnce('corp_auth', ok({ auditStatus: 1 }))
    await tap('.company-verify-submit')
    expect(service.sentData('corp_auth')).toContainEqual({
      license: 'http://oss/licence.png',
      idCardFrontImage: 'http://oss/front.png',
      idCardBehindImage: 'http://oss/back.png',
    })
  })

  it.each([
    [{ auditStatus: 1 }, 'pages/company/result?type=1', '恭喜您认证通过'],
    [
      { auditStatus: 2, auditRemark: '营业执照模糊' },
      'pages/company/result?type=2&auditRemark=%E8%90%A5%E4%B8%9A%E6%89%A7%E7%85%A7%E6%A8%A1%E7%B3%8A',
      '营业执照模糊',
    ],
    [{ auditStatus: '3', auditRemark: '法人信息不符&请100%重传' }, undefined, '法人信息不符&请100%重传'],
    [{ auditStatus: 0 }, 'pages/company/success', `人工审核已于${dateFormat(new Date(), 'YYYY-MM-DD')}成功提交`],
    [null, 'pages/company/success', '平台会在2个工作日内审核，'],
  ])('routes the decision %o in place of the form', async (decision, page, shown) => {
    await open()
    await uploadAll()
    service.replyOnce('corp_auth', ok(decision))
    await tap('.company-verify-submit')
    expect(showLoading).toHaveBeenCalledWith('文件上传中')
    expect(hideLoading).toHaveBeenCalled()
    expect(stack()[0]).toBe('root/myInfo/index')
    expect(stack()).toHaveLength(2)
    if (page) expect(stack()[1]).toBe(page)
    expect(screen().text()).toContain(shown)
  })

  it.each([
    [{ auditStatus: 1 }, '1', 1],
    [{ auditStatus: 0 }, '0', 0],
    [{ auditStatus: 2, auditRemark: '营业执照模糊' }, '0', 0],
  ])('after the decision %o the stored record says hasCorpAuth %s', async (decision, stored, refreshes) => {
    storage.set('WX_userInfo', user({ hasCorpAuth: 0 }))
    service.reply('user_info', ok(user({ hasCorpAuth: 1 })))
    await open()
    await uploadAll()
    service.replyOnce('corp_auth', ok(decision))
    await tap('.company-verify-submit')
    await settle()
    expect(service.sent('user_info')).toHaveLength(refreshes)
    expect(String(userInfo().hasCorpAuth)).toBe(stored)
  })

  it('"重新认证" on a refusal returns to an empty form; "完成" on a pass goes back', async () => {
    await open()
    await uploadAll()
    service.replyOnce('corp_auth', ok({ auditStatus: 3, auditRemark: '不清晰' }))
    await tap('.company-verify-submit')
    await tap('.result-card-fail .result-card-button')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/company/valid'])
    expect(find('.licence-photo').exists()).toBe(false)
    await navigateTo('/pages/company/result')
    await settle()
    expect(screen().text()).toContain('恭喜您认证通过')
    await tap('.result-card-success .result-card-button')
    expect(stack()).toEqual(['root/myInfo/index', 'pages/company/valid'])
  })

  it.each([
    ['a refusal', () => service.replyOnce('corp_auth', failed('4001', '营业执照无法识别'))],
    ['a network failure', () => service.replyOnce('corp_auth', lost())],
  ])('stays with its photos after %s, the loading indicator hidden', async (_case, answer) => {
    await open()
    await uploadAll()
    answer()
    await tap('.company-verify-submit')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(stack().at(-1)).toBe('pages/company/valid')
    expect(find('.licence-photo').attributes('src')).toBe('http://oss/licence.png')
  })

  it('sends one request however often "提交" is tapped while it is out', async () => {
    await open()
    await uploadAll()
    service.replyOnce('corp_auth', () => new Promise(() => {}))
    await tap('.company-verify-submit')
    await tap('.company-verify-submit')
    expect(service.sent('POST')).toHaveLength(1)
  })

  it('offers the settings when the camera is refused for good', async () => {
    vi.mocked(requestPermission).mockResolvedValueOnce(1).mockResolvedValueOnce(-1)
    await open()
    await tap('.licence-upload')
    expect(overlays.modals.map((m) => m.content)).toEqual(['操作权限已被拒绝，请前往设置开启相机或摄像头权限'])
    expect(chooseFiles).not.toHaveBeenCalled()
  })

  it.each([
    ['camera', [1, -1], '请点击浏览器地址栏左侧的网站设置图标，将“相机”改为“允许”后重新上传。'],
    ['albums', [-1], '请点击浏览器地址栏左侧的网站设置图标，允许本站访问相册或文件后重新上传。'],
  ])(
    '"立即设置" for refused %s, where the browser cannot open the settings, says how to allow them',
    async (_, answers, howTo) => {
      for (const answer of answers) vi.mocked(requestPermission).mockResolvedValueOnce(answer)
      await open()
      await tap('.licence-upload')
      answerModal(overlays.modals[0].id, true)
      await settle()
      expect(overlays.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([
        ['提示', howTo, '我知道了', false],
      ])
      answerModal(overlays.modals[0].id, true)
      await settle()
      expect(overlays.modals).toEqual([])
      expect(chooseFiles).not.toHaveBeenCalled()
    },
  )
})

describe('older company form', () => {
  it.each([
    [[], '请填写公司名称'],
    [['name', '.company-verify-front'], '请上传身份证图片'],
    [['name', '.company-verify-front', '.company-verify-back'], '请上传公司营业执照'],
  ])('after %j says "%s" and sends nothing', async (steps, problem) => {
    await open('/pages/valid/company')
    for (const step of steps) {
      if (step === 'name') await typeIn('.legacy-company-name', '泽沃科技')
      else await upload(step, 'http://oss/x.png')
    }
    await tap('.company-verify-submit')
    expect(toast).toHaveBeenCalledWith(problem)
    expect(service.sent('POST')).toEqual([])
  })

  it('sends the name with the photos, without a loading indicator, and goes back on success', async () => {
    await open('/pages/valid/company')
    await typeIn('.legacy-company-name', '泽沃科技')
    await upload('.company-verify-back', 'http://oss/back.png')
    await upload('.company-verify-front', 'http://oss/front.png')
    await upload('.licence-upload', 'http://oss/licence.png')
    service.replyOnce('corp_auth', ok({ auditStatus: 0 }))
    await tap('.company-verify-submit')
    expect(service.sentData('corp_auth')).toContainEqual({
      license: 'http://oss/licence.png',
      idCardBehindImage: 'http://oss/back.png',
      idCardFrontImage: 'http://oss/front.png',
      corpName: '泽沃科技',
    })
    expect(showLoading).not.toHaveBeenCalledWith('文件上传中')
    expect(stack()).toEqual(['root/myInfo/index'])
  })

  it('the older acknowledgement puts both review lines on one line and "下一步" goes back', async () => {
    await open('/pages/valid/submit')
    expect(screen().text()).toContain('平台会在2个工作日内审核，系统会发送站内消息通知您审核情况')
    await tap('.result-card-button')
    expect(stack()).toEqual(['root/myInfo/index'])
  })
})
