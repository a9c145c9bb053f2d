/*
 * Answers each request from a fixture of places, with distances worked out on the spot, so nothing
 * leaves the machine. The web service handlers sit behind one key check and share the same path:
 * parse the coordinates or keywords, select and order places, then reshape them for the reply. The
 * loader script has its own check because its failure must still be runnable JavaScript. The
 * requests share no changing state, so their order doesn't matter.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { RawBody, type Route, type RouteContext } from '../registry.ts'

/**
 * A stand-in for the map provider, which this machine cannot reach: its web services (reverse
 * geocoding, place search, nearby search, input tips, driving routes) over fixture places, its
 * browser map API for the loader, and the standard marker picture. Answers come in the provider's
 * own shapes, under "/amap" where the app's configuration points by default.
 */

interface Place {
  id: string
  name: string
  type: string
  location: string
  pname: string
  cityname: string
  adname: string
  adcode: string
  citycode: string
  address: string
  township: string
  street: string
  number: string
  /** The provider gives a municipality's places no city in reverse geocoding. */
  municipality?: boolean
}

const serviceDir = dirname(dirname(fileURLToPath(import.meta.url)))
/**
 * Read once when the module loads, from the directory above the service, so a changed key takes
 * effect only after a restart.
 */
const env = loadEnv('production', dirname(serviceDir), 'VITE_')
const keys = { web: env.VITE_MAP_API_KEY_WEB, app: env.VITE_MAP_API_KEY, jsapi: env.VITE_AMAP_JS_KEY }

const json = (value: unknown) => new RawBody(JSON.stringify(value), 'application/json; charset=utf-8')
const invalidKey = () => json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
/**
 * Any of the configured keys is accepted. The inner "k &&" skips unset ones, and a missing or
 * empty request key fails at once.
 */
const validKey = (key: string | undefined) => !!key && Object.values(keys).some((k) => k && k === key)
const places = (ctx: RouteContext) => ctx.state.fixture<{ places: Place[] }>('amap').places

/**
 * Parses "lng,lat" in that order: "120.3,31.5" gives [120.3, 31.5]. Text without a comma, or with
 * a part that isn't a number, gives null, which callers turn into INVALID_PARAMS.
 */
function point(text: string | undefined): [number, number] | null {
  const [lng, lat] = (text ?? '').split(',').map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && (text ?? '').includes(',') ? [lng, lat] : null
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371000 m. Both points are
 * [lng, lat]; swapping them gives wrong results without an error. One degree of latitude comes to
 * about 111195 m.
 */
function metres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/**
 * Nearest first. The map builds a new array, so sorting leaves the fixture's order alone. A
 * fixture place whose location can't be parsed makes this throw.
 */
const around = (all: Place[], at: [number, number]) =>
  all.map((p) => ({ place: p, distance: metres(at, point(p.location)!) })).sort((a, b) => a.distance - b.distance)

/**
 * Empty words match every place, which nearby search relies on. The last test works the other way
 * round, so a longer query that contains a place's whole name still finds it.
 */
const matches = (p: Place, words: string) =>
  !words || p.name.includes(words) || p.address.includes(words) || p.type.includes(words) || words.includes(p.name)

/**
 * Only nearby search passes a distance, sent as whole metres in text. Without one the field is
 * left out altogether, not sent empty.
 */
const poi = (p: Place, distance?: number) => ({
  id: p.id,
  name: p.name,
  type: p.type,
  location: p.location,
  pname: p.pname,
  cityname: p.cityname,
  adname: p.adname,
  adcode: p.adcode,
  citycode: p.citycode,
  address: p.address,
  ...(distance === undefined ? {} : { distance: String(Math.round(distance)) }),
})

/**
 * A municipality gets an empty array for its city, and the address skips the city name, which
 * would otherwise follow the province. The street number's direction and distance are constants,
 * whatever point was asked for.
 */
function regeocode(p: Place) {
  const city = p.municipality ? [] : p.cityname
  return {
    formatted_address: p.pname + (p.municipality ? '' : p.cityname) + p.adname + p.township + p.street + p.number,
    addressComponent: {
      country: '中国',
      province: p.pname,
      city,
      citycode: p.citycode,
      district: p.adname,
      adcode: p.adcode,
      township: p.township,
      towncode: `${p.adcode}001000`,
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: { street: p.street, number: p.number, location: p.location, direction: '东', distance: '12' },
      businessAreas: [],
    },
  }
}

const markerPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="19" height="31" viewBox="0 0 19 31"><path d="M9.5 30.5C9.5 30.5 1 17.6 1 9.7A8.5 8.5 0 0 1 18 9.7C18 17.6 9.5 30.5 9.5 30.5Z" fill="#3d93fd" stroke="#1f6fd6"/><circle cx="9.5" cy="9.5" r="3.4" fill="#fff"/></svg>`

export function amapRoutes(route: Route): void {
  // The key is checked before the handler runs, so a bad key wins over bad parameters in the
  // reply.
  const keyed = (handler: (ctx: RouteContext) => RawBody) => (ctx: RouteContext) =>
    validKey(ctx.query.key) ? handler(ctx) : invalidKey()

  route(
    'GET',
    '/amap/v3/geocode/regeo',
    keyed((ctx) => {
      const at = point(ctx.query.location)
      if (!at) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      // Takes the closest place however far away it is, so the fixture must hold at least one.
      const [nearest] = around(places(ctx), at)
      return json({ status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(nearest.place) })
    }),
  )

  route(
    'GET',
    '/amap/v5/place/text',
    keyed((ctx) => {
      const words = (ctx.query.keywords ?? '').trim()
      if (!words) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      // Drops the suffix so that "无锡市" also matches names holding just "无锡". An empty region
      // prefers nothing and leaves the order as it was.
      const region = (ctx.query.region ?? '').replace(/(城区|市)$/, '')
      const found = places(ctx).filter((p) => matches(p, words))
      // The region is a preference, not a limit.
      const inRegion = (p: Place) => !!region && (p.cityname.includes(region) || p.pname.includes(region))
      const ordered = [...found.filter(inRegion), ...found.filter((p) => !inRegion(p))]
      const size = Number(ctx.query.page_size) || 10
      // Pages count from 1: page 2 of size 10 is slice(10, 20). The count in the reply is that of
      // this page, not of all matches.
      const page = Number(ctx.query.page_num) || 1
      const pois = ordered.slice((page - 1) * size, page * size).map((p) => poi(p))
      return json({ status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois })
    }),
  )

  route(
    'GET',
    '/amap/v3/place/around',
    keyed((ctx) => {
      const at = point(ctx.query.location)
      if (!at) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      const radius = Number(ctx.query.radius) || 5000
      const words = (ctx.query.keywords ?? '').trim()
      // Filtering keeps the nearest-first order, so the cut at 20 drops the farthest matches.
      const pois = around(places(ctx), at)
        .filter((entry) => entry.distance <= radius && matches(entry.place, words))
        .slice(0, 20)
        .map((entry) => poi(entry.place, entry.distance))
      return json({ status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois })
    }),
  )

  route(
    'GET',
    '/amap/v3/assistant/inputtips',
    keyed((ctx) => {
      const words = (ctx.query.keywords ?? '').trim()
      // Unlike text search, empty keywords give a successful reply with no tips.
      const tips = places(ctx)
        .filter((p) => words && matches(p, words))
        .map((p) => ({
          id: p.id,
          name: p.name,
          district: p.pname + (p.municipality ? '' : p.cityname) + p.adname,
          adcode: p.adcode,
          location: p.location,
          address: p.address,
          typecode: '',
        }))
      return json({ status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips })
    }),
  )

  route(
    'GET',
    '/amap/v3/direction/driving',
    keyed((ctx) => {
      const from = point(ctx.query.origin)
      const to = point(ctx.query.destination)
      if (!from || !to) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
      // The road length is the straight line times 1.3. For 10000 m that makes 13000 m, a taxi
      // cost of 43 (42.5 rounded) and a duration of 1566.
      const distance = Math.round(metres(from, to) * 1.3)
      return json({
        status: '1',
        info: 'OK',
        infocode: '10000',
        route: {
          origin: ctx.query.origin,
          destination: ctx.query.destination,
          taxi_cost: String(Math.round(10 + (distance / 1000) * 2.5)),
          paths: [{ distance: String(distance), duration: String(Math.round(distance / 8.3)), steps: [] }],
        },
      })
    }),
  )

  // The browser map API as the provider's loader fetches it: "/maps?callback=…&v=…&key=…&plugin=…".
  route('GET', '/amap/maps', (ctx) => {
    // Only a plain identifier is accepted as the callback; a dotted name such as "a.b" becomes
    // empty and no call is appended.
    const callback = /^[A-Za-z_$][\w$]*$/.test(ctx.query.callback ?? '') ? ctx.query.callback : ''
    // The script needs the jsapi key itself, so the other keys get the error script. validKey also
    // covers the case where both the request key and the configured one are undefined and would
    // compare equal. The file is read on each request, so edits show without a restart.
    const script =
      validKey(ctx.query.key) && ctx.query.key === keys.jsapi
        ? readFileSync(join(serviceDir, 'amap', 'jsapi.js'), 'utf8')
        : `console.error('INVALID_USER_KEY');window.AMap=undefined;`
    // The leading line break and semicolon keep the call apart from whatever the script ends with.
    // The callback gets undefined on success and the error text when AMap is not set.
    const ready = callback
      ? `\n;window[${JSON.stringify(callback)}]&&window[${JSON.stringify(callback)}](window.AMap?undefined:'INVALID_USER_KEY');`
      : ''
    return new RawBody(script + ready, 'text/javascript; charset=utf-8')
  })

  // The path ends in .png but the body is SVG; the content type is what makes a browser draw it.
  // No key is asked for.
  route('GET', '/amap/theme/v1.3/markers/n/mark_b.png', () => new RawBody(markerPicture, 'image/svg+xml'))
}
