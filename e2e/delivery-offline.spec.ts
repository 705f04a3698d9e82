/*
 * The hand-over without a network, as delivery staff: a hand-over whose post the network drops is queued
 * by the HTTP client and announced only then; a door plate scanned while offline opens the cylinder-scan
 * screen's offline entry with the text exactly as scanned ("&", "#", "%", "+" and "=" included), and its
 * record is queued by the screen. In both, the replay started by the home's order count delivers the
 * record once the network is back, and the stand-in's state shows it.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, offlineRows, signIn } from './support'
import { apiGet, OFFLINE_SIGN_PATH, pullDown, received, scanDoorPlate, SIGN_PATH } from './deliverySupport'
import { DELIVERY_BOTTLES, DELIVERY_CUSTOMERS, DELIVERY_HOUSES } from '../server/delivery/deliverySeeds'

// offline, the app's code comes from its service worker's cache, as on a handheld
test.use({ serviceWorkers: 'allow' })

async function openDeliveryCached(page: Page): Promise<void> {
  await signIn(page, 'songqi6', { home: 'pages/index/mainPsg' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
}

async function typeCode(page: Page, section: 'full' | 'empty', code: string): Promise<void> {
  const field = page.locator(`[data-test="${section}"]`).getByPlaceholder('请录入气瓶二维码')
  await field.fill(code)
  await field.press('Enter')
  await expect(page.locator(`[data-test="${section}"] [data-test="row"]`).filter({ hasText: code })).toHaveCount(1)
}

test('a hand-over the network drops is queued, announced, and delivered by the replay', async ({ page, context, request }) => {
  const house = DELIVERY_HOUSES.offlineCaptured
  const bottles = DELIVERY_BOTTLES.offlineCaptured
  await openDeliveryCached(page)
  await scanDoorPlate(page, house.code)
  await page.getByText(DELIVERY_CUSTOMERS.offlineCaptured).click()
  await expectRoute(page, 'pages/worker/user/hscan')
  await typeCode(page, 'full', bottles.full[0])
  await typeCode(page, 'empty', bottles.empty[0])

  await context.setOffline(true)
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('离线提交成功')).toBeVisible()
  await expectRoute(page, 'pages/index/mainPsg')
  const rows = await offlineRows(page)
  expect(rows.map((r) => r.url)).toEqual([SIGN_PATH])
  expect(JSON.parse(rows[0].data)).toMatchObject({ codes: bottles.full, emptiesCodes: bottles.empty, houseCode: house.code })
  expect((await received(request, SIGN_PATH)).filter((b) => b.houseCode === house.code)).toEqual([])

  // the network is back: the next order count starts the replay
  await context.setOffline(false)
  await pullDown(page)
  await expect.poll(async () => (await received(request, SIGN_PATH)).filter((b) => b.houseCode === house.code).length, { timeout: 15_000 }).toBe(1)
  await expect.poll(async () => (await offlineRows(page)).length).toBe(0)
  const staffId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId)
  const after = await apiGet<{ data: Record<string, unknown> }>(page, request, `/bookingGas/order/deliverOrderUser?houseCode=${house.code}&staffId=${staffId}`)
  expect(after.data.gasOrder).toBeUndefined()
  expect(await apiGet(page, request, `/cycle/deliveryStaff/signVerifyBottle?code=${bottles.full[0]}`)).toMatchObject({ msg: '该气瓶已交付用户，不能重复交付' })
})

test('a door plate scanned offline opens the offline entry, whose record the replay sends with the house code', async ({ page, context, request }) => {
  const house = DELIVERY_HOUSES.offlineEntry
  const bottles = DELIVERY_BOTTLES.offlineEntry
  const doorPlate = `https://gas.lancheng.cn/h5/house?a=1+2&code=${house.code}&t=#/x%`
  await openDeliveryCached(page)
  await context.setOffline(true)
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)

  await scanDoorPlate(page, doorPlate)
  await expectRoute(page, 'pages/worker/user/hscan?qrcode=' + encodeURIComponent(doorPlate))
  // no subject card: nothing is known of the house yet; cylinders are taken without a server check
  await expect(page.locator('[data-test="subject"]')).toHaveCount(0)
  await typeCode(page, 'full', bottles.full[0])
  await typeCode(page, 'empty', bottles.empty[0])
  await expect(page.locator('[data-test="row"].yellow-item, [data-test="row"].red-item')).toHaveCount(0)

  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('离线提交成功')).toBeVisible()
  await expectRoute(page, 'pages/index/mainPsg')
  const rows = await offlineRows(page)
  expect(rows.map((r) => r.url)).toEqual(['url_offlineGasBottleOrderSign'])
  expect(JSON.parse(rows[0].data)).toEqual({ codes: bottles.full, emptiesCodes: bottles.empty, houseCode: doorPlate, exceptionCode: '', exceptionName: '', housePic: '' })

  await context.setOffline(false)
  await pullDown(page)
  await expect.poll(async () => (await received(request, OFFLINE_SIGN_PATH)).filter((b) => b.houseCode === house.code).length, { timeout: 15_000 }).toBe(1)
  expect((await received(request, OFFLINE_SIGN_PATH)).find((b) => b.houseCode === house.code)).toEqual({ ...JSON.parse(rows[0].data), houseCode: house.code })
  expect(await apiGet(page, request, `/cycle/deliveryStaff/signVerifyBottle?code=${bottles.full[0]}`)).toMatchObject({ msg: '该气瓶已交付用户，不能重复交付' })
})
