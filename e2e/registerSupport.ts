// What the registration and gas-use application journeys share: a type chosen in the picker, a house
// picked through the building and house pickers, a photo through the camera input.
import { expect, type Locator, type Page } from '@playwright/test'
import { PHOTO, top } from './checkSupport'
import { expectRoute } from './support'
import { REGISTRATION_BUILDING } from '../server/registration/registrationCodes'

export async function chooseOption(page: Page, row: Locator, text: string): Promise<void> {
  await row.click()
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: text }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(row).toContainText(text)
}

/** Opens the building picker from `tap`, and picks the house of the registration building at `address`. */
export async function pickHouse(page: Page, tap: Locator, address: string, back: string): Promise<void> {
  await tap.click()
  await expectRoute(page, 'pages/worker/buildingPage?isAll=1')
  await top(page).locator('.morvane-region').click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await top(page).getByPlaceholder('请输入小区/楼栋').fill('21栋')
  await top(page).getByRole('button', { name: '搜索' }).click()
  await top(page).getByText(REGISTRATION_BUILDING.name, { exact: true }).click()
  await expectRoute(page, 'pages/worker/housePage?isAll=1')
  await top(page).locator('.house', { hasText: address }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expectRoute(page, back)
}

/** Takes one photo through the camera input that `tap` opens; answers once its thumbnail shows. */
export async function takePhoto(page: Page, tap: Locator, shown: Locator): Promise<void> {
  const before = await shown.count()
  const chooser = page.waitForEvent('filechooser')
  await tap.click()
  await (await chooser).setFiles(PHOTO)
  await expect(shown).toHaveCount(before + 1)
}
