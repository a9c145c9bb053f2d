// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { serviceForFile, WORKER, EMPLOYER } from '../testing.ts'

/**
 * Loads the VITE_ variables of the production mode from two directories up, so the map tests use
 * configured keys instead of keys written into the test.
 */
const env = loadEnv('production', new URL('../..', import.meta.url).pathname, 'VITE_')
const dev = serviceForFile()

const call = dev.api

/**
 * A form as the client sends it, with a null id; the service assigns the real one. Tests that need
 * a faulty entry spread this and override one field.
 */
const entry = {
  area: '滨湖区',
  city: '无锡市',
  detailAdress: '无锡万达广场',
  id: null,
  lat: '31.540532',
  lng: '120.301201',
  street: '河埒街道梁溪路35号',
  streetNumber: '35号',
  province: '江苏省',
  name: '',
  telephone: '13912340000',
  contacts: '王经理',
}

describe('address book', () => {
  it('keeps a book per user: insert, set default, delete', async () => {
    const inserted = await call('POST', '/zelvo/client/adress/insert', EMPLOYER, entry)
    expect(inserted).toMatchObject({ code: '0000', data: 300 })
    expect((await call('GET', '/zelvo/client/adress/setDefault?id=300', EMPLOYER)).code).toBe('0000')
    const list = (await call('GET', '/zelvo/client/adress/list', EMPLOYER)).data as { id: number; isDefault: number }[]
    // Setting 300 as default took the mark away from 201, so exactly one entry carries it, and
    // that entry is listed first.
    expect(list.map((e) => [e.id, e.isDefault])).toEqual([
      [300, 1],
      [201, 0],
      [202, 0],
    ])
    expect((await call('POST', '/zelvo/client/adress/delete', EMPLOYER, { ids: [300] })).code).toBe('0000')
    // Deleting the default entry must not leave the book without one, so the first remaining entry
    // takes over the mark.
    expect((await call('GET', '/zelvo/client/adress/list', EMPLOYER)).data[0]).toMatchObject({ id: 201, isDefault: 1 })
    expect((await call('GET', '/zelvo/client/adress/list', WORKER)).data.map((e: { id: number }) => e.id)).toEqual([
      101,
    ])
    expect(await call('GET', '/zelvo/client/adress/list')).toMatchObject({ code: '9000' })
  })

  it("refuses an entry without a point and an update of someone else's entry", async () => {
    // Number('') is 0, which would pass as a coordinate, so this checks that an empty latitude is
    // refused as missing.
    expect(await call('POST', '/zelvo/client/adress/insert', EMPLOYER, { ...entry, lat: '' })).toMatchObject({
      code: '4001',
    })
    // Entry 201 exists, but in the employer's book. The lookup searches the caller's own book,
    // hence "not found".
    expect(await call('POST', '/zelvo/client/adress/update', WORKER, { ...entry, id: 201 })).toMatchObject({
      code: '4004',
    })
  })

  // 苏州市 appears with one open and one closed area, so the city alone does not decide. The row with
  // an empty city stands for a municipality, which is matched by its area under city "".
  it.each([
    ['无锡市', '梁溪区', true],
    ['苏州市', '姑苏区', true],
    ['苏州市', '吴江区', false],
    ['', '朝阳区', true],
    ['常州市', '天宁区', false],
  ])('the area %s %s is open: %s', async (city, area, open) => {
    expect(
      await call(
        'GET',
        `/zelvo/app/v1/common/checkAreaIsOpen?city=${encodeURIComponent(city)}&area=${encodeURIComponent(area)}&jcId=15`,
      ),
    ).toMatchObject({
      data: open,
    })
  })

  it('answers the job tree and a node with its parent', async () => {
    // The length counts the top-level nodes only; deeper ones are nested in their children.
    expect((await call('GET', '/zelvo/client/jobClassify/list')).data).toHaveLength(4)
    expect((await call('GET', '/zelvo/client/jobClassify/searchById?id=12')).data).toMatchObject({
      id: 12,
      parentId: 1,
    })
  })

  it('counts the agent sign-ups of a city', async () => {
    expect((await call('GET', `/zelvo/admin/v1/areaBossApply/count?city=${encodeURIComponent('无锡市')}`)).data).toBe(
      12,
    )
    // Sent without a token, since signing up needs no account. The count then rises from 12 to 13,
    // because new sign-ups are added to the starting figure of the city.
    expect(
      (
        await call('POST', '/zelvo/admin/v1/areaBossApply/create', undefined, {
          nickName: '王先生',
          mobile: '13912345678',
          city: '无锡市',
        })
      ).code,
    ).toBe('0000')
    expect((await call('GET', `/zelvo/admin/v1/areaBossApply/count?city=${encodeURIComponent('无锡市')}`)).data).toBe(
      13,
    )
  })
})

describe('map provider stand-in', () => {
  const web = (path: string, query: Record<string, string>) =>
    call('GET', `/amap${path}?${new URLSearchParams({ key: env.VITE_MAP_API_KEY_WEB, ...query })}`)

  it('refuses a wrong key as the provider does', async () => {
    // This reply follows the provider's own shape, with a status of '0' and an info text, and not
    // the code envelope of the other routes.
    expect(await call('GET', '/amap/v3/geocode/regeo?key=0000&location=120.3,31.5')).toMatchObject({
      status: '0',
      info: 'INVALID_USER_KEY',
    })
  })

  it('gives a municipality no city text in reverse geocoding', async () => {
    const reply = await web('/v3/geocode/regeo', { location: '116.48,39.99' })
    // The missing city is an empty array, not an empty string, so client code that expects text
    // here has to cope with it.
    expect(reply.regeocode.addressComponent).toMatchObject({ province: '北京市', city: [], district: '朝阳区' })
  })

  it('prefers places of the region in a place search', async () => {
    const cities = (await web('/v5/place/text', { keywords: '广场', region: '无锡市' })).pois.map(
      (p: { cityname: string }) => p.cityname,
    )
    // The region affects the order without filtering: its four places come first and those of
    // other cities follow.
    expect(cities).toEqual(['无锡市', '无锡市', '无锡市', '无锡市', '北京市', '上海市'])
  })

  it('serves the browser map API only for the browser key, calling the loader back', async () => {
    const ok = await fetch(
      `${dev.service.url}/amap/maps?callback=___onAPILoaded&v=2.0&key=${env.VITE_AMAP_JS_KEY}&plugin=AMap.Geocoder`,
    ).then((r) => r.text())
    expect(ok).toContain('window.AMap = {')
    expect(ok).toContain('window["___onAPILoaded"]')
    // The web service key is valid for the calls above but must fail here, which shows that the
    // two keys are not interchangeable.
    const refused = await fetch(`${dev.service.url}/amap/maps?callback=x&v=2.0&key=${env.VITE_MAP_API_KEY_WEB}`).then(
      (r) => r.text(),
    )
    expect(refused).toContain('INVALID_USER_KEY')
    expect(refused).not.toContain('window.AMap = {')
  })
})
