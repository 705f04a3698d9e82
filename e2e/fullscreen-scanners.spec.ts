/*
 * Guards the full-screen scanners on a device without a usable camera (none there, or no permission). The
 * night scan and the continuous scan used to show a black frame with a moving scan line and "关闭闪光灯", as
 * if they were scanning. Now each says "无法打开摄像头" and shows no torch button, since there is no torch;
 * "返回" and "提交" still hand back what they hold.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { screen } from './mineSupport'

const HOME = 'pages/index/mainPsg'

test('without a camera the night scan and the continuous scan say so and offer no torch', async ({ page }) => {
  await signIn(page, 'songqi_dz', { home: HOME })
  for (const [route, back] of [
    ['pages/worker/user/fullScanPage', '返回'],
    ['pages/worker/user/scanPage', '提交'],
  ] as const) {
    await page.goto('/#/' + route)
    const view = screen(page, route)
    await expect(view.locator('#barCodeBox')).toHaveText('无法打开摄像头')
    await expect(view.locator('#barCodeBox video')).toHaveCount(0)
    await expect(view.locator('#barCodeBox .barcode-frame')).toHaveCount(0)
    await expect(view.getByText(/闪光灯/)).toHaveCount(0)
    await view.getByRole('button', { name: back }).click()
    await expectRoute(page, HOME)
  }
})
