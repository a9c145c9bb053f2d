/*
 * Runs loadAMap against a mocked loader and checks the unlocking object left on window, the
 * options the loader receives and the marker address built from the configured host.
 */
import { loadAMap, standardMarkerPicture } from './jsapi'
import { startAmap } from './settings'

/**
 * vi.mock is lifted above ordinary declarations, so the function its factory uses has to be
 * hoisted too.
 */
const load = vi.hoisted(() => vi.fn(async () => ({})))
vi.mock('@amap/amap-jsapi-loader', () => ({ default: { load, reset: vi.fn() } }))

const settings = { key: 'js-key', host: 'https://maps.zelvo.test', securityJsCode: 'code', serviceHost: '' }

afterEach(() => {
  // The setting outlives a test on window, so it is removed before the next case.
  delete window._AMapSecurityConfig
})

it.each([
  ['the security code', settings, { securityJsCode: 'code' }],
  [
    'the proxy host before the code',
    { ...settings, serviceHost: 'https://proxy.zelvo.test/_AMapService' },
    { serviceHost: 'https://proxy.zelvo.test/_AMapService' },
  ],
])('unlocks the browser map API with %s and the key given at start', async (_case, given, unlock) => {
  startAmap({ web: { host: '', key: '' }, jsApi: given })
  await loadAMap(['AMap.Geocoder'])
  expect(window._AMapSecurityConfig).toEqual(unlock)
  expect(load).toHaveBeenLastCalledWith({ key: 'js-key', version: '2.0', plugins: ['AMap.Geocoder'] })
  expect(standardMarkerPicture()).toBe('https://maps.zelvo.test/theme/v1.3/markers/n/mark_b.png')
})
