import { amapText, amapWeb } from '@/platform/amap'
import type { Fix } from '@/platform/device'
import { toast } from '@/platform/ui'
import { DEFAULT_CITY } from '@/types/city'

// Short region names as reverse geocoding gives them, and the names the service lists them by.
const FULL_NAMES: readonly [short: string, full: string][] = [
  ['北京', '北京城区'],
  ['天津', '天津城区'],
  ['上海', '上海城区'],
  ['重庆', '重庆城区'],
  ['香港', '香港特别行政区'],
  ['澳门', '澳门特别行政区'],
  ['广西', '广西壮族自治区'],
  ['西藏', '西藏自治区'],
  ['宁夏', '宁夏回族自治区'],
  ['新疆', '新疆维吾尔自治区'],
]

/** A region name completed to the one the service lists; other names come back unchanged. */
export function completionCity(name: string): string {
  return FULL_NAMES.reduce((text, [short, full]) => (text.includes(short) ? full : text), name)
}

const NOT_FOUND = `获取当前城市失败，已为您切换到${DEFAULT_CITY.name}`

/**
 * The city of a position by the map provider's reverse geocoding, completed to the service's name: the city,
 * else the province; without either (or with a status other than 200) the default city and a toast saying
 * so. Undefined when the lookup itself failed.
 */
export async function cityOfFix(fix: Pick<Fix, 'longitude' | 'latitude'>): Promise<string | undefined> {
  let res
  try {
    res = await amapWeb.regeo(`${fix.longitude},${fix.latitude}`)
  } catch {
    return undefined
  }
  const component = res.data?.regeocode?.addressComponent
  const found = amapText(component?.city) || amapText(component?.province)
  if (res.statusCode === 200 && found) return completionCity(found)
  toast(res.statusCode === 200 ? NOT_FOUND : NOT_FOUND + res.errMsg)
  return DEFAULT_CITY.name
}
