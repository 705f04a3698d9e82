/*
 * Guards the household check opened after a hand-over: it stands in the place of the cylinder-scan screen
 * with the hand-over's subject and isFrom 1, takes the house code read at the hand-over (no scan asked
 * for), has no "上一步", and once posted goes back past the delivery screen to the home.
 */
import { test, expect } from '@playwright/test'
import { CHECK_CUSTOMERS } from '../server/checks/checkSeeds'
import { expectRoute, signIn } from './support'
import { checksOf, customerRow, dialogOk, go, takePhoto, top } from './checkSupport'

test('a household check after a hand-over on the normal door-plate path goes back to the home', async ({ page, request }) => {
  const customer = CHECK_CUSTOMERS.householdHandOver
  await signIn(page, 'songqi', { home: 'pages/index/mainPsg' })
  const row = await customerRow(page, request, customer.name)
  // the subject the hand-over builds: the customer with its house, the door-plate state and the order
  const info = {
    ...row, code: customer.houseCode, typeCode: 0, customerId: row.id, tabIndex: 0, houseQrCode: customer.houseCode,
    exceptionCode: '', exceptionName: '', housePic: '', orderId: 880001, status: '1', userName: customer.name, userPhone: customer.phone,
  }
  await go(page, '/pages/worker/userDelivery')
  await go(page, '/pages/worker/user/hscan')
  await go(page, '/pages/check/houseEntryCheck', { info, isFrom: 1 }, true)
  await expectRoute(page, 'pages/check/houseEntryCheck')

  const screen = top(page)
  await expect(screen.locator('.subject-card')).toContainText('距上次安检20日')
  await expect(screen.getByRole('button', { name: '上一步' })).toHaveCount(0)
  await expect(screen.locator('.confirm')).toContainText(customer.houseCode)
  await takePhoto(page, screen.locator('.panel__block', { hasText: '用气环境照片' }).locator('.photo-row'))
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/index/mainPsg')

  const [record] = await checksOf(request, '/sc/checkTask', customer.name)
  expect(record).toMatchObject({ taskStatus: '3', customerType: 0, customerId: row.id, houseQrCodeStatus: 1, houseQrCode: customer.houseCode, checkType: '3' })
  for (const f of ['orderId', 'tabIndex', 'exceptionCode', 'housePic', 'userName', 'userPhone', 'status', 'houseAddress']) expect(record).not.toHaveProperty(f)
})
