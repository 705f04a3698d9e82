// What the check journeys share: screens opened as the app's screens open them, photos through the camera
// input, a signature drawn on the pad, a door plate typed into the scan view, and the server's records.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectRoute, inApp } from './support'

export const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url))

/** Opens a screen as the app's screens do, with `$go` called on behalf of a page. */
export async function go(page: Page, url: string, param?: unknown, redirect = false): Promise<void> {
  await inApp(page, (app, [u, p, r]) => app.$go.call({}, { url: u, param: p, redirect: r }), [url, param, redirect] as const)
}

export async function openCustomerChoice(page: Page): Promise<void> {
  await go(page, '/pages/check/chooseUser')
  await expectRoute(page, 'pages/check/chooseUser')
}

/** Searches the customer choice for a customer by name; answers the customer's card. */
export async function findCustomer(page: Page, name: string): Promise<Locator> {
  await page.getByPlaceholder('请输入用户姓名/手机号/地址/房屋编码').fill(name)
  await page.getByRole('button', { name: '搜索' }).click()
  const card = top(page).locator('.card', { hasText: name })
  await expect(card).toBeVisible()
  return card
}

/** The screen on top of the stack. */
export function top(page: Page): Locator {
  return page.locator('.page-frame').last()
}

/** Takes one photo with the camera input that `tap` opens. */
export async function takePhoto(page: Page, tap: Locator): Promise<void> {
  const shown = tap.locator('.check-photo')
  const before = await shown.count()
  const chooser = page.waitForEvent('filechooser')
  await tap.click()
  await (await chooser).setFiles(PHOTO)
  // the upload takes its time: the photo is in the row once its thumbnail shows
  await expect(shown).toHaveCount(before + 1)
}

/** A door plate read by the camera: the scan view takes the typed text when the camera cannot read it. */
export async function scanDoorPlate(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('请输入编码')
  await expect(input).toBeVisible()
  await input.fill(text)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(input).toHaveCount(0)
}

/** Draws a stroke over the signature pad of the page on top. */
export async function drawSignature(page: Page): Promise<void> {
  const canvas = top(page).locator('canvas')
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
  await page.mouse.down()
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.5 + Math.sin(i) * 0.2), { steps: 2 })
  await page.mouse.up()
}

export async function received<T = Record<string, unknown>>(request: APIRequestContext, path: string): Promise<T[]> {
  const r = await request.get('/__test/received?path=' + encodeURIComponent(path))
  return (await r.json()) as T[]
}

/** The accepted check records of one customer. */
export async function checksOf(request: APIRequestContext, path: string, customerName: string): Promise<Record<string, unknown>[]> {
  return (await received(request, path)).filter((r) => r.customerName === customerName)
}

/** Taps a choice tag by its text inside a scope. */
export async function tapTag(scope: Locator, text: string): Promise<void> {
  await scope.locator('.check-tag', { hasText: new RegExp(`^${text}$`) }).first().click()
}

/** The block of a category, by its name. */
export function category(page: Page, name: string): Locator {
  return top(page).locator('.category').filter({ has: page.locator('.category__name', { hasText: name }) })
}

/** The panel of an item, by the start of its title. */
export function item(page: Page, title: string): Locator {
  return top(page).locator('.item').filter({ has: page.locator('.item__title', { hasText: title }) })
}

export async function dialogOk(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/** An API request with the signed-in user's token, as the app would send it. */
export async function asSignedIn(page: Page, request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  const r = await request.get('/vorndal/api' + path, { headers: { Authorization: auth } })
  return (await r.json()) as Record<string, unknown>
}

/** A customer row as the customer search answers it. */
export async function customerRow(page: Page, request: APIRequestContext, name: string): Promise<Record<string, unknown>> {
  const station = await page.evaluate(() => JSON.parse(localStorage.getItem('station') ?? '{}') as { enterprisesId: number })
  const reply = await asSignedIn(page, request, `/sc/checkTask/userInfo?current=1&enterprisesId=${station.enterprisesId}&searchValue=${encodeURIComponent(name)}`)
  const [row] = reply.data as Record<string, unknown>[]
  return row
}
