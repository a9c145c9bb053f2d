/*
 * Opens the home banner and the hot-news list inside a test page and checks what a tap sends and
 * which page it opens. `host` wraps a widget in a page that hands it the list, `service` scripts
 * the replies and keeps what was sent, and `stack` tells where the tap led. Replies are scripted
 * before the page opens. `newsTime` is called directly, mostly with the current time passed in.
 */
import { defineComponent, h } from 'vue'
import { failed, lost, ok, service } from '@/test/http'
import { openPage, route, screen, settle, stack, tap } from '@/test/runtime'
import type { BannerRecord, NewsRecord } from '@/types/content'
import indexBanner from './IndexBanner.vue'
import indexNews from './IndexNews.vue'
import { newsTime } from './newsTime'

/**
 * A route takes a loader, so the page is returned from an async function with a `default`, in the
 * shape a dynamic import has.
 */
const host = (widget: unknown, list: unknown[]) => async () => ({
  default: defineComponent({ render: () => h(widget as never, { list }) }),
})
const routes = (widget: unknown, list: unknown[]) => [
  route('/root/index/home', host(widget, list), { tab: true }),
  route('/pages/webview/index'),
  route('/pages/information/information'),
  route('/pages/information/infoDetails'),
]
const openWith = (widget: unknown, list: unknown[]) => openPage(routes(widget, list), '/root/index/home')

describe('home banner', () => {
  // The first link carries `?`, `&`, `=` and `#`, which would cut or split the web view's own
  // query if they were not encoded. The second record has no link at all.
  const banners: BannerRecord[] = [
    { url: 'http://oss/a.png', jumpUrl: 'https://ad.zelvo.cn/spring?from=app&x=1#top', advertisingId: 31 },
    { url: 'http://oss/b.png', advertisingId: 32 },
  ]

  // Whatever becomes of the count, the tap has to open the link; counting must not hold up or stop
  // the navigation.
  it.each([
    ['the count answers', ok(null)],
    ['the count is refused', failed('5000')],
    ['the count is lost', lost()],
  ])('counts a tap and opens the encoded link at once when %s', async (_, reply) => {
    service.reply('pv_adver', reply)
    await openWith(indexBanner, banners)
    await tap('.index-banner-slide')
    expect(service.sentData('pv_adver')).toEqual([{ advertisingId: 31 }])
    expect(stack({ query: true }).at(-1)).toBe(
      `pages/webview/index?name=${encodeURIComponent('Banner广告')}&src=${encodeURIComponent(banners[0].jumpUrl!)}`,
    )
  })

  it('opens a link without a scheme with the scheme of the app', async () => {
    await openWith(indexBanner, [{ url: 'http://oss/a.png', jumpUrl: 'ad.zelvo.cn/spring?x=1', advertisingId: 33 }])
    await tap('.index-banner-slide')
    expect(stack({ query: true }).at(-1)).toBe(
      `pages/webview/index?name=${encodeURIComponent('Banner广告')}&src=${encodeURIComponent('http://ad.zelvo.cn/spring?x=1')}`,
    )
  })

  it('opens the blank web view for a slide without a link, and shows one slide per record', async () => {
    // This reply never settles, so a slide that waited for its count would never open.
    service.reply('pv_adver', () => new Promise(() => {}))
    await openWith(indexBanner, banners)
    expect(
      screen()
        .findAll('.index-banner-img')
        .map((img) => img.attributes('src')),
    ).toEqual(['http://oss/a.png', 'http://oss/b.png'])
    await screen().findAll('.index-banner-slide')[1].trigger('click')
    await settle()
    // The missing link has to leave `src` empty and not turn into the text "undefined".
    expect(stack({ query: true }).at(-1)).toBe(`pages/webview/index?name=${encodeURIComponent('Banner广告')}&src=`)
  })
})

describe('hot news', () => {
  // The second record lacks `allInfoCount`, which has to read as 0.
  const news: NewsRecord[] = [
    { id: 9101, title: '年末用工高峰', cover: 'http://oss/n.png', allInfoCount: 12, pushTime: '2026-12-24 09:00:00' },
    { id: 9102, title: '会展季', cover: 'http://oss/m.png', pushTime: '2026-12-22 18:30:00' },
  ]

  it('counts the rest of the articles, 0 when missing, and opens the list and the articles', async () => {
    await openWith(indexNews, news)
    expect(
      screen()
        .findAll('.index-news-rest')
        .map((n) => n.text()),
    ).toEqual(['余下12篇', '余下0篇'])
    await tap('[data-news="9102"]')
    expect(stack({ query: true }).at(-1)).toBe('pages/information/infoDetails?id=9102')
    await tap('.index-news-more')
    expect(stack().at(-1)).toBe('pages/information/information')
  })

  it('leaves only the heading for an empty list', async () => {
    await openWith(indexNews, [])
    expect(screen().find('.index-news-head').text()).toBe('热门资讯更多>')
    expect(screen().findAll('.index-news-item')).toHaveLength(0)
  })

  const PUSHED = '2026-12-24 09:00:00'
  // The offset is written out so that the instant is the same in whatever time zone the tests run.
  const at = new Date('2026-12-24T09:00:00+08:00').getTime()
  // dayjs rounds before it picks a unit: 59,999 ms round to 60 seconds and read as one minute,
  // 3,599,999 ms round to 60 minutes and read as one hour. From exactly one hour on the text is
  // the date, since the relative form needs less than an hour.
  it.each([
    [0, '几秒前'],
    [59_999, '1 分钟前'],
    [60_000, '1 分钟前'],
    [5 * 60_000, '5 分钟前'],
    [3_599_999, '1 小时前'],
    [3_600_000, '2026-12-24 09:00'],
    [26 * 3_600_000, '2026-12-24 09:00'],
  ])('%i ms after its publication an article reads %j', (ms, text) => {
    expect(newsTime(PUSHED, at + ms)).toBe(text)
  })

  it('reads the clock when no time is given', () => {
    // The default time is worked out at each call, so moving the faked clock from 10 minutes to 2
    // hours changes the text without any reload.
    vi.useFakeTimers({ now: at + 10 * 60_000 })
    try {
      expect(newsTime(PUSHED)).toBe('10 分钟前')
      vi.setSystemTime(at + 2 * 3_600_000)
      expect(newsTime(PUSHED)).toBe('2026-12-24 09:00')
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })
})
