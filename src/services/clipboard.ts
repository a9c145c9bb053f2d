import { writeClipboard } from '@/platform/device'
import { toast, type ToastKind } from '@/platform/ui'

/** Copies the text and says so in a toast without icon; `successIcon` gives the success one. */
export async function copyText(text: string, successIcon?: ToastKind): Promise<boolean> {
  const copied = await writeClipboard(text)
  if (copied && successIcon) toast('复制成功', successIcon)
  else toast(copied ? '复制成功' : '复制失败')
  return copied
}
