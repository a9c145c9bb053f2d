import { reactive } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'

export type ToastKind = 'text' | 'suc' | 'err' | string

// Toasts and the loading indicator share one slot; hiding the indicator must leave alone a toast that replaced it.
let loadingShown = false

/** One toast at a time: a new toast or a loading indicator replaces the one showing. */
export function toast(title: string, kind: ToastKind = 'text', duration?: number) {
  loadingShown = false
  const opts = { message: title, duration: duration ?? 1500, forbidClick: false }
  if (kind === 'suc') showSuccessToast(opts)
  else if (kind === 'err') showFailToast(opts)
  else showToast(opts)
}

export function hideToast() {
  loadingShown = false
  closeToast()
}

export function showLoading(title = '加载中', mask = true) {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

/** Hides the loading indicator, if it is still what shows. */
export function hideLoading() {
  if (loadingShown) hideToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content: string
}

interface ModalState extends Required<ModalOptions> {
  id: number
  show: boolean
  input: string
  resolve: (r: ModalResult) => void
}

interface SheetState {
  id: number
  show: boolean
  title: string
  items: string[]
  resolve: (index: number | null) => void
}

/** Open dialogs, drawn by the runtime's root component. */
export const overlays = reactive({ modals: [] as ModalState[], sheets: [] as SheetState[] })
let overlayId = 1

export function modal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    overlays.modals.push({
      id: overlayId++,
      show: true,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor ?? 'var(--zv-brand)',
      cancelColor: opts.cancelColor ?? 'var(--zv-black)',
      editable: opts.editable ?? false,
      placeholderText: opts.placeholderText ?? '',
      input: '',
      resolve,
    })
  })
}

export function answerModal(id: number, confirm: boolean) {
  const i = overlays.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = overlays.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm, content: m.editable ? m.input : '' })
}

/** Resolves with the tapped item's index, or null when cancelled. */
export function actionSheet(items: string[], title = ''): Promise<number | null> {
  return new Promise((resolve) => {
    overlays.sheets.push({ id: overlayId++, show: true, title, items, resolve })
  })
}

export function answerSheet(id: number, index: number | null) {
  const i = overlays.sheets.findIndex((s) => s.id === id)
  if (i < 0) return
  const [s] = overlays.sheets.splice(i, 1)
  s.resolve(index)
}

/** The value of a style token of src/styles.css, for drawings that take colours as values; '' when unset. */
export function themeColor(name: `--zv-${string}`): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}
