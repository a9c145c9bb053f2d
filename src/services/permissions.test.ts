/*
 * Drives the refused-permission prompt through the overlay list, answering each modal by its id.
 * Each test starts showModal without awaiting it, because its promise settles only after the
 * modals are answered, and awaits it last. A spy returning true plays a platform that can open its
 * settings; the tests without it reach the second modal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { answerModal, overlays } from '@/platform/ui'
import { showModal } from '@/services/permissions'
import { settle } from '@/test/runtime'

afterEach(() => vi.restoreAllMocks())

describe('showModal', () => {
  it.each([
    [undefined, '操作权限已被拒绝，请前往设置开启定位权限'],
    ['操作权限已被拒绝，请前往设置开启相机或摄像头权限', '操作权限已被拒绝，请前往设置开启相机或摄像头权限'],
  ])('with %s shows "%s" and opens the settings on confirm', async (text, shown) => {
    const settings = vi.spyOn(device, 'openAppSettings').mockImplementation(() => true)
    const done = showModal(text)
    expect(overlays.modals[0]).toMatchObject({
      title: '提示',
      content: shown,
      confirmText: '立即设置',
      showCancel: true,
    })
    answerModal(overlays.modals[0].id, true)
    await done
    expect(settings).toHaveBeenCalledOnce()
    expect(overlays.modals).toEqual([])
  })

  // With no spy, openAppSettings reports failure here, so confirming leads on to the instructions.
  it.each([
    [[], '请点击浏览器地址栏左侧的网站设置图标，将该权限改为“允许”后重试。'],
    [['操作权限已被拒绝，请前往设置开启相机或摄像头权限', '请允许相机'], '请允许相机'],
  ] as const)(
    'where the settings cannot be opened, the confirm of %j says how to allow it: %s',
    async (args, howTo) => {
      const done = showModal(...args)
      answerModal(overlays.modals[0].id, true)
      // showModal resumes after its first await in a later microtask, so the follow-up modal must
      // be given time to appear.
      await settle()
      expect(overlays.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel])).toEqual([
        ['提示', howTo, '我知道了', false],
      ])
      answerModal(overlays.modals[0].id, true)
      await done
    },
  )

  it('cancelled opens nothing', async () => {
    const settings = vi.spyOn(device, 'openAppSettings').mockImplementation(() => true)
    const done = showModal()
    answerModal(overlays.modals[0].id, false)
    await done
    expect(settings).not.toHaveBeenCalled()
  })
})
