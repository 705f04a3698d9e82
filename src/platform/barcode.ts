// The embedded continuous scanner: a camera preview filling the view the page gives it, QR codes only,
// frame and scan line in the page's colour. It reports one hit and then waits until the page starts it
// again; closed, it stops the camera and ignores every further call.
import { startQrCamera, type CameraHandle, type CameraStarter } from './scan'
import { hideLoading, showLoading } from './ui'

export interface BarcodeOptions {
  /** frame and scan-line colour */
  color?: string
  onMarked: (text: string) => void
  /** once the camera is up: whether it has a torch; a camera that cannot be opened has none */
  onTorch?: (has: boolean) => void
}

/** What the view says in place of the picture when there is no camera to show. */
export const NO_CAMERA_TEXT = '无法打开摄像头'

export interface Barcode {
  /** reports the next code read */
  start(): void
  /** the torch on or off, where the camera has one */
  setFlash(on: boolean): void
  close(): void
}

const DEFAULT_COLOR = '#3F9DFF'

function overlay(color: string): HTMLElement {
  const frame = document.createElement('div')
  frame.className = 'barcode-frame'
  frame.style.cssText = `position:absolute;left:50%;top:50%;width:64vw;height:64vw;max-width:300px;max-height:300px;
    transform:translate(-50%,-50%);border:2px solid ${color};box-shadow:0 0 0 100vmax rgba(0,0,0,.35);overflow:hidden;`
  const line = document.createElement('div')
  line.style.cssText = `position:absolute;left:4%;width:92%;height:2px;background:${color};box-shadow:0 0 8px 1px ${color};`
  line.animate?.([{ top: '4%' }, { top: '96%' }], { duration: 2000, iterations: Infinity })
  frame.appendChild(line)
  return frame
}

export function createBarcode(container: HTMLElement, options: BarcodeOptions, camera: CameraStarter = startQrCamera): Barcode {
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.autoplay = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;'
  const frame = overlay(options.color ?? DEFAULT_COLOR)
  container.style.position ||= 'relative'
  container.style.overflow = 'hidden'
  container.append(video, frame)

  let scanning = false
  let closed = false
  let handle: CameraHandle | null = null
  let torchOn = false
  let torchWanted = false

  const syncTorch = () => {
    const h = handle
    if (!h || closed || torchOn === torchWanted) return
    h.hasTorch().then(
      (has) => {
        if (!has || closed || torchOn === torchWanted) return
        h.toggleTorch().then(
          (on) => (torchOn = on),
          () => undefined,
        )
      },
      () => undefined,
    )
  }

  let message: HTMLElement | null = null
  camera(video, (text) => {
    if (!scanning || closed || text === '') return
    scanning = false
    options.onMarked(text)
  }).then(
    (h) => {
      if (closed) {
        h.stop()
        return
      }
      handle = h
      syncTorch()
      h.hasTorch().then(
        (has) => !closed && options.onTorch?.(has),
        () => !closed && options.onTorch?.(false),
      )
    },
    // no camera (none there, no permission, no secure page): the view says so instead of scanning a
    // black picture, and reports nothing
    () => {
      if (closed) return
      video.remove()
      frame.remove()
      message = noCameraMessage()
      container.append(message)
      options.onTorch?.(false)
    },
  )

  return {
    start() {
      if (!closed) scanning = true
    },
    setFlash(on: boolean) {
      torchWanted = on
      syncTorch()
    },
    close() {
      if (closed) return
      closed = true
      scanning = false
      handle?.stop()
      handle = null
      video.remove()
      frame.remove()
      message?.remove()
    },
  }
}

function noCameraMessage(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'barcode-message'
  el.setAttribute('role', 'alert')
  el.style.cssText = 'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font-size:16px;'
  el.textContent = NO_CAMERA_TEXT
  return el
}

export interface ScannerViewOptions {
  color?: string
  /** ms from opening to the scanner's creation, behind the loading indicator "加载中" */
  createAfterMs: number
  /** ms from a hit to the scanner reading again */
  restartAfterMs: number
  onMarked: (text: string) => void
  /** once the scanner has started */
  started?: () => void
  /** whether the camera has a torch, once that is known; false without a usable camera */
  torch?: (has: boolean) => void
}

export interface ScannerView {
  setFlash(on: boolean): void
  /** runs `fn` after `ms` unless the view is closed by then */
  later(ms: number, fn: () => void): void
  close(): void
}

/**
 * A page's embedded scanner: created in the page's box a while after opening, read again a while after
 * each hit. Closing stops the camera and drops whatever is still pending, the loading indicator included.
 */
export function openScannerView(box: () => HTMLElement | undefined, o: ScannerViewOptions, camera: CameraStarter = startQrCamera): ScannerView {
  const timers: ReturnType<typeof setTimeout>[] = []
  let barcode: Barcode | null = null
  let closed = false
  let loading = true
  const later = (ms: number, fn: () => void) => {
    if (!closed) timers.push(setTimeout(fn, ms))
  }
  const doneLoading = () => {
    if (loading) hideLoading()
    loading = false
  }
  showLoading('加载中')
  later(o.createAfterMs, () => {
    const el = box()
    if (el) {
      const onMarked = (text: string) => {
        later(o.restartAfterMs, () => barcode?.start())
        o.onMarked(text)
      }
      barcode = createBarcode(el, { color: o.color, onMarked, onTorch: o.torch }, camera)
      barcode.start()
      o.started?.()
    }
    doneLoading()
  })
  return {
    setFlash: (on) => barcode?.setFlash(on),
    later,
    close() {
      closed = true
      for (const t of timers) clearTimeout(t)
      doneLoading()
      barcode?.close()
    },
  }
}
