/*
 * Lets the user settle on a point and posts it with its address. Two variables carry the state:
 * `point`, set by the opener's location, the device, a tap, a chosen result or a map move, and
 * `address`, set by the opener, an address lookup or a chosen result. "确定" reads both at the
 * moment of the click. The two buttons are wired before the map is loaded, so they work while it
 * loads and also when loading fails.
 */
import type { AMapMarker, AMapNamespace, LngLat, PlaceSearchPoi, PlaceSearchResult } from '@/platform/amap/jsapi'
import { municipalityRewrite, readMapInfo, textOf } from './mapInfo'

export interface PickerDom {
  keyword: HTMLInputElement
  search: HTMLElement
  map: HTMLElement
  line: HTMLElement
  results: HTMLElement
  back: HTMLElement
  confirm: HTMLElement
}

type Point = [lng: number, lat: number]
type Address = Record<string, unknown>

const pointOf = (p: LngLat): Point => [p.getLng(), p.getLat()]

/** A drawn pin: a ringed circle on a short stem. */
function pin(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'pin'
  el.append(
    Object.assign(document.createElement('span'), { className: 'pin-head' }),
    Object.assign(document.createElement('span'), { className: 'pin-stem' }),
  )
  return el
}

/**
 * The picker web page: the user settles on a point by searching, tapping the map or by the
 * device's position, and "确定" posts it with the address determined last.
 * Texts from outside (the opener's location, the provider's places) are written as text only.
 */
export function startPicker(
  load: () => Promise<AMapNamespace>,
  dom: PickerDom,
  post: (message: unknown) => void,
  mapInfo: string | null,
) {
  const start = readMapInfo(mapInfo)
  let point: Point | null = start?.point ?? null
  // `name` and `navi` are left behind: what is in here goes to the host as it stands.
  let address: Address = start
    ? {
        province: start.province,
        city: start.city,
        area: start.area,
        street: start.street,
        detailAddress: start.detailAddress,
      }
    : {}
  // Replaced once the map exists. Until then there is no centre, and a confirm without a point
  // posts nothing.
  let center: () => Point | null = () => null
  dom.line.textContent = start ? start.province + start.city + start.area + start.street + start.detailAddress : ''

  dom.back.addEventListener('click', () => post({ msg: 'back' }))
  dom.confirm.addEventListener('click', () => {
    // The map's centre stands in while no point is set, for example while the device's position is
    // still awaited.
    const at = point ?? center()
    if (!at) return
    // Only plain data crosses to the host.
    post(JSON.parse(JSON.stringify({ msg: { ...municipalityRewrite(address), center: { lng: at[0], lat: at[1] } } })))
  })

  // The promise is returned so that a failed load reaches the caller's `catch`.
  return load().then((AMap) => {
    // Without a location the `center` key is left out altogether instead of being passed as
    // undefined.
    const map = new AMap.Map(dom.map, { resizeEnable: true, zoom: 15, ...(start ? { center: start.point } : {}) })
    center = () => pointOf(map.getCenter())
    const geocoder = new AMap.Geocoder()
    const places = new AMap.PlaceSearch({
      pageSize: 5,
      pageIndex: 1,
      city: '全国',
      citylimit: true,
      map,
      autoFitView: true,
    })
    let marker: AMapMarker | null = null

    // One marker serves the whole page: the first call creates it, later ones move it.
    const setMarker = (p: Point) => {
      if (marker) marker.setPosition(p)
      else marker = new AMap.Marker({ position: p, map, content: pin(), anchor: 'bottom-center' })
    }

    const regeo = (p: Point) =>
      geocoder.getAddress(p, (status, result) => {
        // A failed lookup leaves both the address and the line as they were.
        if (status !== 'complete' || result.info !== 'OK' || !result.regeocode) return
        // The parts are spread flat because `municipalityRewrite` looks for `province`, `area` and
        // `district` at the top level.
        address = { ...result.regeocode.addressComponent, formattedAddress: result.regeocode.formattedAddress }
        dom.line.textContent = textOf(result.regeocode.formattedAddress)
      })

    const choose = (poi: PlaceSearchPoi) => {
      point = pointOf(poi.location)
      // The provider's one district name fills both `area` and `district`. For 重庆市 with 巫山县 the
      // rewrite reads the area, finds 县 and posts 重庆郊县.
      address = { province: poi.pname, city: poi.cityname, area: poi.adname, district: poi.adname, street: poi.address }
      dom.line.textContent = textOf(poi.pname) + textOf(poi.cityname) + textOf(poi.adname) + textOf(poi.address)
    }

    const list = (status: string, result: PlaceSearchResult) => {
      // 'no_data' is a valid answer and empties the list; on other statuses the results already
      // shown stay.
      if (status !== 'complete' && status !== 'no_data') return
      const pois = status === 'complete' ? (result.poiList?.pois ?? []) : []
      // Replacing the children drops the old items together with their click listeners.
      dom.results.replaceChildren(
        ...pois.map((poi) => {
          const item = document.createElement('li')
          item.className = 'result'
          // `textContent` keeps a place's name as text, whatever characters it holds.
          const name = Object.assign(document.createElement('div'), {
            className: 'result-name',
            textContent: textOf(poi.name),
          })
          const line = Object.assign(document.createElement('div'), {
            className: 'result-line',
            textContent: textOf(poi.pname) + textOf(poi.cityname) + textOf(poi.adname) + textOf(poi.address),
          })
          item.append(name, line)
          item.addEventListener('click', () => choose(poi))
          return item
        }),
      )
    }

    // A given location asks nothing of the device; its marker waits until the map reports
    // 'complete'.
    if (start) map.on('complete', () => setMarker(start.point))
    else {
      const here = new AMap.Geolocation({
        enableHighAccuracy: true,
        timeout: 5000,
        position: 'RB',
        offset: [0, 0],
        zoomToAccuracy: true,
      })
      map.addControl(here)
      here.getCurrentPosition((status, result) => {
        if (status === 'complete') {
          point = pointOf(result.position)
          setMarker(point)
          regeo(point)
        } else point = center()
      })
    }

    const search = () => places.search(dom.keyword.value, list)
    dom.search.addEventListener('click', search)
    dom.keyword.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') search()
    })
    map.on('click', (e) => {
      // The point is set first, since the marker, the address lookup and the search within 200 m
      // around it use it.
      point = pointOf(e.lnglat)
      setMarker(point)
      regeo(point)
      places.searchNearBy('', point, 200, list)
    })
    map.on('moveend', () => {
      // After a move the centre replaces the point set before: moved to 120.1, 31.2 and confirmed,
      // the page posts exactly that pair.
      point = center()
    })
  })
}
