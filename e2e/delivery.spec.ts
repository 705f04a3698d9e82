/*
 * The delivery road online, as delivery staff: from the home's "3.送达" through the door-plate scan, the
 * order, the full and empty cylinders (typed and through the scan view), to the hand-over and the check
 * screen opened in the cylinder-scan screen's place. Guards the hand-over record the stand-in receives,
 * the cylinders and order it moves, the building position sent for a building without one, and that a
 * handheld read adds nothing on the cylinder-scan screen.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, recorded, signIn } from './support'
import { apiGet, channelParam, handheldScan, received, scanDoorPlate, SIGN_PATH, typeInScanView } from './deliverySupport'
import { DELIVERY_BOTTLES, DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

const POSITION = { latitude: 28.68123, longitude: 115.86123 }
test.use({ geolocation: POSITION, permissions: ['geolocation'] })

test('an order is handed over with its cylinders and the household check opens with the subject', async ({ page, request }) => {
  const house = DELIVERY_HOUSES.road
  const bottles = DELIVERY_BOTTLES.road
  await signIn(page, 'songqi4', { home: 'pages/index/mainPsg' })
  await expect(page.getByText('城东供应站送气工')).toBeVisible()
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await expect(page.getByText('待派送订单')).toBeVisible()

  await scanDoorPlate(page, house.code)
  const card = page.locator('[data-test="house-card"]')
  await expect(card).toContainText(house.address)
  await expect(card).toContainText('长期白名单')
  await expect(card).toContainText('澄东区/东环/锦绣')
  await expect(page.getByText('请选择关联订单')).toBeVisible()
  const lookups = await recorded(request, '/bookingGas/order/deliverOrderUser')
  expect(lookups.some((r) => r.query.houseCode === house.code)).toBe(true)

  // the building had no position: the phone's position taken when the screen opened is sent
  const buildingId = (await apiGet<{ data: { houseAddress: { buildingId: number } } }>(page, request, `/bookingGas/order/deliverOrderUser?houseCode=${house.code}&staffId=${await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId)}`)).data.houseAddress.buildingId
  await expect
    .poll(async () => (await apiGet<{ data: { buildingLat: string } }>(page, request, `/bookingGas/buildingGasWhite/getBuildingById?buildingId=${buildingId}`)).data.buildingLat)
    .toBe(String(POSITION.latitude))

  await page.getByText(DELIVERY_CUSTOMERS.road).click()
  await expectRoute(page, 'pages/worker/user/hscan')
  const subject = page.locator('[data-test="subject"]')
  await expect(subject).toContainText(DELIVERY_CUSTOMERS.road)
  await expect(subject).toContainText('订气总数：2')
  await expect(subject).not.toContainText('订单类型')

  const full = page.locator('[data-test="full"]')
  const empty = page.locator('[data-test="empty"]')
  await full.getByPlaceholder('请录入气瓶二维码').fill(bottles.full[0])
  await full.getByPlaceholder('请录入气瓶二维码').press('Enter')
  await expect(full.locator('[data-test="row"]')).toHaveText([bottles.full[0]])
  await full.getByRole('button', { name: '重瓶扫码' }).click()
  await typeInScanView(page, bottles.full[1])
  await expect(full.locator('[data-test="row"]').nth(1)).toHaveText(bottles.full[1])
  await expect(full.locator('[data-test="row"]').nth(1)).toHaveClass(/yellow-item/)
  await expect(full.getByText('本次扫描记录2瓶')).toBeVisible()

  // refused by the server: no row, and the field keeps the code
  await full.getByPlaceholder('请录入气瓶二维码').fill(bottles.refused)
  await full.getByPlaceholder('请录入气瓶二维码').press('Enter')
  await expect(page.getByText('未查询到该气瓶信息')).toBeVisible()
  await expect(full.getByPlaceholder('请录入气瓶二维码')).toHaveValue(bottles.refused)
  await full.getByPlaceholder('请录入气瓶二维码').fill('')

  // a full cylinder cannot come back as empty
  await empty.getByPlaceholder('请录入气瓶二维码').fill(bottles.full[0])
  await empty.getByPlaceholder('请录入气瓶二维码').press('Enter')
  await expect(page.getByText('已扫重瓶，请勿重复扫描')).toBeVisible()
  await empty.getByPlaceholder('请录入气瓶二维码').fill(bottles.empty[0])
  await empty.getByPlaceholder('请录入气瓶二维码').press('Enter')
  await expect(empty.locator('[data-test="row"]')).toHaveText([bottles.empty[0]])

  // this screen does not listen to the handheld scanner
  await handheldScan(page, DELIVERY_BOTTLES.broadcast)
  await page.waitForTimeout(500)
  await expect(page.locator('[data-test="row"]')).toHaveCount(3)
  expect((await recorded(request, '/cycle/deliveryStaff/signVerifyBottle')).filter((r) => r.query.code === DELIVERY_BOTTLES.broadcast)).toEqual([])

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确认提交？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/check/houseEntryCheck')

  const param = await channelParam<{ info: Record<string, unknown>; isFrom: number }>(page)
  expect(param.isFrom).toBe(1)
  expect(param.info).toMatchObject({ typeCode: 0, tabIndex: 0, houseQrCode: house.code, name: DELIVERY_CUSTOMERS.road, phone: '13811110001', code: house.code, exceptionCode: '' })
  expect(param.info.id).toBe(param.info.customerId)
  expect(param.info.orderId).toEqual(expect.any(Number))

  const [body] = (await received(request, SIGN_PATH)).filter((b) => b.houseCode === house.code)
  expect(body).toEqual({
    codes: bottles.full,
    emptiesCodes: bottles.empty,
    address: '澄东区东环街道锦绣社区' + house.address,
    orderId: param.info.orderId,
    userType: '',
    userName: DELIVERY_CUSTOMERS.road,
    mobile: '13811110001',
    houseCode: house.code,
    exceptionCode: '',
    exceptionName: '',
    housePic: '',
    userNo: param.info.customerId,
  })

  // the stand-in's state moved: the order is delivered and the cylinder stands at the household
  const staffId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId)
  const after = await apiGet<{ data: Record<string, unknown> }>(page, request, `/bookingGas/order/deliverOrderUser?houseCode=${house.code}&staffId=${staffId}`)
  expect(after.data.gasOrder).toBeUndefined()
  expect(await apiGet(page, request, `/cycle/deliveryStaff/signVerifyBottle?code=${bottles.full[0]}`)).toMatchObject({ code: 1, msg: '该气瓶已交付用户，不能重复交付' })
})
