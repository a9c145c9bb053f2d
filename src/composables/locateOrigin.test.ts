/*
 * Checks what locateOrigin answers for each permission result and for a failed fix, with the
 * device calls spied on and the dialog mocked. Permission, fix and dialog are stubbed before the
 * call, then the answer and the calls made are compared.
 */
import { flushPromises } from '@vue/test-utils'
import * as device from '@/platform/device'
import { modal } from '@/platform/ui'
import { locateOrigin } from './locateOrigin'

vi.mock('@/platform/ui', async (real) => ({
  ...(await real<object>()),
  modal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))

const fix = { longitude: 120.30583, latitude: 31.57519, accuracy: 20 }

afterEach(() => vi.restoreAllMocks())

describe('locateOrigin', () => {
  it.each([
    [1, 'granted', '120.30583,31.57519', false],
    [0, 'not granted this time', undefined, false],
    [-1, 'refused for good', undefined, true],
  ])('permission %s (%s) answers %j', async (answer, _meaning, origin, offered) => {
    vi.spyOn(device, 'requestPermission').mockResolvedValue(answer)
    const locate = vi.spyOn(device, 'locate').mockResolvedValue(fix)
    // The modal mock is created once for the module, so its call list is emptied before this row
    // counts dialogs.
    vi.mocked(modal).mockClear()
    expect(await locateOrigin()).toBe(origin)
    expect(locate).toHaveBeenCalledTimes(origin ? 1 : 0)
    expect(vi.mocked(modal).mock.calls.map(([opts]) => opts.content)).toEqual(
      offered ? ['操作权限已被拒绝，请前往设置开启定位权限'] : [],
    )
  })

  // The rejected fix becomes '' rather than undefined, so a caller can tell a failed position from
  // a withheld permission.
  it('answers the empty origin when the fix fails, and skips the permission when told', async () => {
    const permission = vi.spyOn(device, 'requestPermission')
    vi.spyOn(device, 'locate').mockRejectedValue(new Error('定位失败'))
    const located = locateOrigin({ askPermission: false })
    await flushPromises()
    expect(await located).toBe('')
    expect(permission).not.toHaveBeenCalled()
  })
})
