// What the station journeys share: handheld reads, photos, the rows of a scan list, and the state the
// stand-in server keeps of a cylinder, read through the platform's own trace query.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expectRoute, inApp } from './support'

export const PHOTO = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url))

/** A read of the handheld scanner, as the native shell forwards it. */
export async function handheld(page: Page, text: string): Promise<void> {
  await page.evaluate((data) => {
    window.dispatchEvent(new CustomEvent('android-broadcast', { detail: { action: 'com.scanner.broadcast', extras: { data } } }))
  }, text)
}

/** The page on top of the stack. */
export function top(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

/** The rows of the scan list of a screen, as { code, colour } in their order. */
export async function listed(screen: Locator): Promise<{ code: string; colour: string }[]> {
  return screen.locator('.scan-panel__row').evaluateAll((rows) =>
    rows.map((r) => ({
      code: (r.textContent ?? '').trim(),
      colour: r.classList.contains('red-item') ? 'red' : r.classList.contains('yellow-item') ? 'yellow' : '',
    })),
  )
}

export async function expectListed(screen: Locator, rows: { code: string; colour: string }[]): Promise<void> {
  await expect.poll(() => listed(screen)).toEqual(rows)
}

/** The toast the app shows now. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Takes a photo with the camera tile: the file picker is answered with the fixture photo. */
export async function takePhoto(page: Page, tile: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(PHOTO)
}

/** Opens a screen over the current one as its tile would, for screens whose home another road builds. */
export async function open(page: Page, url: string): Promise<void> {
  await inApp(page, (app, u) => app.$go.call({}, u), url)
  await expectRoute(page, url.slice(1))
}

export interface BottleState {
  location: string
  locationName: string
  holderName: string
  steps: { operateType: string; staffName: string; stationName: string }[]
}

/** The cylinder as the stand-in server knows it now, asked with the signed-in user's token. */
export async function bottleState(page: Page, request: APIRequestContext, code: string): Promise<BottleState> {
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  const r = await request.get('/vorndal/api/cycle/deliveryStaff/gasBottleCycleLogs?qrCode=' + encodeURIComponent(code), { headers: { Authorization: auth } })
  const body = (await r.json()) as { code: number; data: BottleState & { traces: { logsEntities: BottleState['steps'] }[] } }
  expect(body.code, `trace of ${code}`).toBe(0)
  return { ...body.data, steps: body.data.traces.flatMap((p) => p.logsEntities) }
}

/** The bodies the stand-in server accepted on a path that name one of these cylinder or label codes. */
export async function receivedFor(request: APIRequestContext, path: string, codes: readonly string[]): Promise<Record<string, unknown>[]> {
  const all = (await (await request.get('/__test/received?path=' + encodeURIComponent(path))).json()) as Record<string, unknown>[]
  const named = (b: Record<string, unknown>) => [b.code, b.qrCodeNo, ...(Array.isArray(b.codes) ? b.codes : [])].map(String)
  return all.filter((b) => named(b).some((c) => codes.includes(c)))
}

/**
 * The bodies of a path naming any of the codes that reached the stand-in, stored or not: a cylinder posted
 * again where it already is gets the first answer, and nothing more is stored.
 */
export async function sentFor(request: APIRequestContext, path: string, codes: readonly string[]): Promise<Record<string, unknown>[]> {
  const all = (await (await request.get('/__test/requests?path=' + encodeURIComponent(path))).json()) as { body: Record<string, unknown> | null }[]
  const named = (b: Record<string, unknown>) => [b.code, b.qrCodeNo, ...(Array.isArray(b.codes) ? b.codes : [])].map(String)
  return all.flatMap((r) => (r.body && named(r.body).some((c) => codes.includes(c)) ? [r.body] : []))
}

/** Picks an option of the bottom picker that a tap on `trigger` opens. */
export async function pick(page: Page, trigger: Locator, name: string): Promise<void> {
  await trigger.click()
  const picker = page.locator('.van-popup .van-picker').filter({ visible: true })
  const option = picker.locator('.van-picker-column__item').filter({ hasText: name })
  await option.click()
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
  await picker.getByRole('button', { name: '确认' }).click()
}

export async function chooseSendStation(page: Page, screen: Locator, name: string): Promise<void> {
  await pick(page, screen.getByText('请选择'), name)
  await expect(screen.locator('.picker-row__value', { hasText: name })).toBeVisible()
}
