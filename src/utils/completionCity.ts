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
