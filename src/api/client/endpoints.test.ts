import { describe, expect, it } from 'vitest'
import { API, ENDPOINTS, endpointPath, resolveCall, type ApiKey, type EndpointKey } from '@/api/client/endpoints'

const keys = Object.keys(API) as ApiKey[]
const literal = (Object.keys(ENDPOINTS) as EndpointKey[]).filter((key) => !(key in API))

describe('API table', () => {
  it('has 271 keys, each a row of the endpoint table in the same order', () => {
    expect(keys).toHaveLength(271)
    expect(Object.keys(ENDPOINTS).slice(0, 271)).toEqual(keys)
    expect(keys.filter((key) => API[key] !== ENDPOINTS[key].path)).toEqual([])
  })

  it('holds only service paths without query or trailing "/"', () => {
    const bad = keys.filter((key) => !/^\/zelvo\/[^?#\s]*[^/?#\s]$/.test(API[key]))
    expect(bad).toEqual([])
  })

  it('shares a path only between the two pairs of order-count keys', () => {
    const byPath = new Map<string, ApiKey[]>()
    for (const key of keys) byPath.set(API[key], [...(byPath.get(API[key]) ?? []), key])
    const shared = [...byPath.values()].filter((group) => group.length > 1)
    expect(shared).toEqual([
      ['bn_order_count', 'order_count_emp'],
      ['em_order_count', 'order_count_user'],
    ])
  })

  it('gives GET or POST to every called endpoint and no method to the 50 without a caller', () => {
    const methods = keys.map((key) => ENDPOINTS[key].method)
    expect(new Set(methods)).toEqual(new Set(['GET', 'POST', null]))
    expect(methods.filter((method) => method === null)).toHaveLength(50)
    expect(ENDPOINTS.logon_term.method).toBe('GET')
    expect(ENDPOINTS.apply_Over_time.method).toBe('POST')
  })

  it('keeps the keys spelled with capitals', () => {
    expect(API.check_city_IsOpen).toBe('/zelvo/app/v1/common/checkCityIsOpen')
    expect(API.index_order_list_Detail).toBe('/zelvo/api/v1/app/employer/employment/job/home/pageDetail')
  })

  it('is read-only and rejects unknown keys', () => {
    expect(Object.isFrozen(API)).toBe(true)
    expect(Object.isFrozen(ENDPOINTS)).toBe(true)
    // @ts-expect-error no such endpoint
    expect(API.ad_frist).toBeUndefined()
  })
})

describe('literal service paths', () => {
  it('are 78 distinct service paths, none of them in the API table, each with GET or POST', () => {
    const paths = literal.map((key) => ENDPOINTS[key].path)
    expect(paths).toHaveLength(78)
    expect(new Set(paths).size).toBe(78)
    expect(paths.filter((path) => !path.startsWith('/zelvo/'))).toEqual([])
    const apiPaths = new Set<string>(Object.values(API))
    expect(paths.filter((path) => apiPaths.has(path))).toEqual([])
    expect(literal.filter((key) => !['GET', 'POST'].includes(String(ENDPOINTS[key].method)))).toEqual([])
  })

  it.each([
    [endpointPath('jobLabelListByTypePath', { type: 6 }), '/zelvo/client/jobLabel/listByType?type=6'],
    [endpointPath('resourcePolicyPath', { bizType: 'COMMON' }), '/zelvo/resource/policy?bizType=COMMON'],
    [endpointPath('cityListByNamePath', { name: '西安 & 咸阳?' }), `/zelvo/client/city/listByName?name=${encodeURIComponent('西安 & 咸阳?')}`],
    [endpointPath('corp_page', { name: 'a&b=c' }), '/zelvo/corp/page?name=a%26b%3Dc'],
    [endpointPath('logon_term', { scene: 'privacy' }), '/zelvo/logon/term?scene=privacy'],
    [endpointPath('recruitmentJobDelPath', { resumeIds: '34', jobId: 12 }), '/zelvo/client/recruitmentJob/del?jobId=12&resumeIds=34'],
    [endpointPath('recruitmentJobSearchByIdPath', { id: 7 }), '/zelvo/client/recruitmentJob/searchById?id=7'],
    [endpointPath('recruitmentJobSearchByIdPath', { id: undefined }), '/zelvo/client/recruitmentJob/searchById'],
    [endpointPath('user_info'), '/zelvo/api/user/info'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected)
  })

  it('send the delete of applications as a POST with its query in the path', () => {
    expect(resolveCall('recruitmentJobDelPath', [{ jobId: 1, resumeIds: '2,3' }])).toEqual({
      method: 'POST',
      path: '/zelvo/client/recruitmentJob/del?jobId=1&resumeIds=2%2C3',
      rest: [],
    })
  })
})

describe('a call by key', () => {
  it.each([
    ['user_info', [], { method: 'GET', path: '/zelvo/api/user/info', rest: [] }],
    ['corp_auth', [{ a: 1 }], { method: 'POST', path: '/zelvo/corp/auth', rest: [{ a: 1 }] }],
    [
      'message_home',
      [{ appChannel: 2 }, { autoErr: false }],
      { method: 'GET', path: '/zelvo/api/msg/userMessage/home', rest: [{ appChannel: 2 }, { autoErr: false }] },
    ],
    ['jobLabelListByTypePath', [{ type: 5 }, { x: 1 }], { method: 'GET', path: '/zelvo/client/jobLabel/listByType?type=5', rest: [{ x: 1 }] }],
  ] as const)('%s takes the method from its row and keeps the data and options as given', (key, args, expected) => {
    expect(resolveCall(key, args)).toEqual(expected)
  })

  it('refuses, at the type check, an endpoint whose method is unknown or a path query left out', () => {
    // @ts-expect-error no screen calls it, so no method is known
    expect(resolveCall('classify_list', []).method).toBeNull()
    // @ts-expect-error the label type is part of the path
    expect(endpointPath('jobLabelListByTypePath')).toBe('/zelvo/client/jobLabel/listByType')
  })
})
