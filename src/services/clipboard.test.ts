/*
 * Checks that copyText resolves to the clipboard's own result and shows the matching toast. Spies
 * stand in for both platform calls and are restored after each case, so recorded calls don't carry
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import * as ui from '@/platform/ui'
import { copyText } from '@/services/clipboard'

afterEach(() => vi.restoreAllMocks())

describe('copyText', () => {
  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copies the text and, when the clipboard took it is %s, says "%s"', async (took, text) => {
    const write = vi.spyOn(device, 'writeClipboard').mockResolvedValue(took)
    const shown = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    await expect(copyText('ZV20240305001')).resolves.toBe(took)
    expect(write).toHaveBeenCalledWith('ZV20240305001')
    expect(shown.mock.calls).toEqual([[text]])
  })

  it('shows the success with the icon it is given, a failure still without', async () => {
    const shown = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    // The queued results answer in order: the first copy succeeds, the second fails.
    vi.spyOn(device, 'writeClipboard').mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await copyText('ZV8K2', 'suc')
    await copyText('ZV8K2', 'suc')
    // Both calls passed the icon, yet the failure toast must receive the text alone.
    expect(shown.mock.calls).toEqual([['复制成功', 'suc'], ['复制失败']])
  })
})
