/** The part of the provider's browser map API (version 2.0) that the app's maps use. */
export interface LngLat {
  lng: number
  lat: number
  getLng(): number
  getLat(): number
}

/**
 * A plain pair is longitude first, as in the LngLat constructor: [120.3, 31.5], not [31.5, 120.3].
 */
export type LngLatLike = LngLat | [number, number]

export interface MapEvent {
  lnglat: LngLat
}

/**
 * Passing null to setMap takes the overlay off its map; the object itself can be put back later.
 */
export interface Overlay {
  setMap(map: AMapMap | null): void
}

export interface AMapMarker extends Overlay {
  setPosition(position: LngLatLike): void
  getPosition(): LngLat
}

export interface AMapMap {
  /**
   * These two events hand the listener nothing, so read the position with getCenter(); only a
   * click carries its own lnglat.
   */
  on(event: 'complete' | 'moveend', fn: () => void): void
  on(event: 'click', fn: (e: MapEvent) => void): void
  getCenter(): LngLat
  setCenter(center: LngLatLike): void
  getZoom(): number
  setZoom(zoom: number): void
  add(overlay: Overlay | Overlay[]): void
  addControl(control: unknown): void
  setFitView(overlays?: Overlay[]): void
  resize(): void
  destroy(): void
}

export interface GeolocationResult {
  position: LngLat
  accuracy?: number
}

export interface AMapGeolocation {
  /**
   * Reports through a callback, not a promise. Check the status before using position, since the
   * result type is the same for both outcomes.
   */
  getCurrentPosition(done: (status: 'complete' | 'error', result: GeolocationResult) => void): void
}

export interface PlaceSearchPoi {
  id: string
  name: string
  location: LngLat
  address: string
  pname: string
  cityname: string
  adname: string
}

export interface PlaceSearchResult {
  info: string
  /**
   * Optional, so a caller has to allow for a result without a list before reading pois.
   */
  poiList?: { pois: PlaceSearchPoi[]; count: number }
}

export interface AMapPlaceSearch {
  search(keyword: string, done: (status: string, result: PlaceSearchResult) => void): void
  searchNearBy(
    keyword: string,
    center: LngLatLike,
    radius: number,
    done: (status: string, result: PlaceSearchResult) => void,
  ): void
}

export interface GeocoderResult {
  info: string
  /**
   * Optional for the same reason as poiList: an answer may bring only info.
   */
  regeocode?: { formattedAddress: string; addressComponent: Record<string, unknown> }
}

export interface AMapGeocoder {
  getAddress(location: LngLatLike, done: (status: string, result: GeocoderResult) => void): void
}

export interface AMapWalking {
  /**
   * The callback may be left out when the route drawn on the map given to the constructor is all
   * that is wanted.
   */
  search(from: LngLatLike, to: LngLatLike, done?: (status: string, result: unknown) => void): void
}

/**
 * The object loadAMap resolves to. Geolocation, PlaceSearch, Geocoder and Walking are plug-ins, so
 * their names, such as "AMap.Geocoder", must be passed to loadAMap before they are constructed.
 */
export interface AMapNamespace {
  Map: new (container: HTMLElement, opts: { zoom?: number; center?: LngLatLike; resizeEnable?: boolean }) => AMapMap
  Marker: new (opts: {
    position: LngLatLike
    /**
     * With a map given here the marker appears at once; without one it needs setMap or the map's
     * add.
     */
    map?: AMapMap
    content?: HTMLElement | string
    icon?: string
    offset?: unknown
    anchor?: string
  }) => AMapMarker
  Circle: new (opts: {
    center: LngLatLike
    radius: number
    map?: AMapMap
    strokeColor?: string
    strokeOpacity?: number
    strokeWeight?: number
    fillColor?: string
    fillOpacity?: number
  }) => Overlay
  Pixel: new (x: number, y: number) => unknown
  LngLat: new (lng: number, lat: number) => LngLat
  Geolocation: new (opts: Record<string, unknown>) => AMapGeolocation
  PlaceSearch: new (opts: Record<string, unknown>) => AMapPlaceSearch
  Geocoder: new (opts?: Record<string, unknown>) => AMapGeocoder
  Walking: new (opts: { map?: AMapMap; hideMarkers?: boolean }) => AMapWalking
}
