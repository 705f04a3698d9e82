/*
 * Guards the household check from the customer choice: the customer found by a search, a hazard answered
 * with its measure and photo, the house code scanned in the on-site confirmation and checked against the
 * customer, the customer's signature drawn on the signature page, and the record the server keeps; and a
 * refusal of a customer found by the door plate, with an abnormal house QR code and its door photo.
 */
import { test, expect } from '@playwright/test'
import { CHECK_CUSTOMERS, doorPlateText } from '../server/checks/checkSeeds'
import { expectRoute, signIn } from './support'
import { category, checksOf, dialogOk, drawSignature, item, openCustomerChoice, scanDoorPlate, takePhoto, tapTag, top } from './checkSupport'

const HOSE = '连接软管是否为"燃气专用"管'

test('a household check with a pending hazard, the house code scanned and the customer\'s signature reaches the server', async ({ page, request }) => {
  const customer = CHECK_CUSTOMERS.householdDay
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  await expect(page.getByText('暂无数据,请搜索')).toBeVisible()
  // the keyboard's search key searches as the icon does
  await page.getByPlaceholder('请输入用户姓名/手机号/地址/房屋编码').fill(customer.name)
  await page.getByPlaceholder('请输入用户姓名/手机号/地址/房屋编码').press('Enter')
  const card = top(page).locator('.card', { hasText: customer.name })
  await expect(card).toContainText('居民')
  await expect(card).toContainText('139****0001')
  await card.click()

  await expectRoute(page, 'pages/check/houseEntryCheck')
  const screen = top(page)
  await expect(screen.locator('.subject-card')).toContainText('距上次安检12日')
  // the check at every delivery starts from the last check: every category 无隐患, so gas-use photos are asked
  await expect(screen.getByText('用气环境照片')).toBeVisible()
  await expect(screen.getByText('用户签名')).toHaveCount(0)

  await tapTag(category(page, '燃气设施'), '有隐患')
  const hose = item(page, HOSE)
  await expect(hose.locator('.item__body')).toBeHidden()
  await hose.locator('.item__title').click()
  await tapTag(hose, '软管老化、龟裂')
  await tapTag(hose, '其他')
  await hose.getByPlaceholder('请填写隐患项').fill('接头处有裂纹')
  await tapTag(hose, '更换为燃气专用不锈钢波纹管')
  await takePhoto(page, hose.locator('.photo-row').first())
  await expect(hose.locator('.check-photo')).toHaveCount(1)
  await expect(hose.locator('.check-tag--on', { hasText: '待整改' })).toBeVisible()
  await expect(screen.getByText('用气环境照片')).toHaveCount(0)

  // nothing goes out before the house code is scanned
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请扫描房屋二维码')).toBeVisible()
  await screen.getByText('扫描房屋网格二维码').click()
  await scanDoorPlate(page, doorPlateText(customer.houseCode))
  await expect(screen.locator('.confirm')).toContainText(customer.houseCode)

  await screen.getByText('添加用户签名').click()
  await expectRoute(page, 'pages/check/sign')
  await drawSignature(page)
  // a second tap while the upload runs neither goes back again nor hands a second result
  await top(page).getByRole('button', { name: '确定' }).dblclick()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  await expect(screen.getByText('已签名')).toBeVisible()

  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/check/chooseUser')

  const [record] = await checksOf(request, '/sc/checkTask', customer.name)
  expect(record).toMatchObject({
    taskStatus: '1', dangerNum: 1, checkType: '3', rejectId: 0, houseQrCodeStatus: 1, houseQrCode: customer.houseCode,
    customerPhone: customer.phone, customerType: '0', staffName: '王大勇', customerSignPhoto: expect.stringMatching(/^\/admin\/sys-file\//),
  })
  const [pending] = record.checkRectifyDetail as Record<string, unknown>[]
  expect(pending).toMatchObject({ itemStatus: 1, residentItemName: '软管老化、龟裂=其他', otherDesc: '接头处有裂纹', measureNames: '更换为燃气专用不锈钢波纹管', handlePhoto: '' })
  expect(String(pending.dangerPhoto)).toMatch(/^\/admin\/sys-file\//)
  expect(record.checkGoodDetail).toHaveLength(7)
  expect(record).not.toHaveProperty('phone')
  expect(record).not.toHaveProperty('houseCode')
})

test('a refusal of a customer found by the door plate, with an abnormal house QR code', async ({ page, request }) => {
  const customer = CHECK_CUSTOMERS.householdRefusal
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  await page.getByText('点击扫描房屋二维码').click()
  await scanDoorPlate(page, doorPlateText(customer.houseCode))
  await expect(page.getByPlaceholder('请输入用户姓名/手机号/地址/房屋编码')).toHaveValue(customer.houseCode)
  await top(page).locator('.card', { hasText: customer.name }).click()

  await expectRoute(page, 'pages/check/houseEntryCheck')
  const screen = top(page)
  await expect(screen.locator('.subject-card')).toContainText('距上次安检30日')
  await screen.getByText('用户拒绝安检').click()
  await screen.getByText('不配合安检原因').click()
  await page.locator('.van-action-sheet__item', { hasText: '其他' }).click()
  await screen.getByPlaceholder('请输入用户不配合安检原因').fill('户主外出务工，家中仅有老人')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传图片说明')).toBeVisible()
  await takePhoto(page, screen.locator('.panel__block', { hasText: '图片说明' }).locator('.photo-row'))

  // the door-plate code scanned on the customer choice stands in the confirmation
  const confirm = screen.locator('.confirm')
  await expect(confirm).toContainText(customer.houseCode)
  await tapTag(confirm, '异常')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择异常类型')).toBeVisible()
  await confirm.getByText('异常类型').click()
  await page.locator('.van-action-sheet__item', { hasText: '门牌码损坏' }).click()
  await takePhoto(page, confirm.locator('.photo-row'))
  await expect(screen.getByText('用户签名')).toHaveCount(0)
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/check/chooseUser')

  const [record] = await checksOf(request, '/sc/checkTask', customer.name)
  expect(record).toMatchObject({
    taskStatus: '4', dangerNum: 0, rejectId: 4, rejectReason: '户主外出务工，家中仅有老人', houseQrCodeStatus: 2, qrCodeReason: 'house_qr_code_damage',
    checkType: '2', checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [], houseQrCode: customer.houseCode,
  })
  expect(String(record.checkPhoto).split(',')).toHaveLength(1)
  expect(record).not.toHaveProperty('gasEnvironmentPhoto')
})
