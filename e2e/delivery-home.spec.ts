/*
 * The delivery staff's home: who is signed in, the five tiles with their badges, the counters asked for on
 * load, on return (the order count only) and on pull-down, and the floating menu. A pull-down whose five
 * counter requests meet an expired token (HTTP 424) refreshes the token once and sends each request again.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { control, expectRoute, recorded, type RecordedRequest, signIn } from './support'
import { pullDown } from './deliverySupport'

const ACCOUNT = 'songqi5'
const ORDER_COUNT = '/bookingGas/order/getOrderNumByStationId'
const STAFF_COUNTS = [
  '/cycle/deliveryStatistics/getNoDeliveryCount',
  '/bookingGas/order/getCheckNumByStaffId',
  '/sc/checkTask/getNoCheckCount',
  '/cycle/deliveryStatistics/getHuiBottleCount',
]

async function stored(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as string, key)
}

/** This user's counter requests, each path with how many times it was sent. */
async function counterRequests(request: APIRequestContext, page: Page, auths: string[]): Promise<Record<string, RecordedRequest[]>> {
  const userId = String(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId))
  const out: Record<string, RecordedRequest[]> = {}
  for (const p of STAFF_COUNTS) out[p] = (await recorded(request, p)).filter((r) => r.query.staffId === userId)
  // the order count is asked by station, which other workers share: tell this user's by the token
  out[ORDER_COUNT] = (await recorded(request, ORDER_COUNT)).filter((r) => auths.includes(r.headers.authorization ?? ''))
  return out
}

const counts = (r: Record<string, RecordedRequest[]>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v.length]))

test('the home asks for its counters, refreshes them on pull-down through an expired token, and opens its screens', async ({ page, request }) => {
  await signIn(page, ACCOUNT, { home: 'pages/index/mainPsg' })
  await expect(page.getByText('王五勇')).toBeVisible()
  await expect(page.getByText('城东供应站送气工')).toBeVisible()
  const tile = (title: string) => page.locator('.tile').filter({ hasText: title })
  // the station has open orders; this worker has none of the rest, and a count of 0 shows no badge
  await expect(tile('1.接单').locator('.badge')).toHaveText(/^[1-9]\d*$/)
  for (const t of ['2.提瓶', '3.送达', '4.安检', '5.回瓶']) await expect(tile(t).locator('.badge')).toHaveCount(0)

  const firstAuth = await stored(page, 'auth')
  await expect.poll(async () => counts(await counterRequests(request, page, [firstAuth]))).toEqual(Object.fromEntries([...STAFF_COUNTS, ORDER_COUNT].map((p) => [p, 1])))

  // returning from a screen asks for the order count alone
  await tile('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await page.goBack()
  await expectRoute(page, 'pages/index/mainPsg')
  await expect.poll(async () => counts(await counterRequests(request, page, [firstAuth]))).toEqual({ ...Object.fromEntries(STAFF_COUNTS.map((p) => [p, 1])), [ORDER_COUNT]: 2 })

  // every token of this user expires: the pull-down's five requests are held, one refresh, each sent again
  const refreshToken = await stored(page, 'refresh_token')
  await control(request, 'expireTokens', { username: ACCOUNT })
  await pullDown(page)
  await expect(page.locator('.van-pull-refresh__head')).toContainText('加载中')
  await expect.poll(() => stored(page, 'auth')).not.toBe(firstAuth)
  const secondAuth = await stored(page, 'auth')
  expect(secondAuth).toMatch(/^bearer /)
  await expect.poll(async () => counts(await counterRequests(request, page, [firstAuth, secondAuth]))).toEqual({ ...Object.fromEntries(STAFF_COUNTS.map((p) => [p, 3])), [ORDER_COUNT]: 4 })
  const all = await counterRequests(request, page, [firstAuth, secondAuth])
  for (const p of [...STAFF_COUNTS, ORDER_COUNT]) expect(all[p].slice(-2).map((r) => r.headers.authorization), p).toEqual([firstAuth, secondAuth])
  const refreshes = (await recorded(request, '/auth/oauth2/token')).filter((r) => String(r.body).includes(encodeURIComponent(refreshToken)))
  expect(refreshes).toHaveLength(1)
  // the refresh indicator stops after a second, whatever the replies do
  await expect(page.locator('.van-pull-refresh__head')).not.toContainText('加载中', { timeout: 3000 })
  await expect(tile('1.接单').locator('.badge')).toHaveText(/^[1-9]\d*$/)

  // the tiles open their screens over the home, without a parameter
  for (const [title, route] of [
    ['1.接单', 'pages/receipt/index'],
    ['2.提瓶', 'pages/worker/delivey'],
    ['4.安检', 'pages/check/chooseUser'],
    ['5.回瓶', 'pages/worker/return'],
  ]) {
    await tile(title).click()
    await expectRoute(page, route)
    await page.goBack()
    await expectRoute(page, 'pages/index/mainPsg')
  }
  await page.locator('.avatar').click()
  await expectRoute(page, 'pages/mine/index')
  await page.goBack()

  // the floating menu: its mask closes it without opening anything, an entry closes it and opens its screen
  const fab = page.getByRole('button', { name: '快捷菜单' })
  await fab.click()
  await expect(page.getByText('工作动态')).toBeVisible()
  await page.locator('[data-test="menu-mask"]').click({ position: { x: 20, y: 20 } })
  await expect(page.getByText('工作动态')).toBeHidden()
  await expectRoute(page, 'pages/index/mainPsg')
  for (const [title, route] of [
    ['工作动态', 'pages/mine/dynamics'],
    ['设备更换', 'pages/worker/equipment/equipmentList'],
    ['用户登记', 'pages/worker/register'],
  ]) {
    await fab.click()
    await page.getByText(title).click()
    await expectRoute(page, route)
    await page.goBack()
    await expectRoute(page, 'pages/index/mainPsg')
    await expect(page.getByText(title)).toBeHidden()
  }
})
