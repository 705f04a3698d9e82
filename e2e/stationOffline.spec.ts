/*
 * Guards the offline pickup of delivery staff: without a network a handheld read is stored in the offline
 * queue and only then listed, uncoloured and without "提交成功"; the same code is refused as a repeat; once
 * the network is back the replay delivers the pickup as it was taken, and the stand-in server holds the
 * cylinder as carried by the user.
 */
import { test, expect, type Page } from '@playwright/test'
import { offlineRows, signIn } from './support'
import { replay } from './replaySupport'
import { STATION_BOTTLES } from '../server/stations/stationCodes'
import { bottleState, expectListed, handheld, open, receivedFor, toast, top } from './stationSupport'

// offline, the app's code comes from its service worker's cache, as on a handheld
test.use({ serviceWorkers: 'allow' })

const PATH = '/cycle/deliveryStaff/gasBottleDelivery'
const { first, second } = STATION_BOTTLES.offlinePickup

async function queue(page: Page) {
  return (await offlineRows(page)).map((r) => ({ url: r.url, data: JSON.parse(r.data) as unknown }))
}

test('a pickup without a network is queued, listed uncoloured, and replayed once the network is back', async ({ page, context, request }) => {
  await signIn(page, 'songqi_lx', { home: 'pages/index/mainPsg' })
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
  await open(page, '/pages/worker/delivey')
  const screen = top(page, 'pages/worker/delivey')
  await expect(screen.getByText('已提瓶0瓶')).toBeVisible()
  const me = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId as number)

  await context.setOffline(true)
  await handheld(page, first)
  await expectListed(screen, [{ code: first, colour: '' }])
  await expect(toast(page, '提交成功')).toHaveCount(0)
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue('')
  expect(await queue(page)).toEqual([{ url: PATH, data: { code: first, staffId: me, deliveryType: 'SUPPLY_STATION' } }])

  await handheld(page, first)
  await expect(toast(page, '请勿重复扫描')).toBeVisible()
  await handheld(page, second)
  await expectListed(screen, [{ code: first, colour: '' }, { code: second, colour: '' }])
  expect(await receivedFor(request, PATH, [first, second])).toEqual([])

  await context.setOffline(false)
  await replay(page)
  await expect.poll(async () => (await receivedFor(request, PATH, [first, second])).length, { timeout: 15_000 }).toBe(2)
  expect(await receivedFor(request, PATH, [first])).toEqual([{ code: first, staffId: me, deliveryType: 'SUPPLY_STATION' }])
  await expect.poll(async () => (await queue(page)).length).toBe(0)
  expect(await bottleState(page, request, first)).toMatchObject({ location: 'DELIVERING', holderName: '王小兵' })
})
