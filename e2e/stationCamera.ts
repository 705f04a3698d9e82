// A fake camera for Chromium that shows one QR code: a one-frame Y4M video, which Chromium loops.
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'

const W = 640
const H = 480

export function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const modules = qr.size + 8
  const cell = Math.floor((H * 0.8) / modules)
  const left = Math.floor((W - modules * cell) / 2)
  const top = Math.floor((H - modules * cell) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      if (!qr.get(r, c)) continue
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (r + 4) * cell + dy) * W + left + (c + 4) * cell
        y.fill(16, row, row + cell)
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const file = path.join(tmpdir(), `lpg-e2e-${text.replace(/\W/g, '_')}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]))
  return file
}

/** Launch options of a Chromium whose camera shows the code. */
export function cameraShowing(text: string) {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim()
  return {
    executablePath,
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(text)}`,
    ],
  }
}

/**
 * Gives the fake camera a torch, as a phone's back camera has: its track reports a torch setting and takes
 * the torch constraint (Chromium's fake device has none).
 */
export async function cameraWithTorch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lit = new WeakMap<MediaStreamTrack, boolean>()
    const settings = MediaStreamTrack.prototype.getSettings
    MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
      return { ...settings.call(this), torch: lit.get(this) ?? false } as MediaTrackSettings
    }
    const apply = MediaStreamTrack.prototype.applyConstraints
    MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, c?: MediaTrackConstraints) {
      const torch = (c?.advanced as ({ torch?: boolean } | undefined)[] | undefined)?.find((a) => a && 'torch' in a)
      if (!torch) return apply.call(this, c)
      lit.set(this, !!torch.torch)
      return Promise.resolve()
    }
  })
}
