// The embedded continuous scanner: a camera preview filling the view the page gives it, QR codes only,
// frame and scan line in the page's colour. It reports one hit and then waits until the page starts it
// again; closed, it stops the camera and ignores every further call.
import { startQrCamera, type CameraHandle, type CameraStarter } from './scan'

export interface BarcodeOptions {
  /** frame and scan-line colour */
  color?: string
  onMarked: (text: string) => void
}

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
    },
    // no camera: the view stays dark and reports nothing
    () => undefined,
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
    },
  }
}
