/*
 * The delivery screen's rules as a delivery worker meets them: the refusals (a lit house, a red address,
 * a building code, a code that is no house code, an order opened before any scan), the gas-use
 * application offered for a house off the white list, a yellow address passing the questionnaire (and the
 * lit-pipeline answer stopping it), and a white-listed house with nothing open going on to the hand-over of
 * the house itself after 2 s, a timer that a new scan cancels.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { channelParam, received, scanDoorPlate, SIGN_PATH, topRoute } from './deliverySupport'
import { DELIVERY_BUILDINGS, DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

async function openDelivery(page: Page, account: string): Promise<void> {
  await signIn(page, account, { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await expect(page.getByText('待派送订单')).toBeVisible()
}

async function dialog(page: Page, text: string, button = '确定'): Promise<void> {
  const d = page.locator('.van-dialog')
  await expect(d).toBeVisible()
  await expect(d).toContainText(text)
  await d.getByRole('button', { name: button }).click()
  await expect(d).toBeHidden()
}

test('refusals: an order before any scan, a lit house, a red address, a building code and a wrong code', async ({ page }) => {
  await openDelivery(page, 'songqi7')
  // before any scan only an order without fixed premises opens
  await page.getByText(DELIVERY_CUSTOMERS.pending).click()
  await expect(page.getByText('请先扫描房屋二维码')).toBeVisible()
  await page.getByText(DELIVERY_CUSTOMERS.nofixed).click()
  await expectRoute(page, 'pages/worker/user/hscan')
  expect(await channelParam(page)).toMatchObject({ data: { type: 0, orderType: '1', info: { userName: DELIVERY_CUSTOMERS.nofixed, userType: '3', houseQrCode: '' } } })
  await expect(page.locator('[data-test="subject"]')).toContainText('订单类型：租瓶')
  // a rent order takes full cylinders only
  await expect(page.locator('[data-test="empty"]')).toHaveCount(0)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请扫描气瓶')).toBeVisible()
  await page.locator('.van-nav-bar__left:visible').click()
  await expectRoute(page, 'pages/worker/userDelivery')

  await scanDoorPlate(page, DELIVERY_HOUSES.lit.code)
  await dialog(page, '房屋已经点火，不允许供气')
  await expect(page.locator('[data-test="house-card"]')).toContainText(DELIVERY_HOUSES.lit.address)
  await expect(page.getByText(DELIVERY_CUSTOMERS.lit)).toHaveCount(0)

  await scanDoorPlate(page, DELIVERY_HOUSES.red.code)
  await page.getByText(DELIVERY_CUSTOMERS.red).click()
  await expect(page.getByText('该订单房屋地址是红色地址，不允许送达')).toBeVisible()
  expect(await topRoute(page)).toBe('pages/worker/userDelivery')

  await scanDoorPlate(page, DELIVERY_BUILDINGS.jinxiu11.code)
  await dialog(page, '当前扫描的是楼栋编码，请扫描房屋编码')
  // the house of the last lookup stays
  await expect(page.locator('[data-test="house-card"]')).toContainText(DELIVERY_HOUSES.red.address)
  await scanDoorPlate(page, 'LPG-5120001')
  await dialog(page, '请扫描正确房屋编码')
})

test('a house off the white list offers the gas-use application, from its customer row too', async ({ page }) => {
  await openDelivery(page, 'songqi7')
  await scanDoorPlate(page, DELIVERY_HOUSES.offList.code)
  await expect(page.getByText('当前房屋不属于白名单地址，请扫描白名单地址')).toBeVisible()
  await dialog(page, '当前房屋为非白名单，是否提交用气申请', '取消')

  await scanDoorPlate(page, DELIVERY_HOUSES.offListCustomer.code)
  await expect(page.getByText('关联用户')).toBeVisible()
  await page.getByText(DELIVERY_CUSTOMERS.offListCustomer).click()
  await dialog(page, '当前房屋为非白名单，是否提交用气申请', '提交申请')
  await expectRoute(page, 'pages/userGas/gasApplication?code=' + DELIVERY_HOUSES.offListCustomer.code)
})

test('a yellow address off the white list passes the questionnaire first', async ({ page, request }) => {
  await openDelivery(page, 'songqi4')
  const house = DELIVERY_HOUSES.yellow
  const sheet = page.locator('.van-popup').filter({ hasText: '请确认以下信息' })
  const lit = sheet.getByRole('switch', { name: '燃气管道是否点火' })
  const tube = sheet.getByRole('switch', { name: '是否安装燃气管道' })

  await scanDoorPlate(page, house.code)
  await page.getByText(DELIVERY_CUSTOMERS.yellow).click()
  await expect(sheet).toBeVisible()
  // a lit pipeline is an installed one
  await lit.click()
  await expect(tube).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('button', { name: '确认' }).click()
  await dialog(page, '按照相关规定，该订单地址存在瓶管混用情况，气瓶不能送达')
  await expect(sheet).toBeHidden()
  // the scanned house is dropped and the pending orders show again
  await expect(page.getByText('待派送订单')).toBeVisible()
  await expect(page.locator('[data-test="house-card"]')).toHaveCount(0)

  await scanDoorPlate(page, house.code)
  await page.getByText(DELIVERY_CUSTOMERS.yellow).click()
  // every opening starts from the first answers
  await expect(lit).toHaveAttribute('aria-checked', 'false')
  await expect(tube).toHaveAttribute('aria-checked', 'false')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/worker/user/hscan')
  const param = await channelParam<{ data: { info: { orderId: number } } }>(page)
  expect(param).toMatchObject({ data: { type: 0, orderType: '0', info: { userName: DELIVERY_CUSTOMERS.yellow, houseQrCode: house.code } } })

  const answers = (await received(request, '/cycle/deliveryStaff/nonDelivery')).filter((a) => a.orderId === param.data.info.orderId)
  expect(answers).toEqual([
    { isBottleTube: '0', isTube: '0', isFireUp: '0', isUseElectricity: '1', orderId: param.data.info.orderId },
    { isBottleTube: '0', isTube: '1', isFireUp: '1', isUseElectricity: '1', orderId: param.data.info.orderId },
  ])
})

test('a white-listed house with nothing open goes on to its own hand-over after 2 s, unless scanned over', async ({ page, request }) => {
  await openDelivery(page, 'songqi4')
  const house = DELIVERY_HOUSES.bare
  await scanDoorPlate(page, house.code)
  await expect(page.locator('[data-test="house-card"]')).toContainText('过渡白名单')
  // a new scan within the 2 s cancels the opening for the house before
  await page.waitForTimeout(800)
  await scanDoorPlate(page, DELIVERY_HOUSES.red.code)
  await page.waitForTimeout(2500)
  expect(await topRoute(page)).toBe('pages/worker/userDelivery')

  await scanDoorPlate(page, house.code)
  const opened = Date.now()
  await expectRoute(page, 'pages/worker/user/hscan')
  expect(Date.now() - opened).toBeGreaterThan(1500)
  const param = await channelParam<{ data: { info: Record<string, unknown>; type: number; orderType?: unknown } }>(page)
  expect(param.data.type).toBe(3)
  expect(param.data).not.toHaveProperty('orderType')
  expect(param.data.info).toMatchObject({ id: '', code: house.code, address: house.address })
  await expect(page.locator('[data-test="subject"]')).toContainText(house.code)
  await expect(page.locator('[data-test="subject"]')).toContainText('过渡白名单')

  // the house itself may be handed over with no cylinder
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  const body = (await received(request, SIGN_PATH)).find((b) => String(b.address).endsWith(house.address))
  expect(body).toEqual({ address: '澄东区东环街道锦绣社区' + house.address, orderId: '', userType: '' })
})
