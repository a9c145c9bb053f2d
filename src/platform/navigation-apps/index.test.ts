/*
 * Checks the browser's map view through a spied `window.open`: a place with coordinates becomes a
 * marker address, one without them opens nothing.
 */
import { navigationApps } from './index'

afterEach(() => vi.restoreAllMocks())

describe('the browser map view', () => {
  it("opens the provider's marker page at the place, its name encoded", () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    navigationApps.openLocation({
      latitude: 31.575186,
      longitude: 120.305832,
      name: '五爱广场 3号门',
      address: '梁溪区中山路333号',
    })
    // The address takes longitude before latitude, the reverse of the request's field order.
    expect(open).toHaveBeenCalledWith(
      `https://uri.amap.com/marker?position=120.305832,31.575186&name=${encodeURIComponent('五爱广场 3号门')}&coordinate=gaode&callnative=1`,
      '_blank',
      'noopener',
    )
  })

  it('opens nothing without a position', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // `Number('—')` is NaN, so the `Number.isFinite` guard returns before an address is built.
    navigationApps.openLocation({ latitude: Number('—'), longitude: 120.3, name: '', address: '' })
    expect(open).not.toHaveBeenCalled()
  })
})
