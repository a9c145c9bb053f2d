/*
 * Checks that opening a platform document pushes the web view page with title and file address
 * encoded in the query, and that the page's URL then still holds the encoded title.
 */
import { describe, expect, it, vi } from 'vitest'
import { config, DOCUMENTS } from '@/services/config'
import { openPdf } from '@/services/documents'
import { getCurrentPageUrlWithParams } from '@/services/pageData'
import { route, startTestRuntime } from '@/test/runtime'

describe('openPdf', () => {
  it('opens the document in the web view with its title and address encoded', async () => {
    const { rt } = await startTestRuntime([route('/pages/home/index'), route('/pages/webview/index')])
    // The spy lets the real push run, so the page is open when its URL is read below.
    const push = vi.spyOn(rt.nav, 'push')
    await openPdf(DOCUMENTS.employerCancelRules)
    expect(push).toHaveBeenCalledWith(
      `/pages/webview/index?name=${encodeURIComponent('雇主取消规则说明')}&ispdf=${encodeURIComponent(`${config.imgHost}平台规则/雇主取消规则说明.pdf`)}`,
      undefined,
    )
    expect(getCurrentPageUrlWithParams()).toMatch(/^pages\/webview\/index\?name=%E9%9B%87/)
  })
})
