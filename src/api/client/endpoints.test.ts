import { describe, expect, it } from 'vitest'
import { API, ENDPOINTS, endpointPath, resolveCall, type EndpointKey } from '@/api/client/endpoints'
import { callApi } from '@/api/client/call'
import type { OrderPkId } from '@/types/ids'

const keys = Object.keys(API) as EndpointKey[]

describe('API table', () => {
  it('merges the 349 rows of the families, each key once, with its path', () => {
    // Spreading the families together lets a later row silently replace an earlier one with the
    // same key, so a duplicate shows up here as a lower count. Adding or removing an endpoint
    // means changing this number.
    expect(keys).toHaveLength(349)
    expect(Object.keys(ENDPOINTS)).toEqual(keys)
    expect(keys.filter((key) => API[key] !== ENDPOINTS[key].path)).toEqual([])
  })

  it('holds only service paths without query or trailing "/"', () => {
    // The query is appended as "?" plus the pairs, so a row that already held a "?" would end up
    // with two. The last character class also turns down a bare "/zelvo/".
    const bad = keys.filter((key) => !/^\/zelvo\/[^?#\s]*[^/?#\s]$/.test(API[key]))
    expect(bad).toEqual([])
  })

  it('shares a path only between the two pairs of order-count keys', () => {
    const byPath = new Map<string, EndpointKey[]>()
    for (const key of keys) byPath.set(API[key], [...(byPath.get(API[key]) ?? []), key])
    const shared = [...byPath.values()].filter((group) => group.length > 1)
    // The order counts here: groups appear in the order their path is first met, and keys within a
    // group in table order, so reordering the merged families can change this result.
    expect(shared).toEqual([
      ['bn_order_count', 'order_count_emp'],
      ['em_order_count', 'order_count_user'],
    ])
  })

  it('gives GET or POST to every called endpoint and no method to the 50 without a caller', () => {
    const methods = keys.map((key) => ENDPOINTS[key].method)
    expect(new Set(methods)).toEqual(new Set(['GET', 'POST', null]))
    // A null method keeps a key out of `CalledKey`, so giving one of these rows a method makes it
    // callable and lowers this count.
    expect(methods.filter((method) => method === null)).toHaveLength(50)
    expect(ENDPOINTS.logon_term.method).toBe('GET')
    expect(ENDPOINTS.apply_Over_time.method).toBe('POST')
  })

  it('keeps the keys spelled with capitals', () => {
    expect(API.check_city_IsOpen).toBe('/zelvo/app/v1/common/checkCityIsOpen')
    expect(API.index_order_list_Detail).toBe('/zelvo/api/v1/app/employer/employment/job/home/pageDetail')
  })

  it('is read-only and rejects unknown keys', () => {
    // Freezing is shallow: this covers the key-to-value entries, not the members of each row.
    expect(Object.isFrozen(API)).toBe(true)
    expect(Object.isFrozen(ENDPOINTS)).toBe(true)
    // @ts-expect-error no such endpoint
    expect(API.ad_frist).toBeUndefined()
  })
})

describe('paths with a query', () => {
  it.each([
    [endpointPath('jobLabelListByTypePath', { type: 6 }), '/zelvo/client/jobLabel/listByType?type=6'],
    [endpointPath('resourcePolicyPath', { bizType: 'COMMON' }), '/zelvo/resource/policy?bizType=COMMON'],
    [
      endpointPath('cityListByNamePath', { name: '西安 & 咸阳?' }),
      `/zelvo/client/city/listByName?name=${encodeURIComponent('西安 & 咸阳?')}`,
    ],
    [endpointPath('corp_page', { name: 'a&b=c' }), '/zelvo/corp/page?name=a%26b%3Dc'],
    [endpointPath('logon_term', { scene: 'privacy' }), '/zelvo/logon/term?scene=privacy'],
    [
      endpointPath('recruitmentJobDelPath', { resumeIds: '34', jobId: 12 }),
      '/zelvo/client/recruitmentJob/del?jobId=12&resumeIds=34',
    ],
    [endpointPath('recruitmentJobSearchByIdPath', { id: 7 }), '/zelvo/client/recruitmentJob/searchById?id=7'],
    [endpointPath('recruitmentJobSearchByIdPath', { id: undefined }), '/zelvo/client/recruitmentJob/searchById'],
    [endpointPath('user_info'), '/zelvo/api/user/info'],
  ])('%s', (built, expected) => {
    // Parameters follow the row's own order, not the caller's: `{ resumeIds: '34', jobId: 12 }`
    // becomes `jobId=12&resumeIds=34`. An undefined value drops its parameter, and with no pairs
    // left the "?" goes too.
    expect(built).toBe(expected)
  })

  it('send the delete of applications as a POST with its query in the path', () => {
    // The query object is used up by the path, so `rest` is empty and the POST has no body; the
    // comma in '2,3' is encoded as %2C.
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
    [
      'jobLabelListByTypePath',
      [{ type: 5 }, { x: 1 }],
      { method: 'GET', path: '/zelvo/client/jobLabel/listByType?type=5', rest: [{ x: 1 }] },
    ],
  ] as const)('%s takes the method from its row and keeps the data and options as given', (key, args, expected) => {
    // Only a row with query names consumes the first argument: `[{ type: 5 }, { x: 1 }]` leaves
    // `[{ x: 1 }]`, while `corp_auth` keeps its `{ a: 1 }` as the data.
    expect(resolveCall(key, args)).toEqual(expected)
  })

  it('refuses, at the type check, an endpoint whose method is unknown or a path query left out', () => {
    // @ts-expect-error no screen calls it, so no method is known
    expect(resolveCall('classify_list', []).method).toBeNull()
    // @ts-expect-error the label type is part of the path
    expect(endpointPath('jobLabelListByTypePath')).toBe('/zelvo/client/jobLabel/listByType')
  })
})

describe('request bodies', () => {
  // Never run: the type check is the test.
  const calls = () => [
    // @ts-expect-error the order is named by orderPkId
    callApi('order_cancel', { orderId: 'ZV1', cancelReason: '' }),
    // @ts-expect-error the workers go as a list
    callApi('apply_Over_time', { endTime: '2027-01-01 18:00:00', timeSlotId: 1, workerIdList: 7 }),
    // @ts-expect-error the user record is asked for without a body
    callApi('user_info', { userId: '7' }),
    // @ts-expect-error the body follows the path's query
    callApi('jobLabelListByTypePath', { type: 6 }, { type: 6 }),
    callApi('order_cancel', { orderPkId: 'ZV1' as OrderPkId, cancelReason: '计划有变' }),
    callApi('user_info', undefined, { autoErr: false }),
  ]

  it('are checked against the rows at the type check', () => {
    // The function is only referenced, never called, so this passes whatever the bodies are; the
    // type check has to run for the cases above to mean anything.
    expect(calls).toBeTypeOf('function')
  })
})
