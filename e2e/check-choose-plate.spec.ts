/*
 * Guards the customer choice against putting one door plate on another customer's check. A door plate
 * scanned there belongs to the customers that scan found: a customer found afterwards by a text search opens
 * the check with no house code of the scanned door, and the confirmation does not show it; the scanned
 * customer, found by the scan, still gets it.
 */
import { test, expect } from '@playwright/test'
import { CHECK_CUSTOMERS, doorPlateText } from '../server/checks/checkSeeds'
import { expectRoute, signIn } from './support'
import { channelParam } from './deliverySupport'
import { findCustomer, openCustomerChoice, scanDoorPlate, top } from './checkSupport'

test('a scanned door plate goes with the customers it found, not with one searched for afterwards', async ({ page }) => {
  const scanned = CHECK_CUSTOMERS.householdDay
  const searched = CHECK_CUSTOMERS.householdFirst
  await signIn(page, 'songqi_xz', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  await top(page).getByText('点击扫描房屋二维码').click()
  await scanDoorPlate(page, doorPlateText(scanned.houseCode))
  await expect(top(page).locator('.card', { hasText: scanned.name })).toBeVisible()

  // then another customer, by name
  await (await findCustomer(page, searched.name)).click()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  const param = await channelParam<{ info: Record<string, unknown> }>(page)
  expect(param.info.name).toBe(searched.name)
  expect(param.info.code).toBeUndefined()
  await expect(top(page).locator('.confirm')).toBeVisible()
  await expect(top(page).locator('.confirm')).not.toContainText(scanned.houseCode)

  // the scanned customer, found by the scan, takes the door plate
  await page.goBack()
  await expectRoute(page, 'pages/check/chooseUser')
  await top(page).getByText('点击扫描房屋二维码').click()
  await scanDoorPlate(page, doorPlateText(scanned.houseCode))
  await top(page).locator('.card', { hasText: scanned.name }).click()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  expect((await channelParam<{ info: Record<string, unknown> }>(page)).info.code).toBe(scanned.houseCode)
})
