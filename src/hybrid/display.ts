/*
 * Shows one fixed place: its text and the button are set straight from the location text, and the
 * map script is loaded only when that text holds a point. The route comes last, once the device's
 * position is known.
 */
import { standardMarkerPicture, type AMapNamespace } from '@/platform/amap/jsapi'
import { readMapInfo } from './mapInfo'

export interface DisplayDom {
  map: HTMLElement
  line: HTMLElement
  navi: HTMLElement
}

/** The display web page: a location with a circle around it and a walking route to it from the device. */
export async function startDisplay(
  load: () => Promise<AMapNamespace>,
  dom: DisplayDom,
  post: (message: unknown) => void,
  mapInfo: string | null,
) {
  const start = readMapInfo(mapInfo)
  dom.line.textContent = start ? start.province + start.city + start.area + start.street + start.name : ''
  // Without a location `start?.navi` is undefined, so the button is hidden then too.
  dom.navi.hidden = !start?.navi
  dom.navi.addEventListener('click', () => post({ action: 'goMap' }))
  if (!start) return

  const AMap = await load()
  const map = new AMap.Map(dom.map, { resizeEnable: true, zoom: 15, center: start.point })
  new AMap.Circle({
    center: start.point,
    radius: 200,
    map,
    strokeColor: '#5271FF',
    strokeOpacity: 0.6,
    strokeWeight: 1,
    fillColor: '#5271FF',
    fillOpacity: 0.15,
  })
  new AMap.Marker({ position: start.point, map, icon: standardMarkerPicture(), offset: new AMap.Pixel(-8, -20) })
  const walking = new AMap.Walking({ map })
  const here = new AMap.Geolocation({ showCircle: false, zoomToAccuracy: false })
  map.addControl(here)
  here.getCurrentPosition((status, result) => {
    // When the position is refused or times out, the map, circle and marker stay and just the
    // route is missing.
    if (status === 'complete') walking.search(result.position, start.point)
  })
}
