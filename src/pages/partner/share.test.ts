/*
 * Tests the poster's scaling on its own, then the page that builds the invitation card from a
 * background and a QR picture. Canvas, download, clipboard and sharing are replaced, so the tests
 * can follow the picture paths from download to drawing and the exported path on to saving or
 * sharing. Each test starts with cleared calls and a list of two backgrounds; failures that
 * concern the drawing are arranged before opening, as the page starts to draw on load.
 */
import { drawPictures, exportCanvas } from '@/platform/canvas'
import { writeClipboard } from '@/platform/device'
import { shareStandIn } from '@/platform/share/standIn'
import { downloadFile } from '@/platform/transport'
import { hideLoading, toast } from '@/platform/ui'
import { failed, ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, tap } from '@/test/runtime'
import { posterGeometry } from './partner'
import Share from './share.vue'

vi.mock('@/platform/device', async (real) => ({ ...(await real<object>()), writeClipboard: vi.fn(async () => true) }))
// The drawing mock only records its arguments; the export yields one fixed path, which later shows
// up unchanged in the saved and shared lists.
vi.mock('@/platform/canvas', () => ({
  drawPictures: vi.fn(async () => 1),
  exportCanvas: vi.fn(async () => 'blob:card#poster.png'),
}))
// The returned path contains the requested address, so a drawn picture can be traced to its
// download.
vi.mock('@/platform/transport', async (real) => ({
  ...(await real<object>()),
  downloadFile: vi.fn(async ({ url }: { url: string }) => ({ statusCode: 200, tempFilePath: `blob:${url}` })),
}))

const BACKGROUND = 'https://img.example/poster.png'
/**
 * The space here and the one in the code check that both survive the encoding and decoding of the
 * query.
 */
const QR = 'https://img.example/qr code.png'
const routes = () => [route('/pages/partner/index'), route('/pages/partner/share', async () => ({ default: Share }))]
const open = (qr = QR) =>
  openPage(routes(), `/pages/partner/share?code=${encodeURIComponent('ZV 8K2')}&wxMiniQrCode=${encodeURIComponent(qr)}`)
const drawn = () => vi.mocked(drawPictures).mock.calls.map(([, pictures]) => pictures)
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])

beforeEach(() => {
  vi.mocked(drawPictures).mockClear()
  vi.mocked(exportCanvas).mockClear()
  vi.mocked(downloadFile).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(hideLoading).mockClear()
  shareStandIn.use()
  service.reply('partnerPosterList', ok([{ image: BACKGROUND }, { image: 'https://img.example/other.png' }]))
})

describe('the poster geometry', () => {
  // At 414 px a unit is 0.552 px, so the height 1050 gives 579.6 and becomes 579, and x 360 gives
  // 198.72 and becomes 198; rounding to the nearest would give 580 and 199.
  it.each([
    [375, { width: 330, height: 525, qr: { x: 180, y: 360, side: 122 } }],
    [414, { width: 364, height: 579, qr: { x: 198, y: 397, side: 135 } }],
  ])('converts the card for a window %i px wide', (width, geometry) => {
    expect(posterGeometry(width)).toEqual(geometry)
  })
})

describe('the share poster page', () => {
  it('draws the first background over the canvas and the QR picture clipped to its square, then hides the indicator', async () => {
    await open()
    await settle()
    const { width, height, qr } = posterGeometry(window.innerWidth)
    expect(find('canvas').attributes()).toMatchObject({ width: String(width), height: String(height) })
    // The background is requested first, which the one-time download failure further down relies
    // on.
    expect(vi.mocked(downloadFile).mock.calls.map(([request]) => request.url)).toEqual([BACKGROUND, QR])
    expect(drawn()).toEqual([
      [
        { path: `blob:${BACKGROUND}`, x: 0, y: 0, width, height },
        { path: `blob:${QR}`, x: qr.x, y: qr.y, width: qr.side, height: qr.side, clip: true },
      ],
    ])
    expect(hideLoading).toHaveBeenCalled()
  })

  // One row has no address to fetch, the other gets a download that resolves with status 404; the
  // page has to check the status, as nothing is thrown.
  it.each([
    ['no QR address', '', () => undefined],
    [
      'a QR picture that fails to download',
      QR,
      () =>
        vi
          .mocked(downloadFile)
          .mockImplementation(async ({ url }) => ({ statusCode: url === QR ? 404 : 200, tempFilePath: `blob:${url}` })),
    ],
  ])('shows the background alone with %s', async (_, qr, arrange) => {
    arrange()
    await open(qr)
    await settle()
    expect(drawn()).toHaveLength(1)
    expect(drawn()[0].map((picture) => picture.path)).toEqual([`blob:${BACKGROUND}`])
    expect(hideLoading).toHaveBeenCalled()
  })

  // These failures differ in kind: a refusal, a good reply without entries and a rejected
  // download; none may leave the indicator on.
  it.each([
    ['a refused background list', () => service.reply('partnerPosterList', failed('5000'))],
    ['an empty background list', () => service.reply('partnerPosterList', ok([]))],
    ['a background that fails to download', () => vi.mocked(downloadFile).mockRejectedValueOnce(new Error('timeout'))],
  ])('leaves the canvas empty without the indicator after %s', async (_, arrange) => {
    arrange()
    await open()
    await settle()
    expect(drawPictures).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('copies exactly the code of the query', async () => {
    await open()
    await tap('.partner-share-copy')
    expect(writeClipboard).toHaveBeenCalledWith('ZV 8K2')
    expect(vi.mocked(toast).mock.calls).toEqual([['复制成功', 'suc']])
  })

  it('saves the card exported at quality 1 to the album, and says nothing when the export or the save fails', async () => {
    await open()
    await tap('.partner-share-save')
    expect(exportCanvas).toHaveBeenLastCalledWith(expect.anything(), 1)
    expect(shareStandIn.saved).toEqual(['blob:card#poster.png'])
    expect(toasts()).toEqual(['保存成功'])

    // The second tap fails at the export, the third at the save after a good export; the lists
    // below still hold only the first success.
    vi.mocked(exportCanvas).mockResolvedValueOnce(null)
    await tap('.partner-share-save')
    shareStandIn.use({ refuse: true })
    await tap('.partner-share-save')
    expect(shareStandIn.saved).toEqual(['blob:card#poster.png'])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('offers the four share targets in order and hands the exported card to the one chosen', async () => {
    await open()
    await tap('.partner-share-send')
    expect(exportCanvas).toHaveBeenLastCalledWith(expect.anything(), 1)
    const names = screen()
      .findAll('.van-share-sheet__name')
      .map((node) => node.text())
    expect(names).toEqual(['微信好友', '微信朋友圈', 'QQ', 'QQ空间'])
    expect(find('.van-share-sheet__cancel').text()).toBe('取消分享')
    // Index 1 is the second target, whose scene separates it from the first one of the same
    // provider.
    await screen().findAll('.van-share-sheet__option')[1].trigger('click')
    await settle()
    expect(shareStandIn.shared).toEqual([
      { target: { provider: 'weixin', scene: 'WXSceneTimeline' }, imagePath: 'blob:card#poster.png' },
    ])
    await tap('.partner-share-send')
    // The last target passes the provider alone, the same value as the third one, so the shared
    // record cannot tell those two apart.
    await screen().findAll('.van-share-sheet__option')[3].trigger('click')
    await settle()
    expect(shareStandIn.shared.at(-1)).toEqual({ target: { provider: 'qq' }, imagePath: 'blob:card#poster.png' })
  })

  it('opens no share sheet when the export fails', async () => {
    vi.mocked(exportCanvas).mockResolvedValueOnce(null)
    await open()
    await tap('.partner-share-send')
    expect(screen().findAll('.van-share-sheet__option')).toHaveLength(0)
  })
})
