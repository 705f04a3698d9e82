/*
 * Guards the delivery screen against a late reply putting another house's orders under the scanned door.
 * The pending list the screen asks for when it opens comes 4 s late (the stand-in's delay control), after
 * the door plate's own lookup: the scanned house's order stays listed, and a tap hands over that order at
 * that door. The delay bends the shared lookup path, so this runs in the serial project.
 */
import { test, expect } from '@playwright/test'
import { control, expectRoute, recorded, signIn } from './support'
import { channelParam, scanDoorPlate } from './deliverySupport'
import { DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

const LOOKUP_PATH = '/bookingGas/order/deliverOrderUser'

test('a pending list that comes after the scanned house leaves its order on screen, and the tap hands that one over', async ({ page, request }) => {
  const house = DELIVERY_HOUSES.imported
  await signIn(page, 'songqi_cd', { home: 'pages/index/mainPsg' })
  const staffId = await page.evaluate(() => String(JSON.parse(localStorage.getItem('userInfo')!).userId))
  const mine = async () => (await recorded(request, LOOKUP_PATH)).filter((r) => String(r.query.staffId) === staffId)
  const before = (await mine()).length

  await control(request, 'delay', { path: LOOKUP_PATH, ms: 4000, count: 1 })
  const late = page.waitForResponse((r) => r.url().includes(LOOKUP_PATH) && new URL(r.url()).searchParams.get('houseCode') === '', { timeout: 15_000 })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await expect.poll(async () => (await mine()).length).toBe(before + 1)
  await scanDoorPlate(page, house.code)
  const row = page.locator('.order-row').filter({ hasText: DELIVERY_CUSTOMERS.imported })
  await expect(row).toBeVisible()
  await expect(page.locator('[data-test="house-card"]')).toContainText(house.address)

  // the pending list arrives now, answered for the empty house code
  await late
  await expect(page.locator('.lookup-loading')).toHaveCount(0)
  await expect(row).toBeVisible()
  await expect(page.locator('[data-test="house-card"]')).toContainText(house.address)
  await expect(page.getByText('请选择关联订单')).toBeVisible()
  await expect(page.getByText('查询不到该房屋信息')).toHaveCount(0)

  await row.click()
  await expectRoute(page, 'pages/worker/user/hscan')
  expect(await channelParam(page)).toMatchObject({ data: { type: 0, info: { userName: DELIVERY_CUSTOMERS.imported, houseQrCode: house.code, code: house.code } } })
})
