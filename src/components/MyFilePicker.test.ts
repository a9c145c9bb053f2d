import { flushPromises, mount } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import { chooseFiles, requestPermission, type ChosenFile } from '@/platform/device'
import { request, uploadFile } from '@/platform/transport'
import { answerSheet, overlays } from '@/platform/ui'
import myFilePicker from './MyFilePicker.vue'

vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (actual) => ({
  ...(await actual<typeof import('@/platform/transport')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/device', async (actual) => ({
  ...(await actual<typeof import('@/platform/device')>()),
  chooseFiles: vi.fn(),
  requestPermission: vi.fn(),
}))
vi.mock('vant', async (actual) => ({ ...(await actual<typeof import('vant')>()), showImagePreview: vi.fn() }))

const policy = { host: 'https://store.example.com', dir: 'common/', policy: 'p', accessid: 'AK', signature: 's' }
const chosen = (n: number): ChosenFile => ({
  path: `blob:x/${n}#p${n}.jpg`,
  name: `p${n}.jpg`,
  size: 1,
  type: 'image/jpeg',
  file: new Blob(),
})

function picker(props: Record<string, unknown> = {}) {
  return mount(myFilePicker, { props: { limit: '5', title: '', sourceType: ['album'], ...props } })
}

/** Taps the add box and picks "图片" on the sheet. */
async function addPictures(wrapper: ReturnType<typeof picker>, count: number) {
  vi.mocked(chooseFiles).mockResolvedValueOnce(Array.from({ length: count }, (_, i) => chosen(i)))
  await wrapper.find('.upload-image-add').trigger('click')
  await flushPromises()
  answerSheet(overlays.sheets[0].id, 0)
  await flushPromises()
}

const boxes = (wrapper: ReturnType<typeof picker>) => wrapper.findAll('.upload-image-file')

beforeEach(() => {
  vi.mocked(requestPermission).mockReset().mockResolvedValue(1)
  vi.mocked(chooseFiles).mockReset()
  vi.mocked(request)
    .mockReset()
    .mockResolvedValue({ statusCode: 200, header: {}, data: { code: '0000', message: '', data: policy } })
  vi.mocked(uploadFile).mockReset().mockResolvedValue({ statusCode: 200, header: {}, data: '' })
})

describe('MyFilePicker', () => {
  it('asks storage then camera, offers "选择上传类型", chooses from the album and raises success with the URLs', async () => {
    const wrapper = picker()
    await addPictures(wrapper, 2)
    expect(vi.mocked(requestPermission).mock.calls).toEqual([['WRITE_EXTERNAL_STORAGE'], ['CAMERA']])
    expect(chooseFiles).toHaveBeenCalledWith({ count: 5, accept: 'image/*', capture: false })
    expect(boxes(wrapper)).toHaveLength(2)
    const [[result]] = wrapper.emitted('success') as [[{ tempFilePaths: string[] }]]
    expect(result.tempFilePaths).toHaveLength(2)
    for (const url of result.tempFilePaths) expect(url).toMatch(/^https:\/\/store\.example\.com\/common\/file\w+\.jpg$/)
  })

  it('shows the sheet title and its single entry', async () => {
    const wrapper = picker()
    await wrapper.find('.upload-image-add').trigger('click')
    await flushPromises()
    expect(overlays.sheets[0]).toMatchObject({ title: '选择上传类型', items: ['图片'] })
    answerSheet(overlays.sheets[0].id, null)
    await flushPromises()
    expect(chooseFiles).not.toHaveBeenCalled()
  })

  it.each([
    ['storage', [-1], '操作权限已被拒绝，请前往设置开启相册或存储权限'],
    ['camera', [1, -1], '操作权限已被拒绝，请前往设置开启相机或摄像头权限'],
  ])('a %s permission refused for good offers the settings and stops', async (_name, answers, text) => {
    for (const a of answers) vi.mocked(requestPermission).mockResolvedValueOnce(a)
    const wrapper = picker()
    await wrapper.find('.upload-image-add').trigger('click')
    await flushPromises()
    expect(overlays.modals.map((m) => [m.content, m.confirmText])).toEqual([[text, '立即设置']])
    expect(overlays.sheets).toHaveLength(0)
  })

  it('stops without a word when a permission answers 0', async () => {
    vi.mocked(requestPermission).mockResolvedValueOnce(0)
    const wrapper = picker()
    await wrapper.find('.upload-image-add').trigger('click')
    await flushPromises()
    expect(overlays.modals).toHaveLength(0)
    expect(overlays.sheets).toHaveLength(0)
    expect(requestPermission).toHaveBeenCalledTimes(1)
  })

  it('chooses only as many as there is room for; the add box goes at the limit and comes back after a delete', async () => {
    const wrapper = picker()
    await addPictures(wrapper, 3)
    await addPictures(wrapper, 2)
    expect(vi.mocked(chooseFiles).mock.calls[1][0]).toMatchObject({ count: 2 })
    expect(boxes(wrapper)).toHaveLength(5)
    expect(wrapper.find('.upload-image-add').exists()).toBe(false)

    const url = (wrapper.emitted('success') as [{ tempFilePaths: string[] }][])[0][0].tempFilePaths[1]
    await wrapper.findAll('.upload-image-del')[1].trigger('click')
    expect(boxes(wrapper)).toHaveLength(4)
    expect(wrapper.find('.upload-image-add').exists()).toBe(true)
    expect(wrapper.emitted('delete')).toEqual([[{ tempFilePath: url, index: 1 }]])
  })

  it('marks a file the store refused with "点击重试"; retrying uploads it again and reports its URL', async () => {
    vi.mocked(uploadFile)
      .mockResolvedValueOnce({ statusCode: 200, header: {}, data: '' })
      .mockResolvedValueOnce({ statusCode: 500, header: {}, data: '' })
    const wrapper = picker()
    await addPictures(wrapper, 2)
    expect(wrapper.findAll('.upload-image-retry').map((m) => m.text())).toEqual(['点击重试'])
    expect((wrapper.emitted('success') as unknown[][])[0][0]).toEqual({ tempFilePaths: [expect.any(String)] })

    await wrapper.find('.upload-image-retry').trigger('click')
    await flushPromises()
    expect(uploadFile).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.upload-image-retry').exists()).toBe(false)
    expect((wrapper.emitted('success') as unknown[][])[1][0]).toEqual({
      tempFilePaths: [expect.stringContaining('store.example.com')],
    })
  })

  it('read-only: no add box and no delete marks, but a failed file keeps its retry mask', async () => {
    vi.mocked(uploadFile).mockResolvedValue({ statusCode: 403, header: {}, data: '' })
    const wrapper = picker()
    await addPictures(wrapper, 1)
    await wrapper.setProps({ readonly: true })
    expect(wrapper.find('.upload-image-add').exists()).toBe(false)
    expect(wrapper.find('.upload-image-del').exists()).toBe(false)
    expect(wrapper.find('.upload-image-retry').exists()).toBe(true)
  })

  it('opens the preview over every file at the tapped one', async () => {
    const wrapper = picker()
    await addPictures(wrapper, 3)
    await boxes(wrapper)[2].trigger('click')
    const [[opts]] = vi.mocked(showImagePreview).mock.calls as [[{ images: string[]; startPosition: number }]]
    expect(opts.images).toHaveLength(3)
    expect(opts.startPosition).toBe(2)
  })
})
