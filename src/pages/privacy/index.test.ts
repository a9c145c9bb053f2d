/*
 * Opens the agreement pages with the real HTTP client talking to a test service, and checks the
 * scene asked for, the title and the body drawn. Requests are read back from that service by path,
 * so the address and headers are checked as sent. A forced reply has to be in place before the
 * page opens, since the page asks on opening. The two held agreements are checked by texts from
 * their documents.
 */
import { storage } from '@/platform/storage'
import { find, openPage, route, stack } from '@/test/runtime'
import { force, sent, serviceForFile, settleOnService } from '@/test/devService'

// The real config module is kept and only passed through onDevService. The helper is imported
// inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
vi.unmock('@/api/client/http')

serviceForFile()

async function open(url: string) {
  await openPage(
    [
      route('/root/index/index'),
      route('/pages/privacy/index', () => import('./index.vue')),
      route('/pages/privacy/userpolicy', () => import('./userpolicy.vue')),
      route('/pages/privacy/privacypolicy', () => import('./privacypolicy.vue')),
    ],
    url,
  )
  // Waits for the service's answer, so the assertions see the page after its reply.
  await settleOnService()
}

const body = () => find('.rich-text')

describe('agreement page', () => {
  // Only userAgreement and unRegister have a scene of their own. A missing type, an unknown one
  // and the literal text "undefined" fall back to privacy.
  it.each([
    ['', '隐私政策', 'privacy'],
    ['?type=privacy', '隐私政策', 'privacy'],
    ['?type=other', '隐私政策', 'privacy'],
    ['?type=undefined', '隐私政策', 'privacy'],
    ['?type=userAgreement', '用户协议', 'userAgreement'],
    ['?type=unRegister', '账号注销协议', 'unRegister'],
  ])('%j shows %s and asks for the scene %s', async (query, title, scene) => {
    await open(`/pages/privacy/index${query}`)
    expect(find('.page-header-title').text()).toBe(title)
    const requests = await sent('/zelvo/logon/term')
    expect(requests.map((r) => r.query)).toEqual([{ scene }])
  })

  it('goes out before any sign-in with the empty token', async () => {
    storage.set('WX_token', '')
    await open('/pages/privacy/index?type=userAgreement')
    expect((await sent('/zelvo/logon/term'))[0].headers.token).toBe('')
  })

  it('shows only the first entry', async () => {
    await open('/pages/privacy/index?type=userAgreement')
    expect(body().text()).toContain('欢迎您使用Zelvo网')
    expect(body().text()).not.toContain('旧版用户协议')
  })

  // happy-dom keeps attributes DOMPurify asks it to remove, so event handlers are left to a real browser.
  it('drops the script of the markup, which never runs', async () => {
    await open('/pages/privacy/index?type=privacy')
    expect(body().text()).toContain('我们仅在提供服务所必需的范围内处理您的个人信息')
    expect(body().find('script').exists()).toBe(false)
    // The script would set this flag on window, so the check also catches one that ran before its
    // element was removed.
    expect((window as { __termScriptRan?: boolean }).__termScriptRan).toBeUndefined()
  })

  // The last row has usable content under a failure code: the code decides first, and the content
  // must not be shown.
  it.each([
    ['0000', []],
    ['0000', [{ title: 'no content' }]],
    ['0000', 'not a list'],
    ['5000', [{ content: '<p>错误时的内容</p>' }]],
  ])('with code %s and data %j shows an empty body', async (code, data) => {
    await force('/zelvo/logon/term', code, { data })
    await open('/pages/privacy/index')
    expect(body().text()).toBe('')
    expect(find('.page-header-title').text()).toBe('隐私政策')
  })

  it('goes back one page from its back icon', async () => {
    await open('/pages/privacy/index')
    await find('.page-header-back').trigger('click')
    await settleOnService()
    expect(stack()).toEqual(['root/index/index'])
  })
})

describe('held agreements', () => {
  it("the user agreement shows the stand-alone page's body, from its date line to its thanks", async () => {
    await open('/pages/privacy/userpolicy')
    const text = body().text()
    expect(text.startsWith('生效日期')).toBe(true)
    expect(text).toContain('十、其他')
    expect(text.trim().endsWith('再次感谢您对Zelvo网的信任与支持！')).toBe(true)
    expect(body().find('title').exists()).toBe(false)
  })

  it('the privacy policy shows its ten sections and the definitions', async () => {
    await open('/pages/privacy/privacypolicy')
    const text = body().text()
    // Samples the first and tenth headings and the appendix; the sections between them are not
    // compared.
    for (const heading of ['一、我们如何收集和使用您的个人信息', '十、适用法律', '附录：定义'])
      expect(text).toContain(heading)
  })
})
