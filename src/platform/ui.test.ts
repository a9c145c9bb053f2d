/*
 * Checks the toast slot and the modal against the real `ui` module by reading what ends up in the
 * document. Loading indicator and toasts share that slot, so the tests look at the text that is
 * visible after each sequence of calls. Modals are only queued by `modal`, so their test starts
 * the runtime that draws them.
 */
import { flushPromises } from '@vue/test-utils'
import { route, startTestRuntime } from '@/test/runtime'
import { hideLoading, hideToast, modal, showLoading, toast } from './ui'

vi.unmock('@/platform/ui')

/**
 * A toast that was hidden can stay in the document with display none, so those elements are passed
 * over.
 */
const visibleToast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')?.textContent ?? ''
const shownToast = async () => {
  await new Promise((r) => setTimeout(r, 50))
  return visibleToast()
}

// Also resets the module's loading flag, which would otherwise carry over into the next test.
afterEach(() => hideToast())

describe('loading indicator', () => {
  it('hides while it is what shows', async () => {
    showLoading('文件上传中')
    await vi.waitFor(() => expect(visibleToast()).toContain('文件上传中'))
    hideLoading()
    // The toast leaves through a transition, which takes longer on a loaded machine.
    await vi.waitFor(() => expect(visibleToast()).toBe(''))
  })

  it("leaves alone a toast that replaced it, such as the service's message", async () => {
    showLoading('文件上传中')
    toast('身份证号与姓名不符')
    // The toast cleared the loading flag, so this call must do nothing.
    hideLoading()
    expect(await shownToast()).toContain('身份证号与姓名不符')
  })
})

describe('modal', () => {
  it.each([
    [
      { title: '提示', content: '操作权限已被拒绝，请前往设置开启相册或存储权限' },
      '操作权限已被拒绝，请前往设置开启相册或存储权限',
      false,
    ],
    [{ title: '填写原因', editable: true, placeholderText: '请输入' }, '填写原因', true],
  ])('shows %o', async (opts, shown, field) => {
    const { wrapper } = await startTestRuntime([route('/pages/home')])
    // Not awaited, because the promise settles only once the modal is answered, which this test
    // never does.
    void modal(opts)
    await flushPromises()
    expect(document.body.textContent).toContain(shown)
    // The input field loads when the first editable modal opens.
    await vi.waitFor(() => expect(!!document.body.querySelector('.zr-modal-input')).toBe(field))
    wrapper.unmount()
  })
})
