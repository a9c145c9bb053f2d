/*
 * Wraps the platform modal as a question that can be cancelled and a one-button notice, and
 * re-exports toast.
 */
import { modal, type ModalResult } from '@/platform/ui'
import { config } from '@/services/config'

export { toast } from '@/platform/ui'

/** Resolves on confirm, rejects with the modal's result on cancel. */
export async function confirm(title: string, colour?: string): Promise<ModalResult> {
  const res = await modal({ title, cancelColor: '#b6b6b6', confirmColor: colour || config.modalColor })
  // Callers must catch this, or a plain cancel becomes an unhandled rejection.
  if (!res.confirm) throw res
  return res
}

export const message = (content: string): Promise<ModalResult> =>
  modal({ title: '提示', content, showCancel: false, confirmColor: config.modalColor })
