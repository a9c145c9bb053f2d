/*
 * Drives the map page on a page stack while a message port plays the window of its embedded frame.
 * A test opens the page with a query, sends messages as the frame would, then reads the stored
 * "addressInfo", the page stack or the navigation requests. The fake timers from beforeEach must
 * be running before a message is sent, because sending advances them.
 */
import { flushPromises } from '@vue/test-utils'
import { navigationStandIn } from '@/platform/navigation-apps/standIn'
import { storage } from '@/platform/storage'
import { openPage, route, stack } from '@/test/runtime'
import MapPage from './mapPage.vue'

/**
 * Kept outside open() so that both the cleanup and a second open() in one test can unmount the
 * earlier page, which could otherwise react to messages dispatched on the shared window.
 */
let mounted: { unmount(): void } | undefined
afterEach(() => mounted?.unmount())

async function open(query: `?${string}` | '' = '') {
  mounted?.unmount()
  const { wrapper } = await openPage(
    [route('/pages/opener/index'), route('/pages/mapPage/mapPage', async () => ({ default: MapPage }))],
    `/pages/mapPage/mapPage${query}`,
  )
  mounted = wrapper
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  // The test browser loads no frames: the frame's window is played by a port.
  const framed = new MessageChannel().port1
  // An own property shadows the inherited contentWindow getter for this one element, so messages
  // sent with the default source appear to come from this frame.
  Object.defineProperty(frame, 'contentWindow', { value: framed })
  const send = async (data: unknown, from: { origin?: string; source?: MessageEventSource } = {}) => {
    // The event is built by hand because a real postMessage sets origin and source itself, and the
    // tests need to vary them one at a time.
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: from.origin ?? window.location.origin,
        source: from.source ?? framed,
      }),
    )
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
  return { frame, send }
}

const pick = {
  province: '北京市',
  city: '北京城区',
  district: '朝阳区',
  formattedAddress: '北京市朝阳区望京街道',
  center: { lng: 116.48, lat: 39.99 },
}

beforeEach(() => {
  vi.useFakeTimers()
  navigationStandIn.use()
})
afterEach(() => vi.useRealTimers())

describe('map page', () => {
  it('shows the picker web page with the location URL-encoded, or the display page for maptype 2', async () => {
    const data = { lng: 120.3, lat: 31.5, name: '五爱广场 & 1号门' }
    let { frame } = await open(`?maptype=2&mapData=${encodeURIComponent(JSON.stringify(data))}`)
    const url = new URL(frame.src)
    expect(url.pathname).toBe('/src/hybrid/html/map2.html')
    // The name holds spaces and an "&", which would cut the parameter short if the JSON were not
    // encoded.
    expect(JSON.parse(url.searchParams.get('mapInfo')!)).toEqual(data)
    ;({ frame } = await open('?editStatus=false'))
    expect(frame.src).toBe(`${window.location.origin}/src/hybrid/html/map.html?mapInfo=`)
  })

  it('stores a pick as JSON text once and goes back', async () => {
    const { send } = await open('?editStatus=false')
    // The pick and "back" share one list here, and the pick must survive; a "back" on its own
    // removes it, as the next test shows.
    await send([{ msg: pick }, { msg: 'back' }])
    // Only the city differs, so finding the first pick in storage proves that the later one was
    // ignored.
    await send([{ msg: { ...pick, city: '别处' } }])
    expect(JSON.parse(storage.get('addressInfo'))).toEqual(pick)
    expect(stack()).toEqual(['pages/opener/index'])
  })

  it('a "back" message removes a stored pick and stays', async () => {
    storage.set('addressInfo', JSON.stringify(pick))
    const { send } = await open()
    await send([{ msg: 'back' }])
    expect(storage.get('addressInfo')).toBe('')
    expect(stack()).toEqual(['pages/opener/index', 'pages/mapPage/mapPage'])
  })

  // The third column is merged over the defaults of send(), so an empty object means the right
  // origin and window with unacceptable data.
  it.each([
    ['another origin', [{ msg: pick }], { origin: 'https://evil.example' }],
    ['another window', [{ msg: pick }], { source: window }],
    ['no list', { msg: pick }, {}],
    ['a centre in text', [{ msg: { ...pick, center: { lng: '116.48', lat: '39.99' } } }], {}],
    ['no centre', [{ msg: { city: '北京城区' } }], {}],
    ['a text pick', [{ msg: '<img src=x onerror=alert(1)>' }], {}],
  ])('ignores a message from %s', async (_case, data, from) => {
    const { send } = await open()
    await send(data, from)
    expect(storage.get('addressInfo')).toBe('')
    expect(stack()).toEqual(['pages/opener/index', 'pages/mapPage/mapPage'])
  })

  it('"导航" asks the navigation apps for a drive to its own location', async () => {
    // The coordinates arrive as text and must reach the navigation request as numbers: "31.575"
    // becomes latitude 31.575.
    const data = { lng: '120.305', lat: '31.575', name: '五爱广场', navi: true }
    const { send } = await open(`?maptype=2&mapData=${encodeURIComponent(JSON.stringify(data))}`)
    await send([{ action: 'goMap' }])
    expect(navigationStandIn.requests).toEqual([
      { destination: { name: '五爱广场', latitude: 31.575, longitude: 120.305 }, mode: 'drive', coordType: 'gcj02' },
    ])
  })
})
