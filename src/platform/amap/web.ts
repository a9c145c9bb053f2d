/*
 * Sends the map requests as GET calls to the provider's web services and shapes the replies. Both
 * factories build on `get`: the web service hands a reply back even when it reports an error, so
 * its callers must check `statusCode` and `status`. The app object goes through `provider`, which
 * rejects on such a reply and otherwise returns the bare body. Positions travel as "lng,lat" text
 * and become numbers only in results.
 */
import { locate } from '../device'
import { request } from '../transport'
import type {
  AmapApp,
  AmapPlace,
  AmapRegeocode,
  AmapText,
  AmapWebService,
  DrivingRouteResult,
  PlaceTextReply,
  RegeoReply,
  WebReply,
} from './types'

export interface ProviderAccess {
  /** Origin of the provider's web services, no trailing "/". */
  host: string
  key: string
}

/** A text field of the provider's replies; anything else (the provider's [] for empty) reads as ''. */
export const amapText = (value: AmapText): string => (typeof value === 'string' ? value : '')

/** "lng,lat" as numbers, or null when the text holds no point. */
export function lngLatOf(location: AmapText): [number, number] | null {
  // Blank parts are refused before the conversion because Number('') is 0: "120.3," would
  // otherwise read as [120.3, 0]. "120.3,31.5" gives [120.3, 31.5], and "120.3,abc" fails the
  // finite check.
  const parts = amapText(location).split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null
  const [lng, lat] = parts.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

// The key travels only in the query of the request: never into a log line or an error.
async function get<T>(
  access: ProviderAccess,
  path: string,
  query: Record<string, string | undefined>,
): Promise<WebReply<T>> {
  const res = await request<T>({ url: access.host + path, method: 'GET', data: query })
  // The message is the same for every status code, so it does not tell success from an HTTP error.
  return { statusCode: res.statusCode, data: res.data, errMsg: 'request:ok' }
}

class ProviderError extends Error {
  constructor(info: string) {
    super(info || '地图服务出错')
  }
}

async function provider<T extends { status?: string; info?: string }>(
  access: ProviderAccess,
  path: string,
  query: Record<string, string | undefined>,
): Promise<T> {
  // `query` is spread last, so a `key` in it would replace the access key; the callers here pass
  // none.
  const res = await get<T>(access, path, { key: access.key, ...query })
  // typeof null is 'object', hence the separate null test. A plain text body with status 200 is
  // rejected too, as "HTTP 200".
  if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null)
    throw new ProviderError(`HTTP ${res.statusCode}`)
  if (res.data.status !== '1') throw new ProviderError(res.data.info ?? '')
  return res.data
}

async function here(): Promise<string> {
  const fix = await locate({ highAccuracy: true })
  return `${fix.longitude},${fix.latitude}`
}

export function createAmapWebService(access: ProviderAccess): AmapWebService {
  return {
    regeo: (location) => get<RegeoReply>(access, '/v3/geocode/regeo', { key: access.key, location }),
    placeText: ({ keywords, region }) =>
      get<PlaceTextReply>(access, '/v5/place/text', { keywords, key: access.key, region }),
  }
}

/** The app object over the provider's web services; calls without a location use the device's. */
export function createAmapApp(access: ProviderAccess): AmapApp {
  return {
    async getRegeo({ location }) {
      const data = await provider<{ status?: string; info?: string; regeocode?: AmapRegeocode }>(
        access,
        '/v3/geocode/regeo',
        { location, extensions: 'base' },
      )
      // The coordinates repeat the location asked for; they are not read from the reply.
      const [longitude, latitude] = lngLatOf(location) ?? [0, 0]
      const regeocode = data.regeocode ?? {}
      const desc = amapText(regeocode.formatted_address)
      return [{ name: desc, desc, latitude, longitude, regeocodeData: regeocode }]
    },
    async getPoiAround({ location, querykeywords }) {
      // The device is located only when `location` is null or undefined, and a failed fix rejects
      // before any request goes out.
      const data = await provider<{ status?: string; info?: string; pois?: AmapPlace[] }>(access, '/v3/place/around', {
        location: location ?? (await here()),
        keywords: querykeywords ?? '',
      })
      const poisData = data.pois ?? []
      // A marker's id is its index in `poisData`, so ids can have gaps: if the second of three
      // places has no point, the markers are 0 and 2.
      const markers = poisData.flatMap((poi, id) => {
        const point = lngLatOf(poi.location)
        return point
          ? [{ id, name: poi.name, address: amapText(poi.address), longitude: point[0], latitude: point[1] }]
          : []
      })
      return { markers, poisData }
    },
    async getInputtips({ keywords, location, city }) {
      const data = await provider<{ status?: string; info?: string; tips?: AmapPlace[] }>(
        access,
        '/v3/assistant/inputtips',
        { keywords, location, city },
      )
      return { tips: data.tips ?? [] }
    },
    async getDrivingRoute({ origin, destination }) {
      const data = await provider<{ status?: string; info?: string; route?: Partial<DrivingRouteResult> }>(
        access,
        '/v3/direction/driving',
        {
          origin,
          destination,
        },
      )
      return { paths: data.route?.paths ?? [], taxi_cost: data.route?.taxi_cost }
    },
  }
}
