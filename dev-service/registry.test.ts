/*
 * Checks how the registry files handlers under API keys or plain paths, finds them by method and
 * path, and wraps them in a request check. Each test builds its own registry, so registrations do
 * not leak between tests. One shared reply object stands for the handler's answer, and comparing
 * by identity shows whether a request really reached the handler.
 */
import { describe, expect, it } from 'vitest'
import { expired } from './envelope.ts'
import { createRegistry, type Handler, type Registry, type RouteContext } from './registry.ts'

// A refusal answers any key, whatever its reply type.
const ANSWER = expired()
const answer = () => ANSWER
/**
 * Holds just the fields these tests need; the cast covers the rest of the context, so a check that
 * reads more would find undefined.
 */
const context = { query: {}, body: null } as unknown as RouteContext
/** Whether what was found is the handler registered, which a request reaches once it passed its check. */
const answers = (found: ReturnType<Registry['find']>) => typeof found === 'function' && found(context) === ANSWER

describe("routes by the app's API keys", () => {
  it("answer at the method and path of the app's table, the path's query left to the handler", () => {
    const registry = createRegistry()
    registry.route('user_info', answer)
    registry.route('jobLabelListByTypePath', answer)
    registry.route('recruitmentJobDelPath', answer)
    expect(answers(registry.find('GET', '/zelvo/api/user/info'))).toBe(true)
    // A known path under the wrong method gives the text 'method' instead of a handler, which is
    // why answers tests for a function first.
    expect(registry.find('POST', '/zelvo/api/user/info')).toBe('method')
    expect(answers(registry.find('GET', '/zelvo/client/jobLabel/listByType'))).toBe(true)
    expect(answers(registry.find('POST', '/zelvo/client/recruitmentJob/del'))).toBe(true)
  })

  it('refuse a table endpoint written as a path, and a key twice, also under a second key of the same endpoint', () => {
    const registry = createRegistry()
    expect(() => registry.route('GET', '/zelvo/api/user/info', answer)).toThrow(
      'register GET /zelvo/api/user/info by its API key',
    )
    registry.route('bn_order_count', answer)
    // Both keys name the same endpoint, so duplicates are judged by method and path, not by the
    // key's spelling.
    expect(() => registry.route('order_count_emp', answer)).toThrow('route registered twice')
    // A path outside the app's table may be registered directly.
    registry.route('GET', '/zelvo/dev/alipay', answer)
    expect(answers(registry.find('GET', '/zelvo/dev/alipay'))).toBe(true)
  })

  // Each directive fails the type check if its line stops being an error, while toThrow covers the
  // same mistake at run time.
  it('fail the type check on a key the app does not have or does not call', () => {
    const registry = createRegistry()
    // @ts-expect-error no such endpoint
    expect(() => registry.route('user_infoo', answer)).toThrow()
    // @ts-expect-error no screen calls it, so its method is unknown
    expect(() => registry.route('classify_list', answer)).toThrow()
  })
})

describe('checked requests', () => {
  // Each case spreads over the base context, replacing only the body or the query. The __proto__
  // case needs JSON.parse, which creates an own member of that name; an object literal would set
  // the prototype instead and leave nothing to find.
  it.each([
    ['a body that is no object', { body: 'text' }],
    ['a text over the bound', { body: { remark: 'x'.repeat(5001) } }],
    ['a member named like a prototype', { body: JSON.parse('{"__proto__": {"polluted": 1}}') }],
    ['nesting too deep', { body: JSON.parse('['.repeat(20) + ']'.repeat(20)) }],
    ['a page number that is no whole number', { body: { pageNum: 1.5 } }],
    ['a page size in the query that is no number', { query: { pageSize: 'NaN' } }],
  ])('refuse %s with "4001" before the handler', (_case, request) => {
    const registry = createRegistry()
    let called = false
    // The comma expression records the call and still returns a valid reply, so the handler would
    // succeed if it were reached.
    registry.route('user_info', () => ((called = true), ANSWER))
    // The cast holds because this method and path were just registered; find returns the handler
    // with its check in front.
    const found = registry.find('GET', '/zelvo/api/user/info') as Handler
    expect(found({ ...context, ...request } as RouteContext)).toMatchObject({ code: '4001', data: null })
    // The code alone could come from the handler's side; the flag proves that the check stopped
    // the request first.
    expect(called).toBe(false)
  })
})
