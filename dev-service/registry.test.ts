import { describe, expect, it } from 'vitest'
import { expired } from './envelope.ts'
import { createRegistry } from './registry.ts'

const answer = () => expired()

describe("routes by the app's API keys", () => {
  it("answer at the method and path of the app's table, the path's query left to the handler", () => {
    const registry = createRegistry()
    registry.route('user_info', answer)
    registry.route('jobLabelListByTypePath', answer)
    registry.route('recruitmentJobDelPath', answer)
    expect(registry.find('GET', '/zelvo/api/user/info')).toBe(answer)
    expect(registry.find('POST', '/zelvo/api/user/info')).toBe('method')
    expect(registry.find('GET', '/zelvo/client/jobLabel/listByType')).toBe(answer)
    expect(registry.find('POST', '/zelvo/client/recruitmentJob/del')).toBe(answer)
  })

  it('refuse a table endpoint written as a path, and a key twice, also under a second key of the same endpoint', () => {
    const registry = createRegistry()
    expect(() => registry.route('GET', '/zelvo/api/user/info', answer)).toThrow('register GET /zelvo/api/user/info by its API key')
    registry.route('bn_order_count', answer)
    expect(() => registry.route('order_count_emp', answer)).toThrow('route registered twice')
    registry.route('GET', '/zelvo/dev/alipay', answer)
    expect(registry.find('GET', '/zelvo/dev/alipay')).toBe(answer)
  })

  it('fail the type check on a key the app does not have or does not call', () => {
    const registry = createRegistry()
    // @ts-expect-error no such endpoint
    expect(() => registry.route('user_infoo', answer)).toThrow()
    // @ts-expect-error no screen calls it, so its method is unknown
    expect(() => registry.route('classify_list', answer)).toThrow()
  })
})
