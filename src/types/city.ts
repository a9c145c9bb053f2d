/** A city as the city list sends it; `aname` keeps the listed name when a municipality's name replaced it. */
export interface CityRecord {
  id: number
  name: string
  adCode?: string
  isHot?: number
  firstChar?: string
  aname?: string
}

/** An entry of the open-city list; only its city name is read. */
export interface OpenCity {
  city: string
  [field: string]: unknown
}

/** Applies until the user chooses a city or one is found. */
export const DEFAULT_CITY = Object.freeze({ id: 707, name: '无锡市' })
