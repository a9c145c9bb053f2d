import { ENDPOINTS, resolveCall, type CalledKey, type ReplyOf } from '@/api/client/endpoints'
import type { HttpMethod } from '@/api/client/rows'
import type { Reply } from '@/types/reply'

const LOST = Symbol('lost')
/** A reply that never came: the request client rejects with `error`. */
export interface Lost {
  readonly [LOST]: unknown
}

/** A "0000" reply carrying `data` and the members the endpoint sends beside `code`. */
export const ok = <T, X extends object = object>(data: T, beside?: X): Reply<T> & X => ({
  code: '0000',
  message: '成功',
  data,
  ...(beside as X),
})
/** A reply with a failure code and the service's message. */
export const failed = (code: string, message = '服务繁忙', data: unknown = null): Reply<unknown> => ({
  code,
  message,
  data,
})
/** A lost reply: the exchange failed; the client rejects with `error`, by default the network text as POST does. */
export const lost = (error?: unknown): Lost => ({ [LOST]: error })

/** One request a page sent through the stand-in client. */
export interface SentCall {
  key: CalledKey
  method: HttpMethod | 'PUT' | 'DELETE'
  /** The path with its query. */
  path: string
  data: unknown
  options: unknown
}

/** What a scripted endpoint answers: a reply, a lost reply, or a function of the request giving either (or a promise of it). */
export type Answer<K extends CalledKey> =
  | ReplyOf<K>
  | Reply<unknown>
  | Lost
  | ((call: SentCall) => ReplyOf<K> | Reply<unknown> | Lost | Promise<ReplyOf<K> | Reply<unknown> | Lost>)

// A few keys share one path; the service cannot tell them apart, so neither does its script.
const keyOfPath = new Map<string, CalledKey>()
for (const [key, row] of Object.entries(ENDPOINTS))
  if (row.method !== null && !keyOfPath.has(row.path)) keyOfPath.set(row.path, key as CalledKey)

function keyOf(path: string): CalledKey {
  const key = keyOfPath.get(path.split('?')[0])
  if (!key) throw new Error(`no endpoint of the API table has the path ${path}`)
  return key
}
const endpointOf = (key: CalledKey) => keyOf(ENDPOINTS[key].path)

let networkFailure: unknown
let otherwise: Answer<CalledKey> | undefined
const standing = new Map<CalledKey, Answer<CalledKey>>()
const queued = new Map<CalledKey, Answer<CalledKey>[]>()
const sentCalls: SentCall[] = []

async function answer(call: SentCall): Promise<unknown> {
  sentCalls.push(call)
  const endpoint = endpointOf(call.key)
  const script = queued.get(endpoint)?.shift() ?? standing.get(endpoint) ?? otherwise
  if (script === undefined) throw new Error(`the test scripted no reply for ${call.key}`)
  const reply = typeof script === 'function' ? await script(call) : script
  if (typeof reply === 'object' && reply !== null && LOST in reply) throw reply[LOST] ?? networkFailure
  return structuredClone(reply)
}

const byPath = (method: SentCall['method']) => (path: string, data?: unknown, options?: unknown) =>
  answer({ key: keyOf(path), method, path, data, options })

/** The scripted service behind `mockedHttp`'s client, answered by API key; the set-up clears it before each test. */
export const service = {
  /** Every later call of `key` gets `answer` (replaces the standing answer). */
  reply<K extends CalledKey>(key: K, script: Answer<K>) {
    standing.set(endpointOf(key), script as Answer<CalledKey>)
    return service
  },
  /** The next calls of `key` get these answers in turn, before the standing one. */
  replyOnce<K extends CalledKey>(key: K, ...scripts: Answer<K>[]) {
    const endpoint = endpointOf(key)
    queued.set(endpoint, [...(queued.get(endpoint) ?? []), ...(scripts as Answer<CalledKey>[])])
    return service
  },
  /** Every endpoint without an answer of its own gets this one (else its call fails the test's way: rejected). */
  fallback(script: Answer<CalledKey>) {
    otherwise = script
    return service
  },
  /** The requests sent so far, in order; only those of an endpoint or of a method when given. */
  sent(which?: CalledKey | SentCall['method']): SentCall[] {
    if (!which) return [...sentCalls]
    if (which in ENDPOINTS) return sentCalls.filter((c) => endpointOf(c.key) === endpointOf(which as CalledKey))
    return sentCalls.filter((c) => c.method === which)
  },
  /** The endpoints of the requests sent so far, in order. */
  sentKeys(): CalledKey[] {
    return sentCalls.map((c) => c.key)
  },
  /** Forgets the requests sent so far, keeping the script. */
  forgetSent() {
    sentCalls.splice(0)
  },
  /** The data of each request of `key`, in order. */
  sentData(key: CalledKey): unknown[] {
    return service.sent(key).map((c) => c.data)
  },
  /** Forgets the script and the sent requests. */
  reset() {
    otherwise = undefined
    standing.clear()
    queued.clear()
    sentCalls.splice(0)
  },
}

type HttpModule = typeof import('@/api/client/http')

/**
 * The module `@/api/client/http` with a client whose calls, by key or by path, `service` answers:
 * `vi.mock('@/api/client/http', async (real) => (await import('@/test/http')).mockedHttp(await real()))`.
 */
export function mockedHttp(real: HttpModule): HttpModule {
  networkFailure = real.NETWORK_FAILURE
  const client: HttpModule['http'] = {
    get: byPath('GET') as HttpModule['http']['get'],
    post: byPath('POST') as HttpModule['http']['post'],
    put: byPath('PUT') as HttpModule['http']['put'],
    delete: byPath('DELETE') as HttpModule['http']['delete'],
    call: ((key: CalledKey, ...args: unknown[]) => {
      const { method, path, rest } = resolveCall(key, args)
      return answer({ key, method, path, data: rest[0], options: rest[1] })
    }) as HttpModule['http']['call'],
    upload: real.http.upload,
  }
  return { ...real, default: client, http: client }
}
