import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ALL_DOCUMENTS, documentsDir } from '../documents.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import { RawBody, type Route, type RouteContext } from '../registry.ts'
import type { DevState } from '../state.ts'
import { isFavorite } from './favorites.ts'
import { page } from './shell.ts'

/** The customer-service provider's chat pages, played by two pages of this service. */
export const CHAT_PAGES = { user: '/kefu/user.html', guest: '/kefu/guest.html' } as const

// Folders of the document base that hold the platform's PDF documents.
const DOCUMENT_NAMES = new Set(ALL_DOCUMENTS.map((doc) => doc.objectName))
const DOCUMENT_FOLDERS = [...new Set(ALL_DOCUMENTS.map((doc) => doc.objectName.split('/')[0]))]
const PDFJS_BUILD = join(import.meta.dirname, '../../node_modules/pdfjs-dist/build')
const SCRIPT = 'text/javascript; charset=utf-8'
const VIEWER_STYLE = `
body { margin: 0; background: #f5f5f5; font: 15px/1.5 system-ui, "WenQuanYi Micro Hei", sans-serif; }
#pages { display: flex; flex-direction: column; gap: 8px; padding: 8px; }
#pages canvas { width: 100%; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
#status { text-align: center; color: #999; margin-top: 40vh; }
`

interface InfoFixture {
  id: number
  infoType: 0 | 1
  labelId: number | null
  title: string
  cover: string
  pvCount?: number
  source: string
  createTime: string
  content: string
}

const entries = (state: DevState) => state.fixture<{ entries: InfoFixture[] }>('info').entries

/** A one-page PDF naming its document in ASCII (the stand-in viewer never renders it). */

/** Web pages and documents the app shows in its web view, advert taps and the customer-service addresses. */
export function contentRoutes(route: Route): void {
  route('pv_adver', () => ok())

  // Articles by category (info type 0) and business news (info type 1, labelId null), in fixture order.
  route('infoListPage', ({ body, state, origin }) => {
    const { infoType, labelId, pageNum, pageSize } = (body ?? {}) as Record<string, unknown>
    const found = entries(state).filter(
      (e) => e.infoType === Number(infoType) && (e.infoType === 1 || String(e.labelId) === String(labelId)),
    )
    const size = Math.max(1, Number(pageSize) || 10)
    const num = Math.max(1, Number(pageNum) || 1)
    const records = found
      .slice((num - 1) * size, num * size)
      .map((e) => ({ id: e.id, title: e.title, cover: origin + e.cover, pvCount: e.pvCount, createTime: e.createTime }))
    return ok({ records, pages: Math.ceil(found.length / size), total: found.length })
  })
  route('news_detail', ({ query, state, origin, user }) => {
    const found = entries(state).find((e) => String(e.id) === query.id)
    if (!found) return refuse('4004', '资讯不存在')
    return ok({
      ...found,
      cover: origin + found.cover,
      userIsFavorite: isFavorite(state, user, found.infoType === 0 ? '1' : '2', found.id),
    })
  })

  route(
    'ali_service_url',
    signedIn(({ origin }) => ok(origin + CHAT_PAGES.user)),
  )
  route('ali_service_url_yk', ({ origin }) => ok(origin + CHAT_PAGES.guest))
  route('GET', CHAT_PAGES.user, () =>
    page('Zelvo智能客服', '<p class="chat-who">会员客服</p><p>您好，请问有什么可以帮您？</p>'),
  )
  route('GET', CHAT_PAGES.guest, () =>
    page('Zelvo智能客服', '<p class="chat-who">访客客服</p><p>您好，登录后可查询订单问题。</p>'),
  )

  // The document viewer: pdf.js draws the pages of a document of this service (its script checks `file`).
  route('GET', '/pdf/web/viewer.html', () =>
    page(
      '文档',
      '<div id="pages"></div><p id="status">文档加载中…</p><script type="module" src="/pdf/web/viewer.mjs"></script>',
      VIEWER_STYLE,
    ),
  )
  // The viewer runs in a frame of an origin of its own (opaque): its scripts and the documents it reads
  // are public, and are fetched by that origin as cross-origin reads.
  const shared = (body: () => RawBody) => (ctx: RouteContext) => {
    ctx.setHeader('Access-Control-Allow-Origin', '*')
    return body()
  }
  route(
    'GET',
    '/pdf/web/viewer.mjs',
    shared(() => new RawBody(readFileSync(join(import.meta.dirname, '../pdf/viewer.mjs')), SCRIPT)),
  )
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs'])
    route(
      'GET',
      `/pdf/build/${name}`,
      shared(() => new RawBody(readFileSync(join(PDFJS_BUILD, name)), SCRIPT)),
    )

  for (const folder of DOCUMENT_FOLDERS) {
    route('GET', `/${encodeURIComponent(folder)}/*`, ({ path, setHeader }) => {
      const objectName = decodeURIComponent(path).slice(1)
      setHeader('Access-Control-Allow-Origin', '*')
      return DOCUMENT_NAMES.has(objectName)
        ? new RawBody(readFileSync(join(documentsDir, objectName)), 'application/pdf')
        : new RawBody('not found', 'text/plain; charset=utf-8', 404)
    })
  }
}
