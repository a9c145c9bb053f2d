import { useAmapProvider } from './index'
import type {
  AmapAddressComponent,
  AmapApp,
  AmapPlace,
  AmapWebService,
  PlaceTextReply,
  RegeoReply,
  WebReply,
} from './types'
import type { TransportError } from '../transport'
import { amapText, lngLatOf } from './web'

export interface AmapCall {
  op: 'getRegeo' | 'getPoiAround' | 'getInputtips' | 'getDrivingRoute' | 'regeo' | 'placeText'
  key: string
  args: Record<string, unknown>
}

const WUXI: AmapAddressComponent = {
  province: '江苏省',
  city: '无锡市',
  district: '梁溪区',
  township: '崇安寺街道',
  streetNumber: { street: '中山路', number: '333号' },
}

const fresh = () => ({
  /** Nearby places and input tips, in order. */
  pois: [] as AmapPlace[],
  /** The place search's list; null answers without one. */
  textPois: [] as AmapPlace[] | null,
  /** The address at a location; undefined makes reverse geocoding fail. */
  component: (_location: string): AmapAddressComponent | undefined => WUXI,
  /** HTTP status of the web services. */
  webStatus: 200,
  /** No network: every call fails as the exchange of the real provider does. */
  offline: false,
})

let script = fresh()
const calls: AmapCall[] = []
let held: (() => void)[] | null = null

function answer<T>(call: AmapCall, make: () => T): Promise<T> {
  calls.push(call)
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      try {
        if (script.offline) throw { errMsg: 'request:fail Failed to fetch' } satisfies TransportError
        resolve(make())
      } catch (e) {
        reject(e)
      }
    }
    if (held) held.push(run)
    else void Promise.resolve().then(run)
  })
}

function component(location: string): AmapAddressComponent {
  const found = script.component(location)
  if (!found) throw new Error('ENGINE_RESPONSE_DATA_ERROR')
  return found
}

function app(key: string): AmapApp {
  return {
    getRegeo: (args) =>
      answer({ op: 'getRegeo', key, args }, () => {
        const [longitude, latitude] = lngLatOf(args.location) ?? [0, 0]
        return [
          { name: '', desc: '', latitude, longitude, regeocodeData: { addressComponent: component(args.location) } },
        ]
      }),
    getPoiAround: (args) => answer({ op: 'getPoiAround', key, args }, () => ({ markers: [], poisData: script.pois })),
    getInputtips: (args) => answer({ op: 'getInputtips', key, args }, () => ({ tips: script.pois })),
    getDrivingRoute: (args) => answer({ op: 'getDrivingRoute', key, args }, () => ({ paths: [] })),
  }
}

function web(key: string): AmapWebService {
  const reply = <T>(data: T): WebReply<T> => ({ statusCode: script.webStatus, data, errMsg: 'request:ok' })
  return {
    regeo: (location) =>
      answer({ op: 'regeo', key, args: { location } }, () => {
        const found = script.component(location)
        return reply<RegeoReply>(
          found
            ? { status: '1', info: 'OK', regeocode: { addressComponent: found } }
            : { status: '0', info: 'INVALID_PARAMS' },
        )
      }),
    placeText: (args) =>
      answer({ op: 'placeText', key, args }, () =>
        reply<PlaceTextReply>(
          script.textPois ? { status: '1', info: 'OK', pois: script.textPois } : { status: '1', info: 'OK' },
        ),
      ),
  }
}

/** Answers for the map provider in unit tests: scripted places and addresses, every call recorded. */
export const amapStandIn = {
  /** Routes `myAmapFun` and `amapWeb` here and clears the script. */
  use() {
    this.reset()
    useAmapProvider({ app, web })
  },
  get script() {
    return script
  },
  get calls(): readonly AmapCall[] {
    return calls
  },
  /** The locations of the reverse geocodings asked so far, through either door. */
  get regeoLocations(): string[] {
    return calls.filter((c) => c.op === 'getRegeo' || c.op === 'regeo').map((c) => amapText(c.args.location as string))
  },
  /** Keeps every later answer back until `release`. */
  hold() {
    held ??= []
  },
  release() {
    const waiting = held ?? []
    held = null
    for (const run of waiting) run()
  },
  /** Answers only the newest call held back; the others stay held. */
  releaseNewest() {
    held?.pop()?.()
  },
  reset() {
    script = fresh()
    calls.splice(0)
    held = null
  },
}

/** A place of the provider in the shape its searches return. */
let placeId = 0
export function place(name: string, location: AmapPlace['location'], parts: Partial<AmapPlace> = {}): AmapPlace {
  placeId += 1
  return {
    id: `B0FFP${placeId}`,
    name,
    location,
    pname: '江苏省',
    cityname: '无锡市',
    adname: '梁溪区',
    address: '中山路',
    ...parts,
  }
}
