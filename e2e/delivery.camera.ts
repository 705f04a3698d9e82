/*
 * The door plate read by the camera: Chromium's fake camera plays a video of the plate's QR code, the scan
 * view's decoder reads it, and the delivery screen looks the house up. Guards the real camera path (the
 * scan view, its decoder worker and the plugin's answer), which the other journeys replace by a typed code.
 */
import { test, expect } from '@playwright/test'
import { execSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { expectRoute, recorded, signIn } from './support'
import { CAMERA_DOOR_PLATE, DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

const W = 640
const H = 480

/** One frame of a 4:2:0 Y4M video: the QR code dark on light, with its quiet zone, about 80 % of the height. */
function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size + 8
  const scale = Math.floor((H * 0.8) / size)
  const left = Math.floor((W - size * scale) / 2)
  const top = Math.floor((H - size * scale) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++) {
        const row = top + (r + 4) * scale + dy
        y.fill(16, row * W + left + (c + 4) * scale, row * W + left + (c + 5) * scale)
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma])
}

// the browser of this file's worker plays the file from its first frame, so it is written at load
const video = path.join(tmpdir(), `lpg-door-plate-${process.pid}.y4m`)
writeFileSync(video, qrVideo(CAMERA_DOOR_PLATE))
const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium || true', { shell: '/bin/sh' }).toString().trim()

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
})

test('the door plate is read by the camera and its house looked up', async ({ page, request }) => {
  const house = DELIVERY_HOUSES.camera
  await signIn(page, 'songqi7', { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await page.getByRole('button', { name: '点击扫描房屋二维码' }).click()
  // the scan view closes by itself once the decoder has read the code
  await expect(page.getByPlaceholder('请输入编码')).toBeVisible()
  await expect(page.getByPlaceholder('请输入编码')).toHaveCount(0, { timeout: 15_000 })
  await expect(page.locator('[data-test="house-card"]')).toContainText(house.address)
  await expect(page.getByText(DELIVERY_CUSTOMERS.camera)).toBeVisible()
  expect((await recorded(request, '/bookingGas/order/deliverOrderUser')).some((r) => r.query.houseCode === house.code)).toBe(true)
})
