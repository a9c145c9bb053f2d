/**
 * An entry of the address book. lat and lng are GCJ-02: decimal text when the point came from
 * a place of the map provider, a number when it came from the device or the map.
 */
export interface AddressRecord {
  /** null in the body of an insert. */
  id: number | null
  province: string
  /** Empty for a municipality. */
  city: string
  area: string
  /** Township, street and house number joined. */
  street: string
  streetNumber?: string
  /** Spelled so by the service. */
  detailAdress: string
  lat: number | string
  lng: number | string
  /** The place last chosen from the editor's list. */
  name?: string
  contacts: string
  telephone: string
  /** 1 the default entry. */
  isDefault?: number
}

/** An entry as the address page lists it; `show` is on while the page is in manage mode. */
export interface ListedAddress extends AddressRecord {
  id: number
  show: boolean
}

/** The place confirmed on the map page, stored as JSON text under `addressInfo`. */
export interface MapPick {
  province?: string
  city?: string
  area?: string
  district?: string
  street?: string
  formattedAddress?: string
  center: { lng: number; lat: number }
  [part: string]: unknown
}
