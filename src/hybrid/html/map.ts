/*
 * Starts the picker page: the elements are looked up by id and passed in together with the host's
 * message channel and the `mapInfo` query value, which is null when the address has none.
 */
import { loadAMap } from '@/platform/amap/jsapi'
import { startAmap } from '@/platform/amap/settings'
import { postToHost } from '@/platform/webview/bridge'
import { amapSettings } from '@/services/config'
import { startPicker } from '../picker'

startAmap(amapSettings)
/**
 * The cast hides a null, so each id used below has to exist in the page's HTML.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

startPicker(
  () => loadAMap(['AMap.Geolocation', 'AMap.PlaceSearch', 'AMap.Geocoder']),
  {
    keyword: byId<HTMLInputElement>('keyword'),
    search: byId('search'),
    map: byId('map'),
    line: byId('line'),
    results: byId('results'),
    back: byId('back'),
    confirm: byId('confirm'),
  },
  postToHost,
  new URLSearchParams(window.location.search).get('mapInfo'),
).catch(() => console.warn('[map] the map could not be shown'))
