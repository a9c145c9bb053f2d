import { describe, expect, it } from 'vitest'
import { RULE_CATALOGUE } from '../../src/pages/rule/catalogue.ts'
import { serviceForFile, WORKER } from '../testing.ts'

const dev = serviceForFile()

describe('content pages of the development service', () => {
  it('answers the signed-in and the guest chat address, each a page of the service', async () => {
    const user = await dev.api('GET', '/zelvo/api/aliYunKeFu/user', WORKER)
    const guest = await dev.api('GET', '/zelvo/api/aliYunKeFu/yk')
    expect(user).toMatchObject({ code: '0000', data: `${dev.service.url}/kefu/user.html` })
    expect(guest).toMatchObject({ code: '0000', data: `${dev.service.url}/kefu/guest.html` })
    expect(await dev.api('GET', '/zelvo/api/aliYunKeFu/user')).toMatchObject({ code: '9000' })
    const pageText = await (await fetch(guest.data as string)).text()
    expect(pageText).toContain('访客客服')
  })

  it('shows the viewer its file parameter as text', async () => {
    const res = await fetch(`${dev.service.url}/pdf/web/viewer.html?file=${encodeURIComponent('http://h/<b>x</b>.pdf')}`)
    expect(await res.text()).toContain('<p class="pdf-file" style="word-break:break-all">http://h/&lt;b&gt;x&lt;/b&gt;.pdf</p>')
  })

  it('serves a PDF at every catalogue path and nothing beside them', async () => {
    const paths = RULE_CATALOGUE.flatMap((group) => group.documents.map((doc) => doc.objectName))
    expect(paths).toHaveLength(34)
    for (const path of paths) {
      const res = await fetch(`${dev.service.url}/${encodeURI(path)}`)
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'application/pdf'])
      expect((await res.text()).startsWith('%PDF-1.4')).toBe(true)
    }
    expect((await fetch(`${dev.service.url}/${encodeURI('平台规则/readme.txt')}`)).status).toBe(404)
  })
})
