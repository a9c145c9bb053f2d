import { listOf, objectOf, type Reply } from '@/types/reply'
import type { CallArgs, CalledKey, DataOf, ReplyOf } from '@/api/client/endpoints'
import http, { type HttpOptions } from '@/api/client/http'
import type { ApiResult } from '@/api/client/result'

/** The result of a call by key; on "0000" its reply carries the members the endpoint sends beside `code`. */
export type EndpointResult<K extends CalledKey> = ApiResult<DataOf<K>> &
  ({ status: 'ok'; reply: ReplyOf<K> } | { status: 'failed' | 'lost' })

const isEnvelope = (body: unknown): body is Reply<unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as Reply).code === 'string'

/**
 * What a request of the request client came to. The client has already acted on the reply
 * (toasts, sign-out, verification offers); a body that is no envelope counts as lost.
 */
export async function toResult<R extends Reply<unknown>>(
  pending: Promise<R>,
): Promise<ApiResult<R['data']> & ({ status: 'ok'; reply: R } | { status: 'failed' | 'lost' })> {
  let body: unknown
  try {
    body = await pending
  } catch (error) {
    return { status: 'lost', error }
  }
  if (!isEnvelope(body)) return { status: 'lost', error: body }
  if (body.code === '0000') return { status: 'ok', data: body.data, reply: body as R }
  return { status: 'failed', code: body.code, message: String(body.message ?? ''), reply: body }
}

/** Calls an endpoint by key through the request client and says what came of it. */
export const callApi = <K extends CalledKey>(key: K, ...args: CallArgs<K, HttpOptions>): Promise<EndpointResult<K>> =>
  toResult(http.call(key, ...args))

/** The list of a "0000" result, else (a failure, or data that is no list) an empty list. */
export const okList = <T>(result: ApiResult<T[] | null | undefined>): T[] =>
  result.status === 'ok' ? listOf(result.data) : []

/** The record of a "0000" result, else (a failure, or data that is no record) undefined. */
export const okRecord = <T extends object>(result: ApiResult<T | null | undefined>): T | undefined =>
  result.status === 'ok' ? objectOf(result.data) : undefined

/** The data of a "0000" result, else undefined. */
export const okData = <T>(result: ApiResult<T>): T | undefined => (result.status === 'ok' ? result.data : undefined)

/** A "0000" result whose data the caller reads beside `code`: `pick` takes it from the reply; other results pass as they are. */
export function okBeside<K extends CalledKey, U>(
  result: EndpointResult<K>,
  pick: (reply: ReplyOf<K>) => U,
): ApiResult<U> {
  if (result.status !== 'ok') return result
  const data = pick(result.reply)
  return { status: 'ok', data, reply: { code: result.reply.code, message: result.reply.message, data } }
}
