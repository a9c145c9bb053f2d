/*
 * Checks the browser's share service against a faked navigator. Each test sets canShare and share
 * through browserShares, passes an image path to the service, then checks the returned boolean or
 * the files given to share. The fakes are reset after each test, leaving a browser that cannot
 * share.
 */
import { tempPathOf } from '../device'
import { shareService } from './index'

const card = () => tempPathOf(new Blob(['png'], { type: 'image/png' }), 'poster.png')
const friend = { provider: 'weixin', scene: 'WXSceneSession' } as const

function browserShares(
  canShare: ((data: ShareData) => boolean) | undefined,
  share: () => Promise<void> = async () => undefined,
) {
  // Configurable, so that the next call can define the property again instead of throwing.
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true })
  Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true })
}

afterEach(() => browserShares(undefined))

describe('the browser share service', () => {
  it.each([
    ['cannot share at all', undefined, undefined, false],
    ['cannot share files', () => false, undefined, false],
    ['shares the file', () => true, async () => undefined, true],
    ['is cancelled by the user', () => true, () => Promise.reject(new DOMException('cancelled', 'AbortError')), false],
  ])('reports whether the browser %s', async (_, canShare, share, expected) => {
    // The cancelled row rejects with an AbortError, which the service must turn into false.
    browserShares(canShare, share)
    expect(await shareService.shareImage({ target: friend, imagePath: card() })).toBe(expected)
  })

  it('hands the picture itself to the system share sheet, under its name', async () => {
    browserShares(() => true)
    await shareService.shareImage({ target: { provider: 'qq' }, imagePath: card() })
    const [data] = vi.mocked(navigator.share).mock.calls[0] as [ShareData]
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['poster.png', 'image/png']])
  })

  it('neither saves nor shares a path that is no local file', async () => {
    browserShares(() => true)
    expect(await shareService.saveToAlbum('https://img.example/poster.png')).toBe(false)
    expect(await shareService.shareImage({ target: friend, imagePath: 'https://img.example/poster.png' })).toBe(false)
    // canShare would agree here, so the missing call shows that the path was refused first.
    expect(navigator.share).not.toHaveBeenCalled()
  })
})
