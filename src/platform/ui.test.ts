import { hideLoading, hideToast, showLoading, toast } from './ui'

const shownToast = async () => {
  await new Promise((r) => setTimeout(r, 50))
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')?.textContent ?? ''
}

afterEach(() => hideToast())

describe('loading indicator', () => {
  it('hides while it is what shows', async () => {
    showLoading('文件上传中')
    expect(await shownToast()).toContain('文件上传中')
    hideLoading()
    expect(await shownToast()).toBe('')
  })

  it('leaves alone a toast that replaced it, such as the service\'s message', async () => {
    showLoading('文件上传中')
    toast('身份证号与姓名不符')
    hideLoading()
    expect(await shownToast()).toContain('身份证号与姓名不符')
  })
})
