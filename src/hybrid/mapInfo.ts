/** The location a map web page is opened with (the host's `mapInfo`, JSON text). Missing texts read as ''. */
export interface MapInfo {
  point: [lng: number, lat: number]
  province: string
  city: string
  area: string
  street: string
  detailAddress: string
  name: string
  navi: boolean
}

type Fields = Record<string, unknown>

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A starting location, or null when the text is empty, is no JSON object or holds no point. */
export function readMapInfo(text: string | null): MapInfo | null {
  if (!text) return null
  let info: unknown
  try {
    info = JSON.parse(text)
  } catch {
    return null
  }
  if (!isFields(info) || info.lng === '' || info.lat === '' || info.lng === null || info.lat === null) return null
  const lng = Number(info.lng)
  const lat = Number(info.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return {
    point: [lng, lat],
    province: textOf(info.province),
    city: textOf(info.city),
    area: textOf(info.area),
    street: textOf(info.street),
    detailAddress: textOf(info.detailAddress),
    name: textOf(info.name),
    navi: Boolean(info.navi),
  }
}

const MUNICIPALITIES: readonly [short: string, city: string][] = [
  ['北京', '北京城区'],
  ['天津', '天津城区'],
  ['上海', '上海城区'],
  ['重庆', '重庆城区'],
]

/** The city a municipality's place is listed under by the service; a county of 重庆 has its own. */
export function municipalityRewrite<T extends Fields>(address: T): T {
  const out: Fields = { ...address }
  const province = textOf(out.province)
  for (const [short, city] of MUNICIPALITIES) if (province.includes(short)) out.city = city
  const district = out.area !== undefined ? textOf(out.area) : textOf(out.district)
  if (out.city === '重庆城区' && district.includes('县')) out.city = '重庆郊县'
  return out as T
}
