/*
 * The delivery exception path, for a door plate that is missing or damaged: the abnormal type, door photos
 * uploaded at once, the house picked through the region, building and house pickers (an off-list house is
 * handed back but refused at the save; the region is preset the second time; the house list pages), its
 * order chosen, and the hand-over that carries the house-QR block to the stand-in and into the check.
 */
import { test, expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectRoute, signIn } from './support'
import { channelParam, received, SIGN_PATH } from './deliverySupport'
import { DELIVERY_BOTTLES, DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url))

async function takeDoorPhoto(page: Page, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles(PHOTO)
  await expect(page.locator('img.photo')).toHaveCount(count)
}

async function pickHouse(page: Page, address: string, searchFirst: boolean): Promise<void> {
  await page.getByText('请选择地址/房屋编码').click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')
  if (searchFirst) {
    // a region is needed before anything: the first street of the first district will do
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('请先选择上面的行政区')).toBeVisible()
    await page.locator('.morvane-region').click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(page.getByText('澄东区,东环')).toBeVisible()
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('请先输入小区/楼栋')).toBeVisible()
  } else {
    // the region of the last building opened is chosen without a touch
    await expect(page.getByText('澄东区,东环')).toBeVisible()
  }
  await page.getByPlaceholder('请输入小区/楼栋').fill('翠竹')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.building-name')).toHaveText(['翠竹苑1栋', '翠竹苑2栋'])
  await page.getByText('翠竹苑1栋', { exact: true }).click()
  await expectRoute(page, 'pages/worker/housePage?isAll=1')
  await expect(page.locator('.house')).toHaveCount(20)
  await page.locator('.house').filter({ hasText: address }).click()
  await page.locator('.bottom:visible').getByRole('button', { name: '确认' }).click()
  // the picker goes back past the building picker
  await expectRoute(page, 'pages/worker/userDelivery')
}

test('a hand-over by the exception path: abnormal type, door photos and a house picked by address', async ({ page, request }) => {
  await signIn(page, 'songqi7', { home: 'pages/index/mainPsg' })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await page.getByRole('tab', { name: '房屋二维码异常' }).click()
  const save = page.locator('.user-delivery .bottom').getByRole('button', { name: '确认' })

  await save.click()
  await expect(page.getByText('请选择异常类型')).toBeVisible()
  await page.locator('.form-label').filter({ hasText: '异常类型' }).click()
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: '门牌码损坏' }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(page.locator('.form-row .value')).toHaveText('门牌码损坏')
  await save.click()
  await expect(page.getByText('请上传房屋门店照片')).toBeVisible()
  await takeDoorPhoto(page, 1)
  await takeDoorPhoto(page, 2)
  await save.click()
  await expect(page.getByText('请选择订单或者地址')).toBeVisible()

  await page.getByRole('tab', { name: '选择地址' }).click()
  // a house off the white list can be picked, but not delivered to
  await pickHouse(page, DELIVERY_HOUSES.pickedOffList.address, true)
  const offer = page.locator('.van-dialog')
  await expect(offer).toContainText('当前房屋为非白名单，是否提交用气申请')
  await offer.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('房屋编码：' + DELIVERY_HOUSES.pickedOffList.code)).toBeVisible()
  await expect(page.locator('.picked')).toContainText('非白名单')
  await save.click()
  await expect(page.getByText('当前房屋地址为非白名单，不能进行送达')).toBeVisible()

  // the second time: the region is preset, the house list pages, and "上一步" keeps the building list
  await page.getByText('请选择地址/房屋编码').click()
  await expect(page.getByText('澄东区,东环')).toBeVisible()
  await page.getByPlaceholder('请输入小区/楼栋').fill('翠竹')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByText('翠竹苑1栋', { exact: true }).click()
  await expect(page.locator('.house')).toHaveCount(20)
  await page.locator('.house').last().scrollIntoViewIfNeeded()
  await expect(page.locator('.house')).toHaveCount(22)
  await page.getByRole('button', { name: '上一步' }).click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')
  await expect(page.locator('.building-name')).toHaveText(['翠竹苑1栋', '翠竹苑2栋'])
  await page.goBack()
  await expectRoute(page, 'pages/worker/userDelivery')

  const house = DELIVERY_HOUSES.picked
  await pickHouse(page, house.address, false)
  await expect(page.getByText('房屋编码：' + house.code)).toBeVisible()
  const order = page.locator('.order-row').filter({ hasText: DELIVERY_CUSTOMERS.picked })
  await expect(order.locator('[data-mark="yellow"]')).toHaveCount(1)
  // a yellow order needs no questionnaire here
  await order.click()
  await expect(order).toHaveClass(/checked/)
  await save.click()
  await expectRoute(page, 'pages/worker/user/hscan')
  const handed = await channelParam<{ data: { type: number; orderType: string; info: Record<string, unknown> } }>(page)
  expect(handed.data).toMatchObject({ type: 0, orderType: '0' })
  const housePic = String(handed.data.info.housePic)
  expect(housePic).toMatch(/^\/admin\/sys-file\/\S+,\/admin\/sys-file\/\S+$/)
  expect(handed.data.info).toMatchObject({ tabIndex: 1, exceptionCode: 'house_qr_code_damage', exceptionName: '门牌码损坏', houseQrCode: house.code, houseCode: house.code, id: '', userId: '' })

  for (const [section, code] of [['full', DELIVERY_BOTTLES.picked.full[0]], ['empty', DELIVERY_BOTTLES.picked.empty[0]]]) {
    const field = page.locator(`[data-test="${section}"]`).getByPlaceholder('请录入气瓶二维码')
    await field.fill(code)
    await field.press('Enter')
    await expect(page.locator(`[data-test="${section}"] [data-test="row"]`)).toHaveText([code])
  }
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  const param = await channelParam<{ info: Record<string, unknown>; isFrom: number }>(page)
  expect(param).toMatchObject({ isFrom: 1, info: { tabIndex: 1, exceptionCode: 'house_qr_code_damage', housePic, typeCode: 0 } })
  expect(param.info.id).toBe(param.info.customerId)

  const body = (await received(request, SIGN_PATH)).find((b) => b.houseCode === house.code)
  expect(body).toMatchObject({
    codes: DELIVERY_BOTTLES.picked.full,
    emptiesCodes: DELIVERY_BOTTLES.picked.empty,
    address: '澄东区东环街道翠竹社区' + house.address,
    exceptionCode: 'house_qr_code_damage',
    exceptionName: '门牌码损坏',
    housePic,
    userNo: param.info.customerId,
  })
  for (const path of housePic.split(',')) expect((await request.get('/vorndal/api' + path)).ok()).toBe(true)
})
