/** The provider sends [] where a text field is empty. */
export type AmapText = string | unknown[] | undefined

/** A place of the provider's place search, nearby search or input tips. */
export interface AmapPlace {
  id?: AmapText
  name: string
  /** "lng,lat"; [] when the place has no point (a category or a bus line among the tips). */
  location?: AmapText
  pname?: AmapText
  cityname?: AmapText
  adname?: AmapText
  address?: AmapText
  /** Input tips give province, city and district joined in one text. */
  district?: AmapText
  distance?: AmapText
}

export interface AmapAddressComponent {
  province?: AmapText
  city?: AmapText
  district?: AmapText
  township?: AmapText
  adcode?: AmapText
  streetNumber?: { street?: AmapText; number?: AmapText }
  [part: string]: unknown
}

export interface AmapRegeocode {
  formatted_address?: AmapText
  addressComponent?: AmapAddressComponent
}

/** One answer of the app object's reverse geocoding. */
export interface RegeoResult {
  name: string
  desc: string
  latitude: number
  longitude: number
  regeocodeData: AmapRegeocode
}

export interface PoiAroundResult {
  markers: { id: number; name: string; address: string; latitude: number; longitude: number }[]
  poisData: AmapPlace[]
}

export interface DrivingRouteResult {
  paths: { distance: string; duration: string; steps: unknown[] }[]
  taxi_cost?: AmapText
}

/** The map provider's app object (`myAmapFun`) every screen uses. Promises reject when the provider answers with an error. */
export interface AmapApp {
  getRegeo(opts: { location: string }): Promise<RegeoResult[]>
  getPoiAround(opts: {
    location?: string
    querykeywords?: string
    iconPath?: string
    iconPathSelected?: string
  }): Promise<PoiAroundResult>
  getInputtips(opts: { keywords: string; location?: string; city?: string }): Promise<{ tips: AmapPlace[] }>
  getDrivingRoute(opts: { origin: string; destination: string }): Promise<DrivingRouteResult>
}

/** A reply of the provider's web services as the HTTP client got it. */
export interface WebReply<T> {
  statusCode: number
  data: T
  /** The HTTP client's result message. */
  errMsg: string
}

export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: AmapRegeocode
}

export interface PlaceTextReply {
  status?: string
  info?: string
  pois?: AmapPlace[]
}

/** The provider's web services that screens call directly. */
export interface AmapWebService {
  regeo(location: string): Promise<WebReply<RegeoReply>>
  placeText(opts: { keywords: string; region: string }): Promise<WebReply<PlaceTextReply>>
}
