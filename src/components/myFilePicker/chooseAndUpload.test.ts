import { chooseFiles } from '@/platform/device'
import { request, uploadFile, type TransportReply } from '@/platform/transport'
import { config } from '@/services/config'
import { chooseAndUploadFile, uploadPickedFiles, type PickedFile } from './chooseAndUpload'

vi.unmock('@/api/client/http')
vi.mock('@/platform/transport', async (actual) => ({
  ...(await actual<typeof import('@/platform/transport')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/device', async (actual) => ({
  ...(await actual<typeof import('@/platform/device')>()),
  chooseFiles: vi.fn(),
}))

const requestMock = vi.mocked(request)
const uploadMock = vi.mocked(uploadFile)

const policy = { host: 'https://store.example.com', dir: 'common/', policy: 'p', accessid: 'AK', signature: 's' }
const policyReply = { statusCode: 200, header: {}, data: { code: '0000', message: '', data: policy } }
const stored = (statusCode = 200): TransportReply<string> => ({ statusCode, header: {}, data: '' })

const entry = (n: number, name = `proof${n}.jpg`): PickedFile => ({
  uuid: `u${n}`,
  name,
  path: `blob:x/${n}#${name}`,
  fileType: 'image',
  url: '',
})

/** Uploads that end only when the test says so, in any order. */
function heldUploads() {
  const ends = new Map<string, (res: TransportReply<string>) => void>()
  uploadMock.mockImplementation((opts) => new Promise((resolve) => ends.set(opts.filePath, resolve)))
  return {
    running: () => [...ends.keys()],
    end(path: string, statusCode = 200) {
      ends.get(path)?.(stored(statusCode))
      ends.delete(path)
    },
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  requestMock.mockReset().mockResolvedValue(policyReply)
  uploadMock.mockReset().mockResolvedValue(stored())
})

describe('uploadPickedFiles', () => {
  it('runs at most five at once, starts them in list order and settles once when all seven ended', async () => {
    const held = heldUploads()
    const files = Array.from({ length: 7 }, (_, i) => entry(i))
    const done = vi.fn()
    void uploadPickedFiles(files).then(done)
    await settle()
    expect(held.running()).toEqual(files.slice(0, 5).map((f) => f.path))

    held.end(files[3].path)
    await settle()
    expect(held.running()).toEqual([0, 1, 2, 4, 5].map((i) => files[i].path))

    for (const i of [5, 0, 4, 1, 2]) held.end(files[i].path, i === 4 ? 500 : 200)
    await settle()
    expect(held.running()).toEqual([files[6].path])
    expect(done).not.toHaveBeenCalled()

    held.end(files[6].path)
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
    expect(done.mock.calls[0][0]).toBe(files)
    expect(files.every((f) => f.url || f.errMsg)).toBe(true)
    expect(files[4]).toMatchObject({ url: '', errMsg: expect.stringContaining('500') })
  })

  it('keys each object with a fresh name keeping only the extension, and gives host/dir+that name', async () => {
    const files = [entry(1, 'same.jpg'), entry(2, 'same.jpg'), entry(3, '../../x.png?evil')]
    await uploadPickedFiles(files)
    const keys = uploadMock.mock.calls.map(([o]) => o.formData?.key ?? '')
    expect(keys[0]).toMatch(/^common\/file[0-9a-z]+\d{13}\.jpg$/)
    expect(keys[1]).toMatch(/\.jpg$/)
    expect(keys[0]).not.toBe(keys[1])
    expect(keys[2]).toMatch(/^common\/file[0-9a-z]+\d{13}$/)
    files.forEach((f, i) => expect(f.url).toBe(`${policy.host}/${keys[i]}`))
    expect(requestMock.mock.calls[0][0]).toMatchObject({
      url: `${config.baseUrl}/zelvo/resource/policy?bizType=COMMON`,
    })
    expect(uploadMock.mock.calls[0][0].formData?.success_action_status).toBe('200')
  })

  it.each([
    [
      'a failure code',
      () => requestMock.mockResolvedValue({ ...policyReply, data: { code: '9000', message: '', data: null } }),
    ],
    ['a failed exchange', () => requestMock.mockRejectedValue({ errMsg: 'request:fail' })],
  ])('marks every entry of the batch when the policy request gives %s, and still settles', async (_case, arrange) => {
    arrange()
    const files = [entry(1), entry(2)]
    await uploadPickedFiles(files)
    expect(uploadMock).not.toHaveBeenCalled()
    for (const f of files) expect(f).toMatchObject({ url: '', errMsg: expect.any(String) })
  })

  it("sets each entry's index to its place in the whole list, and clears an old error while it runs again", async () => {
    const list = [entry(1), entry(2), entry(3)]
    list[2].errMsg = 'uploadFile:fail'
    const held = heldUploads()
    const run = uploadPickedFiles([list[2]], { list })
    await settle()
    expect(list[2].errMsg).toBeUndefined()
    held.end(list[2].path)
    await run
    expect(list[2]).toMatchObject({ index: 2, url: expect.stringContaining(policy.host) })
  })

  it('calls the per-upload callback after each successful upload only, with its entry and index', async () => {
    const list = [entry(1), entry(2), entry(3)]
    uploadMock.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    const seen: { uuid: string; index?: number; url: string }[] = []
    await uploadPickedFiles(list.slice(1), {
      list,
      concurrency: 1,
      uploaded: ({ uuid, index, url }) => seen.push({ uuid, index, url }),
    })
    expect(seen).toEqual([{ uuid: 'u3', index: 2, url: expect.stringContaining(policy.host) }])
    expect(list[1].errMsg).toBe('uploadFile:fail')
  })

  it('settles at once for an empty batch', async () => {
    await expect(uploadPickedFiles([])).resolves.toEqual([])
  })
})

describe('chooseAndUploadFile', () => {
  const chosen = (name: string, type: string) => ({ path: `blob:x#${name}`, name, size: 1, type, file: new Blob() })

  it.each([
    [
      { type: 'image' as const, count: 3 },
      { count: 3, accept: 'image/*', capture: false },
    ],
    [
      { type: 'video' as const, sourceType: ['camera' as const] },
      { count: 9, accept: 'video/*', capture: true },
    ],
    [{}, { count: 9, accept: 'image/*,video/*', capture: false }],
    [
      { type: 'image' as const, extension: ['.png', '.jpg'] },
      { count: 9, accept: '.png,.jpg', capture: false },
    ],
  ])('opens the chooser for %j', async (opts, expected) => {
    vi.mocked(chooseFiles).mockResolvedValue([])
    await chooseAndUploadFile(opts)
    expect(chooseFiles).toHaveBeenCalledWith(expected)
  })

  it('gives picker entries with their own uuid, name, path and kind, not yet uploaded', async () => {
    vi.mocked(chooseFiles).mockResolvedValue([chosen('a.jpg', 'image/jpeg'), chosen('b.mp4', 'video/mp4')])
    const files = await chooseAndUploadFile({ type: 'all' })
    expect(files).toMatchObject([
      { name: 'a.jpg', path: 'blob:x#a.jpg', fileType: 'image', url: '' },
      { name: 'b.mp4', path: 'blob:x#b.mp4', fileType: 'video', url: '' },
    ])
    expect(files[0].uuid).not.toBe(files[1].uuid)
  })

  it('passes a chooser failure on under its own name', async () => {
    vi.mocked(chooseFiles).mockRejectedValue({ errMsg: 'chooseFile:fail cancel' })
    await expect(chooseAndUploadFile({ type: 'image' })).rejects.toEqual({ errMsg: 'chooseAndUploadFile:fail cancel' })
  })
})
