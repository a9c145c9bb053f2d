import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { navigateTo, reLaunch, switchTab, type NavResult } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { request, uploadFile, type TransportReply } from '@/platform/transport'
import { answerModal, overlays, toast } from '@/platform/ui'
import type { Reply } from '@/types/reply'
import { config } from '@/services/config'
import http, { NETWORK_FAILURE } from '@/api/client/http'
import { signOut } from '@/services/login'

vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (original) => ({
  ...(await original<typeof import('@/platform/transport')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  reLaunch: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
  switchTab: vi.fn(async () => ({ ok: true, errMsg: 'ok' })),
}))

const requestMock = vi.mocked(request)
const uploadMock = vi.mocked(uploadFile)
const toastMock = vi.mocked(toast)
const TOKEN = 'tk-secret-1'
const SIG = 'sig-secret-1'

function answer(data: unknown, header: Record<string, string> = {}) {
  requestMock.mockResolvedValueOnce({ statusCode: 200, data, header } as TransportReply<never>)
}
const envelope = (code: string, message = '', data: unknown = null) => ({ code, message, data })

function signedIn() {
  storage.set('WX_token', TOKEN)
  storage.set('WX_userInfo', { userId: '7', realName: '张伟' })
  storage.set('im-user-sig', SIG)
  storage.set('uType', 2)
}
const storedLogin = () => ({
  record: storage.get('WX_userInfo'),
  token: storage.get('WX_token'),
  sig: storage.get('im-user-sig'),
  loginFlag: storage.get('loginFlag'),
  uType: storage.get('uType'),
})
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  requestMock.mockReset()
  uploadMock.mockReset()
  toastMock.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(switchTab).mockClear()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('requests sent', () => {
  it.each([
    ['get', 'GET', { responseType: 'arraybuffer', PLATFORM: 'app', uType: '2', token: TOKEN }],
    ['post', 'POST', { PLATFORM: 'app', uType: '2', token: TOKEN, regid: '' }],
    ['put', 'PUT', { PLATFORM: 'app', uType: '2', token: TOKEN }],
    ['delete', 'DELETE', { PLATFORM: 'app', uType: '2', token: TOKEN }],
  ] as const)('%s sends %s to the base URL with exactly the standard headers', async (op, method, header) => {
    signedIn()
    answer(envelope('0000'))
    await http[op]('/zelvo/api/x', { id: 3 })
    expect(requestMock).toHaveBeenCalledExactlyOnceWith({
      url: `${config.baseUrl}/zelvo/api/x`,
      method,
      data: { id: 3 },
      header,
      timeout: 60000,
    })
  })

  it('sends empty role and token when nobody is signed in', async () => {
    answer(envelope('0000'))
    await http.get('/zelvo/api/x')
    expect(requestMock.mock.calls[0][0].header).toMatchObject({ uType: '', token: '' })
  })

  it('otherUrl replaces the base URL and other option members become headers over the standard ones', async () => {
    signedIn()
    answer(envelope('0000'))
    await http.post('/p', { a: 1 }, { otherUrl: 'https://other.test', autoErr: true, token: 'override', 'X-Trace': 5 })
    const sent = requestMock.mock.calls[0][0]
    expect(sent.url).toBe('https://other.test/p')
    expect(sent.header).toEqual({ PLATFORM: 'app', uType: '2', token: 'override', regid: '', 'X-Trace': '5' })
  })

  it('logs an address that is no web address and requests it all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(envelope('0000'))
    await http.get('/x', undefined, { otherUrl: 'localhost:8080' })
    expect(warn).toHaveBeenCalledOnce()
    expect(requestMock.mock.calls[0][0].url).toBe('localhost:8080/x')
  })

  it('resolves with the typed reply body', async () => {
    answer(envelope('0000', '', { n: 1 }))
    const reply = await http.get<{ n: number }>('/x')
    expectTypeOf(reply).toEqualTypeOf<Reply<{ n: number }>>()
    expect(reply.data.n).toBe(1)
  })
})

describe('central reply policy of GET and POST', () => {
  it.each(['get', 'post'] as const)('%s: "0000", "4016" and "4017" reach the caller untouched', async (op) => {
    signedIn()
    for (const code of ['0000', '4016', '4017']) {
      const body = envelope(code, '需要注册')
      answer(body)
      expect(await http[op]('/x')).toBe(body)
    }
    expect(toastMock).not.toHaveBeenCalled()
    expect(overlays.modals).toHaveLength(0)
    expect(storedLogin()).toMatchObject({ token: TOKEN, sig: SIG })
  })

  it.each(['get', 'post'] as const)('%s: "9000" signs out silently and relaunches on the me tab', async (op) => {
    signedIn()
    const body = envelope('9000', '登录已失效')
    answer(body)
    expect(await http[op]('/x')).toBe(body)
    expect(storedLogin()).toEqual({ record: '', token: '', sig: '', loginFlag: true, uType: 2 })
    expect(toastMock).not.toHaveBeenCalled()
    await flush()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/root/myInfo/index')
  })

  it.each([
    ['9001', '未实名认证', '是否跳转实名认证页面？', '/pages/valid/user'],
    ['9002', '未企业认证', '是否跳转企业认证页面？', '/pages/company/valid'],
  ])('"%s" offers "%s"; only confirming opens its page', async (code, title, content, page) => {
    for (const confirm of [false, true]) {
      answer(envelope(code, '未认证'))
      await http.post('/x')
      expect(overlays.modals[0]).toMatchObject({ title, content, showCancel: true })
      answerModal(overlays.modals[0].id, confirm)
      await flush()
    }
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(page)
    expect(toastMock).not.toHaveBeenCalled()
  })

  it('"9003" toasts and clears record and token but keeps the signature, the flag and the page, and switches no tab', async () => {
    signedIn()
    answer(envelope('9003', '账号已停用'))
    await http.get('/x')
    expect(toastMock).toHaveBeenCalledExactlyOnceWith('账号已停用')
    expect(storedLogin()).toEqual({ record: '', token: '', sig: SIG, loginFlag: '', uType: 2 })
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each(['9004', '1001', '5000'])('any other code ("%s") toasts its message as plain text', async (code) => {
    answer(envelope(code, '价格已变化'))
    await http.post('/x')
    expect(toastMock).toHaveBeenCalledExactlyOnceWith('价格已变化')
  })

  it('a failure code without a message shows the network text, not an empty toast', async () => {
    answer(envelope('5000', ' '))
    await http.get('/x')
    expect(toastMock).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE, 'err')
  })

  it.each([
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an object without code', { error: 'Internal Server Error', status: 500 }],
    ['a list', [1, 2]],
  ])('%s shows the network text and resolves with the body as it came', async (_, body) => {
    answer(body)
    expect(await http.get('/x')).toBe(body)
    expect(toastMock).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE, 'err')
  })

  it('an empty body reaches the caller unchanged without a word', async () => {
    answer('')
    expect(await http.post('/x')).toBe('')
    expect(toastMock).not.toHaveBeenCalled()
  })

  it.each(['9000', '9001', '9003', '1001'])('autoErr false leaves "%s" to the caller alone', async (code) => {
    signedIn()
    answer(envelope(code, '消息'))
    await http.get('/x', undefined, { autoErr: false })
    answer('<html></html>')
    await http.get('/x', undefined, { autoErr: false })
    await flush()
    expect(toastMock).not.toHaveBeenCalled()
    expect(overlays.modals).toHaveLength(0)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storedLogin()).toMatchObject({ token: TOKEN, sig: SIG, loginFlag: '' })
  })

  it('many "9000" replies at once relaunch once; another after the relaunch relaunches again', async () => {
    let finish!: (r: NavResult) => void
    vi.mocked(reLaunch).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    for (let i = 0; i < 3; i++) answer(envelope('9000'))
    await Promise.all([http.get('/a'), http.post('/b'), http.get('/c')])
    await flush()
    answer(envelope('9000'))
    await http.get('/d')
    await flush()
    expect(reLaunch).toHaveBeenCalledOnce()

    finish({ ok: true, errMsg: 'ok' })
    await flush()
    answer(envelope('9000'))
    await http.get('/e')
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a relaunch that fails does not block the next sign-out', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(reLaunch).mockImplementationOnce(() => {
      throw new Error('runtime not started')
    })
    answer(envelope('9000'))
    await expect(http.get('/a')).resolves.toMatchObject({ code: '9000' })
    await flush()
    answer(envelope('9000'))
    await http.get('/b')
    await flush()
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})

describe('replies of unexpected shape', () => {
  it.each(['get', 'post'] as const)('%s: a numeric "9000" signs out silently like its text', async (op) => {
    signedIn()
    answer({ code: 9000, message: '登录已失效', data: null })
    expect(await http[op]('/x')).toMatchObject({ code: '9000' })
    expect(storedLogin()).toMatchObject({ record: '', token: '', loginFlag: true })
    expect(toastMock).not.toHaveBeenCalled()
    await flush()
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/root/myInfo/index')
  })

  it.each([
    ['get', { code: 0, message: '成功', data: [1] }],
    ['post', { code: 0, message: '成功', data: [1] }],
    ['put', { code: 0, message: '成功', data: [1] }],
    ['get', { code: 4016, message: '需要注册', data: [1] }],
  ] as const)(
    '%s: a numeric success or special code %j reaches the caller as its text, with no toast',
    async (op, body) => {
      signedIn()
      answer({ ...body })
      const reply = await http[op]('/x')
      expect(reply).toEqual({ ...body, code: String(body.code).padStart(4, '0') })
      expect(toastMock).not.toHaveBeenCalled()
      expect(storedLogin()).toMatchObject({ token: TOKEN })
    },
  )

  it.each([
    ['get', { an: 'object' }],
    ['post', ['a', 'list']],
    ['put', 42],
    ['delete', { an: 'object' }],
  ] as const)('%s: a failure whose message is no text (%j) toasts the network text', async (op, message) => {
    answer({ code: '1001', message, data: null })
    const reply = await http[op]('/x')
    expect(toastMock).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE, 'err')
    expect(reply.message).toBe('')
  })
})

describe('IM signature in reply headers', () => {
  it.each(['get', 'post', 'put'] as const)(
    '%s: a reply that arrives after a sign-out keeps no signature and signs nobody in',
    async (op) => {
      signedIn()
      const seen: unknown[] = []
      events.on('update-im-user-sig', (p) => seen.push(p))
      let arrive!: (res: TransportReply<never>) => void
      requestMock.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)))
      const pending = http[op]('/x')
      signOut('loginOut')
      arrive({
        statusCode: 200,
        data: envelope('0000') as never,
        header: { 'im-user-sig': 'sig-old-user', 'im-login-user': '7' },
      })
      await pending
      expect(storage.get('im-user-sig')).toBe('')
      expect(seen).toEqual([])
    },
  )

  it.each(['get', 'post'] as const)('%s stores a new signature and raises update-im-user-sig once', async (op) => {
    signedIn()
    const seen: unknown[] = []
    events.on('update-im-user-sig', (p) => seen.push(p))
    answer(envelope('0000'), { 'im-user-sig': 'sig-2', 'im-login-user': '7' })
    answer(envelope('0000'), { 'im-user-sig': 'sig-2', 'im-login-user': '7' })
    answer(envelope('0000'), { 'im-user-sig': '   ' })
    answer(envelope('0000'))
    await Promise.all([http[op]('/a'), http[op]('/b'), http[op]('/c'), http[op]('/d')])
    expect(seen).toEqual([{ msg: 'sig-2', id: '7' }])
    expect(storage.get('im-user-sig')).toBe('sig-2')
  })

  it('a signature equal to the stored one raises nothing', async () => {
    signedIn()
    const listener = vi.fn()
    events.on('update-im-user-sig', listener)
    answer(envelope('0000'), { 'im-user-sig': SIG, 'im-login-user': '7' })
    await http.get('/a')
    expect(listener).not.toHaveBeenCalled()
  })

  it.each(['put', 'delete'] as const)(
    '%s stores a new signature silently and keeps it when the header is absent or blank',
    async (op) => {
      signedIn()
      const listener = vi.fn()
      events.on('update-im-user-sig', listener)
      answer(envelope('0000'), { 'im-user-sig': 'sig-3', 'im-login-user': '7' })
      await http[op]('/a')
      expect(storage.get('im-user-sig')).toBe('sig-3')
      answer(envelope('0000'))
      answer(envelope('0000'), { 'im-user-sig': '' })
      await http[op]('/b')
      await http[op]('/c')
      expect(storage.get('im-user-sig')).toBe('sig-3')
      expect(listener).not.toHaveBeenCalled()
    },
  )
})

describe('PUT and DELETE replies', () => {
  it.each(['put', 'delete'] as const)('%s only toasts a failure code, "9000" included', async (op) => {
    signedIn()
    answer(envelope('9000', '登录已失效'))
    await http[op]('/x')
    answer(envelope('0000', '成功'))
    await http[op]('/x')
    answer('')
    await http[op]('/x')
    answer(envelope('1001', '不许'))
    await http[op]('/x', null, { autoErr: false })
    await flush()
    expect(toastMock).toHaveBeenCalledExactlyOnceWith('登录已失效')
    expect(reLaunch).not.toHaveBeenCalled()
    expect(storedLogin()).toMatchObject({ token: TOKEN, sig: SIG })
  })

  it('a body that is no envelope shows the network text', async () => {
    answer('Service Unavailable')
    expect(await http.delete('/x')).toBe('Service Unavailable')
    expect(toastMock).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE, 'err')
  })
})

describe('failed exchanges', () => {
  const failure = { errMsg: 'request:fail timeout' }

  it.each([
    ['get', failure, true],
    ['post', NETWORK_FAILURE, true],
    ['delete', failure, true],
    ['put', '请求失败', false],
  ] as const)('%s rejects with %j (toast: %s)', async (op, rejection, toasted) => {
    requestMock.mockRejectedValueOnce(failure)
    await expect(http[op]('/x')).rejects.toEqual(rejection)
    if (toasted) expect(toastMock).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILURE, 'err')
    else expect(toastMock).not.toHaveBeenCalled()
  })
})

describe('upload', () => {
  it('uploads each file as "file" in order and collects the replies\' data', async () => {
    uploadMock
      .mockResolvedValueOnce({ statusCode: 200, header: {}, data: JSON.stringify(envelope('0000', '', 'a.png')) })
      .mockResolvedValueOnce({ statusCode: 200, header: {}, data: JSON.stringify(envelope('0000', '', 'b.png')) })
    const result = await http.upload('/zelvo/up', { front: 'blob:1#a.png', back: 'blob:2#b.png' })
    expect(result).toEqual(['a.png', 'b.png'])
    expect(uploadMock.mock.calls.map(([o]) => o)).toEqual([
      { url: `${config.baseUrl}/zelvo/up`, filePath: 'blob:1#a.png', name: 'file', timeout: 60000 },
      { url: `${config.baseUrl}/zelvo/up`, filePath: 'blob:2#b.png', name: 'file', timeout: 60000 },
    ])
  })

  it('the first failed upload ends it with nothing; a host replaces the base URL', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    uploadMock.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    expect(await http.upload('/up', { a: 'p1', b: 'p2' }, 'https://files.test')).toBeUndefined()
    expect(uploadMock).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ url: 'https://files.test/up' }))
  })

  it('files that are no object upload nothing', async () => {
    expect(await http.upload('/up', null as unknown as Record<string, string>)).toBeUndefined()
    expect(uploadMock).not.toHaveBeenCalled()
  })
})

it('neither the token nor the signature reaches the log', async () => {
  const lines: unknown[][] = []
  for (const level of ['info', 'warn', 'error', 'log'] as const)
    vi.spyOn(console, level).mockImplementation((...a) => lines.push(a))
  signedIn()
  answer(envelope('9000'), { 'im-user-sig': 'sig-secret-2' })
  await http.get('/x', undefined, { otherUrl: 'not-a-url' })
  requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
  await http.post('/x').catch(() => {})
  uploadMock.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
  await http.upload('/up', { a: 'p' })
  await flush()
  const text = JSON.stringify(lines)
  expect(lines.length).toBeGreaterThan(0)
  expect(text).not.toContain('secret')
})
