/*
 * Guards the business-unit check from the customer choice: the first check of a customer with the
 * annual template, the categories tested in their order, a hazard rectified on site with both photos,
 * the house code scanned and the signature, and the record the server keeps with the unit's item fields.
 */
import { test, expect } from '@playwright/test'
import { CHECK_CUSTOMERS, doorPlateText } from '../server/checks/checkSeeds'
import { expectRoute, signIn } from './support'
import { category, checksOf, dialogOk, drawSignature, findCustomer, item, openCustomerChoice, scanDoorPlate, takePhoto, tapTag, top } from './checkSupport'

// Takes one customer from the search to the stored record, changing tags on the way to see the
// photo request and the refusal message react. The helpers `category` and `item` look only in the
// page on top, so each return from the signing page is confirmed by its route before the form is
// used again.
test('a business-unit check with a hazard rectified on site reaches the server', async ({ page, request }) => {
  const customer = CHECK_CUSTOMERS.unitFirst
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  const card = await findCustomer(page, customer.name)
  await expect(card).toContainText('商业')
  await card.click()

  await expectRoute(page, 'pages/check/unitEntryCheck')
  const screen = top(page)
  await expect(screen.locator('.subject-card')).toContainText('首次安检')
  await expect(screen.getByRole('button', { name: '上一步' })).toBeVisible()
  // 燃气设施 is left open here, so the check that follows proves that the other categories being free
  // of hazards is not enough.
  for (const name of ['用气环境', '燃气器具', '钢瓶状况', '安全管理']) await tapTag(category(page, name), '无隐患')
  // the gas-use photos are asked only while every category is free of hazards
  await expect(screen.getByText('用气环境照片')).toHaveCount(0)
  await tapTag(category(page, '燃气设施'), '无隐患')
  await expect(screen.getByText('用气环境照片')).toBeVisible()
  // Turning the category to 有隐患 withdraws the photo request and makes its items due one by one;
  // the refused submit must name the first unanswered item.
  await tapTag(category(page, '燃气设施'), '有隐患')
  await expect(screen.getByText('用气环境照片')).toHaveCount(0)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('“燃气设施-气瓶与燃具之间是否设置切断阀”尚未选择')).toBeVisible()

  const valve = item(page, '1.气瓶与燃具之间是否设置切断阀')
  await tapTag(valve, '不合格')
  await takePhoto(page, valve.locator('.photo-row').nth(0))
  // Nothing taps 已完成整改: the tag has to be on once both photo rows are filled, and the record then
  // lists the item as rectified with `itemStatus` 2.
  await takePhoto(page, valve.locator('.photo-row').nth(1))
  await expect(valve.locator('.check-tag--on', { hasText: '已完成整改' })).toBeVisible()
  await tapTag(item(page, '2.连接管道是否为金属管或燃气专用软管'), '合格')
  await tapTag(item(page, '3.集中供气管道是否有防腐和标识'), '合格')

  await screen.getByText('扫描房屋网格二维码').click()
  // The scan view receives the text built by `doorPlateText`, while the screen and the record are
  // compared with the bare house code.
  await scanDoorPlate(page, doorPlateText(customer.houseCode))
  await expect(screen.locator('.confirm')).toContainText(customer.houseCode)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请签名')).toBeVisible()
  await screen.getByText('添加用户签名').click()
  await expectRoute(page, 'pages/check/sign')
  await drawSignature(page)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/check/unitEntryCheck')
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/check/chooseUser')

  // Takes the first record under this name, so the customer must have none before the test; an
  // older one would be examined instead.
  const [record] = await checksOf(request, '/sc/checkTask', customer.name)
  expect(record).toMatchObject({ taskStatus: '2', dangerNum: 1, checkType: '1', customerType: '1', houseQrCodeStatus: 1, houseQrCode: customer.houseCode, phone: customer.phone, customerAddress: customer.houseAddress })
  const [rectified] = record.checkRectifyOverDetail as Record<string, unknown>[]
  expect(rectified).toMatchObject({ itemStatus: 2, itemName: '气瓶与燃具之间是否设置切断阀', dangerLevel: '2', residentItemName: '', measureNames: '' })
  for (const f of ['dangerPhoto', 'handlePhoto']) expect(String(rectified[f])).toMatch(/^\/admin\/sys-file\//)
  // Only two items were tapped 合格, so the other 11 of the 13 must come from the categories marked
  // 无隐患 as a whole. The rectified valve item is not among them.
  expect(record.checkGoodDetail).toHaveLength(13)
  expect(record.checkRectifyDetail).toEqual([])
})
