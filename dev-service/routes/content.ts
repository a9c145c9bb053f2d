import { RULE_CATALOGUE } from '../../src/pages/rule/catalogue.ts'
import { ok, refuse, signedIn } from '../envelope.ts'
import { RawBody, type Route } from '../registry.ts'
import type { DevState } from '../state.ts'
import { isFavorite } from './favorites.ts'
import { escape, page } from './shell.ts'

/** The customer-service provider's chat pages, played by two pages of this service. */
export const CHAT_PAGES = { user: '/kefu/user.html', guest: '/kefu/guest.html' } as const

// Folders of the document base that hold the platform's PDF documents.
const DOCUMENT_FOLDERS = [...RULE_CATALOGUE.map((group) => group.title), '证件公示']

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
function smallPdf(name: string): Buffer {
  const text = `Zelvo document ${Buffer.from(name).toString('hex').slice(0, 32)}`
  const stream = `BT /F1 12 Tf 40 760 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets = objects.map((object, i) => {
    const at = body.length
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
    return at
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** Web pages and documents the app shows in its web view, advert taps and the customer-service addresses. */
export function contentRoutes(route: Route): void {
  route('pv_adver', () => ok())

  // Articles by category (info type 0) and business news (info type 1, labelId null), in fixture order.
  route('infoListPage', ({ body, state, origin }) => {
    const { infoType, labelId, pageNum, pageSize } = (body ?? {}) as Record<string, unknown>
    const found = entries(state).filter((e) => e.infoType === Number(infoType) && (e.infoType === 1 || String(e.labelId) === String(labelId)))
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
    return ok({ ...found, cover: origin + found.cover, userIsFavorite: isFavorite(state, user, found.infoType === 0 ? '1' : '2', found.id) })
  })

  route(
    'ali_service_url',
    signedIn(({ origin }) => ok(origin + CHAT_PAGES.user)),
  )
  route('ali_service_url_yk', ({ origin }) => ok(origin + CHAT_PAGES.guest))
  route('GET', CHAT_PAGES.user, () => page('Zelvo智能客服', '<p class="chat-who">会员客服</p><p>您好，请问有什么可以帮您？</p>'))
  route('GET', CHAT_PAGES.guest, () => page('Zelvo智能客服', '<p class="chat-who">访客客服</p><p>您好，登录后可查询订单问题。</p>'))

  route('GET', '/pdf/web/viewer.html', ({ query }) =>
    page('PDF', `<p>PDF 查看器（开发用替身）</p><p class="pdf-file" style="word-break:break-all">${escape(query.file ?? '')}</p>`),
  )

  for (const folder of DOCUMENT_FOLDERS) {
    route('GET', `/${encodeURIComponent(folder)}/*`, ({ path }) => {
      const name = decodeURIComponent(path).split('/').pop() ?? ''
      return name.endsWith('.pdf') ? new RawBody(smallPdf(name), 'application/pdf') : new RawBody('not found', 'text/plain; charset=utf-8', 404)
    })
  }
}
