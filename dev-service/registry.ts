import type { DevState, DevUser } from './state.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The service's reply body: `code` is text, "0000" success; some replies carry payload beside `code`. */
export interface Envelope {
  code: string
  message: string
  data?: unknown
  [beside: string]: unknown
}

/** A reply that is not an envelope (a page, a file, a plain text). */
export class RawBody {
  constructor(
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly status = 200,
  ) {}
}

export interface RouteContext {
  method: Method
  path: string
  query: Record<string, string>
  /** Parsed JSON, or the fields of a url-encoded form; null when the request had no body. */
  body: unknown
  rawBody: Buffer
  /** Request headers; the app's own (PLATFORM, uType, token, regid, responseType, Content-Type) under those names, the rest in lower case. */
  headers: Record<string, string>
  state: DevState
  /** The user whose token the request carried, if the token is known. */
  user: DevUser | undefined
  /** Origin of the service as the caller reached it, for absolute picture addresses. */
  origin: string
  setHeader(name: string, value: string): void
}

export type Handler = (ctx: RouteContext) => Envelope | RawBody | Promise<Envelope | RawBody>

export type Route = (method: Method, path: string, handler: Handler) => void

export interface Registry {
  route: Route
  /** The handler of method and path, `undefined` when the path is unknown, 'method' when only other methods are registered. */
  find(method: string, path: string): Handler | 'method' | undefined
}

export function createRegistry(): Registry {
  const handlers = new Map<string, Map<string, Handler>>()
  return {
    route(method, path, handler) {
      if (!path.startsWith('/zelvo/')) throw new Error(`route path must start with /zelvo/: ${path}`)
      const byMethod = handlers.get(path) ?? new Map<string, Handler>()
      if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${path}`)
      byMethod.set(method, handler)
      handlers.set(path, byMethod)
    },
    find(method, path) {
      const byMethod = handlers.get(path)
      if (!byMethod) return undefined
      return byMethod.get(method) ?? 'method'
    },
  }
}
