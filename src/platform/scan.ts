// Camera QR scanning: the plugin form (`scanCode`, result code 1000 and the text) and the one-shot form
// (`scanOnce`), both over one full-screen scan view. The view and the decoder load only when a scan starts.
import { createApp, type Component } from 'vue'
import { openOverlay, type OverlayHandle } from './pageStack'

export const SCAN_OK = 1000
export const SCAN_CANCELLED = 1001
export const SCAN_NO_CAMERA = 1002

export interface ScanCodeResult {
  resultCode: number
  result: string
}

/** The plugin's options. The web view always scans QR codes from the camera, and has no album. */
export interface ScanCodeOptions {
  scanType?: string[]
  hideAlbum?: boolean
}

/** QR codes only, album hidden: what every camera scan of the app asks for. */
export const QR_SCAN_OPTIONS: Readonly<ScanCodeOptions> = Object.freeze({ scanType: ['qrCode'], hideAlbum: true })

/** A running camera preview that reports decoded texts. */
export interface CameraHandle {
  stop(): void
  hasTorch(): Promise<boolean>
  /** answers whether the torch is now on */
  toggleTorch(): Promise<boolean>
}

export type CameraStarter = (video: HTMLVideoElement, onCode: (text: string) => void) => Promise<CameraHandle>

export type ScanDouble = (options: ScanCodeOptions) => ScanCodeResult | Promise<ScanCodeResult>

let double: ScanDouble | null = null

/** Lets tests answer every scan without a camera; null restores the camera. */
export function setScanDouble(fn: ScanDouble | null): void {
  double = fn
}

/** qr-scanner on the back camera; it decodes in its own worker (BarcodeDetector is missing on Linux). */
export const startQrCamera: CameraStarter = async (video, onCode) => {
  const { default: QrScanner } = await import('qr-scanner')
  const scanner = new QrScanner(video, (r) => onCode(r.data), {
    returnDetailedScanResult: true,
    preferredCamera: 'environment',
    maxScansPerSecond: 10,
  })
  try {
    await scanner.start()
  } catch (e) {
    scanner.destroy()
    throw e
  }
  return {
    stop: () => scanner.destroy(),
    hasTorch: () => scanner.hasFlash().catch(() => false),
    toggleTorch: async () => {
      await scanner.toggleFlash()
      return scanner.isFlashOn()
    },
  }
}

let openView: Promise<ScanCodeResult> | null = null

function showScanView(): Promise<ScanCodeResult> {
  // One view at a time: a second tap while it is open waits for the same answer.
  if (openView) return openView
  const answer = new Promise<ScanCodeResult>((resolve) => {
    import('./ScanView.vue').then(
      ({ default: ScanView }) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        let overlay: OverlayHandle | null = null
        const app = createApp(ScanView as Component, {
          camera: startQrCamera,
          onDone: (r: ScanCodeResult) => {
            overlay?.closed()
            app.unmount()
            host.remove()
            openView = null
            resolve(r)
          },
        })
        // the system back closes the view as its own "关闭" does, and the page under it stays
        const view = app.mount(host) as unknown as { close(): void }
        overlay = openOverlay(() => view.close())
      },
      () => {
        openView = null
        resolve({ resultCode: SCAN_NO_CAMERA, result: '' })
      },
    )
  })
  openView = answer
  return answer
}

/**
 * The scanning plugin: 1000 with the text (not trimmed) on a hit, 1001 when the user closes the view,
 * 1002 when it is closed and the camera never started. Never rejects.
 */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  const d = double
  if (d) {
    return Promise.resolve()
      .then(() => d({ ...options }))
      .catch(() => ({ resultCode: SCAN_NO_CAMERA, result: '' }))
  }
  return showScanView()
}

/** The platform's one-shot scan: rejects `{errMsg: 'scanCode:fail cancel'}` when the user closes the view. */
export async function scanOnce(): Promise<{ result: string }> {
  const r = await scanCode({ ...QR_SCAN_OPTIONS })
  if (r.resultCode === SCAN_OK) return { result: r.result }
  throw { errMsg: r.resultCode === SCAN_CANCELLED ? 'scanCode:fail cancel' : 'scanCode:fail' }
}
