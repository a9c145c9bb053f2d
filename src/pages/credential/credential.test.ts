import { chooseFiles, requestPermission } from '@/platform/device'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { failed, lost, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap, typeIn } from '@/test/runtime'
import type { CertificateDetail } from '@/types/registration'
import { ossFileUpload } from '@/services/upload'
import { certState } from './states'

vi.mock('@/services/upload', async (real) => ({
  ...(await real<typeof import('@/services/upload')>()),
  ossFileUpload: vi.fn(),
}))
vi.mock('@/platform/device', async (real) => ({
  ...(await real<typeof import('@/platform/device')>()),
  requestPermission: vi.fn(),
  chooseFiles: vi.fn(),
}))

const routes = () => [
  route('/pages/myInfo/jobSetting'),
  route('/pages/credential/index', () => import('./index.vue')),
  route('/pages/credential/edit', () => import('./edit.vue')),
  route('/pages/credential/info', () => import('./info.vue')),
]
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
  vi.mocked(chooseFiles).mockReset()
  vi.mocked(ossFileUpload).mockReset()
})

describe('the review states', () => {
  it.each([
    ['NOT_SUBMIT', '未提交', 'danger', true, true],
    ['ALREADY_SUBMIT', '已提交', '', false, true],
    ['IN_REVIEW', '审核中', 'brand', false, false],
    ['REVIEW_REJECTION', '审核拒绝', 'danger', false, true],
    ['CERTIFIED', '已验证', '', false, false],
    ['EXPIRED', '', '', false, true],
    [undefined, '', '', false, true],
  ])('%s reads %j in %j, opens the form: %s, offers "重新认证": %s', (state, text, tone, opensForm, renew) => {
    expect(certState(state)).toEqual({ text, tone, opensForm, renew })
  })
})

describe('the certificate list', () => {
  const rows = [
    { id: 301, name: '保安员证', verifyState: 'NOT_SUBMIT' },
    { id: 305, name: '消防设施监控证', verifyState: 'ALREADY_SUBMIT' },
  ]
  beforeEach(() => {
    service.reply('em_cert_my_list', ok(rows)).reply('em_cert_info', ok({ verifyState: 'ALREADY_SUBMIT' }))
  })

  it.each([
    ['', {}],
    [`?name=${encodeURIComponent('保安')}`, { key: '保安' }],
  ])('opened with %j posts %j', async (query, body) => {
    await openPage(routes(), `/pages/credential/index${query}`)
    expect(service.sentData('em_cert_my_list')).toEqual([body])
    expect(
      screen()
        .findAll('.cert-list-row')
        .map((row) => row.text()),
    ).toEqual(['保安员证未提交', '消防设施监控证已提交'])
  })

  it('opens the form for a row not submitted and the detail otherwise, and asks again on every show', async () => {
    await openPage(routes(), '/pages/credential/index')
    await screen().findAll('.cert-list-row')[0].trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe(`pages/credential/edit?id=301&name=${encodeURIComponent('保安员证')}`)
    const { navigateBack } = await import('@/platform/runtime')
    await navigateBack()
    await settle()
    await screen().findAll('.cert-list-row')[1].trigger('click')
    await settle()
    expect(stack({ query: true }).at(-1)).toBe(
      `pages/credential/info?id=305&name=${encodeURIComponent('消防设施监控证')}`,
    )
    expect(find('.cert-info-renew').exists()).toBe(true)
    expect(service.sentData('em_cert_my_list')).toHaveLength(2)
  })

  it('keeps its rows when a later list is refused', async () => {
    await openPage(routes(), '/pages/credential/index')
    service.reply('em_cert_my_list', failed('5000'))
    const { navigateTo, navigateBack } = await import('@/platform/runtime')
    await navigateTo('/pages/myInfo/jobSetting')
    await navigateBack()
    await settle()
    expect(screen().findAll('.cert-list-row')).toHaveLength(2)
  })
})

describe('the certificate form', () => {
  const openForm = () => openPage(routes(), `/pages/credential/edit?id=301&name=${encodeURIComponent('保安员证')}`)
  const choose = (path: string) =>
    vi.mocked(chooseFiles).mockResolvedValueOnce([{ path, name: path, size: 1, type: 'image/jpeg', file: new Blob() }])

  it.each(['a.heic', 'a.HEIC', 'a.Heic'])(
    'refuses %s before anything goes up and keeps the earlier photo',
    async (path) => {
      await openForm()
      choose('blob:1#b.jpg')
      vi.mocked(ossFileUpload).mockResolvedValueOnce('http://oss/b.jpg')
      await tap('.cert-edit-upload')
      choose(`blob:2#${path}`)
      await tap('.cert-edit-upload')
      expect(toasts()).toEqual(['不支持此类型图片'])
      expect(ossFileUpload).toHaveBeenCalledTimes(1)
      expect(find('.cert-edit-image').attributes('src')).toBe('http://oss/b.jpg')
    },
  )

  it.each([
    ['blob:1#photo.jpg', /^jpg[a-z0-9]+\d{13}\.jpg$/],
    ['blob:1#my photo.PNG', /^PNG[a-z0-9]+\d{13}\.PNG$/],
    ['blob:1#x.j"pg', /^[a-z0-9]+\d{13}$/],
  ])('uploads %s under an object name made of its extension alone', async (path, name) => {
    await openForm()
    choose(path)
    vi.mocked(ossFileUpload).mockResolvedValueOnce('http://oss/c.jpg')
    await tap('.cert-edit-upload')
    const [[kind, , objectName, bizType]] = vi.mocked(ossFileUpload).mock.calls
    expect([kind, bizType]).toEqual(['image', 'AUTHENTICATION'])
    expect(objectName).toMatch(name)
  })

  it('checks the number before the photo and sends nothing until both are there', async () => {
    await openForm()
    await tap('.cert-edit-submit')
    await typeIn('.cert-edit-code', 'BA001')
    await tap('.cert-edit-submit')
    expect(toasts()).toEqual(['请填写证书编号', '请上传证书照片'])
    expect(service.sentData('em_cert_ver')).toEqual([])
  })

  it.each([
    ['refused', failed('5000')],
    ['lost', lost(new Error('timeout'))],
  ])('a %s submission ends the loading text and keeps the form filled', async (_, reply) => {
    service.replyOnce('em_cert_ver', reply)
    await openForm()
    await typeIn('.cert-edit-code', 'BA001')
    choose('blob:1#c.jpg')
    vi.mocked(ossFileUpload).mockResolvedValueOnce('http://oss/c.jpg')
    await tap('.cert-edit-upload')
    await tap('.cert-edit-submit')
    expect(vi.mocked(showLoading).mock.calls).toEqual([['文件上传中']])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect((find('.cert-edit-code input').element as HTMLInputElement).value).toBe('BA001')
    expect(stack().at(-1)).toBe('pages/credential/edit')
  })

  it('submits once however often tapped, then puts the detail in the form’s place', async () => {
    let answer: (reply: unknown) => void = () => {}
    service
      .replyOnce('em_cert_ver', () => new Promise((resolve) => (answer = resolve)) as never)
      .reply('em_cert_info', ok({ verifyState: 'IN_REVIEW' }))
    await openPage(routes(), '/pages/credential/index')
    const { navigateTo } = await import('@/platform/runtime')
    await navigateTo(`/pages/credential/edit?id=301&name=${encodeURIComponent('保安员证')}`)
    await settle()
    await typeIn('.cert-edit-code', 'BA001')
    choose('blob:1#c.jpg')
    vi.mocked(ossFileUpload).mockResolvedValueOnce('http://oss/c.jpg')
    await tap('.cert-edit-upload')
    await tap('.cert-edit-submit')
    await tap('.cert-edit-submit')
    answer(ok(null))
    await settle()
    expect(service.sentData('em_cert_ver')).toEqual([
      { cjccId: '301', code: 'BA001', imageUrl: 'http://oss/c.jpg', sort: 0, state: 0 },
    ])
    expect(toasts()).toEqual(['提交成功'])
    expect(stack({ query: true })).toEqual([
      'pages/myInfo/jobSetting',
      'pages/credential/index',
      `pages/credential/info?id=301&name=${encodeURIComponent('保安员证')}`,
    ])
    expect(find('.cert-info-renew').exists()).toBe(false)
  })
})

describe('the certificate detail', () => {
  const openInfo = async (detail: CertificateDetail) => {
    service.reply('em_cert_info', ok(detail))
    await openPage(routes(), '/pages/credential/info?id=303&name=x')
  }

  it('shows the review reason only when there is one, and no photo without its address', async () => {
    await openInfo({
      name: '张伟',
      sex: 2,
      code: 'BA3',
      imageUrl: '',
      verifyState: 'REVIEW_REJECTION',
      remark: '照片模糊',
    })
    expect(service.sentData('em_cert_info')).toEqual([{ cjccId: '303' }])
    expect(find('.cert-info-remark').text()).toContain('照片模糊')
    expect(find('.cert-info-sex').text()).toBe('性别女')
    expect(find('.cert-info-image').text()).toBe('证件图片')
    expect(find('.cert-info-image img').exists()).toBe(false)
    await tap('.cert-info-renew')
    expect(stack({ query: true }).at(-1)).toBe('pages/credential/edit?id=303')

    await openInfo({ code: 'BA3', imageUrl: 'http://oss/c.jpg', verifyState: 'CERTIFIED', remark: '' })
    expect(find('.cert-info-remark').exists()).toBe(false)
    expect(find('.cert-info-image img').attributes('src')).toBe('http://oss/c.jpg')
    expect(find('.cert-info-renew').exists()).toBe(false)
  })
})
