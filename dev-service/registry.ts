import type { BrokerHost } from './broker.ts'
import { ENDPOINTS, type CalledKey, type DataOf } from '../src/api/client/endpoints.ts'
import type { Endpoint } from '../src/api/client/rows.ts'
import type { Refusal } from './envelope.ts'
import { checkRequest } from './requests.ts'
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

/** What the service may send where the app expects `T`: the app's literal and branded types read as their base types. */
type Wire<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends boolean
      ? boolean
      : T extends readonly (infer U)[]
        ? Wire<U>[]
        : T extends object
          ? { [K in keyof T]: Wire<T[K]> }
          : T

/** An answer of an endpoint of the app's table: its data as the app's reply type has it, a refusal, or a raw body. */
export type Answer<K extends CalledKey> = RawBody | Refusal | (Envelope & { data: Wire<DataOf<K>> })
type Answering<K extends CalledKey> = (ctx: RouteContext) => Answer<K> | Promise<Answer<K>>

/**
 * Registers a handler: an endpoint of the app's table by its key, at the table's method and
 * path; or a path outside the table, such as the object store ("/oss") or a page of this
 * service, where a path ending in "/*" answers every path below it.
 */
export interface Route {
  <K extends CalledKey>(key: K, handler: Answering<K>): void
  (method: Method, path: string, handler: Handler): void
}

/**
 * A feature's test control under "/__dev/": gets the request's JSON fields and the broker (for a control that
 * publishes what the service would push), answers JSON ({ ok: true } when it returns nothing).
 */
export type ControlHandler = (
  input: Record<string, unknown>,
  state: DevState,
  broker: Pick<BrokerHost, 'publish'>,
) => unknown
export type Control = (method: Method, path: `/__dev/${string}`, handler: ControlHandler) => void

export interface Registry {
  route: Route
  control: Control
  /** The handler of method and path, `undefined` when the path is unknown, 'method' when only other methods are registered. */
  find(method: string, path: string): Handler | 'method' | undefined
  findControl(method: string, path: string): ControlHandler | undefined
}

const tableEndpoints = new Set(Object.values(ENDPOINTS).map((row) => `${row.method} ${row.path}`))

// The service's own paths; a feature may not take them.
const reserved = /^\/(?:__dev|static|mqtt|version(?:_ios)?\.json)(?:\/|$)/

export function createRegistry(): Registry {
  const handlers = new Map<string, Map<string, Handler>>()
  const controls = new Map<string, ControlHandler>()
  const byPath = (path: string) => {
    let entry = handlers.get(path)
    for (let cut = path.lastIndexOf('/'); !entry && cut > 0; cut = path.lastIndexOf('/', cut - 1))
      entry = handlers.get(`${path.slice(0, cut)}/*`)
    return entry
  }
  function endpoint(key: CalledKey): [Method, string] {
    const row: Endpoint | undefined = (ENDPOINTS as Record<string, Endpoint>)[key]
    if (!row?.method) throw new Error(`the app's table has no called endpoint ${key}`)
    return [row.method, row.path]
  }
  function route(...args: [CalledKey, Answering<CalledKey>] | [Method, string, Handler]) {
    const [method, path, handle] = args.length === 2 ? [...endpoint(args[0]), args[1]] : args
    const key = args.length === 2 ? args[0] : undefined
    // Every request is checked before its handler sees it; a refused one changes nothing.
    const handler: Handler = (ctx) => checkRequest(key, ctx) ?? handle(ctx)
    if (args.length === 3 && tableEndpoints.has(`${method} ${path}`))
      throw new Error(`register ${method} ${path} by its API key`)
    if (!path.startsWith('/') || reserved.test(path) || path === '/' || path === '/*')
      throw new Error(`route path is the service's own: ${path}`)
    const byMethod = handlers.get(path) ?? new Map<string, Handler>()
    if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${path}`)
    byMethod.set(method, handler)
    handlers.set(path, byMethod)
  }
  return {
    route: route as Route,
    control(method, path, handler) {
      if (controls.has(`${method} ${path}`)) throw new Error(`control registered twice: ${method} ${path}`)
      controls.set(`${method} ${path}`, handler)
    },
    find(method, path) {
      const byMethod = byPath(path)
      if (!byMethod) return undefined
      return byMethod.get(method) ?? 'method'
    },
    findControl(method, path) {
      return controls.get(`${method} ${path}`)
    },
  }
}
