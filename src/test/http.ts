import { resolveCall, type CalledKey } from '@/utils/api'

type Operation = (path: string, ...rest: unknown[]) => unknown

/**
 * A stand-in request client over a test's own `get` and `post`: a call by key reaches them
 * with the table's method and path and the data and options as given.
 */
export function byKey<O extends { get?: Operation; post?: Operation }>(operations: O) {
  return {
    ...operations,
    call(key: CalledKey, ...args: unknown[]) {
      const { method, path, rest } = resolveCall(key, args)
      const operation = method === 'GET' ? operations.get : operations.post
      if (!operation) throw new Error(`the test's request client has no ${method}`)
      return operation(path, ...rest)
    },
  }
}
