/*
 * The whole road of a delivery, as delivery staff meet it: from the home through the door-plate scan, the
 * order and its full cylinder, to the hand-over, which opens the household check in the cylinder-scan
 * screen's place with the customer; the check is answered and posted and the app lands on the home again.
 * Guards that the check the stand-in receives is the one of the customer the hand-over was for.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { checksOf, dialogOk, takePhoto, top } from './checkSupport'
import { received, scanDoorPlate, SIGN_PATH } from './deliverySupport'
import { DELIVERY_BOTTLES, DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

test('a hand-over leads into the household check of its customer, which ends back on the home', async ({ page, request }) => {
  const house = DELIVERY_HOUSES.checkRoad
  const [code] = DELIVERY_BOTTLES.checkRoad.full
  const name = DELIVERY_CUSTOMERS.checkRoad
  await signIn(page, 'songqi4', { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await scanDoorPlate(page, house.code)
  await page.getByText(name).click()
  await expectRoute(page, 'pages/worker/user/hscan')

  const full = page.locator('[data-test="full"]')
  await full.getByPlaceholder('请录入气瓶二维码').fill(code)
  await full.getByPlaceholder('请录入气瓶二维码').press('Enter')
  await expect(full.locator('[data-test="row"]')).toHaveText([code])
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  const [sign] = (await received(request, SIGN_PATH)).filter((b) => b.houseCode === house.code)
  expect(sign).toMatchObject({ codes: [code], userName: name })

  // the check of every delivery, its house code taken from the hand-over
  const screen = top(page)
  await expect(screen.locator('.subject-card')).toContainText(name)
  await expect(screen.locator('.confirm')).toContainText(house.code)
  await takePhoto(page, screen.locator('.panel__block', { hasText: '用气环境照片' }).locator('.photo-row'))
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  // back past the delivery screen to the home
  await expectRoute(page, 'pages/index/mainPsg')

  const [record] = await checksOf(request, '/sc/checkTask', name)
  expect(record).toMatchObject({ customerType: 0, customerId: sign.userNo, houseQrCode: house.code, houseQrCodeStatus: 1, taskStatus: '3' })
})
