import { openAppSettings, requestPermission } from '@/platform/device'
import { modal } from '@/platform/ui'

const SITE_SETTINGS = '请点击浏览器地址栏左侧的网站设置图标，'

/**
 * The prompt after a permission was refused for good; confirming opens the app's system settings, or,
 * where they cannot be opened (a browser), says how to allow it there (`howTo`).
 */
export async function showModal(text = '', howTo = `${SITE_SETTINGS}将该权限改为“允许”后重试。`): Promise<void> {
  const res = await modal({
    title: '提示',
    content: text || '操作权限已被拒绝，请前往设置开启定位权限',
    confirmText: '立即设置',
  })
  if (res.confirm && !openAppSettings())
    await modal({ title: '提示', content: howTo, confirmText: '我知道了', showCancel: false })
}

const PICTURE_PERMISSIONS = [
  [
    'WRITE_EXTERNAL_STORAGE',
    '操作权限已被拒绝，请前往设置开启相册或存储权限',
    `${SITE_SETTINGS}允许本站访问相册或文件后重新上传。`,
  ],
  ['CAMERA', '操作权限已被拒绝，请前往设置开启相机或摄像头权限', `${SITE_SETTINGS}将“相机”改为“允许”后重新上传。`],
] as const

/** Storage, then camera, before a picture is chosen: -1 offers the system settings, 0 stops without a word. */
export async function picturesAllowed(): Promise<boolean> {
  for (const [permission, refusedText, howTo] of PICTURE_PERMISSIONS) {
    const answer = await requestPermission(permission)
    if (answer === -1) await showModal(refusedText, howTo)
    if (answer === -1 || answer === 0) return false
  }
  return true
}
