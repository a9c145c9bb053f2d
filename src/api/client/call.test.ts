import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type TransportReply } from '@/platform/transport'
import { toast } from '@/platform/ui'
import { config } from '@/services/config'
import { NETWORK_FAILURE } from '@/api/client/http'
import { fetchCorp } from '@/api/company'
import { okList, okRecord } from '@/api/client/call'
import { labelsOfType } from '@/api/labels'
import { fetchUserInfo } from '@/api/user'

vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (original) => ({
  ...(await original<typeof import('@/platform/transport')>()),
  request: vi.fn(),
}))

const requestMock = vi.mocked(request)
const answer = (data: unknown) =>
  requestMock.mockResolvedValueOnce({ statusCode: 200, data, header: {} } as TransportReply<never>)
const labels = [
  { id: 0, name: '不限', type: 6 },
  { id: 3, name: '餐饮', type: 6 },
]

beforeEach(() => {
  requestMock.mockReset()
  vi.mocked(toast).mockClear()
})

describe('a call through the area layer', () => {
  it.each([
    ['"0000"', () => answer({ code: '0000', message: '成功', data: labels }), { status: 'ok', data: labels }, []],
    [
      'a failure code',
      () => answer({ code: '5001', message: '类型不存在', data: null }),
      { status: 'failed', code: '5001', message: '类型不存在' },
      [['类型不存在']],
    ],
    [
      'a body that is no envelope',
      () => answer('<html>502 Bad Gateway</html>'),
      { status: 'lost', error: '<html>502 Bad Gateway</html>' },
      [[NETWORK_FAILURE, 'err']],
    ],
    [
      'a lost reply',
      () => requestMock.mockRejectedValueOnce({ errMsg: 'request:fail timeout' }),
      { status: 'lost', error: { errMsg: 'request:fail timeout' } },
      [[NETWORK_FAILURE, 'err']],
    ],
  ])(
    '%s comes back as its result, after the request client has told the user',
    async (_case, reply, expected, toasts) => {
      reply()
      const result = await labelsOfType(6)
      expect(result).toMatchObject(expected)
      expect(vi.mocked(toast).mock.calls).toEqual(toasts)
      expect(requestMock).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'GET', url: `${config.baseUrl}/zelvo/client/jobLabel/listByType?type=6` }),
      )
    },
  )

  it('hands out a record the service sends beside the code as the data', async () => {
    answer({ code: '0000', message: '成功', data: null, corpInfo: { id: 9, name: '无锡某某餐饮' } })
    expect(await fetchCorp()).toMatchObject({ status: 'ok', data: { id: 9, name: '无锡某某餐饮' } })
    answer({ code: '0000', message: '成功', data: null })
    expect(await fetchCorp()).toMatchObject({ status: 'ok', data: {} })
  })
})

describe('a list read from a reply', () => {
  it.each([
    ['a list', { code: '0000', message: '成功', data: labels }, labels],
    ['a numeric success with a list', { code: 0, message: '成功', data: labels }, labels],
    ['text in place of the list', { code: '0000', message: '成功', data: '不限,餐饮' }, []],
    ['an object in place of the list', { code: '0000', message: '成功', data: { list: labels } }, []],
    ['no data', { code: '0000', message: '成功', data: null }, []],
    ['a failure', { code: '5000', message: '暂不可用', data: labels }, []],
  ])('is the list only when the reply carries one: %s', async (_case, reply, list) => {
    answer(reply)
    expect(okList(await labelsOfType(6))).toEqual(list)
  })
})

describe('a record read from a reply', () => {
  const user = { userId: '10001', realName: '张伟' }

  it.each([
    ['a record', { code: '0000', message: '成功', data: user }, user],
    ['text in place of the record', { code: '0000', message: '成功', data: '张伟' }, undefined],
    ['a list in place of the record', { code: '0000', message: '成功', data: [user] }, undefined],
    ['no data', { code: '0000', message: '成功', data: null }, undefined],
    ['a failure', { code: '5000', message: '暂不可用', data: user }, undefined],
  ])('is the record only when the reply carries one: %s', async (_case, reply, record) => {
    answer(reply)
    expect(okRecord(await fetchUserInfo())).toEqual(record)
  })
})
