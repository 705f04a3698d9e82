// Toasts and modal dialogs over Vant, and the loading mask. As on the phone runtime one indicator shows at a
// time: a toast replaces the loading mask and the mask replaces a toast.
import { showToast, closeToast } from 'vant/es/toast/index'
// The toast's styles one by one: its style bundle would bring the icon font onto the first screen, and
// these toasts show text only.
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { openOverlay, type OverlayHandle } from './pageStack'

// Dialogs are rare on the first screen (only a new app version asks one), so they load on first use.
async function dialogs() {
  const [mod] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')])
  return mod
}

export const TOAST_MS = 3000

/** What tests put in the place of the toasts, the loading mask and the dialogs. */
export interface UiDouble {
  toast(text: string): void
  showLoading(title: string): void
  hideLoading(): void
  /** the user's answer: true to confirm */
  modal(o: ModalOptions): boolean | Promise<boolean>
}

let double: UiDouble | null = null

/** Lets tests see what the user is told and answer the dialogs; null restores Vant's. */
export function setUiDouble(d: UiDouble | null): void {
  double = d
}

// until when a text toast is on screen
let toastUntil = 0

export function toast(text: string, duration = TOAST_MS): void {
  if (double) return double.toast(text)
  hideLoading()
  toastUntil = Date.now() + duration
  showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' })
}

// The mask is shown around nearly every request (a scan screen shows it for each cylinder), so it is a plain
// element switched on and off: a popup's enter and leave transitions force a layout each time.
interface LoadingMask {
  root: HTMLElement
  text: HTMLElement
}
let loadingMask: LoadingMask | undefined

const MASK_STYLE = `.app-loading{position:fixed;inset:0;z-index:3000;display:none;align-items:center;justify-content:center}
.app-loading--pass{pointer-events:none}
.app-loading__box{box-sizing:border-box;min-width:88px;max-width:70%;padding:16px;border-radius:8px;background:rgba(0,0,0,.7);
color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word;pointer-events:auto}
.app-loading__spinner{display:block;width:30px;height:30px;margin:0 auto 8px;animation:app-loading-turn .8s linear infinite}
.app-loading__spinner circle{stroke:currentColor;stroke-width:3;stroke-linecap:round;stroke-dasharray:90,150}
@keyframes app-loading-turn{to{transform:rotate(360deg)}}`

function mask(): LoadingMask {
  if (loadingMask) return loadingMask
  const style = document.createElement('style')
  style.textContent = MASK_STYLE
  document.head.appendChild(style)
  const root = document.createElement('div')
  root.className = 'app-loading'
  root.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'app-loading__box'
  box.innerHTML = '<svg class="app-loading__spinner" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"/></svg>'
  const text = document.createElement('div')
  box.appendChild(text)
  root.appendChild(box)
  document.body.appendChild(root)
  loadingMask = { root, text }
  return loadingMask
}

/** The busy indicator; with `mask` (the default) it blocks taps. */
export function showLoading(title: string, blocks = true): void {
  if (double) return double.showLoading(title)
  if (toastUntil > Date.now()) closeToast()
  toastUntil = 0
  const m = mask()
  m.text.textContent = title
  m.root.classList.toggle('app-loading--pass', !blocks)
  m.root.style.display = 'flex'
}

export function hideLoading(): void {
  if (double) return double.hideLoading()
  if (loadingMask) loadingMask.root.style.display = 'none'
}

export interface ModalOptions {
  title: string
  content: string
  showCancel: boolean
  confirmText?: string
  cancelText?: string
}

// The dialog is one for the whole app: a second one replaces the first, which then answers nothing.
let dialogOverlay: OverlayHandle | null = null

/**
 * Resolves true on confirm, false on cancel. The system back cancels a dialog that has a cancel button; one
 * without stays until it is confirmed.
 */
export async function modal(o: ModalOptions): Promise<boolean> {
  if (double) return double.modal({ ...o })
  const { showDialog, closeDialog } = await dialogs()
  return new Promise<boolean>((resolve) => {
    let settled = false
    const settle = (confirmed: boolean) => {
      if (settled) return
      settled = true
      overlay.closed()
      if (dialogOverlay === overlay) dialogOverlay = null
      resolve(confirmed)
    }
    dialogOverlay?.closed()
    const overlay = openOverlay(() => {
      if (!o.showCancel) return
      closeDialog()
      settle(false)
    })
    dialogOverlay = overlay
    showDialog({
      title: o.title,
      message: o.content,
      showCancelButton: o.showCancel,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: '#3F9DFF',
      closeOnPopstate: false,
      allowHtml: false,
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}
