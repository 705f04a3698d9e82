/*
 * Guards the system back over what lies on top of a screen. With the camera scan view open on the in-scan,
 * back used to close the in-scan under the view and leave the black scanner over the home, where a typed
 * code met "请先选择发货站点"; pickers and the full-screen photo preview closed themselves and the screen.
 * Now back closes only the overlay on top, as its own cancel does (the scan reports "扫描取消"), the screen
 * stays and goes on working, and the next back closes the screen.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { SEND_STATIONS } from '../server/stations/stationCodes'
import { chooseSendStation, takePhoto, toast, top } from './stationSupport'

test('back closes the camera scan view, a picker and a photo preview, and not the screen under them', async ({ page }) => {
  await signIn(page, 'zhanzhang_fh', { home: 'pages/index/mainMaster' })
  await page.locator('.panel__big').click()
  await expectRoute(page, 'pages/worker/inScan')
  const inScan = top(page, 'pages/worker/inScan')

  // the camera scan view: cancelled as by its own "关闭"
  await inScan.getByRole('button', { name: '扫码录入信息' }).click()
  await expect(page.getByPlaceholder('请输入编码')).toBeVisible()
  await page.goBack()
  await expect(toast(page, '扫描取消')).toBeVisible()
  await expect(page.locator('.scan-view')).toHaveCount(0)
  await expectRoute(page, 'pages/worker/inScan')
  await expect(inScan).toBeVisible()
  // the screen is the one that answers a code now
  await inScan.getByPlaceholder('请输入气瓶二维码').fill('Q-after-back')
  await inScan.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请先选择发货站点')).toBeVisible()
  await expect(inScan).toBeVisible()

  // the send-station picker: closed with nothing chosen
  await inScan.getByText('请选择').click()
  const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toHaveCount(0)
  await expectRoute(page, 'pages/worker/inScan')
  await expect(inScan.getByText('请选择')).toBeVisible()
  // and it still opens and chooses afterwards
  await chooseSendStation(page, inScan, SEND_STATIONS.anda2.name)

  // the plate photo shown full screen
  await takePhoto(page, inScan.locator('.photo-slot__tile'))
  await inScan.locator('.photo-slot__img').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await page.goBack()
  await expect(preview).toBeHidden()
  await expectRoute(page, 'pages/worker/inScan')
  await expect(inScan.locator('.photo-slot__img')).toBeVisible()

  // with nothing over it, back closes the screen
  await page.goBack()
  await expectRoute(page, 'pages/index/mainMaster')
  await expect(top(page, 'pages/index/mainMaster')).toBeVisible()
})
