// Steps the delivery journeys share: scanning through the scan view, the screen the page stack shows and
// the parameter it was handed, the pull-down gesture, and the stand-in's state read through its API as the
// signed-in user.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { inApp } from './support'

/** The route of the page on top of the stack, without its query. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, '').replace(/\?.*$/, ''))
}

/** What the page channel holds, as the opened page reads it with `$getParam()`. */
export async function channelParam<T = Record<string, unknown>>(page: Page): Promise<T> {
  return inApp(page, (app) => JSON.parse(JSON.stringify(app.$getParam() ?? null)) as T)
}

/** Types a code into the open scan view, as a user does when the camera cannot read a label. */
export async function typeInScanView(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('请输入编码')
  await expect(input).toBeVisible()
  await input.fill(text)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(input).toHaveCount(0)
}

/** The door-plate scan of the delivery screen, through the scan view. */
export async function scanDoorPlate(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: '点击扫描房屋二维码' }).click()
  await typeInScanView(page, text)
}

/** A finger pulling the page down from near its top, as a real touch screen reports it. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const y = 160
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A handheld scanner's read, as the native shell forwards it. */
export async function handheldScan(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (data) => window.dispatchEvent(new CustomEvent('android-broadcast', { detail: { action: 'com.scanner.broadcast', extras: { data } } })),
    text,
  )
}

/** A GET of the platform API with the token the app holds. */
export async function apiGet<T = { code: number; msg: string; data: unknown }>(page: Page, request: APIRequestContext, path: string): Promise<T> {
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  const r = await request.get('/vorndal/api' + path, { headers: { Authorization: auth } })
  return (await r.json()) as T
}

/** The bodies the stand-in accepted on a path. */
export async function received<T = Record<string, unknown>>(request: APIRequestContext, path: string): Promise<T[]> {
  const r = await request.get('/__test/received?path=' + encodeURIComponent(path))
  return (await r.json()) as T[]
}

export const SIGN_PATH = '/cycle/deliveryStaff/gasBottleOrderSign'
export const OFFLINE_SIGN_PATH = '/cycle/deliveryStaff/offline/gasBottleOrderSign'
