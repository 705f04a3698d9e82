/*
 * Guards the check of a customer without fixed premises: no house-QR rows in the confirmation, every
 * category preset free of hazards by the last check, gas-use photos instead of signature and phone, and
 * a record without house-QR state, sent once however often "提交" is tapped.
 */
import { test, expect } from '@playwright/test'
import { CHECK_CUSTOMERS } from '../server/checks/checkSeeds'
import { expectRoute, signIn } from './support'
import { checksOf, dialogOk, findCustomer, openCustomerChoice, takePhoto, top } from './checkSupport'

test('a no-fixed-premises check with gas-use photos reaches the server', async ({ page, request }) => {
  const customer = CHECK_CUSTOMERS.nofixed
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  const card = await findCustomer(page, customer.name)
  await expect(card).toContainText('无固定场所')
  await card.click()

  await expectRoute(page, 'pages/check/nofixedCheck')
  const screen = top(page)
  await expect(screen.locator('.subject-card')).toContainText('距上次安检5日')
  const confirm = screen.locator('.confirm')
  await expect(confirm).toBeVisible()
  for (const row of ['房屋网格二维码状态', '扫描房屋网格二维码', '用户签名', '用户手机号']) await expect(confirm.getByText(row)).toHaveCount(0)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传用气环境照片')).toBeVisible()
  const gas = screen.locator('.panel__block', { hasText: '用气环境照片' }).locator('.photo-row')
  await takePhoto(page, gas)
  await takePhoto(page, gas)
  await expect(gas.locator('.check-photo')).toHaveCount(2)
  // a second tap while the post runs sends nothing
  await screen.getByRole('button', { name: '提交' }).dblclick()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/check/chooseUser')

  const records = await checksOf(request, '/sc/checkTask', customer.name)
  expect(records).toHaveLength(1)
  const [record] = records
  expect(record).toMatchObject({ taskStatus: '3', dangerNum: 0, checkType: '3', customerType: '3', enterprisesName: '岚澄市安达燃气有限公司', checkPhoto: '', customerAddress: customer.houseAddress })
  expect(String(record.gasEnvironmentPhoto).split(',')).toHaveLength(2)
  expect(record).not.toHaveProperty('houseQrCodeStatus')
  expect(record).not.toHaveProperty('qrCodeReason')
  expect(record.checkGoodDetail).toHaveLength(6)
})
