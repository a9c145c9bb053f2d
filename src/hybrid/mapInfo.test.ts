/*
 * Checks the two pure functions the map pages share: the rewrite of a municipality's city, and the
 * reading of the opener's JSON text into a location or null. Both are called directly, with tables
 * of inputs.
 */
import { municipalityRewrite, readMapInfo } from './mapInfo'

describe('municipality rewrite', () => {
  // The service may give a municipality's city as '', as an empty array or as the province's name;
  // each is overwritten. Only 重庆 has a second value, chosen when the area or district contains 县.
  it.each<[Record<string, unknown>, string]>([
    [{ province: '北京市', city: '', district: '朝阳区' }, '北京城区'],
    [{ province: '天津市', city: [], area: '和平区' }, '天津城区'],
    [{ province: '上海市', city: '上海市', area: '浦东新区' }, '上海城区'],
    [{ province: '重庆市', city: '', district: '渝中区' }, '重庆城区'],
    [{ province: '重庆市', city: '重庆市', area: '巫山县', district: '巫山县' }, '重庆郊县'],
    [{ province: '重庆市', city: '', district: '石柱土家族自治县' }, '重庆郊县'],
    // The area wins over the district when the object has one.
    [{ province: '重庆市', area: '渝北区', district: '巫山县' }, '重庆城区'],
    [{ province: '江苏省', city: '无锡市', area: '江阴市' }, '无锡市'],
    [{ city: '无锡市' }, '无锡市'],
  ])('%j gives the city %s', (address, city) => {
    expect(municipalityRewrite(address).city).toBe(city)
  })

  it('keeps every other part', () => {
    expect(municipalityRewrite({ province: '北京市', formattedAddress: '北京市朝阳区望京街道' })).toEqual({
      province: '北京市',
      city: '北京城区',
      formattedAddress: '北京市朝阳区望京街道',
    })
  })
})

describe('readMapInfo', () => {
  it('reads the point and the texts, missing texts empty', () => {
    // The longitude comes as text and the latitude as a number: both end up as numbers, "120.3" as
    // 120.3.
    expect(readMapInfo('{"lng":"120.3","lat":31.5,"province":"江苏省","name":"五爱广场","navi":true}')).toEqual({
      point: [120.3, 31.5],
      province: '江苏省',
      city: '',
      area: '',
      street: '',
      detailAddress: '',
      name: '五爱广场',
      navi: true,
    })
  })

  // Empty coordinates need their own case because `Number('')` is 0, which would pass as a point;
  // 东 and an absent field turn into NaN instead.
  it.each([
    [null],
    [''],
    ['not json'],
    ['[1,2]'],
    ['{"lng":"","lat":""}'],
    ['{"lng":"东","lat":31}'],
    ['{"province":"江苏省"}'],
  ])('%j is no starting location', (text) => {
    expect(readMapInfo(text)).toBeNull()
  })
})
