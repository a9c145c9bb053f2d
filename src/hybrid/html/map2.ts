/*
 * Starts the display page with its three elements, the host's message channel and the `mapInfo`
 * query value; the map plugins asked for include the walking route's.
 */
import { loadAMap } from '@/platform/amap/jsapi'
import { startAmap } from '@/platform/amap/settings'
import { postToHost } from '@/platform/webview/bridge'
import { amapSettings } from '@/services/config'
import { startDisplay } from '../display'

startAmap(amapSettings)
/**
 * A missing id would pass as an element here and fail at its first use.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement

startDisplay(
  () => loadAMap(['AMap.Geolocation', 'AMap.Walking', 'AMap.Geocoder']),
  { map: byId('map'), line: byId('line'), navi: byId('navi') },
  postToHost,
  new URLSearchParams(window.location.search).get('mapInfo'),
).catch(() => console.warn('[map] the map could not be shown'))
