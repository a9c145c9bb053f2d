// Relative runtime imports: the development service loads this table outside the app's build.
import type { Reply } from '@/types/reply'
import type { Endpoint, HttpMethod, QueryValue } from '@/api/client/rows'
import { endpoints as jobs } from '../jobs.endpoints'
import { endpoints as home } from '../home.endpoints'
import { endpoints as user } from '../user.endpoints'
import { endpoints as orders } from '../orders.endpoints'
import { endpoints as ratings } from '../ratings.endpoints'
import { endpoints as appeals } from '../appeals.endpoints'
import { endpoints as orderCentre } from '../orderCentre.endpoints'
import { endpoints as workerJobs } from '../workerJobs.endpoints'
import { endpoints as workerOrders } from '../workerOrders.endpoints'
import { endpoints as purse } from '../purse.endpoints'
import { endpoints as company } from '../company.endpoints'
import { endpoints as messages } from '../messages.endpoints'
import { endpoints as address } from '../address.endpoints'
import { endpoints as recruit } from '../recruit.endpoints'
import { endpoints as insurance } from '../insurance.endpoints'
import { endpoints as schedule } from '../schedule.endpoints'
import { endpoints as labels } from '../labels.endpoints'
import { endpoints as registration } from '../registration.endpoints'
import { endpoints as settings } from '../settings.endpoints'
import { endpoints as city } from '../city.endpoints'
import { endpoints as logon } from '../logon.endpoints'
import { endpoints as info } from '../info.endpoints'
import { endpoints as favorites } from '../favorites.endpoints'
import { endpoints as resume } from '../resume.endpoints'
import { endpoints as coupon } from '../coupon.endpoints'
import { endpoints as adverts } from '../adverts.endpoints'
import { endpoints as workerSetting } from '../workerSetting.endpoints'
import { endpoints as jobClassify } from '../jobClassify.endpoints'
import { endpoints as training } from '../training.endpoints'
import { endpoints as invoice } from '../invoice.endpoints'
import { endpoints as partner } from '../partner.endpoints'

/** Every endpoint the app knows: the rows of every family, merged. */
export const ENDPOINTS = Object.freeze({
  ...jobs,
  ...home,
  ...user,
  ...orders,
  ...ratings,
  ...appeals,
  ...orderCentre,
  ...workerJobs,
  ...workerOrders,
  ...purse,
  ...company,
  ...messages,
  ...address,
  ...recruit,
  ...insurance,
  ...schedule,
  ...labels,
  ...registration,
  ...settings,
  ...city,
  ...logon,
  ...info,
  ...favorites,
  ...resume,
  ...coupon,
  ...adverts,
  ...workerSetting,
  ...jobClassify,
  ...training,
  ...invoice,
  ...partner,
})
type Endpoints = typeof ENDPOINTS
export type EndpointKey = keyof Endpoints
/** The endpoints a screen may call: those whose method is known. */
export type CalledKey = { [K in EndpointKey]: Endpoints[K]['method'] extends HttpMethod ? K : never }[EndpointKey]

export type DataOf<K extends EndpointKey> = Endpoints[K] extends Endpoint<infer T, object, string> ? T : unknown
type BesideOf<K extends EndpointKey> = Endpoints[K] extends Endpoint<unknown, infer X, string> ? X : object
/** The request body an endpoint's callers send. */
export type BodyOf<K extends EndpointKey> =
  Endpoints[K] extends Endpoint<unknown, object, string, infer B> ? B : unknown
/** The reply body of an endpoint: the envelope with its data and the members it carries beside `code`. */
export type ReplyOf<K extends EndpointKey> = Reply<DataOf<K>> & BesideOf<K>

type NamesOfKey<K extends EndpointKey> = Endpoints[K]['query'][number]
/** The path's query values; an undefined value leaves its parameter out. */
export type PathQuery<K extends EndpointKey> = { [N in NamesOfKey<K>]: QueryValue | undefined }

/** The arguments after the key: the path's query first where the path takes one, then the data and the options. */
export type CallArgs<K extends EndpointKey, O> = [NamesOfKey<K>] extends [never]
  ? [data?: BodyOf<K>, options?: O]
  : [query: PathQuery<K>, data?: BodyOf<K>, options?: O]

function withQuery(path: string, query: Record<string, QueryValue | undefined>): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function pathOf(row: Endpoint, query: unknown): string {
  if (!row.query.length) return row.path
  const values = (query ?? {}) as Record<string, QueryValue | undefined>
  return withQuery(row.path, Object.fromEntries(row.query.map((name) => [name, values[name]])))
}

/** The path an endpoint is requested at, its query written in. */
export const endpointPath = <K extends EndpointKey>(
  key: K,
  ...query: [NamesOfKey<K>] extends [never] ? [] : [PathQuery<K>]
): string => pathOf(ENDPOINTS[key], query[0])

/** Method, path and the arguments left for the request client, of a call by key. */
export function resolveCall(
  key: CalledKey,
  args: readonly unknown[],
): { method: HttpMethod; path: string; rest: unknown[] } {
  const row: Endpoint = ENDPOINTS[key]
  const takesQuery = row.query.length > 0
  return {
    method: row.method as HttpMethod,
    path: pathOf(row, takesQuery ? args[0] : undefined),
    rest: args.slice(takesQuery ? 1 : 0),
  }
}

/** The API table: key to path. */
export const API = Object.freeze(Object.fromEntries(Object.entries(ENDPOINTS).map(([key, r]) => [key, r.path]))) as {
  readonly [K in EndpointKey]: Endpoints[K]['path']
}
