/*
 * Checks the endpoint table and its method table as whole sets: matching keys in one order, the
 * form of the paths, which keys share a path and which have no method. The counts are exact, so
 * adding or removing an endpoint means changing them here together with both tables.
 */
import { describe, expect, it } from 'vitest'
import { API, API_METHOD, type ApiKey } from './api'

const keys = Object.keys(API) as ApiKey[]

describe('API table', () => {
  it('has 271 keys, each with a method entry in the same order', () => {
    expect(keys).toHaveLength(271)
    expect(Object.keys(API_METHOD)).toEqual(keys)
  })

  it('holds only service paths without query or trailing "/"', () => {
    const bad = keys.filter((key) => !/^\/zelvo\/[^?#\s]*[^/?#\s]$/.test(API[key]))
    expect(bad).toEqual([])
  })

  it('shares a path only between the two pairs of order-count keys', () => {
    const byPath = new Map<string, ApiKey[]>()
    for (const key of keys) byPath.set(API[key], [...(byPath.get(API[key]) ?? []), key])
    // Groups keep table order, and toEqual compares order too, so moving one of these four keys in
    // the table can fail the test.
    const shared = [...byPath.values()].filter((group) => group.length > 1)
    expect(shared).toEqual([
      ['bn_order_count', 'order_count_emp'],
      ['em_order_count', 'order_count_user'],
    ])
  })

  it('gives GET or POST to every called endpoint and no method to the 50 without a caller', () => {
    const methods = keys.map((key) => API_METHOD[key])
    expect(new Set(methods)).toEqual(new Set(['GET', 'POST', null]))
    expect(methods.filter((method) => method === null)).toHaveLength(50)
    expect(API_METHOD.logon_term).toBe('GET')
    expect(API_METHOD.apply_Over_time).toBe('POST')
  })

  it('keeps the keys spelled with capitals', () => {
    expect(API.check_city_IsOpen).toBe('/zelvo/app/v1/common/checkCityIsOpen')
    expect(API.index_order_list_Detail).toBe('/zelvo/api/v1/app/employer/employment/job/home/pageDetail')
  })

  it('is read-only and rejects unknown keys', () => {
    // The directive below works at type check: it becomes an error itself if the misspelled key is
    // ever added. At run time the key just reads undefined.
    expect(Object.isFrozen(API)).toBe(true)
    // @ts-expect-error no such endpoint
    expect(API.ad_frist).toBeUndefined()
  })
})
