// Toasts, modal dialogs and the loading mask over Vant. One toast instance for the app: a new toast
// replaces the one shown, and the loading mask is that same instance, as on the phone runtime.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast/index'
// The toast's styles one by one: its style bundle would bring the icon font onto the first screen, and
// these toasts show text or the spinner only.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

// Dialogs are rare on the first screen (only a new app version asks one), so they load on first use.
async function dialogs() {
  const [mod] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')])
  return mod
}

export const TOAST_MS = 3000

let loadingShown = false

export function toast(text: string, duration = TOAST_MS): void {
  loadingShown = false
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

/** The busy overlay; with `mask` (the default) it blocks taps. */
export function showLoading(title: string, mask = true): void {
  loadingShown = true
  showLoadingToast({ message: title, forbidClick: mask, overlay: mask, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel. */
export async function modal(o: ModalOptions): Promise<boolean> {
  const { showDialog } = await dialogs()
  return showDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: '#3F9DFF',
    closeOnPopstate: false,
    allowHtml: false,
  }).then(
    () => true,
    () => false,
  )
}
