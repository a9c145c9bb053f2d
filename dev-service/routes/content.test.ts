/*
 * Exercises the content routes over HTTP against a running development service: chat addresses,
 * the document viewer with its scripts, and the PDFs. The chat test follows the guest address the
 * API returns, which shows that it leads to a real page. The PDF test takes its paths from the
 * app's own rule catalogue and document table, so a document added there without a file on the
 * service fails here.
 */
import { describe, expect, it } from 'vitest'
import { RULE_CATALOGUE } from '../../src/pages/rule/catalogue.ts'
import { DOCUMENTS } from '../../src/utils/documents.ts'
import { serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()

describe('content pages of the development service', () => {
  it('answers the signed-in and the guest chat address, each a page of the service', async () => {
    const user = await dev.api('GET', '/zelvo/api/aliYunKeFu/user', WORKER)
    const guest = await dev.api('GET', '/zelvo/api/aliYunKeFu/yk')
    expect(user).toMatchObject({ code: '0000', data: `${dev.service.url}/kefu/user.html` })
    expect(guest).toMatchObject({ code: '0000', data: `${dev.service.url}/kefu/guest.html` })
    // Without a token the member address is refused, while the guest address above needs none.
    expect(await dev.api('GET', '/zelvo/api/aliYunKeFu/user')).toMatchObject({ code: '9000' })
    const pageText = await (await fetch(guest.data as string)).text()
    expect(pageText).toContain('访客客服')
  })

  it('serves the viewer as a page whose only script is its own file, and the viewer script and pdf.js as scripts', async () => {
    const viewer = await (
      await fetch(`${dev.service.url}/pdf/web/viewer.html?file=${encodeURIComponent('http://h/<b>x</b>.pdf')}`)
    ).text()
    // The file parameter is read by the script alone: nothing of it is written into the page.
    expect(viewer).not.toContain('<b>')
    expect(viewer.match(/<script[^>]*>/g)).toEqual(['<script type="module" src="/pdf/web/viewer.mjs">'])
    for (const path of ['/pdf/web/viewer.mjs', '/pdf/build/pdf.min.mjs', '/pdf/build/pdf.worker.min.mjs']) {
      const res = await fetch(`${dev.service.url}${path}`)
      // The path is compared along with the result so that a failure in the loop names the file it
      // came from.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'text/javascript; charset=utf-8'])
    }
    // Build files are registered one by one, so a neighbour in the same folder stays unreachable.
    expect((await fetch(`${dev.service.url}/pdf/build/pdf.mjs.map`)).status).not.toBe(200)
  })

  it('serves a PDF at every path the app opens and nothing beside them', async () => {
    const paths = [...RULE_CATALOGUE.flatMap((group) => group.documents), ...Object.values(DOCUMENTS)].map(
      (doc) => doc.objectName,
    )
    for (const path of paths) {
      const res = await fetch(`${dev.service.url}/${encodeURI(path)}`)
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'application/pdf'])
      expect((await res.text()).startsWith('%PDF-')).toBe(true)
    }
    // The route looks up the whole decoded path, folder included, before reading the disk; a known
    // folder alone is not enough.
    for (const path of ['平台规则/readme.txt', '平台规则/不存在.pdf', '证件公示/隐私政策.pdf']) {
      expect([path, (await fetch(`${dev.service.url}/${encodeURI(path)}`)).status]).toEqual([path, 404])
    }
  })
})
