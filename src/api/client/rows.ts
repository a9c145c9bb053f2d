// The row builders of the endpoint table; each family of `src/api/` declares its rows with them.

export type HttpMethod = 'GET' | 'POST'
export type QueryValue = string | number

type ServicePath = `/zelvo/${string}`

/** A reply's type: its `data` and the members the service sends beside `code`. Exists only for the type checker. */
declare const replyShape: unique symbol
interface ReplyShape<T, X> {
  readonly [replyShape]: { data: T; beside: X }
}
export const reply = <T, X extends object = object>() => undefined as unknown as ReplyShape<T, X>

/** The query parameters that follow "?" in a row's path, "&" between them. */
type QueryNames<Q extends string> = Q extends `${infer A}&${infer B}` ? A | QueryNames<B> : Q
type NamesOf<P extends string> = P extends `${string}?${infer Q}` ? QueryNames<Q> : never

/** A request body's type. Exists only for the type checker. */
declare const bodyShape: unique symbol
interface BodyShape<B> {
  readonly [bodyShape]: B
}
export const body = <B>() => undefined as unknown as BodyShape<B>

/**
 * One endpoint: its method (null: no screen calls it, so its method is unknown), path, the query it takes
 * and the body its callers send (unknown where the row names none).
 */
export interface Endpoint<T = unknown, X extends object = object, N extends string = string, B = unknown> {
  readonly method: HttpMethod | null
  readonly path: ServicePath
  /** Parameters written into the path's query, whatever the method. */
  readonly query: readonly N[]
  readonly reply?: ReplyShape<T, X>
  readonly body?: BodyShape<B>
}

function row<M extends HttpMethod | null>(method: M) {
  return <P extends ServicePath, T = unknown, X extends object = object, B = unknown>(
    template: P,
    _reply?: ReplyShape<T, X>,
    _body?: BodyShape<B>,
  ) => {
    const [path, query] = template.split('?')
    return { method, path: path as ServicePath, query: (query ? query.split('&') : []) as NamesOf<P>[] } as Endpoint<
      T,
      X,
      NamesOf<P>,
      B
    > & {
      readonly method: M
    }
  }
}
export const get = row('GET')
export const post = row('POST')
export const uncalled = row(null)
