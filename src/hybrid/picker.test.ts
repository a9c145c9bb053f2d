/*
 * Runs both map pages against a scripted map API and a small DOM. `fakeAMap` answers each lookup
 * inside the call itself, so once the start function has been awaited a test can fire a tap or a
 * move and check the result on the next line. What the pages create or ask for is collected in
 * `made`, and what they send to the host lands in a `post` mock. The picker tests follow the ways
 * a point can be settled on; the display tests check the drawing and when the map is loaded.
 */
import type { AMapNamespace, GeocoderResult, LngLat, PlaceSearchResult } from '@/platform/amap/jsapi'
import { startDisplay } from './display'
import { startPicker } from './picker'

/**
 * Carries the pair both ways: the pages read it through the getters, this fake through the
 * properties.
 */
const lngLat = (lng: number, lat: number): LngLat => ({ lng, lat, getLng: () => lng, getLat: () => lat })

/** The browser map API as these pages use it, with the answers scripted. */
function fakeAMap(script: {
  /**
   * Null or left out means the position request ends in 'error'.
   */
  position?: [number, number] | null
  /**
   * Without an address function the lookup reports a failure, so the picker keeps the address it
   * had.
   */
  address?: (p: [number, number]) => GeocoderResult['regeocode']
  /**
   * Left out, a search ends in 'no_data', which the picker shows as an empty list.
   */
  pois?: PlaceSearchResult['poiList']
}) {
  // Options and calls by kind, in order. A kind nothing was recorded for has no entry, so
  // `toBeUndefined()` on it proves that the page never made one.
  const made: Record<string, unknown[]> = {}
  const handlers: Record<string, ((e?: unknown) => void)[]> = {}
  // The centre the map reports until a `center` option or `moveTo` replaces it.
  let center = lngLat(116.397, 39.908)
  const remember = (kind: string, opts: unknown) => (made[kind] ??= []).push(opts)
  // The pages pass a plain pair in some calls and a position object in others; both are recorded
  // as a pair, so expectations need one form.
  const point = (p: LngLat | [number, number]): [number, number] => (Array.isArray(p) ? p : [p.lng, p.lat])
  const AMap = {
    Map: class {
      constructor(_el: HTMLElement, opts: { center?: [number, number] }) {
        remember('Map', opts)
        if (opts.center) center = lngLat(...opts.center)
      }
      on(event: string, fn: (e?: unknown) => void) {
        ;(handlers[event] ??= []).push(fn)
      }
      /**
       * Reads the shared variable at call time, so a later `moveTo` is seen.
       */
      getCenter = () => center
      addControl() {}
    },
    Marker: class {
      position: [number, number]
      constructor(opts: { position: [number, number] }) {
        remember('Marker', opts)
        this.position = opts.position
      }
      /**
       * Changes the marker alone and records nothing: `made.Marker` lists markers created, with
       * the position each was created at.
       */
      setPosition(p: [number, number]) {
        this.position = p
      }
    },
    Circle: class {
      constructor(opts: unknown) {
        remember('Circle', opts)
      }
    },
    Pixel: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Geolocation: class {
      constructor(opts: unknown) {
        remember('Geolocation', opts)
      }
      getCurrentPosition(done: (status: string, result: unknown) => void) {
        if (script.position) done('complete', { position: lngLat(...script.position) })
        else done('error', { message: 'denied' })
      }
    },
    Geocoder: class {
      getAddress(p: [number, number], done: (status: string, result: GeocoderResult) => void) {
        const regeocode = script.address?.(point(p))
        // The picker wants both the status and the info text to report success, so the two are
        // scripted together.
        done(regeocode ? 'complete' : 'error', { info: regeocode ? 'OK' : 'FAIL', regeocode })
      }
    },
    PlaceSearch: class {
      constructor(opts: unknown) {
        remember('PlaceSearch', opts)
      }
      search(keyword: string, done: (status: string, result: PlaceSearchResult) => void) {
        remember('search', keyword)
        done(script.pois ? 'complete' : 'no_data', { info: 'OK', poiList: script.pois })
      }
      searchNearBy(
        keyword: string,
        around: [number, number],
        radius: number,
        done: (status: string, result: PlaceSearchResult) => void,
      ) {
        remember('searchNearBy', { keyword, around, radius })
        done(script.pois ? 'complete' : 'no_data', { info: 'OK', poiList: script.pois })
      }
    },
    Walking: class {
      constructor(opts: unknown) {
        remember('Walking', opts)
      }
      search(from: LngLat, to: [number, number]) {
        // The device's position arrives as an object and the destination as a pair, hence the
        // conversion of `from` alone.
        remember('route', { from: point(from), to })
      }
    },
  } as unknown as AMapNamespace
  return {
    // Async like the real loader, so the picker's wiring that needs the map runs after a promise
    // step and the tests have to await the start.
    load: async () => AMap,
    made,
    fire: (event: string, e?: unknown) => handlers[event]?.forEach((fn) => fn(e)),
    // The centre changes before the handlers run, because the picker's `moveend` handler reads it
    // back from the map.
    moveTo: (lng: number, lat: number) => {
      center = lngLat(lng, lat)
      handlers.moveend?.forEach((fn) => fn())
    },
  }
}

function pickerDom() {
  // Replacing the whole body gives each test new elements, free of the listeners an earlier start
  // added.
  document.body.innerHTML = `<input id="keyword"><button id="search"></button><div id="map"></div><div id="line"></div><ul id="results"></ul><button id="back"></button><button id="confirm"></button>`
  const el = (id: string) => document.getElementById(id) as HTMLElement
  return {
    keyword: el('keyword') as HTMLInputElement,
    search: el('search'),
    map: el('map'),
    line: el('line'),
    results: el('results'),
    back: el('back'),
    confirm: el('confirm'),
  }
}

/**
 * A municipality's answer with an empty city, which the picker has to fill in. The additional `at`
 * travels along in the posted address, one reason the test compares with `objectContaining`.
 */
const beijing = (p: [number, number]) => ({
  formattedAddress: '北京市朝阳区望京街道阜通东大街6号',
  addressComponent: {
    province: '北京市',
    city: '',
    district: '朝阳区',
    township: '望京街道',
    street: '阜通东大街',
    streetNumber: '6号',
    at: p,
  },
})

describe('picker web page', () => {
  it('without a starting location posts the located position with 北京城区 for a point in Beijing', async () => {
    const amap = fakeAMap({ position: [116.48, 39.99], address: beijing })
    const dom = pickerDom()
    const post = vi.fn()
    await startPicker(amap.load, dom, post, null)
    // Compared in full, so a changed or added option fails here.
    expect(amap.made.Geolocation).toEqual([
      { enableHighAccuracy: true, timeout: 5000, position: 'RB', offset: [0, 0], zoomToAccuracy: true },
    ])
    expect(dom.line.textContent).toBe('北京市朝阳区望京街道阜通东大街6号')
    dom.confirm.click()
    expect(post).toHaveBeenCalledWith({
      msg: expect.objectContaining({
        province: '北京市',
        city: '北京城区',
        district: '朝阳区',
        formattedAddress: '北京市朝阳区望京街道阜通东大街6号',
        center: { lng: 116.48, lat: 39.99 },
      }),
    })
  })

  it('opened with a location and confirmed at once posts that point and the given address', async () => {
    // This position would show up in the posted centre if the page asked the device despite the
    // given location.
    const amap = fakeAMap({ position: [1, 1] })
    const dom = pickerDom()
    const post = vi.fn()
    const info = {
      lng: 120.305,
      lat: 31.575,
      province: '江苏省',
      city: '无锡市',
      area: '梁溪区',
      street: '中山路',
      detailAddress: '333号<b>',
    }
    await startPicker(amap.load, dom, post, JSON.stringify(info))
    expect(amap.made.Geolocation).toBeUndefined()
    expect(dom.line.textContent).toBe('江苏省无锡市梁溪区中山路333号<b>')
    // The `<b>` in the address must stay text: parsed as HTML it would become a child element.
    expect(dom.line.children).toHaveLength(0)
    // The marker is set in the map's 'complete' handler, so without this event there would be none
    // to check.
    amap.fire('complete')
    expect(amap.made.Marker).toEqual([expect.objectContaining({ position: [120.305, 31.575] })])
    dom.confirm.click()
    // The exact message: the address parts as given plus the centre, with no `formattedAddress`,
    // because no address lookup has run.
    expect(post).toHaveBeenCalledWith({
      msg: {
        province: '江苏省',
        city: '无锡市',
        area: '梁溪区',
        street: '中山路',
        detailAddress: '333号<b>',
        center: { lng: 120.305, lat: 31.575 },
      },
    })
  })

  it.each([
    ['a tap', 'tap'],
    ['the device', 'device'],
    ['a search result', 'search'],
  ])('a point in a county of 重庆 found by %s is posted as 重庆郊县', async (_case, how) => {
    // The city starts as '', becomes 重庆城区 through the province and then 重庆郊县, because the district
    // 巫山县 contains 县.
    const county = (p: [number, number]) => ({
      formattedAddress: '重庆市巫山县龙门街道',
      addressComponent: { province: '重庆市', city: '', district: '巫山县', at: p },
    })
    // A search result names its parts differently, so this path checks the mapping from `adname`
    // to the area as well.
    const poi = {
      id: 'B1',
      name: '巫山博物馆',
      location: lngLat(109.88, 31.07),
      address: '平湖西路',
      pname: '重庆市',
      cityname: '重庆市',
      adname: '巫山县',
    }
    const amap = fakeAMap({
      position: how === 'device' ? [109.88, 31.07] : null,
      address: county,
      pois: { pois: [poi], count: 1 },
    })
    const dom = pickerDom()
    const post = vi.fn()
    await startPicker(amap.load, dom, post, null)
    if (how === 'tap') amap.fire('click', { lnglat: lngLat(109.88, 31.07) })
    if (how === 'search') {
      // The search answers at once, so its result can be clicked directly after the button.
      dom.keyword.value = '博物馆'
      dom.search.click()
      ;(dom.results.querySelector('.result') as HTMLElement).click()
    }
    dom.confirm.click()
    expect(post.mock.calls.at(-1)![0].msg).toMatchObject({ city: '重庆郊县', center: { lng: 109.88, lat: 31.07 } })
  })

  it('a tap searches around it within 200 m and lists the places as text; "返回" posts back', async () => {
    const poi = {
      id: 'B1',
      name: '<img src=x>',
      location: lngLat(120.3, 31.5),
      address: '中山路',
      pname: '江苏省',
      cityname: '无锡市',
      adname: '梁溪区',
    }
    const amap = fakeAMap({ position: null, pois: { pois: [poi], count: 1 } })
    const dom = pickerDom()
    const post = vi.fn()
    await startPicker(amap.load, dom, post, null)
    amap.fire('click', { lnglat: lngLat(120.3, 31.5) })
    // The tapped point goes in as a pair, with an empty keyword so that no place is filtered out
    // by name.
    expect(amap.made.searchNearBy).toEqual([{ keyword: '', around: [120.3, 31.5], radius: 200 }])
    expect(dom.results.querySelector('.result-name')!.textContent).toBe('<img src=x>')
    // The name looks like markup on purpose: an `img` element here would mean it had been parsed.
    expect(dom.results.querySelector('img')).toBeNull()
    expect(dom.results.querySelector('.result-line')!.textContent).toBe('江苏省无锡市梁溪区中山路')
    dom.back.click()
    expect(post).toHaveBeenLastCalledWith({ msg: 'back' })
  })

  it("without a position it posts the map's centre after a move, with empty address parts", async () => {
    const amap = fakeAMap({ position: null })
    const dom = pickerDom()
    const post = vi.fn()
    await startPicker(amap.load, dom, post, null)
    amap.moveTo(120.1, 31.2)
    dom.confirm.click()
    // The address is still the empty object, so the message holds the centre alone; the rewrite
    // adds no city when there is no province.
    expect(post).toHaveBeenCalledWith({ msg: { center: { lng: 120.1, lat: 31.2 } } })
  })
})

describe('display web page', () => {
  function displayDom() {
    // The button starts hidden, so the test below sees `startDisplay` itself reveal it.
    document.body.innerHTML = `<div id="map"></div><div id="line"></div><button id="navi" hidden></button>`
    const el = (id: string) => document.getElementById(id) as HTMLElement
    return { map: el('map'), line: el('line'), navi: el('navi') }
  }

  it('shows the place with a 200 m circle and a walking route from the device; "导航" only with navi', async () => {
    const amap = fakeAMap({ position: [120.3, 31.58] })
    const dom = displayDom()
    const post = vi.fn()
    await startDisplay(
      amap.load,
      dom,
      post,
      JSON.stringify({
        lng: 120.305,
        lat: 31.575,
        province: '江苏省',
        city: '无锡市',
        area: '梁溪区',
        street: '中山路',
        name: '五爱广场',
        navi: true,
      }),
    )
    expect(dom.line.textContent).toBe('江苏省无锡市梁溪区中山路五爱广场')
    expect(amap.made.Circle).toEqual([expect.objectContaining({ center: [120.305, 31.575], radius: 200 })])
    expect(amap.made.Marker).toEqual([
      expect.objectContaining({ position: [120.305, 31.575], offset: { x: -8, y: -20 } }),
    ])
    // The route runs from the device to the place; swapped arguments would fail here.
    expect(amap.made.route).toEqual([{ from: [120.3, 31.58], to: [120.305, 31.575] }])
    expect(dom.navi.hidden).toBe(false)
    dom.navi.click()
    expect(post).toHaveBeenCalledWith({ action: 'goMap' })
  })

  it('hides "导航" when navi is off and makes no map without a point', async () => {
    const amap = fakeAMap({})
    // Wrapped to count the loads: the first start has a point and loads once, the second has none,
    // so the count stays at one.
    const load = vi.fn(amap.load)
    const dom = displayDom()
    await startDisplay(load, dom, vi.fn(), JSON.stringify({ lng: 120.3, lat: 31.5, navi: false }))
    expect(dom.navi.hidden).toBe(true)
    await startDisplay(load, displayDom(), vi.fn(), 'not json')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
