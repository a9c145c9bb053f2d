import { request, uploadFile } from '@/platform/transport'
import { hideLoading, overlays, showLoading, toast } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { config } from '@/services/config'
import { getFileName, getSuffix, ossFileUpload } from '@/services/upload'

vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (actual) => ({
  ...(await actual<typeof import('@/platform/transport')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}))

const requestMock = vi.mocked(request)
const uploadMock = vi.mocked(uploadFile)

const policy = {
  host: 'https://store.example.com',
  dir: 'auth/2026/',
  policy: 'cG9saWN5',
  accessid: 'AK1',
  signature: 'c2ln',
}
const policyReply = (data: unknown = policy, code = '0000') => ({
  statusCode: 200,
  header: {},
  data: { code, message: '', data },
})
const storeReply = (statusCode: number) => ({ statusCode, header: {}, data: '' })

beforeEach(() => {
  requestMock.mockReset().mockResolvedValue(policyReply())
  uploadMock.mockReset().mockResolvedValue(storeReply(200))
  vi.mocked(toast).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
})

describe('object names', () => {
  it.each([
    ['blob:http://127.0.0.1:8083/5e1c#photo.jpg', '.jpg'],
    ['/storage/DCIM/IMG_1.HEIC', '.HEIC'],
    ['archive.tar.gz', '.gz'],
    ['blob:http://127.0.0.1:8083/5e1c#photo', ''],
    ['noextension', ''],
    ['/a.b/file', ''],
    ['x.jpg/../../etc', ''],
    ['evil.jp g', ''],
    ['name.', ''],
  ])('the extension of %s is "%s"', (name, suffix) => {
    expect(getSuffix(name)).toBe(suffix)
  })

  it('builds prefix, random letters and digits, the time and the extension; never the same twice', () => {
    vi.useFakeTimers({ now: 1767225600000 })
    try {
      const names = Array.from({ length: 50 }, () => getFileName('idCard', 'blob:x#front.png'))
      for (const name of names) expect(name).toMatch(/^idCard[0-9a-z]{1,17}1767225600000\.png$/)
      expect(new Set(names).size).toBe(50)
      expect(getFileName('logo', 'nodot')).toMatch(/^logo[0-9a-z]{1,17}1767225600000$/)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('ossFileUpload', () => {
  it('signs with the stored role and token only, posts the form fields in order and resolves with host/dir+name', async () => {
    storage.set('uType', 2)
    storage.set('WX_token', 'tok-1')
    const url = await ossFileUpload('image', 'blob:x#a.png', 'front123.png', 'COMMON')

    expect(url).toBe('https://store.example.com/auth/2026/front123.png')
    expect(requestMock).toHaveBeenCalledWith(
      expect.objectContaining({
        url: `${config.baseUrl}/zelvo/resource/policy?bizType=COMMON`,
        method: 'GET',
        header: { uType: '2', token: 'tok-1' },
      }),
    )
    const form = uploadMock.mock.calls[0][0]
    expect(form).toMatchObject({ url: policy.host, filePath: 'blob:x#a.png', name: 'file' })
    expect(Object.entries(form.formData ?? {})).toEqual([
      ['key', 'auth/2026/front123.png'],
      ['policy', 'cG9saWN5'],
      ['OSSAccessKeyId', 'AK1'],
      ['success_action_status', '200'],
      ['signature', 'c2ln'],
    ])
    expect(showLoading).toHaveBeenCalledWith('文件上传中')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('上传成功', 'suc', 2000)
  })

  it('asks for the AUTHENTICATION policy by default', async () => {
    await ossFileUpload('image', 'p.png', 'n.png')
    expect(requestMock.mock.calls[0][0].url).toMatch(/bizType=AUTHENTICATION$/)
  })

  it('joins host, "/" and dir without minding a doubled slash', async () => {
    requestMock.mockResolvedValue(policyReply({ ...policy, host: 'https://s.example.com/', dir: '/d/' }))
    expect(await ossFileUpload('image', 'p.png', 'n.png')).toBe('https://s.example.com///d/n.png')
  })

  it.each([
    ['a failure code', policyReply(null, '9000')],
    ['a reply without a policy', policyReply({ host: '' })],
  ])('rejects without a word on %s, and never uploads', async (_case, reply) => {
    requestMock.mockResolvedValue(reply)
    await expect(ossFileUpload('image', 'p.png', 'n.png')).rejects.toBeTruthy()
    expect(uploadMock).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(overlays.modals).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })

  it('rejects silently when the policy exchange itself fails', async () => {
    requestMock.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(ossFileUpload('image', 'p.png', 'n.png')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(overlays.modals).toHaveLength(0)
  })

  it.each([
    ['the store answers 403', () => uploadMock.mockResolvedValue(storeReply(403)), '403'],
    ['the store answers 204', () => uploadMock.mockResolvedValue(storeReply(204)), '204'],
    [
      'the exchange fails',
      () => uploadMock.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' }),
      'uploadFile:fail timeout',
    ],
  ])('fails when %s: rejects and shows the failure in a modal without cancel', async (_case, arrange, text) => {
    arrange()
    await expect(ossFileUpload('image', 'p.png', 'n.png')).rejects.toHaveProperty('errMsg')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalledWith('上传成功', 'suc', 2000)
    expect(overlays.modals).toHaveLength(1)
    expect(overlays.modals[0].showCancel).toBe(false)
    expect(overlays.modals[0].content).toContain(text)
  })
})
