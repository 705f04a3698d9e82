// Steps the replacement journeys share: the list opened from the delivery home's quick menu, a photo of a
// group taken through the camera input, a signature drawn on the sheet's pad, and the house codes.
import { expect, type Locator, type Page } from '@playwright/test'
import { PHOTO, scanDoorPlate, top } from './checkSupport'
import { expectRoute, signIn } from './support'

export { EQUIPMENT_ACCOUNTS, EQUIPMENT_HOUSES, EQUIPMENT_TYPES } from '../server/equipment/equipmentCodes'
export { top }

export const LIST = 'pages/worker/equipment/equipmentList'
export const ARRIVAL = 'pages/worker/equipment/index'
export const INSTALL = 'pages/worker/equipment/installPage'
export const NOTICE = 'pages/worker/equipment/serviceContract'
export const DETAIL = 'pages/worker/equipment/equipmentReplaceViewData'

/** Signs in as delivery staff and opens the replacement list from the quick menu. */
export async function openList(page: Page, account: string): Promise<void> {
  await signIn(page, account, { home: 'pages/index/mainPsg' })
  await page.getByRole('button', { name: '快捷菜单' }).click()
  await page.getByText('设备更换').click()
  await expectRoute(page, LIST)
}

/** The photo group of the screen on top, by its title. */
export function group(page: Page, title: string): Locator {
  return top(page).locator('.photo-group').filter({ has: page.locator('.photo-group__title', { hasText: title }) })
}

/** The user type picked on the installation form through its picker. */
export async function pickUserType(page: Page, label: string): Promise<void> {
  await top(page).locator('.form-row').filter({ hasText: '用户类型' }).click()
  await page.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: label }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

/** One photo taken with the group's camera tile; answers once its thumbnail shows. */
export async function takeGroupPhoto(page: Page, g: Locator): Promise<void> {
  const shown = g.locator('.photo-group__img')
  const before = await shown.count()
  const chooser = page.waitForEvent('filechooser')
  await g.locator('.photo-group__camera').click()
  await (await chooser).setFiles(PHOTO)
  await expect(shown).toHaveCount(before + 1)
}

/** The door plate read on the arrival screen, through the scan view. */
export async function scanHouse(page: Page, code: string): Promise<void> {
  await top(page).getByRole('button', { name: '点击扫描房屋二维码' }).click()
  await scanDoorPlate(page, code)
}

/** Opens the signature sheet with its button, draws a stroke and taps "确定"; the sheet closes. */
export async function signOnSheet(page: Page, button: Locator): Promise<void> {
  await button.click()
  const sheet = top(page).locator('.sign-sheet')
  const canvas = sheet.locator('canvas')
  await expect(canvas).toBeVisible()
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.5 + Math.sin(i) * 0.2), { steps: 2 })
  await page.mouse.up()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

export async function dialogOk(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}
