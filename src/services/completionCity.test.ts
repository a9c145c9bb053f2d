/*
 * Checks that short and full region names both give the service's full name, while an unlisted
 * city or an empty name returns unchanged.
 */
import { completionCity } from '@/services/completionCity'

describe('completionCity', () => {
  it.each([
    ['北京市', '北京城区'],
    ['天津市', '天津城区'],
    ['上海市', '上海城区'],
    ['重庆市', '重庆城区'],
    ['香港', '香港特别行政区'],
    ['澳门特别行政区', '澳门特别行政区'],
    ['广西', '广西壮族自治区'],
    ['西藏自治区', '西藏自治区'],
    ['宁夏', '宁夏回族自治区'],
    ['新疆维吾尔自治区', '新疆维吾尔自治区'],
    ['无锡市', '无锡市'],
    ['', ''],
  ])('%s gives %s', (name, full) => {
    expect(completionCity(name)).toBe(full)
  })
})
